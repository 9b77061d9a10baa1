import type { ViewMouseEvent } from "../display/ViewHost";
import type { Coords } from "../misc/Coords";
import { EditorPagePort } from "../ui/EditorPagePort";
import { Process } from "../vk/Process";
import type { AppCommand } from "./AppCommand";
import type { GlobalEvent } from "./GlobalEvent";

/** A pointer event as the tools receive it: the button pressed and the flag a consuming handler sets. */
export type ToolPointerEvent = ViewMouseEvent;

/**
 * An editor tool: a child process of the open editor page that receives the editor's pointer gestures, keys,
 * commands and events. The base reacts to none of them; each tool overrides what it handles.
 */
export class Tool extends Process {
  /** Remembered selected values of the layer tools, by key (layer definition, or tileset for tiles). */
  private static readonly SELECTION_MEMORY = new Map<string, unknown>();

  /** The pointer where the running gesture started; null when none runs. */
  origin: Coords | null = null;
  /** The running gesture draws a rectangle. */
  rectangle = false;

  constructor() {
    super(EditorPagePort.parentProcess());
  }

  /** Forgets every remembered tool value. */
  static clearSelectionMemory(): void {
    Tool.SELECTION_MEMORY.clear();
  }

  static rememberSelection(key: string, value: unknown): void {
    Tool.SELECTION_MEMORY.set(key, value);
  }

  static recallSelection(key: string): unknown {
    return Tool.SELECTION_MEMORY.get(key);
  }

  /** The value this tool paints or places; a tool without values has none. */
  getSelectedValue(): unknown {
    return null;
  }

  isRunning(): boolean {
    return this.origin !== null;
  }

  startUsing(_ev: ToolPointerEvent, m: Coords): void {
    this.origin = m;
  }

  stopUsing(_m: Coords): void {
    this.origin = null;
    this.rectangle = false;
  }

  /** While a rectangle gesture runs, its width in cells up to `m`; otherwise 0. */
  getRunningRectCWid(m: Coords): number {
    return this.isRunning() && this.rectangle && this.origin !== null ? Math.abs(m.cx - this.origin.cx) + 1 : 0;
  }

  /** While a rectangle gesture runs, its height in cells up to `m`; otherwise 0. */
  getRunningRectCHei(m: Coords): number {
    return this.isRunning() && this.rectangle && this.origin !== null ? Math.abs(m.cy - this.origin.cy) + 1 : 0;
  }

  onMouseMove(_ev: ToolPointerEvent, _m: Coords): void {}

  onMouseMoveCursor(_ev: ToolPointerEvent, _m: Coords): void {}

  onGlobalEvent(_e: GlobalEvent): void {}

  onKeyPress(_keyId: number): void {}

  onAppCommand(_cmd: AppCommand): void {}

  /** Hands a navigation step to the tool's palette; a tool without palette answers false. */
  onNavigateSelection(_dx: number, _dy: number, _pressed: boolean): boolean {
    return false;
  }
}
