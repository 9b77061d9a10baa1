import type { ToolPaletteView } from "../tool/ToolPaletteView";
import $ from "jquery";
import type { Tool } from "../tool/Tool";
import { ToolHostPort } from "../tool/ToolHost";
import { EditorPagePort } from "../session/EditorPagePort";
import { ToolPalettePopOut } from "./modal/ToolPalettePopOut";
import { hexOf, mixColor, mixColorValue, readableTextColor } from "./PaletteColors";

/** Each frame the list scrolls this share of the way to its target. */
const SCROLL_STEP = 0.4;
/** Closer than this, in pixels, the list lands on its target. */
const SCROLL_SNAP_PX = 3;

const SCROLL_NS = ".paletteScroll";
const POP_OUT_NS = ".popOutTrigger";

/** An entry's background when not active: its colour toward the panel's. */
const inactiveBg = (c: number): number => mixColorValue(c, 0x31, 0x38, 0x43, 0.72);

/**
 * The side-panel palette of a tool: a content block the tool moves into the panel when it becomes current. Each
 * palette kind draws its own entries in `renderContent`, reading and writing the tool's value through
 * `getSelectedValue` and `selectValue`.
 */
export abstract class ToolPalette<T extends Tool = Tool> implements ToolPaletteView {
  readonly jContent: JQuery;
  isPoppedOut = false;
  /** Keeps the palette's place in the side panel while its content is popped out. */
  jPlaceholder: JQuery | null = null;
  private disposed = false;
  /**
   * Where the pointer stood when the content came back from its pop-out. The content comes back under a pointer
   * that may rest there (Escape), and the browser then reports the element now under it: only an event elsewhere
   * opens the pop-out again.
   */
  private popInPointer: { x: number; y: number } | null = null;
  /** Where the list is scrolling to, smoothly; null when it rests. */
  private scrollTarget: number | null = null;

  constructor(readonly tool: T) {
    this.jContent = $("<div class='palette'>");
    ToolHostPort.get()?.sidePanel?.jPaletteOptions.empty();
  }

  /** The scrolling list of the palette. */
  protected get jList(): JQuery {
    return this.jContent;
  }

  /**
   * Empties and rebuilds the content, keeping the list's scroll position. A wheel turn or a press on the list stops
   * a running scroll.
   */
  render(): void {
    const scroll = this.jList.scrollTop() ?? 0;
    this.clearContent();
    this.renderContent();
    this.jContent.off(POP_OUT_NS).on(`mouseover${POP_OUT_NS} mousemove${POP_OUT_NS}`, (e) => {
      if (!this.needToPopOut() || this.isPoppedOut || this.tool.isRunning() || this.pointerStillSincePopIn(e)) return;
      this.popOut();
    });
    const jList = this.jList;
    jList.off(SCROLL_NS).on(`wheel${SCROLL_NS} mousedown${SCROLL_NS}`, () => (this.scrollTarget = null));
    jList.scrollTop(scroll);
  }

  /** Empties the content before a build. */
  protected clearContent(): void {
    this.jContent.empty();
  }

  /** Takes the content off the page with its handlers; the palette's tool is gone. */
  dispose(): void {
    this.disposed = true;
    this.popIn();
    this.jContent.remove();
  }

  /** Whether hovering the palette opens its content wide over the level. */
  needToPopOut(): boolean {
    return false;
  }

  /** Moves the content into a pop-out window, leaving a placeholder of its size in the side panel. */
  popOut(): void {
    // Every window ends the special tool, which rebuilds the side panel: done first, so the placeholder stays.
    EditorPagePort.get()?.clearSpecialTool();
    this.isPoppedOut = true;
    this.jPlaceholder = $("<div class='toolPopOutPlaceholder'>")
      .css({ width: this.jContent.outerWidth() ?? 0, height: this.jContent.outerHeight() ?? 0 })
      .insertBefore(this.jContent);
    new ToolPalettePopOut(this);
  }

  /** The content shows in the open pop-out window. */
  inOpenPopOut(): boolean {
    return this.isPoppedOut && ToolPalettePopOut.ME !== null;
  }

  /** Closes the pop-out showing this palette; it hands the content back. */
  popIn(): void {
    if (ToolPalettePopOut.ME?.palette === this) ToolPalettePopOut.ME.close();
  }

  /**
   * The pop-out closed: the content goes back to its place. Closing stripped every handler inside it, so the
   * palette is rebuilt there. `pointer` is where the pointer last stood, when the pop-out saw it.
   */
  onPopBackIn(pointer: { x: number; y: number } | null): void {
    if (!this.isPoppedOut) return;
    this.isPoppedOut = false;
    this.popInPointer = pointer;
    this.jPlaceholder?.before(this.jContent).remove();
    this.jPlaceholder = null;
    if (!this.disposed) this.render();
  }

  /** Whether the pointer still rests where it stood when the content came back from its pop-out. */
  private pointerStillSincePopIn(e: JQuery.TriggeredEvent): boolean {
    const at = this.popInPointer;
    if (at !== null && at.x === e.pageX && at.y === e.pageY) return true;
    this.popInPointer = null;
    return false;
  }

  /** The background of the active entry: the colour toward white. */
  makeBgActiveColor(c: number): string {
    return mixColor(c, 255, 255, 255, 0.66);
  }

  /** The background of the other entries: the colour toward the panel's. */
  makeBgInactiveColor(c: number): string {
    return hexOf(inactiveBg(c));
  }

  /** The name on such a background: the colour toward white, or black or white where that would not read. */
  makeTextInactiveColor(c: number): string {
    return hexOf(readableTextColor(mixColorValue(c, 255, 255, 255, 0.3), inactiveBg(c)));
  }

  /** Draws the palette kind's entries into the emptied content. */
  protected abstract renderContent(): void;

  onShow(): void {
    this.focusOnSelection(true);
  }

  onHide(): void {}

  /** Scrolls the palette to its selected entry; the palette kinds know where it is. */
  focusOnSelection(_immediate = false): void {}

  /** Moves the palette's selection; true when the step was used. */
  onNavigateSelection(_dx: number, _dy: number, _pressed: boolean): boolean {
    return false;
  }

  /** Scrolls the list so that `toY`, a height within its visible part, comes to its middle, within its range. */
  animateListScrolling(toY: number, immediate = false): void {
    const el = this.jList.get(0);
    if (el === undefined) return;
    const target = toY + el.scrollTop - el.clientHeight / 2;
    this.scrollListTo(Math.max(0, Math.min(el.scrollHeight - el.clientHeight, target)), immediate);
  }

  /** Scrolls the list to `y`, at once or over the next frames. */
  protected scrollListTo(y: number, immediate: boolean): void {
    if (immediate) {
      this.scrollTarget = null;
      this.jList.scrollTop(y);
    } else this.scrollTarget = y;
  }

  /** Per frame: the list's smooth scrolling. */
  update(): void {
    const target = this.scrollTarget;
    if (target === null) return;
    const cur = this.jList.scrollTop() ?? 0;
    if (Math.abs(target - cur) < SCROLL_SNAP_PX) {
      this.jList.scrollTop(target);
      this.scrollTarget = null;
    } else this.jList.scrollTop(cur + (target - cur) * SCROLL_STEP);
  }
}
