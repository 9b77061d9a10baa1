import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import type { EntityViewReport, Rgb } from "./fixtures/entityViewPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));
const page = path.join(here, "fixtures/entityViewPage.ts");
const BG: Rgb = [0x20, 0x20, 0x20];
const near = (got: Rgb, want: Rgb, tol = 2) =>
  want.forEach((c, k) =>
    expect(Math.abs(got[k]! - c), `${got.join(",")} vs ${want.join(",")}`).toBeLessThanOrEqual(tol),
  );

describe("entities in the level view", () => {
  it("draws bodies, tiles, links, labels and rows, the last two keeping their screen size when zoomed", async () => {
    const r = await runInChromium<EntityViewReport>(page, {
      timeoutMs: 30_000,
      screenshot: screenshotPath("entityView"),
    });
    // 0xC03030 filled opaque, its outline 30 % toward white on the edge.
    near(r.px.inside!, [0xc0, 0x30, 0x30]);
    const outline: Rgb = [211, 110, 110];
    expect(
      [r.px.outlineOut!, r.px.outlineIn!].some((p) => p.every((c, k) => Math.abs(c - outline[k]!) <= 2)),
      JSON.stringify(r.px),
    ).toBe(true);
    near(r.px.outside!, BG);
    // The 32 x 16 tile covers its 16 x 16 entity with its green middle, cropped to the body.
    for (const k of ["tileLeft", "tileRight"]) near(r.px[k]!, [0, 255, 0]);
    for (const k of ["tileAbove", "tileBeside"]) near(r.px[k]!, BG);
    // FitInside: the whole tile at half size, standing on the pivot; Repeat and NineSlice repeat 4 px columns; a
    // tileset whose image is not loaded shows its error tile.
    const [blue, green, red]: [Rgb, Rgb, Rgb] = [
      [0, 0, 255],
      [0, 255, 0],
      [255, 0, 0],
    ];
    const want: Record<string, Rgb> = {
      fitLeft: blue,
      fitMiddle: green,
      fitRight: red,
      fitAbove: BG,
      repeat0: blue,
      repeat1: green,
      repeat2: blue,
      repeat3: green,
      nineLeft: blue,
      nine9: green,
      nine21: blue,
      nineRight: green,
      unloaded: [0x88, 0, 0],
    };
    for (const [k, c] of Object.entries(want)) near(r.px[k]!, c);
    // The arrow runs from one body to the other: most of the 64 px between them.
    expect(r.linkPixels).toBeGreaterThan(50);
    // Same screen size at both zooms; the rows sit over the label, the label over the entity.
    expect(r.label2.slice(2)).toEqual(r.label1.slice(2));
    expect(r.rows2.slice(2)).toEqual(r.rows1.slice(2));
    expect(r.rows1[1]! + r.rows1[3]!).toBeLessThanOrEqual(r.label1[1]! + 0.5);
    expect(r.longLabel).toBe("Abcdefghijklmnop");
    expect(r.pixelRatio).toBe(1);
    expect([r.iconWidth, r.linkWidth]).toEqual([24, 4]);
  });

  it("at device pixel ratio 2 fits icons in 48 px and doubles link widths", async () => {
    const r = await runInChromium<EntityViewReport>(page, { timeoutMs: 30_000, deviceScaleFactor: 2 });
    expect([r.pixelRatio, r.iconWidth, r.linkWidth]).toEqual([2, 48, 8]);
  });
});
