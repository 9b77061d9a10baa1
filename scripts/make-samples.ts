// Writes the sample projects of the home page (our own maps) and their thumbnails into extraFiles/samples/.
// Run: node --import tsx scripts/make-samples.ts
import { encode } from "fast-png";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Project } from "../src/data/Project";
import { prepareProjectSavingData } from "../src/data/ProjectText";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dir = path.join(root, "extraFiles", "samples");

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
const EMPTY = 0x1e2229;

function build(name: string): { json: string; thumb: Uint8Array } {
  const p = Project.createEmpty("/samples/" + name + ".plovex");
  const ld = p.defs.createLayerDef("IntGrid", "Terrain");
  for (const v of VALUES) ld.addIntGridValue(v.color, v.id);
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = MAP[0]!.length * ld.gridSize;
  level.pxHei = MAP.length * ld.gridSize;
  p.tidy();
  const li = level.layerInstances.find((l) => l.def === ld)!;
  MAP.forEach((row, cy) =>
    [...row].forEach((ch, cx) => {
      const i = VALUES.findIndex((v) => v.letter === ch);
      if (i >= 0) li.setIntGrid(cx, cy, i + 1, false);
    }),
  );
  const json = prepareProjectSavingData(p).projectJsonStr;

  // The thumbnail: each cell a 10 px square in its value's colour.
  const scale = 10;
  const w = MAP[0]!.length * scale;
  const h = MAP.length * scale;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const ch = MAP[Math.floor(y / scale)]![Math.floor(x / scale)];
      const c = VALUES.find((v) => v.letter === ch)?.color ?? EMPTY;
      const o = (y * w + x) * 4;
      data[o] = (c >> 16) & 255;
      data[o + 1] = (c >> 8) & 255;
      data[o + 2] = c & 255;
      data[o + 3] = 255;
    }
  return { json, thumb: encode({ width: w, height: h, data, channels: 4, depth: 8 }) };
}

mkdirSync(path.join(dir, "thumbs"), { recursive: true });
for (const name of ["My_first_map"]) {
  const { json, thumb } = build(name);
  writeFileSync(path.join(dir, name + ".plovex"), json);
  writeFileSync(path.join(dir, "thumbs", name + ".png"), thumb);
}
