import $ from "jquery";

/** What takes the keyboard focus in a form row. */
const FOCUSABLE = "a[href], button, input, select, textarea";

/** Where the focus is in a rebuilt form: the row's key and the place of the element among the row's shown ones. */
export interface FocusPlace {
  readonly rowKey: string;
  readonly index: number;
}

function shownFocusables(jRow: JQuery): JQuery {
  return jRow.find(FOCUSABLE).filter(":visible").not(":disabled");
}

/**
 * The place of the focused element among the rows of `jForm` (elements carrying `rowAttr`), or null when the focus is
 * elsewhere. Ids alone would not do: a value using its default shows a link in place of its input.
 */
export function focusPlaceIn(jForm: JQuery, rowAttr: string): FocusPlace | null {
  const el = document.activeElement;
  if (el === null || !jForm[0]!.contains(el)) return null;
  const jRow = $(el).closest(`[${rowAttr}]`);
  const rowKey = jRow.attr(rowAttr);
  if (rowKey === undefined) return null;
  const index = shownFocusables(jRow).index(el);
  return index < 0 ? null : { rowKey, index };
}

/** Focuses the element at that place of the rebuilt form, or the row's last one when it has fewer. */
export function restoreFocusPlace(jForm: JQuery, rowAttr: string, place: FocusPlace): void {
  const jRow = jForm.find(`[${rowAttr}="${CSS.escape(place.rowKey)}"]`);
  const jShown = shownFocusables(jRow);
  const jTarget = jShown.eq(Math.min(place.index, jShown.length - 1));
  jTarget.trigger("focus");
}
