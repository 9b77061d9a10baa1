import { Pixels } from "../src/vk/Pixels";

/** An 8 × 8 sheet of 16 px tiles, each a flat shade of its own, so every tile draws and shows its own colour. */
export function tileSheet(): Uint8Array {
  const px = Pixels.alloc(128, 128);
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++)
      px.setPixel(x, y, (0xff000000 | ((x >> 4) * 0x1f0000) | ((y >> 4) * 0x1f00) | 0x40) >>> 0);
  return px.toPNG();
}
