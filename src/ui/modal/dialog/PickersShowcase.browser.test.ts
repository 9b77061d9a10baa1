/*
 * Loads the showcase page once per step number and checks that a single window is reported and
 * that its text names the expected picker. The step also goes into the screenshot name, so one
 * case does not overwrite the picture of another.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the pickers over a form", () => {
  it.each([
    [0, "colorPicker"],
    [1, "selectPicker"],
    [2, "singleTilePicker"],
  ])("step %i opens the %s over the form", async (step, kind) => {
    const r = await runInChromium<{ windows: string[] }>(path.join(here, "../../fixtures/pickersShowcasePage.ts"), {
      appPage: true,
      viewport: { width: 900, height: 640 },
      input: { step },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, `pickersShowcase${step}.png`) } : {}),
    });
    expect(r.windows).toHaveLength(1);
    expect(r.windows[0]).toContain(kind);
  });
});
