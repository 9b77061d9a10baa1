// The big level the Tiled comparisons use, and Tiled's own load and save of a map (`tiled --export-map`, headless
// on Qt's offscreen platform, so that no display server is started): a level of 1024 × 1024 cells with an IntGrid feeding 100 rules, whose automatic tiles fill most
// cells, and a Tiles layer with a tile in every fourth cell, in a project whose tileset image lies beside it.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { makeRuleBenchLevel } from "../test-support/ruleBenchLevel";
import { tileSheetPng } from "../test-support/tiledProject";

export const BIG_SIDE = 1024;

/** The level's project as "big.plovex" in `dir`, its image as "gfx/tiles.png", the automatic tiles built. */
export function makeTiledBenchLevel(dir: string) {
  const fx = makeRuleBenchLevel(BIG_SIDE, 16);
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
  for (let cy = 0; cy < BIG_SIDE; cy += 2)
    for (let cx = 0; cx < BIG_SIDE; cx += 2) tli.addGridTile(cx, cy, (cx + cy) % 64, 0);
  fx.li.applyAllRules();
  return fx;
}

export function hasTiled(): boolean {
  return spawnSync("sh", ["-c", "command -v tiled"]).status === 0;
}

/** Tiled's load and save of the map `tmx` as `out`: its milliseconds, or why it could not run. */
export function tiledLoadAndSave(tmx: string, out: string): { ms: number } | { failed: string } {
  if (!hasTiled()) return { failed: "Tiled is missing" };
  const t0 = performance.now();
  const r = spawnSync("tiled", ["--export-map", tmx, out], {
    stdio: "ignore",
    timeout: 600_000,
    env: { ...process.env, QT_QPA_PLATFORM: "offscreen" },
  });
  const ms = performance.now() - t0;
  return r.status === 0 ? { ms } : { failed: `Tiled failed on the map (status ${String(r.status)})` };
}
