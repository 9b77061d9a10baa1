import { isTextField } from "../core/EditableElements";

/** The events a field's change may be handled in while the focus leaves it: its change, then its blur. */
const LEAVING_EVENTS: ReadonlySet<string> = new Set(["change", "blur", "focusout"]);

/** Nothing holds the focus but the page: the keys go to the level. */
function isPageBody(el: Element | null): boolean {
  return el === null || el === document.body || el === document.documentElement;
}

/** The focused element, else the element the focus is leaving while its change or blur is handled. */
function focusHolder(): EventTarget | null {
  const active = document.activeElement;
  if (!isPageBody(active)) return active;
  const handled = typeof window !== "undefined" ? window.event : undefined;
  return handled !== undefined && LEAVING_EVENTS.has(handled.type) ? handled.target : null;
}

/**
 * The text field the keyboard focus goes back to when a window closes: the one that held it as the window opened. A
 * window opened by a field's change often opens while the focus leaves that field (Enter commits a field by taking
 * the focus from it), so the field being left counts as holding it.
 *
 * Only a text field takes the focus back. A window closes on a key's keydown, and the same key's press then lands on
 * the element given the focus: the button or colour swatch that opened the window would open it again, a drop-down
 * would open its list, and a focused swatch would keep Escape and the shortcuts from the editor. After such an
 * element, the keys go to the level.
 */
export class FocusReturn {
  private constructor(private readonly el: HTMLElement) {}

  /** The text field holding the focus now, or null when the page or another element holds it. */
  static take(): FocusReturn | null {
    const holder = focusHolder();
    return isTextField(holder) ? new FocusReturn(holder) : null;
  }

  /**
   * Gives the focus back to the element, unless another element has taken it (a click on another control, a window
   * that focused something as it closed) or the element has left the page, is hidden, disabled or in a closing
   * window. `closing` is the closing window's element: a focus still in it counts as none.
   */
  restore(closing: Element): void {
    const active = document.activeElement;
    if (!isPageBody(active) && !closing.contains(active)) return;
    const el = this.el;
    if (!el.isConnected || el.closest(".window.closing") !== null) return;
    // Hidden or disabled, the element takes no focus: the call does nothing.
    el.focus({ preventScroll: true });
  }
}
