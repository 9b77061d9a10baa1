import { isObject, type JsonObject } from "../data/JsonTools";

/**
 * The most entities one level may hold for Plovex to open it. The editor's window draws every entity of the level
 * it shows (entities of one look sharing their drawings): a level of this many opens in the time and memory a
 * level of half as many took while each entity had drawings of its own, and past it the page's memory leaves too
 * little room for editing. A level beyond is refused as it is read, before any of its entities is built.
 */
export const MAX_LEVEL_ENTITIES = 100_000;

/** The entity instances a level's JSON lists, in all its layers. */
export function entityCountOf(level: JsonObject): number {
  const layers = Array.isArray(level.layerInstances) ? level.layerInstances : [];
  return layers.reduce<number>(
    (n, li) => n + (isObject(li) && Array.isArray(li.entityInstances) ? li.entityInstances.length : 0),
    0,
  );
}

/** Why the level is not opened, `where` naming it: more entities than the limit; null when it is within it. */
export function entityLimitRefusal(level: JsonObject, where: string): string | null {
  const count = entityCountOf(level);
  if (count <= MAX_LEVEL_ENTITIES) return null;
  return `${where} holds ${count} entities, more than the ${MAX_LEVEL_ENTITIES} Plovex opens in one level`;
}

/** The refusal of the first level of a project file's JSON past the limit, in any world; null when none is. */
export function projectEntityLimitRefusal(project: JsonObject): string | null {
  const worlds = Array.isArray(project.worlds) ? project.worlds : [];
  const lists = [project.levels, ...worlds.map((w) => (isObject(w) ? w.levels : null))];
  for (const list of lists)
    for (const level of Array.isArray(list) ? list : []) {
      if (!isObject(level)) continue;
      const name = typeof level.identifier === "string" ? level.identifier : "?";
      const refusal = entityLimitRefusal(level, `Its level "${name}"`);
      if (refusal !== null) return refusal;
    }
  return null;
}
