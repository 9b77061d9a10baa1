// Writes the sample projects of the home page (our own maps) into extraFiles/samples/ where they are missing (a
// project written again would get new iids), then every sample's thumbnail, drawn from the sample's first level as
// the world view draws levels. Run: node --import tsx scripts/make-samples.ts
import { encode } from "fast-png";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Project } from "../src/data/Project";
import { prepareProjectSavingData } from "../src/data/ProjectText";
import {
  fillLayerThumbnail,
  forEachPictureLayer,
  THUMBNAIL_ALPHA_THRESHOLD,
  type ThumbnailCells,
  type ThumbnailCoords,
} from "../src/display/LevelThumbnailCells";
import type { Level } from "../src/data/Level";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import { loadFromDisk } from "../test-support/projectFiles";
import { replaceFile } from "./replaceFile";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const SAMPLES_DIR = path.join(root, "extraFiles", "samples");
/** The longer side of a thumbnail, in pixels. */
const THUMB_SIDE = 160;

/** One letter per cell: "." empty, then the values in order. */
const MAP = [
  "................",
  "......~~~~......",
  "....~~~~~~~~....",
  "...~~~####~~~...",
  "..~~~######~~~..",
  "..~~##########~.",
  ".~~###..####~~~.",
  ".~~##....###~~..",
  ".~~##.....##~~..",
  "..~##.....##~~..",
  "..~~###..###~~..",
  "...~~#######~...",
  "....~~~###~~~...",
  ".....~~~~~~~....",
  "......~~~~......",
  "................",
];
const VALUES: Array<{ id: string; letter: string; color: number }> = [
  { id: "Ground", letter: "#", color: 0x6aa84f },
  { id: "Water", letter: "~", color: 0x3d85c6 },
];
const SAMPLE_NAMES = ["My_first_map"];

/** The project file of a sample. */
function buildProject(name: string): string {
  const p = Project.createEmpty("/samples/" + name + ".plovex");
  const ld = p.defs.createLayerDef("IntGrid", "Terrain");
  // A new IntGrid layer brings a value of its own: the map's values replace it.
  ld.intGridValues.length = 0;
  const values = VALUES.map((v) => ({ letter: v.letter, value: ld.addIntGridValue(v.color, v.id) }));
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = MAP[0]!.length * ld.gridSize;
  level.pxHei = MAP.length * ld.gridSize;
  p.tidy();
  const li = level.layerInstances.find((l) => l.def === ld)!;
  MAP.forEach((row, cy) =>
    [...row].forEach((ch, cx) => {
      const v = values.find((e) => e.letter === ch);
      if (v !== undefined) li.setIntGrid(cx, cy, v.value, false);
    }),
  );
  return prepareProjectSavingData(p).projectJsonStr;
}

/**
 * The level at its own size as the world view pictures it: its background colour, then one opaque square per
 * cell of each shown layer, bottom layer first. RGB, 3 bytes a pixel.
 */
function drawLevel(level: Level): Uint8Array {
  const w = level.pxWid;
  const h = level.pxHei;
  const rgb = new Uint8Array(w * h * 3);
  const fill = (x0: number, y0: number, size: number, c: number): void => {
    for (let y = Math.max(0, y0); y < Math.min(h, y0 + size); y++)
      for (let x = Math.max(0, x0); x < Math.min(w, x0 + size); x++)
        rgb.set([(c >> 16) & 255, (c >> 8) & 255, c & 255], (y * w + x) * 3);
  };
  fill(0, 0, Math.max(w, h), level.getBgColor());
  const done: ThumbnailCoords = new Map();
  const layers: Array<{ li: LayerInstance; cells: ThumbnailCells }> = [];
  forEachPictureLayer(level, (li) => {
    const cells: ThumbnailCells = { pixels: new Map(), invalidated: false };
    fillLayerThumbnail(li, cells, done, THUMBNAIL_ALPHA_THRESHOLD);
    layers.push({ li, cells });
  });
  for (const { li, cells } of layers.reverse()) {
    const g = li.def.gridSize;
    for (const [id, c] of cells.pixels)
      fill(li.pxTotalOffsetX + (id % li.cWid) * g, li.pxTotalOffsetY + Math.floor(id / li.cWid) * g, g, c);
  }
  return rgb;
}

/** `rgb` (w × h) shrunk so that its longer side is `side` at most, each pixel the mean of the area it covers. */
function shrink(
  rgb: Uint8Array,
  w: number,
  h: number,
  side: number,
): { data: Uint8Array; width: number; height: number } {
  const k = Math.min(1, side / Math.max(w, h));
  const tw = Math.max(1, Math.round(w * k));
  const th = Math.max(1, Math.round(h * k));
  const data = new Uint8Array(tw * th * 3);
  const sx = w / tw;
  const sy = h / th;
  for (let ty = 0; ty < th; ty++)
    for (let tx = 0; tx < tw; tx++) {
      const sum = [0, 0, 0];
      let area = 0;
      for (let y = Math.floor(ty * sy); y < Math.ceil((ty + 1) * sy); y++) {
        const wy = Math.min(y + 1, (ty + 1) * sy) - Math.max(y, ty * sy);
        for (let x = Math.floor(tx * sx); x < Math.ceil((tx + 1) * sx); x++) {
          const wxy = wy * (Math.min(x + 1, (tx + 1) * sx) - Math.max(x, tx * sx));
          for (let c = 0; c < 3; c++) sum[c]! += rgb[(y * w + x) * 3 + c]! * wxy;
          area += wxy;
        }
      }
      for (let c = 0; c < 3; c++) data[(ty * tw + tx) * 3 + c] = Math.round(sum[c]! / area);
    }
  return { data, width: tw, height: th };
}

/** The thumbnail of a sample project file: its first level, with the tileset images it finds. */
export function drawThumbnail(projectFile: string): Uint8Array {
  const p = loadFromDisk(projectFile);
  for (const td of p.defs.tilesets) if (td.getOrLoadTilesetImage() !== null) td.buildPixelData(null, true);
  const level = p.worlds[0]?.levels[0];
  if (level === undefined) throw new Error(`The sample ${projectFile} has no level to draw`);
  const { data, width, height } = shrink(drawLevel(level), level.pxWid, level.pxHei, THUMB_SIDE);
  return encode({ width, height, data, channels: 3, depth: 8 });
}

/** Where a sample's thumbnail goes: "thumbs/<name>.png" beside it, as the home page looks for it. */
export function thumbnailFile(projectFile: string): string {
  return path.join(path.dirname(projectFile), "thumbs", path.basename(projectFile, ".plovex") + ".png");
}

/** Every sample project file of the folder. */
export function sampleFiles(): string[] {
  return readdirSync(SAMPLES_DIR)
    .filter((f) => f.endsWith(".plovex"))
    .map((f) => path.join(SAMPLES_DIR, f));
}

function main(): void {
  mkdirSync(path.join(SAMPLES_DIR, "thumbs"), { recursive: true });
  for (const name of SAMPLE_NAMES) {
    const file = path.join(SAMPLES_DIR, name + ".plovex");
    if (!existsSync(file)) writeFileSync(file, buildProject(name));
  }
  for (const file of sampleFiles()) {
    const thumb = thumbnailFile(file);
    replaceFile(thumb, drawThumbnail(file));
    console.log(thumb);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
