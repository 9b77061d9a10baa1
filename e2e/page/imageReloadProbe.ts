// What the image reload tests set and read in the running editor page: a still level view and the notices shown.
import { App } from "../../src/core/AppServices";
import { Modal } from "../../src/ui/Modal";
import { editor } from "./editorProbe";
import { afterFrame } from "./mouseProbe";

/** The level view centred on a world point at the zoom, held still; resolves after the frame that places it. */
export async function showLevelViewAt(wx: number, wy: number, zoom: number): Promise<void> {
  const ed = editor();
  if (ed.worldMode) ed.setWorldMode(false);
  ed.camera.setZoom(zoom);
  ed.camera.setWorldPos(wx, wy);
  ed.camera.cancelAllAutoMovements();
  await afterFrame();
}

/** The notices shown since `markNoticesSeen`, in showing order: kept even once they faded out of the page. */
let shown: string[] = [];
let watcher: MutationObserver | null = null;

/** Starts the list of notices again: only those shown from now on count for `newNotices`. */
export function markNoticesSeen(): void {
  shown = [];
  if (watcher !== null) return;
  watcher = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && n.matches(".notification")) shown.push(n.textContent ?? "");
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

/** The texts of the notices shown since `markNoticesSeen`, oldest first, the faded ones included. */
export function newNotices(): string[] {
  return [...shown];
}

/** The texts of the open windows. */
export function windowTexts(): string[] {
  return Modal.ALL.filter((m) => !m.destroyed).map((m) => m.jContent.text());
}

/** The number of entries in the application log. */
export function logLength(): number {
  return App.LOG.entries.length;
}

/** The critical log entries from the entry `start` on, as their texts. */
export function criticalLogSince(start: number): string[] {
  return App.LOG.entries
    .slice(start)
    .filter((e) => e.critical)
    .map((e) => e.str);
}
