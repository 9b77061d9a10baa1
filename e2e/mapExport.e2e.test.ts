// One save from the window writes the project file, the Tiled map and the level image: they must show the same
// tiles, and the map's entity tiles must look as the editor draws them.
import { describe, expect, it } from "vitest";
import { execFileSync, spawnSync } from "node:child_process";
import * as fs from "node:fs";
import path from "node:path";
import { decode } from "fast-png";
import type { EntityTileRenderMode } from "../src/plovex/EntityTileRenderMode";
import { addShadeBelowRule, addStonesWallRule, makeProject, saveToTexts } from "../test-support/makeProject";
import { tileSheetPng } from "../test-support/tiledProject";
import { editorForFile, type EditorFileSession } from "./editorSession";
import { hasVirtualDisplay, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const hasRasterizer = spawnSync("sh", ["-c", "command -v tmxrasterizer"]).status === 0;
if (!hasRasterizer) console.log("Skipping the map export scenarios: tmxrasterizer is not installed");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/** The wall cells of the level, value 1; the rule puts tile 1 of "Stones" on each. */
const WALLS: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [2, 1],
  [4, 2],
];

/** The cells under a wall that are no wall: Shade's rule puts tile 2 of "Stones" on each. */
const SHADE: ReadonlyArray<readonly [number, number]> = [
  [1, 2],
  [2, 2],
  [4, 3],
];

/**
 * What the file keeps of the rule tiles: none (an older version), or stale ones of another tool for Shade (tile 3,
 * not 2), which the opening does not rebuild.
 */
type StoredRuleTiles = "none" | "stale";

/**
 * "Vault": one level of 30 x 20 cells of 16 px, its content in the first 6 x 4. Layers from the top: Things (entities
 * drawn by tiles of "Stones"), Shade (AutoLayer on "Stones" fed by Walls, one rule), Walls (IntGrid on "Stones", one
 * rule). The file's stored rule tiles are not those the rules give (`stored`).
 */
function writeVault(dir: string, stored: StoredRuleTiles): string {
  const p = makeProject({
    path: path.join(dir, "Vault.plovex"),
    layers: ["Entities:Things", "AutoLayer:Shade", "IntGrid:Walls"],
  });
  Object.assign(p, { exportTiled: true, imageExportMode: "OneImagePerLevel", exportLevelBg: false });
  fs.writeFileSync(path.join(dir, "stones.png"), tileSheetPng(0, 2, 2));
  const td = addStonesWallRule(p, "Walls");
  const { walls, shade } = addShadeBelowRule(p, td, "Walls", "Shade");
  const level = p.worlds[0]!.levels[0]!;
  // Larger than the content: small levels are never shown below the zoom that fits them.
  Object.assign(level, { pxWid: 480, pxHei: 320 });
  p.tidy();
  const li = level.getLayerInstance(walls.uid);
  for (const [cx, cy] of WALLS) li.setIntGrid(cx, cy, 1, false);
  li.applyAllRules();
  level.getLayerInstance(shade.uid).applyAllRules();
  const entity = (
    id: string,
    w: number,
    h: number,
    mode: EntityTileRenderMode,
    rect: [number, number, number, number],
    at: [number, number],
    pivot = 0,
  ) => {
    const ed = p.defs.createEntityDef();
    Object.assign(ed, {
      identifier: id,
      width: w,
      height: h,
      showName: false,
      tilesetId: td.uid,
      tileRenderMode: mode,
      renderMode: "Tile",
    });
    ed.setPivot(pivot, pivot);
    ed.tileRect = { tilesetUid: td.uid, x: rect[0], y: rect[1], w: rect[2], h: rect[3] };
    const ei = level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(ed);
    [ei.x, ei.y] = at;
  };
  // One tile over the whole box, a tall tile in two pieces, a tile stretched twice, a tile fitted inside a wide box.
  entity("Crate", 16, 16, "FitInside", [0, 16, 16, 16], [8, 8]);
  entity("Banner", 16, 32, "Stretch", [16, 0, 16, 32], [32, 4]);
  entity("Gem", 32, 32, "Stretch", [0, 0, 16, 16], [56, 24]);
  entity("Lamp", 32, 16, "FitInside", [16, 16, 16, 16], [20, 52], 0.5);
  // Opens as saved: the tileset's pixel data is in the file.
  td.importAtlasImage(td.relPath);
  td.buildPixelData(null, true);
  const json = JSON.parse(saveToTexts(p).project) as VaultFile;
  // A file of an older version: the rule tiles are not stored, the opening applies the rules.
  if (stored === "none")
    for (const l of [wallsOf(json), shadeOf(json)]) delete (l as Partial<VaultLayer>).autoLayerTiles;
  // Of another tool: only the level view's pass over the shown level puts tile 2 back.
  else for (const t of shadeOf(json).autoLayerTiles) Object.assign(t, { t: 3, src: [16, 16] });
  fs.writeFileSync(p.filePath.full, JSON.stringify(json));
  return p.filePath.full;
}

interface VaultLayer {
  __identifier: string;
  autoLayerTiles: Array<{ px: number[]; src: number[]; t: number }>;
}

interface VaultFile {
  levels: Array<{ layerInstances: VaultLayer[] }>;
}

const layerOf = (json: VaultFile, id: string) => json.levels[0]!.layerInstances.find((l) => l.__identifier === id)!;
const wallsOf = (json: VaultFile) => layerOf(json, "Walls");
const shadeOf = (json: VaultFile) => layerOf(json, "Shade");

type Rgba = [number, number, number, number];

/** RGBA pixels of a PNG, straight alpha. */
function picture(png: Uint8Array): { width: number; height: number; at(x: number, y: number): Rgba } {
  const img = decode(png);
  const n = img.channels;
  // A screenshot has no alpha channel: opaque.
  return {
    width: img.width,
    height: img.height,
    at: (x, y) => [...img.data.slice((y * img.width + x) * n, (y * img.width + x) * n + n), 255].slice(0, 4) as Rgba,
  };
}

function rasterize(tmx: string, out: string, ...args: string[]) {
  execFileSync("tmxrasterizer", [...args, tmx, out], {
    env: { ...process.env, QT_QPA_PLATFORM: "offscreen", XDG_RUNTIME_DIR: path.dirname(out) },
    stdio: "ignore",
  });
  return picture(fs.readFileSync(out));
}

/** Pixels of the rectangle that differ by more than 3 in a channel, as "x,y: a vs b"; clear pixels have no colour. */
function differences(
  a: (x: number, y: number) => Rgba,
  b: (x: number, y: number) => Rgba,
  x0: number,
  y0: number,
  w: number,
  h: number,
): string[] {
  const out: string[] = [];
  for (let y = y0; y < y0 + h; y++)
    for (let x = x0; x < x0 + w; x++) {
      const [pa, pb] = [a(x, y), b(x, y)].map((p) => (p[3] === 0 ? [0, 0, 0, 0] : p));
      if (pa!.some((v, i) => Math.abs(v - pb![i]!) > 3)) out.push(`${x},${y}: ${pa} vs ${pb}`);
    }
  return out;
}

/** Saves from the window by Ctrl+S and waits for the map and the level image the save writes beside the project. */
async function saveFromWindow(session: EditorFileSession): Promise<void> {
  const out = (...names: string[]) => path.join(session.dir, "Vault", ...names);
  const p = session.plovex.page;
  await p.keyboard.press("Control+s");
  await expect
    .poll(
      () =>
        fs.existsSync(out("tiled", "Level_1.tmx")) &&
        fs.existsSync(out("png")) &&
        fs.readdirSync(out("png")).length === 1,
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect.poll(() => p.title()).not.toContain("[UNSAVED]");
}

/**
 * Saves from the window once the opening marked the project unsaved, then holds the project file's rule tiles, the
 * map and the level image against each other: the rules' tiles on every wall and under it, in all three.
 */
async function saveAndCompare(session: EditorFileSession, problems: readonly string[]): Promise<void> {
  const out = (...names: string[]) => path.join(session.dir, "Vault", ...names);
  const p = session.plovex.page;
  // The opening applied the rules over stored tiles that were not theirs: the project is to be saved.
  await expect.poll(() => p.title()).toContain("[UNSAVED]");
  await saveFromWindow(session);
  // The saved text is kept again: the next save writes the same.
  expect(
    await p.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editor().curLevel!.hasJsonCache()),
  ).toBe(true);

  const saved = JSON.parse(fs.readFileSync(session.file, "utf8")) as VaultFile;
  expect([wallsOf(saved), shadeOf(saved)].map((l) => l.autoLayerTiles?.map((t) => [t.px, t.t]))).toEqual([
    WALLS.map(([cx, cy]) => [[cx * 16, cy * 16], 1]),
    SHADE.map(([cx, cy]) => [[cx * 16, cy * 16], 2]),
  ]);
  const image = picture(fs.readFileSync(out("png", fs.readdirSync(out("png"))[0]!)));
  const map = rasterize(
    out("tiled", "Level_1.tmx"),
    path.join(session.dir, "map.png"),
    "--hide-layer",
    "Walls",
    "--hide-layer",
    "Things",
  );
  expect([image.width, image.height, map.width, map.height]).toEqual([480, 320, 480, 320]);
  // Tile 1 of the sheet on the first wall cell, tile 2 under it: the level image holds both rules' tiles.
  expect([image.at(16 + 8, 16 + 8), image.at(16 + 8, 32 + 8)]).toEqual([
    [90, 170, 80, 255],
    [140, 140, 100, 255],
  ]);
  expect(differences(map.at, image.at, 0, 0, 480, 320).slice(0, 10)).toEqual([]);
  expect(problems).toEqual([]);
}

describe.skipIf(!hasRasterizer)("a save from the window", () => {
  const problems: string[] = [];
  // Each test opens the file as written: the first meets the project the opening left unsaved.
  const session = editorForFile("map-export", (dir) => writeVault(dir, "none"), {
    problems,
    settings: { grid: false },
    afreshEachTest: true,
  });
  const out = (...names: string[]) => path.join(session.dir, "Vault", ...names);

  it("writes the rule tiles the opening applied into the project file, as into the map and the level image", () =>
    saveAndCompare(session, problems));

  it("shows the entities' tiles in the map as the editor draws them", async () => {
    const p = session.plovex.page;
    await saveFromWindow(session);
    const tmx = fs.readFileSync(out("tiled", "Level_1.tmx"), "utf8");
    const objects = [
      ...tmx.matchAll(
        /<object id="\d+"(?: name="(\w+)")?(?: gid="\d+")? x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/g,
      ),
    ];
    const tiles = [
      ...tmx.matchAll(
        /<object id="\d+"(?: name="\w+")? gid="\d+" x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/g,
      ),
    ].map((m) => m.slice(1).map(Number));
    // Crate and Gem are one tile over their box; Banner's two tiles and Lamp's fitted one follow their rectangles.
    expect(objects.map((m) => m[1] ?? "-")).toEqual(["Crate", "Banner", "-", "-", "Gem", "Lamp", "-"]);
    expect(tiles).toEqual([
      [8, 8, 16, 16],
      [32, 4, 16, 16],
      [32, 20, 16, 16],
      [56, 24, 32, 32],
      [12, 44, 16, 16],
    ]);

    const map = rasterize(
      out("tiled", "Level_1.tmx"),
      path.join(session.dir, "things.png"),
      "--no-smoothing",
      "--show-layer",
      "Things",
    );
    // The level at zoom 1 on whole page pixels, nothing under the pointer.
    await p.mouse.move(5, 795);
    const [ox, oy] = await p.evaluate(async () => {
      const t = (globalThis as unknown as Tests).plovexTests;
      await t.mouse.settleView(1);
      const [x, y] = t.mouse.pageOfLevel(0, 0);
      const cam = t.editorProbe.editor().camera;
      cam.setWorldPos(cam.worldX + x - Math.floor(x), cam.worldY + y - Math.floor(y));
      await t.mouse.afterFrame();
      return t.mouse.pageOfLevel(0, 0);
    });
    expect([Number.isInteger(ox), Number.isInteger(oy)], `level origin at ${ox},${oy}`).toEqual([true, true]);
    const shot = await p.screenshot({ clip: { x: ox, y: oy, width: 96, height: 64 } });
    if (shotDir !== undefined) {
      fs.writeFileSync(path.join(shotDir, "mapExportEntities.png"), shot);
      fs.copyFileSync(path.join(session.dir, "things.png"), path.join(shotDir, "mapExportEntitiesTiled.png"));
      await p.screenshot({ path: path.join(shotDir, "mapExportEditor.png") });
    }
    const view = picture(shot);
    for (const [x, y, w, h] of tiles)
      expect(differences(map.at, view.at, x!, y!, w!, h!).slice(0, 5), `tile at ${x},${y}`).toEqual([]);
  });
});

// The file keeps rule tiles, stale ones: the opening rebuilds nothing, and the level view's area pass over the shown
// level is what changes them.
describe.skipIf(!hasRasterizer || !hasVirtualDisplay)(
  "a save from a shown window of a file with stale rule tiles",
  () => {
    const problems: string[] = [];
    const session = editorForFile("map-export-stale", (dir) => writeVault(dir, "stale"), {
      problems,
      settings: { grid: false },
      shown: true,
    });

    it("writes the tiles the level view drew into the project file, as into the map and the level image", () =>
      saveAndCompare(session, problems));
  },
);
