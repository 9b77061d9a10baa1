/*
 * Tests the text form of an enumeration diff and the two renaming choices that edit it. Each case
 * starts from a new sample, because the mapping methods change the diff in place, and the results
 * are compared mostly through that text.
 */
import { describe, expect, it } from "vitest";
import { EnumSyncChange, EnumSyncDiff } from "./EnumSyncDiff";

/** A diff of one kept enumeration E with values, an added F, a removed G with a value, and an icon change of H. */
function sample(): EnumSyncDiff {
  const diff = new EnumSyncDiff();
  diff.addValue("E", "v", EnumSyncChange.Added);
  diff.addValue("E", "u", EnumSyncChange.Removed);
  diff.addValue("E", "w", EnumSyncChange.Added);
  diff.get("F").change = EnumSyncChange.Added;
  diff.addValue("F", "a", EnumSyncChange.Added);
  diff.get("G").change = EnumSyncChange.Removed;
  diff.addValue("G", "b", EnumSyncChange.Removed);
  // Setting only the tileset leaves the change null, so H counts as kept and, having no values,
  // adds nothing to the text.
  diff.get("H").newTilesetUid = 7;
  return diff;
}

describe("sync diff", () => {
  it("writes its entries in insertion order, values only for kept enumerations, icon changes not at all", () => {
    expect(sample().toString()).toBe("+E.v, -E.u, +E.w, +F, -G");
  });

  it("maps a removed value onto an added one and a removed enumeration onto an added one", () => {
    const diff = sample();
    expect(diff.mapValue("E", "u", "w")).toBe(true);
    expect(diff.mapEnum("G", "F")).toBe(true);
    expect(diff.toString()).toBe("+E.v, E.u=>w, G=>F");
    // F has left the diff, while G keeps its key and place and is only marked as renamed.
    expect([...diff.entries.keys()]).toEqual(["E", "G", "H"]);
    // The renamed enumeration takes the values the source gives the new name, its own ones kept as they are.
    expect([...diff.entries.get("G")!.valueDiffs.values()].map((v) => [v.valueId, v.change.kind])).toEqual([
      ["a", "Added"],
    ]);
  });

  it("gives a renamed enumeration only the target's values it does not hold yet", () => {
    const diff = sample();
    diff.addValue("F", "b", EnumSyncChange.Added);
    // F offers "a" and "b"; "b" is in the kept set, so only "a" reaches G.
    expect(diff.mapEnum("G", "F", new Set(["b"]))).toBe(true);
    expect([...diff.entries.get("G")!.valueDiffs.keys()]).toEqual(["a"]);
  });

  it.each([
    ["a value onto a removed one", (d: EnumSyncDiff) => d.mapValue("E", "u", "u")],
    ["an added value onto another", (d: EnumSyncDiff) => d.mapValue("E", "v", "w")],
    ["a value of another entry", (d: EnumSyncDiff) => d.mapValue("E", "u", "a")],
    ["an added enumeration", (d: EnumSyncDiff) => d.mapEnum("F", "G")],
    ["onto a kept enumeration", (d: EnumSyncDiff) => d.mapEnum("G", "H")],
  ])("refuses to map %s", (_what, map) => {
    const diff = sample();
    expect(map(diff)).toBe(false);
    // A refused pair must leave the diff untouched, so its text has to equal that of a new sample.
    expect(diff.toString()).toBe(sample().toString());
  });
});
