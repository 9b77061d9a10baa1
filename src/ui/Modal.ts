import $ from "jquery";
import { Const } from "../core/Const";
import type { GlobalEvent } from "../core/GlobalEvent";
import { getHtmlTemplate } from "../core/HtmlTemplates";
import { parseComponents } from "./widgets/ComponentParser";
import { assertNever } from "../vk/assertNever";
import { Cooldown } from "../vk/Cooldown";
import { Process } from "../vk/Process";
import { EditorPagePort, type EditorEventBus } from "../session/EditorPagePort";
import { cloneElementTemplate } from "./ElementTemplates";
import { ModalAnchor } from "../core/ModalAnchor";
import { Tip } from "./Tip";
import { FocusReturn } from "./FocusReturn";

const CLOSING = Cooldown.key("modalClose");
const MASK_FADE_IN_MS = 100;
const CLOSE_FADE_MS = 50;
/** How far from the top and the bottom of the page a window placed next to something stays. */
const EDGE_PX = 16;
/** A window placed at a point keeps this gap from it. */
const POINT_GAP_PX = 10;

// Kinds of windows are told apart by class, for `getFirst`.
type ModalClass<T extends Modal> = abstract new (...args: never[]) => T;

/**
 * A window over the page: a mask that catches presses behind it and a wrapper holding the content. Open windows
 * form `ALL` in opening order; each hears the editor's events and the key presses while it exists.
 */
export class Modal extends Process {
  /** The windows in opening order, closing ones included until they are disposed. */
  static readonly ALL: Modal[] = [];

  readonly jModalAndMask: JQuery;
  readonly jMask: JQuery;
  readonly jWrapper: JQuery;
  readonly jContent: JQuery;
  anchor: ModalAnchor = ModalAnchor.MA_Free;
  anchorInvalidated = true;
  /** When false, the mask does not close the window, the generic closes pass it by and the application is locked. */
  canBeClosedManually = true;
  /** Runs at the end of the close sequence. */
  onCloseCb: () => void = () => {};
  private readonly bus: EditorEventBus | null;
  private readonly globalListener = (e: GlobalEvent): void => this.onGlobalEvent(e);
  /** Taken before the window focuses anything of its own: the keys typed after it closes go back there. */
  private readonly focusReturn = FocusReturn.take();

  constructor() {
    super(EditorPagePort.parentProcess());
    const editor = EditorPagePort.get();
    editor?.clearSpecialTool();
    Tip.clear();
    Modal.ALL.push(this);

    this.jModalAndMask = $(cloneElementTemplate("window"));
    $("#page").append(this.jModalAndMask).addClass("hasModal");
    this.jWrapper = this.jModalAndMask.find(".wrapper");
    this.jContent = this.jModalAndMask.find(".content");
    this.jMask = this.jModalAndMask.find(".mask");
    this.jMask.on("mousedown.modal", (e) => {
      e.preventDefault();
      e.stopPropagation();
      this.onClickMask();
      if (this.canBeClosedManually) this.close();
    });
    this.jMask.hide().fadeIn(MASK_FADE_IN_MS);

    this.bus = editor?.ge ?? null;
    this.bus?.addGlobalListener(this.globalListener);
    for (const m of Modal.ALL) if (m !== this && m.isOpen()) m.onAnotherModalOpen();
  }

  // ---- The stack

  /** Whether some window is open, closing ones not counting. */
  static hasAnyOpen(): boolean {
    return Modal.ALL.some((m) => m.isOpen());
  }

  /** Some window other than `except` is open. */
  static hasAnyOpenBut(except: Modal | null): boolean {
    return Modal.ALL.some((m) => m !== except && m.isOpen());
  }

  /** Closes every open window but `except` and those the user cannot close; true when it closed at least one. */
  static closeAll(except: Modal | null = null): boolean {
    let closed = false;
    for (const m of [...Modal.ALL]) {
      if (m === except || !m.isOpen() || !m.canBeClosedManually) continue;
      m.close();
      closed = true;
    }
    return closed;
  }

  /** Closes the latest open window as Escape does, unless the user cannot close it: then nothing closes. */
  static closeLatest(): void {
    const latest = Modal.latestOpen();
    if (latest !== null && latest.canBeClosedManually) latest.closeByEscape();
  }

  /** The first open window, in opening order, of that class or one derived from it. */
  static getFirst<T extends Modal>(cls: ModalClass<T>): T | null {
    return (Modal.ALL.find((m) => m.isOpen() && m instanceof cls) as T | undefined) ?? null;
  }

  /** Whether a window the user cannot close is in the stack, closing or not: it locks the application. */
  static hasAnyUnclosable(): boolean {
    return Modal.ALL.some((m) => !m.canBeClosedManually);
  }

  private static latestOpen(): Modal | null {
    for (let i = Modal.ALL.length - 1; i >= 0; i--) if ((Modal.ALL[i] as Modal).isOpen()) return Modal.ALL[i] as Modal;
    return null;
  }

  // ---- This window

  /** Open: neither closing nor destroyed. */
  isOpen(): boolean {
    return !this.destroyed && !this.isClosing();
  }

  isClosing(): boolean {
    return this.cd._has(CLOSING);
  }

  /** Escape's close: a plain close, unless the window tells a cancel apart from its other closes. */
  closeByEscape(): void {
    this.close();
  }

  /** Whether this is the latest open window. */
  isLast(): boolean {
    return Modal.latestOpen() === this;
  }

  addClass(name: string): void {
    this.jModalAndMask.addClass(name);
  }

  removeClass(name: string): void {
    this.jModalAndMask.removeClass(name);
  }

  /** The mask still catches presses, unseen. */
  setTransparentMask(): void {
    this.jMask.addClass("transparent");
  }

  /** Fills the content from a template and makes its markup live; the window gets the template's name as class. */
  loadTemplate(
    tplName: string,
    className: string | null = null,
    vars: Readonly<Record<string, unknown>> | null = null,
    useCache = true,
  ): void {
    this.addClass(className ?? tplName.replace(/\.[^./]*$/, ""));
    const html = getHtmlTemplate(tplName, vars, useCache);
    this.jContent.off().empty().html(html);
    parseComponents(this.jContent);
    Tip.clear();
  }

  setAnchor(a: ModalAnchor): void {
    this.anchor = a;
    this.applyAnchor();
  }

  /** Places the window by its anchor. */
  applyAnchor(): void {
    this.anchorInvalidated = false;
    const docHei = $(document).height() ?? 0;
    const winWid = window.innerWidth;
    const a = this.anchor;
    switch (a.kind) {
      case "MA_Free":
        this.removeClass("centered");
        break;
      case "MA_Centered": {
        this.addClass("centered");
        const contentHei = this.jContent.outerHeight() ?? 0;
        // A window as tall as the page scrolls from its top instead of being cut at both ends.
        this.jModalAndMask.toggleClass("forceScroll", contentHei >= docHei);
        break;
      }
      case "MA_Element": {
        this.removeClass("centered");
        // An element taken out of the page (its block built anew) has no place: the window stays where it is.
        if (a.je.get(0)?.isConnected !== true) break;
        const { left, top } = a.je.offset() ?? { left: 0, top: 0 };
        const x = left >= 0.6 * winWid ? left + (a.je.outerWidth() ?? 0) - (this.jContent.outerWidth() ?? 0) : left;
        if (top >= 0.7 * docHei) this.placeAbove(x, docHei - top, docHei);
        else this.placeAt(x, top + (a.je.outerHeight() ?? 0), docHei);
        break;
      }
      case "MA_Coords": {
        this.removeClass("centered");
        const { pageX, pageY } = a.m;
        const x = pageX >= 0.6 * winWid ? pageX - (this.jContent.outerWidth() ?? 0) : pageX;
        if (pageY >= 0.7 * docHei) this.placeAbove(x, docHei - pageY + POINT_GAP_PX, docHei);
        else this.placeAt(x, pageY + POINT_GAP_PX, docHei);
        break;
      }
      default:
        assertNever(a);
    }
  }

  /** The wrapper's bottom edge `bottom` px above the page's bottom. */
  private placeAbove(x: number, bottom: number, docHei: number): void {
    this.jWrapper.offset({ left: x, top: 0 });
    this.jWrapper.css({ top: "auto", bottom });
    this.keepInsideVertically(docHei);
  }

  private placeAt(x: number, y: number, docHei: number): void {
    this.jWrapper.css("bottom", "auto");
    this.jWrapper.offset({ left: x, top: y });
    this.keepInsideVertically(docHei);
  }

  private keepInsideVertically(docHei: number): void {
    const y = this.jWrapper.offset()?.top ?? 0;
    const hei = this.jWrapper.outerHeight() ?? 0;
    let top: number | null = null;
    if (y < EDGE_PX) top = EDGE_PX;
    else if (y > docHei - EDGE_PX - hei) top = docHei - EDGE_PX - hei;
    if (top === null) return;
    const left = this.jWrapper.offset()?.left ?? 0;
    this.jWrapper.css("bottom", "auto");
    this.jWrapper.offset({ left, top });
  }

  // ---- Closing

  /** Closes the window once: later calls, the mask and the buttons do nothing while it closes. */
  close(): void {
    if (this.destroyed || this.isClosing()) return;
    this.cd._setF(CLOSING, Const.INFINITE * this.cd.baseFps);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.jContent.get(0)?.contains(focused) === true) focused.blur();
    // Look-ups by id or class elsewhere in the page must not find the closing window or its elements.
    this.jModalAndMask.addClass("closing").find("*").off().removeAttr("id");
    Tip.clear();
    this.onClose();
    this.doCloseAnimation();
    this.onCloseCb();
    // A window opened since then and still open has the keys.
    if (!Modal.ALL.slice(Modal.ALL.indexOf(this) + 1).some((m) => m.isOpen()))
      this.focusReturn?.restore(this.jModalAndMask[0]!);
  }

  // ---- Hooks

  /** Every press on the mask, before the close that follows when the user may close the window. */
  onClickMask(): void {}

  onAnotherModalOpen(): void {}

  onAnotherModalClose(): void {}

  /** Every editor-wide event, while the window exists in an editor. */
  onGlobalEvent(_e: GlobalEvent): void {}

  /** Every key press, repeats included, while the window exists. */
  onKeyPress(_keyCode: number): void {}

  onClose(): void {}

  /** Ends with the window destroyed. */
  doCloseAnimation(): void {
    this.jModalAndMask.stop(true).fadeOut(CLOSE_FADE_MS, () => {
      this.destroyed = true;
    });
  }

  override onResize(): void {
    super.onResize();
    this.anchorInvalidated = true;
  }

  override postUpdate(): void {
    super.postUpdate();
    if (this.anchorInvalidated && this.isOpen()) this.applyAnchor();
  }

  override onDispose(): void {
    super.onDispose();
    const i = Modal.ALL.indexOf(this);
    if (i >= 0) Modal.ALL.splice(i, 1);
    this.bus?.removeListener(this.globalListener);
    this.jModalAndMask.stop(true).empty().remove();
    if (Modal.hasAnyOpen()) {
      for (const m of Modal.ALL) if (m.isOpen()) m.onAnotherModalClose();
    } else $("#page").removeClass("hasModal");
  }
}
