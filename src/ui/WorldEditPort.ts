import type { Container } from "pixi.js";
import type { CursorType } from "../core/CursorType";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import type { Process } from "../vk/Process";
import type { EditorEventBus } from "../session/EditorPagePort";

/**
 * What the level form, the world panel and the level spot picker ask of the open editor page: its project, current
 * world and level, its navigation, its renderers' overlays, its camera and its cursor. The editor page is one.
 */
export interface WorldEditor {
  readonly process: Process;
  readonly project: Project;
  readonly ge: EditorEventBus;
  readonly curWorld: World | null;
  readonly curLevel: Level | null;
  readonly curLayerInstance: LayerInstance | null;
  readonly worldMode: boolean;
  readonly curWorldDepth: number;
  readonly camera: { fit(immediate?: boolean): void; scrollToLevel(l: Level): void; readonly pixelRatio: number };
  /** The world view's scene root, in world pixels. */
  readonly worldRender: { readonly sceneRoot: { add<T extends Container>(child: T, depth: number): T } };
  readonly levelRender: { clearTemp(): void };
  readonly curLevelTimeline: { saveFullLevelState(): void } | null;
  readonly watcher: { watchImage(relPath: string | null): void; stopWatchingRel(relPath: string | null): void };
  setWorldMode(on: boolean): void;
  selectLevel(l: Level, fitView?: boolean): void;
  /** With `showUp`, a notice names the world and the world view shows it whole. */
  selectWorld(w: World, showUp?: boolean): void;
  selectWorldDepth(depth: number): void;
  invalidateLevelCache(l: Level | null): void;
  setCursor(c: CursorType, label?: string | null): void;
}

/** The link to the open editor page: it installs itself when it opens and removes itself when it closes. */
export class WorldEditPort {
  private static editor: WorldEditor | null = null;

  static install(editor: WorldEditor | null): void {
    WorldEditPort.editor = editor;
  }

  /** The open editor, or null when none is open or it is being closed. */
  static get(): WorldEditor | null {
    const e = WorldEditPort.editor;
    return e !== null && !e.process.destroyed ? e : null;
  }

  /** The open editor; `who` names the caller in the error when there is none. */
  static require(who: string): WorldEditor {
    const e = WorldEditPort.get();
    if (e === null) throw new Error(who + " needs an open editor page");
    return e;
  }
}
