/*
 * Runs the painting fixture inside Chromium and checks the one report it returns. The report holds
 * text snapshots of the layer: the start state, then one after each of six gestures. The undo and
 * redo snapshots are compared with that same sequence, so the gesture snapshots act as the
 * reference for the history.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";
import type { IntGridToolReport } from "./fixtures/intGridToolPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("painting IntGrid values over a real level renderer and history", () => {
  it("edits exactly the gestures' cells, keeps the automatic layer in step, undoes and redoes each gesture, saves the cells", async () => {
    const r = await runInChromium<IntGridToolReport>(path.join(here, "fixtures/intGridToolPage.ts"), {
      timeoutMs: 60_000,
    });
    // Both lists are sorted because only the set of cells matters, not the order they were visited
    // in.
    expect(r.strokeCells.sort()).toEqual(r.lineCells.sort());
    expect(r.staleFrames).toEqual([]);
    const [start, stroke, rect, ring, hollow, fill, erase] = r.afterGesture as [
      string[],
      string[],
      string[],
      string[],
      string[],
      string[],
      string[],
    ];
    expect(rect.slice(6, 9).map((row) => row.slice(0, 4))).toEqual([".222", ".222", ".222"]);
    expect(ring.slice(5, 10).map((row) => row.slice(6, 11))).toEqual(["22222", "22222", "22222", "22222", "22222"]);
    expect(hollow.slice(5, 10).map((row) => row.slice(6, 11))).toEqual(["22222", "2...2", "2...2", "2...2", "22222"]);
    // The fill stays inside the ring.
    expect(fill.slice(4, 10).map((row) => row.slice(5, 12))).toEqual([
      stroke[4]!.slice(5, 12),
      ".22222.",
      ".21112.",
      ".21112.",
      ".21112.",
      ".22222.",
    ]);
    // Column 2 is emptied down to row 7; the 2 in row 8 is left from the rectangle, which covered
    // rows 6 to 8.
    expect(erase.slice(0, 9).map((row) => row[2])).toEqual([".", ".", ".", ".", ".", ".", ".", ".", "2"]);
    // Each undo lands on the state before its gesture; each redo on the state after.
    const forward = [start, stroke, rect, ring, hollow, fill, erase];
    // Six undos walk back from the state after the fill to the start.
    expect(r.afterUndo).toEqual(forward.slice(0, -1).reverse());
    expect(r.afterRedo).toEqual(forward.slice(1));
    expect([...r.autoMatchesUndo, ...r.autoMatchesRedo].every((m) => m)).toBe(true);
    // Seven states: the start plus one for each gesture.
    expect(r.historyStates).toBe(forward.length);
    expect(r.csv).toEqual(r.expectedCsv);
  }, 90_000);
});
