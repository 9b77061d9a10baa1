/*
 * Checks how a box is cut into parts, by flattening its children into plain rows that can be
 * compared in drawing order, row by row. A repeated part lists its place, its size in the box and
 * its tile rectangle; a part drawn once lists its place and texture size.
 */
import "../../../test-support/pixiInNode";
import type { Sprite } from "pixi.js";
import { describe, expect, it } from "vitest";
import { blankPage } from "../../../test-support/spriteLibs";
import { RepeatNineSlice } from "./RepeatNineSlice";
import { TiledTexture } from "./TiledTexture";

const parts = (b: RepeatNineSlice) =>
  b.children.map((c) =>
    c instanceof TiledTexture
      ? ["repeat", c.x, c.y, c.width, c.height, c.tile!.x, c.tile!.y, c.tile!.width, c.tile!.height]
      : ["once", c.x, c.y, (c as Sprite).texture.frame.width, (c as Sprite).texture.frame.height],
  );

describe("repeating nine-slice boxes", () => {
  it("draws corners once and repeats edges and centre over the box", () => {
    const tile = blankPage(64, 64).sub(16, 16, 16, 16);
    // Borders left 2, top 3, right 4, bottom 5 on a 40 x 30 box.
    expect(parts(new RepeatNineSlice(tile, 2, 3, 4, 5, 40, 30))).toEqual([
      ["once", 0, 0, 2, 3],
      ["repeat", 2, 0, 34, 3, 18, 16, 10, 3],
      ["once", 36, 0, 4, 3],
      ["repeat", 0, 3, 2, 22, 16, 19, 2, 8],
      ["repeat", 2, 3, 34, 22, 18, 19, 10, 8],
      ["repeat", 36, 3, 4, 22, 28, 19, 4, 8],
      ["once", 0, 25, 2, 5],
      ["repeat", 2, 25, 34, 5, 18, 27, 10, 5],
      ["once", 36, 25, 4, 5],
    ]);
  });

  it("shrinks borders that do not fit and draws nothing for an empty box", () => {
    const tile = blankPage(16, 16);
    // Left and right ask for 12 pixels where 6 fit, so each becomes 6 * 6 / 12 = 3. That leaves no
    // middle column, and the zero top and bottom borders give no rows.
    const small = new RepeatNineSlice(tile, 6, 0, 6, 0, 6, 4);
    expect(parts(small).map((p) => p.slice(0, 5))).toEqual([
      ["repeat", 0, 0, 3, 4],
      ["repeat", 3, 0, 3, 4],
    ]);
    expect(new RepeatNineSlice(tile, 2, 2, 2, 2, 0, 0).children).toEqual([]);
  });
});
