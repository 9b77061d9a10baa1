// Sprite libraries for tests: one page of a blank texture, groups of frames laid out in a row, or given rectangles.
import { BufferImageSource } from "pixi.js";
import { SpriteLib } from "../src/vk/scene/SpriteLib";
import { Tile } from "../src/vk/scene/Tile";

export interface GroupFixture {
  /** A number of 16 x 16 frames in a row, or each frame's [x, y, wid, hei] (optionally realX, realY, realWid, realHei). */
  frames: number | number[][];
  anim?: number[];
}

export function blankPage(width = 256, height = 256): Tile {
  const source = new BufferImageSource({ resource: new Uint8Array(width * height * 4), width, height });
  return new Tile(source, 0, 0, width, height);
}

/** A library of one page (or `pages` pages) with the groups in order; frames of later groups lie further down. */
export function makeLib(groups: Record<string, GroupFixture>, pages = 1): SpriteLib {
  const lib = new SpriteLib(Array.from({ length: pages }, () => blankPage()));
  let row = 0;
  for (const [name, g] of Object.entries(groups)) {
    const rects =
      typeof g.frames === "number" ? Array.from({ length: g.frames }, (_, i) => [i * 16, row * 16, 16, 16]) : g.frames;
    rects.forEach(([x, y, w, h, rx = 0, ry = 0, rw = w, rh = h], i) =>
      lib.sliceCustom(name, 0, i, x!, y!, w!, h!, rx, ry, rw!, rh!),
    );
    if (g.anim) lib.__defineAnim(name, g.anim);
    row++;
  }
  return lib;
}
