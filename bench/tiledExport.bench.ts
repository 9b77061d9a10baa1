// The Tiled export of a big level against Tiled's own load and save of the exported map (`tiled --export-map`,
// headless under xvfb-run): the level of 1024 × 1024 cells has an IntGrid with 100 rules, whose automatic tiles
// fill most cells, and a Tiles layer with a tile in every fourth cell.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Tiled } from "../src/exporter/Tiled";
import { makeRuleBenchLevel } from "../test-support/ruleBenchLevel";
import { tileSheetPng } from "../test-support/tiledProject";
import type { Comparison } from "./harness";

const SIDE = 1024;

function hasTiled(): boolean {
  return spawnSync("sh", ["-c", "command -v tiled && command -v xvfb-run"]).status === 0;
}

export function run(): Array<Comparison | string> {
  const dir = mkdtempSync(path.join(tmpdir(), "plovex-tiled-bench-"));
  try {
    const fx = makeRuleBenchLevel(SIDE, 16);
    fx.p.filePath.parseFilePath(path.join(dir, "big.plovex"));
    mkdirSync(path.join(dir, "gfx"));
    fx.td.relPath = "gfx/tiles.png";
    writeFileSync(path.join(dir, "gfx", "tiles.png"), tileSheetPng(0, 8, 8));
    const tiles = fx.p.defs.createLayerDef("Tiles");
    tiles.tilesetDefUid = fx.td.uid;
    tiles.gridSize = 16;
    fx.p.defs.initFastAccesses();
    fx.p.tidy();
    const tli = fx.level.getLayerInstance(tiles.uid);
    for (let cy = 0; cy < SIDE; cy += 2)
      for (let cx = 0; cx < SIDE; cx += 2) tli.addGridTile(cx, cy, (cx + cy) % 64, 0);
    fx.li.applyAllRules();

    const start = performance.now();
    new Tiled().run(fx.p, fx.p.filePath.full);
    const exportMs = performance.now() - start;
    // The project's own folder of exports, named as the project.
    const tiledDir = path.join(dir, "big", "tiled");
    const tmx = readdirSync(tiledDir).find((f) => f.endsWith(".tmx"));
    const lines = [`tiled export: ${SIDE}x${SIDE} level of 2 tile layers written in ${exportMs.toFixed(0)} ms`];
    if (tmx === undefined) return [...lines, "tiled export: no map was written"];
    if (!hasTiled()) return [...lines, "tiled export: Tiled or xvfb-run is missing, no comparison"];
    const t0 = performance.now();
    const r = spawnSync(
      "xvfb-run",
      ["-a", "tiled", "--export-map", path.join(tiledDir, tmx), path.join(dir, "again.tmx")],
      {
        stdio: "ignore",
        timeout: 600_000,
      },
    );
    const tiledMs = performance.now() - t0;
    if (r.status !== 0) return [...lines, `tiled export: Tiled failed on the map (status ${String(r.status)})`];
    return [
      ...lines,
      {
        name: "tiled export of a big level vs Tiled's own load and save of the map",
        subjectMs: exportMs,
        baselineMs: tiledMs,
        ratio: exportMs / tiledMs,
        target: 5,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
