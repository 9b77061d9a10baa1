import type { GlobalEvent } from "../core/GlobalEvent";
import type { Tool } from "../tool/Tool";
import type { UiStateProject } from "../core/Settings";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { ProjectFlag } from "../plovex/ProjectFlag";
import type { Process } from "../vk/Process";

/**
 * A check of a save request that holds for the rest of the request once passed: `sample` the application folder
 * warning, `missing` the vanished project file, `changedOnDisk` a project file written elsewhere since.
 */
export type SaveBypass = "sample" | "missing" | "changedOnDisk";

/** What the kit uses of the editor's event bus: listeners of every event, called in registration order. */
export interface EditorEventBus {
  addGlobalListener(cb: (e: GlobalEvent) => void): void;
  removeListener(cb: (e: GlobalEvent) => void): void;
  /** Delivers the event at once to every listener. */
  emit(e: GlobalEvent): void;
  /** Delivers the event once the current frame ends. */
  emitAtTheEndOfFrame(e: GlobalEvent): void;
}

/** The debug menu's actions on the open editor's caches. */
export interface EditorDebugActions {
  /** Drops the kept JSON of every level, each announced. */
  clearLevelsCache(): void;
  /** Fields, label and picture of every level of the current world drawn again. */
  invalidateWorldRender(): void;
  rebuildTilesetPixelCaches(): void;
  /** Every rule flagged invalidated, then applied again in every level. */
  rebuildAllAutoLayers(): void;
}

/** What the interface kit asks of the open editor page. */
export interface EditorPage {
  /** Windows, notices and tips opened while the editor is open are children of this process, so they go with it. */
  readonly process: Process;
  /** The editor's main panel, beside which the quick notice sits; its layer list has the id "layers". */
  readonly jMainPanel: JQuery;
  /** The editor's main bar (id "mainBar"), under which the side panels open. */
  readonly jMainBar?: JQuery;
  /** The open project's file, or null before it has one. */
  readonly projectFilePath?: string | null;
  /** `clear` empties the selection, closing the entity instance editor and the resize tool when something was selected. */
  readonly selectionTool?: { clear(): void };
  /** The editor's event bus (`ge`). */
  readonly ge: EditorEventBus;
  /** Ends the temporary special tool, if any, and gives control back to the layer tool. */
  clearSpecialTool(): void;
  /** Makes `t` the temporary special tool (the field form's point pick), ending any other; pages without tools lack it. */
  setSpecialTool?(t: Tool): void;
  /** Makes `project` the edited one, as when it is opened: first world and level, fresh histories. */
  selectProject(project: Project): void;
  /** Remembers the open project and its current level as the one to re-open at the next start. */
  saveLastProjectInfos?(): void;
  /** These levels were changed outside their undo histories: each starts a fresh one, so no undo mixes states. */
  restartLevelHistories(levels: readonly Level[]): void;
  /** Rebuilds the editor's tools for the current project. */
  resetTools(): void;
  /** The open project, which scopes the remembered interface states. */
  readonly project?: UiStateProject | null;
  /** Sets or clears a flag of the open project and announces `ProjectFlagChanged`. */
  setProjectFlag?(flag: ProjectFlag, on: boolean): void;
  /**
   * The watcher of the project's outside files: a tileset's new image is watched and its old one no longer, a
   * removed enumeration source stops being watched.
   */
  readonly watcher?: { stopWatchingRel(relPath: string | null): void; watchImage(relPath: string | null): void } | null;
  /** The iid of the world the editor shows; entity references name the world of a level in another one. */
  readonly curWorldIid?: string | null;
  /** The edited project itself, for the dialogs that resolve its paths or keep an undo snapshot of it. */
  readonly openProject?: Project | null;
  /** The definition uid of the current layer, kept across levels; null without one. */
  readonly curLayerDefUid?: number | null;
  /** The tool of the current layer; for an entity layer its selected value is an entity definition uid. */
  readonly curTool?: { getSelectedValue(): unknown } | null;
  /** Marks the field display of every level of the current world for redrawing in the world view. */
  invalidateAllLevelFields?(): void;
  /** The level the editor shows. */
  readonly curLevel?: Level | null;
  /** The world view is shown instead of one level. */
  readonly worldMode?: boolean;
  /** Switches between the level view (false) and the world view (true). */
  setWorldMode?(v: boolean): void;
  /** Makes this instance of the current level the current layer and announces `LayerInstanceSelected`. */
  selectLayerInstance?(li: LayerInstance): void;
  /** Opens the rules editor of this automatic layer instance. */
  editRules?(li: LayerInstance): void;
  /** Marks every level thumbnail of the world view for a redraw. */
  invalidateWorldRenders?(): void;
  /**
   * Saves the open project after the editor's own checks, under another name when `saveAs`. `bypasses` names the
   * checks this request already passed. `onComplete` runs once the save has ended, with whether it succeeded; it
   * never runs when the request ends without a save (locked, cancelled in a dialog, turned into a backup restore).
   */
  onSave(saveAs?: boolean, bypasses?: Set<SaveBypass> | null, onComplete?: ((success: boolean) => void) | null): void;
  /**
   * Applies again every rule flagged `invalidated`, of every layer, in every level, clears the flags and redraws;
   * `onDone` runs once that is done.
   */
  applyInvalidatedRulesInAllLevels?(onDone?: (() => void) | null): void;
  /** The debug menu's cache actions. */
  readonly debugActions?: EditorDebugActions;
}

/**
 * The kit's link to the open editor: the editor page installs itself when it opens and removes itself when it
 * closes. Without one, everything acts as on the home page.
 */
export class EditorPagePort {
  private static editor: EditorPage | null = null;

  static install(editor: EditorPage | null): void {
    EditorPagePort.editor = editor;
  }

  /** The open editor, or null when none is open or it is being closed. */
  static get(): EditorPage | null {
    const e = EditorPagePort.editor;
    return e !== null && !e.process.destroyed ? e : null;
  }

  /** The parent of a new window, notice or tip: the open editor, else none (a root process). */
  static parentProcess(): Process | null {
    return EditorPagePort.get()?.process ?? null;
  }
}
