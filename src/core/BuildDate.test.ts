/*
 * Pins the home page's date text, where zero-based month 9 gives "Oct" and single digits gain a
 * zero.
 */
import { describe, expect, it } from "vitest";
import { buildDateText } from "./BuildDate";

describe("the build date text", () => {
  it.each([
    [new Date(2026, 9, 6, 9, 56), "Oct 06 (09:56)"],
    [new Date(2026, 0, 31, 23, 5), "Jan 31 (23:05)"],
  ])("of %s is %s", (d, text) => expect(buildDateText(d)).toBe(text));
});
