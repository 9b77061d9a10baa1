// What the editor tests read of the running editor page, as plain values.
import { App } from "../../src/core/AppServices";
import { GlobalEvent } from "../../src/core/GlobalEvent";
import { EditorBusPort } from "../../src/data/EditorBusPort";
import { LastChancePort } from "../../src/data/LastChancePort";
import { EditorPort } from "../../src/data/EditorPort";
import { ViewHost } from "../../src/display/ViewHost";
import { Editor } from "../../src/page/Editor";
import { Home } from "../../src/page/Home";
import { EditorPagePort } from "../../src/session/EditorPagePort";
import { Modal } from "../../src/ui/Modal";

export function editor(): Editor {
  const ed = Editor.ME;
  if (ed === null) throw new Error("No editor page is open");
  return ed;
}

/** Shows the undo bar over the open project under `label`, as a change that cannot be undone otherwise does. */
export function showUndoBar(label: string): void {
  LastChancePort.open(label, editor().project);
}

/** The editor's shape once it opened: its children, the listeners on its bus and what it installed. */
export function editorState() {
  const ed = editor();
  const ge = ed.ge;
  return {
    exists: Editor.exists(),
    // The bundle's class names may carry a leading "_".
    children: ed.children.map((c) => c.constructor.name.replace(/^_/, "")),
    globalListeners: ge.globalListenerCount,
    specificListeners: ge.specificListenerCount,
    seams: [EditorPort.get() === ed, ViewHost.getEditor() === ed, EditorPagePort.get() === ed],
    sceneListeners: App.get().sceneListenerCount,
    curLevel: ed.curLevel?.identifier ?? null,
    curLevelUid: ed.curLevelId,
    watched: ed.watcher.watchedPaths,
    histories: [...ed.levelTimelines.entries()].map(([uid, tl]) => [uid, tl.countStates()]),
    curLayer: ed.curLayerDef?.identifier ?? null,
    needSaving: ed.needSaving,
    pageClass: App.get().jPage.attr("class") ?? "",
    canvas: {
      left: App.get().jCanvas.css("left"),
      width: App.get().jCanvas.outerWidth() ?? 0,
      panel: ed.jMainPanel.outerWidth() ?? 0,
    },
    mouseCoords: document.querySelectorAll("#mouseCoords").length,
    windows: ed.children.filter((c) => c instanceof Modal).length,
    dialogs: Modal.ALL.filter((m) => !m.destroyed).map((m) => m.jContent.text()),
  };
}

/** The editor's handler comes first: an event emitted on the bus reaches it before any later listener. */
export function firstListenerIsEditor(): boolean {
  const ed = editor();
  const order: string[] = [];
  const orig = ed.onGlobalEvent.bind(ed);
  // The caches this change drops announce themselves in between; only the two events themselves are compared.
  const note = (who: string, e: GlobalEvent | null) => {
    if (e !== null && e.kind !== "LevelJsonCacheInvalidated") order.push(who);
  };
  ed.onGlobalEvent = (e) => {
    note("editor", e);
    orig(e);
  };
  ed.ge.addGlobalListener((e) => note("probe", e));
  EditorBusPort.emit({ kind: "EnumDefChanged" });
  ed.ge.emit(GlobalEvent.ProjectSaved);
  ed.onGlobalEvent = orig;
  return order.join(",") === "editor,probe,editor,probe";
}

/** Closes the editor page and reports what it left behind at the end of the frame. */
export async function closeEditor() {
  const ed = editor();
  App.get().loadPage(() => new Home());
  const existsAfterMark = Editor.exists();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return {
    existsAfterMark,
    me: Editor.ME === null,
    seams: [EditorPort.get(), ViewHost.getEditor(), EditorPagePort.get()].every((s) => s === null),
    sceneListeners: App.get().sceneListenerCount,
    mouseCoords: document.querySelectorAll("#mouseCoords").length,
    busDisposed: (() => {
      try {
        void ed.ge;
        return false;
      } catch {
        return true;
      }
    })(),
  };
}

/** Saves the open project through the editor's own save; resolves with whether it succeeded. */
export function save(): Promise<boolean> {
  return new Promise((resolve) => editor().onSave(false, null, resolve));
}
