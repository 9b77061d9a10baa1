// Writing an area of IntGrid cells at once leaves exactly what a setter call per cell leaves: the cells (entries of
// 0 included), both use counts with the group codes, the previews, the changed bounds the history marks, the saved
// state and what undo brings back.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeProject } from "../../../test-support/makeProject";
import { resetProcessTree } from "../../../test-support/processTree";
import { makeTimelineEditor } from "../../../test-support/timelineEditor";
import { EditorPort, type OpenEditor } from "../EditorPort";
import type { CellArea } from "./CellArea";
import { IntGridCellWriter } from "./IntGridCellWriter";
import type { LayerInstance } from "./LayerInstance";

/**
 * 37 by 23 gives 851 cells. As the sides differ, a cell id computed with the wrong side lands on
 * another cell.
 */
const W = 37;
const H = 23;

/** A layer of W × H cells: values 1 and 2 in a group, 3 alone, async previews on; cells in stripes, some entries 0. */
function layer(): LayerInstance {
  const p = makeProject({ layers: ["IntGrid:Walls"] });
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: W * 8, pxHei: H * 8 });
  const ld = p.defs.layers[0]!;
  ld.gridSize = 8;
  ld.intGridValues.length = 0;
  for (const c of [0xff0000, 0x00ff00, 0x0000ff]) ld.addIntGridValue(c, null);
  const g = ld.addIntGridGroup();
  ld.intGridValues[0]!.groupUid = g.uid;
  ld.intGridValues[1]!.groupUid = g.uid;
  ld.useAsyncRender = true;
  // The definitions are complete before this call, and the layer instance is fetched only after
  // it.
  p.tidy();
  const li = level.layerInstances[0]!;
  for (let cy = 0; cy < H; cy++)
    for (let cx = 0; cx < W; cx++) {
      // k runs from 0 to 10: 0 to 2 store the values 1 to 3, 3 stores an explicit 0, and the rest
      // leave the cell without an entry. In the top row, cx 0 gives k = 0 and value 1, cx 1 gives
      // 7 and nothing, cx 2 gives 14 % 11 = 3 and an entry of 0.
      const k = (cx * 7 + cy * 3) % 11;
      if (k < 3) li.setIntGrid(cx, cy, k + 1, false);
      else if (k === 3) li.setIntGrid(cx, cy, 0, false);
    }
  return li;
}

/** Everything a write can change, as plain values. */
function state(li: LayerInstance) {
  // Counts are sorted by key because the two routes may fill the maps in a different order. The
  // cells are left unsorted, so their order is compared as well.
  const sorted = <V>(m: Map<number, V>): Array<[number, V]> => [...m.entries()].sort((a, b) => a[0] - b[0]);
  return {
    cells: [...li.intGrid.entries()],
    layerCounts: sorted(li.layerIntGridUseCount),
    areaCounts: sorted(li.areaIntGridUseCount).map(([iv, m]) => [iv, sorted(m)]),
  };
}

/** The previews the editor is asked for, in order. */
let previews: string[];
beforeEach(() => {
  previews = [];
  const editor: OpenEditor = {
    destroyed: false,
    needSaving: false,
    // The colour is written without padding: 0x00ff00 is recorded as "#ff00". That is enough for
    // comparing two routes, as both are recorded the same way.
    asyncPaint: (_li, cx, cy, col) => void previews.push(`${cx},${cy} #${col.toString(16)}`),
    asyncErase: (_li, cx, cy) => void previews.push(`${cx},${cy} erase`),
    onTilesetPixelDataRebuilt: () => {},
    camera: { getParallaxOffsetX: () => 0, getParallaxOffsetY: () => 0 },
  };
  EditorPort.install(editor);
});
afterEach(() => EditorPort.install(null));

/** The per-cell route: each cell of the area (and mask) through its setter; the bounds of the cells that changed. */
function perCell(li: LayerInstance, a: CellArea, v: number, mask: Uint8Array | null): CellArea | null {
  let changed: CellArea | null = null;
  for (let cy = a.top; cy <= a.bottom; cy++)
    for (let cx = a.left; cx <= a.right; cx++) {
      // The range is tested before the mask is read, since cx -1 in row 1 would otherwise index
      // 36, the last cell of row 0. Without a mask, cells outside the level do reach the setters,
      // whose handling of them is part of the comparison.
      if (mask !== null && (cx < 0 || cy < 0 || cx >= W || cy >= H || mask[cx + cy * W] !== 1)) continue;
      const before = li.getIntGrid(cx, cy);
      if (v < 0) li.removeIntGrid(cx, cy, true);
      else li.setIntGrid(cx, cy, v, true);
      // A write that leaves the value as it was must not widen the bounds.
      if (li.getIntGrid(cx, cy) === before) continue;
      // The first change gives a single cell, and later ones stretch it: changes at 4,2 and 3,5
      // end as left 3, top 2, right 4, bottom 5.
      if (changed === null) changed = { left: cx, top: cy, right: cx, bottom: cy };
      else
        changed = {
          left: Math.min(changed.left, cx),
          top: Math.min(changed.top, cy),
          right: Math.max(changed.right, cx),
          bottom: Math.max(changed.bottom, cy),
        };
    }
  return changed;
}

/** Every third cell of the layer, by cell id. */
function stripes(): Uint8Array {
  const m = new Uint8Array(W * H);
  // 37 leaves 1 when divided by 3, so the marked columns shift per row: they start at 0 in row 0,
  // at 2 in row 1 and at 1 in row 2.
  for (let id = 0; id < m.length; id++) m[id] = id % 3 === 0 ? 1 : 0;
  return m;
}

describe("an IntGrid area written at once", () => {
  // Right and bottom belong to the area, hence the - 1. A right below its left, as in the last row
  // of the table, holds no cell and must answer null.
  const whole: CellArea = { left: 0, top: 0, right: W - 1, bottom: H - 1 };
  it.each<[string, CellArea, number, (() => Uint8Array) | null]>([
    ["the whole layer with a grouped value", whole, 2, null],
    ["a rectangle with the ungrouped value", { left: 3, top: 4, right: 30, bottom: 17 }, 3, null],
    ["a rectangle reaching past the level", { left: -5, top: 20, right: W + 4, bottom: H + 9 }, 1, null],
    ["a rectangle with 0, which stores entries", { left: 10, top: 0, right: 20, bottom: 10 }, 0, null],
    ["an erase, which keeps entries of 0", { left: 2, top: 2, right: 33, bottom: 21 }, -1, null],
    ["the cells of a mask", whole, 1, stripes],
    ["an erase of a mask's cells", whole, -1, stripes],
    ["an empty rectangle", { left: 5, top: 5, right: 4, bottom: 9 }, 1, null],
  ])("%s leaves what a setter call per cell leaves", (_name, area, v, mask) => {
    // Two layers built alike, one for each route, so neither sees the other's writes.
    const a = layer();
    const b = layer();
    const m = mask?.() ?? null;
    const expected = perCell(a, area, v, m);
    // `splice(0)` takes the previews out and empties the list, so what is compared below comes
    // from the second route alone.
    const perCellPreviews = previews.splice(0);
    expect(b.writeIntGridArea(area, v, true, m)).toEqual(expected);
    expect(previews).toEqual(perCellPreviews);
    expect(state(b)).toEqual(state(a));
  });

  it("answers null and counts nothing when every cell already holds the value", () => {
    const li = layer();
    // This first write makes all 100 cells hold 3; the snapshot is taken after it, so the repeated
    // write has nothing left to change.
    li.writeIntGridArea({ left: 0, top: 0, right: 9, bottom: 9 }, 3, false);
    const before = state(li);
    expect(li.writeIntGridArea({ left: 0, top: 0, right: 9, bottom: 9 }, 3, false)).toBeNull();
    expect(state(li)).toEqual(before);
  });
});

describe("an IntGrid area written at once in the level's history", () => {
  beforeEach(() => resetProcessTree());
  afterEach(() => resetProcessTree());

  it("marks the same bounds, saves the same state and undoes to the cells before, as a setter call per cell does", () => {
    // Of these 20 cells, 3,2 already holds 1 when the area is written, while 0,0 lies outside and
    // must survive untouched.
    const area: CellArea = { left: 2, top: 1, right: 6, bottom: 4 };
    const run = (bulk: boolean) => {
      const f = makeTimelineEditor();
      const walls = f.li("Walls");
      walls.setIntGrid(3, 2, 1, false);
      walls.setIntGrid(0, 0, 1, false);
      // Saving here makes the two prepared cells the state that a single undo has to bring back.
      f.tl.saveLayerState(walls);
      const values = (li: LayerInstance): number[] => li.intGrid.readAll(li.cWid * li.cHei);
      const before = values(walls);
      const g = walls.def.gridSize;
      if (bulk) {
        const c = walls.writeIntGridArea(area, 1, false)!;
        // The bounds are inclusive cells and the mark wants pixels: columns 2 to 6 start at 2 * g
        // and are (6 - 2 + 1) * g = 5 * g wide.
        f.tl.markRectChange(walls, c.left * g, c.top * g, (c.right - c.left + 1) * g, (c.bottom - c.top + 1) * g);
      } else
        for (let cy = area.top; cy <= area.bottom; cy++)
          for (let cx = area.left; cx <= area.right; cx++) {
            const old = walls.getIntGrid(cx, cy);
            walls.setIntGrid(cx, cy, 1, false);
            // The cell 3,2 is not marked because it does not change, but its neighbours on all
            // sides do, so the marked bounds come out the same.
            if (walls.getIntGrid(cx, cy) !== old) f.tl.markGridChange(walls, cx, cy);
          }
      // Copied before the save, so nothing that happens to the bounds afterwards can alter what is
      // compared.
      const marked = { ...f.tl.changeBounds };
      f.tl.saveLayerState(walls);
      // The fixtures differ only in their random identifiers and seeds.
      const saved = { ...f.tl.getLayerJson(f.tl.curStateIdx, walls.layerDefUid), iid: null, seed: null };
      const after = state(f.li("Walls"));
      f.tl.undo();
      const undone = state(f.li("Walls"));
      // Checked inside each run as well, because two routes that both failed to undo would still
      // equal each other.
      expect(values(f.li("Walls"))).toEqual(before);
      return { marked, saved, after, undone };
    };
    expect(run(true)).toEqual(run(false));
  });
});

describe("IntGrid cells written one after the other through one writer", () => {
  it("leave what their setters leave, whatever values, repeats and removals they mix", () => {
    const a = layer();
    const b = layer();
    let s = 7;
    // A generator with a fixed start, so every run of the test makes the same writes. `Math.imul`
    // keeps the product within 32 bits, and the mask clears the sign, so the remainder lies
    // between 0 and n - 1.
    const next = (n: number): number => ((s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff), s % n);
    // Columns run from -2 to 38 and rows from -2 to 24, past the level on every side; values run
    // from -2 to 3, the negative ones being removals. That is 1107 positions for 3000 writes, so
    // repeats are certain.
    const writes = Array.from({ length: 3000 }, () => [next(W + 4) - 2, next(H + 4) - 2, next(6) - 2] as const);
    const expected = writes.map(([cx, cy, v]) => {
      const before = a.getIntGrid(cx, cy);
      if (v < 0) a.removeIntGrid(cx, cy, true);
      else a.setIntGrid(cx, cy, v, true);
      // Like `write`, this answers whether the cell reads differently afterwards, not whether the
      // call was accepted.
      return a.getIntGrid(cx, cy) !== before;
    });
    const perCellPreviews = previews.splice(0);
    const w = new IntGridCellWriter(b, true);
    const answers = writes.map(([cx, cy, v]) => w.write(cx, cy, v));
    // The previews and the counts are compared only once the writer has finished; the answers were
    // already collected write by write.
    w.finish();
    expect(answers).toEqual(expected);
    expect(previews).toEqual(perCellPreviews);
    expect(state(b)).toEqual(state(a));
  });
});
