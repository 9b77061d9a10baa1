// In the page: a Shift-click fill of an empty 1024 × 1024 IntGrid through the IntGrid tool and the editor
// stand-in, against a bare loop setting the same cells. Each round starts from an empty layer.
import { makeProject } from "../test-support/makeProject";
import { FakeToolEditor } from "../test-support/toolEditor";
import { Tool, type ToolPointerEvent } from "../src/tool/Tool";
import { IntGridTool } from "../src/tool/lt/IntGridTool";

const SIDE = 1024;
const ROUNDS = 5;

const p = makeProject({ layers: ["IntGrid:Walls"] });
const level = p.worlds[0]!.levels[0]!;
level.pxWid = SIDE * 16;
level.pxHei = SIDE * 16;
p.defs.layers[0]!.gridSize = 16;
p.tidy();
const ed = new FakeToolEditor({ project: p });
const li = ed.selectLayer("Walls");
Tool.clearSelectionMemory();
const tool = new IntGridTool();
// The level history grows its change bounds per cell, as the editor's does; the stand-in would list every cell.
let markLeft = Infinity;
let markRight = -Infinity;
ed.history.markGridChange = (_li, cx) => {
  if (cx < markLeft) markLeft = cx;
  if (cx > markRight) markRight = cx;
};
const value = tool.getSelectedValue() ?? 1;
const empty = (): void => {
  for (let cy = 0; cy < SIDE; cy++) for (let cx = 0; cx < SIDE; cx++) li.removeIntGrid(cx, cy, false);
};

const viaTool = (): number => {
  ed.shift = true;
  const ev: ToolPointerEvent = { button: 0, cancel: false };
  const m = ed.cell(SIDE >> 1, SIDE >> 1);
  tool.startUsing(ev, m);
  tool.stopUsing(m);
  return li.getIntGrid(0, 0);
};
const bare = (): number => {
  for (let cy = 0; cy < SIDE; cy++) for (let cx = 0; cx < SIDE; cx++) li.setIntGrid(cx, cy, value, true);
  return li.getIntGrid(0, 0);
};

let sink = 0;
let ts = Number.POSITIVE_INFINITY;
let tb = Number.POSITIVE_INFINITY;
for (let i = 0; i < ROUNDS; i++) {
  empty();
  let start = performance.now();
  sink += viaTool();
  ts = Math.min(ts, performance.now() - start);
  empty();
  start = performance.now();
  sink += bare();
  tb = Math.min(tb, performance.now() - start);
}
if (sink !== 2 * ROUNDS * value) throw new Error("The fill bench did not fill the layer");
(window as unknown as { __result: number[] }).__result = [ts, tb];
