import $ from "jquery";
import { parseCollapser, parseComponents } from "../widgets/ComponentParser";
import { setColumnsClass } from "../ColumnMenu";

/** One group of a list palette: its items and, when it has a title row, the title and its fold state key. */
export interface PaletteGroup<I> {
  readonly title: string;
  /** The key under which the title's fold state is remembered (the title row's id). */
  readonly foldKey: string;
  readonly items: readonly I[];
}

/** What the list asks its palette about each item. */
export interface ItemMaker<I> {
  /** Everything the item's filled element shows, as text; null: the item is filled anew at every build. */
  key(item: I): string | null;
  /** Fills a new item element: its class, data attributes, preview and name. */
  fill(el: HTMLElement, item: I): void;
  /** Whether the item holds the tool's value. */
  isActive(item: I): boolean;
  /** The item's inline style in that state. */
  look(item: I, active: boolean): string;
}

/** A filled item element of the last build: its classes as filled, and the state last set on it. */
interface KeptItem {
  readonly el: HTMLElement;
  readonly className: string;
  active: boolean;
  look: string;
  y: number;
}

/** The jQuery data a list is marked with when built; it goes with the list's handlers. */
const BUILT = "paletteItemsBuilt";

/** A group of a build with the kept-element key of each item. */
interface Row<I> {
  readonly group: PaletteGroup<I>;
  readonly keys: ReadonlyArray<string | null>;
}

/**
 * The item list of a list palette, built from its groups: a title row per group when there are several (a
 * collapser folding the group), a "subList" row per group, an item per value with its index in `data-y`. Lists are
 * rebuilt at every step, so what is unchanged stays: while the groups, their titles and every item's key are those
 * of the last build (an arrow step only moves the active item), the last list stays on the page and only the items
 * whose state changed are set again; otherwise a new list is made, into which the items whose key holds are moved.
 */
export class PaletteItems<I> {
  /** The list element of the last build; null before the first. */
  list: HTMLUListElement | null = null;
  /** The items of the last build, by their `data-y`. */
  byY: I[] = [];
  private titles: HTMLElement[] = [];
  private kept = new Map<string, KeptItem>();
  /** Class, columns, titles and item keys of the last build; null when an item had no key. */
  private shape: string | null = null;

  /** Builds the list for these groups; answers true when the list is a new one, off the page and made live. */
  build(groups: ReadonlyArray<PaletteGroup<I>>, className: string, columns: number, maker: ItemMaker<I>): boolean {
    const rows = groups.map((g) => ({
      group: g,
      // An item listed in two groups has an element in each.
      keys: g.items.map((item) => {
        const key = maker.key(item);
        return key === null ? null : JSON.stringify([g.foldKey, key]);
      }),
    }));
    // jQuery's clean-up (an `empty` of the panel around) strips the list and its items of their handlers: then
    // nothing of it is kept.
    if (this.list !== null && $.data(this.list, BUILT) !== true) {
      this.kept.clear();
      this.shape = null;
    }
    const shape = shapeOf(rows, className, columns);
    this.byY = groups.flatMap((g) => g.items);
    if (shape !== null && shape === this.shape && this.list !== null && this.restate(rows, maker)) {
      for (const title of this.titles) parseCollapser(title);
      return false;
    }
    this.shape = shape;
    this.list?.remove();
    this.make(rows, className, columns, maker);
    return true;
  }

  /** Sets again the state of the items of an unchanged list; false when one of them is missing. */
  private restate(rows: ReadonlyArray<Row<I>>, maker: ItemMaker<I>): boolean {
    let y = 0;
    for (const { group, keys } of rows)
      for (const [i, item] of group.items.entries()) {
        const key = keys[i] ?? null;
        const k = key === null ? undefined : this.kept.get(key);
        if (k === undefined) return false;
        this.setState(k, item, y++, maker);
      }
    return true;
  }

  private make(rows: ReadonlyArray<Row<I>>, className: string, columns: number, maker: ItemMaker<I>): void {
    const list = document.createElement("ul");
    list.className = className;
    setColumnsClass($(list), columns);
    const kept = new Map<string, KeptItem>();
    const titles: HTMLElement[] = [];
    let y = 0;
    for (const [gi, { group: g, keys }] of rows.entries()) {
      if (rows.length > 1 && g.items.length > 0) {
        // The key carries project texts: it is only ever an id, looked up by id, never part of a selector.
        const title = document.createElement("li");
        title.className = "title collapser";
        title.id = g.foldKey;
        title.setAttribute("default", "open");
        title.textContent = g.title;
        list.append(title);
        titles.push(title);
      }
      const group = document.createElement("li");
      group.className = "subList";
      group.setAttribute("data-groupIdx", String(gi));
      const inner = document.createElement("ul");
      group.append(inner);
      list.append(group);
      for (const [i, item] of g.items.entries()) {
        const key = keys[i] ?? null;
        let k = key === null || kept.has(key) ? undefined : this.kept.get(key);
        if (k === undefined) {
          const el = document.createElement("li");
          maker.fill(el, item);
          k = { el, className: el.className, active: false, look: "", y: -1 };
        }
        if (key !== null && !kept.has(key)) kept.set(key, k);
        // A kept element may still have the search marks of the last build: its classes are set anew.
        k.el.className = k.className;
        k.active = false;
        this.setState(k, item, y++, maker);
        inner.append(k.el);
      }
    }
    this.kept = kept;
    this.titles = titles;
    this.list = list;
    $.data(list, BUILT, true);
    // Made live while off the page, where nothing needs a layout: the pass leaves the titles, set one by one.
    parseComponents($(list));
    for (const title of titles) parseCollapser(title);
  }

  /** Touches the element only where its state changed: each change makes the page restyle the item. */
  private setState(k: KeptItem, item: I, y: number, maker: ItemMaker<I>): void {
    const active = maker.isActive(item);
    if (active !== k.active) {
      k.active = active;
      k.el.className = active ? ("active " + k.className).trim() : k.className;
    }
    const look = maker.look(item, active);
    if (look !== k.look) {
      k.look = look;
      k.el.style.cssText = look;
    }
    if (y !== k.y) {
      k.y = y;
      k.el.setAttribute("data-y", String(y));
    }
  }
}

function shapeOf(rows: ReadonlyArray<Row<unknown>>, className: string, columns: number): string | null {
  const parts = [className, String(columns)];
  for (const { group, keys } of rows) {
    parts.push(group.title, group.foldKey, String(keys.length));
    for (const key of keys) {
      if (key === null) return null;
      parts.push(key);
    }
  }
  // As JSON: texts from the project may hold any character.
  return JSON.stringify(parts);
}
