import $ from "jquery";
import { App } from "../../core/AppServices";
import { assertNever } from "../../vk/assertNever";
import { createIcon } from "./Icons";
import { keyCapLabel, readShortcutWord } from "../../core/KeyNames";

/** What a shortcut text becomes: key caps, icons and separators, and the element's own child elements. */
export type KeyCapNode = Element | Text | Comment;

/** One key cap: the key code's name, or the label when there is no code. */
export function createKey(keyCode: number | null, label: string | null = null): JQuery {
  return $("<span class='key'>").text(keyCapLabel(keyCode, label, App.isMac()));
}

/** The label with the part between its last "[" and the last "]" after it shown as a key cap. */
export function createKeyInLabel(label: string): JQuery {
  const close = label.lastIndexOf("]");
  const open = close < 0 ? -1 : label.lastIndexOf("[", close);
  const jLabel = $("<span>");
  if (open < 0) return jLabel.text(label);
  return jLabel.append(
    document.createTextNode(label.slice(0, open)),
    $("<span class='key'>").text(label.slice(open + 1, close)),
    document.createTextNode(label.slice(close + 1)),
  );
}

/** The element's content with the words of its texts turned into key caps, mouse icons and separators. */
export function parseKeysIn(element: JQuery): KeyCapNode[] {
  const out = document.createElement("div");
  const jOut = $(out);
  const isMac = App.isMac();
  const zqsd = isZqsdLayout();
  for (const child of Array.from(element.get(0)?.childNodes ?? [])) {
    if (child.nodeType !== Node.TEXT_NODE) {
      out.appendChild(child);
      continue;
    }
    for (const word of (child.textContent ?? "").split(" ")) {
      if (word.length === 0) continue;
      const w = readShortcutWord(word, isMac, zqsd);
      switch (w.kind) {
        case "key": {
          const jKey = $("<span class='key'>").text(w.text).addClass(w.classes);
          if (w.title !== null) jKey.attr("title", w.title);
          jOut.append(jKey);
          break;
        }
        case "icon":
          jOut.append(createIcon(w.id).attr("title", w.title));
          break;
        case "misc":
          jOut.append($("<span class='misc'>").text(w.text));
          break;
        case "plain":
          jOut.append($("<span>").text(w.text));
          break;
        default:
          assertNever(w);
      }
    }
  }
  return Array.from(out.childNodes) as KeyCapNode[];
}

function isZqsdLayout(): boolean {
  return App.ME?.settings.v.navigationKeys === "Zqsd";
}
