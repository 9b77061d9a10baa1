// The canvas's and the level's solid backgrounds and the grid in the running editor: the frame shows exactly what it
// showed when each background was a white quad tinted and stretched over its rectangle and the grid strokes of its
// lines, at whole and fractional zooms and offsets; the two backgrounds cost no draw call of their own (they are
// clears of the pixels they cover).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BackgroundCamera } from "./page/backgroundProbe";
import { loadPageTests, probeCaller, startPlovex, type RunningPlovex } from "./PlovexHarness";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-backgrounds-"));
let plovex: RunningPlovex;
const call = probeCaller(() => plovex.page, "backgrounds");

beforeAll(async () => {
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
  await call("backgroundOpen", dir);
}, 120_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the editor's solid backgrounds", () => {
  const cameras: Array<[string, BackgroundCamera]> = [
    ["zoom 1 over the level's centre", [1, 320, 240]],
    ["zoom 0.37 off its centre by fractions of a pixel", [0.37, 300.3, 250.7]],
    ["zoom 2.71 over its top-left corner", [2.71, 20.45, 10.15]],
    ["zoom 5 with the level's right edge in the canvas", [5, 600.6, 240]],
    ["zoom 0.8123 at a third of a pixel", [0.8123, 333.33, 111.77]],
    ["zoom 3.333 over its bottom-right corner", [3.333, 639.9, 479.9]],
  ];

  it("show every pixel as the tinted quads and the grid's strokes did", async () => {
    const look = await call(
      "backgroundLook",
      cameras.map(([, c]) => c),
    );
    expect(look.differences).toEqual(cameras.map(() => [0, 0]));
    // 41 columns and 31 rows of lines.
    expect(look.gridLines).toEqual(cameras.map(() => 72));
    // Both colours show in quantity where the level leaves part of the canvas; zoomed in on it, only the level's.
    for (const [canvas, level] of look.shares.slice(0, 2)) {
      expect(canvas).toBeGreaterThan(0.2);
      expect(level).toBeGreaterThan(0.05);
    }
    expect(look.shares[3]![1]).toBeGreaterThan(0.5);
  });

  it("cost no draw call: each is a clear", async () => {
    expect(await call("backgroundCalls")).toEqual({ draws: 0, clears: 3 });
  });
});
