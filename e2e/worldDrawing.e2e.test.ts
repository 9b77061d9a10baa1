// The first drawing of a world of 60 levels in the running editor: after a click on the main bar's "World" button,
// with the whole world in sight, the pictures come in over many frames (one a drawing tick) while the window follows
// the mouse wheel, and once drawn each level's picture shows, read back from a screenshot, the colours its cells hold.
import { decode } from "fast-png";
import { afterAll, beforeAll, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { tileSheet } from "../test-support/tileSheet";
import { loadPageTests, probeCaller, startPlovex, type RunningPlovex } from "./PlovexHarness";

const LEVELS = 60;
const SIDE = 64;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-world-drawing-"));
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;
const call = probeCaller(() => plovex.page, "worldDrawing");
const mouse = probeCaller(() => plovex.page, "mouse");

/** The page as the user sees it: its pixels, rows from the top, their width and the bytes per pixel. */
async function screenshot(name: string): Promise<{ data: Uint8Array; width: number; channels: number }> {
  const png = await plovex.page.screenshot();
  if (shotDir !== undefined) fs.writeFileSync(path.join(shotDir, name + ".png"), png);
  const img = decode(png);
  return { data: img.data as Uint8Array, width: img.width, channels: img.channels };
}

beforeAll(async () => {
  fs.mkdirSync(path.join(dir, "tiles"));
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), tileSheet());
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
  await call("worldDrawingOpen", dir, LEVELS, SIDE);
}, 240_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it("draws the pictures of a 60-level world over many frames while the wheel zooms, each with its cells' colours", async () => {
  const page = plovex.page;
  const button = (await page.locator("#mainBar button.world").boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const fitted = await call("fitWholeWorld");
  await call("watchDrawing");
  const waiting = await call("picturesPending");
  // A wheel step out over the canvas, sent while the pictures are being drawn.
  const [cx, cy, cw, ch] = await mouse("canvasRect");
  await page.mouse.move(cx + cw / 2, cy + ch / 2);
  await page.mouse.wheel(0, 100);
  await screenshot("world-drawing-partway");
  await expect.poll(() => call("watchedFrames"), { timeout: 120_000, interval: 200 }).not.toBeNull();
  const frames = (await call("watchedFrames"))!;
  expect(waiting).toBeGreaterThan(LEVELS / 2);
  // The drawing took a frame for each picture at least, and the zoom followed the wheel in one of them while pictures
  // still waited.
  expect(frames.filter((f) => f.pending > 0).length).toBeGreaterThan(waiting - 1);
  expect(frames.some((f) => f.pending > 0 && f.zoom < fitted)).toBe(true);
  await call("fitWholeWorld");
  await mouse("afterFrame");
  await mouse("afterFrame");
  await screenshot("world-drawing-whole");
  // The pointer off the canvas, on the World button: resting there, it would hover the level the view moves under
  // it, whose tint is not the picture's.
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);

  // At zoom 1, a cell 16 pixels wide: the first, a middle and the last level.
  for (const index of [0, 29, LEVELS - 1]) {
    await call("showLevel", index, 1);
    await mouse("afterFrame");
    await mouse("afterFrame");
    const cells = await call("levelCells", index, 8);
    expect(cells.length).toBeGreaterThan(2);
    const shot = await screenshot(`world-drawing-level-${index}`);
    const seen = cells.map(({ x, y }) => {
      const at = (Math.round(y) * shot.width + Math.round(x)) * shot.channels;
      return [...shot.data.slice(at, at + 3)];
    });
    expect(seen).toEqual(cells.map((c) => c.rgb));
  }
}, 240_000);
