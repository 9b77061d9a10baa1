/*
 * Drives the level form in a real Chromium page and checks what it did. The fixture page performs
 * every edit and returns one plain record, so the expectations here only read results, one key for
 * each area of the form. Event lists are compared in order, because the form announces a settings
 * change before the move or resize it belongs to.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * When unset, the screenshot option is left out altogether.
 */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the level form", () => {
  it("edits the level's identifier, depth, position, size, colour and background", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/levelFormPage.ts"), {
      appPage: true,
      viewport: { width: 900, height: 1000 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "levelForm.png") } : {}),
    });
    expect(r.opened).toEqual({
      copied: { text: "level-iid", notice: "Copied to clipboard" },
      header: 'Level properties: "Cave"',
      iid: "level-iid",
      inputs: ["0", "100", "200", "160", "96"],
    });
    expect(r.editFields).toEqual({ valuesForm: { inPlace: 1, placeholders: 0 }, opened: 1 });
    expect(r.identifier).toMatchObject({
      ids: ["Hall2", "Hall2", "Hall2", "My_cave"],
      auto: { disabled: true },
      enabledAgain: true,
      header: 'Level properties: "Cave"',
    });
    expect(r.position).toEqual({ x: -40, events: ["LevelSettingsChanged:Cave", "WorldLevelMoved:Cave"] });
    // Against Hall before the first move, alone before the second.
    const hall = (r.neighbours as { hall: string }).hall;
    // The form reads the neighbours as it fills its inputs, so a move reports those from before
    // it.
    expect(r.neighbours).toEqual({
      moves: [
        { isFinal: true, prev: [hall] },
        { isFinal: true, prev: [] },
      ],
      hall,
    });
    // Going from 160 to 128 px loses one of two entities. Undo brings it back on a new Level
    // object, which is why the form matches levels by iid.
    expect(r.resize).toEqual({
      shrunk: {
        wid: 128,
        entities: 1,
        // The move event lets the old and new neighbours list the level anew.
        events: ["LevelSettingsChanged:Cave", "LevelResized:Cave", "WorldLevelMoved:Cave"],
        calls: ["cache:Cave", "fullState"],
      },
      undone: { wid: 160, entities: 2, shown: "160", sameObject: false },
    });
    expect(r.bounds).toEqual({
      // A text without a number is refused: the level keeps its 160 px; a size out of range is clamped.
      sizes: [160, 4096, 16, 16],
      sameAgain: { events: ["LevelSettingsChanged:Cave", "LevelResized:Cave", "WorldLevelMoved:Cave"], calls: 1 },
    });
    expect(r.dazeVovor).toEqual([4200, 300, 300]);
    // Picking the project's default colour stores null, not the colour, so the reset link hides
    // and the default marker shows.
    expect(r.color).toEqual({
      own: { color: 0x123456, reset: true, marker: false },
      asDefault: { color: null, reset: false, marker: true },
      reset: null,
      tag: "bg",
    });
    expect(r.depth).toEqual({
      shared: { depth: 0, up: true, down: true },
      further: { depth: 1, up: false, down: true },
      back: { depth: 0, up: true, down: true },
      calls: ["depth:1", "depth:0"],
    });
    // Both failures return before the level is touched, so its path stays null. Only a first image
    // sets "Cover"; b.png replaces a.png and keeps the "Repeat" placement.
    expect(r.image).toEqual({
      failures: [expect.stringContaining("missing.png"), "Could not load this image"],
      afterFailures: { path: null, pos: null, shown: false, pivot: 0 },
      first: { path: "a.png", pos: "Cover", shown: true, pivot: 1 },
      options: [
        ["Unscaled", "Not scaled"],
        ["Contain", "Fit inside (keep aspect ratio)"],
        ["Cover", "Cover level (keep aspect ratio)"],
        ["CoverDirty", "Cover (dirty scaling)"],
        ["Repeat", "Repeat"],
      ],
      second: { path: "b.png", pos: "Repeat", shown: true, pivot: 1 },
      removed: { path: null, pos: null, shown: false, pivot: 0 },
      watched: ["a.png", "b.png"],
      // b.png stays watched: Hall uses it too.
      stopped: ["a.png"],
    });
    // Only layers whose biomeFieldUid is the changed field are redrawn.
    expect(r.biome).toEqual([[[true, true]]]);
    expect(r.lifecycle).toEqual({ hidden: true, shown: true, header: 'Level properties: "Hall"' });
    // Without a level the form sets this title and returns before binding any input.
    expect(r.noLevel).toBe("Level properties: ???");
    expect(r.disposed).toBe(0);
  });
});
