// In the page: the level element hit test over a crowded entity layer, the pointer on empty space, against a bare
// loop over the same boxes and point cells.
import { makeProject } from "../test-support/makeProject";
import { FakeToolEditor } from "../test-support/toolEditor";
import { Coords } from "../src/display/Coords";
import { getGenericLevelElementAt } from "../src/page/LevelElementHitTest";
import { fieldType } from "../src/plovex/FieldType";
import { bestOfBoth } from "./pageTiming";

const ENTITIES = 5000;
const CALLS = 200;
const ROUNDS = 10;

const p = makeProject({ layers: ["Entities:Things"] });
const level = p.worlds[0]!.levels[0]!;
level.pxWid = 4096;
level.pxHei = 4096;
p.tidy();
const ed = new FakeToolEditor({ project: p });
const li = ed.selectLayer("Things");
const def = p.defs.createEntityDef();
def.width = 16;
def.height = 16;
const path = def.createFieldDef(p, fieldType("F_Point"), "path", true);
/**
 * Four numbers per entity in both arrays: here left, top, right and bottom; in `points`, two cell
 * pairs of x then y.
 */
const boxes = new Int32Array(ENTITIES * 4);
const points = new Int32Array(ENTITIES * 4);
for (let i = 0; i < ENTITIES; i++) {
  // Everything in the right half; the pointer stays in the empty left quarter.
  const x = 2048 + (i % 64) * 32;
  // Rows of 64, 32 pixels apart: entity 4999 lands at x 2048 + 7 * 32 = 2272, y 78 * 32 = 2496,
  // inside the 4096 pixel level.
  const y = Math.floor(i / 64) * 32;
  const ei = li.createEntityInstance(def);
  ei.x = x;
  ei.y = y;
  const fi = ei.getFieldInstance(path, true);
  for (let k = 0; k < 2; k++) {
    fi.addArrayValue();
    // Point values are given in cells, not pixels: entity 0 at (2048, 0) gets "128,1" and "129,1".
    // The array slot `k` is added first, so that there is one to parse into.
    fi.parseValue(k, `${x / 16 + k},${y / 16 + 1}`);
    points[i * 4 + k * 2] = x / 16 + k;
    points[i * 4 + k * 2 + 1] = y / 16 + 1;
  }
  boxes.set([ei.left, ei.top, ei.right, ei.bottom], i * 4);
}
const m = new Coords(100, 100);

const subject = (): number => {
  let found = 0;
  for (let n = 0; n < CALLS; n++) if (getGenericLevelElementAt(ed, m) !== null) found++;
  return found;
};
const bare = (): number => {
  let found = 0;
  for (let n = 0; n < CALLS; n++) {
    const x = m.levelX;
    const y = m.levelY;
    const cx = m.cx;
    const cy = m.cy;
    // Left and top edges count as inside, right and bottom do not. There is no early exit, so each
    // call passes over all 5 000 boxes.
    for (let i = 0; i < ENTITIES * 4; i += 4)
      if (x >= boxes[i]! && y >= boxes[i + 1]! && x < boxes[i + 2]! && y < boxes[i + 3]!) found++;
    for (let i = 0; i < ENTITIES * 4; i += 2) if (points[i] === cx && points[i + 1] === cy) found++;
  }
  return found;
};

/**
 * Summing both results keeps the loops' work in use and lets one check cover both.
 */
let found = 0;
const [ts, tb] = bestOfBoth(
  () => void (found += subject()),
  () => void (found += bare()),
  ROUNDS,
);
if (found !== 0) throw new Error("The hit test bench found an element on empty space");
// Subject first, then baseline: `hitTest.bench.ts` unpacks the pair by position.
(window as unknown as { __result: number[] }).__result = [ts, tb];
