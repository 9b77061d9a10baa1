import { Container, Sprite } from "pixi.js";
import { TiledTexture } from "./TiledTexture";
import type { Tile } from "./Tile";

/**
 * A box of `width` x `height` cut from a tile in nine parts: the corners drawn once, the edges and the centre
 * repeated (never stretched) to fill the rest. Borders larger than the box or the tile are cut down to fit.
 */
export class RepeatNineSlice extends Container {
  constructor(tile: Tile, left: number, top: number, right: number, bottom: number, width: number, height: number) {
    super({ label: "nineSlice" });
    const fit = (a: number, b: number, room: number): [number, number] => {
      const s = a + b;
      return s <= room || s === 0 ? [a, b] : [(a * room) / s, (b * room) / s];
    };
    const [l, r] = fit(Math.max(0, left), Math.max(0, right), Math.min(width, tile.width));
    const [t, b] = fit(Math.max(0, top), Math.max(0, bottom), Math.min(height, tile.height));
    const cw = tile.width - l - r;
    const ch = tile.height - t - b;
    const iw = width - l - r;
    const ih = height - t - b;
    // Columns and rows of the tile and of the box: start, size in the tile, size in the box.
    const cols: Array<[number, number, number, number]> = [
      [0, l, 0, l],
      [l, cw, l, iw],
      [tile.width - r, r, width - r, r],
    ];
    const rows: Array<[number, number, number, number]> = [
      [0, t, 0, t],
      [t, ch, t, ih],
      [tile.height - b, b, height - b, b],
    ];
    for (const [ty, th, by, bh] of rows)
      for (const [tx, tw, bx, bw] of cols) {
        if (tw <= 0 || th <= 0 || bw <= 0 || bh <= 0) continue;
        const part = tile.sub(tx, ty, tw, th);
        if (tw === bw && th === bh) {
          const s = new Sprite(part.texture);
          s.position.set(bx, by);
          this.addChild(s);
        } else {
          const tt = new TiledTexture(bw, bh, part, this);
          tt.position.set(bx, by);
        }
      }
  }
}
