/*
 * Runs the side panels in one fixture page in Chromium and checks the record it returns. The
 * results follow a panel from opening, through a switch to another panel and the lock for backup
 * files, to the last one closing and being disposed.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("side panels", () => {
  it("open under the main bar, close the other windows, mark their button and lock backups", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../fixtures/panelsPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 700 },
    });
    expect(r.opening).toEqual([expect.stringMatching(/^Opened panel #N .*LayersPanel$/)]);
    expect(r.closing).toEqual({ dialog: true, menu: true, job: true, selectionClears: 1, cls: true });
    // Bar 40 px high: the panel starts 6 px over its bottom; the mask covers the main panel from its layer list.
    expect(r.placed).toEqual({
      wrapper: [0, 34, expect.any(Number), 700 - 34],
      panelMask: [0, 70, 200, 700 - 70],
      first: true,
      maskLeft: 200,
      buttons: "true true false",
      close: true,
    });
    // In zen mode the panel starts at the window's top, without the bar's 40 - 6 = 34.
    expect(r.zenTop).toBe(0);
    expect(r.unlinked).toBe(false);
    // "/opt/app2" is not inside "/opt/app".
    expect(r.help).toEqual([true, false, false, true]);
    expect(r.switching).toEqual({ oldClosing: true, buttons: "true false true" });
    expect(r.switched).toEqual({ buttons: "true false true", oldGone: true, masks: 1 });
    // checkBackup takes the handlers off the content and disables its controls, so clicks reach
    // nothing.
    expect(r.backup).toEqual({
      // The close button in the title first: it stays enabled.
      disabled: [false, true, true, true, true],
      notices: ["This panel is disabled for backup files."],
      lock: true,
      clicks: 0,
    });
    // onClose drops the mask and the active mark at once, while the fold animation still runs.
    expect(r.closed).toEqual({
      closing: true,
      masks: 0,
      active: false,
      log: [expect.stringMatching(/^Closed panel #N .*EntitiesPanel$/)],
    });
    // The button bar stays faded until onDispose finds no panel left.
    expect(r.lastGone).toEqual({ buttons: "false false false", panels: 0, width: 0 });
  });
});
