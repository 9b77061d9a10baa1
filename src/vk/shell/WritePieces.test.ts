import { describe, expect, it } from "vitest";
import { utf8Pieces } from "./WritePieces";

describe("utf8Pieces", () => {
  // Pairs, 2- and 3-byte characters and a lone surrogate, placed across every piece boundary of 2 to 5
  // units (a piece must hold a whole pair).
  const text = "a\u00e9\u20ac\ud83d\ude00b\ud800c".repeat(7);
  it.each([2, 3, 4, 5])("gives the bytes of the whole text, at most 3 bytes a unit, in pieces of %i units", (units) => {
    const pieces = [...utf8Pieces(text, units)];
    expect(Buffer.concat(pieces).equals(Buffer.from(text, "utf8"))).toBe(true);
    // A surrogate pair is never split, so a piece of one unit may hold two.
    for (const p of pieces) expect(p.byteLength).toBeLessThanOrEqual(3 * Math.max(2, units));
  });
});
