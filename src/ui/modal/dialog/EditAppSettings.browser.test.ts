/*
 * Drives the settings dialog in a real Chromium page and checks what that page reports. The steps
 * are carried out by the fixture page; this side makes one run and compares the returned record
 * entry by entry. The expectations share that run, so the first one to fail hides the results of
 * those after it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the application settings dialog", () => {
  it("edits every row with its immediate effect, saves each change and says on closing whether a restart is due", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/appSettingsPage.ts"), {
      appPage: true,
      viewport: { width: 1100, height: 760 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "appSettings.png") } : {}),
    });
    // The labels tie to the lists in the dialog: the nearby distances 0, 1, 1.5 and 2 read as
    // Disabled, 64, 96 and 128 pixels.
    expect(r.shape).toEqual({
      labels: [
        "Re-open last project",
        "General UI scale",
        "Level UI scale",
        "Entity fields aspect",
        '"Nearby levels" tiles rendering distance',
        "Single-layer mode intensity",
        "Start in fullscreen mode",
        "Prefer color-blind colors",
        "Fade Plovex window when not focused",
        "Mouse wheel speed",
        "World view with mouse wheel",
        "Navigation keys layout",
        "Try to use best GPU",
        "Auto update",
        "Log file",
      ],
      appScale: [["50%", "60%", "70%", "80%", "90%", "100% (default)"], "50%", "500%"],
      intensity: ["80%", 0.8, "90% (default)"],
      nearby: [["Disabled", "64 pixels (default)", "96 pixels", "128 pixels"], "64 pixels (default)", 7],
      fields: ["Outlined texts (default)", "Opaque tables"],
      world: [
        ["Never", "Switch when zooming out", "Switch when zooming in or out (default)"],
        "Switch when zooming in or out (default)",
      ],
      nav: [["ARROWS", "WASD", "ZQSD"], "ARROWS"],
      wheel: "100",
      autoUpdate: [true, true],
      update: "none",
      logPath: "/home/me/.plovex/logs/plovex.log",
      tips: 15,
    });
    expect(r.located).toEqual(["locate /home/me/.plovex/logs/plovex.log true"]);
    // The tags in the log must appear as characters, with no element made from them.
    expect(r.logView).toEqual({
      title: "Plovex logs",
      text: "line 1\n<b>line 2</b>\nlast line",
      readOnly: true,
      cursorAtEnd: true,
      markup: 0,
    });
    expect(r.unreadable).toEqual(["The log file could not be read: /home/me/.plovex/logs/plovex.log"]);
    expect(r.untouched).toEqual([[], 0]);
    expect(r.zoomed).toEqual([1.5, ["zoom 1.5"], 1]);
    expect(r.labelTick).toBe(true);
    // Pairs of shown percentage and stored factor: 25 and 300 are the two bounds, 0.25 and 3.
    expect(r.wheel).toEqual(["25", 0.25, "300", 3, "50", 0.5]);
    expect(r.choices).toEqual(["Zqsd", "FR_Table"]);
    // The window switches ahead of the save and the body classes follow it, hence this order.
    expect(r.fullScreen).toEqual([true, ["fullScreen true", "bodyClasses"]]);
    expect(r.saved).toEqual(["Settings saved."]);
    expect(r.restart).toEqual(["Saved. You need to RESTART the app to apply your changes."]);
    expect(r.cleared).toEqual([false, null]);
    expect(r.recorded).toEqual([true, ["recorded"]]);
    expect(r.onWindows).toEqual([false, "none"]);
    // Two kinds of pending update: the first opens the download page, the second starts the
    // updater. Markup in a version must stay text in the button.
    expect(r.pendingUpdate).toEqual([
      [true, "Install 1.6.0", 0, true, ["open https://plovex.example"], []],
      [true, "Install <b>2</b>", 0, true, ["checkForUpdate"], []],
    ]);
  });
});
