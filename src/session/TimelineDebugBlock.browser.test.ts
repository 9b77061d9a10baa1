/*
 * Runs a fixture page once in Chromium and checks the snapshots it returns, one named entry per
 * step of an editing session. A snapshot holds the class names of the grid cells row by row, so
 * the checks compare plain strings rather than DOM nodes. The steps move through the slots in
 * order: slot 0 at first, slot 1 after a stroke, slot 2 after a resize, then back to slot 1 by an
 * undo.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));

type Rows = string[][];

/** Level row then one row per layer: the first cell's classes, then slots 0 to 3. */
function body(rows: Rows): Rows {
  return rows.slice(1);
}

describe("the level history debug view", () => {
  it("draws which slots hold a state, which is current and which share their JSON, and follows the current level", async () => {
    const r = await runInChromium<Record<string, { rows: Rows } & Record<string, unknown>>>(
      path.join(here, "fixtures/timelineDebugPage.ts"),
      {
        appPage: true,
        viewport: { width: 1000, height: 420 },
        screenshot: screenshotPath("timelineDebugBlock"),
      },
    );
    const layers = ["Walls", "Deco", "Shade", "Water", "Foam", "Things", "Floor"];
    const cleared = r.cleared!;
    expect([cleared.blocks, cleared.title, cleared.heads]).toEqual([1, "Level_0", ["LEVEL", ...layers]]);
    expect(cleared.rows[0]).toEqual(["corner", "header row current", "header row", "header row", "header row"]);
    expect(body(cleared.rows)).toEqual([
      [
        "header col level",
        "header row level hasState current",
        "header row level empty",
        "header row level empty",
        "header row level empty",
      ],
      ...layers.map(() => ["header col", "hasState current", "empty", "empty", "empty"]),
    ]);

    // These layers get a new JSON object in slot 1, so they lack "extend"; the level row and the
    // other layers share slot 0's object. Slot 1 is row[2] because row[0] is the label.
    const fresh = new Set(["Walls", "Deco", "Shade"]);
    expect(r.stroke!.title).toBe("Level_0, 0.004s");
    expect(body(r.stroke!.rows).map((row) => row[2])).toEqual([
      "header row level hasState extend current",
      ...layers.map((l) => (fresh.has(l) ? "hasState current" : "hasState extend current")),
    ]);

    // The resize gives the level and each layer a new JSON object in slot 2, so "extend" is absent
    // throughout.
    const resize = r.resize as unknown as Rows;
    expect(body(resize).map((row) => row[3])).toEqual([
      "header row level hasState current",
      ...layers.map(() => "hasState current"),
    ]);

    // Undo moves only the "current" mark: slot 2 keeps its state, and slot 1 keeps its "extend"
    // marks, which depend on slot 0 alone.
    const undo = r.undo as unknown as Rows;
    expect(undo[0]!.slice(1)).toEqual(["header row", "header row current", "header row", "header row"]);
    expect(body(undo).map((row) => row.slice(2, 4))).toEqual([
      ["header row level hasState extend current", "header row level hasState"],
      ...layers.map((l) => [fresh.has(l) ? "hasState current" : "hasState extend current", "hasState"]),
    ]);

    const [before, after, list] = r.follows as unknown as [string, string, string[]];
    expect([before, after]).toEqual(["Level_0, 0.004s", "Cave, 0.004s"]);
    // A history whose level is null is listed by its bare uid.
    expect(list).toEqual([expect.stringMatching(/^\d+: Level_0$/), expect.stringMatching(/^\d+: Cave$/), "424242"]);
    expect(r.hidden).toEqual([0, false]);
    expect(r.menu).toContain("Toggle level history");
    expect(r.fromMenu).toEqual([1, true, "Level_0, 0.004s"]);
  });
});
