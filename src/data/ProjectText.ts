import { assertNever } from "../vk/assertNever";
import { JsonPretty, type JsonPrettyLevel } from "../vk/data/JsonPretty";
import { JSON_HEADER } from "./FormatConst";
import type { JsonObject } from "./JsonTools";
import type { Project } from "./Project";

/** One separate level file of a save. */
export interface LevelFileEntry {
  /** The whole text of the file. */
  jsonStr: string;
  /** Relative to the project file's folder, with "/" separators. */
  relPath: string;
  /** The level's identifier. */
  id: string;
}

/** Every text one save writes: the project file and, with separate level files, one entry per level. */
export interface SavingData {
  projectJsonStr: string;
  externLevels: LevelFileEntry[];
}

function prettyLevel(project: Project): JsonPrettyLevel {
  switch (project.jsonStyle) {
    case "Minified":
      return "Minified";
    case "Compact":
      return "Compact";
    case "Full":
      return "Full";
    default:
      return assertNever(project.jsonStyle);
  }
}

/** The text of a project or level object in the project's layout, the header record first unless skipped. */
export function jsonStringify(project: Project, obj: JsonObject, skipHeader = false): string {
  return JsonPretty.stringify(obj, prettyLevel(project), skipHeader ? null : JSON_HEADER);
}

/**
 * The texts of a save. Levels with a valid cache give their cached text unchanged. With separate level files, the
 * project text holds trimmed copies of the level objects; the cached objects themselves keep their content.
 */
export function prepareProjectSavingData(project: Project, forceSingleFile = false): SavingData {
  // The saved "toc" describes the project as saved.
  project.updateTableOfContent();
  if (!project.externalLevels || forceSingleFile) {
    return { projectJsonStr: jsonStringify(project, project.toJson()), externLevels: [] };
  }
  const externLevels: LevelFileEntry[] = [];
  let i = 0;
  for (const l of project.allLevels()) {
    // Without a cache, toJson makes one whose text carries the header record.
    if (!l.hasJsonCache()) l.toJson();
    externLevels.push({ jsonStr: l.getCacheJsonString()!, relPath: l.makeExternalRelPath(i++), id: l.identifier });
  }
  const json = project.toJson();
  const multi = project.hasFlag("MultiWorlds");
  const levelLists = multi
    ? (json.worlds as JsonObject[]).map((w) => w.levels as JsonObject[])
    : [json.levels as JsonObject[]];
  let j = 0;
  for (const list of levelLists) {
    for (let k = 0; k < list.length; k++) {
      const trimmed: JsonObject = { ...list[k]! };
      delete trimmed[JsonPretty.HEADER_VALUE_NAME];
      trimmed.layerInstances = null;
      const level = project.quickLevelAccessUid.get(trimmed.uid as number);
      trimmed.externalRelPath = level ? level.makeExternalRelPath(j) : null;
      list[k] = trimmed;
      j++;
    }
  }
  return { projectJsonStr: jsonStringify(project, json), externLevels };
}
