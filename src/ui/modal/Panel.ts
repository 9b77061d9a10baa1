import $ from "jquery";
import { App } from "../../core/AppServices";
import { Lang } from "../../core/Lang";
import { extractBackupInfosFromFileName } from "../../data/BackupInfos";
import { createIcon } from "../widgets/Icons";
import { Process } from "../../vk/Process";
import { EditorPagePort } from "../../session/EditorPagePort";
import { Modal } from "../Modal";
import { ModalAnchor } from "../../core/ModalAnchor";

/** The panel overlaps the main bar's lower edge by this much. */
const MAIN_BAR_OVERLAP_PX = 6;
const MASK_FADE_MS = 50;
const FOLD_MS = 100;

/**
 * A side panel of the editor: under the main bar on the left, over the main panel and the canvas. Only one is open
 * at a time; opening one closes every other window the user may close.
 */
export class Panel extends Modal {
  readonly jCloseButton: JQuery;
  /** Shades the main panel under the panel; a click on it closes the panel. */
  jPanelMask: JQuery | null;
  /** The main-bar button(s) that open this panel. */
  jLinkedButton: JQuery | null = null;

  /** Set while a panel being opened closes the other windows: none of them opens a window in its place. */
  private static opening = false;

  /** A panel is being opened: a window closing now must not hand over to another. */
  static isOpening(): boolean {
    return Panel.opening;
  }

  constructor() {
    // Before this panel listens: a window closing now announces its last changes (a rule editor its rule), which
    // would reach a panel whose own fields are not set yet.
    Panel.opening = true;
    try {
      Modal.closeAll();
    } finally {
      Panel.opening = false;
    }
    super();
    App.LOG.add("userAction", "Opened panel " + this.toString());
    EditorPagePort.get()?.selectionTool?.clear();
    this.addClass("panel");
    this.anchor = ModalAnchor.MA_Free;
    this.jCloseButton = $("<button type='button' class='close gray'>").append(createIcon("close")).hide();
    this.jPanelMask = $("<div class='panelMask'>").on("click", () => this.close());
    $("#page").prepend(this.jPanelMask);
    this.placePanelMask();
    // Placed at once, not only at the next frame's resize: until then the box would lie over the main bar.
    this.placeUnderMainBar();
    Process.resizeAll();
  }

  override loadTemplate(
    tplName: string,
    className: string | null = null,
    vars: Readonly<Record<string, unknown>> | null = null,
    useCache = true,
  ): void {
    super.loadTemplate(tplName, className, vars, useCache);
    this.insertCloseButton();
  }

  /** Shows the close button in the panel's title, the first level-2 heading; without one there is none. */
  insertCloseButton(): void {
    const jTitle = this.jContent.find("h2").first();
    if (jTitle.length === 0) return;
    // Reloading a template empties the content, handlers included.
    this.jCloseButton
      .off("click")
      .on("click", () => {
        if (!this.isClosing()) this.close();
      })
      .show()
      .appendTo(jTitle);
  }

  /** Opens a panel of that class, or closes every window when one is open already (a main-bar button and its key). */
  static toggleOpen<T extends Panel>(cls: abstract new (...args: never[]) => T, open: () => T): T | null {
    if (Modal.getFirst(cls) !== null) {
      Modal.closeAll();
      return null;
    }
    return open();
  }

  /** Marks the main-bar button(s) as this panel's and fades the others; false when nothing matched. */
  linkToButton(selector: string): boolean {
    const jButton = $(selector);
    if (jButton.length === 0) return false;
    jButton.addClass("active");
    jButton.closest(".buttons").addClass("faded");
    this.jLinkedButton = jButton;
    return true;
  }

  /** Shows the help banner for a project in the application's folder or when `needsHelp` says so. */
  checkHelpBanner(needsHelp: (() => boolean) | null = null): void {
    const path = EditorPagePort.get()?.projectFilePath ?? null;
    const inAppDir = App.ME?.isInAppDir(path, true) ?? false;
    this.jContent.toggleClass("noHelp", !(inAppDir || (needsHelp?.() ?? false)));
  }

  /** A backup project can be viewed, not edited: every control is disabled but the close button. */
  checkBackup(): void {
    const path = EditorPagePort.get()?.projectFilePath ?? null;
    if (extractBackupInfosFromFileName(path) === null) return;
    this.jContent
      .find("*")
      .not(".close")
      .off()
      .on("mouseover", (e) => e.preventDefault());
    this.jContent.find("input, select, textarea, button").not(".close").prop("disabled", true);
    this.jWrapper.find(".backupNotice").remove();
    this.jWrapper.append($("<div class='backupNotice'>").text(Lang.t.get("This panel is disabled for backup files.")));
    this.jWrapper.addClass("backupLock");
  }

  override onResize(): void {
    super.onResize();
    this.placeUnderMainBar();
    this.placePanelMask();
  }

  /** The box under the main bar (at the top in zen mode), on the left, down to the window's bottom. */
  private placeUnderMainBar(): void {
    const jBar = EditorPagePort.get()?.jMainBar ?? $();
    const zen = App.ME?.settings.v.zenMode ?? false;
    const top =
      zen || jBar.length === 0 ? 0 : (jBar.offset()?.top ?? 0) + (jBar.outerHeight() ?? 0) - MAIN_BAR_OVERLAP_PX;
    this.jWrapper.css({ top, left: 0, bottom: "auto", height: window.innerHeight - top });
  }

  override onDispose(): void {
    super.onDispose();
    if (this.jLinkedButton !== null) {
      if (Modal.getFirst(Panel) === null) this.jLinkedButton.closest(".buttons").removeClass("faded");
      this.releaseLinkedButton();
      this.jLinkedButton = null;
    }
    this.jPanelMask?.empty().remove();
    this.jPanelMask = null;
  }

  override doCloseAnimation(): void {
    this.jMask.stop(true).fadeOut(MASK_FADE_MS);
    this.jContent.stop(true, false).animate({ width: 0 }, FOLD_MS, () => {
      this.destroyed = true;
    });
  }

  override onClose(): void {
    super.onClose();
    this.releaseLinkedButton();
    this.jCloseButton.hide();
    this.jPanelMask?.remove();
    App.LOG.add("userAction", "Closed panel " + this.toString());
  }

  /** The button loses "active" unless another open panel is linked to it (the same panel opened again). */
  private releaseLinkedButton(): void {
    const others = Modal.ALL.filter((m): m is Panel => m !== this && m instanceof Panel && m.isOpen());
    this.jLinkedButton?.each((_, el) => {
      if (!others.some((p) => p.jLinkedButton?.is(el) === true)) $(el).removeClass("active");
    });
  }

  /** Over the main panel, from the top of its layer list to its bottom, across its full outer width. */
  private placePanelMask(): void {
    const jMainPanel = EditorPagePort.get()?.jMainPanel;
    if (this.jPanelMask === null || jMainPanel === undefined || jMainPanel.length === 0) return;
    const panel = jMainPanel.offset() ?? { left: 0, top: 0 };
    // A press right of the main panel closes the panel; the main panel itself is under the panel mask.
    this.jMask.css("left", panel.left + (jMainPanel.outerWidth() ?? 0));
    const top = jMainPanel.find("#layers").offset()?.top ?? panel.top;
    const bottom = panel.top + (jMainPanel.outerHeight() ?? 0);
    this.jPanelMask.css({
      position: "absolute",
      left: panel.left,
      top,
      width: jMainPanel.outerWidth() ?? 0,
      height: Math.max(0, bottom - top),
    });
  }
}
