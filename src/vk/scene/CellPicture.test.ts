/*
 * Fills sparse cell maps, calls sync() by hand in place of the engine's per-frame call, and reads
 * the texels back from the sprites' texture sources. One test covers how cells divide into pieces,
 * the other when textures are replaced.
 */
import "../../../test-support/pixiInNode";
import { describe, expect, it } from "vitest";
import type { BufferImageSource } from "pixi.js";
import { CellPicture } from "./CellPicture";

/** Each piece's first cell, its size in cells and its texels as 0xAARRGGBB, row by row. */
function pieces(p: CellPicture): Array<{ at: number[]; size: number[]; argb: (x: number, y: number) => number }> {
  return p.pieceSprites.map((s) => {
    const src = s.texture.source as BufferImageSource;
    const bytes = src.resource as Uint8Array;
    const argb = (x: number, y: number): number => {
      const i = (x + y * src.width) * 4;
      // The shift by 24 can give a negative number for alpha 0x80 and above; `>>> 0` makes it
      // unsigned, so it compares equal to literals such as 0xff112233.
      return ((bytes[i + 3]! << 24) | (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!) >>> 0;
    };
    return { at: [s.x, s.y], size: [src.width, src.height], argb };
  });
}

describe("CellPicture", () => {
  it("writes one texel a cell, in pieces of at most 2048 cells a side made only where a cell is filled", () => {
    const p = new CellPicture(16, 2050, 3000);
    p.pixels.set(0, 0xff112233);
    // Column 2049 of row 1: the second piece of the first row of pieces.
    p.pixels.set(2049 + 2050, 0x80aabbcc);
    // Row 2999, column 0: the first piece of the second row.
    p.pixels.set(2999 * 2050, 0xff010203);
    p.sync();
    const [a, b, c] = pieces(p);
    // The grid has 2 x 2 pieces, but the one at (2048, 2048) holds no filled cell and gets no
    // sprite. The edge pieces keep only the remainder: 2050 - 2048 = 2 wide and 3000 - 2048 = 952
    // high.
    expect(p.pieceSprites.length).toBe(3);
    expect([a!.at, a!.size, b!.at, b!.size, c!.at, c!.size]).toEqual([
      [0, 0],
      [2048, 2048],
      [2048, 0],
      [2, 2048],
      [0, 2048],
      [2048, 952],
    ]);
    expect([a!.argb(0, 0), a!.argb(1, 0), b!.argb(1, 1), c!.argb(0, 951)]).toEqual([
      0xff112233, 0, 0x80aabbcc, 0xff010203,
    ]);
  });

  it("writes its textures again only after a change, freeing the former ones", () => {
    const p = new CellPicture(8, 4, 4);
    p.pixels.set(5, 0xff00ff00);
    p.sync();
    const first = p.pieceSprites[0]!.texture;
    p.sync();
    expect(p.pieceSprites[0]!.texture).toBe(first);
    p.pixels.set(6, 0xff0000ff);
    // A direct write to the map raises no flag, so without this line sync() would return early and
    // keep the former texture.
    p.invalidated = true;
    p.sync();
    expect([first.destroyed, pieces(p)[0]!.argb(2, 1)]).toEqual([true, 0xff0000ff]);
  });
});
