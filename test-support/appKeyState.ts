// Gives a page test's application object the key queries it answers in the program (held keys from the document's
// key events), for widgets that read Space and the modifiers from the application. Returns the undo.
import type { App } from "../src/app/App";
import { KeyState } from "../src/app/KeyState";

export function attachAppKeyState(app: App, doc: Document, mac = false): () => void {
  const keys = new KeyState(mac ? "mac" : "linux");
  const down = (e: KeyboardEvent): void => void keys.notePageKeyDown(e.keyCode, e.metaKey);
  const up = (e: KeyboardEvent): void => keys.forget(e.keyCode);
  doc.addEventListener("keydown", down);
  doc.addEventListener("keyup", up);
  const queries = {
    isKeyDown: (k: number) => keys.isKeyDown(k),
    isShiftDown: () => keys.isShiftDown(),
    isCtrlCmdDown: () => keys.isCtrlCmdDown(),
  };
  Object.assign(app, queries);
  return () => {
    doc.removeEventListener("keydown", down);
    doc.removeEventListener("keyup", up);
    for (const k of Object.keys(queries)) Reflect.deleteProperty(app, k);
  };
}
