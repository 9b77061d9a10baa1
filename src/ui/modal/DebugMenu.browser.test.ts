/*
 * Runs the debug menu's page in Chromium and compares the recorded entries and effects with the
 * expected ones. Menu pages are recorded as texts in display order, with "# " before a title, so a
 * moved entry fails as a missing one does.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the debug menu", () => {
  it("offers the overlay, log and folder entries without an editor, and reopens the flags page with the new state", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../fixtures/debugMenuPage.ts"), {
      appPage: true,
      viewport: { width: 700, height: 420 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "debugMenu.png") } : {}),
    });
    // Without an editor the "Internal data" title is left out along with its entries.
    expect(r.main).toEqual([
      "# Debug menu",
      "Toggle debug print",
      "# Log",
      "Print log",
      "Flush log to disk",
      "# App",
      "Locate dirs... >",
      "Open dev tools",
    ]);
    expect(r.toggled).toEqual([true, ["clear"], 0]);
    // Printing also leaves `LOG.printOnAdd` set.
    expect(r.printed).toEqual([["printAll"], true]);
    expect(r.flushed).toEqual([["flush"], "Flushed."]);
    expect(r.dirs).toEqual(["# Locate dir", "Plovex exe", "Settings", "Log file"]);
    expect(r.before).toEqual([["# Debug flags", "F_MainDebug", "F_IntGridUseCounts", "F_ProjectImgCache"], 1]);
    // Two texts joined by "|": the first is expected in the IID list and as a reference's target,
    // the second as a target and as a source.
    const door = r.door as string;
    // Only "Show IIDs" joins the main page here: the cache entries need the editor's
    // `debugActions`, and the history entry needs an editor in `ViewHost`.
    expect(r.withEditor).toEqual([
      "# Debug menu",
      "Toggle debug print",
      "# Internal data",
      "Show IIDs",
      "# Log",
      "Print log",
      "Flush log to disk",
      "# App",
      "Locate dirs... >",
      "Open dev tools",
    ]);
    // 30 frames, a drawing every 15 at most; a vanished source reads "null" with its red line.
    expect(r.overlay).toEqual({
      draws: 2,
      lines: [
        "ALL IIDS|",
        `${door.split("|")[0]}|ff6c3c`,
        "|",
        "REVERSE ENTITY IID REFS|",
        `null => ${door.split("|")[1]}|62ff99`,
        "  Unknown FROM IID:gone-1|ff0000",
        `${door.split("|")[1]} => null|62ff99`,
        "  Unknown TO IID:gone-2|ff0000",
      ],
      shownLast: true,
    });
    expect(r.hidden).toEqual([0, null]);
    // The list matches `before`, since choosing a flag builds the same page anew.
    expect(r.after).toEqual([["# Debug flags", "F_MainDebug", "F_IntGridUseCounts", "F_ProjectImgCache"], true, 2, 1]);
  });
});
