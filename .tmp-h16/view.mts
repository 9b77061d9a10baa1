/*
 * Enlarges two atlas files six times over a grey checkerboard and writes them as opaque PNGs, so
 * transparent areas show; `/tmp/h16` must already exist.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { encode } from "fast-png";
import { AsepriteReader } from "../src/vk/aseprite/AsepriteReader";
import { AsepriteTexture } from "../src/vk/aseprite/AsepriteTexture";
for (const name of ["appElements", "icons"]) {
  const t = AsepriteTexture.build(AsepriteReader.read(readFileSync(`assets/atlas/${name}.aseprite`)));
  const k = 6; const w = t.width * k, h = t.height * k; const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    // `| 0` drops the fraction: with `k` 6, output columns 6 to 11 read source column 1.
    const s = ((y / k | 0) * t.width + (x / k | 0)) * 4; const d = (y * w + x) * 4;
    const a = t.rgba[s + 3] / 255; const bg = ((x / k | 0) + (y / k | 0)) % 2 ? 40 : 60;
    for (let c = 0; c < 3; c++) out[d + c] = Math.round(t.rgba[s + c] * a + bg * (1 - a)); out[d + 3] = 255;
  }
  writeFileSync(`/tmp/h16/${name}.png`, encode({ width: w, height: h, data: out, channels: 4 }));
}
