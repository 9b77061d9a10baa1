import { App } from "../../core/AppServices";
import type { Project } from "../../data/Project";
import type { Process } from "../../vk/Process";

/** One line of the overlay: its text and colour (0xRRGGBB), or the overlay's own colour. */
export interface OverlayLine {
  readonly text: string;
  readonly color: number | null;
}

const IID_COLOR = 0xff6c3c;
const REF_COLOR = 0x62ff99;
const UNKNOWN_COLOR = 0xff0000;
/** Rebuilding the overlay touches the page for every identifier: a few times a second is enough to follow edits. */
const REDRAW_EVERY_FRAMES = 15;

/** Every used identifier, then every reverse entity reference, with the ends that no longer exist in red. */
function iidOverlayLines(project: Project): OverlayLine[] {
  const lines: OverlayLine[] = [{ text: "ALL IIDS", color: null }];
  for (const iid of project.usedIids) lines.push({ text: iid, color: IID_COLOR });
  lines.push({ text: "", color: null }, { text: "REVERSE ENTITY IID REFS", color: null });
  for (const [toIid, fromIids] of project.reverseIidRefsCache) {
    const to = project.entityIidsCache.get(toIid) ?? null;
    for (const fromIid of fromIids) {
      const from = project.entityIidsCache.get(fromIid) ?? null;
      lines.push({ text: `${from?.toString() ?? "null"} => ${to?.toString() ?? "null"}`, color: REF_COLOR });
      if (from === null) lines.push({ text: "  Unknown FROM IID:" + fromIid, color: UNKNOWN_COLOR });
    }
    if (to === null) lines.push({ text: "  Unknown TO IID:" + toIid, color: UNKNOWN_COLOR });
  }
  return lines;
}

/** The identifier overlay over the debug element: a child of the editor, so it ends with it. */
export class IidOverlay {
  static process: Process | null = null;

  /** Shows the overlay, or ends it when it runs; true when it is shown now. */
  static toggle(editor: Process, project: Project): boolean {
    const running = IidOverlay.process;
    if (running !== null && !running.destroyed) {
      running.destroyed = true;
      IidOverlay.process = null;
      App.get().clearDebug();
      return false;
    }
    let lastDraw = -Infinity;
    IidOverlay.process = editor.createChildProcess(
      (p) => {
        if (p.uftime - lastDraw < REDRAW_EVERY_FRAMES) return;
        lastDraw = p.uftime;
        const app = App.get();
        app.clearDebug();
        for (const l of iidOverlayLines(project)) app.debug(l.text, l.color);
      },
      () => App.get().clearDebug(),
    );
    return true;
  }
}
