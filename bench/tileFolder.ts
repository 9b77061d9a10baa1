// The folder the editor-page benchmarks open their projects in: one tileset image beside them, and the files a
// save of their "Game" project writes there.
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { tileSheet } from "../test-support/tileSheet";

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
