// What the world tool asks of the open editor page: its model, navigation, camera, world scene, keys and the few
// dialogs its menu opens. The editor page builds one (src/page/EditorWorldToolHost.ts); Node tests use a stand-in.
import type { Container } from "pixi.js";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import type { ContextAction } from "../core/ContextAction";
import type { PagePoint } from "../core/ModalAnchor";
import type { WorldPoint } from "../data/level/LevelInsertBounds";
import type { Process } from "../vk/Process";
import type { CursorType } from "../core/CursorType";
import type { GlobalEvent } from "../core/GlobalEvent";

/** A pointer as the world tool reads it: page pixels and rounded world pixels (`Coords` is one). */
export interface WorldToolPoint extends PagePoint, WorldPoint {}

/** One row of the level menu: a title, or an entry built from its action. */
export type LevelMenuItem = { readonly title: string } | { readonly action: ContextAction };

export interface WorldToolHost {
  /** The editor page's process: the tool is its child. */
  readonly process: Process;
  readonly project: Project | null;
  readonly curWorld: World | null;
  readonly curLevel: Level | null;
  readonly worldMode: boolean;
  readonly curWorldDepth: number;
  readonly ge: { emit(e: GlobalEvent): void };
  readonly camera: {
    /** Scene pixels per world pixel. */
    readonly rawZoom: number;
    readonly pixelRatio: number;
    cancelAllAutoMovements(): void;
    fit(immediate?: boolean): void;
  };
  readonly worldRender: {
    readonly sceneRoot: { add<T extends Container>(child: T, depth: number): T };
    updateCurrentHighlight(): void;
  };
  /** The grid setting (`grid` of the application settings). */
  readonly gridSetting: boolean;
  isShiftDown(): boolean;
  isAltDown(): boolean;
  /** Cmd on macOS, Ctrl elsewhere. */
  isCtrlCmdDown(): boolean;
  hasAnyToggleKeyDown(): boolean;
  /** Lifts the frame-rate cap for the next 2 s. */
  requestCpu(): void;
  setCursor(c: CursorType, label?: string | null): void;
  selectLevel(l: Level): void;
  selectWorld(w: World, showUp?: boolean): void;
  setWorldMode(on: boolean): void;
  openMenu(at: PagePoint, items: readonly LevelMenuItem[]): void;
  /** A confirmation dialog (not a warning) that runs `onConfirm` when accepted. */
  confirm(text: string, onConfirm: () => void): void;
  success(text: string): void;
  /** Creates a level at the point, or false when there is no room there. */
  tryToCreateLevelAt(world: World, m: WorldPoint): boolean;
  startLevelSpotPicker(): void;
  /** The menu's copy of a level: current, announced; the copy is returned. */
  duplicateLevel(l: Level): Level;
  /** The menu's removal under an undo bar; false when the level is the last of its world. */
  deleteLevel(l: Level): boolean;
}
