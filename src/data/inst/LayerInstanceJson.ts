import { LOG } from "../../vk/AppLog";
import { Version } from "../../vk/Version";
import { JsonLimits, readBoundedArray, readBoundedInt } from "../JsonLimits";
import { errorText, inRecord, JsonTools, recordName, type JsonObject } from "../JsonTools";
import type { Project } from "../Project";
import { forEachAutoTileInDisplayOrder } from "./autoTileOrder";
import { EntityInstance } from "./EntityInstance";
import type { GridTileInfos } from "./GridTileInfos";
import type { IntGridMap } from "./IntGridMap";
import type { LayerInstance } from "./LayerInstance";
import { RuleTileCells } from "./RuleTileCells";

/**
 * The JSON object of a layer instance inside a level's "layerInstances", and its reader with the upgrades of
 * older files. Keys beginning with "__" describe the instance for the readers of the file and are never read back.
 */

/** What the constructor of a layer instance needs, read from its object after the first upgrades. */
export interface LayerInstanceHead {
  levelId: number;
  layerDefUid: number;
  iid: string;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

// ---- CSV grids

/**
 * The IntGrid cells as one flat row-major array of `cWid` x `cHei` entries: the stored value, or 0 where nothing is
 * stored; entry cx + cy x `cWid` is cell id cx + cy x `cWid`.
 */
export function writeIntGridCsv(grid: IntGridMap, cWid: number, cHei: number): number[] {
  return grid.readAll(cWid * cHei);
}

/** Stores every entry of 0 or more under its index, zeros included; negative entries are no cells. */
export function readIntGridCsv(grid: IntGridMap, csv: readonly unknown[], where: () => string): void {
  if (csv.length > JsonLimits.MAX_LAYER_CELLS) {
    throw new Error(
      where() +
        ': "intGridCsv" holds ' +
        csv.length +
        " entries, more than the " +
        JsonLimits.MAX_LAYER_CELLS +
        " allowed",
    );
  }
  for (let id = 0; id < csv.length; id++) {
    const v = csv[id];
    if (typeof v !== "number")
      throw new Error(where() + ': "intGridCsv" entry #' + id + " is not a number (" + JSON.stringify(v) + ")");
    if (v >= 0) grid.set(id, v);
  }
}

// ---- Writing

/** The tiles of the automatic-tile cache in display order: last group and last rule first, cells ascending. */
function autoTilesJson(li: LayerInstance): JsonObject[] {
  const out: JsonObject[] = [];
  // Without a tileset the rules emit nothing: tiles left from an earlier tileset are not written.
  if (!li.def.isAutoLayer()) return out;
  forEachAutoTileInDisplayOrder(li, (t, rule, cellId) => {
    out.push({ px: [t.x, t.y], src: [t.srcX, t.srcY], f: t.flips, t: t.tid, d: [rule.uid, cellId], a: rule.alpha });
  });
  return out;
}

/** Hand-placed tiles: cells in ascending id, each stack from the bottom. */
function gridTilesJson(li: LayerInstance): JsonObject[] {
  const grid = li.def.gridSize;
  const td = li.getTilesetDef();
  const out: JsonObject[] = [];
  for (const cellId of [...li.gridTiles.keys()].sort((a, b) => a - b)) {
    const px = [li.getCx(cellId) * grid, li.getCy(cellId) * grid];
    for (const t of li.gridTiles.get(cellId)!) {
      const src = td === null ? [-1, -1] : [td.getTileSourceX(t.tileId), td.getTileSourceY(t.tileId)];
      out.push({ px: [...px], src, f: t.flips, t: t.tileId, d: [cellId], a: 1 });
    }
  }
  return out;
}

/**
 * The layer instance's object, built afresh. An absent automatic-tile cache of a layer that holds automatic tiles
 * is rebuilt first: written as an empty list it would read back as present and empty, and the tiles would be lost.
 * Without `lists`, the IntGrid cells and the automatic tiles, which a history's shot holds apart, are left empty.
 */
export function layerInstanceToJson(li: LayerInstance, lists = true): JsonObject {
  const ld = li.def;
  if (li.autoTilesCache === null && ld.isAutoLayer()) li.applyAllRules();
  const td = li.getTilesetDef();
  const cWid = li.cWid;
  const cHei = li.cHei;
  const json: JsonObject = {
    __identifier: ld.identifier,
    __type: ld.type,
    __cWid: cWid,
    __cHei: cHei,
    __gridSize: ld.gridSize,
    __opacity: JsonTools.writeFloat(ld.displayOpacity),
    __pxTotalOffsetX: li.pxTotalOffsetX,
    __pxTotalOffsetY: li.pxTotalOffsetY,
    __tilesetDefUid: td === null ? null : td.uid,
    __tilesetRelPath: td === null ? null : JsonTools.writePath(td.relPath),
    iid: li.iid,
    levelId: li.levelId,
    layerDefUid: li.layerDefUid,
    pxOffsetX: li.pxOffsetX,
    pxOffsetY: li.pxOffsetY,
    visible: li.visible,
    optionalRules: [...li.optionalRules].sort((a, b) => a - b),
    intGridCsv: lists && ld.type === "IntGrid" ? writeIntGridCsv(li.intGrid, cWid, cHei) : [],
    autoLayerTiles: lists ? autoTilesJson(li) : [],
    seed: li.seed,
    overrideTilesetUid: li.overrideTilesetUid,
    gridTiles: gridTilesJson(li),
    entityInstances: li.entityInstances.map((ei) => ei.toJson(li)),
  };
  if (lists && li._project.hasFlag("ExportPreCsvIntGridFormat")) {
    const cells: JsonObject[] = [];
    // Empty cells are left out: reading the CSV form stores them as zeros, and they are no values.
    for (const [coordId, v] of li.intGrid.entries()) if (v !== 0) cells.push({ coordId, v: v - 1 });
    json.intGrid = cells;
  }
  return json;
}

// ---- Reading

/** Upgrades the definition key and draws a missing iid, both into the object itself, then reads what identifies it. */
export function readLayerInstanceHead(project: Project, json: JsonObject): LayerInstanceHead {
  if (isPresent(json.layerDefId)) json.layerDefUid = json.layerDefId;
  if (!isPresent(json.iid)) json.iid = project.generateUniqueId_UUID();
  return {
    levelId: JsonTools.readInt(json.levelId),
    layerDefUid: JsonTools.readInt(json.layerDefUid),
    iid: JsonTools.readString(json.iid),
  };
}

/**
 * Reads the content of the object into a new instance, upgrading older forms by the project's JSON version and
 * completing the object in place (tile records get their "d" and "t", old automatic tiles their corrected "px").
 * Entities are not entered into the project's caches: the project's repair does that.
 */
export function readLayerInstanceBody(li: LayerInstance, json: JsonObject): void {
  const version = new Version(li._project.jsonVersion);
  const olderThan = (v: string) => version.compareNumbers(null, v) < 0;
  const where = () => li.toString() + " of level " + li.levelId;

  if (isPresent(json.seed)) li.seed = JsonTools.readInt(json.seed);
  const maxPx = JsonLimits.MAX_LEVEL_PX;
  li.pxOffsetX = readBoundedInt(json.pxOffsetX, 0, -maxPx, maxPx, where() + ': "pxOffsetX"');
  li.pxOffsetY = readBoundedInt(json.pxOffsetY, 0, -maxPx, maxPx, where() + ': "pxOffsetY"');
  li.visible = JsonTools.readBool(json.visible, true);
  // Grids are walked and written cell by cell (the rules, the CSV), so their size is bounded before any of it.
  const hasGrid = li.def.type !== "Entities" && li._project.getLevelAnywhere(li.levelId) !== null;
  const cells = hasGrid ? li.cWid * li.cHei : 0;
  if (cells > JsonLimits.MAX_LAYER_CELLS) {
    throw new Error(
      where() +
        ": a grid of " +
        li.cWid +
        " × " +
        li.cHei +
        " cells is larger than the " +
        JsonLimits.MAX_LAYER_CELLS +
        " allowed",
    );
  }

  if (isPresent(json.intGridCsv)) readIntGridCsv(li.intGrid, JsonTools.readArray(json.intGridCsv), where);
  else if (isPresent(json.intGrid)) {
    for (const cell of JsonTools.readArray<unknown>(json.intGrid)) {
      if (!isObject(cell))
        throw new Error(where() + ': an "intGrid" cell must be an object (got ' + JSON.stringify(cell) + ")");
      const id = JsonTools.readInt(cell.coordId);
      const v = JsonTools.readInt(cell.v) + 1;
      // An id past the grid is kept aside, not given a typed-array slot the grid never needs.
      if (id >= 0 && id < cells) li.intGrid.set(id, v);
      else li.intGrid.setOutsideGrid(id, v);
    }
  } else throw new Error(where() + ': neither "intGridCsv" nor "intGrid" is present');
  // The counts need the definition and, for an IntGrid layer, the level: a missing one fails here.
  li.recountAllIntGridValues();

  for (const r of requireArray(json, "gridTiles", where)) {
    if (!isObject(r))
      throw new Error(where() + ': a "gridTiles" record must be an object (got ' + JSON.stringify(r) + ")");
    if (olderThan("0.4") || !isPresent(r.d)) r.d = [r.coordId, r.tileId];
    const d = JsonTools.readArray<unknown>(r.d);
    const tileId = JsonTools.readInt(olderThan("0.6") ? d[1] : r.t);
    r.t = tileId;
    const cellId = JsonTools.readInt(d[0]);
    // Early files have no flips; no mirroring is what every user of flips reads from an absent value.
    const tile: GridTileInfos = { tileId, flips: JsonTools.readInt(r.f, 0) };
    const stack = li.gridTiles.get(cellId);
    if (stack === undefined) li.gridTiles.set(cellId, [tile]);
    else stack.push(tile);
  }

  li.overrideTilesetUid = JsonTools.readNullableInt(json.overrideTilesetUid);
  if (isPresent(json.optionalRules)) {
    const uids = readBoundedArray(json.optionalRules, JsonLimits.MAX_LIST_ENTRIES, where() + ': "optionalRules"');
    for (const uid of uids) li.optionalRules.add(JsonTools.readInt(uid));
  }

  for (const [i, e] of requireArray(json, "entityInstances", where).entries()) {
    if (!isObject(e)) throw new Error(where() + ": an entity record must be an object (got " + JSON.stringify(e) + ")");
    li.entityInstances.push(inRecord(recordName("entity", i, e), () => EntityInstance.fromJson(li._project, li, e)));
  }

  // A layer without tileset has no automatic tiles: its rules are applied once a tileset is set.
  if (isPresent(json.autoLayerTiles) && li.def.isAutoLayer()) {
    try {
      li.autoTilesCache = readAutoTiles(li, JsonTools.readArray(json.autoLayerTiles), olderThan);
    } catch (err) {
      LOG.add(
        "error",
        "Failed to parse autoTilesCache in " + li.toString() + " (err=" + errorText(err) + ")",
        null,
        true,
      );
      // Absent, so that the rules are applied again.
      li.autoTilesCache = null;
    }
  }
}

/** The automatic-tile cache from its records; any broken record fails the whole cache. */
function readAutoTiles(
  li: LayerInstance,
  records: readonly unknown[],
  olderThan: (v: string) => boolean,
): Map<number, RuleTileCells> {
  const cache = new Map<number, RuleTileCells>();
  const shift = olderThan("0.5") && (li.pxOffsetX !== 0 || li.pxOffsetY !== 0);
  for (const r of records) {
    if (!isObject(r)) throw new Error("tile record is not an object");
    const d = JsonTools.readArray<unknown>(r.d);
    const ruleUid = JsonTools.readInt(d[0]);
    const cellId = JsonTools.readInt(d[1]);
    const tid = JsonTools.readInt(olderThan("0.6") ? d[2] : r.t);
    r.t = tid;
    const px = JsonTools.readArray<unknown>(r.px);
    const src = JsonTools.readArray<unknown>(r.src);
    if (shift) r.px = [JsonTools.readInt(px[0]) - li.pxOffsetX, JsonTools.readInt(px[1]) - li.pxOffsetY];
    const pos = r.px as unknown[];
    let cells = cache.get(ruleUid);
    if (cells === undefined) {
      cells = new RuleTileCells();
      cache.set(ruleUid, cells);
    }
    const x = JsonTools.readInt(pos[0]);
    const y = JsonTools.readInt(pos[1]);
    const srcX = JsonTools.readInt(src[0]);
    const srcY = JsonTools.readInt(src[1]);
    const flips = JsonTools.readInt(r.f, 0);
    const a = JsonTools.readFloat(r.a, 1);
    cells.continueEntry(cellId);
    cells.push(x, y, srcX, srcY, tid, flips, a);
  }
  return cache;
}

function requireArray(json: JsonObject, key: string, where: () => string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v))
    throw new Error(
      where() + ': "' + key + '" must be an array (got ' + (v === undefined ? "nothing" : JSON.stringify(v)) + ")",
    );
  return v;
}
