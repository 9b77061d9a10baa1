// Frames that change nothing on the canvas are not drawn, and every gesture that changes it still shows: a still
// editor runs its frames without drawing; a pointer move, a click painting, a zoom and a resize each draw and show
// on screen; a save runs its progress frames and leaves the level drawn as it was.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { pagePixel } from "./pagePixel";
import { hasVirtualDisplay, probeCaller, type PageTests } from "./PlovexHarness";
import { selectionSession } from "./selectionSession";

type Tests = { plovexTests: PageTests };

const ROCK = [0x40, 0x40, 0x40];
// A shown window where there is a display: what the compositor keeps of a frame not drawn is what the user sees.
const session = selectionSession("still", writeProject, { afreshEachTest: true, shown: hasVirtualDisplay });
const { frames, at, shot } = session;
const draws = probeCaller(() => session.plovex.page, "draws");
const pixel = (x: number, y: number) => pagePixel(session.plovex.page, x, y);

/** An empty IntGrid layer with one value, rock, on a 256 × 160 level. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Still.plovex"), layers: ["IntGrid:Walls"] });
  const walls = p.defs.getLayerDef("Walls")!;
  walls.intGridValues.length = 0;
  walls.addIntGridValue(0x404040, "rock");
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: 256, pxHei: 160, worldX: 0, worldY: 0 });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** The frames of a still page: after a few to let the last gesture's drawing end. */
async function stillCount(): Promise<{ frames: number; draws: number }> {
  await draws("countOver", 10);
  return draws("countOver", 60);
}

describe("frames that change nothing", () => {
  it("a still editor runs its frames and draws none of them", async () => {
    const still = await stillCount();
    expect(still.frames).toBeGreaterThanOrEqual(60);
    expect(still.draws).toBe(0);
  });

  it("a pointer move, a click painting a cell, a wheel zoom and a resize each draw, and the screen shows the cell", async () => {
    const page = session.plovex.page;
    const [x, y] = await at(40, 40);
    const [fx, fy] = await at(200, 120);
    await page.mouse.move(fx, fy);
    await frames();
    await stillCount();

    await draws("startCounting");
    await page.mouse.move(x, y);
    await frames();
    expect((await draws("counted")).draws).toBeGreaterThan(0);

    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.move(fx, fy);
    await frames();
    await frames();
    await shot("painted");
    expect(await pixel(x, y)).toEqual(ROCK);
    expect((await stillCount()).draws).toBe(0);

    // Zoomed in about a point of the empty cell on its left, the rock's right edge moves right: the page point just
    // inside the new edge showed the empty cell beside it before.
    const [edgeBefore] = await at(48, 40);
    await page.mouse.move(...(await at(20, 40)));
    await frames();
    await page.mouse.wheel(0, -400);
    await stillCount();
    const [edgeAfter] = await at(48, 40);
    expect(edgeAfter - 3).toBeGreaterThan(edgeBefore + 3);
    await shot("zoomed");
    expect(await pixel(edgeAfter - 3, y)).toEqual(ROCK);
    expect(await pixel(edgeAfter + 3, y)).not.toEqual(ROCK);

    // A resized canvas is drawn again at once: its backing store is cleared.
    await page.setViewportSize({ width: 900, height: 640 });
    await stillCount();
    await shot("resized");
    const [rx, ry] = await at(44, 40);
    expect(await pixel(rx, ry)).toEqual(ROCK);
  });

  it("a save still runs its progress frames, and the level shows as before once it ends", async () => {
    const page = session.plovex.page;
    const [x, y] = await at(40, 40);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.move(...(await at(200, 120)));
    await stillCount();
    await draws("startCounting");
    await page.keyboard.press("Control+s");
    await page.waitForFunction(
      () => {
        const s = (globalThis as unknown as Tests).plovexTests.saving.savingState();
        return !s.needSaving && !s.locked;
      },
      null,
      { timeout: 30_000 },
    );
    expect((await draws("counted")).frames).toBeGreaterThan(5);
    expect(fs.readFileSync(session.file, "utf8")).toContain('"intGridCsv"');
    expect((await stillCount()).draws).toBe(0);
    await shot("saved");
    expect(await pixel(x, y)).toEqual(ROCK);
  });
});
