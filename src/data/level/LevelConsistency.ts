/** The first error of a level, as the editor shows it; never written into a file. */
export type LevelError<E> =
  | { kind: "NoError" }
  | { kind: "InvalidEntityTag"; ei: E }
  | { kind: "InvalidEntityField"; ei: E }
  | { kind: "InvalidBgImage" };

/** What the error search reads of an entity instance. */
export interface CheckedEntity {
  defUid: number;
  hasAnyFieldError(): boolean;
}

/** What the error search reads of a level. */
export interface FirstErrorSource<E extends CheckedEntity> {
  layerInstances: ReadonlyArray<{ layerDefUid: number; entityInstances: readonly E[] }>;
  bgRelPath: string | null;
}

/** What the error search asks of the project: the layers' tag filters and the image cache. */
export interface FirstErrorProject {
  defs: {
    getLayerDef(
      identifier: string | null,
      uid: number | null,
    ): { isEntityAllowedFromTags(ei: { defUid: number }): boolean } | null;
  };
  isImageLoaded(relPath: string | null): boolean;
}

/**
 * The level's first error. In each layer the first entity its layer's tags refuse, or else with a field error,
 * is the finding; a later layer's finding replaces an earlier one's. Without entity error, a background image
 * path whose image is not in the cache.
 */
export function computeFirstError<E extends CheckedEntity>(
  l: FirstErrorSource<E>,
  project: FirstErrorProject,
): LevelError<E> {
  let err: LevelError<E> = { kind: "NoError" };
  for (const li of l.layerInstances) {
    // A layer whose definition is gone (before the next tidy) filters no tags.
    const ld = project.defs.getLayerDef(null, li.layerDefUid);
    for (const ei of li.entityInstances) {
      if (ld !== null && !ld.isEntityAllowedFromTags(ei)) {
        err = { kind: "InvalidEntityTag", ei };
        break;
      }
      if (ei.hasAnyFieldError()) {
        err = { kind: "InvalidEntityField", ei };
        break;
      }
    }
  }
  if (err.kind === "NoError" && l.bgRelPath !== null && !project.isImageLoaded(l.bgRelPath))
    err = { kind: "InvalidBgImage" };
  return err;
}

/** What moving a level between worlds reads and changes of a world. */
export interface LevelWorld {
  iid: string;
  levels: unknown[];
  reorganizeWorld(): void;
}

/**
 * Moves the level to the end of `target`'s levels and lays both worlds out again, the old one first. False, and
 * nothing changed, when the level is already in a world of that iid or missing from its own world's list.
 */
export function moveToWorld<W extends LevelWorld>(l: { _world: W }, target: W): boolean {
  const from = l._world;
  if (from.iid === target.iid) return false;
  const idx = from.levels.indexOf(l);
  if (idx < 0) return false;
  from.levels.splice(idx, 1);
  target.levels.push(l);
  l._world = target;
  from.reorganizeWorld();
  target.reorganizeWorld();
  return true;
}
