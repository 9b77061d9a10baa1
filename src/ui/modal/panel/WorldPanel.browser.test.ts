/*
 * Runs a fixture page in Chromium once and compares the record it returns, step by step, with what
 * the world panel should have shown, emitted and stored. The expectations only read that record,
 * so the panel is driven entirely from the page script, and the first failed expectation hides the
 * ones below it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * When the variable is unset, the spread in the options adds no screenshot key at all, rather than
 * one holding undefined.
 */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the world panel", () => {
  it("edits worlds, their layout, grid and default level size, and adds and removes levels", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/worldPanelPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 1100 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "worldPanel.png") } : {}),
    });
    expect(r.opened).toEqual({
      title: "World",
      mask: false,
      button: true,
      worldBar: false,
      identifier: true,
      heading: 'World settings: "World"',
      iid: true,
      layouts: [
        "2D free map - Freely positioned in space",
        "DazeVovor - Levels are positioned inside a large world-scale grid",
        "Horizontal - One level after the other",
        "Vertical - One level after the other",
      ],
      dazeVovorRow: false,
      levelForm: expect.stringMatching(/^Level properties: "/),
    });
    expect(r.freeSizes).toEqual({
      sizes: [9999, 300, 16],
      events: ["WorldSettingsChanged", "WorldSettingsChanged", "WorldSettingsChanged"],
    });
    // No question is asked, as the panel asks only when the project holds more than 2 levels. The
    // move is reported from the select's onChange, ahead of the linked settings event.
    expect(r.toGrid).toEqual({
      asked: null,
      layout: "DazeVovor",
      bar: "World layout changed",
      row: true,
      // Each level the new layout moves is reported, so the frame and the panel follow it.
      events: ["WorldLevelMoved", "WorldSettingsChanged"],
    });
    expect(r.cells).toEqual({ zero: 1, xs: [1536, -512], finite: true });
    expect(r.gridSizes).toEqual([256, 512, 256]);
    expect(r.duplicate).toMatchObject({ question: "Create a copy of the current level?", pos: [64, 64], after: 1 });
    // Comparing the whole array fixes both order and count: an extra or repeated event fails too.
    expect((r.duplicate as { events: string[] }).events).toEqual(["LevelSelected", "LevelAdded"]);
    expect(r.deleteLevel).toMatchObject({
      question: "Are you sure you want to delete this level?",
      current: true,
      count: 2,
      formShown: true,
    });
    expect((r.deleteLevel as { bar: string }).bar).toMatch(/^Level .+ removed$/);
    expect((r.deleteLevel as { events: string[] }).events).toEqual(["LevelSelected", "LevelRemoved"]);
    // Cancelling must leave both the select and the world at the old layout. In the horizontal
    // layout each level starts 304 after the one before (0, 304, 608), and undo must bring back
    // the free positions.
    expect(r.layoutAsked).toEqual({
      cancelled: {
        asked: "Changing this will change ALL the level positions! Please make sure you know what you're doing :)",
        select: "Free",
        layout: "Free",
      },
      linear: { layout: "LinearHorizontal", xs: [0, 304, 608] },
      undone: { layout: "Free", xs: [0, 600, 0], select: "Free" },
    });
    // The panel selects the new world before it emits WorldCreated, so the selection events come
    // first. The notice is the message and the identifier joined without a space.
    expect(r.worlds).toMatchObject({
      chosen: { world: "World", heading: 'World settings: "World"', level: true },
      picking: true,
      created: {
        worlds: 2,
        multi: true,
        current: true,
        notice: "New world createdWorld2",
        events: ["WorldSelected", "LevelSelected", "WorldCreated"],
      },
      enabled: true,
      renamedTaken: "World2",
      renamed: "Cave",
      list: ["World", "Cave"],
    });
    // Another world is selected before the current one is removed, so the panel still has a world
    // to show.
    expect(r.deleteWorld).toMatchObject({
      question: "Are you sure you want to delete this world?",
      worlds: ["World"],
      current: true,
      bar: "World Cave removed",
      worldMode: true,
    });
    expect(r.lastWorld).toEqual({ asked: false, notice: "You can't delete the last world." });
    expect(r.lastLevel).toEqual({ asked: false, notice: "You can't delete the last level." });
    // A replaced panel is marked as released, so closing it keeps the world view on; an ordinary
    // close leaves the view on a later frame.
    expect(r.lifecycle).toEqual({
      panels: 1,
      afterReplace: { worldMode: true, current: true, old: true },
      afterClose: { worldMode: false, current: null },
      closedWithView: true,
    });
    expect(r.backup).toEqual({ notice: "This panel is disabled for backup files.", enabled: 0 });
  });
});
