// The editor as its event handler reaches it, for tests and benchmarks of the handler on a real bus.
import { GlobalEvent } from "../src/core/GlobalEvent";
import type { GlobalEventDispatcher } from "../src/core/GlobalEventDispatcher";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import type { EditorEventHost } from "../src/page/EditorEvents";

/**
 * Level caches dropped for real, each drop announced on `bus` as the editor does; `own` replaces any part; every
 * other collaborator does nothing.
 */
export function cacheDroppingHost(
  p: Project,
  bus: GlobalEventDispatcher,
  own: Partial<EditorEventHost> = {},
): EditorEventHost {
  const invalidateLevelCache = (l: Level | null): void => {
    if (l === null || !l.hasJsonCache()) return;
    l.invalidateJsonCache();
    bus.emit(GlobalEvent.LevelJsonCacheInvalidated(l));
  };
  const base: Partial<EditorEventHost> = {
    project: p,
    curLevel: p.worlds[0]?.levels[0] ?? null,
    curWorld: p.worlds[0] ?? null,
    curWorldDepth: 0,
    curLayerDefUid: p.defs.layers[0]?.uid ?? -1,
    needSaving: false,
    timelines: () => [],
    invalidateLevelCache,
    invalidateAllLevelsCache: () => {
      for (const l of p.allLevels()) invalidateLevelCache(l);
    },
    ...own,
  };
  return new Proxy(base, {
    get: (t, k) => (k in t ? t[k as keyof EditorEventHost] : () => {}),
  }) as EditorEventHost;
}
