/*
 * Shows a help box beside an element or at the pointer and keeps it inside the window. The
 * constructor closes the tip in `Tip.CURRENT`, takes its place, fills in text and key caps and
 * only then positions the box, since placing needs its final size. Closing merely sets
 * `destroyed`; the element leaves the page when the process is disposed.
 */
import $ from "jquery";
import { App } from "../core/AppServices";
import { createKey } from "./widgets/KeyCaps";
import { Col } from "../vk/Col";
import { Process } from "../vk/Process";
import { EditorPagePort } from "../session/EditorPagePort";
import { cloneElementTemplate } from "./ElementTemplates";
import { uiTextNodes, uiTextSource, uiTextString, type UiText } from "../core/Markup";

const GAP = 8;
const ATTR_GAP = 10;

/** A small box of help text next to an element or at the pointer; one exists at a time. */
export class Tip extends Process {
  static CURRENT: Tip | null = null;

  readonly text: UiText;
  readonly jTip: JQuery;

  constructor(
    target: JQuery | null,
    text: UiText,
    keys: readonly number[] | null = null,
    className: string | null = null,
    forceBelowPos = false,
  ) {
    super(EditorPagePort.parentProcess());
    Tip.clear();
    Tip.CURRENT = this;
    this.text = text;
    this.jTip = $(cloneElementTemplate("tip"));
    $(document.body).append(this.jTip);
    if (target !== null) this.jTip.css("min-width", target.outerWidth() ?? 0);
    if (className !== null) this.jTip.addClass(className);
    fillTipText(this.jTip.find(".text"), text);
    const jKeys = this.jTip.find(".keys");
    for (const k of keys ?? []) jKeys.append(createKey(k));
    if (target !== null) this.placeAgainst(target, forceBelowPos);
    requestCpuInEditor();
  }

  /** Shows the tip while the pointer is over `target`. */
  static attach(
    target: JQuery,
    text: UiText,
    keys: readonly number[] | null = null,
    className: string | null = null,
    forceBelow = false,
  ): void {
    let jTarget = target;
    const input = target.get(0);
    // An input's label triggers the tip as well. A label wrapped around the input covers it
    // already; otherwise both elements get the handlers.
    if (input instanceof HTMLInputElement && input.id.length > 0) {
      const label = $("#page label")
        .filter((_, l) => (l as HTMLLabelElement).htmlFor === input.id)
        .first();
      if (label.length > 0) jTarget = $.contains(label.get(0) as Element, input) ? label : target.add(label);
    }
    let tip: Tip | null = null;
    // Attaching again replaces the earlier handlers, so a target never opens two tips.
    jTarget.off(".tip");
    jTarget.on("mouseenter.tip", () => {
      // Checked at each entry, so `disableTip` can be set or removed after attaching. Without an
      // `App` the page counts as focused.
      if (tip === null && !jTarget.hasClass("disableTip") && (App.ME?.focused ?? true))
        tip = new Tip(jTarget, text, keys, className, forceBelow);
    });
    jTarget.on("mouseleave.tip", () => {
      if (tip === null) return;
      tip.destroyed = true;
      tip = null;
    });
  }

  /** Shows or moves a tip at the pointer. */
  static simpleTip(pageX: number, pageY: number, text: UiText): Tip {
    let tip = Tip.CURRENT;
    // The same text reuses the open box and only moves it, which avoids a rebuild on each pointer
    // move.
    if (tip === null || tip.destroyed || uiTextString(tip.text) !== uiTextString(text)) tip = new Tip(null, text);
    const docHei = $(document).height() ?? 0;
    // In a document 700 high, a pointer at 500 puts the tip at 524, and one at 600 puts it at 550.
    tip.placeInView(pageX - 16, pageY >= docHei - 150 ? docHei - 150 : pageY + 24);
    return tip;
  }

  static clear(): void {
    const tip = Tip.CURRENT;
    if (tip === null) return;
    tip.destroyed = true;
    Tip.CURRENT = null;
    requestCpuInEditor();
  }

  /** Tints the tip: a dark background and a light text of that colour. */
  setColor(color: number): void {
    this.jTip.css({
      backgroundColor: Col.toHex(Col.toBlack(color, 0.4) & 0xffffff),
      color: Col.toHex(Col.toWhite(color, 0.7) & 0xffffff),
    });
  }

  override onDispose(): void {
    this.jTip.remove();
    // A newer tip may have taken the place by now and must keep it.
    if (Tip.CURRENT === this) Tip.CURRENT = null;
  }

  private placeAgainst(target: JQuery, forceBelowPos: boolean): void {
    const { left: l, top: t } = target.offset() ?? { left: 0, top: 0 };
    const h = target.outerHeight() ?? 0;
    const tipWid = this.jTip.outerWidth() ?? 0;
    const tipHei = this.jTip.outerHeight() ?? 0;
    // A target starting in the right 30 % of the window gets the tip aligned to its right end, so
    // the box grows leftward.
    let x = l >= 0.7 * window.innerWidth ? l + (target.innerWidth() ?? 0) - tipWid : l;
    let y = t + h + GAP;
    // Below is the default; low targets get it above unless forced or within 40 pixels of the top.
    // For a target at 100 and a tip 40 high, `y` is 100 - 40 - 8 = 52.
    if ((h <= 48 && !forceBelowPos && t >= 40) || y >= window.innerHeight - 150) y = t - tipHei - GAP;
    // The target's `tip` attribute overrides both coordinates chosen so far.
    switch (target.attr("tip")) {
      case "bottom":
        x = l;
        y = t + h + ATTR_GAP;
        break;
      case "left":
        x = l - tipWid - ATTR_GAP;
        y = t;
        break;
      case "right":
        x = l + (target.outerWidth() ?? 0) + ATTR_GAP;
        y = t;
        break;
      case "top":
        x = l;
        y = t - tipHei - ATTR_GAP;
        break;
      case undefined:
        break;
    }
    // Out of the window above or below, it goes to the other side of the target when that side has the room; one
    // beside its target only moves along it.
    const top = window.scrollY;
    const bottom = top + window.innerHeight;
    const beside = target.attr("tip") === "left" || target.attr("tip") === "right";
    if (!beside && y < top && t + h + GAP + tipHei <= bottom) y = t + h + GAP;
    else if (!beside && y + tipHei > bottom && t - GAP - tipHei >= top) y = t - GAP - tipHei;
    this.placeInView(x, y);
  }

  /** Puts the tip's top-left corner there, moved as little as keeps it inside the window; its heading first. */
  private placeInView(x: number, y: number): void {
    const wid = this.jTip.outerWidth() ?? 0;
    const hei = this.jTip.outerHeight() ?? 0;
    const left = window.scrollX;
    const top = window.scrollY;
    // The outer `Math.max` wins when the tip is larger than the window, so its start stays
    // visible.
    this.jTip.offset({
      left: Math.max(left, Math.min(x, left + window.innerWidth - wid)),
      top: Math.max(top, Math.min(y, top + window.innerHeight - hei)),
    });
  }
}

function requestCpuInEditor(): void {
  if (EditorPagePort.get() !== null) App.ME?.requestCpu();
}

/** Paragraphs at a written "\n" (else at line breaks); "**" pairs make bold headings when they pair up. */
function fillTipText(jText: JQuery, text: UiText): void {
  const source = uiTextSource(text);
  const sep = source.includes("\\n") ? "\\n" : "\n";
  const paragraphs = splitUiText(text, sep);
  const boldPieces = source.split("**").length;
  // Paired marks give an odd number of pieces: "a **b** c" gives 3. "Stars ** stay" gives 2 and
  // keeps its stars.
  const hasBold = boldPieces > 1 && boldPieces % 2 === 1;
  // Kept across paragraphs, so a bold run may span a paragraph break.
  let bold = false;
  for (const paragraph of paragraphs) {
    const jInto = paragraphs.length > 1 ? $("<p>").appendTo(jText) : jText;
    if (!hasBold) {
      jInto.append(uiTextNodes(paragraph));
      continue;
    }
    splitUiText(paragraph, "**").forEach((piece, i) => {
      // Toggled before empty pieces are skipped: "**A** b" begins with an empty piece, and A must
      // still come out bold.
      if (i > 0) bold = !bold;
      if (uiTextSource(piece).length === 0) return;
      jInto.append(bold ? $("<strong>").append(uiTextNodes(piece)) : uiTextNodes(piece));
    });
  }
}

function splitUiText(text: UiText, sep: string): UiText[] {
  // The branches differ only in type: each calls the `split` of its own kind of text.
  return typeof text === "string" ? text.split(sep) : text.split(sep);
}
