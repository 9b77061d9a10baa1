import { WorldLayout_ENUM, type WorldLayout } from "../plovex/WorldLayout";
import { M } from "../vk/M";
import { assertNever } from "../vk/assertNever";
import { FormatConst } from "./FormatConst";
import { inRecord, JsonTools, recordName, type JsonObject } from "./JsonTools";
import { Level } from "./Level";
import type { Project } from "./Project";

/** Space between two levels of a linear layout, in pixels. */
const LINEAR_GAP = 48;

export interface WorldBounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Integer division that truncates toward zero. */
function idiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

/**
 * The grid cell of a position: floored, so a position left of 0 stays in a cell left of 0 (truncated, −100 would
 * share cell 0 with a level at 0, and the two would overlap).
 */
function cellOf(pos: number, cell: number): number {
  return Math.floor(pos / cell);
}

/**
 * A grid cell size read from a file: every grid snap divides by it, so one below 1 (which would turn the default
 * level size and every snapped position into NaN) is read as missing, the default level size, or failing that the
 * program's default.
 */
function gridSize(read: number, defaultLevelSize: number, fallback: number): number {
  if (read >= 1) return read;
  return defaultLevelSize >= 1 ? defaultLevelSize : fallback;
}

/** An ordered list of levels laid out in one plane. */
export class World {
  _project: Project;
  iid: string;
  identifier: string;
  worldLayout: WorldLayout = "Free";
  defaultLevelWidth: number = FormatConst.DEFAULT_LEVEL_WIDTH;
  defaultLevelHeight: number = FormatConst.DEFAULT_LEVEL_HEIGHT;
  worldGridWidth: number = FormatConst.DEFAULT_LEVEL_WIDTH;
  worldGridHeight: number = FormatConst.DEFAULT_LEVEL_HEIGHT;
  levels: Level[] = [];

  constructor(project: Project, iid: string, identifier: string) {
    this._project = project;
    this.iid = iid;
    this.identifier = identifier;
  }

  toString(): string {
    return "data.World." + this.identifier + " (" + this.levels.length + " levels)";
  }

  // ---- JSON

  static fromJson(project: Project, json: JsonObject): World {
    if (json.iid === undefined || json.iid === null) json.iid = project.generateUniqueId_UUID();
    if (json.identifier === undefined || json.identifier === null) {
      json.identifier = project.fixUniqueIdStr("World", null, (id) => project.isWorldIdentifierUnique(id));
    }
    const w = new World(project, JsonTools.readString(json.iid), JsonTools.readString(json.identifier));
    w.defaultLevelWidth = JsonTools.readInt(json.defaultLevelWidth, FormatConst.DEFAULT_LEVEL_WIDTH);
    w.defaultLevelHeight = JsonTools.readInt(json.defaultLevelHeight, FormatConst.DEFAULT_LEVEL_HEIGHT);
    w.worldGridWidth = gridSize(
      JsonTools.readInt(json.worldGridWidth, w.defaultLevelWidth),
      w.defaultLevelWidth,
      FormatConst.DEFAULT_LEVEL_WIDTH,
    );
    w.worldGridHeight = gridSize(
      JsonTools.readInt(json.worldGridHeight, w.defaultLevelHeight),
      w.defaultLevelHeight,
      FormatConst.DEFAULT_LEVEL_HEIGHT,
    );
    w.worldLayout = JsonTools.readEnum(WorldLayout_ENUM, json.worldLayout, false, "Free");
    const levels = JsonTools.readArray<unknown>(json.levels);
    for (let i = 0; i < levels.length; i++) {
      const lj = levels[i];
      if (typeof lj !== "object" || lj === null || Array.isArray(lj)) {
        throw new Error(
          "World " +
            w.identifier +
            ": level record #" +
            (i + 1) +
            " must be an object (got " +
            JSON.stringify(lj) +
            ")",
        );
      }
      w.levels.push(
        inRecord(recordName("Level record", i, lj as JsonObject), () =>
          Level.fromJson(project, w, lj as JsonObject, true),
        ),
      );
    }
    return w;
  }

  toJson(): JsonObject {
    return {
      iid: this.iid,
      identifier: this.identifier,
      defaultLevelWidth: this.defaultLevelWidth,
      defaultLevelHeight: this.defaultLevelHeight,
      worldGridWidth: this.worldGridWidth,
      worldGridHeight: this.worldGridHeight,
      worldLayout: JsonTools.writeEnum(WorldLayout_ENUM, this.worldLayout, false),
      levels: this.levels.map((l) => l.toJson()),
    };
  }

  // ---- Geometry

  getWorldBounds(): WorldBounds {
    const b: WorldBounds = {
      left: FormatConst.INFINITE,
      right: -FormatConst.INFINITE,
      top: FormatConst.INFINITE,
      bottom: -FormatConst.INFINITE,
    };
    for (const l of this.levels) {
      b.left = Math.min(b.left, l.worldX);
      b.right = Math.max(b.right, l.worldX + l.pxWid);
      b.top = Math.min(b.top, l.worldY);
      b.bottom = Math.max(b.bottom, l.worldY + l.pxHei);
    }
    return b;
  }

  getWorldWidth(ignoredLevel: Level | null = null): number {
    return this.extent(
      ignoredLevel,
      (l) => l.worldX,
      (l) => l.pxWid,
    );
  }

  getWorldHeight(ignoredLevel: Level | null = null): number {
    return this.extent(
      ignoredLevel,
      (l) => l.worldY,
      (l) => l.pxHei,
    );
  }

  /** The largest far edge minus the smallest position along one axis, over the levels other than `ignored`. */
  private extent(ignored: Level | null, pos: (l: Level) => number, size: (l: Level) => number): number {
    let min: number = FormatConst.INFINITE;
    let max: number = -FormatConst.INFINITE;
    for (const l of this.levels) {
      if (l === ignored) continue;
      min = Math.min(min, pos(l));
      max = Math.max(max, pos(l) + size(l));
    }
    return max - min;
  }

  getLevelAt(worldX: number, worldY: number): Level | null {
    return this.levels.find((l) => l.isWorldOver(worldX, worldY)) ?? null;
  }

  /** The nearest other level by bounds distance, the earliest on equal distances. */
  getClosestLevelFrom(level: Level): Level | null {
    let best: Level | null = null;
    let bestDist = Infinity;
    for (const l of this.levels) {
      if (l === level) continue;
      const d = level.getBoundsDist(l);
      if (d < bestDist) {
        best = l;
        bestDist = d;
      }
    }
    return best;
  }

  // ---- Levels

  createLevel(insertIdx: number | null = null): Level {
    const p = this._project;
    const uid = p.generateUniqueId_int();
    const l = new Level(p, this, this.defaultLevelWidth, this.defaultLevelHeight, uid, p.generateUniqueId_UUID());
    if (insertIdx === null) this.levels.push(l);
    else this.levels.splice(insertIdx, 0, l);
    l.identifier = p.fixUniqueIdStr("Level1", null, (id) => p.isLevelIdentifierUnique(id));
    this.invalidateNeighbourTexts(l);
    this.tidy(p);
    return l;
  }

  duplicateLevel(level: Level): Level {
    const p = this._project;
    const copy = Level.fromJson(p, this, level.toJson(true), false);
    // The cache read above names the source's iids; the copy is written afresh.
    copy.invalidateJsonCache();
    copy.iid = p.generateUniqueId_UUID();
    copy.uid = p.generateUniqueId_int();
    const remap = new Map<string, string>();
    for (const li of copy.layerInstances) {
      li.levelId = copy.uid;
      const newLi = p.generateUniqueId_UUID();
      remap.set(li.iid, newLi);
      li.iid = newLi;
      for (const ei of li.entityInstances) {
        const newEi = p.generateUniqueId_UUID();
        remap.set(ei.iid, newEi);
        ei.iid = newEi;
        p.registerEntityInstance(ei);
      }
    }
    // In place before re-pointing: a symmetrical reference may run the project's field repair, which rebuilds the
    // entity cache from the levels of the worlds and reaches each layer's level through the quick access.
    this.levels.splice(this.levels.indexOf(level) + 1, 0, copy);
    p.registerLevelQuickAccess(copy);
    // A symmetrical mirror may already have re-pointed a value to a copy: it stays.
    const copiedIids = new Set(remap.values());
    for (const li of copy.layerInstances) {
      for (const ei of li.entityInstances) {
        for (const fi of ei.fieldInstances.values()) {
          if (fi.def.type.kind !== "F_EntityRef") continue;
          let i = 0;
          while (i < fi.getArrayLength()) {
            const ref = fi.getEntityRefIid(i);
            const copied = ref === null ? undefined : remap.get(ref);
            if (copied !== undefined) {
              fi.setEntityRefTo(i, ei, p.getEntityInstanceByIid(copied));
              i++;
            } else if (ref !== null && !copiedIids.has(ref) && p.getEntityInstanceByIid(ref) !== null) {
              // A reference out of the duplicated level would point from the copy into another level. Every such
              // value goes, so the copy's reverse entry goes too.
              p.unregisterReverseIidRef(ei, p.getEntityInstanceByIid(ref));
              fi.removeArrayValue(i);
            } else i++;
          }
        }
      }
    }
    copy.identifier = p.fixUniqueIdStr(level.identifier, null, (id) => p.isLevelIdentifierUnique(id));
    this.invalidateNeighbourTexts(copy);
    this.tidy(p);
    return copy;
  }

  removeLevel(level: Level): void {
    const idx = this.levels.indexOf(level);
    if (idx < 0) throw new Error("Level not found in this Project");
    this.invalidateNeighbourTexts(level);
    this.levels.splice(idx, 1);
    const p = this._project;
    for (const li of level.layerInstances) {
      for (const ei of li.entityInstances) {
        p.removeAnyFieldRefsTo(ei);
        p.unregisterEntityIid(ei.iid);
        p.unregisterAllReverseIidRefsFor(ei);
      }
    }
    p.unregisterLevelQuickAccess(level);
    this.tidy(p);
  }

  getLevel(uid: number): Level | null {
    return this._project.quickLevelAccessUid.get(uid) ?? null;
  }

  getLevelIndex(level: Level | null, uid: number | null = null): number {
    return this.levels.findIndex((l) => (level !== null && l === level) || (uid !== null && l.uid === uid));
  }

  sortLevel(from: number, to: number): Level | null {
    const n = this.levels.length;
    if (from < 0 || from >= n || to < 0 || to >= n || from === to) return null;
    this.tidy(this._project);
    const moved = this.levels.splice(from, 1)[0]!;
    this.levels.splice(to, 0, moved);
    // Neighbours are listed in level order.
    this.invalidateNeighbourTexts(moved);
    this.reorganizeWorld();
    return moved;
  }

  // ---- Depths

  getLowestLevelDepth(): number {
    let d = 0;
    for (const l of this.levels) d = Math.min(d, l.worldDepth);
    return d;
  }

  getHighestLevelDepth(): number {
    let d = 0;
    for (const l of this.levels) d = Math.max(d, l.worldDepth);
    return d;
  }

  countLevelsInDepth(d: number): number {
    let n = 0;
    for (const l of this.levels) if (l.worldDepth === d) n++;
    return n;
  }

  private sharesDepth(level: Level): boolean {
    return this.levels.some((l) => l !== level && l.worldDepth === level.worldDepth);
  }

  canMoveLevelToDepthFurther(level: Level): boolean {
    return level.worldDepth < this.getHighestLevelDepth() || this.sharesDepth(level);
  }

  moveLevelToDepthFurther(level: Level): boolean {
    if (!this.canMoveLevelToDepthFurther(level)) return false;
    this.changeDepth(level, () => {
      level.worldDepth++;
      // Keep depth 0 occupied; when every level went below 0 there is nothing above 0 to shift, and depths stay.
      if (this.countLevelsInDepth(0) === 0) {
        let minAbove = Infinity;
        for (const l of this.levels) if (l.worldDepth > 0) minAbove = Math.min(minAbove, l.worldDepth);
        if (minAbove !== Infinity) {
          for (const l of this.levels) {
            l.worldDepth -= minAbove;
            l.invalidateJsonCache();
          }
        }
      }
    });
    return true;
  }

  canMoveLevelToDepthCloser(level: Level): boolean {
    return level.worldDepth > this.getLowestLevelDepth() || this.sharesDepth(level);
  }

  moveLevelToDepthCloser(level: Level): boolean {
    if (!this.canMoveLevelToDepthCloser(level)) return false;
    this.changeDepth(level, () => level.worldDepth--);
    return true;
  }

  /**
   * Neighbours are found by depth: the level and those it meets before and after the change are written anew.
   * Automatic names may hold the depth.
   */
  private changeDepth(level: Level, change: () => void): void {
    this.invalidateNeighbourTexts(level);
    change();
    level.invalidateJsonCache();
    this.invalidateNeighbourTexts(level);
    this.applyAutoLevelIdentifiers();
  }

  // ---- Layout

  snapWorldGridX(v: number, forceGreaterThanZero: boolean): number {
    return this.snap(v, this.worldGridWidth, forceGreaterThanZero);
  }

  snapWorldGridY(v: number, forceGreaterThanZero: boolean): number {
    return this.snap(v, this.worldGridHeight, forceGreaterThanZero);
  }

  /** To the nearest multiple of `grid` (halves away from zero) in DazeVovor; unchanged in other layouts. */
  private snap(v: number, grid: number, forceGreaterThanZero: boolean): number {
    if (this.worldLayout !== "DazeVovor") return v;
    let n = M.round(v / grid);
    if (forceGreaterThanZero) n = Math.max(1, n);
    return n * grid;
  }

  onWorldGridChange(oldWid: number, oldHei: number): void {
    let moved = false;
    for (const l of this.levels) {
      const [x, y] = [l.worldX, l.worldY];
      l.worldX = cellOf(l.worldX, oldWid) * this.worldGridWidth;
      l.worldY = cellOf(l.worldY, oldHei) * this.worldGridHeight;
      if (l.worldX !== x || l.worldY !== y) moved = true;
    }
    // Positions and neighbours are in the levels' texts.
    if (moved) for (const l of this.levels) l.invalidateJsonCache();
  }

  onWorldLayoutChange(old: WorldLayout): void {
    // Linear layouts write no positions and no neighbours: every level's text changes with the layout.
    if (old !== this.worldLayout) for (const l of this.levels) l.invalidateJsonCache();
    if (this.worldLayout === "DazeVovor") {
      switch (old) {
        case "Free":
          for (const l of this.levels) {
            l.worldX = cellOf(l.worldX, this.worldGridWidth) * this.worldGridWidth;
            l.worldY = cellOf(l.worldY, this.worldGridHeight) * this.worldGridHeight;
          }
          break;
        case "LinearHorizontal": {
          let cell = 0;
          for (const l of this.levels) {
            l.worldX = cell * this.worldGridWidth;
            cell += Math.ceil(l.pxWid / this.worldGridWidth);
          }
          break;
        }
        case "LinearVertical": {
          let cell = 0;
          for (const l of this.levels) {
            l.worldY = cell * this.worldGridHeight;
            cell += Math.ceil(l.pxHei / this.worldGridHeight);
          }
          break;
        }
        case "DazeVovor":
          break;
        default:
          assertNever(old);
      }
    }
    this.tidy(this._project);
  }

  reorganizeWorld(): void {
    this.placeLevels();
    this.applyAutoLevelIdentifiers();
  }

  /** Places the levels of a linear layout in their row or column; other layouts keep the positions. */
  placeLevels(): void {
    switch (this.worldLayout) {
      case "Free":
      case "DazeVovor":
        break;
      case "LinearHorizontal": {
        let x = 0;
        for (const l of this.levels) {
          l.worldX = x;
          l.worldY = 0;
          x += l.pxWid + LINEAR_GAP;
        }
        break;
      }
      case "LinearVertical": {
        let y = 0;
        for (const l of this.levels) {
          l.worldX = 0;
          l.worldY = y;
          y += l.pxHei + LINEAR_GAP;
        }
        break;
      }
      default:
        assertNever(this.worldLayout);
    }
  }

  /** Drops the kept texts of the levels that list `level` among their neighbours: they are written anew. */
  invalidateNeighbourTexts(level: Level): void {
    const iids = new Set(level.getNeighboursIids());
    for (const l of this.levels) if (iids.has(l.iid)) l.invalidateJsonCache();
  }

  /**
   * Renews the names of the levels that take theirs from the project's level name pattern, in every world: names
   * are unique over all worlds, and naming the worlds in order from the hand-given names alone makes the result
   * the same whichever world asks and however often, so a second repair renames nothing.
   */
  applyAutoLevelIdentifiers(): void {
    const p = this._project;
    const used = new Set<string>();
    const worlds = p.worlds.includes(this) ? p.worlds : [...p.worlds, this];
    for (const w of worlds) for (const l of w.levels) if (!l.useAutoIdentifier) used.add(l.identifier);
    for (const w of worlds) w.nameAutoLevels(used);
  }

  /** Names this world's automatic levels with names not in `used`, adding each name given. */
  private nameAutoLevels(used: Set<string>): void {
    const p = this._project;
    // The candidates come cleaned in the project's style: a look-up, no cleaning per candidate.
    const isUnused = (id: string): boolean => !used.has(id);
    const bounds = this.getWorldBounds();
    const linear = this.worldLayout === "LinearHorizontal" || this.worldLayout === "LinearVertical";
    const dazeVovor = this.worldLayout === "DazeVovor";
    let idx = 0;
    for (const l of this.levels) {
      if (l.useAutoIdentifier) {
        const name = p.levelNamePattern
          .replaceAll("%depth", String(l.worldDepth))
          .replaceAll("%world", this.identifier)
          .replaceAll("%idx1", String(idx + 1))
          .replaceAll("%idx", String(idx))
          .replaceAll("%gx", dazeVovor ? String(idiv(l.worldX - bounds.left, this.worldGridWidth)) : "")
          .replaceAll("%gy", dazeVovor ? String(idiv(l.worldY - bounds.top, this.worldGridHeight)) : "")
          .replaceAll("%x", linear ? "" : String(l.worldX))
          .replaceAll("%y", linear ? "" : String(l.worldY))
          .replaceAll("%d", String(l.worldDepth));
        const id = p.fixUniqueIdStr(name, null, isUnused);
        // Already clean: the setter's own cleaning runs only for a new name.
        if (id !== l.identifier) {
          l.identifier = id;
          l.invalidateJsonCache();
        }
        used.add(l.identifier);
      }
      idx++;
    }
  }

  /** An abbreviation of the identifier, at most `maxLen` characters long. */
  getShortName(maxLen = 6): string {
    const id = this.identifier;
    if (id.length <= maxLen) return id;
    let out = "";
    let pick = 2;
    let afterUnderscore = false;
    let lastPicked = -1;
    for (let i = 0; i < id.length; i++) {
      const c = id[i]!;
      if (/[A-Z0-9]/.test(c)) pick = 2;
      else if (c === "_") {
        pick = 2;
        afterUnderscore = true;
      }
      if (!afterUnderscore && pick > 0) {
        out += c;
        pick--;
        lastPicked = i;
      } else if (afterUnderscore && pick > 0 && c !== "_") {
        out += c.toUpperCase();
        pick--;
        afterUnderscore = false;
        lastPicked = i;
      }
      if (out.length >= maxLen) return out;
    }
    for (let i = lastPicked + 1; i < id.length && out.length < maxLen; i++) out += id[i];
    return out;
  }

  tidy(project: Project): void {
    this._project = project;
    if (this.worldLayout === "DazeVovor") {
      this.defaultLevelWidth = Math.max(1, M.round(this.defaultLevelWidth / this.worldGridWidth)) * this.worldGridWidth;
      this.defaultLevelHeight =
        Math.max(1, M.round(this.defaultLevelHeight / this.worldGridHeight)) * this.worldGridHeight;
    }
    for (const l of this.levels) {
      project.registerLevelQuickAccess(l);
      l.tidy(project, this);
    }
    this.reorganizeWorld();
  }
}
