// The folder the editor-page benchmarks open their projects in: one tileset image beside them, and the files a
// save of their "Game" project writes there.
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Pixels } from "../src/vk/Pixels";

/** An 8 × 8 sheet of 16 px tiles, each a shade of its own, so every rule's tile draws. */
function tileSheet(): Uint8Array {
  const px = Pixels.alloc(128, 128);
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++)
      px.setPixel(x, y, (0xff000000 | ((x >> 4) * 0x1f0000) | ((y >> 4) * 0x1f00) | 0x40) >>> 0);
  return px.toPNG();
}

/** A new temporary folder named from `prefix`, holding the sheet as "tiles/cave.png". */
export function tileFolder(prefix: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  mkdirSync(path.join(dir, "tiles"));
  writeFileSync(path.join(dir, "tiles", "cave.png"), tileSheet());
  return dir;
}

/** The files a save wrote: the project file and its folder of level files (the backups left out). */
export function savedFiles(dir: string): string[] {
  const levels = path.join(dir, "Game");
  return [
    path.join(dir, "Game.plovex"),
    ...readdirSync(levels)
      .filter((f) => f.endsWith(".plovexl"))
      .map((f) => path.join(levels, f)),
  ];
}
