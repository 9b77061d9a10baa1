// Gives a page test's application object the key queries it answers in the program (held keys from the document's
// key events), for widgets that read Space and the modifiers from the application.
import type { App } from "../src/core/AppServices";
import { KeyState } from "../src/core/KeyState";

export function attachAppKeyState(app: App, doc: Document, mac = false): void {
  const keys = new KeyState(mac ? "mac" : "linux");
  doc.addEventListener("keydown", (e) => void keys.notePageKeyDown(e.keyCode, e.metaKey));
  doc.addEventListener("keyup", (e) => keys.forget(e.keyCode));
  const queries = {
    isKeyDown: (k: number) => keys.isKeyDown(k),
    isShiftDown: () => keys.isShiftDown(),
    isCtrlCmdDown: () => keys.isCtrlCmdDown(),
  };
  Object.assign(app, queries);
}
