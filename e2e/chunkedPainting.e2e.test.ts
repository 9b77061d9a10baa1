// Painting with the real mouse on a level of several drawing chunks: strokes across chunk seams, a Shift rectangle
// and a right-drag erase are served by redrawing chunks, and the canvas then shows exactly what the same level
// drawn with every layer in one piece shows.
import { decode } from "fast-png";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Pixels } from "../src/vk/Pixels";
import { loadPageTests, probeCaller, startPlovex, type RunningPlovex } from "./PlovexHarness";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-chunks-"));
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;
const call = probeCaller(() => plovex.page, "chunks");

/** An 8 × 8 sheet of 16 px tiles, each a shade of its own with a darker corner, so flips show. */
function tileSheet(): Uint8Array {
  const px = Pixels.alloc(128, 128);
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++)
      px.setPixel(
        x,
        y,
        (0xff000000 | ((x >> 4) * 0x1f0000) | ((y >> 4) * 0x1f00) | (x % 16 < 4 && y % 16 < 4 ? 0 : 0xc0)) >>> 0,
      );
  return px.toPNG();
}

async function drag(cells: Array<[number, number]>, button: "left" | "right" = "left", shift = false): Promise<void> {
  const m = plovex.page.mouse;
  if (shift) await plovex.page.keyboard.down("Shift");
  await m.move(...(await call("chunkCellPage", ...cells[0]!)));
  await m.down({ button });
  await call("chunkFrames", 2);
  for (const c of cells.slice(1)) {
    await m.move(...(await call("chunkCellPage", ...c)), { steps: 4 });
    await call("chunkFrames", 2);
  }
  await m.up({ button });
  if (shift) await plovex.page.keyboard.up("Shift");
  await call("chunkFrames", 3);
}

async function canvasPixels(name: string): Promise<Uint8Array> {
  const png = await plovex.page.locator("canvas#webgl").screenshot();
  if (shotDir !== undefined) fs.writeFileSync(path.join(shotDir, name + ".png"), png);
  return decode(png).data as Uint8Array;
}

beforeAll(async () => {
  fs.mkdirSync(path.join(dir, "tiles"));
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), tileSheet());
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
  await call("chunkOpen", dir);
}, 120_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("painting a level drawn in chunks", () => {
  it("redraws the painted chunks only, and shows the pixels of the level drawn whole", async () => {
    // Across the seams at cells 32, 64 and 96, both ways.
    await drag([
      [20, 10],
      [40, 30],
      [70, 35],
      [100, 60],
      [90, 80],
    ]);
    await drag(
      [
        [28, 60],
        [36, 68],
      ],
      "left",
      true,
    );
    await drag(
      [
        [60, 20],
        [66, 28],
        [62, 40],
      ],
      "right",
    );
    const r = await call("chunkRedraws");
    expect([r.whole, r.fallback]).toEqual([{}, {}]);
    expect(r.area.Walls).toBeGreaterThan(5);
    expect(r.area.Deco).toBeGreaterThan(5);
    const chunked = await canvasPixels("chunkedPainting");
    await call("drawLayersWhole");
    const whole = await canvasPixels("chunkedPaintingWhole");
    let differing = 0;
    for (let i = 0; i < whole.length; i += 4)
      if (chunked[i] !== whole[i] || chunked[i + 1] !== whole[i + 1] || chunked[i + 2] !== whole[i + 2]) differing++;
    expect(chunked.length).toBe(whole.length);
    expect(differing).toBe(0);
  });

  it.each([
    { cellPx: 0.8, zoom: 0.05 },
    { cellPx: 1.6, zoom: 0.1 },
  ])(
    "draws a whole-level rectangle seen from afar (cells of $cellPx screen pixels) again in place, as a fresh drawing shows it",
    async ({ cellPx, zoom }) => {
      try {
        // The layers show from their pictures, which a device draws as one sprite each where it would draw several
        // quads a cell.
        await call("chunkZoom", zoom);
        expect(await call("chunkLayersPictured")).toEqual(["Deco", "Walls"]);
        const before = await canvasPixels(`wholeFillFarBefore-${cellPx}px`);
        await drag(
          [
            [0, 0],
            [119, 89],
          ],
          "left",
          true,
        );
        await call("chunkRenewed", 100);
        const filled = await canvasPixels(`wholeFillFar-${cellPx}px`);
        await call("drawLayersAnew");
        const fresh = await canvasPixels(`wholeFillFarAnew-${cellPx}px`);
        const differing = (a: Uint8Array, b: Uint8Array): number => {
          let n = 0;
          for (let i = 0; i < a.length; i += 4)
            if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) n++;
          return n;
        };
        expect(differing(before, filled)).toBeGreaterThan(1000);
        expect(differing(filled, fresh)).toBe(0);
      } finally {
        await call("chunkOpen", dir);
      }
    },
  );
});
