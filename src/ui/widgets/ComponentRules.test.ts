/*
 * Checks the three page-free markup rules against tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { isExpandedByDefault, linkDisplayText, tipKeyCodes } from "./ComponentRules";

describe("component markup rules", () => {
  // Function keys count from 112, so f5 gives 112 + 5 - 1 = 116; "1", "enter" and the empty part
  // after a trailing plus add no code.
  it.each([
    ["ctrl + shift + s", false, [17, 16, 83]],
    ["ctrl+f5", false, [17, 116]],
    ["alt+F12", false, [18, 123]],
    ["f1", false, [112]],
    ["~", true, [222]],
    ["~", false, [192]],
    ["ctrl + 1 + enter + ", false, [17]],
  ])("keys %j (zqsd %s) give %j", (keys, zqsd, codes) => {
    expect(tipKeyCodes(keys, zqsd)).toEqual(codes);
  });

  // 36 + 4 makes 40 characters, the longest address shown whole; the added "x" forces the cut.
  const forty = "a".repeat(36) + ".com";
  it.each([
    ["https://" + forty, forty],
    ["http://" + forty + "x", forty + "..."],
    ["https://http://example.com/a", "example.com/a"],
    ["httpsss://x.org", "x.org"],
    ["mailto:me@x.org", "mailto:me@x.org"],
  ])("shows %s as %s", (href, shown) => {
    expect(linkDisplayText(href)).toBe(shown);
  });

  it.each([
    ["OPEN", true],
    ["Expand", true],
    ["1", true],
    ["true", true],
    ["0", false],
    ["closed", false],
    [undefined, false],
  ])("default %s expanded: %s", (attr, expanded) => {
    expect(isExpandedByDefault(attr)).toBe(expanded);
  });
});
