import { GlobalEvent } from "../core/GlobalEvent";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { World } from "../data/World";

/** What choosing the current world and level reads and calls: the editor page, or a recorder in tests. */
export interface NavigationHost {
  curWorldIid: string;
  curLevelId: number;
  readonly worldMode: boolean;
  readonly curLevel: Level | null;
  readonly curWorld: World | null;
  readonly curLayerInstance: LayerInstance | null;
  /** Delivers the event through the whole bus before returning. */
  emit(e: GlobalEvent): void;
  setWorldMode(v: boolean): void;
  clearWorldSelection(): void;
  quickNotice(text: string): void;
  fitCamera(immediate: boolean): void;
  scrollCamera(wx: number, wy: number): void;
  /** Ends the current tool's gesture at the pointer, when one runs. */
  endGesture(): void;
  invalidateWorldThumbnail(l: Level): void;
  saveLastProjectInfos(): void;
  clearTip(): void;
  garbageCollectTimelines(): void;
  selectLayerInstance(li: LayerInstance): void;
  flashEntity(ei: EntityInstance): void;
  selectOnly(li: LayerInstance, ei: EntityInstance): void;
}

/** Makes `w` current with its first level; with `showUp` the world view shows it fitted at once. */
export function selectWorld(h: NavigationHost, w: World, showUp = true): void {
  if (h.worldMode) h.setWorldMode(false);
  h.clearWorldSelection();
  h.curWorldIid = w.iid;
  // A file may hold a world without levels: it gets one, as a new world does, so a level is always current.
  if (w.levels.length === 0) h.emit(GlobalEvent.LevelAdded(w.createLevel()));
  for (const l of w.levels) l.invalidateCachedError();
  h.emit(GlobalEvent.WorldSelected(w));
  selectLevel(h, w.levels[0]!);
  if (showUp) {
    h.quickNotice("World: " + w.identifier);
    h.setWorldMode(true);
    h.fitCamera(true);
  }
  h.clearTip();
}

/** Makes `l` current, switching world first when needed; with `fitView` the level view shows it fitted. */
export function selectLevel(h: NavigationHost, l: Level, fitView = false): void {
  h.endGesture();
  if (l._world.iid !== h.curWorldIid) selectWorld(h, l._world);
  const prev = h.curLevel;
  if (prev !== null) h.invalidateWorldThumbnail(prev);
  h.curLevelId = l.uid;
  h.emit(GlobalEvent.LevelSelected(l));
  h.emit(GlobalEvent.ViewportChanged(true));
  h.saveLastProjectInfos();
  if (fitView) {
    h.setWorldMode(false);
    h.fitCamera(false);
  }
  h.clearTip();
  h.garbageCollectTimelines();
}

/** Brings up the entity's world, level and layer without the world view, scrolls to it, flashes and selects it. */
export function followEntityRef(h: NavigationHost, ei: EntityInstance): void {
  const li = ei._li;
  const l = li.level;
  if (h.curWorld === null || h.curWorld.iid !== l._world.iid) selectWorld(h, l._world, false);
  if (h.curLevelId !== l.uid) selectLevel(h, l);
  if (h.curLayerInstance !== li) h.selectLayerInstance(li);
  h.scrollCamera(Math.trunc(ei.x + l.worldX), Math.trunc(ei.y + l.worldY));
  h.flashEntity(ei);
  h.selectOnly(li, ei);
}
