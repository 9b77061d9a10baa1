import $ from "jquery";
import { App } from "../../core/AppServices";
import { Lang } from "../../core/Lang";
import type { ClipboardType } from "../../data/Clipboard";
import { createIcon } from "../widgets/Icons";
import { assertNever } from "../../vk/assertNever";
import { uiTextNodes, uiTextString, type UiText } from "../../core/Markup";
import { Modal } from "../Modal";
import { ModalAnchor, type PagePoint } from "../../core/ModalAnchor";
import { Tip } from "../Tip";
import type { ContextAction, CopyPasterSettings } from "../../core/ContextAction";
import type { CtxElement } from "./CtxElement";

/** A menu taller than the room is held this far from the top and the bottom of the page; its entries scroll. */
const EDGE_PX = 16;
const NS = ".contextMenu";
const OPEN_MARK = "contextMenuOpen";

/**
 * The pop-up menu: actions, titles and separators next to a button, an element or the pointer. Choosing an action
 * destroys every menu at once; a press anywhere else reaches the transparent mask and closes the latest one.
 */
export class ContextMenu extends Modal {
  /** The open menus in opening order; a menu leaves at its disposal. */
  static override readonly ALL: ContextMenu[] = [];

  /** The element the menu belongs to, marked "contextMenuOpen" while the menu is open; may be empty. */
  readonly jAttachTarget: JQuery;

  constructor(
    m: PagePoint | null = null,
    jNear: JQuery | null = null,
    openEvent: JQuery.TriggeredEvent | null = null,
    isSubMenu = false,
  ) {
    super();
    if (!isSubMenu) ContextMenu.closeAll();
    ContextMenu.ALL.push(this);
    this.setTransparentMask();
    this.addClass("contextMenu");
    if (openEvent !== null || jNear !== null) {
      let jEventTarget =
        jNear ?? $((openEvent?.currentTarget as HTMLElement | undefined) ?? (openEvent?.target as HTMLElement));
      // A press on a button's icon belongs to the button.
      if (!jEventTarget.is("button") && jEventTarget.parent().is("button")) jEventTarget = jEventTarget.parent();
      this.jAttachTarget = jEventTarget.is("button.context") ? jEventTarget.parent() : jEventTarget;
      this.jAttachTarget.addClass(OPEN_MARK);
      if (jNear !== null || jEventTarget.is("button")) this.setAnchor(ModalAnchor.MA_Element(jEventTarget));
      else this.setAnchor(ModalAnchor.MA_Coords({ pageX: openEvent?.pageX ?? 0, pageY: openEvent?.pageY ?? 0 }));
    } else {
      this.jAttachTarget = $();
      if (m !== null) this.setAnchor(ModalAnchor.MA_Coords(m));
    }
  }

  /** Destroys every menu at once, without the close sequence; true when there was one. */
  static override closeAll(): boolean {
    let any = false;
    for (const m of ContextMenu.ALL) {
      if (m.destroyed) continue;
      m.destroyed = true;
      m.releaseAttachTarget();
      any = true;
    }
    return any;
  }

  /** Gives the element a menu of these actions; attaching again replaces the menu and its button. */
  static attachTo(
    jTarget: JQuery,
    showButton: boolean,
    jButtonContext: JQuery | null,
    actions: readonly ContextAction[],
  ): void {
    const open = (e: JQuery.TriggeredEvent): void => {
      const menu = new ContextMenu(null, null, e);
      for (const a of actions) menu.addAction(a);
    };
    ContextMenu.attachOpeners(jTarget, showButton, jButtonContext, open);
    if (App.isMac()) {
      // The system's own secondary click: Control with the left button.
      jTarget.on("mousedown" + NS, (e) => {
        if (e.button !== 0 || !e.ctrlKey) return;
        e.preventDefault();
        e.stopPropagation();
        open(e);
      });
    }
  }

  /** As `attachTo`, the menu filled by `builder` when it opens. */
  static attachTo_new(
    jTarget: JQuery,
    showButton: boolean,
    jButtonContext: JQuery | null,
    builder: (menu: ContextMenu) => void,
  ): void {
    ContextMenu.attachOpeners(jTarget, showButton, jButtonContext, (e) => builder(new ContextMenu(null, null, e)));
  }

  private static attachOpeners(
    jTarget: JQuery,
    showButton: boolean,
    jButtonContext: JQuery | null,
    open: (e: JQuery.TriggeredEvent) => void,
  ): void {
    jTarget.off(NS);
    const jPlace = jButtonContext ?? jTarget;
    // A button the markup already holds stays: made again, it would be swapped under the pointer.
    const jKept = showButton ? jPlace.children("button.context").first() : $();
    jTarget.find("button.context").not(jKept).remove();
    if (showButton) {
      const jButton =
        jKept.length > 0
          ? jKept.off(NS)
          : $("<button type='button' class='transparent context'>").append(createIcon("contextMenu")).appendTo(jPlace);
      jButton.on("click" + NS, (e) => {
        e.stopPropagation();
        open(e);
      });
    }
    jTarget.on("contextmenu" + NS, (e) => {
      e.preventDefault();
      e.stopPropagation();
      open(e);
    });
  }

  disableTextWrapping(): void {
    this.jContent.addClass("noWrap");
  }

  override onDispose(): void {
    super.onDispose();
    const i = ContextMenu.ALL.indexOf(this);
    if (i >= 0) ContextMenu.ALL.splice(i, 1);
    this.releaseAttachTarget();
  }

  override onClose(): void {
    super.onClose();
    this.releaseAttachTarget();
  }

  override applyAnchor(): void {
    super.applyAnchor();
    if (this.anchor.kind === "MA_Free") return;
    const docHei = $(document).height() ?? 0;
    const top = this.jWrapper.offset()?.top ?? 0;
    if (top < EDGE_PX) {
      this.jWrapper.css("bottom", "auto");
      this.jWrapper.offset({ left: this.jWrapper.offset()?.left ?? 0, top: EDGE_PX });
    }
    const y = this.jWrapper.offset()?.top ?? 0;
    if (y + (this.jWrapper.outerHeight() ?? 0) >= docHei - EDGE_PX) {
      // Pinned at the bottom; with its top held too, the wrapper takes the room between and scrolls.
      if (y <= EDGE_PX) this.jWrapper.css({ top: EDGE_PX, bottom: EDGE_PX });
      else this.jWrapper.css({ top: "auto", bottom: EDGE_PX });
    }
  }

  addTitle(str: UiText): JQuery {
    const jTitle = $("<div class='title'>").append(uiTextNodes(str)).appendTo(this.jContent);
    this.applyAnchor();
    return jTitle;
  }

  /** Builds one entry; an empty set when its `show` left it out. */
  addAction(a: ContextAction): JQuery {
    if (a.show !== undefined && !a.show()) return $();
    const isButton = a.cb !== undefined || a.subMenu !== undefined;
    const jEntry = isButton ? $("<button type='button' class='transparent'>") : $("<div class='title'>");
    fillEntry(jEntry, a);
    if (a.separatorBefore === true) jEntry.addClass("separatorBefore");
    if (a.separatorAfter === true) jEntry.addClass("separatorAfter");
    if (isButton) {
      jEntry.on("click", () => {
        if (jEntry.prop("disabled") === true) return;
        if (a.subMenu === undefined) ContextMenu.closeAll();
        else this.openSubMenu(jEntry, a.subMenu);
        a.cb?.();
      });
    }
    this.jContent.append(jEntry);
    this.applyAnchor();
    return jEntry;
  }

  addActionElement(settings: ContextAction): JQuery {
    return this.addElement({ kind: "Ctx_Action", settings });
  }

  /** Builds the element into the group `jTarget` when given, else into the menu. */
  addElement(e: CtxElement, jTarget: JQuery | null = null): JQuery {
    const jElement = this.buildElement(e);
    (jTarget ?? this.jContent).append(jElement);
    this.applyAnchor();
    return jElement;
  }

  private buildElement(e: CtxElement): JQuery {
    switch (e.kind) {
      case "Ctx_Action":
        return actionButton(e.settings);
      case "Ctx_Group": {
        const jGroup = $("<div class='group'>");
        for (const child of e.elements) jGroup.append(this.buildElement(child));
        return jGroup;
      }
      case "Ctx_CopyPaster":
        return copyPasterGroup(e.settings);
      case "Ctx_Title":
        return $("<div class='title'>").append(uiTextNodes(e.label));
      case "Ctx_Separator":
        return $("<div class='separator'>");
      default:
        return assertNever(e);
    }
  }

  private openSubMenu(jButton: JQuery, subMenu: () => ContextAction[]): void {
    this.addClass("subMenuOpen");
    const sub = new ContextMenu(null, jButton, null, true);
    sub.onCloseCb = () => this.removeClass("subMenuOpen");
    for (const a of subMenu()) sub.addAction(a);
  }

  /** A newer menu on the same element keeps the mark. */
  private releaseAttachTarget(): void {
    const el = this.jAttachTarget.get(0);
    if (el === undefined) return;
    if (ContextMenu.ALL.some((m) => m !== this && m.isOpen() && m.jAttachTarget.get(0) === el)) return;
    this.jAttachTarget.removeClass(OPEN_MARK);
  }
}

/** Image or icon, label, sub-text, disabled state, class and tick of an entry. */
function fillEntry(jEntry: JQuery, a: ContextAction): void {
  if (a.jHtmlImg !== undefined) jEntry.append(a.jHtmlImg);
  else if (a.iconId !== undefined) jEntry.append(createIcon(a.iconId));
  if (a.label !== undefined) jEntry.append($("<span class='label'>").append(uiTextNodes(a.label)));
  if (a.subText !== undefined && (a.label === undefined || uiTextString(a.subText) !== uiTextString(a.label))) {
    jEntry.append($("<span class='sub'>").append(uiTextNodes(a.subText)));
  }
  if (a.enable !== undefined && !a.enable()) jEntry.prop("disabled", true);
  if (a.className !== undefined) jEntry.addClass(a.className);
  if (a.selectionTick !== undefined) {
    jEntry.prepend(createIcon("selectionTick").addClass(a.selectionTick ? "checkboxOn" : "checkboxOff"));
    if (a.selectionTick) jEntry.addClass("selected");
  }
}

/** An action element: its click destroys every menu, then runs the action. */
function actionButton(a: ContextAction): JQuery {
  const jButton = $("<button type='button' class='transparent'>");
  fillEntry(jButton, a);
  if (a.tip !== undefined) Tip.attach(jButton, a.tip);
  jButton.on("click", () => {
    if (jButton.prop("disabled") === true) return;
    ContextMenu.closeAll();
    a.cb?.();
  });
  return jButton;
}

function copyPasterGroup(s: CopyPasterSettings): JQuery {
  const e = { e: s.elementName };
  const button = (
    face: Pick<ContextAction, "iconId" | "label" | "className">,
    cb: (() => void) | undefined,
    enabled: boolean,
    tip: string,
  ): JQuery =>
    actionButton({ ...face, ...(cb !== undefined ? { cb } : {}), enable: () => enabled, tip: Lang.t.get(tip, e) });
  return $("<div class='group'>").append(
    button({ iconId: "copy" }, s.copy, s.copy !== undefined, "Copy ::e::"),
    button({ iconId: "cut" }, s.cut, s.cut !== undefined, "Cut ::e::"),
    button(
      { iconId: "paste" },
      s.paste,
      s.paste !== undefined && clipboardHoldsOneOf(s.pasteAcceptedTypes),
      "Paste ::e:: after",
    ),
    button({ label: "x2", className: "duplicate" }, s.duplicate, s.duplicate !== undefined, "Duplicate ::e::"),
    button({ iconId: "delete" }, s.delete, s.delete !== undefined, "Delete ::e::"),
  );
}

/** Read once, when the menu is built: a later change of the clipboard leaves the button as it is. */
function clipboardHoldsOneOf(types: readonly ClipboardType[]): boolean {
  const clipboard = App.ME?.clipboard;
  if (clipboard == null) return false;
  for (const t of types) {
    clipboard.readSystemClipboard();
    if (clipboard.type === t) return true;
  }
  return false;
}
