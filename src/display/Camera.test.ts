/*
 * Checks the camera's zoom limits, centre, visible rectangle, parallax shift and cached
 * measurements against numbers worked out by hand. Most tests go through `open`, which sizes one
 * level, selects the project so that the camera fits it, and leaves canvas and editor in the two
 * shared variables. A test then moves or zooms the camera and reads back its getters or the events
 * queued on `ed.ge`. Since `open` already leaves a fitted centre and zoom, tests that depend on
 * particular values set them first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Level } from "../data/Level";
import { FakeCanvas, FakeEditor } from "../../test-support/fakeEditor";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { Camera } from "./Camera";
import { WorldRect } from "./WorldRect";

let canvas: FakeCanvas;
let ed: FakeEditor;

/** An editor on a project whose first level has this size and world position, selected and fitted. */
function open(
  wid = 320,
  hei = 180,
  worldX = 0,
  worldY = 0,
  canvasSize: [number, number, number] = [800, 600, 1],
): Level {
  canvas = new FakeCanvas(...canvasSize);
  ed = new FakeEditor({ canvas });
  const level = ed.project.worlds[0]!.levels[0]!;
  // The size and position must be in place before the project is selected, because the fit that
  // follows reads them for its centre and zoom.
  Object.assign(level, { pxWid: wid, pxHei: hei, worldX, worldY });
  ed.selectProject();
  ed.ge.flush();
  return level;
}

beforeEach(() => resetProcessTree());
afterEach(() => resetProcessTree());

describe("zoom limits", () => {
  it("starts at zoom 3 between the default limits, before any project", () => {
    canvas = new FakeCanvas();
    ed = new FakeEditor({ canvas });
    expect(ed.camera.rawZoom).toBe(3);
    expect(ed.camera.getMinZoom()).toBe(Camera.DEFAULT_MIN_LEVEL_ZOOM);
    ed.worldMode = true;
    expect(ed.camera.getMinZoom()).toBe(Camera.MIN_WORLD_ZOOM);
    // The constructor queues a move for the starting centre, then `setZoom(3)` queues a zoom
    // change; switching to world mode adds nothing here.
    expect(ed.ge.queuedViewportChanges()).toEqual([false, true]);
  });

  // The level may fill at most 1 / 2.3 of the canvas: 460 / (100 * 2.3) = 2, and at ratio 2 the
  // canvas is 920 device pixels, so 4.
  it.each([
    [1, 2],
    [2, 4],
  ])("a 100 x 100 level on a 460 x 460 canvas at ratio %d has a minimum zoom of %d", (ratio, min) => {
    open(100, 100, 0, 0, [460, 460, ratio]);
    expect(ed.camera.getMinZoom()).toBeCloseTo(min, 9);
  });

  it("lowers the level-view minimum while animated, unless a level is named", () => {
    const level = open(100, 100, 0, 0, [460, 460, 1]);
    // A scroll target alone makes the camera count as animated, even before a frame has moved it.
    ed.camera.scrollTo(10, 10);
    expect(ed.camera.getMinZoom()).toBe(Camera.DEFAULT_MIN_LEVEL_ZOOM);
    ed.worldMode = true;
    // A named level is looked at before world mode and animation, so its own limit of 2 comes back
    // despite both.
    expect(ed.camera.getMinZoom(level)).toBeCloseTo(2, 9);
  });

  // The margin is 80 pixels times the ratio: at ratio 1, 800 / 400 = 2 is smaller than 600 / 260,
  // so the width decides.
  it.each([
    ["level view at ratio 1", false, 1, 2],
    ["level view at ratio 2", false, 2, Math.min(1600 / 480, 1200 / 340)],
  ])("fits a 320 x 180 level on 800 x 600 in %s", (_, worldMode, ratio, fit) => {
    open(320, 180, 0, 0, [800, 600, ratio]);
    ed.worldMode = worldMode;
    expect(ed.camera.getFitZoom()).toBeCloseTo(fit, 9);
  });

  it("fits a world of 1000 x 500 on 1300 x 550 with the fixed margin only across", () => {
    open(400, 500, -100, 20, [1300, 550, 1]);
    const w = ed.project.worlds[0]!;
    const other = w.createLevel();
    Object.assign(other, { pxWid: 300, pxHei: 100, worldX: 600, worldY: 20 });
    ed.worldMode = true;
    // The bounds run from -100 to 900 across and 20 to 520 down. Across, 1000 + 100 + 300 gives
    // 1300 / 1400; down, 550 / 550 = 1, so the width decides.
    expect(ed.camera.getFitZoom()).toBeCloseTo(1300 / 1400, 9);
  });

  it.each([
    ["below the minimum", 0.5, 2],
    ["above the maximum", 100, Camera.MAX_ZOOM],
    ["within", 5, 5],
    ["not a number", Number.NaN, 3],
  ])("setZoom %s", (_, v, expected) => {
    open(100, 100, 0, 0, [460, 460, 1]);
    // Gives the NaN row a known zoom to keep, since the fit in `open` leaves about 2.56.
    ed.camera.setZoom(3);
    ed.camera.setZoom(v);
    expect(ed.camera.rawZoom).toBeCloseTo(expected, 9);
  });

  it("lets the minimum win over MAX_ZOOM for a tiny level, and queues a zoom change even when none happens", () => {
    open(1, 1, 0, 0, [460, 460, 1]);
    // The minimum is 460 / 2.3 = 200: the value is first cut to 32, then raised to 200.
    ed.camera.setZoom(200);
    expect(ed.camera.rawZoom).toBeCloseTo(200, 9);
    ed.frame();
    ed.ge.delivered.length = 0;
    ed.camera.setZoom(ed.camera.rawZoom);
    expect(ed.ge.queuedViewportChanges()).toEqual([true]);
  });

  it("keeps the zoom positive and the conversions finite on a canvas of size 0 and a level of size 0", () => {
    open(0, 0, 0, 0, [0, 0, 1]);
    // Here the limit is 0 / 0, which is not finite, so the default applies; with the level at 100
    // x 100 it becomes 0 and the floor takes over.
    expect(ed.camera.getMinZoom()).toBe(Camera.DEFAULT_MIN_LEVEL_ZOOM);
    Object.assign(ed.curLevel!, { pxWid: 100, pxHei: 100 });
    ed.camera.setZoom(0);
    expect(ed.camera.rawZoom).toBe(Camera.ZOOM_FLOOR);
    ed.camera.fit(true);
    expect(ed.camera.rawZoom).toBeGreaterThan(0);
    expect([ed.camera.left, ed.camera.right, ed.camera.worldX, ed.camera.worldY].every(Number.isFinite)).toBe(true);
  });
});

describe("centre", () => {
  // At zoom 2 the margin of 450 canvas pixels is 225 level pixels, so -1000 stops at -225.
  it.each([
    ["level view", false, false, -Camera.MAX_FOCUS_PADDING_X / 2],
    ["world view", true, false, -1000],
    ["an animation", false, true, -1000],
  ])("clamps levelX to the level's margins only in %s", (_, worldMode, animated, expected) => {
    open(320, 180, 100, 50);
    ed.camera.setZoom(2);
    ed.worldMode = worldMode;
    if (animated) ed.camera.scrollTo(0, 0);
    ed.camera.levelX = -1000;
    expect(ed.camera.levelX).toBe(expected);
    expect(ed.camera.worldX).toBe(expected + 100);
  });

  it("clamps levelY above the level's bottom by the vertical margin", () => {
    open(320, 180, 100, 50);
    ed.camera.setZoom(4);
    ed.camera.setLevelPos(10, 5000);
    expect([ed.camera.levelX, ed.camera.levelY]).toEqual([10, 180 + Camera.MAX_FOCUS_PADDING_Y / 4]);
  });

  it("announces a move only when a coordinate changes, once per frame with a zoom change", () => {
    open();
    ed.frame();
    ed.ge.delivered.length = 0;
    ed.camera.worldX = ed.camera.worldX;
    ed.camera.setWorldPos(ed.camera.worldX, ed.camera.worldY);
    expect(ed.ge.queuedViewportChanges()).toEqual([]);
    // Two moves and two zoom changes are made, yet one event of each sort is delivered.
    ed.camera.worldX += 1;
    ed.camera.worldY += 1;
    ed.camera.setZoom(3);
    ed.camera.setZoom(4);
    ed.ge.flush();
    expect(ed.ge.delivered).toEqual([
      { kind: "ViewportChanged", zoomChanged: false },
      { kind: "ViewportChanged", zoomChanged: true },
    ]);
  });
});

describe("visible rectangle", () => {
  // An 800 x 600 canvas at zoom 2 about (100, 50) shows [-100, 300] x [-100, 200].
  beforeEach(() => {
    open(320, 180, 0, 0);
    ed.camera.setZoom(2);
    ed.camera.setWorldPos(100, 50);
  });

  it("counts all four edges as on screen", () => {
    const c = ed.camera;
    expect([c.left, c.right, c.top, c.bottom]).toEqual([-100, 300, -100, 200]);
    const points: Array<[number, number, boolean]> = [
      [-100, -100, true],
      [300, 200, true],
      [-100.01, 0, false],
      [0, 200.01, false],
    ];
    for (const [x, y, on] of points) expect(c.isOnScreen(x, y), `${x},${y}`).toBe(on);
  });

  // Touching counts: -110 + 10 meets the left edge at -100, and a margin of 10 moves that edge to
  // -110, which -120 + 10 meets.
  it.each([
    ["ending exactly at the left edge", -110, 0, 10, 10, 0, true],
    ["ending just before it", -110.5, 0, 10, 10, 0, false],
    ["within the margin", -120, 0, 10, 10, 10, true],
    ["beyond the bottom", 0, 201, 10, 10, 0, false],
  ])("isOnScreenRect of a rectangle %s", (_, x, y, w, h, pad, on) => {
    expect(ed.camera.isOnScreenRect(x, y, w, h, pad)).toBe(on);
  });

  // The last column is x + 9, so -110 ends at -101 and is off screen, though `isOnScreenRect`
  // accepts the same position.
  it.each([
    [-110, false],
    [-109, true],
    [300, true],
    [301, false],
  ])("isOnScreenWorldRect of a 10-wide rectangle at x %d: %s", (x, on) => {
    expect(ed.camera.isOnScreenWorldRect(new WorldRect(x, 0, 10, 10))).toBe(on);
  });

  it("gives the share of the canvas a level covers", () => {
    expect(ed.camera.getLevelWidthRatio(ed.curLevel!)).toBeCloseTo(640 / 800, 9);
    expect(ed.camera.getLevelHeightRatio(ed.curLevel!)).toBeCloseTo(360 / 600, 9);
  });
});

// The centre gives (340 - 40) * 0.5 = 150; without scaling, half the level's width times the
// factor, 100, is taken off.
describe("parallax offsets", () => {
  it.each([
    [false, 50],
    [true, 150],
  ])("factor 0.5 with scaling %s on a 400-wide level viewed from levelX 300 gives %d", (scaling, offset) => {
    const project = makeProject({ layers: ["IntGrid"] });
    ed = new FakeEditor({ project });
    const level = project.worlds[0]!.levels[0]!;
    Object.assign(level, { pxWid: 400, worldX: 40 });
    ed.selectProject();
    const li = level.layerInstances[0]!;
    Object.assign(li.def, { parallaxFactorX: 0.5, parallaxScaling: scaling });
    ed.camera.worldX = 340;
    expect(ed.camera.getParallaxOffsetX(li)).toBe(offset);
    expect(li.pxParallaxX).toBe(offset);
    expect(ed.camera.getParallaxOffsetX(null)).toBe(0);
  });
});

describe("measurements and life cycle", () => {
  it("measures the canvas and the ratio once until invalidated", () => {
    open();
    const before = [canvas.sizeReads, canvas.ratioReads];
    canvas.width = 1000;
    canvas.ratio = 2;
    expect(ed.camera.width).toBe(800);
    expect([canvas.sizeReads, canvas.ratioReads]).toEqual(before);
    ed.camera.invalidateCache();
    expect(ed.camera.width).toBe(2000);
    expect(ed.camera.iHeight).toBe(1200);
  });

  // A cached size of 0 counts as not measured, so a canvas that gains a size later is noticed
  // without `invalidateCache`.
  it("measures a canvas of size 0 again at every read", () => {
    open(320, 180, 0, 0, [0, 0, 1]);
    const reads = canvas.sizeReads;
    void ed.camera.width;
    void ed.camera.width;
    expect(canvas.sizeReads).toBe(reads + 2);
    canvas.width = 50.5;
    expect(ed.camera.iWidth).toBe(51);
  });

  it("fits at once when a project is selected, and stops listening once disposed", () => {
    const level = open(320, 180, 100, 50);
    expect([ed.camera.worldX, ed.camera.worldY, ed.camera.rawZoom]).toEqual([260, 140, 2]);
    expect(ed.ge.listenerCount).toBe(2);
    ed.camera.destroy();
    ed.frame();
    expect(ed.ge.listenerCount).toBe(1);
    // A camera still listening would fit again and move its centre to 0 + 160, so staying at 260
    // proves it no longer does.
    level.worldX = 0;
    ed.selectProject();
    expect(ed.camera.worldX).toBe(260);
  });
});
