// The real mouse over the editor's canvas: wheel zoom about the pointer, and the automatic switches between the
// level view and the world view.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
// Each test meets the project as written: the tests zoom, switch to the world view and resize the level.
const session = editorForFile("editor-mouse", writeProject, { afreshEachTest: true });
const mouse = probeCaller(() => session.plovex.page, "mouse");

const shot = async (name: string) => {
  if (shotDir !== undefined) await session.plovex.page.screenshot({ path: path.join(shotDir, `mouse-${name}.png`) });
};

/** The page position where a world point is drawn now. */
const pageOf = (wx: number, wy: number) => mouse("pageOfWorld", wx, wy);

/** One wheel notch at the pointer, then the frame that delivers it. */
async function wheel(deltaY: number): Promise<void> {
  const before = await mouse("view");
  await session.plovex.page.mouse.wheel(0, deltaY);
  await session.plovex.page.waitForFunction(
    (z) => {
      const v = (globalThis as unknown as Tests).plovexTests.mouse.view();
      return v.zoom !== z || v.zoom === v.minZoom;
    },
    before.zoom,
    { timeout: 10_000 },
  );
}

function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Mouse.plovex"), layers: ["IntGrid:Walls"], levels: 2 });
  const [first, second] = p.worlds[0]!.levels;
  Object.assign(first!, { worldX: 0, worldY: 0 });
  // Close enough to be on the canvas once the first level is zoomed out to its smallest.
  Object.assign(second!, { worldX: 300, worldY: 0 });
  fs.writeFileSync(p.filePath.full!, saveAfresh(p).project);
  return p.filePath.full!;
}

describe("wheel over the canvas", () => {
  it("one notch down zooms out by 15 % about the pointer: the level pixel under it stays", async () => {
    await mouse("setAutoWorldModeSwitch", "Never");
    await mouse("settleView", 2);
    const [x, y] = await pageOf(40, 30);
    await session.plovex.page.mouse.move(x, y);
    const [lx, ly] = await mouse("levelPixelAt", x, y);
    await wheel(100);
    expect((await mouse("view")).zoom).toBeCloseTo(1.7, 6);
    const [ax, ay] = await mouse("levelPixelAt", x, y);
    expect(Math.abs(ax - lx)).toBeLessThanOrEqual(1);
    expect(Math.abs(ay - ly)).toBeLessThanOrEqual(1);
    await wheel(-100);
    expect((await mouse("view")).zoom).toBeCloseTo(1.7 * 1.15, 6);
  });

  it("with Never the zoom stops at the level's minimum and the view stays", async () => {
    await mouse("setAutoWorldModeSwitch", "Never");
    await mouse("settleView");
    const [x, y] = await pageOf(100, 100);
    await session.plovex.page.mouse.move(x, y);
    for (let i = 0; i < 30 && (await mouse("view")).zoom > (await mouse("view")).minZoom; i++) await wheel(100);
    const v = await mouse("view");
    expect([v.zoom, v.worldMode]).toEqual([v.minZoom, false]);
  });

  it("zooms out into the world view, and back in into the level under the pointer", async () => {
    await mouse("setAutoWorldModeSwitch", "ZoomInAndOut");
    await mouse("settleView");
    const [x, y] = await pageOf(100, 100);
    await session.plovex.page.mouse.move(x, y);
    for (let i = 0; i < 30 && !(await mouse("view")).worldMode; i++) await wheel(100);
    expect((await mouse("view")).worldMode).toBe(true);
    await shot("world");
    const [cx, cy] = await mouse("levelCentre", 1);
    const [sx, sy] = await pageOf(cx, cy);
    await session.plovex.page.mouse.move(sx, sy);
    for (let i = 0; i < 40 && (await mouse("view")).worldMode; i++) await wheel(-100);
    const v = await mouse("view");
    expect([v.worldMode, v.curLevelIndex]).toEqual([false, 1]);
    // The switch kept the zoom the wheel left: no fit runs.
    expect(v.animated).toBe(false);
    await shot("second");
  });
});

describe("presses, moves and releases", () => {
  it("a ruler drag resizes the level as far as the pointer went; Ctrl+Z undoes it and Ctrl+Y redoes it", async () => {
    await mouse("settleView", 1);
    const width = () =>
      session.plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.keys.levelWidth());
    const w0 = await width();
    const [x, y] = await mouse("rulerHandle", "Right");
    const [tx, ty] = await mouse("rulerHandle", "Right", 64);
    await session.plovex.page.mouse.move(x, y);
    await session.plovex.page.mouse.down();
    await session.plovex.page.mouse.move(tx, ty, { steps: 8 });
    await session.plovex.page.mouse.up();
    await mouse("afterFrame");
    expect(await width()).toBe(w0 + 64);
    await session.plovex.page.keyboard.press("Control+z");
    expect(await width()).toBe(w0);
    await session.plovex.page.keyboard.press("Control+y");
    expect(await width()).toBe(w0 + 64);
  });
});
