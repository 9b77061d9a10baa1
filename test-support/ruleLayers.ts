// Layers that carry auto-layer rules, in one level of a stand-in project: the rules' layer, its IntGrid source,
// further layers (preventing layers) and the level's field values, plus rules written as text grids.
import type { LayerType } from "../src/plovex/LayerType";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../src/data/def/AutoLayerRuleGroupDef";
import type { FieldDef } from "../src/data/def/FieldDef";
import { LayerDef } from "../src/data/def/LayerDef";
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { AutoTileInfos } from "../src/data/inst/AutoTileInfos";
import { LayerInstance } from "../src/data/inst/LayerInstance";
import type { BiomeFieldValues } from "../src/data/rules/GroupApplicability";
import { AUTO_LAYER_ANYTHING } from "../src/data/rules/RuleConst";
import { NO_KEPT_JSON, StandInProject, type IntGridValueSpec, type StandInLevel } from "./layerContent";

/** A level that also answers the layer and field look-ups of the rule engine. */
export interface RuleLevel extends StandInLevel {
  layerInstances: LayerInstance[];
  fields: Map<number, BiomeFieldValues>;
  getLayerInstance(layerDefUid: number): LayerInstance;
  getFieldInstanceByUid(fieldDefUid: number, createIfMissing: boolean): BiomeFieldValues | null;
}

export interface RuleLayerSpec {
  cWid?: number;
  cHei?: number;
  gridSize?: number;
  /** Values of the IntGrid layer that the rules read; 1, 2 and 3 in no group by default. */
  values?: IntGridValueSpec[];
  /** The rules sit on an AutoLayer reading a separate IntGrid layer, instead of on the IntGrid layer itself. */
  auto?: boolean;
  /** Columns of the 16 px tileset of the rules' layer; null for a layer without tileset. */
  tilesetCols?: number | null;
}

export interface RuleLayerFixture {
  project: StandInProject;
  level: RuleLevel;
  /** The layer whose cache the rules fill. */
  li: LayerInstance;
  ld: LayerDef;
  /** The IntGrid instance the rules read (`li` itself unless `auto`). */
  source: LayerInstance;
  td: TilesetDef | null;
  /** The first rule group of `ld`, empty. */
  group: AutoLayerRuleGroupDef;
}

function makeLevel(project: StandInProject, cWid: number, cHei: number, grid: number): RuleLevel {
  const level: RuleLevel = {
    uid: project.uid(),
    pxWid: cWid * grid,
    pxHei: cHei * grid,
    bgRelPath: null,
    ...NO_KEPT_JSON,
    layerInstances: [],
    fields: new Map(),
    getLayerInstance(uid) {
      const li = this.layerInstances.find((l) => l.layerDefUid === uid);
      if (li === undefined) throw new Error("Missing layer instance for " + uid);
      return li;
    },
    getFieldInstanceByUid(uid) {
      return this.fields.get(uid) ?? null;
    },
  };
  project.levels.set(level.uid, level);
  return level;
}

/** Another layer definition of the project, with its instance in the fixture's level. */
export function addLayer(
  fx: Pick<RuleLayerFixture, "project" | "level">,
  type: LayerType,
  gridSize = 16,
): { ld: LayerDef; li: LayerInstance } {
  const ld = new LayerDef(fx.project.asProject(), fx.project.uid(), type);
  ld.gridSize = gridSize;
  fx.project.defs.layers.push(ld);
  fx.project.defs.initFastAccesses();
  const li = new LayerInstance(fx.project.asProject(), fx.level.uid, ld.uid, "iid-" + ld.uid);
  fx.level.layerInstances.push(li);
  return { ld, li };
}

export function makeRuleLayer(options: RuleLayerSpec = {}): RuleLayerFixture {
  const project = new StandInProject();
  const grid = options.gridSize ?? 16;
  const level = makeLevel(project, options.cWid ?? 10, options.cHei ?? 6, grid);
  const cols = options.tilesetCols === undefined ? 8 : options.tilesetCols;
  const td =
    cols === null ? null : project.addTileset({ relPath: "tiles.png", pxWid: cols * 16, pxHei: 128, tileGridSize: 16 });
  const src = addLayer({ project, level }, "IntGrid", grid);
  src.ld.intGridValues = (options.values ?? [{ value: 1 }, { value: 2 }, { value: 3 }]).map((v) => ({
    value: v.value,
    identifier: v.identifier ?? null,
    color: v.color ?? 0,
    tile: null,
    groupUid: v.groupUid ?? 0,
  }));
  const groups = new Set(src.ld.intGridValues.map((v) => v.groupUid).filter((g) => g > 0));
  src.ld.intGridValuesGroups = [...groups].map((uid) => ({ uid, identifier: null, color: null }));
  let target = src;
  if (options.auto === true) {
    target = addLayer({ project, level }, "AutoLayer", grid);
    target.ld.autoSourceLayerDefUid = src.ld.uid;
  }
  target.ld.tilesetDefUid = td?.uid ?? null;
  const group = target.ld.createEmptyRuleGroup(project.uid(), "main", null);
  return { project, level, li: target.li, ld: target.ld, source: src.li, td, group };
}

/** Stand-in of a level field definition for the biome tests. */
export function addLevelField(fx: RuleLayerFixture, isArray: boolean, values: Array<string | null>): number {
  const uid = fx.project.uid();
  fx.project.defs.levelFields.push({ uid, isArray } as unknown as FieldDef);
  fx.level.fields.set(uid, { internalValues: values, getEnumValue: (i) => values[i] ?? null });
  return uid;
}

/**
 * A rule from a text grid of pattern codes ("A" for any value, "-A" for no value), its size from the rows, with
 * one tile choice [uid mod 64] unless the setup gives others.
 */
export function makeRule(uid: number, pattern: string, setup: Partial<AutoLayerRuleDef> = {}): AutoLayerRuleDef {
  const rows = pattern
    .trim()
    .split("\n")
    .map((row) => row.trim().split(/\s+/));
  const r = new AutoLayerRuleDef(uid, rows.length);
  r.perlinSeed = 0;
  r.pattern = rows.flat().map((c) => (c === "A" ? AUTO_LAYER_ANYTHING : c === "-A" ? -AUTO_LAYER_ANYTHING : Number(c)));
  r.tileRectsIds = [[uid % 64]];
  Object.assign(r, setup);
  r.updateUsedValues();
  return r;
}

/** The cache as sorted plain data: [rule uid, [cell id, tiles]] with empty rule maps left out. */
export function cacheOf(li: LayerInstance): Array<[number, Array<[number, AutoTileInfos[]]>]> {
  if (li.autoTilesCache === null) throw new Error("no cache");
  return [...li.autoTilesCache]
    .filter(([, m]) => m.size > 0)
    .map(([uid, m]) => [uid, [...m].sort((a, b) => a[0] - b[0])] as [number, Array<[number, AutoTileInfos[]]>])
    .sort((a, b) => a[0] - b[0]);
}

/** The cell ids where the rule has an entry, ascending. */
export function cellsOf(li: LayerInstance, ruleUid: number): number[] {
  return [...(li.autoTilesCache?.get(ruleUid)?.keys() ?? [])].sort((a, b) => a - b);
}
