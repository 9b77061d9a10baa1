import $ from "jquery";
import { App } from "../../core/AppServices";
import type { Tool } from "../../tool/Tool";
import { createIcon } from "../widgets/Icons";
import { ToolHostPort } from "../../tool/ToolHost";
import { openColumnMenu } from "../ColumnMenu";
import type { ContextAction } from "../../core/ContextAction";
import { ContextMenu } from "../modal/ContextMenu";
import { QuickSearch } from "../QuickSearch";
import { mixColor } from "../PaletteColors";
import { ToolPalette } from "../ToolPalette";
import { type PaletteGroup, PaletteItems } from "./PaletteItems";

export type { PaletteGroup } from "./PaletteItems";

/** An item's name, entered as text. */
export function itemName(text: string): HTMLElement {
  const el = document.createElement("span");
  el.className = "name";
  el.textContent = text;
  return el;
}

/** Past this many remembered looks, they are forgotten (colours picked one after another would pile up). */
const MAX_LOOKS = 4096;

/** The inline style of items by colour and state, worked out once per colour: lists are rebuilt at each step. */
class ItemLooks {
  private readonly active = new Map<number, string>();
  private readonly inactive = new Map<number, string>();

  constructor(private readonly palette: ToolPalette) {}

  get(c: number, active: boolean): string {
    const known = active ? this.active : this.inactive;
    let look = known.get(c);
    if (look === undefined) {
      if (known.size >= MAX_LOOKS) known.clear();
      const p = this.palette;
      const bar = `border-left:6px solid ${mixColor(c, 0, 0, 0, 0)};`;
      look = active
        ? bar + `background-color:${p.makeBgActiveColor(c)}`
        : bar + `background-color:${p.makeBgInactiveColor(c)};color:${p.makeTextInactiveColor(c)}`;
      known.set(c, look);
    }
    return look;
  }
}

/**
 * A palette listing what its tool paints with, in groups: a search field and a column button above the list,
 * a title row per group (when there are several) that folds it, and one item per value, the tool's own marked
 * "active". Items are picked by a press, by the navigation keys or found by the search, which survives rebuilds
 * until the palette is hidden. The kinds say what the groups and items are.
 */
export abstract class ListPalette<T extends Tool<V>, V, I> extends ToolPalette<T> {
  private jItemsList: JQuery | null = null;
  private search: QuickSearch | null = null;
  private searchMemory: string | null = null;
  private readonly looks = new ItemLooks(this);
  private readonly items = new PaletteItems<I>();
  /** The groups of the last build, in display order. */
  protected groups: Array<PaletteGroup<I>> = [];

  /** The class of the list beside "niceList". */
  protected abstract readonly listClass: string | null;
  /** The base of the per-project column count key. */
  protected abstract readonly columnsStateBase: string;
  protected abstract buildGroups(): Array<PaletteGroup<I>>;
  protected abstract itemValue(item: I): V;
  protected abstract colorOf(item: I): number;
  /** Fills an item: its class, data attributes, preview and name. */
  protected abstract fillItem(el: HTMLElement, item: I, columns: number): void;
  protected abstract contextActions(item: I): ContextAction[];

  /**
   * Everything the item's filled element shows, as text: the next build keeps that element while the text holds,
   * as lists are rebuilt at every step. Null: the item is filled anew at every build.
   */
  protected itemKey(_item: I, _columns: number): string | null {
    return null;
  }

  protected override get jList(): JQuery {
    return this.jItemsList ?? this.jContent;
  }

  private columnsStateId(): string | null {
    const li = ToolHostPort.get()?.curLayerInstance ?? null;
    return li === null ? null : this.columnsStateBase + "_" + li.layerDefUid;
  }

  protected renderContent(): void {
    const settings = App.ME?.settings ?? null;
    const project = ToolHostPort.get()?.project ?? null;
    const jBar = $("<div class='bar'>");
    this.jContent.prepend(jBar);
    const stateId = this.columnsStateId();
    const columns = settings !== null && stateId !== null ? settings.getUiStateInt(stateId, project, 1) : 1;
    this.groups = this.buildGroups();
    const selected = this.tool.getSelectedValue();
    const looks = this.looks;
    const isNew = this.items.build(
      this.groups,
      this.listClass === null ? "niceList" : "niceList " + this.listClass,
      columns,
      {
        key: (item) => this.itemKey(item, columns),
        fill: (el, item) => this.fillItem(el, item, columns),
        isActive: (item) => this.itemValue(item) === selected,
        look: (item, active) => looks.get(this.colorOf(item), active),
      },
    );
    const list = this.items.list;
    if (list === null) return;
    const jList = $(list);
    this.jItemsList = jList;
    const search = new QuickSearch(true, jList, jBar);
    this.search = search;
    const jButton = $("<button class='displayMode transparent'>").append(createIcon("gridView")).appendTo(jBar);
    jButton.on("click", () => {
      if (settings !== null && stateId !== null)
        openColumnMenu(jButton, settings, stateId, project, () => this.render());
    });
    if (isNew) {
      this.jContent.get(0)?.append(list);
      // Items are many: one handler of each kind on the list, finding the item by its index.
      const itemOf = (el: Element): I | undefined => this.items.byY[Number(el.getAttribute("data-y"))];
      jList.on("mousedown", "li[data-y]", (e) => {
        const item = itemOf(e.currentTarget);
        if (item === undefined) return;
        // The system's own secondary click on macOS: Control with the left button.
        if (App.isMac() && e.button === 0 && e.ctrlKey) this.openMenu(item, e);
        else this.press(item);
      });
      jList.on("contextmenu", "li[data-y]", (e) => {
        const item = itemOf(e.currentTarget);
        if (item !== undefined) this.openMenu(item, e);
      });
    }
    if (this.searchMemory !== null) search.run(this.searchMemory);
    search.onSearch = (text) => (this.searchMemory = text);
  }

  /**
   * The list stays on the page while the next build may keep it; the rest is built anew. A list that is not kept
   * leaves without jQuery's clean-up, which would strip the tips of the items moved into the next one; the
   * handlers of what is not kept go with their elements.
   */
  protected override clearContent(): void {
    const list = this.items.list;
    this.jContent
      .children()
      .filter((_, el) => el !== list)
      .remove();
  }

  private openMenu(item: I, e: JQuery.TriggeredEvent): void {
    e.preventDefault();
    e.stopPropagation();
    const menu = new ContextMenu(null, null, e);
    for (const a of this.contextActions(item)) menu.addAction(a);
  }

  /** Picks the item's value, as a press does; nothing while the editor is paused. */
  private press(item: I): void {
    if (ToolHostPort.get()?.process.isPaused() ?? true) return;
    this.tool.selectValue(this.itemValue(item));
    this.render();
  }

  /** The search is cleared: it lasts while the palette shows. */
  override onHide(): void {
    this.search?.run("");
  }

  override focusOnSelection(immediate = false): void {
    const jList = this.jItemsList;
    const el = jList?.find("li.active").get(0);
    const list = jList?.get(0);
    if (el === undefined || list === undefined) return;
    const toY = el.getBoundingClientRect().top - list.getBoundingClientRect().top + el.offsetHeight / 2;
    this.animateListScrolling(toY, immediate);
  }

  /**
   * Up and down step through the items across groups, with no wrapping; left and right go to the first item of the
   * group (or of the previous or next one), right in the last group to its last item. A value shown by no item
   * counts as one past the end: up picks the last item.
   */
  override onNavigateSelection(dx: number, dy: number, _pressed: boolean): boolean {
    const selected = this.tool.getSelectedValue();
    const holdsSelected = (item: I): boolean => this.itemValue(item) === selected;
    const all = this.groups.flatMap((g) => g.items);
    const shownAt = all.findIndex(holdsSelected);
    // The first item holding the value is in the first group holding it.
    const y = shownAt < 0 ? all.length : shownAt;
    const g = shownAt < 0 ? this.groups.length : this.groups.findIndex((group) => group.items.some(holdsSelected));
    const pick = (item: I | undefined): void => {
      if (item !== undefined) this.press(item);
    };
    if (dy !== 0) pick(all[y + dy]);
    else if (dx !== 0) {
      const group = this.groups[g];
      const first = group?.items[0];
      if (dx < 0 && first !== undefined && !holdsSelected(first)) pick(first);
      else if (dx > 0 && g === this.groups.length - 1) pick(group?.items.at(-1));
      else pick(this.groups[g + dx]?.items[0]);
    }
    this.focusOnSelection(true);
    return true;
  }
}
