import type { EnumDef } from "./def/EnumDef";
import type { EntityDef } from "./def/EntityDef";
import type { LayerDef } from "./def/LayerDef";
import type { Tags } from "./Tags";

/** The elements sharing one tag, in list order; `tag` null for the untagged ones (or an external source path). */
export interface TagGroup<T> {
  tag: string | null;
  all: T[];
}

const acceptAll = () => true;

/**
 * Lists of definitions turned into tag lists and tag groups, for filtered layer lists, grouped panels and the
 * suggestions of tag editors. Generic over the element kind; nothing here changes a definition.
 */
export class TagGrouping {
  /**
   * The distinct tags of the accepted elements sorted by their lower-case forms (equal forms keep their order of
   * first appearance), with null first when asked and some accepted element has no tag.
   */
  static getAllTagsFrom<T>(
    all: readonly T[],
    includeNull: boolean = true,
    getTags: (e: T) => Tags,
    filter: (e: T) => boolean = acceptAll,
  ): Array<string | null> {
    const distinct = new Set<string>();
    let anyUntagged = false;
    for (const e of all) {
      if (!filter(e)) continue;
      const tags = getTags(e);
      if (tags.isEmpty()) anyUntagged = true;
      for (const t of tags) distinct.add(t);
    }
    // Array sorts are stable, which keeps equal lower-case forms in order of first appearance.
    const sorted: Array<string | null> = [...distinct]
      .map((t) => [t, t.toLowerCase()] as const)
      .sort(byLowerCase)
      .map(([t]) => t);
    if (includeNull && anyUntagged) sorted.unshift(null);
    return sorted;
  }

  /** The sorted tags of the tagged elements; never null. */
  static getRecallTags<T>(all: readonly T[], getTags: (e: T) => Tags): string[] {
    return TagGrouping.getAllTagsFrom(all, false, getTags, (e) => !getTags(e).isEmpty()) as string[];
  }

  /** One group per entry of `getAllTagsFrom` (untagged first); an element with several tags is in each group. */
  static groupUsingTags<T>(
    all: readonly T[],
    getTags: (e: T) => Tags,
    filter: (e: T) => boolean = acceptAll,
  ): Array<TagGroup<T>> {
    return TagGrouping.getAllTagsFrom(all, true, getTags, filter).map((tag) => ({
      tag,
      all: all.filter((e) => filter(e) && (tag === null ? getTags(e).isEmpty() : getTags(e).has(tag))),
    }));
  }

  /**
   * The tags of the entities, then of each layer's required and excluded entity tags, in order of first
   * appearance, without those found in any of the `excludes` sets.
   */
  static getRecallEntityTags(
    entities: readonly EntityDef[],
    layers: readonly LayerDef[],
    excludes: readonly Tags[] | null,
  ): string[] {
    const distinct = new Set<string>();
    for (const ed of entities) for (const t of ed.tags) distinct.add(t);
    for (const ld of layers) {
      for (const t of ld.requiredTags) distinct.add(t);
      for (const t of ld.excludedTags) distinct.add(t);
    }
    return [...distinct].filter((t) => excludes === null || !excludes.some((set) => set.has(t)));
  }

  /** The internal enumerations grouped by tag, then one group per external source file, named by its path. */
  static getAllEnumsGroupedByTag(
    enums: readonly EnumDef[],
    groupedExternalEnums: ReadonlyMap<string, EnumDef[]>,
  ): Array<TagGroup<EnumDef>> {
    const groups = TagGrouping.groupUsingTags(enums, (ed) => ed.tags);
    for (const [path, list] of groupedExternalEnums) groups.push({ tag: path, all: [...list] });
    return groups;
  }
}

function byLowerCase(a: readonly [string, string], b: readonly [string, string]): number {
  return a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;
}
