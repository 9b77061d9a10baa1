// Builders of small projects for model tests, and a save/load through texts held in memory.
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { LayerType } from "../src/plovex/LayerType";
import type { JsonStyle } from "../src/plovex/JsonStyle";
import type { JsonObject } from "../src/data/JsonTools";
import { Level } from "../src/data/Level";
import { Project } from "../src/data/Project";
import { prepareProjectSavingData, type SavingData } from "../src/data/ProjectText";

export interface ProjectSpec {
  /** The project file's path; its name names the folder of separate level files. */
  path?: string;
  /** Layer definitions from top to bottom, as "Type" or "Type:Identifier". */
  layers?: Array<LayerType | `${LayerType}:${string}`>;
  /** Number of levels of the first world (a new project has one). */
  levels?: number;
  jsonStyle?: JsonStyle;
  externalLevels?: boolean;
}

/** A tidied project with the given layers and levels; iids and uids are fresh. */
export function makeProject(options: ProjectSpec = {}): Project {
  const p = Project.createEmpty(options.path ?? "/projects/game.plovex");
  // createLayerDef puts each new layer on top, so the list is created bottom first.
  for (const entry of [...(options.layers ?? [])].reverse()) {
    const [type, id] = entry.split(":") as [LayerType, string | undefined];
    p.defs.createLayerDef(type, id ?? null);
  }
  const w = p.worlds[0]!;
  while (w.levels.length < (options.levels ?? 1)) w.createLevel();
  if (options.jsonStyle) p.jsonStyle = options.jsonStyle;
  if (options.externalLevels !== undefined) p.externalLevels = options.externalLevels;
  p.tidy();
  return p;
}

/** The saved texts of a project: the project file and the level files by relative path. */
export interface SavedFiles {
  project: string;
  levels: Map<string, string>;
}

export function saveToTexts(p: Project): SavedFiles {
  const data: SavingData = prepareProjectSavingData(p);
  return { project: data.projectJsonStr, levels: new Map(data.externLevels.map((e) => [e.relPath, e.jsonStr])) };
}

/** The texts of a save with every level's kept text dropped first, so that each level is written anew. */
export function saveAfresh(p: Project): SavedFiles {
  for (const l of p.allLevels()) l.invalidateJsonCache();
  return saveToTexts(p);
}

/**
 * Reads a project back from its texts as the loader does: the project file, then each level file in place of its
 * placeholder, then the quick-access maps.
 */
export function loadFromTexts(files: SavedFiles, path = "/projects/game.plovex"): Project {
  const p = Project.fromJson(path, JSON.parse(files.project) as JsonObject);
  for (const w of p.worlds) {
    for (let i = 0; i < w.levels.length; i++) {
      const rel = w.levels[i]!.externalRelPath;
      if (rel === null) continue;
      const text = files.levels.get(rel);
      if (text === undefined) throw new Error("Missing level file " + rel);
      w.levels[i] = Level.fromJson(p, w, JSON.parse(text) as JsonObject, true);
    }
  }
  p.resetQuickLevelAccesses();
  return p;
}

/**
 * Gives IntGrid layer `layerId` the tileset "Stones" ("stones.png", 2 x 2 tiles of 16 px; its image is the caller's)
 * and one rule group "main" whose rule puts tile 1 on every cell of value 1.
 */
export function addStonesWallRule(p: Project, layerId: string): TilesetDef {
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Stones", relPath: "stones.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  const ld = p.defs.getLayerDef(layerId)!;
  ld.tilesetDefUid = td.uid;
  const rule = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  rule.setPattern(0, 0, 1);
  rule.tileRectsIds = [[1]];
  ld.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null).rules.push(rule);
  return td;
}

/**
 * Makes AutoLayer `shadeId` draw from "Stones" (`td`) fed by IntGrid `wallsId`, with one rule group "main" whose
 * rule puts tile 2 under every cell of value 1 that has none below it; answers the two layers.
 */
export function addShadeBelowRule(p: Project, td: TilesetDef, wallsId: string, shadeId: string) {
  const walls = p.defs.getLayerDef(wallsId)!;
  const shade = p.defs.getLayerDef(shadeId)!;
  Object.assign(shade, { tilesetDefUid: td.uid, autoSourceLayerDefUid: walls.uid });
  const below = new AutoLayerRuleDef(p.generateUniqueId_int(), 3);
  below.setPattern(1, 0, 1);
  below.setPattern(1, 1, -1);
  below.tileRectsIds = [[2]];
  shade.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null).rules.push(below);
  return { walls, shade };
}
