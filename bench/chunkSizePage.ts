// In the page: the chunk side of the level renderer, chosen here. A 1024 × 1024 IntGrid of blob terrain feeding an
// automatic layer of the benchmark rule set, drawn with chunks of 16, 32 and 64 cells: the frame after painting
// one cell (rule pass, chunk redraws, drawing) at zoom 1, and steady frames at zooms 1, 0.25 and 0.06 (the whole
// level), each the best of several rounds.
import { addBenchRules, terrainValue } from "../test-support/benchRuleSet";
import { makeProject } from "../test-support/makeProject";
import { createPageView, drawAndWait, openLevelView } from "../test-support/pageLevelView";
import { FakeShellChannel } from "../test-support/FakeShellChannel";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import { Pixels } from "../src/vk/Pixels";
import { timeBest } from "./harness";

const SIDE = 1024;
const GRID = 16;
export const CHUNK_SIDES = [16, 32, 64];
const ZOOMS = [1, 0.25, 0.06];

export interface ChunkSizeTimes {
  side: number;
  paintMs: number;
  /** Steady frame per zoom of `ZOOMS`. */
  steadyMs: number[];
}

async function main(): Promise<{ zooms: number[]; times: ChunkSizeTimes[] }> {
  const app = await createPageView(1280, 800);
  const draw = drawAndWait(app);
  // An atlas of 8 × 8 tiles of 16 pixels, each in its own colour: pixel (40, 20) falls in tile
  // column 2, row 1. The highest index, 7, gives 7 × 0x1f = 217, so neither channel spills into
  // the next, and `>>> 0` turns the negative result of the bitwise OR back into an unsigned
  // colour.
  const px = Pixels.alloc(128, 128);
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++)
      px.setPixel(x, y, (0xff000000 | ((x >> 4) * 0x1f0000) | ((y >> 4) * 0x1f00) | 0x40) >>> 0);
  const png = px.toPNG();
  // The fake shell has to be in place before the project asks for its image below; "cave.png"
  // beside "/p/game.plovex" is the one path it answers.
  const shell = new FakeShellChannel();
  shell.answerFileReads((path) => (path === "/p/cave.png" ? png : null));
  shell.onQuery("FileTools.fileExists", ([path]) => path === "/p/cave.png");
  ShellProcess.enterRenderer(shell);

  const project = makeProject({ path: "/p/game.plovex", layers: ["IntGrid:Walls", "AutoLayer:Deco"] });
  const td = project.defs.createTilesetDef();
  Object.assign(td, { relPath: "cave.png", pxWid: 128, pxHei: 128, tileGridSize: GRID });
  project.getOrLoadImage("cave.png");
  const walls = project.defs.getLayerDef("Walls")!;
  const deco = project.defs.getLayerDef("Deco")!;
  walls.intGridValues.length = 0;
  for (const col of [0xcc3333, 0x3333cc, 0x33cc33, 0xcccc33]) walls.addIntGridValue(col, null);
  Object.assign(deco, { tilesetDefUid: td.uid, autoSourceLayerDefUid: walls.uid });
  addBenchRules(project, deco);
  const level = project.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: SIDE * GRID, pxHei: SIDE * GRID, worldX: 0, worldY: 0 });
  project.tidy();
  const wallsLi = level.getLayerInstance(walls.uid);
  for (let cy = 0; cy < SIDE; cy++)
    for (let cx = 0; cx < SIDE; cx++)
      if (terrainValue(cx, cy) !== 0) wallsLi.setIntGrid(cx, cy, terrainValue(cx, cy), false);
  level.getLayerInstance(deco.uid).applyAllRules();

  const mid = (SIDE * GRID) / 2;
  const { ed, lr } = openLevelView(app, project, 1, mid, mid);
  const times: ChunkSizeTimes[] = [];
  for (const side of CHUNK_SIDES) {
    // Clearing the map only drops the references, so the renders built for the previous side are
    // disposed first.
    for (const r of lr.layerRenders.values()) r.dispose();
    lr.layerRenders.clear();
    lr.chunkCells = side;
    ed.camera.rawZoom = 1;
    ed.camera.setWorldPos(mid, mid);
    lr.invalidateAll();
    // Run outside the timer, so that the work left by invalidating everything does not count as
    // painting.
    ed.frame();
    ed.frame();
    draw();
    // Successive runs write 2, 1, 2 and so on, so each run changes what the run before it wrote.
    let v = 1;
    const paintMs = timeBest(() => {
      v = v === 1 ? 2 : 1;
      wallsLi.setIntGrid(SIDE / 2, SIDE / 2, v, false);
      // Both corners name the same cell, (512, 512). As 512 divides by 16, 32 and 64, the painted
      // cell has the same place within its chunk for every side compared.
      lr.invalidateLayerArea(wallsLi, SIDE / 2, SIDE / 2, SIDE / 2, SIDE / 2);
      ed.frame();
      draw();
    }, 8);
    // Only `draw` is timed here: the frames that follow the zoom change run beforehand, whereas
    // the paint time includes its `ed.frame`.
    const steadyMs = ZOOMS.map((z) => {
      ed.camera.rawZoom = z;
      ed.camera.setWorldPos(mid, mid);
      ed.frame();
      ed.frame();
      return timeBest(draw, 5);
    });
    times.push({ side, paintMs, steadyMs });
  }
  return { zooms: ZOOMS, times };
}

main().then(
  (r) => ((window as unknown as { __result: unknown }).__result = r),
  (e: unknown) =>
    ((window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e)),
);
