// Tiles cut from a tileset with a coloured gutter between them, shown in the level view at zooms that put tile
// edges between screen pixels: no pixel of the gutter shows, at any of them.
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { Pixels } from "../src/vk/Pixels";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const GUTTER = 0xffff00ff;
const GRID = 16;
const SPACING = 2;
const PADDING = 1;
const session = editorForFile("tile-bleed", writeProject);
const mouse = probeCaller(() => session.plovex.page, "mouse");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/** A sheet of 4 × 4 tiles of their own colours, 2 px of magenta gutter between them and 1 px around them. */
function writeSheet(file: string): void {
  const side = PADDING * 2 + 4 * GRID + 3 * SPACING;
  const px = Pixels.alloc(side, side);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const cx = Math.floor((x - PADDING) / (GRID + SPACING));
      const cy = Math.floor((y - PADDING) / (GRID + SPACING));
      const inTile =
        x >= PADDING &&
        y >= PADDING &&
        (x - PADDING) % (GRID + SPACING) < GRID &&
        (y - PADDING) % (GRID + SPACING) < GRID;
      px.setPixel(x, y, inTile && cx < 4 && cy < 4 ? (0xff206020 + cx * 0x100000 + cy * 0x10) >>> 0 : GUTTER);
    }
  fs.writeFileSync(file, px.toPNG());
}

/** A 400 × 272 level of a tile layer whose every cell holds a tile of the sheet, in turn. */
function writeProject(dir: string): string {
  const file = path.join(dir, "Game.plovex");
  const p = makeProject({ path: file, layers: ["Tiles:Floor"] });
  const side = PADDING * 2 + 4 * GRID + 3 * SPACING;
  const td = p.defs.createTilesetDef();
  Object.assign(td, {
    identifier: "Dungeon",
    relPath: "dungeon.png",
    pxWid: side,
    pxHei: side,
    tileGridSize: GRID,
    spacing: SPACING,
    padding: PADDING,
  });
  p.defs.layers[0]!.tilesetDefUid = td.uid;
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 400, pxHei: 272 });
  p.tidy();
  const li = level.layerInstances[0]!;
  for (let cy = 0; cy < li.cHei; cy++)
    for (let cx = 0; cx < li.cWid; cx++) li.addGridTile(cx, cy, (cx + cy) % 16, 0, false);
  saveToDisk(p);
  writeSheet(path.join(dir, "dungeon.png"));
  return file;
}

/** The pixels of the gutter's colour inside the level, as the canvas shows it at a zoom (null: fitted). */
async function gutterPixels(zoom: number | null): Promise<number> {
  await mouse("settleView", zoom);
  await mouse("afterFrame");
  const page = session.plovex.page;
  const [left, top] = await mouse("pageOfLevel", 0, 0);
  const [right, bottom] = await mouse("pageOfLevel", 400, 272);
  const [cl, ct, cw, ch] = await mouse("canvasRect");
  const x0 = Math.max(Math.ceil(left), Math.ceil(cl));
  const y0 = Math.max(Math.ceil(top), Math.ceil(ct));
  const x1 = Math.min(Math.floor(right), Math.floor(cl + cw));
  const y1 = Math.min(Math.floor(bottom), Math.floor(ct + ch));
  const png = await page.screenshot({ clip: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } });
  if (shotDir !== undefined) fs.writeFileSync(path.join(shotDir, `tileBleed-${zoom ?? "fit"}.png`), png);
  const img = decode(png);
  const d = img.data as Uint8Array;
  const step = img.channels ?? 4;
  let n = 0;
  for (let i = 0; i < d.length; i += step) if (d[i]! > 200 && d[i + 1]! < 80 && d[i + 2]! > 200) n++;
  return n;
}

describe("tiles of a tileset with a gutter, in the level view", { timeout: 120_000 }, () => {
  it.each([null, 1, 1.66, 1.5, 1.7, 2.3, 2.5, 3.33, 0.8, 0.6])("show no gutter pixel at zoom %s", async (zoom) => {
    expect(await gutterPixels(zoom)).toBe(0);
  });
});
