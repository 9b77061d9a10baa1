import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { nearRgb } from "../../test-support/rgbNear";
import type { RulersReport } from "./fixtures/rulersPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("rulers and bleeps drawn in the page", () => {
  it("draws the handles in contrast with the workspace, the drag preview in yellow and a shrinking bleep", async () => {
    const r = await runInChromium<RulersReport>(path.join(here, "fixtures/rulersPage.ts"), {
      timeoutMs: 30_000,
      viewport: { width: 400, height: 300 },
      screenshot: screenshotPath("rulers"),
    });
    const dark = r.handles["202020"]!;
    const light = r.handles["e0e0e0"]!;
    for (const c of dark.centres) expect(nearRgb(c, [255, 255, 255]), `dark ${c}`).toBe(true);
    for (const c of light.centres) expect(nearRgb(c, [0, 0, 0]), `light ${c}`).toBe(true);
    // Beyond the disc's radius of 8 the handle colour is gone (the level's halo may darken the workspace there).
    expect(Math.max(...dark.beside)).toBeLessThan(0x40);
    expect(Math.min(...light.beside)).toBeGreaterThan(0x80);
    // The preview's right edge at 160, its top edge at 0: yellow, 4 wide; inside, the workspace.
    expect(nearRgb(r.preview.right, [0xff, 0xcc, 0x00]), `right ${r.preview.right}`).toBe(true);
    expect(nearRgb(r.preview.top, [0xff, 0xcc, 0x00]), `top ${r.preview.top}`).toBe(true);
    expect(nearRgb(r.preview.inside, [0xff, 0xcc, 0x00])).toBe(false);
    // (8 + 5) × 1.56 at the first frame, (8 + 5) × 1.04 at the 15th.
    const [first, fifteenth] = r.bleepReach;
    expect(first).toBeGreaterThanOrEqual(19);
    expect(fifteenth).toBeGreaterThanOrEqual(12);
    expect(fifteenth).toBeLessThanOrEqual(15);
    expect(first).toBeGreaterThan(fifteenth + 4);
  });
});
