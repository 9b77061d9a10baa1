import type { Level } from "./Level";
import type { Project } from "./Project";

/**
 * The editor events that model code announces, each shaped exactly as the editor's own event of that kind (kind
 * and parameters), so the editor hands them to its bus as they are.
 */
export type ModelEvent =
  | { readonly kind: "ExternalEnumsLoaded"; readonly anyCriticalChange: boolean }
  | { readonly kind: "EnumDefChanged" }
  | { readonly kind: "LevelJsonCacheInvalidated"; readonly level: Level };

export const ModelEvent = {
  /** External enumeration files were imported or synchronised; true when anything was applied. */
  ExternalEnumsLoaded: (anyCriticalChange: boolean): ModelEvent => ({ kind: "ExternalEnumsLoaded", anyCriticalChange }),
  EnumDefChanged: Object.freeze({ kind: "EnumDefChanged" }) as ModelEvent,
  LevelJsonCacheInvalidated: (level: Level): ModelEvent => ({ kind: "LevelJsonCacheInvalidated", level }),
} as const;

/** The open editor's event bus as the model sees it: events are delivered at once. */
export interface EditorBus {
  emit(event: ModelEvent): void;
}

/**
 * Where model code announces changes to the open editor. The editor installs its bus when it opens and removes it
 * when it closes; without one (tests, headless use) announcements go nowhere.
 */
export class EditorBusPort {
  private static bus: EditorBus | null = null;

  static install(bus: EditorBus | null): void {
    EditorBusPort.bus = bus;
  }

  static emit(event: ModelEvent): void {
    EditorBusPort.bus?.emit(event);
  }

  /**
   * Drops the kept JSON of every level of every world, so the next save writes each level anew, and announces
   * each level that had one.
   */
  static invalidateAllLevelsCache(project: Project): void {
    for (const l of project.allLevels()) EditorBusPort.invalidateLevelCache(l);
  }

  /** Drops the level's kept JSON, so the next save writes it anew, and announces it when there was one. */
  static invalidateLevelCache(level: Level): void {
    if (!level.hasJsonCache()) return;
    level.invalidateJsonCache();
    EditorBusPort.emit(ModelEvent.LevelJsonCacheInvalidated(level));
  }
}
