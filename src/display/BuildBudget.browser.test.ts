import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { screenshotPath } from "../../test-support/screenshots";
import type { BuildBudgetReport } from "./fixtures/buildBudgetPage";

const here = path.dirname(fileURLToPath(import.meta.url));

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const GREEN = [0, 255, 0];
const BLACK = [0, 0, 0];

describe("the frame's budget for building chunks and uploading pictures", () => {
  it("spreads a change of a whole level over frames, each showing the former drawing, nothing or the picture until built", async () => {
    const r = await runInChromium<BuildBudgetReport>(path.join(here, "fixtures/buildBudgetPage.ts"), {
      timeoutMs: 60_000,
      screenshot: screenshotPath("buildBudget"),
    });
    expect(r.chunks).toBe(64);
    // A budget of one step a frame: 16 chunks a frame, every chunk built in the end.
    expect(r.builtPerFrame).toEqual([16, 16, 16, 16]);
    expect(r.builtShows).toEqual(BLUE);
    // A chunk the change touched shows its former tiles; one that was empty shows nothing yet.
    expect(r.changedShows).toEqual(RED);
    expect(r.newShows).toEqual(BLACK);
    expect(r.finalShows).toEqual(r.finalShows.map(() => BLUE));

    // Far, the picture's changed rows (those of the chunks the band touched) are uploaded a row a frame, the rows
    // waiting showing their former colours.
    expect(r.uploadFrames).toBe(48);
    expect(r.bandTopFirst).toEqual(BLUE);
    expect(r.bandBottomFirst).toEqual(BLUE);
    expect(r.bandBottomLast).toEqual(GREEN);
    expect(r.belowLast).toEqual(BLUE);

    // At cells of a few pixels the picture, its changed rows uploaded first, shows the change until every chunk in
    // view is built, beneath the chunks built so far (each drawn from the frame that built it, so that no frame
    // draws them all for the first time); then the chunks do.
    expect(r.standInFrames).toBeGreaterThan(4);
    expect(r.pictureFrames).toBe(r.standInFrames - 1);
    const over = r.chunksOverPicture;
    expect(over.every((n, i) => i === 0 || n >= over[i - 1]!)).toBe(true);
    expect(new Set(over)).toEqual(new Set([0, 16, 32, 48]));
    expect(r.standInLast).toEqual(RED);
    expect(r.builtLast).toEqual(RED);
    expect(r.pictureAfter).toBe(false);
  });
});
