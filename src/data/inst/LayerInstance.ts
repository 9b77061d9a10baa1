import type { LayerType } from "../../plovex/LayerType";
import { assertNever } from "../../vk/assertNever";
import { M } from "../../vk/M";
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../def/LayerDef";
import type { TilesetDef } from "../def/TilesetDef";
import { EditorPort, type LayerCamera } from "../EditorPort";
import { gridCellCx, gridCellCy, gridCellId, gridCount, truncDiv } from "../GridMath";
import type { Level } from "../Level";
import type { Project } from "../Project";
import { clampArea, isEmptyArea, type CellArea } from "./CellArea";
import type { EntityDef } from "../def/EntityDef";
import type { JsonObject } from "../JsonTools";
import type { EntityInstance } from "./EntityInstance";
import {
  containsEntity,
  createEntityInstance,
  duplicateEntityInstance,
  getEntityInstancesInDisplayOrder,
  removeEntityInstance,
} from "./LayerEntities";
import { layerInstanceToJson, readLayerInstanceBody, readLayerInstanceHead } from "./LayerInstanceJson";
import { tidyLayerInstance } from "./LayerInstanceRepair";
import { applyNewBounds, remapToGridSize } from "./LayerInstanceResize";
import type { GridTileInfos } from "./GridTileInfos";
import { applyBreakOnMatchesArea } from "../rules/BreakOnMatch";
import { isRuleGroupAppliedHere } from "../rules/GroupApplicability";
import { applyRuleAt } from "../rules/RuleCellApply";
import { addRuleTilesAt, clearAutoTilesCacheRect, isAutoTileCellAllowed } from "../rules/RuleEmission";
import { applyAllRules, applyAllRulesAt, applyRuleToFullLayer } from "../rules/RulePasses";
import { stampOffsetsById, type StampTileOffset } from "../rules/StampOffsets";
import { IntGridCellWriter } from "./IntGridCellWriter";
import { IntGridMap } from "./IntGridMap";
import { RuleTileCells } from "./RuleTileCells";
import { indexOfTile, pushOnTop, stackHasTile } from "./TileStack";

/** Seeds are drawn below this. */
const SEED_LIMIT = 9999999;
/** Area ids: one row of areas per this many area columns. */
const AREA_ROW = 10000;
/** Values at or above this are group codes or special values, never looked up as IntGrid values. */
const GROUP_CODE_BASE = 1000;
const NO_TILESET_COLOR = 0xffffff;

/**
 * The content of one layer definition in one level: IntGrid values with their use counts, stacks of hand-placed
 * tiles, entity instances and the automatic-tile cache. It keeps the uids of its level and definition, never the
 * objects, and looks both up through the project on each access, so a changed definition takes effect at once.
 * Cell ids are cx + cy x `cWid`, read with the current width.
 */
export class LayerInstance {
  /** Side, in cells, of a counting area of the IntGrid use counts. */
  intGridAreaSize = 10;
  /** Count key (value or group code) to the number of cells of the layer counted under it. */
  layerIntGridUseCount = new Map<number, number>();
  /** Count key to (area id to the number of cells of that area counted under it). */
  areaIntGridUseCount = new Map<number, Map<number, number>>();
  /** Rule uid to (cell id to tiles); null means "must be rebuilt by applying the rules". */
  autoTilesCache: Map<number, RuleTileCells> | null = null;
  /** Cell id to its stack of hand-placed tiles, bottom first. */
  gridTiles = new Map<number, GridTileInfos[]>();
  /** Manual display order, first at the back. */
  entityInstances: EntityInstance[] = [];
  intGrid = new IntGridMap();
  /** Uids of the rule groups enabled in this instance. */
  optionalRules = new Set<number>();
  pxOffsetY = 0;
  pxOffsetX = 0;
  visible = true;
  _project: Project;
  iid: string;
  levelId: number;
  layerDefUid: number;
  seed: number;
  overrideTilesetUid: number | null = null;

  constructor(project: Project, levelUid: number, layerDefUid: number, iid: string) {
    this._project = project;
    this.iid = iid;
    this.levelId = levelUid;
    this.layerDefUid = layerDefUid;
    this.seed = LayerInstance.drawSeed();
  }

  /** A seed for the automatic tiles: uniform from 0 up to 9999999 excluded. */
  static drawSeed(): number {
    return Math.floor(Math.random() * SEED_LIMIT);
  }

  // ---- Definition, level and sizes

  get def(): LayerDef {
    const ld = this._project.defs.fastLayerAccessInt.get(this.layerDefUid);
    if (ld === undefined)
      throw new Error(`Layer instance ${this.iid}: layer definition ${this.layerDefUid} is not in the project`);
    return ld;
  }

  get level(): Level {
    const l = this._project.getLevelAnywhere(this.levelId);
    if (l === null) throw new Error(`Layer instance ${this.iid}: level ${this.levelId} is not in the project`);
    return l;
  }

  get pxTotalOffsetX(): number {
    return this.pxOffsetX + this.def.pxOffsetX;
  }

  get pxTotalOffsetY(): number {
    return this.pxOffsetY + this.def.pxOffsetY;
  }

  get pxWid(): number {
    return this.level.pxWid - this.pxOffsetX;
  }

  get pxHei(): number {
    return this.level.pxHei - this.pxOffsetY;
  }

  get cWid(): number {
    return gridCount(this.level.pxWid - this.pxOffsetX, this.def.gridSize);
  }

  get cHei(): number {
    return gridCount(this.level.pxHei - this.pxOffsetY, this.def.gridSize);
  }

  /** The camera of the open editor; none without one. */
  get camera(): LayerCamera | null {
    return EditorPort.get()?.camera ?? null;
  }

  /** Where the layer's grid origin is displayed, parallax included; the plain total offset without an editor. */
  get pxParallaxX(): number {
    return M.round(this.pxTotalOffsetX + (this.camera?.getParallaxOffsetX(this) ?? 0));
  }

  get pxParallaxY(): number {
    return M.round(this.pxTotalOffsetY + (this.camera?.getParallaxOffsetY(this) ?? 0));
  }

  // ---- Cells

  coordId(cx: number, cy: number): number {
    return gridCellId(cx, cy, this.cWid);
  }

  getCx(cellId: number): number {
    return gridCellCx(cellId, this.cWid);
  }

  getCy(cellId: number): number {
    return gridCellCy(cellId, this.cWid);
  }

  isValid(cx: number, cy: number): boolean {
    return cx >= 0 && cx < this.cWid && cy >= 0 && cy < this.cHei;
  }

  levelToLayerCx(levelX: number): number {
    return truncDiv(levelX - this.pxTotalOffsetX, this.def.gridSize);
  }

  levelToLayerCy(levelY: number): number {
    return truncDiv(levelY - this.pxTotalOffsetY, this.def.gridSize);
  }

  // ---- Tileset

  getDefaultTilesetUid(): number | null {
    return this.def.tilesetDefUid;
  }

  /** The override first, then the definition's tileset. */
  getTilesetUid(): number | null {
    return this.overrideTilesetUid ?? this.def.tilesetDefUid;
  }

  getTilesetDef(): TilesetDef | null {
    const uid = this.getTilesetUid();
    return uid === null ? null : this._project.defs.getTilesetDef(uid);
  }

  /** Kept as an explicit override even when it equals the definition's own tileset. */
  setOverrideTileset(tilesetUid: number | null): void {
    this.overrideTilesetUid = tilesetUid;
  }

  isUsingTileset(tilesetDef: TilesetDef): boolean {
    if (this.getTilesetUid() === tilesetDef.uid) return true;
    return this.def.type === "Entities" && this.entityInstances.some((ei) => ei.isUsingTileset(tilesetDef));
  }

  // ---- Optional rule groups

  isRuleGroupEnabled(ruleGroup: AutoLayerRuleGroupDef): boolean {
    if (ruleGroup.active && !ruleGroup.isOptional) return true;
    return this.optionalRules.has(ruleGroup.uid);
  }

  enableRuleGroupHere(ruleGroup: AutoLayerRuleGroupDef): void {
    this.optionalRules.add(ruleGroup.uid);
  }

  disableRuleGroupHere(ruleGroup: AutoLayerRuleGroupDef): void {
    this.optionalRules.delete(ruleGroup.uid);
  }

  toggleRuleGroupHere(ruleGroup: AutoLayerRuleGroupDef): void {
    if (this.optionalRules.has(ruleGroup.uid)) this.optionalRules.delete(ruleGroup.uid);
    else this.optionalRules.add(ruleGroup.uid);
  }

  /** The group takes part here: its switch, optional state and the level's biome values (rule engine). */
  isRuleGroupAppliedHere(ruleGroup: AutoLayerRuleGroupDef): boolean {
    return isRuleGroupAppliedHere(this, ruleGroup);
  }

  // ---- Automatic-tile cache

  /** Present and empty. */
  clearAllAutoTilesCache(): void {
    this.autoTilesCache = new Map();
  }

  /** The cache must be present: the rule engine rebuilds an absent one whole first. */
  clearAutoTilesCacheByRule(rule: AutoLayerRuleDef): void {
    if (this.autoTilesCache === null) throw new Error(`${this.toString()}: automatic-tile cache is absent`);
    this.autoTilesCache.set(rule.uid, new RuleTileCells());
  }

  // ---- Rule engine (src/data/rules)

  /** Removes the rule's entries in the rectangle; creates its empty cell map when missing. */
  clearAutoTilesCacheRect(r: AutoLayerRuleDef, cx: number, cy: number, wid: number, hei: number): void {
    clearAutoTilesCacheRect(this, r, cx, cy, wid, hei);
  }

  /** False where a preventing layer has content at the cell. */
  isAutoTileCellAllowed(cx: number, cy: number): boolean {
    return isAutoTileCellAllowed(this, cx, cy);
  }

  /** Emits rule `r` at the cell for the mirrored variant `flips` (0 to 3). */
  addRuleTilesAt(r: AutoLayerRuleDef, cx: number, cy: number, flips: number): void {
    addRuleTilesAt(this, r, cx, cy, flips);
  }

  /** Tile offsets of a stamp laid out in `td` with this layer's grid and tile pivot; null without tileset. */
  getRuleStampRenderInfos(
    rule: AutoLayerRuleDef,
    td: TilesetDef | null,
    tileIds: readonly (number | null)[],
    flipBits: number,
  ): Map<number, StampTileOffset> | null {
    if (td === null) return null;
    const ld = this.def;
    return stampOffsetsById(
      tileIds,
      { gridSize: ld.gridSize, tilePivotX: ld.tilePivotX, tilePivotY: ld.tilePivotY, tilesetCWid: td.cWid },
      rule.pivotX,
      rule.pivotY,
      flipBits,
    );
  }

  /** Applies one rule at one cell of this (target) instance, reading `sourceLi`; true when a variant matched. */
  applyRuleAt(sourceLi: LayerInstance, r: AutoLayerRuleDef, cx: number, cy: number): boolean {
    return applyRuleAt(this, sourceLi, r, cx, cy);
  }

  applyBreakOnMatchesArea(cx: number, cy: number, wid: number, hei: number): void {
    applyBreakOnMatchesArea(this, cx, cy, wid, hei);
  }

  applyBreakOnMatchesEverywhere(): void {
    applyBreakOnMatchesArea(this, 0, 0, this.cWid, this.cHei);
  }

  /**
   * Re-applies the rules on the rectangle grown by their reach (every cell they could change); rebuilds an absent
   * cache whole. Gives the cells whose tiles may have changed.
   */
  applyAllRulesAt(cx: number, cy: number, wid: number, hei: number): CellArea {
    return applyAllRulesAt(this, cx, cy, wid, hei);
  }

  applyAllRules(): void {
    applyAllRules(this);
  }

  applyRuleToFullLayer(rule: AutoLayerRuleDef, applyBreakOnMatch: boolean): void {
    applyRuleToFullLayer(this, rule, applyBreakOnMatch);
  }

  // ---- Other

  /** No content of its type; a stored 0 and an empty stack are content, an auto-layer is empty without rules. */
  isEmpty(): boolean {
    const ld = this.def;
    switch (ld.type) {
      case "IntGrid":
        return this.intGrid.size === 0;
      case "Entities":
        return this.entityInstances.length === 0;
      case "Tiles":
        return this.gridTiles.size === 0;
      case "AutoLayer":
        return !ld.autoRuleGroups.some((g) => g.rules.length > 0);
      default:
        return assertNever(ld.type);
    }
  }

  /** Raises "Only works on <type> layer!" unless the definition is of that type; gives the definition. */
  requireType(layerType: LayerType): LayerDef {
    const ld = this.def;
    if (ld.type !== layerType) throw new Error("Only works on " + layerType + " layer!");
    return ld;
  }

  toString(): string {
    // Also used inside error texts, where a lost definition must not raise a second error.
    const ld = this._project.defs.fastLayerAccessInt.get(this.layerDefUid);
    return "LayerInst#" + this.layerDefUid + ' "' + (ld?.identifier ?? "?") + '" [' + (ld?.type ?? "?") + "]";
  }

  // ---- Entities (src/data/inst/LayerEntities.ts)

  /** Display order, first at the back: the array itself under manual sorting, else a copy sorted by y. */
  getEntityInstancesInDisplayOrder(): EntityInstance[] {
    return getEntityInstancesInDisplayOrder(this);
  }

  createEntityInstance(entityDef: EntityDef): EntityInstance {
    return createEntityInstance(this, entityDef);
  }

  duplicateEntityInstance(entityInstance: EntityInstance): EntityInstance {
    return duplicateEntityInstance(this, entityInstance);
  }

  removeEntityInstance(entityInstance: EntityInstance): void {
    removeEntityInstance(this, entityInstance);
  }

  containsEntity(entityInstance: EntityInstance): boolean {
    return containsEntity(this, entityInstance);
  }

  // ---- JSON (src/data/inst/LayerInstanceJson.ts)

  /** Without `lists`, the IntGrid cells and automatic tiles are left empty (a history's shot holds them). */
  toJson(lists = true): JsonObject {
    return layerInstanceToJson(this, lists);
  }

  /** Reads an object of a level's "layerInstances", upgrading older forms in the object itself. */
  static fromJson(project: Project, json: JsonObject): LayerInstance {
    const head = readLayerInstanceHead(project, json);
    const li = new LayerInstance(project, head.levelId, head.layerDefUid, head.iid);
    readLayerInstanceBody(li, json);
    return li;
  }

  // ---- Geometry changes (src/data/inst/LayerInstanceResize.ts)

  /** Moves the content for the level's new rectangle; call it while the level still has its old size. */
  applyNewBounds(newPxLeft: number, newPxTop: number, newPxWid: number, newPxHei: number): void {
    applyNewBounds(this, newPxLeft, newPxTop, newPxWid, newPxHei);
  }

  /** Keeps the content at its cell coordinates; call it while the definition still has `oldGrid`. */
  remapToGridSize(oldGrid: number, newGrid: number): void {
    remapToGridSize(this, oldGrid, newGrid);
  }

  // ---- Repair (src/data/inst/LayerInstanceRepair.ts)

  /** Removes what the current definitions no longer allow; true when something changed. */
  tidy(project: Project): boolean {
    return tidyLayerInstance(this, project);
  }

  // ---- IntGrid cells

  getIntGrid(cx: number, cy: number): number {
    const ld = this.requireType("IntGrid");
    const level = this.level;
    const cWid = gridCount(level.pxWid - this.pxOffsetX, ld.gridSize);
    const cHei = gridCount(level.pxHei - this.pxOffsetY, ld.gridSize);
    if (cx < 0 || cx >= cWid || cy < 0 || cy >= cHei) return 0;
    return this.intGrid.read(cx + cy * cWid);
  }

  hasIntGrid(cx: number, cy: number): boolean {
    return this.getIntGrid(cx, cy) !== 0;
  }

  /** By the layer's type; raises nothing. */
  hasAnyGridValue(cx: number, cy: number): boolean {
    const type = this.def.type;
    switch (type) {
      case "IntGrid":
        return this.hasIntGrid(cx, cy);
      case "Tiles":
        return this.hasAnyGridTile(cx, cy);
      case "Entities":
      case "AutoLayer":
        return false;
      default:
        return assertNever(type);
    }
  }

  getIntGridColorAt(cx: number, cy: number): number | null {
    const v = this.getIntGrid(cx, cy);
    return this.def.intGridValues.find((d) => d.value === v)?.color ?? null;
  }

  getIntGridIdentifierAt(cx: number, cy: number): string | null {
    const v = this.getIntGrid(cx, cy);
    return this.def.intGridValues.find((d) => d.value === v)?.identifier ?? null;
  }

  /**
   * Writes one cell and keeps the use counts. Outside the layer nothing happens; a negative value empties the
   * cell; 0 is stored as an entry that reads as empty. The preview is drawn also when nothing changed.
   */
  setIntGrid(cx: number, cy: number, v: number, useAsyncRender: boolean): void {
    const ld = this.requireType("IntGrid");
    const level = this.level;
    const cWid = gridCount(level.pxWid - this.pxOffsetX, ld.gridSize);
    const cHei = gridCount(level.pxHei - this.pxOffsetY, ld.gridSize);
    if (cx < 0 || cx >= cWid || cy < 0 || cy >= cHei) return;
    if (v < 0) {
      this.removeIntGrid(cx, cy, useAsyncRender);
      return;
    }
    const id = cx + cy * cWid;
    const old = this.intGrid.get(id);
    if (old === undefined || old !== v) {
      const areaId = this.areaCoordId(cx, cy);
      if (old !== undefined) this.countLess(ld, old, areaId);
      this.countMore(ld, v, areaId);
      this.intGrid.set(id, v);
    }
    if (useAsyncRender) this.asyncPaint(cx, cy, ld.getIntGridValueColor(v) ?? 0);
  }

  /** Empties one cell; an entry holding 0 stays. The erase preview is drawn whether or not a value went away. */
  removeIntGrid(cx: number, cy: number, useAsyncRender: boolean): void {
    const ld = this.requireType("IntGrid");
    const level = this.level;
    const cWid = gridCount(level.pxWid - this.pxOffsetX, ld.gridSize);
    const cHei = gridCount(level.pxHei - this.pxOffsetY, ld.gridSize);
    if (cx >= 0 && cx < cWid && cy >= 0 && cy < cHei) {
      const id = cx + cy * cWid;
      const old = this.intGrid.read(id);
      if (old !== 0) {
        this.countLess(ld, old, this.areaCoordId(cx, cy));
        this.intGrid.delete(id);
      }
    }
    if (useAsyncRender) this.asyncErase(cx, cy);
  }

  /** Rebuilds both count maps from the cells of the grid; other layer types keep theirs untouched. */
  recountAllIntGridValues(): void {
    const ld = this.def;
    if (ld.type !== "IntGrid") return;
    this.layerIntGridUseCount = new Map();
    this.areaIntGridUseCount = new Map();
    const cWid = this.cWid;
    const cHei = this.cHei;
    const cells = cWid * cHei;
    const size = this.intGridAreaSize;
    const areasWid = Math.max(1, Math.ceil(cWid / size));
    const areasHei = Math.max(1, Math.ceil(cHei / size));
    // Counted per area in typed arrays first, one per value or group code: a whole grid costs array increments,
    // not map updates per cell.
    const counts = new Map<number, Int32Array>();
    const countsOf = (iv: number): Int32Array => {
      let a = counts.get(iv);
      if (a === undefined) {
        a = new Int32Array(areasWid * areasHei);
        counts.set(iv, a);
      }
      return a;
    };
    // The arrays of each value below the group codes, looked up once per value rather than once per cell.
    const byValue: Array<[Int32Array, Int32Array | null] | undefined> = [];
    let lastValue = 0;
    let valueCounts: Int32Array | null = null;
    let groupCounts: Int32Array | null = null;
    // Only stored cells are visited, in ascending id: a sparse layer of a huge level costs its cells, not its area.
    this.intGrid.forEach((v, id) => {
      if (v === 0 || !Number.isInteger(id) || id < 0 || id >= cells) return;
      if (v !== lastValue || valueCounts === null) {
        lastValue = v;
        let pair = v > 0 && v < GROUP_CODE_BASE ? byValue[v] : undefined;
        if (pair === undefined) {
          const g = v < GROUP_CODE_BASE ? ld.getIntGridGroupUidFromValue(v) : -1;
          pair = [countsOf(v), g >= 0 ? countsOf((g + 1) * GROUP_CODE_BASE) : null];
          if (v > 0 && v < GROUP_CODE_BASE) byValue[v] = pair;
        }
        [valueCounts, groupCounts] = pair;
      }
      const cx = id % cWid;
      const area = ((cx / size) | 0) + (((id - cx) / cWid / size) | 0) * areasWid;
      valueCounts[area]!++;
      if (groupCounts !== null) groupCounts[area]!++;
    });
    for (const [iv, a] of counts) {
      const areas = new Map<number, number>();
      let total = 0;
      for (let i = 0; i < a.length; i++) {
        const n = a[i]!;
        if (n === 0) continue;
        areas.set((i % areasWid) + Math.floor(i / areasWid) * AREA_ROW, n);
        total += n;
      }
      this.areaIntGridUseCount.set(iv, areas);
      this.layerIntGridUseCount.set(iv, total);
    }
  }

  increaseAreaIntGridValueCount(iv: number, cx: number, cy: number): void {
    this.countMore(this.def, iv, this.areaCoordId(cx, cy));
  }

  decreaseAreaIntGridValueCount(iv: number, cx: number, cy: number): void {
    this.countLess(this.def, iv, this.areaCoordId(cx, cy));
  }

  areaCoordId(cx: number, cy: number): number {
    return ((cx / this.intGridAreaSize) | 0) + ((cy / this.intGridAreaSize) | 0) * AREA_ROW;
  }

  hasIntGridValueInArea(iv: number, cx: number, cy: number): boolean {
    const areas = this.areaIntGridUseCount.get(iv);
    return areas !== undefined && (areas.get(this.areaCoordId(cx, cy)) ?? 0) > 0;
  }

  containsIntGridValueOrGroup(iv: number): boolean {
    return this.layerIntGridUseCount.has(iv);
  }

  /** One cell more under `iv` and, for a defined value below 1000, under its group code. */
  private countMore(ld: LayerDef, iv: number, areaId: number): void {
    this.countBy(ld, iv, areaId, 1);
  }

  /** One cell less; a count that reaches 0 is deleted, and nothing changes where the area has no count. */
  private countLess(ld: LayerDef, iv: number, areaId: number): void {
    this.countBy(ld, iv, areaId, -1);
  }

  /**
   * `n` cells more (or, negative, fewer) under `iv` in one counting area, and under its group code: what `n` calls
   * of `countMore` or `countLess` would leave. A decrease takes at most what the area counts.
   */
  countBy(ld: LayerDef, iv: number, areaId: number, n: number): void {
    if (iv === 0 || n === 0) return;
    let areas = this.areaIntGridUseCount.get(iv);
    if (n > 0) {
      if (areas === undefined) {
        areas = new Map();
        this.areaIntGridUseCount.set(iv, areas);
      }
      areas.set(areaId, (areas.get(areaId) ?? 0) + n);
      this.layerIntGridUseCount.set(iv, (this.layerIntGridUseCount.get(iv) ?? 0) + n);
    } else {
      const had = areas?.get(areaId);
      if (areas !== undefined && had !== undefined) {
        const less = Math.min(had, -n);
        if (had <= less) areas.delete(areaId);
        else areas.set(areaId, had - less);
        const total = this.layerIntGridUseCount.get(iv);
        if (total !== undefined) {
          if (total <= less) this.layerIntGridUseCount.delete(iv);
          else this.layerIntGridUseCount.set(iv, total - less);
        }
      }
    }
    if (iv < GROUP_CODE_BASE) {
      const g = ld.getIntGridGroupUidFromValue(iv);
      if (g >= 0) this.countBy(ld, (g + 1) * GROUP_CODE_BASE, areaId, n);
    }
  }

  /**
   * Writes `v` into every cell of `area` inside the layer (only those marked 1 in `mask`, a byte per layer cell by
   * cell id, when given), leaving exactly what `setIntGrid` of each, or `removeIntGrid` for a negative `v`, would
   * leave, previews included, with the use counts changed once per value and counting area: a rectangle or a fill
   * of a million cells costs array work, not a million setter calls. The answer is the bounds of the cells whose
   * value changed, or null.
   */
  writeIntGridArea(
    area: CellArea,
    v: number,
    useAsyncRender: boolean,
    mask: Uint8Array | null = null,
  ): CellArea | null {
    const a = clampArea(area, this.cWid, this.cHei);
    if (isEmptyArea(a)) return null;
    const w = new IntGridCellWriter(this, useAsyncRender);
    const cWid = this.cWid;
    let changed: CellArea | null = null;
    for (let cy = a.top; cy <= a.bottom; cy++) {
      let first = -1;
      let last = -1;
      for (let cx = a.left; cx <= a.right; cx++) {
        if (mask !== null && mask[cx + cy * cWid] !== 1) continue;
        if (!w.write(cx, cy, v)) continue;
        if (first < 0) first = cx;
        last = cx;
      }
      if (first < 0) continue;
      if (changed === null) changed = { left: first, top: cy, right: last, bottom: cy };
      else {
        changed.left = Math.min(changed.left, first);
        changed.right = Math.max(changed.right, last);
        changed.bottom = cy;
      }
    }
    w.finish();
    return changed;
  }

  // ---- Tile stacks

  /** Preview colour of a tile: its average colour in the effective tileset, white without tileset. */
  getGridTileColor(tileId: number): number {
    const td = this.getTilesetDef();
    return td === null ? NO_TILESET_COLOR : td.getAverageTileColor(tileId);
  }

  /**
   * Places a tile: on top of the cell's stack with `stack` (an equal record lower down moves up), else as the
   * cell's only tile. A null tile id clears the cell.
   */
  addGridTile(cx: number, cy: number, tileId: number | null, flips = 0, stack = false, useAsyncRender = true): void {
    if (!this.isValid(cx, cy)) return;
    if (tileId === null) {
      this.removeAllGridTiles(cx, cy, useAsyncRender);
      return;
    }
    const id = this.coordId(cx, cy);
    const cell = this.gridTiles.get(id);
    if (cell === undefined || !stack) this.gridTiles.set(id, [{ tileId, flips }]);
    else pushOnTop(cell, tileId, flips);
    if (useAsyncRender) this.asyncPaint(cx, cy, this.getGridTileColor(tileId));
  }

  /** Clears the cell; true when a stack with tiles went away. An entry with an empty stack stays. */
  removeAllGridTiles(cx: number, cy: number, useAsyncRender = false): boolean {
    if (useAsyncRender) this.asyncErase(cx, cy);
    if (!this.hasAnyGridTile(cx, cy)) return false;
    this.gridTiles.delete(this.coordId(cx, cy));
    return true;
  }

  /** Removes the lowest record with exactly this tile id and flips; an emptied stack stays as an entry. */
  removeSpecificGridTile(cx: number, cy: number, tileId: number, flips: number | null): void {
    if (!this.hasAnyGridTile(cx, cy)) return;
    const cell = this.gridTiles.get(this.coordId(cx, cy))!;
    const i = indexOfTile(cell, tileId, flips);
    if (i >= 0) cell.splice(i, 1);
  }

  /** Takes the top tile; the entry goes with its last tile. */
  removeTopMostGridTile(cx: number, cy: number, useAsyncRender = false): boolean {
    if (useAsyncRender) this.asyncErase(cx, cy);
    if (!this.hasAnyGridTile(cx, cy)) return false;
    const id = this.coordId(cx, cy);
    const cell = this.gridTiles.get(id)!;
    cell.pop();
    if (cell.length === 0) this.gridTiles.delete(id);
    return true;
  }

  /** Removes the record at that position from the bottom; other positions (negative included) do nothing. */
  removeGridTileAtStackIndex(cx: number, cy: number, stackIdx: number): void {
    if (!this.hasAnyGridTile(cx, cy)) return;
    const cell = this.gridTiles.get(this.coordId(cx, cy))!;
    if (stackIdx >= 0 && stackIdx < cell.length) cell.splice(stackIdx, 1);
  }

  /** The greatest stack height over the cells of the rectangle (bounds included) that lie inside the layer. */
  getHighestGridTileStack(left: number, top: number, right: number, bottom: number): number {
    const cWid = this.cWid;
    const cHei = this.cHei;
    let best = 0;
    for (let cx = Math.max(0, left); cx <= Math.min(right, cWid - 1); cx++)
      for (let cy = Math.max(0, top); cy <= Math.min(bottom, cHei - 1); cy++) {
        const cell = this.gridTiles.get(cx + cy * cWid);
        if (cell !== undefined && cell.length > best) best = cell.length;
      }
    return best;
  }

  /** The stored stack itself (also an empty one), or a new empty list that belongs to no cell. */
  getGridTileStack(cx: number, cy: number): GridTileInfos[] {
    if (!this.isValid(cx, cy)) return [];
    return this.gridTiles.get(this.coordId(cx, cy)) ?? [];
  }

  getTopMostGridTile(cx: number, cy: number): GridTileInfos | null {
    if (!this.hasAnyGridTile(cx, cy)) return null;
    const cell = this.gridTiles.get(this.coordId(cx, cy))!;
    return cell[cell.length - 1]!;
  }

  /** With `flips` null or absent, a record of any flips matches. */
  hasSpecificGridTile(cx: number, cy: number, tileId: number, flips: number | null = null): boolean {
    if (!this.hasAnyGridTile(cx, cy)) return false;
    return stackHasTile(this.gridTiles.get(this.coordId(cx, cy))!, tileId, flips);
  }

  hasAnyGridTile(cx: number, cy: number): boolean {
    if (!this.isValid(cx, cy)) return false;
    const cell = this.gridTiles.get(this.coordId(cx, cy));
    return cell !== undefined && cell.length > 0;
  }

  // ---- Paint and erase previews

  /** Shows the cell at once as a square of colour while the layer's own render is held back. */
  asyncPaint(cx: number, cy: number, col: number): void {
    if (!this.isValid(cx, cy)) return;
    EditorPort.get()?.asyncPaint(this, cx, cy, col);
  }

  asyncErase(cx: number, cy: number): void {
    if (!this.isValid(cx, cy)) return;
    EditorPort.get()?.asyncErase(this, cx, cy);
  }
}
