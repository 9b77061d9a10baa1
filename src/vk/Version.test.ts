/*
 * Exercises version parsing, text output and comparison, starting from plain strings. Instance
 * tests build a `Version` and pass the other operand either as an object or as text, so both
 * argument positions get used. The label tests rest on the number tests, because labels are looked
 * at only when the numbers tie. The last block goes through the static shortcuts, which build the
 * versions themselves.
 */
import { describe, expect, it } from "vitest";
import { Version } from "./Version";

describe("Version reading and text", () => {
  it.each([
    ["1.5", "1.5.0", null],
    ["2", "2.0.0", null],
    ["1.5.4-beta", "1.5.4-beta", "beta"],
    ["1.2.3-", "1.2.3", null],
    ["nonsense", "0.0.0", null],
    ["10.020.3-rc.1", "10.20.3-rc.1", "rc.1"],
  ])("%j reads as %s", (text, full, label) => {
    // `full` is rebuilt from the parsed numbers, so "10.020.3-rc.1" loses its leading zero and "2"
    // gains two zero parts.
    const v = new Version(text);
    expect(v.full).toBe(full);
    expect(String(v)).toBe(full);
    expect(v.preReleaseLabel).toBe(label);
  });

  it("keeps its fields when set with a text that does not match", () => {
    // "x" fails the pattern and null returns early, so neither call touches a field.
    const v = new Version("3.1.4");
    v.set("x");
    v.set(null);
    expect(v.full).toBe("3.1.4");
  });

  it.each([
    ["2.0.0", false, "2"],
    ["2.0.0", true, "2.0"],
    ["2.1.0", false, "2.1"],
    ["2.1.3", false, "2.1.3"],
  ])("getTrimmedNumbers of %s (keepMinor %s) is %s", (text, keep, out) => {
    expect(new Version(text).getTrimmedNumbers(keep)).toBe(out);
  });

  it("writes the optional-patch forms", () => {
    expect(new Version("1.2.0-b").fullOptionalPatch).toBe("1.2-b");
    expect(new Version("1.2.1").numbersOptionalPatch).toBe("1.2.1");
  });
});

describe("Version comparisons", () => {
  it.each([
    ["0.10", "0.6", 1],
    ["1.5", "1.5.0", 0],
    ["1.2.3-beta", "1.2.3", 0],
    ["1.0", "1.0.1", -1],
  ])("compareNumbers(%s, %s) = %d", (a, b, r) => {
    // The null first operand makes the text count. "0.10" is above "0.6" because 10 and 6 compare
    // as integers; as text the order would be reversed.
    expect(new Version(a).compareNumbers(null, b)).toBe(r);
  });

  // Must stay in ascending order, since neighbours are compared with each other.
  const ordered = [
    "1.0.0-alpha",
    "1.0.0-alpha.1",
    "1.0.0-alpha.beta",
    "1.0.0-beta",
    "1.0.0-beta.2",
    "1.0.0-beta.11",
    "1.0.0-rc.1",
    "1.0.0",
  ];
  // `slice(1)` shifts the list by one, so `ordered[i]` is the entry just before `b`; 8 entries
  // give 7 pairs, each checked in both directions.
  it.each(ordered.slice(1).map((b, i) => [ordered[i], b]))("%s < %s by compareEverything", (a, b) => {
    expect(new Version(a).compareEverything(new Version(b))).toBe(-1);
    expect(new Version(b).compareEverything(null, a)).toBe(1);
  });

  it.each([
    ["1.0.0-01", "1.0.0-1", 0],
    ["1.0.0-7b", "1.0.0-rc", -1],
    ["1.0.0-rc", "1.0.0-rc1", -1],
    ["1.0.0-B", "1.0.0-a", -1],
  ])("labels %s vs %s give %d", (a, b, r) => {
    // "01" and "1" both parse to 1. "7b" counts as a number through its leading digit, so it is
    // below "rc". Upper case sorts before lower case by character code.
    expect(new Version(a).compareEverything(null, b)).toBe(r);
  });

  it("compares with 0.0.0 when both operands are absent", () => {
    expect(new Version("0.0.0").compareNumbers()).toBe(0);
    expect(new Version("0.1").compareNumbers()).toBe(1);
  });

  it("tells equality with and without labels", () => {
    const v = new Version("1.2.3-beta");
    expect(v.isEqual("1.2.3")).toBe(false);
    expect(v.isEqual("1.2.3", null, true)).toBe(true);
    expect(v.isEqual(null, new Version("1.2.3-beta"))).toBe(true);
    expect(v.isEqual()).toBe(false);
    expect(v.hasSameMajorAndMinor("1.2.9")).toBe(true);
    expect(v.hasSameMajorAndMinor()).toBe(false);
  });
});

describe("Version statics", () => {
  it.each([
    ["1.2.3", true, true],
    ["1.2.3-", true, false],
    ["1.2.3-", false, true],
    ["1.2.3-be ta", true, false],
    ["1.2.3-rc.1", true, true],
    ["abc", false, false],
  ])("isValid(%j, checkLabel %s) = %s", (v, check, ok) => {
    // For "1.2.3-be ta" the pattern captures only "be", which differs from the "be ta" after the
    // dash.
    expect(Version.isValid(v, check)).toBe(ok);
  });

  it("answers the text shortcuts", () => {
    expect(Version.isValid(null)).toBe(false);
    expect(Version.equal("1.0", null)).toBe(false);
    expect(Version.equal("1.0", "1.0.0")).toBe(true);
    expect(Version.greater("1.0.0", "1.0.0-rc")).toBe(true);
    expect(Version.greater("1.0.0", "1.0.0-rc", true)).toBe(false);
    expect(Version.greaterEq("1.0.0", "1.0.0-rc", true)).toBe(true);
    expect(Version.lower("0.6", "0.10")).toBe(true);
    expect(Version.lowerEq("0.6", "0.6")).toBe(true);
    expect(Version.sameMajorAndMinor("1.2.0", "1.2.5")).toBe(true);
    expect(Version.sameMajorAndMinor("1.2.0", null)).toBe(false);
  });
});
