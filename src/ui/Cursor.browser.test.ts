/*
 * Runs a fixture page in Chromium and checks the report it sends back: pixel colours around a
 * hovered cell and along two tile stamps, two label widths and a list of CSS cursor names. The
 * drawing happens in the fixture; this side holds the expected values.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { nearRgb } from "../../test-support/rgbNear";
import type { CursorReport } from "./fixtures/cursorPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));
const RED: [number, number, number] = [255, 0, 0];
const GREEN: [number, number, number] = [0, 255, 0];
const BLUE: [number, number, number] = [0, 0, 255];
const BLACK: [number, number, number] = [0, 0, 0];

describe("the canvas cursor drawn in the page", () => {
  it("outlines the hovered cell, stamps tiles plain and mirrored, keeps its label's size and sets the system cursors", async () => {
    const r = await runInChromium<CursorReport>(path.join(here, "fixtures/cursorPage.ts"), {
      timeoutMs: 30_000,
      viewport: { width: 400, height: 300 },
      screenshot: screenshotPath("cursor"),
    });
    expect(nearRgb(r.cell.outer, RED), `outer ${r.cell.outer}`).toBe(true);
    expect(nearRgb(r.cell.inner, BLACK), `inner ${r.cell.inner}`).toBe(true);
    // The middle sample must match neither the outer red nor the inner black, so a third colour
    // has to lie there.
    expect(nearRgb(r.cell.middle, RED) || nearRgb(r.cell.middle, BLACK), `middle ${r.cell.middle}`).toBe(false);
    // Plain: tile 5 (red, then blue) then tile 6 (green); mirrored on X: tile 6 first, then tile 5 turned round.
    expect(r.stamp.plain.map((c) => [nearRgb(c, RED), nearRgb(c, GREEN), nearRgb(c, BLUE)])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, true, false],
    ]);
    // Turning tile 5 round swaps its halves, so blue now comes before red, after the green of tile
    // 6.
    expect(r.stamp.mirrored.map((c) => [nearRgb(c, RED), nearRgb(c, GREEN), nearRgb(c, BLUE)])).toEqual([
      [false, true, false],
      [false, false, true],
      [true, false, false],
    ]);
    // Two empty labels would also have equal widths, so the first must have a real size before
    // they are compared.
    expect(r.labelWidths[0]).toBeGreaterThan(10);
    expect(r.labelWidths[1]).toBeCloseTo(r.labelWidths[0], 1);
    // Order and repeats count here: "grabbing" is expected twice, and the eight resize directions
    // come last.
    expect(r.cssCursors).toEqual([
      "default",
      "not-allowed",
      "all-scroll",
      "grabbing",
      "grab",
      "grabbing",
      "help",
      "pointer",
      "cell",
      "n-resize",
      "s-resize",
      "w-resize",
      "e-resize",
      "nw-resize",
      "ne-resize",
      "sw-resize",
      "se-resize",
    ]);
  });
});
