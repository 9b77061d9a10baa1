// In the page: the selection over a 512 × 512 level with full IntGrid and Tiles layers. Select-all against a bare
// loop making as many element records into one key set; the rebuild of that selection's drawing against filling
// the same cells into one vector drawing per layer; a one-cell move of the full IntGrid selection against a bare
// loop doing the same reads and writes through the layer's setters; copies under a per-world count limit.
import { Graphics } from "pixi.js";
import { makeSelectionWorld } from "../test-support/selectionWorld";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import { Coords } from "../src/display/Coords";
import { timeBest } from "./harness";

const SIDE = 512;
const s = makeSelectionWorld();
Object.assign(s.w.level, { pxWid: SIDE * 16, pxHei: SIDE * 16 });
for (let cy = 0; cy < SIDE; cy++)
  for (let cx = 0; cx < SIDE; cx++) {
    s.walls.li.setIntGrid(cx, cy, 1, false);
    s.props.li.gridTiles.set(s.props.li.coordId(cx, cy), [{ tileId: 0, flips: 0 }]);
  }
const lis = [s.walls.li, s.props.li];
const g = s.tool.group;

const selectAll = () => s.tool.selectAllInLayers(s.w.level, lis, s.walls.ld.uid, false);
const bareSelect = () => {
  const keys = new Set<string>();
  const out: unknown[] = [];
  for (const li of lis)
    for (let cy = 0; cy < SIDE; cy++)
      for (let cx = 0; cx < SIDE; cx++) {
        out.push({ kind: "GridCell", li, cx, cy });
        keys.add(li.def.uid + ":" + cx + "," + cy);
      }
};

const redraw = () => {
  g.invalidateSelectRender();
  g.onPostUpdate();
};
const bareDraw = () => {
  for (let l = 0; l < lis.length; l++) {
    const d = new Graphics();
    for (let cy = 0; cy < SIDE; cy++)
      for (let cx = 0; cx < SIDE; cx++) d.rect(cx * 16, cy * 16, 16, 16).fill({ color: 0xffe14d, alpha: 1 });
    d.destroy();
  }
};

let right = true;
const move = () => {
  s.tool.selectAllInLayers(s.w.level, [s.walls.li], s.walls.ld.uid, false);
  s.tool.group.moveSelecteds(new Coords(8, 8), new Coords(right ? 24 : -8, 8), false);
  right = !right;
};
const li = s.walls.li;
const bareMove = () => {
  s.tool.selectAllInLayers(s.w.level, [li], s.walls.ld.uid, false);
  const values = new Int32Array(SIDE * SIDE);
  for (let cy = 0; cy < SIDE; cy++) for (let cx = 0; cx < SIDE; cx++) values[cx + cy * SIDE] = li.getIntGrid(cx, cy);
  for (let cy = 0; cy < SIDE; cy++) for (let cx = 0; cx < SIDE; cx++) li.removeIntGrid(cx, cy, false);
  for (let cy = 0; cy < SIDE; cy++)
    for (let cx = 0; cx < SIDE; cx++) li.setIntGrid(cx, cy, values[cx + cy * SIDE]!, false);
};

// 200 selected entities copied in a world of 5 000 under a per-world limit, against the same copies without one.
const c = makeSelectionWorld();
Object.assign(c.w.level, { pxWid: 4096, pxHei: 4096 });
const all: EntityInstance[] = [];
for (let i = 0; i < 5000; i++) all.push(c.place((i % 64) * 32 + 8, Math.floor(i / 64) * 32 + 8));
const copyOnce = (limit: number) => () => {
  Object.assign(c.w.ed, { maxCount: limit, limitScope: "PerWorld" });
  c.tool.select(all.slice(0, 200).map((ei) => ({ kind: "Entity", li: c.things, ei }) as const));
  c.tool.group.moveSelecteds(new Coords(8, 8), new Coords(8, 8), true);
  // Back to the 5 000 of the start.
  c.things.entityInstances.length = 5000;
};

const result = [
  [timeBest(selectAll, 3), timeBest(bareSelect, 3)],
  (selectAll(), [timeBest(redraw, 3), timeBest(bareDraw, 3)]),
  [timeBest(move, 3), timeBest(bareMove, 3)],
  [timeBest(copyOnce(100_000), 5), timeBest(copyOnce(0), 5)],
];
(window as unknown as { __result: number[][] }).__result = result;
