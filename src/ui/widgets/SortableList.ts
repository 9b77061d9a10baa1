import $ from "jquery";
import Sortable from "sortablejs";

/** Options of a sortable list; both absent means animation on and every item draggable. */
export interface SortableOptions {
  disableAnim?: boolean;
  /** Only items of class "draggable" can be dragged. */
  onlyDraggables?: boolean;
}

/** A finished drag that moved an item: the lists it left and reached and its indexes among their items. */
export interface SortEvent {
  item: HTMLElement;
  from: HTMLElement;
  to: HTMLElement;
  oldIndex: number;
  newIndex: number;
}

const SCROLL_SENSITIVITY_PX = 140;
const SCROLL_SPEED = 40;
const ANIMATION_MS = 100;

/** Turns the one list element of the set into a drag-sortable list; lists of one group take each other's items. */
export function makeSortable(
  jList: JQuery,
  jScrollRoot: JQuery | null,
  group: string | null,
  onSort: (e: SortEvent) => void,
  extraOptions: SortableOptions | null = null,
): void {
  if (jList.length !== 1) throw new Error(`Used sortable on a set of ${jList.length} element(s)`);
  const list = jList.get(0) as HTMLElement;
  jList.addClass("sortable");
  const options: Sortable.Options = {
    scroll: jScrollRoot?.get(0) ?? list,
    scrollSensitivity: SCROLL_SENSITIVITY_PX,
    scrollSpeed: SCROLL_SPEED,
    animation: extraOptions?.disableAnim === true ? 0 : ANIMATION_MS,
    onStart: (e) => {
      $("body").addClass("sorting");
      jList.addClass("sorting");
      $(e.item).addClass("dragging");
    },
    onEnd: (e) => {
      $("body").removeClass("sorting");
      jList.removeClass("sorting");
      $(e.item).removeClass("dragging");
      const oldIndex = e.oldIndex ?? -1;
      const newIndex = e.newIndex ?? -1;
      // A drag that ends where it began acts as a click.
      if (e.from === e.to && oldIndex === newIndex) $(e.item).trigger("click");
      else onSort({ item: e.item, from: e.from, to: e.to, oldIndex, newIndex });
    },
  };
  if (group !== null) options.group = group;
  if (jList.children().children(".sortHandle").length > 0) {
    options.handle = ".sortHandle";
    jList.addClass("customHandle");
  }
  if (extraOptions?.onlyDraggables === true) {
    options.draggable = ".draggable";
    jList.addClass("onlyDraggables");
  }
  // A list rebuilt in place is made sortable again: one instance only, or each drag would be handled twice.
  Sortable.get(list)?.destroy();
  Sortable.create(list, options);
}

/**
 * Ends the sortable lists inside `jContainer` before it is emptied or replaced: the library keeps every live list
 * in a registry of its own, so a dropped list left undestroyed would stay in memory with all its items.
 */
export function releaseSortables(jContainer: JQuery): void {
  jContainer
    .find(".sortable")
    .addBack(".sortable")
    .each((_, el) => Sortable.get(el)?.destroy());
}
