import type { EntityDef } from "../data/def/EntityDef";
import type { FieldDef } from "../data/def/FieldDef";
import { entityEditCount } from "../data/inst/EntityEdits";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { EntityDepthSorting } from "../plovex/EntityDepthSorting";
import { M } from "../vk/M";

/** What an entity definition's boxes and point cells were worked out from; any difference means working them out again. */
interface DefReading {
  readonly uid: number;
  readonly def: EntityDef | null;
  readonly width: number;
  readonly height: number;
  readonly pivotX: number;
  readonly pivotY: number;
  readonly ellipse: boolean;
  readonly fieldDefs: readonly FieldDef[];
  /** Per field definition: the object, its uid, whether it holds points, whether it is an array. */
  readonly fields: ReadonlyArray<readonly [FieldDef, number, boolean, boolean]>;
}

/**
 * The pointer targets of one Entities layer instance, in display order from the front: the boxes `isOver` tests
 * (rectangles and ellipses apart) and the cells of the point values, each with the front index of its entity.
 * Boxes hold the very sums `isOver` makes, so a test here answers as `isOver` does.
 */
export class EntityHitBoxes {
  /** The layer's entity list as it was read, in array order. */
  private readonly list: readonly EntityInstance[];
  private readonly edits: number;
  private readonly sorting: EntityDepthSorting;
  private readonly defs: readonly DefReading[];
  /** Entities with a definition, front first. */
  readonly front: EntityInstance[] = [];
  /** Per rectangle: left, top, right, bottom, pads included. */
  private readonly rects: Float64Array;
  private readonly rectOwner: Int32Array;
  /** Per ellipse: centre x, centre y, radius x, radius y, pads included. */
  private readonly ellipses: Float64Array;
  private readonly ellipseOwner: Int32Array;
  /** Point numbers by cy, then cx, ascending (front first): the pointer looks up its cell, not every point. */
  private readonly byCell = new Map<number, Map<number, number[]>>();
  private readonly cellOwner: Int32Array;
  private readonly cellIdx: Int32Array;
  private readonly cellField: FieldInstance[] = [];
  private nRects = 0;
  private nEllipses = 0;
  private nCells = 0;

  private constructor(li: LayerInstance, order: readonly EntityInstance[]) {
    this.list = [...li.entityInstances];
    this.edits = entityEditCount();
    this.sorting = li.def.entityDepthSorting;
    const readings = new Map<number, DefReading>();
    let points = 0;
    for (const ei of order) {
      let r = readings.get(ei.defUid);
      if (r === undefined) {
        r = readDef(ei.defUid, ei.def);
        readings.set(ei.defUid, r);
      }
      if (r.def === null) continue;
      for (const [fd, uid, isPoint] of r.fields)
        if (isPoint) points += fd.isArray ? (ei.fieldInstances.get(uid)?.internalValues.length ?? 0) : 1;
    }
    this.defs = [...readings.values()];
    const n = order.length;
    this.rects = new Float64Array(n * 4);
    this.rectOwner = new Int32Array(n);
    this.ellipses = new Float64Array(n * 4);
    this.ellipseOwner = new Int32Array(n);
    this.cellOwner = new Int32Array(points);
    this.cellIdx = new Int32Array(points);
    for (let i = n - 1; i >= 0; i--) {
      const ei = order[i]!;
      const r = readings.get(ei.defUid)!;
      if (r.def !== null) this.add(ei, r);
    }
  }

  /** The boxes of `li`, read again only when something they come from changed since `known` was read. */
  static of(li: LayerInstance, known: EntityHitBoxes | undefined): EntityHitBoxes {
    if (known !== undefined && known.holdsFor(li)) return known;
    return new EntityHitBoxes(li, li.getEntityInstancesInDisplayOrder());
  }

  private add(ei: EntityInstance, r: DefReading): void {
    const owner = this.front.length;
    this.front.push(ei);
    // The same operations as `isOver`, in the same order.
    const w = ei.customWidth ?? r.width;
    const h = ei.customHeight ?? r.height;
    const left = M.round(ei.x - w * r.pivotX) | 0;
    const top = M.round(ei.y - h * r.pivotY) | 0;
    if (r.ellipse) {
      const k = this.nEllipses++;
      this.ellipses[k * 4] = left + w / 2;
      this.ellipses[k * 4 + 1] = top + h / 2;
      this.ellipses[k * 4 + 2] = w / 2 + ei.overShapePad;
      this.ellipses[k * 4 + 3] = h / 2 + ei.overShapePad;
      this.ellipseOwner[k] = owner;
    } else {
      const k = this.nRects++;
      const pad = ei.overEdgePad;
      this.rects[k * 4] = left - pad;
      this.rects[k * 4 + 1] = top - pad;
      this.rects[k * 4 + 2] = left + w + pad;
      this.rects[k * 4 + 3] = top + h + pad;
      this.rectOwner[k] = owner;
    }
    for (const [fd, uid, isPoint] of r.fields) {
      if (!isPoint) continue;
      const fi = ei.fieldInstances.get(uid);
      if (fi === undefined) continue;
      fi.forEachPointGrid(fd, (idx, cx, cy) => {
        const k = this.nCells++;
        let row = this.byCell.get(cy);
        if (row === undefined) this.byCell.set(cy, (row = new Map()));
        const ks = row.get(cx);
        if (ks === undefined) row.set(cx, [k]);
        else ks.push(k);
        this.cellOwner[k] = owner;
        this.cellIdx[k] = idx;
        this.cellField[k] = fi;
      });
    }
  }

  /** Nothing the boxes come from changed: no entity edit, the same list and order rule, the same definitions. */
  private holdsFor(li: LayerInstance): boolean {
    if (this.edits !== entityEditCount() || this.sorting !== li.def.entityDepthSorting) return false;
    const list = li.entityInstances;
    const kept = this.list;
    if (list.length !== kept.length) return false;
    for (let i = 0; i < list.length; i++) if (list[i] !== kept[i]) return false;
    // Entities look their definitions up in their layer's project.
    const defs = li._project.defs;
    for (const r of this.defs) if (!stillReads(r, defs.getEntityDef(r.uid))) return false;
    return true;
  }

  /** The front index of the first entity whose box holds the pixel (x, y) of entity space, or −1. */
  boxAt(x: number, y: number): number {
    const px = x + 0.5;
    const py = y + 0.5;
    let best = -1;
    const r = this.rects;
    for (let k = 0, n = this.nRects * 4; k < n; k += 4) {
      if (px >= r[k]! && px <= r[k + 2]! && py >= r[k + 1]! && py <= r[k + 3]!) {
        best = this.rectOwner[k >> 2]!;
        break;
      }
    }
    const e = this.ellipses;
    for (let k = 0, n = this.nEllipses * 4; k < n; k += 4) {
      const owner = this.ellipseOwner[k >> 2]!;
      if (best >= 0 && owner > best) break;
      const dx = (px - e[k]!) / e[k + 2]!;
      const dy = (py - e[k + 1]!) / e[k + 3]!;
      if (dx * dx + dy * dy <= 1) return owner;
    }
    return best;
  }

  /**
   * The point at cell (cx, cy) of the entity nearest the front having one there (its last such point), or −1;
   * only entities in front of the front index `before` count, when it is not −1.
   */
  cellAt(cx: number, cy: number, before: number): number {
    const ks = this.byCell.get(cy)?.get(cx);
    if (ks === undefined) return -1;
    // Point numbers follow the display order, an entity's own points in a row.
    const owner = this.cellOwner[ks[0]!]!;
    if (before >= 0 && owner >= before) return -1;
    let last = ks[0]!;
    for (let i = 1; i < ks.length && this.cellOwner[ks[i]!] === owner; i++) last = ks[i]!;
    return last;
  }

  cellEntity(k: number): EntityInstance {
    return this.front[this.cellOwner[k]!]!;
  }

  cellFieldInstance(k: number): FieldInstance {
    return this.cellField[k]!;
  }

  cellArrayIdx(k: number): number {
    return this.cellIdx[k]!;
  }
}

function readDef(uid: number, def: EntityDef | null): DefReading {
  return {
    uid,
    def,
    width: def?.width ?? 0,
    height: def?.height ?? 0,
    pivotX: def?.pivotX ?? 0,
    pivotY: def?.pivotY ?? 0,
    ellipse: def?.renderMode === "Ellipse",
    fieldDefs: def?.fieldDefs ?? [],
    fields: (def?.fieldDefs ?? []).map((fd) => [fd, fd.uid, fd.type.kind === "F_Point", fd.isArray] as const),
  };
}

function stillReads(r: DefReading, def: EntityDef | null): boolean {
  if (def !== r.def) return false;
  if (def === null) return true;
  if (def.width !== r.width || def.height !== r.height || def.pivotX !== r.pivotX || def.pivotY !== r.pivotY)
    return false;
  if (
    (def.renderMode === "Ellipse") !== r.ellipse ||
    def.fieldDefs !== r.fieldDefs ||
    def.fieldDefs.length !== r.fields.length
  )
    return false;
  for (let i = 0; i < r.fields.length; i++) {
    const fd = def.fieldDefs[i]!;
    const [kept, uid, isPoint, isArray] = r.fields[i]!;
    if (fd !== kept || fd.uid !== uid || (fd.type.kind === "F_Point") !== isPoint || fd.isArray !== isArray)
      return false;
  }
  return true;
}
