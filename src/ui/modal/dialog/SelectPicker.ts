/*
 * Shows the options of a select as a searchable pop-up and hands the chosen value to a callback.
 * The constructor copies each `.option` into an element of `jAllValues`; both lists share one
 * order, which is how a picked element leads back to its option. Filtering sets the inline display
 * of these elements, and `isShown` reads it back for key moves and Enter. The search input hears
 * those keys, so it takes the focus back while this is the last modal. After `jFocus` changes,
 * `onFocusChange` must run to move the highlight.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { Lang } from "../../../core/Lang";
import { createIcon } from "../../widgets/Icons";
import { removeClassReg } from "../../widgets/ListScroll";
import { cleanSearchStringMatches, cleanUpSearchString } from "../../../core/SearchString";
import { Process } from "../../../vk/Process";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { ModalAnchor } from "../../../core/ModalAnchor";
import { ContextMenu } from "../ContextMenu";
import { Dialog } from "../Dialog";

const NS = ".selectPicker";
const EDGE_PX = 8;
/**
 * Rows moved by a page key: in a grid of 4 columns, PageDown goes 12 values on.
 */
const PAGE_ROWS = 3;
/** The search text of each value, cleaned as the search compares it. */
const searchTexts = new WeakMap<Element, string>();

/**
 * The pop-up list of an advanced select, over it: every option as a value, filtered as the user types, a focus the
 * keys and the pointer move, a list or a grid of 2 to 10 columns (remembered per select and project), and the
 * chosen option's value handed back.
 */
export class SelectPicker extends Dialog {
  static readonly MAX_COLUMNS = 10;

  readonly jSelect: JQuery;
  readonly uiStateId: string | null;
  /**
   * From 1 to `MAX_COLUMNS`; 1 means a plain list.
   */
  gridColumns = 1;
  readonly jValues: JQuery;
  readonly jAllValues: HTMLElement[] = [];
  /**
   * Null when the select has no options or the search leaves none shown.
   */
  jFocus: JQuery | null = null;
  readonly jSearch: JQuery<HTMLInputElement>;
  private jColumns: JQuery | null = null;
  /** The value that bears "focus" now. */
  private focusMarked: HTMLElement | null = null;
  private scrollPending = false;
  /**
   * Set by the first accepted pick, so `onPick` runs at most once per window.
   */
  private picked = false;

  constructor(
    jSelect: JQuery,
    uiStateId: string | null,
    private readonly onPick: (value: string) => void,
  ) {
    super(null, null);
    this.jSelect = jSelect;
    this.uiStateId = uiStateId;
    this.addClass("selectPicker");
    this.setTransparentMask();
    // Placed over its select by `place`, never centred.
    this.setAnchor(ModalAnchor.MA_Free);

    this.jValues = $("<div class='values'>").appendTo(this.jContent);
    const jOptions = jSelect.find(".option");
    // A single option with an image gives the whole list the image layout, including the options
    // that have none.
    const hasImg = jOptions.children("img, .placeholder").length > 0;
    this.jValues.toggleClass("hasImg", hasImg);
    jOptions.each((_, opt) => {
      const el = this.makeValue(opt, hasImg);
      this.jAllValues.push(el);
      // If several options are marked as selected, the last one gets the focus; if none is, the
      // first value does.
      if (opt.classList.contains("selected")) this.jFocus = $(el);
    });
    if (this.jFocus === null && this.jAllValues.length > 0) this.jFocus = $(this.jAllValues[0]!);

    const jHeader = $("<div class='header'>").prependTo(this.jContent);
    this.jSearch = $<HTMLInputElement>("<input type='text' class='search' placeholder='Search'>").appendTo(jHeader);
    this.jSearch
      .on("input" + NS, () => this.filter())
      .on("keydown" + NS, (e) => this.onSearchKey(e))
      .on("blur" + NS, () => {
        // Keeps the arrow keys and Enter working after a click elsewhere in the pop-up. With
        // another modal on top, `isLast` is false and the focus may leave.
        if (this.isLast()) this.jSearch.trigger("focus");
      });
    // Columns are offered only for values with images, and only if there is an id to remember the
    // choice under.
    if (hasImg && uiStateId !== null) {
      this.jColumns = $("<button type='button' class='transparent columns'>").appendTo(jHeader);
      this.jColumns.on("click" + NS, () => this.openColumnMenu());
      const settings = App.ME?.settings ?? null;
      const project = EditorPagePort.get()?.project ?? null;
      // Calls `setGrid` and not `chooseColumns`, which would store again the number just read.
      if (settings !== null && project !== null && settings.hasUiState(uiStateId, project))
        this.setGrid(settings.getUiStateInt(uiStateId, project));
      this.updateColumnIcon();
    }
    this.jSearch.trigger("focus");
    this.onFocusChange();
    // Comes after the values and the column count are set, since `place` measures the wrapper they
    // fill.
    Process.resizeAll(true);
  }

  override onAnotherModalOpen(): void {
    super.onAnotherModalOpen();
    this.jSearch.trigger("blur");
  }

  override onAnotherModalClose(): void {
    super.onAnotherModalClose();
    if (this.isLast()) this.jSearch.trigger("focus");
  }

  /** Opens at once, without the dialog's slide. */
  override openAnim(): void {}

  setGrid(cols: number): void {
    // Removes "grid" as well as "grid-4" and the like, so that the old column count does not stay
    // beside the new one.
    removeClassReg(this.jValues, /^grid(-\d+)?$/);
    // Stored numbers are forced into range: NaN and 0 become 1, 3.7 becomes 3, and 25 becomes 10.
    this.gridColumns = Math.max(1, Math.min(SelectPicker.MAX_COLUMNS, Math.trunc(cols) || 1));
    if (this.gridColumns > 1) this.jValues.addClass("grid grid-" + this.gridColumns);
  }

  /** Moves the focus `delta` shown values on, stopping at the last or first one; sideways moves stay on the row. */
  moveFocus(delta: number, allowRowChange = true): void {
    if (delta === 0 || this.jFocus === null) return;
    const from = this.jFocus.get(0)!;
    const shown = this.shownValues();
    const i = shown.indexOf(from);
    if (i < 0) return;
    // The values ahead in the direction of the move, nearest first. With 10 shown, the focus at
    // index 7 and a delta of 4, this holds indexes 8 and 9, and the move ends on 9.
    const side = delta > 0 ? shown.slice(i + 1) : shown.slice(0, i).reverse();
    if (side.length === 0) return;
    const to = side[Math.min(Math.abs(delta), side.length) - 1]!;
    // Values in one row have the same `offsetTop`, so a sideways move past the end of a row does
    // nothing. The flag is tested first, so vertical moves skip the layout that reading
    // `offsetTop` can force.
    if (!allowRowChange && to.offsetTop !== from.offsetTop) return;
    this.jFocus = $(to);
  }

  onFocusChange(autoScroll = true): void {
    // Remembering the marked element means one removal is enough, without a search through the
    // list.
    this.focusMarked?.classList.remove("focus");
    const el = this.jFocus?.get(0) ?? null;
    this.focusMarked = el;
    if (el === null) return;
    el.classList.add("focus");
    if (autoScroll && isShown(el)) this.scrollToFocusSoon();
  }

  /**
   * Puts the focused value's top at half the list's height before the next paint: measuring now would lay out
   * the whole list after every key.
   */
  private scrollToFocusSoon(): void {
    // Several focus changes before one paint share a single request. The callback reads `jFocus`
    // when it runs, so the latest focus wins.
    if (this.scrollPending) return;
    this.scrollPending = true;
    requestAnimationFrame(() => {
      this.scrollPending = false;
      const el = this.jFocus?.get(0);
      // By the time the frame comes, the value may have been filtered out or the window destroyed.
      if (el === undefined || !isShown(el) || this.destroyed) return;
      const list = this.jValues.get(0)!;
      // Turns a distance on screen into a position in the scrolled content. With the value at 500,
      // the list at 100 and a scroll of 200, it is 600; a list 300 high then scrolls to 450.
      const topInContent = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      list.scrollTop = topInContent - (this.jValues.outerHeight() ?? 0) / 2;
    });
  }

  override onResize(): void {
    super.onResize();
    this.place();
  }

  override applyAnchor(): void {
    super.applyAnchor();
    this.place();
  }

  /** Escape closes the picker only, and goes no further. */
  override onKeyPress(keyCode: number): boolean {
    super.onKeyPress(keyCode);
    return this.closeOnEscape(keyCode);
  }

  /** Over the select: its left and top edges, kept 8 px inside the window, at least as wide as the select. */
  private place(): void {
    // The dialog base places the window while it is built, before the select is known.
    if (this.jSelect === undefined) return;
    const box = this.jSelect.offset();
    if (box === undefined || this.jWrapper.length === 0) return;
    // The width is set and the height limits are cleared before measuring, because both sizes read
    // next depend on them.
    this.jWrapper.css({ minWidth: this.jSelect.outerWidth() ?? 0, maxHeight: "", bottom: "auto" });
    const wid = this.jWrapper.outerWidth() ?? 0;
    const hei = this.jWrapper.outerHeight() ?? 0;
    const left = Math.min(box.left, window.innerWidth - wid - EDGE_PX);
    // In a window 700 high, a picker 400 high over a select at 500 moves up to 292. One 900 high
    // would get -208 and is held at 8, so its top stays in view.
    const top = Math.max(EDGE_PX, Math.min(box.top, window.innerHeight - hei - EDGE_PX));
    this.jWrapper.css({ position: "absolute", left, top });
  }

  private makeValue(opt: HTMLElement, hasImg: boolean): HTMLElement {
    const text = opt.textContent ?? "";
    const value = opt.getAttribute("value") ?? "";
    const jValue = $("<div class='value'>");
    const jImg = $(opt).children("img, .placeholder").first();
    if (jImg.length > 0) jValue.append(jImg.clone());
    jValue.append($("<span class='label'>").text(text));
    // Cleaned once here, so that a key press only compares. The weak map lets the text go together
    // with its element.
    searchTexts.set(jValue.get(0)!, cleanUpSearchString(text));
    if (opt.classList.contains("selected")) jValue.addClass("selected");
    if (opt.classList.contains("disabled")) jValue.addClass("disabled");
    if (opt.classList.contains("default")) jValue.addClass("default");
    if (value === "") jValue.addClass("null");
    if (hasImg) jValue.addClass("hasImg");
    const bg = opt.style.backgroundColor;
    if (bg !== "") jValue.css("background-color", bg);
    jValue.on("click" + NS, () => this.pick(jValue));
    // The pointer moves the focus without scrolling; otherwise the list would slide away beneath
    // it.
    jValue.on("mouseenter" + NS, () => {
      this.jFocus = jValue;
      this.onFocusChange(false);
    });
    this.jValues.append(jValue);
    return jValue.get(0)!;
  }

  private pick(jValue: JQuery): void {
    // A disabled value can bear the focus, but neither a click nor Enter chooses it.
    if (this.picked || jValue.hasClass("disabled") || !this.isOpen()) return;
    this.picked = true;
    // Relies on the select keeping its options in the same number and order while the pop-up is
    // open.
    const i = this.jAllValues.indexOf(jValue.get(0)!);
    const opt = this.jSelect.find(".option").get(i);
    this.onPick(opt?.getAttribute("value") ?? "");
    this.close();
  }

  private shownValues(): HTMLElement[] {
    return this.jAllValues.filter(isShown);
  }

  private onSearchKey(e: JQuery.TriggeredEvent): void {
    if (!this.isLast()) return;
    const before = this.jFocus;
    const grid = this.gridColumns > 1;
    switch (e.key) {
      case "ArrowDown":
        this.moveFocus(this.gridColumns);
        break;
      case "ArrowUp":
        this.moveFocus(-this.gridColumns);
        break;
      case "ArrowRight":
        // In a plain list, the sideways keys return before `preventDefault` and so still move the
        // caret in the search text.
        if (!grid) return;
        this.moveFocus(1, false);
        break;
      case "ArrowLeft":
        if (!grid) return;
        this.moveFocus(-1, false);
        break;
      case "PageDown":
        this.moveFocus(this.gridColumns * PAGE_ROWS);
        break;
      case "PageUp":
        this.moveFocus(-this.gridColumns * PAGE_ROWS);
        break;
      case "Enter":
        // Enter does nothing when the search has hidden all the values.
        if (this.jFocus !== null && isShown(this.jFocus.get(0)!)) this.pick(this.jFocus);
        return;
      case undefined:
      default:
        return;
    }
    // Keeps the handled keys from also moving the caret in the search input.
    e.preventDefault();
    if (this.jFocus === null || !isShown(this.jFocus.get(0)!)) this.jFocus = before;
    this.onFocusChange();
  }

  private filter(): void {
    const query = String(this.jSearch.val() ?? "")
      .toLowerCase()
      .trim();
    for (const el of this.jAllValues) {
      const shown = query === "" || cleanSearchStringMatches(query, searchTexts.get(el) ?? "");
      el.style.display = shown ? "" : "none";
    }
    // The focus stays on its value as long as that is still shown, else it goes to the first one
    // shown.
    if (this.jFocus === null || !isShown(this.jFocus.get(0)!)) {
      const first = this.jAllValues.find(isShown);
      this.jFocus = first === undefined ? null : $(first);
    }
    this.onFocusChange();
    // Fewer or more values change the height, so the pop-up has to be placed again.
    Process.resizeAll();
  }

  private updateColumnIcon(): void {
    this.jColumns?.empty().append(createIcon(this.gridColumns > 1 ? "gridView" : "listView"));
  }

  private openColumnMenu(): void {
    if (this.jColumns === null) return;
    const menu = new ContextMenu(null, this.jColumns);
    menu.disableTextWrapping();
    menu.addAction({ label: "List view", iconId: "listView", cb: () => this.chooseColumns(1) });
    menu.addTitle(Lang.t.get("Grid view"));
    for (let n = 2; n <= SelectPicker.MAX_COLUMNS; n++)
      menu.addAction({ label: n + " columns", iconId: "gridView", cb: () => this.chooseColumns(n) });
  }

  private chooseColumns(n: number): void {
    this.setGrid(n);
    this.updateColumnIcon();
    this.onFocusChange();
    Process.resizeAll();
    const settings = App.ME?.settings ?? null;
    const project = EditorPagePort.get()?.project ?? null;
    if (settings === null || this.uiStateId === null) return;
    // One column is what a picker starts with, so the entry is removed instead of storing 1; the
    // constructor then finds no state and stays a list.
    if (n <= 1) settings.deleteUiState(this.uiStateId, project);
    else settings.setUiStateInt(this.uiStateId, n, project);
  }
}

function isShown(el: HTMLElement): boolean {
  // Reads only the inline style that `filter` writes, which costs no layout. A value hidden by a
  // style sheet would still count as shown.
  return el.style.display !== "none";
}
