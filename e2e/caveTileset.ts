// The tileset image of the padding trim scenarios: 4 x 4 plain tiles of 16 px inside a black border.
import { Pixels } from "../src/vk/Pixels";

/** The colour of tile (col, row) of the 4 x 4 tileset. */
export const tileColour = (col: number, row: number): number =>
  0xff000000 | ((40 + col * 60) << 16) | ((40 + row * 60) << 8) | 90;

/** 4 x 4 tiles of 16 px inside a border of `border` px of black. */
export function cavePng(border: number): Uint8Array {
  const side = 64 + 2 * border;
  const px = Pixels.alloc(side, side);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const [tx, ty] = [x - border, y - border];
      const inside = tx >= 0 && ty >= 0 && tx < 64 && ty < 64;
      px.setPixel(x, y, (inside ? tileColour(tx >> 4, ty >> 4) : 0xff000000) >>> 0);
    }
  return px.toPNG();
}
