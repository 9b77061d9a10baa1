import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { screenshotPath } from "../../test-support/screenshots";
import type { ChunkedLayersReport } from "./fixtures/chunkedLayersPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("layers redrawn chunk by chunk in the page", () => {
  it("show after random edits exactly the pixels of the layers drawn whole", async () => {
    const r = await runInChromium<ChunkedLayersReport>(path.join(here, "fixtures/chunkedLayersPage.ts"), {
      timeoutMs: 60_000,
      screenshot: screenshotPath("chunkedLayers"),
    });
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
});
