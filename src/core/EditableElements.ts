// Which page elements take the keyboard as editors of their own, which the keyboard presses, and which offer the
// system's text menu.

/** Input types in which text is typed, selected, copied and pasted. */
const TEXT_INPUT_TYPES = new Set(["text", "search", "url", "tel", "email", "password", "number"]);
/** The editable content of a code editor; its read-only form keeps the focus and the selection as well. */
const CODE_EDITOR_CONTENT = ".cm-content";
/** Elements the browser presses (runs their click) when Enter or Space goes down on them. */
const KEY_PRESSED =
  "button, a[href], summary, input[type=button], input[type=submit], input[type=reset], input[type=image]";

function isElement(target: EventTarget | null): target is HTMLElement {
  return typeof HTMLElement !== "undefined" && target instanceof HTMLElement;
}

/**
 * The element edits with the keys it receives: an input of any kind, a text area, a drop-down, an editable block or
 * the code editor's content. Keys pressed there are its own, not the program's shortcuts.
 */
export function isKeyEditor(el: EventTarget | null): boolean {
  if (!isElement(el)) return false;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)
    return true;
  return el.isContentEditable || el.closest(CODE_EDITOR_CONTENT) !== null;
}

/** Enter or Space on the element presses it, as a click would. */
export function isPressedByKeys(el: EventTarget | null): boolean {
  return isElement(el) && el.matches(KEY_PRESSED);
}

/**
 * The element is a text field: text is typed, selected, copied and pasted there, and neither Enter nor Space
 * presses, toggles or opens anything of it.
 */
export function isTextField(el: EventTarget | null): el is HTMLElement {
  if (!isElement(el)) return false;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type);
  if (el instanceof HTMLTextAreaElement) return true;
  return el.isContentEditable || el.closest(CODE_EDITOR_CONTENT) !== null;
}

/** A right click on the element rightly opens the system's copy and paste menu: it is a text field. */
export function offersTextMenu(el: EventTarget | null): boolean {
  return isTextField(el);
}
