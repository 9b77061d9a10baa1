// Moving and zooming the view by dragging on the canvas with the real mouse and keys: the middle button, Space with
// the left or right button, across the side panel, outside the window, and in a backup file.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { openEditorOn } from "./editorSession";
import { probeCaller, type RunningPlovex } from "./PlovexHarness";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-view-drag-"));
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;
/**
 * Takes the page through a function, so the probes keep working when openOn puts another program
 * into plovex.
 */
const mouse = probeCaller(() => plovex.page, "mouse");

const keys = probeCaller(() => plovex.page, "keys");

const shot = async (name: string) => {
  if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, `drag-${name}.png`) });
};

/** Moves in small steps, each delivered before the next, as a hand would. */
async function moveTo(x: number, y: number): Promise<void> {
  await plovex.page.mouse.move(x, y, { steps: 6 });
  await frame();
}

/** Waits until the page has run a frame, so queued pointer events were delivered. */
const frame = () => mouse("afterFrame");

/**
 * Hands the level's coordinates on unchanged as world coordinates, so the two agree only while the
 * level lies at the world's origin.
 */
async function pointOfLevel(lx: number, ly: number): Promise<[number, number]> {
  return mouse("pageOfWorld", lx, ly);
}

function writeProject(file: string): string {
  // The backup test asks for a path two folders deeper than dir, so the missing parents are made
  // here.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"] });
  fs.writeFileSync(file, saveAfresh(p).project);
  return file;
}

/** Runs the program on a new project file at this path, with the start windows closed. */
async function openOn(file: string): Promise<void> {
  await plovex?.stop();
  plovex = await openEditorOn(writeProject(file));
  // Has to be repeated for each launch, as a new program has a new page. The Space tap tests move
  // this clock on by hand.
  await keys("holdClock");
}

beforeAll(() => openOn(path.join(dir, "Drag.plovex")), 90_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("view drags", () => {
  it("a middle drag keeps the level pixel under the pointer, with the grabbing cursor", async () => {
    // The tests share one program, so each sets the view first and does not depend on where the
    // last drag left it.
    await mouse("settleView", 2);
    const [x, y] = await pointOfLevel(60, 40);
    const grabbed = await mouse("levelPixelAt", x, y);
    await plovex.page.mouse.move(x, y);
    await plovex.page.mouse.down({ button: "middle" });
    await moveTo(x + 150, y + 90);
    expect((await mouse("view")).panning).toBe(true);
    expect(await mouse("canvasCursor")).toBe("grabbing");
    const under = await mouse("levelPixelAt", x + 150, y + 90);
    // A difference of one level pixel is allowed on each axis, as the positions may be rounded.
    expect(Math.abs(under[0] - grabbed[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(under[1] - grabbed[1])).toBeLessThanOrEqual(1);
    await plovex.page.mouse.up({ button: "middle" });
    await frame();
    expect((await mouse("view")).panning).toBe(false);
  });

  it("a drag begun outside the level pans", async () => {
    await mouse("settleView", 2);
    const [cl, ct, cw] = await mouse("canvasRect");
    // 20 px in from the canvas's top right corner. The check below proves that the point is above
    // the level, where its y is negative.
    const [x, y] = [cl + cw - 20, ct + 20];
    expect((await mouse("levelPixelAt", x, y))[1]).toBeLessThan(0);
    const before = await mouse("cameraCentre");
    await plovex.page.mouse.move(x, y);
    await plovex.page.mouse.down({ button: "middle" });
    await moveTo(x - 100, y + 50);
    await plovex.page.mouse.up({ button: "middle" });
    const after = await mouse("cameraCentre");
    // The picture follows the pointer, so the camera goes the other way: 100 px to the left moves
    // its centre right (x grows), and 50 px down moves it up (y shrinks).
    expect(after[0]).toBeGreaterThan(before[0]);
    expect(after[1]).toBeLessThan(before[1]);
  });

  it("goes on across the main panel, and ends with a release over it", async () => {
    await mouse("settleView", 2);
    const [pl, pt, pw, ph] = await mouse("mainPanelRect");
    const [cl, ct, cw, ch] = await mouse("canvasRect");
    const start: [number, number] = [cl + cw / 2, ct + ch / 2];
    await plovex.page.mouse.move(...start);
    await plovex.page.mouse.down({ button: "middle" });
    await moveTo(cl + 20, start[1]);
    // Taken while the pointer is still on the canvas, 20 px from its left edge. The centre growing
    // further from here shows that moves over the panel still count.
    const atEdge = await mouse("cameraCentre");
    await moveTo(pl + pw / 2, pt + ph / 2);
    const overPanel = await mouse("cameraCentre");
    expect(overPanel[0]).toBeGreaterThan(atEdge[0]);
    await shot("over-panel");
    await plovex.page.mouse.up({ button: "middle" });
    await frame();
    expect((await mouse("view")).panning).toBe(false);
    // Back on the canvas without a button: the view stays.
    await moveTo(...start);
    expect(await mouse("cameraCentre")).toEqual(overPanel);
  });

  it("ends with a release outside the window", async () => {
    await mouse("settleView", 2);
    const [cl, ct, cw, ch] = await mouse("canvasRect");
    await plovex.page.mouse.move(cl + cw / 2, ct + ch / 2);
    await plovex.page.mouse.down({ button: "middle" });
    // Goes 40 px past the canvas's right edge with the button held, so the release happens out
    // there as well.
    await moveTo(cl + cw + 40, ct + ch / 2);
    await plovex.page.mouse.up({ button: "middle" });
    await frame();
    const ended = await mouse("cameraCentre");
    expect((await mouse("view")).panning).toBe(false);
    // Comes back with no button pressed. Had the release been missed, this move would drag the
    // view on and change the centre.
    await moveTo(cl + cw / 2, ct + ch / 2);
    expect(await mouse("cameraCentre")).toEqual(ended);
  });

  it("Space + left pans; Space + right dragged upwards zooms in about the press point", async () => {
    await mouse("settleView", 2);
    const [x, y] = await pointOfLevel(100, 80);
    await plovex.page.mouse.move(x, y);
    // The canvas takes the keys.
    await plovex.page.mouse.click(x, y, { button: "middle" });
    await plovex.page.keyboard.down(" ");
    const before = await mouse("cameraCentre");
    await plovex.page.mouse.down();
    await moveTo(x + 60, y);
    await plovex.page.mouse.up();
    expect((await mouse("cameraCentre"))[0]).toBeLessThan(before[0]);

    // Read anew after the pan, which has put another level pixel under the press point.
    const pressed = await mouse("levelPixelAt", x, y);
    const z0 = (await mouse("view")).zoom;
    await plovex.page.mouse.move(x, y);
    await plovex.page.mouse.down({ button: "right" });
    await moveTo(x, y - 60);
    await plovex.page.mouse.up({ button: "right" });
    await plovex.page.keyboard.up(" ");
    expect((await mouse("view")).zoom).toBeGreaterThan(z0);
    // Measured at the press point (x, y), not at y - 60 where the drag ended: that is the spot the
    // zoom has to hold still.
    const still = await mouse("levelPixelAt", x, y);
    expect(Math.abs(still[0] - pressed[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(still[1] - pressed[1])).toBeLessThanOrEqual(1);
  });

  // The second column is the time Space is held on the stopped clock. The third row holds it as
  // briefly as the first, so just the drag can explain why the view is not fitted.
  it.each([
    ["a quick tap fits the view", 0.1, false, true],
    ["a longer hold does not", 0.3, false, false],
    ["a quick Space drag does not", 0.1, true, false],
  ])("%s", async (_, held, dragging, fits) => {
    await mouse("settleView", 2);
    await keys("moveViewAway");
    const [cl, ct, cw, ch] = await mouse("canvasRect");
    await plovex.page.mouse.move(cl + cw / 2, ct + ch / 2);
    await plovex.page.keyboard.down(" ");
    if (dragging) {
      await plovex.page.mouse.down();
      await moveTo(cl + cw / 2 + 40, ct + ch / 2);
      await plovex.page.mouse.up();
    }
    // Moves the held clock on instead of waiting, so the real time spent on mouse steps does not
    // lengthen the hold and a slow machine gets the same result.
    await keys("advanceClock", held);
    await plovex.page.keyboard.up(" ");
    expect(await keys("viewFitting")).toBe(fits);
  });
});

describe("in a backup file", () => {
  // Runs after the tests above have finished, and openOn then replaces their program with one on a
  // file below a backups folder.
  beforeAll(() => openOn(path.join(dir, "backups", "drag_2026-01-02_03-04-05", "Drag.plovex")), 90_000);

  it("the view still pans and zooms", async () => {
    // Makes sure that the program took the file for a backup. Otherwise the rest would merely
    // repeat the ordinary drags.
    expect(await mouse("editingBackup")).toBe(true);
    await mouse("settleView", 2);
    const [cl, ct, cw, ch] = await mouse("canvasRect");
    const [x, y] = [cl + cw / 2, ct + ch / 2];
    const before = await mouse("cameraCentre");
    await plovex.page.mouse.move(x, y);
    await plovex.page.mouse.down({ button: "middle" });
    await moveTo(x + 80, y);
    await plovex.page.mouse.up({ button: "middle" });
    expect((await mouse("cameraCentre"))[0]).toBeLessThan(before[0]);
    const z0 = (await mouse("view")).zoom;
    await plovex.page.keyboard.down(" ");
    await plovex.page.mouse.down({ button: "right" });
    // Dragging down zooms out, the opposite of the upward drag in the test above, so both
    // directions are covered.
    await moveTo(x, y + 60);
    await plovex.page.mouse.up({ button: "right" });
    await plovex.page.keyboard.up(" ");
    expect((await mouse("view")).zoom).toBeLessThan(z0);
  });
});
