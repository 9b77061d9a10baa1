// Decoding a 2048 x 2048 PNG tileset through ImageDecoder (header scan, decode, conversion to BGRA) against the PNG
// decoder called directly: the ratio is the wrapper's overhead.
import { decode, encode } from "fast-png";
import { ImageDecoder } from "../src/vk/ImageDecoder";
import { compare, type Comparison } from "./harness";

const SIZE = 2048;
const TILE = 16;

/** A tileset-like image: 16 x 16 tiles, each a gradient in its own colour with a transparent corner. */
function tileset(): Uint8Array {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const tile = ((y / TILE) | 0) * (SIZE / TILE) + ((x / TILE) | 0);
      const i = (y * SIZE + x) * 4;
      data[i] = (tile * 37) & 255;
      data[i + 1] = (tile * 11 + (x % TILE) * 8) & 255;
      data[i + 2] = ((y % TILE) * 16) & 255;
      data[i + 3] = x % TILE < 3 && y % TILE < 3 ? 0 : 255;
    }
  }
  return encode({ width: SIZE, height: SIZE, data, channels: 4, depth: 8 });
}

export function run(): Comparison[] {
  const png = tileset();
  return [
    compare(
      "decode 2048x2048 PNG: ImageDecoder vs fast-png",
      () => {
        if (!ImageDecoder.decode(png)) throw new Error(`decode failed: ${ImageDecoder.lastError}`);
      },
      () => {
        decode(png);
      },
      1.2,
    ),
  ];
}
