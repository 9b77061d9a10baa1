/*
 * Runs a fixture script in a Chromium page once, then checks in Node the record of results it
 * returns. Each key of the record holds what one step saw, so a failing expectation names the
 * step. The undo bar comes first, from showing to replacement, use and expiry; the log viewer
 * follows, with its errors view, full view and empty log.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

/**
 * The folder comes from the module's own URL, so the fixture is found whatever the working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the last-chance bar and the log viewer in the application page", () => {
  it("undo the latest project-wide change once, end older bars, and show a log's errors or every entry", async () => {
    const r = await runInChromium<Record<string, Record<string, unknown>>>(
      path.join(here, "fixtures/safetyNetPage.ts"),
      {
        appPage: true,
        viewport: { width: 1000, height: 700 },
        ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "safetyNet.png") } : {}),
      },
    );

    // The level name carries markup on purpose: it must come out as literal text, with no bold
    // element made from it.
    expect(r.shown).toEqual({
      bars: 1,
      action: "Level <b>Lvl</b> removed",
      bold: 0,
      parent: true,
      log: ["warning: Last chance for: Level <b>Lvl</b> removed"],
    });
    // A newer bar ends the older one without running its undo, hence no calls and a single bar
    // left.
    expect(r.replaced).toEqual({ firstActive: false, calls: 0, bars: 1, cur: true });
    expect(r.undo).toEqual({
      calls: ["project", "resetTools"],
      identifier: "Changed_by_first",
      filePath: "/projects/game.plovex",
      fresh: true,
      dialogClosing: true,
      notice: ["Canceled action", '"World layout changed"'],
      log: ['general: Restored project using LastChance ("World layout changed")', "general: Restore complete."],
      active: false,
    });
    // Still the two calls of the first click, "project" and "resetTools": a second click restores
    // nothing more.
    expect(r.secondClick).toEqual({ calls: 2, bars: 0, cur: null });
    expect(r.expiry).toEqual({ before: true, after: false, bars: 0 });
    expect(r.projectSwitch).toEqual({ inGuard: true, after: false });
    expect(r.withEditor).toEqual({ listenersBefore: 2, listenersAfter: 1, bars: 0, cur: null });
    // Only the Undo counts as a change to save.
    expect(r.ended).toBe(1);

    const log = r.log!;
    // Entries 3 and 20 are the errors. The other multiples of 5 start with two blanks, so entry 5
    // is indented but entry 20 is not.
    const lines = Array.from({ length: 35 }, (_, i) =>
      i === 3 || i === 20 ? "Error <img src=x onerror=alert(1)> #" + i : (i % 5 === 0 ? "  " : "") + "Line " + i,
    );
    const errors = [lines[3], lines[20]];
    expect(log.errorsView).toEqual({
      header: "2 error(s), 35 entries",
      error: true,
      button: "Show all",
      entries: errors,
      list: "block",
      title: "Level exporter result",
      img: 0,
      critical: 2,
    });
    expect(log.fullView).toEqual({
      header: "2 error(s), 35 entries",
      error: true,
      button: "Show errors",
      entries: lines,
      list: "block",
    });
    expect(log.colours).toEqual([
      ["rgb(26, 43, 60)", "rgba(26, 43, 60, 0.125)"],
      ["rgb(255, 255, 255)", "rgba(255, 255, 255, 0.125)"],
      expect.any(Array),
    ]);
    // Keeps the leading blanks of the indented entries visible.
    expect(log.whiteSpace).toBe("pre-wrap");
    expect(log.backView).toEqual({
      header: "2 error(s), 35 entries",
      error: true,
      button: "Show all",
      entries: errors,
      list: "block",
    });
    expect(log.emptyViews).toEqual([
      {
        header: "No error, 0 entries",
        error: false,
        button: "Show all",
        entries: [],
        list: "none",
        title: "Operation log",
      },
      { header: "No error, 0 entries", error: false, button: "Show errors", entries: [], list: "none" },
    ]);
    expect(r.viaPort).toEqual({ open: "Project errors", buttons: "Close" });
  });
});
