import { CursorTypes, type CursorType } from "../core/CursorType";
import type { Tool } from "../tool/Tool";
import type { LayerDef } from "../data/def/LayerDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { Project } from "../data/Project";
import type { Coords } from "../display/Coords";

/** What the tool choice reads and calls of the editor page; tests give a recorder. */
export interface EditorToolsHost {
  /** The open project; null while the editor has none yet. */
  readonly project: Project | null;
  readonly curLayerDefUid: number;
  /** The shared inactive tool, used while no layer definition is current. */
  readonly doNothingTool: Tool;
  setCursor(c: CursorType, label: string | null): void;
  /** The resting pointer's look is decided again at the end of the frame. */
  refreshPointerLook(): void;
  getMouse(): Coords;
  /** The tile palette's pop-out window is open. */
  palettePopOutOpen(): boolean;
  /** Closes the pop-out; its palette goes back into the side panel. */
  closePalettePopOut(): void;
}

/** The handles of one selected level element, as the tool choice ends and redraws them. */
export interface ResizeHandles {
  /** Set to recompute the rectangle and redraw at the next post-update. */
  invalidated: boolean;
  isRunning(): boolean;
  stopUsing(m: Coords): void;
  destroy(): void;
  isOnEntity(ei: EntityInstance): boolean;
}

/** Makes the tool of a layer definition, by its type. */
export type LayerToolMaker = (ld: LayerDef) => Tool;

/**
 * The editor's tools that follow the current layer: one tool per layer definition, made on first use and kept while
 * the project is open (so every level sharing a definition shares its tool and value), plus the temporary special
 * tool and the resize handles of the selected element.
 */
export class EditorTools {
  /** The layer tools, by layer definition uid. */
  readonly allLayerTools = new Map<number, Tool>();
  specialTool: Tool | null = null;
  resizeTool: ResizeHandles | null = null;

  constructor(
    private readonly host: EditorToolsHost,
    private readonly makeTool: LayerToolMaker,
  ) {}

  /** The current layer definition's tool, made with its palette on first use; without one, the inactive tool. */
  get curTool(): Tool {
    const h = this.host;
    const ld = h.project?.defs.getLayerDef(null, h.curLayerDefUid) ?? null;
    if (ld === null) return h.doNothingTool;
    let t = this.allLayerTools.get(ld.uid);
    if (t === undefined) {
      t = this.makeTool(ld);
      t.initPalette();
      this.allLayerTools.set(ld.uid, t);
    }
    return t;
  }

  /** Pauses every layer tool and activates the current one; the special and resize tools are left running. */
  updateTool(): void {
    // The popped-out content must be back in the side panel before the current tool shows its palette there.
    if (this.host.palettePopOutOpen()) this.host.closePalettePopOut();
    for (const t of this.allLayerTools.values()) t.pause();
    this.host.setCursor(CursorTypes.None, null);
    this.curTool.onToolActivation();
    // The cursor was reset under a pointer that may rest by a handle, its label gone with it.
    this.host.refreshPointerLook();
  }

  /** Forgets every layer tool; the current one is made again at once, with a fresh palette. */
  resetTools(): void {
    for (const t of this.allLayerTools.values()) t.destroy();
    this.allLayerTools.clear();
    this.updateTool();
  }

  /** Destroys and forgets the tool of one layer definition; false when none was made. */
  deleteLayerTool(layerUid: number): boolean {
    const t = this.allLayerTools.get(layerUid);
    if (t === undefined) return false;
    t.destroy();
    this.allLayerTools.delete(layerUid);
    return true;
  }

  /** `t` takes the layer tool's place for pointers and keys; the layer tool's palette stays shown. */
  setSpecialTool(t: Tool): void {
    this.clearSpecialTool();
    this.specialTool = t;
    this.updateTool();
  }

  /** Ends the special tool; without one nothing happens at all. */
  clearSpecialTool(): void {
    const t = this.specialTool;
    if (t === null) return;
    t.destroy();
    this.specialTool = null;
    this.updateTool();
  }

  /** The special tool while it is alive. */
  get liveSpecialTool(): Tool | null {
    const t = this.specialTool;
    return t !== null && !t.destroyed ? t : null;
  }

  /** A special tool is set and alive, and an instance of `cls` when given. */
  isSpecialToolActive(cls: (abstract new (...args: never[]) => Tool) | null = null): boolean {
    const t = this.liveSpecialTool;
    return t !== null && (cls === null || t instanceof cls);
  }

  /** Ends the resize handles; a running drag is finished first, so its resize reaches the history. */
  clearResizeTool(): void {
    const t = this.resizeTool;
    if (t === null) return;
    if (t.isRunning()) t.stopUsing(this.host.getMouse());
    t.destroy();
    this.resizeTool = null;
  }

  /** Ends the resize handles when they work on `ei`. */
  clearResizeToolOn(ei: EntityInstance): void {
    if (this.resizeTool?.isOnEntity(ei) === true) this.clearResizeTool();
  }

  invalidateResizeTool(): void {
    if (this.resizeTool !== null) this.resizeTool.invalidated = true;
  }
}
