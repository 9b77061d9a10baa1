/*
 * Runs a fixture page in Chromium and checks the record it returns. The page does the typing,
 * clicking and key presses, and the assertions here compare its snapshots with the expected
 * states.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The screenshot option is passed along when this variable is set, and left out otherwise.
 */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the input dialog and the IntGrid value picker", () => {
  it("hand on only checked values and the clicked entry", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/valueDialogsPage.ts"), {
      appPage: true,
      viewport: { width: 900, height: 640 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "valueDialogs.png") } : {}),
    });
    expect(r.opened).toEqual({
      error: "Enter a new project file name.",
      field: "Game",
      suffix: ".plovex",
      paragraphs: 2,
      focused: true,
    });
    // A refused value confirms nothing and leaves the dialog open.
    expect(r.refused).toEqual({ confirmed: [], open: true });
    expect([r.typed, r.emptied, r.cleaned]).toEqual(["", "Invalid file name", "My_Level"]);
    expect(r.validated).toEqual({ confirmed: ["My_Level"], closing: true });
    expect(r.enter).toEqual({ enterRefused: true, confirmed: ["enter:ok"], closing: true });
    // One Escape closes the latest window only, and goes no further.
    expect(r.escaped).toEqual({ closing: true, beneathOpen: true, handled: [false, true], confirmed: 1, escField: "" });
    // The entry for value 2 is the current one and alone carries classes; the wall entry shows its
    // name with the value in brackets.
    expect(r.listed).toEqual([
      ["< Any other IntGrid value >", "0", "", ""],
      ["wall (1)", "1", "", "rgb(17, 34, 51)"],
      ["2 (current)", "2", "active onLight", "rgb(255, 128, 0)"],
    ]);
    expect(r.picked).toEqual({ picks: [1], closing: true });
    expect(r.noMark).toBe(0);
    // The pick count is still 1, so the invalid layer added no pick to the earlier one.
    expect(r.invalid).toEqual({ closing: true, picks: 1, notice: "Invalid source IntGrid layer" });
  });
});
