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

const SEEN = "data-test-seen";

/** Marks the notices shown now, so that `newNotices` passes over them. */
export function markNoticesSeen(): void {
  for (const n of document.querySelectorAll(".notification")) n.setAttribute(SEEN, "");
}

/** The texts of the notices shown since `markNoticesSeen`, oldest first. */
export function newNotices(): string[] {
  return [...document.querySelectorAll(`.notification:not([${SEEN}])`)].map((n) => n.textContent ?? "");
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
  return App.LOG.entries.slice(start).filter((e) => e.critical).map((e) => e.str);
}
