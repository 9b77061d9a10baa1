// Draws the application's icon (our own art) and writes it as assets/appIcon.png: a dark rounded plate holding a
// small level of tiles, a platform and a flag. Run: node --import tsx scripts/make-app-icon.ts
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { encode } from "fast-png";
import { replaceFile } from "./replaceFile";

type Rgba = readonly [number, number, number, number];

const SIZE = 256;
const PLATE: Rgba = [43, 48, 58, 255];
const RIM: Rgba = [84, 94, 112, 255];
const SKY: Rgba = [52, 84, 122, 255];
const GROUND: Rgba = [92, 168, 96, 255];
const EARTH: Rgba = [122, 86, 60, 255];
const POLE: Rgba = [214, 219, 228, 255];
const FLAG: Rgba = [236, 120, 72, 255];
const GRID: Rgba = [255, 255, 255, 36];

/** Whether a pixel lies inside a square of side `size` with corners rounded by `r`. */
function insideRounded(x: number, y: number, size: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), size - 1 - r);
  const cy = Math.min(Math.max(y, r), size - 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

export function drawAppIcon(): Uint8Array {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  const set = (x: number, y: number, c: Rgba) => rgba.set(c, (y * SIZE + x) * 4);
  const blend = (x: number, y: number, c: Rgba) => {
    const i = (y * SIZE + x) * 4;
    const a = c[3] / 255;
    for (let k = 0; k < 3; k++) rgba[i + k] = Math.round((rgba[i + k] as number) * (1 - a) + c[k]! * a);
  };
  const rect = (x0: number, y0: number, w: number, h: number, c: Rgba) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, c);
  };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (insideRounded(x, y, SIZE, 48))
        set(x, y, insideRounded(x - 8, y - 8, SIZE - 16, 40) && x >= 8 && y >= 8 ? PLATE : RIM);
    }
  }
  // The level: a sky of 16 × 16 tiles, a ground line with earth below, one raised platform and a flag on it.
  const [x0, y0, tile, cols, rows] = [32, 32, 24, 8, 8];
  rect(x0, y0, cols * tile, rows * tile, SKY);
  rect(x0, y0 + 6 * tile, cols * tile, tile, GROUND);
  rect(x0, y0 + 7 * tile, cols * tile, tile, EARTH);
  rect(x0 + 4 * tile, y0 + 4 * tile, 3 * tile, tile / 2, GROUND);
  rect(x0 + 4 * tile, y0 + 4 * tile + tile / 2, 3 * tile, tile / 2, EARTH);
  rect(x0 + 5 * tile + 10, y0 + tile, 4, 3 * tile, POLE);
  rect(x0 + 5 * tile + 14, y0 + tile, 30, 20, FLAG);
  for (let i = 0; i <= cols; i++) {
    for (let y = y0; y < y0 + rows * tile; y++) blend(Math.min(x0 + i * tile, x0 + cols * tile - 1), y, GRID);
  }
  for (let j = 0; j <= rows; j++) {
    for (let x = x0; x < x0 + cols * tile; x++) blend(x, Math.min(y0 + j * tile, y0 + rows * tile - 1), GRID);
  }
  return encode({ width: SIZE, height: SIZE, data: rgba, channels: 4, depth: 8 });
}

export const APP_ICON = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "assets", "appIcon.png");

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const bytes = drawAppIcon();
  replaceFile(APP_ICON, bytes);
  console.log(`${APP_ICON}: ${bytes.length} bytes`);
}
