import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const NONE = [0, 0, 0, 0];

interface Report {
  filledReport: { quads: number[][]; inside: number[][]; outside: number[][] };
  mixedReport: { quads: number[][]; cells: number[][]; faint: [number, number, boolean] };
  rebuildReport: { afterWrites: number; idle: number; outsideInvalidates: boolean };
  resizeReport: { rebuilt: boolean; cell: number[]; beyond: number[] };
  cleared: number[];
  disposed: number;
}

describe("PixelGrid in the page", () => {
  it("draws merged quads, rebuilt at most once per frame, read back from render textures", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/pixelGridPage.ts"));

    expect(r.filledReport.quads).toEqual([[0, 0, 4, 3]]);
    expect(r.filledReport.inside).toEqual([RED, RED]);
    expect(r.filledReport.outside).toEqual([NONE, NONE]);

    expect(r.mixedReport.quads).toEqual([
      [0, 0, 2, 2],
      [2, 0, 1, 1],
      [2, 1, 1, 1],
    ]);
    expect(r.mixedReport.cells).toEqual([RED, RED, BLUE, RED]);
    const [halfAlpha, faintAlpha, faintKept] = r.mixedReport.faint;
    expect(Math.abs(halfAlpha - 128)).toBeLessThanOrEqual(1);
    expect([faintAlpha, faintKept]).toEqual([0, true]);

    expect(r.rebuildReport).toEqual({ afterWrites: 1, idle: 0, outsideInvalidates: false });

    expect(r.resizeReport.rebuilt).toBe(false);
    expect(r.resizeReport.cell).toEqual([0, 0, 255, 255]); // white tinted blue; alpha byte 0 counts as opaque
    expect(r.resizeReport.beyond).toEqual(NONE);

    expect(r.cleared).toEqual(NONE);
    expect(r.disposed).toBe(0);
  });
});
