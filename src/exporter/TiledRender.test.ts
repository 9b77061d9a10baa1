// The maps as the map editor's own renderer draws them: pixels compared with what the project placed.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { decode } from "fast-png";
import { CpuImageExport } from "../../test-support/CpuImageExport";
import { layerOf } from "../../test-support/exportProject";
import {
  HALF_TILE,
  makeCavernProject,
  makeQuarryProject,
  MARK,
  TILE,
  tileColor,
  tileSheetPng,
} from "../../test-support/tiledProject";
import { LevelImageExport } from "../session/LevelImageExport";
import type { Project } from "../data/Project";
import { Tiled } from "./Tiled";

const hasRasterizer = spawnSync("sh", ["-c", "command -v tmxrasterizer"]).status === 0;

type Rgba = [number, number, number, number];

let dir: string;
beforeAll(() => {
  if (!hasRasterizer) return;
  dir = mkdtempSync(path.join(tmpdir(), "tiled-render-"));
  mkdirSync(path.join(dir, "gfx"));
  writeFileSync(path.join(dir, "gfx", "cavern.png"), tileSheetPng(0, 4, 4));
  // 40 px wide: the project counts three columns, the map editor two.
  writeFileSync(path.join(dir, "gfx", "narrow.png"), tileSheetPng(1, 2, 2, 8));
  new Tiled().run(makeCavernProject(path.join(dir, "world.plovex")).p, path.join(dir, "world.plovex"));
});
afterAll(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

const renders = new Map<string, (x: number, y: number) => Rgba>();

/** The rendered image of a map or world file of the export, read back as RGBA pixels; rendered once. */
function render(file: string, ...args: string[]): (x: number, y: number) => Rgba {
  const key = [file, ...args].join(" ");
  const known = renders.get(key);
  if (known !== undefined) return known;
  const png = path.join(dir, renders.size + ".png");
  execFileSync("tmxrasterizer", [...args, path.join(dir, "world", "tiled", file), png], {
    env: { ...process.env, QT_QPA_PLATFORM: "offscreen", XDG_RUNTIME_DIR: dir },
    stdio: "ignore",
  });
  const img = decode(readFileSync(png));
  expect([img.channels, img.depth]).toEqual([4, 8]);
  const px = (x: number, y: number) =>
    Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x + 1) * 4)) as Rgba;
  renders.set(key, px);
  return px;
}

const opaque = (c: number): Rgba => [(c >> 16) & 255, (c >> 8) & 255, c & 255, 255];
const WHITE = opaque(0xffffff);
const CLEAR: Rgba = [0, 0, 0, 0];

/** `top` drawn with opacity `a` over `under`, in straight alpha. */
function over(top: Rgba, a: number, under: Rgba = CLEAR): Rgba {
  const ta = (top[3] / 255) * a;
  const ua = under[3] / 255;
  const oa = ta + ua * (1 - ta);
  const ch = (i: number) => (oa === 0 ? 0 : (top[i]! * ta + under[i]! * ua * (1 - ta)) / oa);
  return [ch(0), ch(1), ch(2), oa * 255];
}

function expectNear(actual: Rgba, expected: Rgba): void {
  // A clear pixel has no colour to compare.
  const a = actual[3] === 0 ? CLEAR : actual;
  const e = expected[3] === 0 ? CLEAR : expected;
  for (let i = 0; i < 4; i++)
    expect(Math.abs(a[i]! - e[i]!), `channel ${i} of ${a} vs ${e.map(Math.round)}`).toBeLessThanOrEqual(3);
}

const cavern = (t: number) => opaque(tileColor(0, t));
// The narrow sheet's image holds two columns: tile (cx, cy) of the project shows the image's tile cx + 2 cy.
const narrow = (cx: number, cy: number) => opaque(tileColor(1, cx + 2 * cy));

describe.skipIf(!hasRasterizer)("Tiled maps rendered by tmxrasterizer", () => {
  it.each<[string, number, number, Rgba]>([
    ["a plain tile", 8, 8, cavern(1)],
    ["its mark top-left", 1, 1, WHITE],
    ["a tile mirrored on X, mark top-right", TILE + TILE - 2, 1, WHITE],
    ["  its colour top-left", TILE + 1, 1, cavern(2)],
    ["a tile mirrored on Y, mark bottom-left", 2 * TILE + 1, TILE - 2, WHITE],
    ["  its colour top-left", 2 * TILE + 1, 1, cavern(3)],
    ["the upper tile of a stack", 3 * TILE + 4, 8, cavern(HALF_TILE)],
    ["the lower tile through its clear half", 3 * TILE + 12, 8, cavern(4)],
    ["strip colour of the first IntGrid value", 8, 2 * TILE + 8, opaque(0xff0000)],
    ["strip colour of the second IntGrid value", TILE + 8, 2 * TILE + 8, opaque(0x00ff00)],
    ["a tile of the narrow sheet's second row", 2 * TILE + 8, 2 * TILE + 8, narrow(0, 1)],
    ["the next one", 3 * TILE + 8, 2 * TILE + 8, narrow(1, 1)],
    ["a tile the map editor cannot show stays empty", 3 * TILE + 12, TILE + 2, CLEAR],
    ["a rule tile at half opacity", 8, TILE + 8, over(cavern(6), 0.5)],
    ["two stacked rule tiles at half opacity", TILE + 8, TILE + 8, over(cavern(8), 0.5, over(cavern(7), 0.5))],
    ["an off-grid rule tile mirrored on X", 48, 28, over(cavern(9), 0.5)],
    ["  its mark top-right", 40 + TILE - 2, 20 + 1, over(WHITE, 0.5)],
  ])("map: %s at %i,%i", (_what, x, y, expected) => {
    expectNear(render("0001_Entrance.tmx", "--hide-layer", "Things")(x, y), expected);
  });

  it("places the levels of the world file at their world positions", () => {
    const px = render("world.world");
    expectNear(px(8, 8), cavern(1));
    expectNear(px(64 + 8, 8), cavern(10));
    expectNear(px(64 + MARK - 1, MARK - 1), WHITE);
  });
});

/** RGBA pixels of an image, straight alpha. */
interface Picture {
  width: number;
  height: number;
  at(x: number, y: number): Rgba;
}

function rasterize(tmx: string, out: string, ...args: string[]): Picture {
  execFileSync("tmxrasterizer", [...args, tmx, out], {
    env: { ...process.env, QT_QPA_PLATFORM: "offscreen", XDG_RUNTIME_DIR: path.dirname(out) },
    stdio: "ignore",
  });
  const img = decode(readFileSync(out));
  return {
    width: img.width,
    height: img.height,
    at: (x, y) => Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x + 1) * 4)) as Rgba,
  };
}

/** The level's image as the image export draws it (no background), straight alpha. */
function levelImage(p: Project): Picture {
  p.imageExportMode = "OneImagePerLevel";
  p.exportLevelBg = false;
  const level = p.worlds[0]!.levels[0]!;
  const images = new LevelImageExport(p, new CpuImageExport());
  images.prepare();
  images.exportLevel(level);
  const dir = path.join(path.dirname(p.filePath.full), p.filePath.fileName!, "png");
  const img = decode(readFileSync(path.join(dir, readdirSync(dir)[0]!)));
  return {
    width: img.width,
    height: img.height,
    at: (x, y) => Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x + 1) * 4)) as Rgba,
  };
}

/** Pixels where two pictures differ by more than 3 in a channel (clear pixels have no colour), as "x,y: a vs b". */
function differences(a: Picture, b: Picture, width: number, height: number): string[] {
  const out: string[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const pa = a.at(x, y)[3] === 0 ? CLEAR : a.at(x, y);
      const pb = b.at(x, y)[3] === 0 ? CLEAR : b.at(x, y);
      if (pa.some((v, i) => Math.abs(v - pb[i]!) > 3)) out.push(`${x},${y}: ${pa} vs ${pb}`);
    }
  return out;
}

describe.skipIf(!hasRasterizer)("Tiled maps drawn as the level image draws the level", () => {
  let quarryDir: string;
  beforeAll(() => {
    quarryDir = mkdtempSync(path.join(tmpdir(), "tiled-quarry-"));
  });
  afterAll(() => rmSync(quarryDir, { recursive: true, force: true }));

  it("padded tilesets, rule tiles on and off the cells in rule order, and a layer of another grid: every pixel", () => {
    const p = makeQuarryProject(path.join(quarryDir, "quarry.plovex"));
    const tiled = new Tiled();
    tiled.run(p, p.filePath.full);
    expect(tiled.log.entries.filter((e) => e.critical).map((e) => e.str)).toEqual([]);
    const ours = levelImage(p);
    const theirs = rasterize(path.join(quarryDir, "quarry", "tiled", "Quarry.tmx"), path.join(quarryDir, "quarry.png"));
    expect([theirs.width, theirs.height, ours.width, ours.height]).toEqual([64, 48, 64, 48]);
    // The level shows something everywhere it should, so equal pictures are no two empty ones.
    expect(ours.at(56, 8)).toEqual(opaque(tileColor(0, 1)));
    expect(differences(theirs, ours, 64, 48).slice(0, 10)).toEqual([]);
  });

  it("a layer hidden with its eye: drawn in the level image, kept in the map with its tiles but marked hidden", () => {
    const p = makeQuarryProject(path.join(quarryDir, "hidden.plovex"));
    layerOf(p.worlds[0]!.levels[0]!, "Ground").visible = false;
    new Tiled().run(p, p.filePath.full);
    const tmx = path.join(quarryDir, "hidden", "tiled", "Quarry.tmx");
    expect(readFileSync(tmx, "utf8")).toMatch(/<layer id="\d+" name="Ground" [^>]*visible="0"/);
    const ours = levelImage(p);
    // Ground's tile in the level image, as if the layer were shown.
    expect(ours.at(56, 8)).toEqual(opaque(tileColor(0, 1)));
    // Tiled draws the map as the image only when told to show hidden layers; by default it leaves Ground out.
    const all = rasterize(tmx, path.join(quarryDir, "hidden-all.png"), "--ignore-visibility");
    expect(differences(all, ours, 64, 48).slice(0, 10)).toEqual([]);
    const shown = rasterize(tmx, path.join(quarryDir, "hidden-shown.png"));
    expect(shown.at(56, 8)).toEqual(CLEAR);
  });
});
