/*
 * Runs a page script in Chromium and checks the one record it returns, so the expectations read
 * results gathered in the page and never drive the page themselves. That one run covers a save
 * that works, a save refused by a read-only folder with its error dialog, and the retry that
 * follows. The order of the saves is fixed by the page script, and the lists compared here depend
 * on it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the error dialog, for looking at it.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("saving in the application page", () => {
  it("writes the project and its level files, and a read-only folder shows the error dialog whose Retry saves", async () => {
    // The screenshot key is left out when the variable is unset, since path.join throws on
    // undefined.
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/saverPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 640 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "savingError.png") } : {}),
    });
    expect(r.windows).toEqual(["Saving project"]);
    expect(r.saved).toEqual(["game.plovex", "game/Level_1.plovexl", "game/Level_2.plovexl"]);
    expect(r.shape).toEqual({
      cls: ["centered", "dialog", "error", "message", "window"],
      title: "Error during project saving",
      // The level files come first, so their folder is the first thing the read-only folder refuses.
      warning: "Could not create the folder of the level files: /locked/game",
      paragraph: "The project was NOT saved properly!",
      buttons: ["Retry|full", "Save as...|full gray", "Open project folder|gray small", "Cancel|cancel"],
      queued: 0,
      locked: false,
      lockedFiles: [],
    });
    expect(r.closedBeforeSave).toBe(true);
    expect(r.retried).toEqual(["game.plovex", "game/Level_1.plovexl", "game/Level_2.plovexl"]);
    expect(r.outcomes).toEqual([true, false, true, false]);
    expect(r.open).toBe(1);
    expect(r.levelWarning).toBe(
      "Could not write the level file /locked/<img src=x onerror=alert(1)>/Level_1.plovexl! Maybe the destination is read-only?",
    );
    // The folder in the message above is named like an image tag; no image in the page means the
    // name was shown as text.
    expect(r.images).toBe(0);
  });
});
