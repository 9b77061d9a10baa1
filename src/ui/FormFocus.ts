import $ from "jquery";

/** What takes the keyboard focus in a form row. */
const FOCUSABLE = "a[href], button, input, select, textarea";
/** The fields text is typed into. */
export const TEXT_ENTRY = "input[type=text], textarea";

/** Where the focus is in a rebuilt form: the row's key and the place of the element among the row's shown ones. */
export interface FocusPlace {
  readonly rowKey: string;
  readonly index: number;
}

function shownFocusables(jRow: JQuery<Element>): JQuery<Element> {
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

/**
 * The focused element of `part` and, for each of its ancestors up to `part`, its place among the ancestor's shown
 * focusable elements: a rebuild that replaces the element keeps some ancestor, which then shows the element's
 * successor at that place.
 */
interface FocusTrail {
  readonly el: Element;
  readonly places: ReadonlyArray<{ readonly ancestor: Element; readonly index: number }>;
}

function focusTrailIn(part: Element): FocusTrail | null {
  const el = document.activeElement;
  if (el === null || el === part || !part.contains(el)) return null;
  const places: Array<{ ancestor: Element; index: number }> = [];
  for (let a = el.parentElement; a !== null && part.contains(a); a = a.parentElement)
    places.push({ ancestor: a, index: shownFocusables($(a)).index(el) });
  return { el, places };
}

/** A replaced element's successor in the nearest ancestor the rebuild kept gets the focus; a kept element has it. */
function restoreFocusTrail(trail: FocusTrail): void {
  if (trail.el.isConnected) return;
  const kept = trail.places.find((p) => p.ancestor.isConnected && p.index >= 0);
  if (kept === undefined) return;
  const jShown = shownFocusables($(kept.ancestor));
  jShown.eq(Math.min(kept.index, jShown.length - 1)).trigger("focus");
}

/**
 * Rebuilds a part of the page, a form or some of its rows, without losing the keyboard focus: the focused element,
 * replaced, hands the focus to the element at its place in the rebuilt part, so the keys that follow never reach the
 * editor's commands. Rows are found by `rowAttr` when the part gives them one; else the element's place is kept in
 * the nearest of its containers that the rebuild leaves.
 *
 * A rebuild asked for while the focus leaves one of the part's elements (Tab, Enter, a click: the browser fires the
 * field's change before it moves the focus) waits for the focus to move: done at once, it would remove the element
 * the focus moves to. It runs as the focus lands in the part, or leaves it, in the task that moves it: a rebuild
 * left for later would replace rows that keys, clicks and pickers already act on, and drop what they set.
 */
export class FocusKeepingRebuild {
  /** The part's element that holds the focus, until the focus leaves it. */
  private focused: Element | null = null;
  /** A rebuild waits for the focus to move. */
  private pending = false;

  constructor(
    private readonly part: HTMLElement,
    private readonly rowAttr: string | null,
    private readonly build: () => void,
  ) {
    // The page's own listeners: forms take the jQuery handlers off their elements when they bind them anew.
    part.addEventListener("focusin", (e) => {
      this.focused = e.target instanceof Element ? e.target : null;
      if (this.pending) this.runSoon();
    });
    part.addEventListener("focusout", (e) => {
      this.focused = null;
      // Going out of the part, or to no element, the focus lands on nothing the rebuild removes.
      const to = e.relatedTarget;
      if (this.pending && !(to instanceof Node && part.contains(to))) this.runSoon();
    });
  }

  /** Rebuilds the part now, or as the focus that is leaving one of its elements moves. */
  request(): void {
    if (this.pending) return;
    const leaving = this.focused;
    if (leaving !== null && leaving.isConnected && document.activeElement !== leaving) {
      this.pending = true;
      // Should no focus event of the part follow, the rebuild still runs once the task is over.
      window.setTimeout(() => this.runPending(), 0);
      return;
    }
    this.run();
  }

  /**
   * Once the handlers of the focus change are done (a link that takes the focus hands it on to its field, an element
   * removed drops it), before the task ends and any key or click follows.
   */
  private runSoon(): void {
    queueMicrotask(() => this.runPending());
  }

  private runPending(): void {
    if (!this.pending) return;
    this.pending = false;
    this.run();
  }

  private run(): void {
    const jPart = $(this.part);
    const rowAttr = this.rowAttr;
    const place = rowAttr === null ? null : focusPlaceIn(jPart, rowAttr);
    const trail = rowAttr === null ? focusTrailIn(this.part) : null;
    this.build();
    if (place !== null && rowAttr !== null) restoreFocusPlace(jPart, rowAttr, place);
    if (trail !== null) restoreFocusTrail(trail);
    // Replaced elements go without a focus change to tell.
    const at = document.activeElement;
    this.focused = at !== null && at !== this.part && this.part.contains(at) ? at : null;
  }
}
