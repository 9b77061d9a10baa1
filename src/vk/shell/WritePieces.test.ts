import { describe, expect, it } from "vitest";
import { utf8Pieces } from "./WritePieces";

describe("utf8Pieces", () => {
  // Pairs, 2- and 3-byte characters and a lone surrogate, placed across every piece boundary of 4 to 7 bytes
  // (a piece must hold a whole pair).
  const text = "a\u00e9\u20ac\ud83d\ude00b\ud800c".repeat(7);
  it.each([4, 5, 6, 7])("gives the bytes of the whole text in pieces of at most %i bytes", (size) => {
    // Each piece is copied as it comes: the next one fills the same buffer.
    const taken = Array.from(utf8Pieces(text, size), (p) => ({ bytes: p.bytes.slice(), last: p.last }));
    const pieces = taken.map((p) => p.bytes);
    expect(Buffer.concat(pieces).equals(Buffer.from(text, "utf8"))).toBe(true);
    for (const p of pieces) expect(p.byteLength).toBeLessThanOrEqual(size);
    expect(pieces.every((p) => p.byteLength > 0)).toBe(true);
    expect(taken.map((p) => p.last)).toEqual(taken.map((_, i) => i === taken.length - 1));
  });

  it("fills each piece of a long text up to its size", () => {
    const pieces = Array.from(utf8Pieces("\u20ac".repeat(1000), 100), (p) => p.bytes.slice());
    // 33 three-byte characters fit in 100 bytes; the last piece holds what is left.
    expect(pieces.slice(0, -1).every((p) => p.byteLength === 99)).toBe(true);
    expect(pieces.length).toBe(Math.ceil(1000 / 33));
  });
});
