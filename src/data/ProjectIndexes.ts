import { Color } from "../vk/legacy/Color";
import type { EntityInstance } from "./inst/EntityInstance";
import type { FieldInstance } from "./inst/FieldInstance";
import type { Project } from "./Project";

/** Colour tag to the colours used under it, each with its number of uses (at least 1). */
export type UsedColors = Map<string, Map<number, number>>;

/** Referenced entity iid to the iids of the entities whose reference fields point at it. */
export type ReverseIidRefs = Map<string, Set<string>>;

/** The entity index of a project: every entity instance by iid, and who refers to whom. */
export interface EntityIndex {
  entities: Map<string, EntityInstance>;
  reverse: ReverseIidRefs;
}

/**
 * The project-wide indexes (used colours, entities by iid, reverse references) as operations over their maps. The
 * project holds the maps and delegates here; the builders return fresh maps, so a rebuild can be compared with the
 * maps that the edits kept in step.
 */
export class ProjectIndexes {
  // ---- Used colours

  static registerUsedColor(colors: UsedColors, tag: string, color: number | null): void {
    if (color === null) return;
    let counts = colors.get(tag);
    if (counts === undefined) {
      counts = new Map();
      colors.set(tag, counts);
    }
    counts.set(color, (counts.get(color) ?? 0) + 1);
  }

  /** One use less; the colour goes at its last use, and the tag with its last colour. */
  static unregisterColor(colors: UsedColors, tag: string, color: number): void {
    const counts = colors.get(tag);
    const n = counts?.get(color);
    if (counts === undefined || n === undefined) return;
    if (n > 1) counts.set(color, n - 1);
    else {
      counts.delete(color);
      if (counts.size === 0) colors.delete(tag);
    }
  }

  /**
   * The colours of one tag, or of every tag for null (a colour once per tag holding it), by ascending hue. The sort
   * is stable over tags in order of first registration, each tag's colours in ascending number, so greys (hue 0)
   * come out among the reds, in numeric order.
   */
  static getUsedColorsAsArray(colors: UsedColors, tag: string | null = null): number[] {
    const tags = tag === null ? [...colors.values()] : colors.has(tag) ? [colors.get(tag)!] : [];
    const list: number[] = [];
    for (const counts of tags) list.push(...[...counts.keys()].sort((a, b) => a - b));
    const hues = new Map(list.map((c) => [c, Color.intToHsl(c).h]));
    return list.sort((a, b) => hues.get(a)! - hues.get(b)!);
  }

  /** The colours of the whole project: its workspace background, then each level's own ones, walk order. */
  static buildUsedColors(p: Project): UsedColors {
    const colors: UsedColors = new Map();
    ProjectIndexes.registerUsedColor(colors, "bg", p.bgColor);
    const registerField = (prefix: string, fi: FieldInstance) => {
      const fd = p.defs.getFieldDef(fi.defUid);
      if (fd === null || fd.type.kind !== "F_Color") return;
      const tag = prefix + fd.identifier;
      for (let i = 0; i < fi.getArrayLength(); i++) ProjectIndexes.registerUsedColor(colors, tag, fi.getColorAsInt(i));
    };
    for (const l of p.allLevels()) {
      ProjectIndexes.registerUsedColor(colors, "bg", l.bgColor);
      for (const fi of sortedByDefUid(l.fieldInstances)) registerField("l_", fi);
      for (const li of l.layerInstances) {
        if (p.defs.getLayerDef(null, li.layerDefUid)?.type !== "Entities") continue;
        for (const ei of li.entityInstances) for (const fi of ei.sortedFieldInstances()) registerField("e_", fi);
      }
    }
    return colors;
  }

  // ---- Entities by iid and reverse references

  /** Enters `ei` under its iid (replacing an earlier entry) and records every reference its fields hold. */
  static registerEntityInstance(
    p: Project,
    entities: Map<string, EntityInstance>,
    reverse: ReverseIidRefs,
    ei: EntityInstance,
  ): void {
    entities.set(ei.iid, ei);
    for (const fi of ei.sortedFieldInstances()) {
      if (p.defs.getFieldDef(fi.defUid)?.type.kind !== "F_EntityRef") continue;
      // An empty slot designates nothing: a reference field has no default.
      for (let i = 0; i < fi.getArrayLength(); i++)
        ProjectIndexes.registerReverseIidRef(reverse, ei.iid, fi.getEntityRefIid(i));
    }
  }

  /**
   * Every entity of every level, in walk order; references to entities met later are recorded all the same. An
   * entity whose definition or layer definition is gone is left out: the repair removes it, and a reference to it
   * must not outlive it.
   */
  static buildEntityIndex(p: Project): EntityIndex {
    const index: EntityIndex = { entities: new Map(), reverse: new Map() };
    for (const l of p.allLevels()) {
      for (const li of l.layerInstances) {
        if (p.defs.getLayerDef(null, li.layerDefUid) === null) continue;
        for (const ei of li.entityInstances) {
          if (p.defs.getEntityDef(ei.defUid) !== null)
            ProjectIndexes.registerEntityInstance(p, index.entities, index.reverse, ei);
        }
      }
    }
    return index;
  }

  static registerReverseIidRef(reverse: ReverseIidRefs, fromIid: string | null, toIid: string | null): void {
    if (fromIid === null || toIid === null) return;
    let set = reverse.get(toIid);
    if (set === undefined) {
      set = new Set();
      reverse.set(toIid, set);
    }
    set.add(fromIid);
  }

  /** The set of `toIid` stays, even when it empties. */
  static unregisterReverseIidRef(reverse: ReverseIidRefs, fromIid: string, toIid: string): void {
    reverse.get(toIid)?.delete(fromIid);
  }

  /** Forgets who points at `iid`, then `iid` as a source everywhere. */
  static unregisterAllReverseIidRefsFor(reverse: ReverseIidRefs, iid: string): void {
    reverse.delete(iid);
    for (const set of reverse.values()) set.delete(iid);
  }

  /** The entities pointing at `targetIid`, in the order their references were recorded; unknown iids skipped. */
  static getEntityInstancesReferingTo(
    entities: ReadonlyMap<string, EntityInstance>,
    reverse: ReverseIidRefs,
    targetIid: string,
  ): EntityInstance[] {
    const set = reverse.get(targetIid);
    if (set === undefined) return [];
    const out: EntityInstance[] = [];
    for (const iid of set) {
      const ei = entities.get(iid);
      if (ei !== undefined) out.push(ei);
    }
    return out;
  }
}

/** Field instances are visited in ascending order of their definition uid. */
export function sortedByDefUid(map: ReadonlyMap<number, FieldInstance>): FieldInstance[] {
  return [...map.keys()].sort((a, b) => a - b).map((k) => map.get(k)!);
}
