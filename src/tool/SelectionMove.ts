// Moving or copying the selection by a drag delta. Cell writes are deferred: every removal (the erasing under moved
// empty space included) runs before any insertion, so content moved onto cells other moved content leaves survives.
import type { EntityDef } from "../data/def/EntityDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Coords } from "../display/Coords";
import { limitReachedText } from "./lt/EntityCountLimit";
import { ToolHostPort, type ToolHost } from "./ToolHost";
import { assertNever } from "../vk/assertNever";
import { Const } from "../core/Const";
import {
  pointFieldsOf,
  slotCount,
  wholeSteps,
  type GenericLevelElement,
  type PointFieldElement,
} from "./GenericLevelElement";
import type { GenericLevelElementGroup } from "./GenericLevelElementGroup";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { IntGridCellWriter } from "../data/inst/IntGridCellWriter";

interface MoveRun {
  readonly g: GenericLevelElementGroup;
  readonly h: ToolHost;
  readonly dx: number;
  readonly dy: number;
  readonly isCopy: boolean;
  readonly postRemovals: Array<() => void>;
  readonly postInserts: Array<() => void>;
  readonly changedLayers: LayerInstance[];
  readonly outOfBoundsRemovals: string[];
  /** Instances per definition and limit scope, counted once per move and kept up with its copies. */
  readonly limitCounts: Map<string, number>;
  /** Per layer of moved cells: its type and the delta in its cells, worked out once. */
  readonly cellSteps: Map<LayerInstance, CellStep>;
}

interface CellStep {
  readonly type: string;
  readonly dcx: number;
  readonly dcy: number;
  /** IntGrid cells to empty, as cx, cy pairs, and to write, as cx, cy, value triples: flat, for large selections. */
  readonly removals: number[];
  readonly inserts: number[];
}

/** Moves or copies every selected element and the empty space; the changed layers, each once. */
export function moveSelection(
  g: GenericLevelElementGroup,
  origin: Coords,
  to: Coords,
  isCopy: boolean,
): LayerInstance[] {
  if (g.elements.length === 0) return [];
  const h = ToolHostPort.get();
  if (h === null) throw new Error("Moving the selection needs an open editor");
  const [o, t] = g.relativeToReference(origin, to);
  const run: MoveRun = {
    g,
    h,
    dx: g.getDeltaX(o, t),
    dy: g.getDeltaY(o, t),
    isCopy,
    postRemovals: [],
    postInserts: [],
    changedLayers: [],
    outOfBoundsRemovals: [],
    limitCounts: new Map(),
    cellSteps: new Map(),
  };
  g.invalidateBounds();
  g.invalidateSelectRender();
  if (g.originalRects.length > 0) eraseUnderMovedRects(run);
  const n = g.elements.length;
  for (let i = 0; i < n; i++) {
    const e = g.elements[i];
    if (e === null || e === undefined) continue;
    switch (e.kind) {
      case "Entity":
        moveEntity(run, i, e.li, e.ei);
        break;
      case "PointField":
        movePoint(run, i, e);
        break;
      case "GridCell":
        moveCell(run, i, e.li, e.cx, e.cy);
        break;
    }
  }
  if (run.outOfBoundsRemovals.length > 0)
    h.notify(
      "warning",
      Lang.t.get("Out-of-bounds entity removed: ::names::", { names: run.outOfBoundsRemovals.join(", ") }),
    );
  const tl = h.curLevelTimeline;
  for (const r of run.postRemovals) r();
  // IntGrid cells go through one writer per layer and pass: a large selection costs no setter call per cell.
  for (const [li, step] of run.cellSteps) {
    if (step.removals.length === 0) continue;
    const w = new IntGridCellWriter(li, false);
    for (let k = 0; k < step.removals.length; k += 2) {
      w.write(step.removals[k]!, step.removals[k + 1]!, -1);
      tl?.markGridChange(li, step.removals[k]!, step.removals[k + 1]!);
    }
    w.finish();
  }
  for (const ins of run.postInserts) ins();
  for (const [li, step] of run.cellSteps) {
    if (step.inserts.length === 0) continue;
    const w = new IntGridCellWriter(li, false);
    for (let k = 0; k < step.inserts.length; k += 3) {
      const [x, y, v] = [step.inserts[k]!, step.inserts[k + 1]!, step.inserts[k + 2]!];
      if (v !== 0) w.write(x, y, v);
      tl?.markGridChange(li, x, y);
    }
    w.finish();
  }
  for (const li of run.changedLayers) {
    h.ge.emit(GlobalEvent.LayerInstanceChangedGlobally(li));
    g.host.invalidateLayer(li);
  }
  g.elements = g.elements.filter((e) => e !== null);
  return [...run.changedLayers];
}

function touch(run: MoveRun, li: LayerInstance): void {
  if (!run.changedLayers.includes(li)) run.changedLayers.push(li);
}

/**
 * Shifts the rectangles and queues the erasing of their destination in the shown IntGrid and Tiles layers that
 * select-all visits, cell by cell as each layer draws them.
 */
function eraseUnderMovedRects(run: MoveRun): void {
  const { g, h } = run;
  for (const r of g.originalRects) {
    r.leftPx += run.dx;
    r.rightPx += run.dx;
    r.topPx += run.dy;
    r.bottomPx += run.dy;
  }
  const cur = h.curLayerInstance;
  const targets = h.settings.singleLayerMode ? (cur === null ? [] : [cur]) : (h.curLevel?.layerInstances ?? []);
  for (const li of targets) {
    const type = li.def.type;
    if ((type !== "IntGrid" && type !== "Tiles") || !g.host.isLayerVisible(li)) continue;
    if (!li.def.canSelectWhenInactive && li !== cur) continue;
    const step = li.def.scaledGridSize;
    for (const r of g.originalRects) {
      const c0 = Math.max(0, Math.floor((r.leftPx - li.pxParallaxX) / step));
      const c1 = Math.min(li.cWid, Math.floor((r.rightPx + 1 - li.pxParallaxX) / step));
      const r0 = Math.max(0, Math.floor((r.topPx - li.pxParallaxY) / step));
      const r1 = Math.min(li.cHei, Math.floor((r.bottomPx + 1 - li.pxParallaxY) / step));
      for (let cy = r0; cy < r1; cy++)
        for (let cx = c0; cx < c1; cx++)
          run.postRemovals.push(
            type === "IntGrid"
              ? () => li.removeIntGrid(cx, cy, false)
              : () => void li.removeAllGridTiles(cx, cy, false),
          );
    }
    touch(run, li);
  }
}

function moveEntity(run: MoveRun, i: number, li: LayerInstance, source: EntityInstance): void {
  const { g, h } = run;
  const ed = source.def;
  if (ed === null) return;
  let ei = source;
  if (run.isCopy) {
    const full = ed.maxCount > 0 && countInScope(run, li, ed) >= ed.maxCount;
    if (full) {
      h.notify("error", limitReachedText(ed));
    } else {
      ei = li.duplicateEntityInstance(source);
      if (ed.maxCount > 0) run.limitCounts.set(scopeKey(li, ed), countInScope(run, li, ed) + 1);
      const copy: GenericLevelElement = { kind: "Entity", li, ei };
      g.elements[i] = copy;
      if (g.host.isResizeToolOn(source)) g.host.createResizeToolFor(copy);
      if (g.host.isEntityInEditor(source)) g.host.openEntityEditor(ei);
    }
  }
  // The ghost showed the delta in level pixels: on a layer drawn at a scale, that is dx / scale of its own pixels.
  const s = li.def.getScale();
  ei.x += wholeSteps(run.dx, s);
  ei.y += wholeSteps(run.dy, s);
  touch(run, li);
  if (!ed.allowOutOfBounds && ei.isOutOfLayerBounds()) {
    run.outOfBoundsRemovals.push(ed.identifier);
    li.removeEntityInstance(ei);
    const key = scopeKey(li, ed);
    const counted = run.limitCounts.get(key);
    if (counted !== undefined) run.limitCounts.set(key, counted - 1);
    g.elements[i] = null;
    for (const fi of pointFieldsOf(ei))
      for (let k = 0; k < slotCount(fi); k++) {
        const idx = g.getFieldValueSelectionIdx(fi, k);
        if (idx >= 0) g.elements[idx] = null;
      }
    h.ge.emit(GlobalEvent.EntityInstanceRemoved(ei));
  } else {
    h.ge.emit(GlobalEvent.EntityInstanceChanged(ei));
  }
  h.curLevelTimeline?.markEntityChange(ei);
  if (!run.isCopy) return;
  // A copy carries its points along; they are not held to the layer's bounds.
  const dcx = wholeSteps(run.dx, li.def.scaledGridSize);
  const dcy = wholeSteps(run.dy, li.def.scaledGridSize);
  for (const fi of pointFieldsOf(ei))
    for (let k = 0; k < slotCount(fi); k++) {
      const p = fi.getPointGrid(k);
      if (p !== null) fi.parseValue(k, pointText(p.cx + dcx, p.cy + dcy));
    }
}

/** Where a definition's limit counts: its layer, its level or its world. */
function scopeKey(li: LayerInstance, ed: EntityDef): string {
  const scope = ed.limitScope;
  switch (scope) {
    case "PerLayer":
      return `${ed.uid} layer ${li.level.uid}/${li.layerDefUid}`;
    case "PerLevel":
      return `${ed.uid} level ${li.level.uid}`;
    case "PerWorld":
      return `${ed.uid} world ${li.level._world.iid}`;
    default:
      return assertNever(scope);
  }
}

function countInScope(run: MoveRun, li: LayerInstance, ed: EntityDef): number {
  const key = scopeKey(li, ed);
  let n = run.limitCounts.get(key);
  if (n === undefined) {
    n = run.h.project?.getAllEntitiesFromLimitScope(li, ed, ed.limitScope).length ?? 0;
    run.limitCounts.set(key, n);
  }
  return n;
}

function movePoint(run: MoveRun, i: number, e: PointFieldElement): void {
  const { g, h } = run;
  const { li, ei, fi, arrayIdx } = e;
  const p = fi.getPointGrid(arrayIdx);
  if (p === null) return;
  if (run.isCopy && fi.def.isArray) {
    // The copy goes right above the source and is the one that moves.
    fi.addArrayValue();
    for (let k = fi.getArrayLength() - 1; k > arrayIdx; k--) fi.parseValue(k, fi.getPointStr(k - 1));
    g.incrementFieldArrayIdxFrom(fi, arrayIdx + 1, e);
  }
  const cx = p.cx + wholeSteps(run.dx, li.def.scaledGridSize);
  const cy = p.cy + wholeSteps(run.dy, li.def.scaledGridSize);
  if (li.isValid(cx, cy)) {
    fi.parseValue(arrayIdx, pointText(cx, cy));
  } else {
    run.outOfBoundsRemovals.push(fi.def.identifier);
    fi.removeArrayValue(arrayIdx);
    g.decrementAllFieldArrayIdxAbove(fi, arrayIdx);
    g.elements[i] = null;
  }
  h.ge.emit(GlobalEvent.EntityInstanceChanged(ei));
  touch(run, li);
}

/**
 * A cell's content goes by the delta in that layer's cells; a moved tile stack replaces the one at its target.
 * Content landing outside its layer is dropped and its layer named in the warning.
 */
function moveCell(run: MoveRun, i: number, li: LayerInstance, cx: number, cy: number): void {
  let step = run.cellSteps.get(li);
  if (step === undefined) {
    const ld = li.def;
    step = {
      type: ld.type,
      dcx: wholeSteps(run.dx, ld.scaledGridSize),
      dcy: wholeSteps(run.dy, ld.scaledGridSize),
      removals: [],
      inserts: [],
    };
    run.cellSteps.set(li, step);
    if (step.type === "IntGrid" || step.type === "Tiles") touch(run, li);
  }
  const type = step.type;
  if (type !== "IntGrid" && type !== "Tiles") return;
  const { g, h } = run;
  const tl = h.curLevelTimeline;
  const tx = cx + step.dcx;
  const ty = cy + step.dcy;
  const value = type === "IntGrid" ? li.getIntGrid(cx, cy) : 0;
  const stack = type === "Tiles" ? li.getGridTileStack(cx, cy).map((t) => ({ ...t })) : [];
  if (!run.isCopy) {
    if (type === "IntGrid") step.removals.push(cx, cy);
    else
      run.postRemovals.push(() => {
        li.removeAllGridTiles(cx, cy, false);
        tl?.markGridChange(li, cx, cy);
      });
  }
  if (li.isValid(tx, ty)) {
    if (type === "IntGrid") step.inserts.push(tx, ty, value);
    else
      run.postInserts.push(() => {
        if (stack.length > 0) {
          li.removeAllGridTiles(tx, ty, false);
          for (const t of stack) li.addGridTile(tx, ty, t.tileId, t.flips, true, false);
        }
        tl?.markGridChange(li, tx, ty);
      });
    g.elements[i] = { kind: "GridCell", li, cx: tx, cy: ty };
  } else {
    if (value !== 0 || stack.length > 0) run.outOfBoundsRemovals.push(li.def.identifier);
    g.elements[i] = null;
  }
}

function pointText(cx: number, cy: number): string {
  return cx + Const.POINT_SEPARATOR + cy;
}
