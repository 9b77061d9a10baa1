import $ from "jquery";
import { App } from "../../core/AppServices";
import { CursorTypes } from "../../core/CursorType";
import type { GlobalEvent } from "../../core/GlobalEvent";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import type { Level } from "../../data/Level";
import type { Project } from "../../data/Project";
import type { World } from "../../data/World";
import type { ViewMouseEvent } from "../../core/ScenePointerIntake";
import { getHtmlTemplate } from "../../core/HtmlTemplates";
import { Process } from "../../vk/Process";
import { uiTextNodes, type UiText } from "../../core/Markup";
import { WorldEditPort, type WorldEditor } from "../WorldEditPort";
import type { WorldPoint } from "../../data/level/LevelInsertBounds";

const BODY_CLASS = "hasValuePicker";

/**
 * A picking mode of the view: for a while a left press answers one question with a value found under the pointer.
 * At most one runs; a bar near the bottom shows the instruction (or an error) and "Cancel". The editor's routing
 * hands it presses before any tool, releases and pointer moves; Escape cancels it.
 */
export class ValuePicker<T> extends Process {
  /** The picker started last; it counts as running only while not destroyed. */
  static ME: ValuePicker<unknown> | null = null;

  /** The value under the pointer at the previous cursor update, compared by identity. */
  lastOver: T | null = null;
  lastError: UiText | null = null;
  readonly jWindow: JQuery;
  private readonly listener = (e: GlobalEvent): void => this.onGlobalEvent(e);
  /** The starter's handler of the picked value. */
  onPickValue: (v: T) => void = () => {};

  constructor() {
    const editor = WorldEditPort.require("A value picker");
    super(editor.process);
    // A replaced picker ends without its cancel, so nothing of its own cancelling runs.
    const prev = ValuePicker.ME;
    if (prev !== null && prev !== (this as ValuePicker<unknown>)) prev.destroyed = true;
    ValuePicker.ME = this as ValuePicker<unknown>;
    $("body").addClass(BODY_CLASS);
    editor.levelRender.clearTemp();
    editor.ge.addGlobalListener(this.listener);
    this.jWindow = $("<div class='valuePicker'>").html(getHtmlTemplate("valuePicker")).appendTo("#page");
    this.jWindow.find("button.cancel").on("click", () => this.cancel());
  }

  /** A picker runs. */
  static exists(): boolean {
    return ValuePicker.ME !== null && !ValuePicker.ME.destroyed;
  }

  static cancelCurrent(): void {
    if (ValuePicker.exists()) ValuePicker.ME!.cancel();
  }

  get editor(): WorldEditor {
    return WorldEditPort.require("A value picker");
  }

  get project(): Project {
    return this.editor.project;
  }

  get curWorld(): World | null {
    return this.editor.curWorld;
  }

  get curLevel(): Level | null {
    return this.editor.curLevel;
  }

  get curLayerInstance(): LayerInstance | null {
    return this.editor.curLayerInstance;
  }

  get settings(): App["settings"] {
    return App.get().settings;
  }

  onGlobalEvent(_e: GlobalEvent): void {}

  setInstructions(text: UiText): void {
    this.jWindow.find(".instructions").empty().append(uiTextNodes(text));
  }

  /** Shows the error in place of the instruction; null clears it. The same text again changes nothing. */
  setError(text: UiText | null): void {
    if (text === this.lastError) return;
    if (text === null) {
      this.jWindow.removeClass("error");
      this.jWindow.find(".error").empty();
    } else {
      this.jWindow.addClass("error");
      this.jWindow.find(".error").empty().append(uiTextNodes(text));
    }
    this.lastError = text;
  }

  /** Ends the picker; no value is delivered. */
  cancel(): void {
    this.destroyed = true;
  }

  onMouseMove(_ev: ViewMouseEvent, _m: WorldPoint): void {}

  onEnter(_v: T): void {}

  onLeave(_v: T): void {}

  onMouseMoveCursor(ev: ViewMouseEvent, m: WorldPoint): void {
    const v = this.pickAt(m);
    if (v !== null) {
      ev.cancel = true;
      this.editor.setCursor(CursorTypes.Pointer);
    }
    if (v !== this.lastOver) {
      if (this.lastOver !== null) this.onLeave(this.lastOver);
      if (v !== null) this.onEnter(v);
    }
    this.lastOver = v;
  }

  pickAt(_m: WorldPoint): T | null {
    return null;
  }

  onPick(v: T): void {
    this.onPickValue(v);
    this.destroyed = true;
  }

  shouldCancelLeftClickEventAt(_m: WorldPoint): boolean {
    return true;
  }

  /** A right press is swallowed; a left one asks for the value under the pointer, consumed or not. */
  onMouseDown(ev: ViewMouseEvent, m: WorldPoint): void {
    if (ev.button === 1) {
      ev.cancel = true;
      return;
    }
    if (ev.button !== 0) return;
    if (this.shouldCancelLeftClickEventAt(m)) ev.cancel = true;
    const v = this.pickAt(m);
    if (v !== null) this.onPick(v);
  }

  onMouseUp(_m: WorldPoint): void {}

  isValidPick(_v: T): boolean {
    return true;
  }

  override onDispose(): void {
    super.onDispose();
    if (ValuePicker.ME === (this as ValuePicker<unknown>)) ValuePicker.ME = null;
    this.jWindow.remove();
    const editor = WorldEditPort.get();
    editor?.ge.removeListener(this.listener);
    // A picker replaced by a newer one leaves the newer one's overlay and body class alone.
    if (!ValuePicker.exists()) {
      editor?.levelRender.clearTemp();
      $("body").removeClass(BODY_CLASS);
    }
  }
}
