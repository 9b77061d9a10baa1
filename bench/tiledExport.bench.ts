// The Tiled export of a big level against Tiled's own load and save of the exported map (`tiled --export-map`,
// headless on Qt's offscreen platform): the level of 1024 × 1024 cells has an IntGrid with 100 rules, whose automatic tiles
// fill most cells, and a Tiles layer with a tile in every fourth cell.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Tiled } from "../src/exporter/Tiled";
import type { Comparison } from "./harness";
import { BIG_SIDE, makeTiledBenchLevel, tiledLoadAndSave } from "./tiledBigLevel";

export function run(): Array<Comparison | string> {
  const dir = mkdtempSync(path.join(tmpdir(), "plovex-tiled-bench-"));
  try {
    const fx = makeTiledBenchLevel(dir);
    const start = performance.now();
    new Tiled().run(fx.p, fx.p.filePath.full);
    const exportMs = performance.now() - start;
    // The project's own folder of exports, named as the project.
    const tiledDir = path.join(dir, "big", "tiled");
    const tmx = readdirSync(tiledDir).find((f) => f.endsWith(".tmx"));
    const lines = [`tiled export: ${BIG_SIDE}x${BIG_SIDE} level of 2 tile layers written in ${exportMs.toFixed(0)} ms`];
    if (tmx === undefined) return [...lines, "tiled export: no map was written"];
    const tiled = tiledLoadAndSave(path.join(tiledDir, tmx), path.join(dir, "again.tmx"));
    if ("failed" in tiled) return [...lines, `tiled export: ${tiled.failed}, no comparison`];
    return [
      ...lines,
      {
        name: "tiled export of a big level vs Tiled's own load and save of the map",
        subjectMs: exportMs,
        baselineMs: tiled.ms,
        ratio: exportMs / tiled.ms,
        target: 5,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
