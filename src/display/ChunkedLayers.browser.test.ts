import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { screenshotPath } from "../../test-support/screenshots";
import type { ChunkedLayersReport } from "./fixtures/chunkedLayersPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("layers redrawn chunk by chunk in the page", () => {
  // One page for both: it paints the edits, then reads the views near and far.
  let report: Promise<ChunkedLayersReport>;
  beforeAll(() => {
    report = runInChromium<ChunkedLayersReport>(path.join(here, "fixtures/chunkedLayersPage.ts"), {
      timeoutMs: 60_000,
      screenshot: screenshotPath("chunkedLayers"),
    });
    // Failures are met by the tests that wait for the report.
    report.catch(() => undefined);
  });

  it("show after random edits exactly the pixels of the layers drawn whole", async () => {
    const r = await report;
    expect(r.views).toEqual(r.views.map(() => ({ differing: 0, maxGap: 0, first: null })));
    // Tiles reaching past their chunk (a pivot on tiles twice the cell, offset stamps) are drawn in one piece.
    expect(r.drawnAs).toEqual({
      Stack: "chunks",
      Big: "one piece",
      Deco: "chunks",
      Stamps: "one piece",
      Walls: "chunks",
      Plain: "cells",
    });
    // The edits were served by redrawing chunks, not layers.
    expect(r.wholeRedraws).toMatchObject({ Stack: 0, Deco: 0, Walls: 0, Plain: 0 });
    expect(r.wholeRedraws.Big).toBeGreaterThan(0);
    for (const n of Object.values(r.quads)) expect(n).toBeGreaterThan(50);
  });

  it("show far, where cells are under two screen pixels, from pictures of one texel per cell what their quads show", async () => {
    const r = await report;
    // Squares of 4 × 4 pixels: the quads' own samples scatter by tens of levels within a cell, the pictures hold the
    // cells' means. (Quad pictures made by drawing and averaging the quads: 4.3 and 3.9 on average, 43 at most;
    // the red and blue of a picture swapped: 18 on average.)
    for (const f of r.far) {
      expect(f.squares).toBeGreaterThan(50);
      expect(f.meanGap).toBeLessThan(8);
      expect(f.maxGap).toBeLessThan(64);
    }
  });
});
