/*
 * Checks what the bleeps of a level scene draw, where they are placed and how long they live, with
 * Pixi running in Node. Shapes are caught by replacing two drawing methods of Graphics, and time
 * moves only by explicit steps: RectBleep.step on a list of the test's own, or frames of the
 * scene's editor. The Node support module is imported ahead of pixi.js because imports are
 * evaluated in order.
 */
import "../../test-support/pixiInNode";
import { Graphics } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Const } from "../core/Const";
import type { EntityInstance } from "../data/inst/EntityInstance";
import { makeLevelScene } from "../../test-support/levelScene";
import { resetProcessTree } from "../../test-support/processTree";
import { RectBleep } from "./RectBleep";

afterEach(() => {
  // The spies sit on the shared Graphics prototype and would otherwise reach into the next test.
  vi.restoreAllMocks();
  resetProcessTree();
});

/** Shapes drawn by bleeps made while `run` runs: [kind, ...arguments]. */
function shapes(run: () => void): unknown[][] {
  const out: unknown[][] = [];
  // Returning `this` keeps chained drawing calls working, although the shape itself is not drawn.
  vi.spyOn(Graphics.prototype, "rect").mockImplementation(function (this: Graphics, ...a) {
    out.push(["rect", ...a]);
    return this;
  });
  vi.spyOn(Graphics.prototype, "circle").mockImplementation(function (this: Graphics, ...a) {
    out.push(["circle", ...a]);
    return this;
  });
  run();
  return out;
}

/** Steps until the bleep leaves its list; the number of steps. */
function lifetime(b: RectBleep): number {
  const list = [b];
  let n = 0;
  // The cap turns a bleep that never ends into a count of 1000 instead of a hang.
  while (list.length > 0 && n < 1000) {
    RectBleep.step(list, 1);
    n++;
  }
  return n;
}

describe("bleep shapes", () => {
  // The outline has a margin of 5 px on each side and is centred on its own origin, so that
  // scaling keeps it in place: 32 × 16 becomes 42 × 26 from (-21, -13), placed at (10 + 16, 20 +
  // 8). Halves of odd sizes are cut toward zero, as 7.5 to 7.
  it.each([
    [0, 0, 0, 0, [-5, -5, 10, 10], [0, 0]],
    [0, 0, 15, 15, [-12, -12, 25, 25], [7, 7]],
    [10, 20, 32, 16, [-21, -13, 42, 26], [26, 28]],
  ])("a rectangle at (%s, %s) of %s × %s", (x, y, w, h, rect, pos) => {
    const s = makeLevelScene();
    let b: RectBleep | null = null;
    const drawn = shapes(() => (b = s.lr.bleepLevelRectPx(x, y, w, h, 0xff0000)));
    expect(drawn).toEqual([["rect", ...rect]]);
    expect([b!.g.x, b!.g.y, s.lr.rectBleeps.length, s.lr.sceneRoot.getDepth(b!.g)]).toEqual([...pos, 1, Const.DP_UI]);
  });

  it("keeps a point's radius at 16 on any grid and rounds its place", () => {
    const s = makeLevelScene();
    s.ld("Walls").gridSize = 64;
    let b: RectBleep | null = null;
    const drawn = shapes(() => (b = s.lr.bleepPoint(10.5, -3.5, 0xffffff)));
    expect(drawn).toEqual([["circle", 0, 0, 16]]);
    // Halves go away from zero; Math.round would turn -3.5 into -3.
    expect([b!.g.x, b!.g.y]).toEqual([11, -4]);
  });

  it("halves a cell block of a layer scaled by parallax 0.5 before its offset", () => {
    const s = makeLevelScene();
    Object.assign(s.ld("Walls"), { parallaxScaling: true, parallaxFactorX: 0.5, pxOffsetX: 4 });
    const spy = vi.spyOn(s.lr, "bleepLevelRectPx");
    s.lr.bleepLayerRectCase(s.li("Walls"), 2, 1, 3, 2, 0xffcc00);
    const li = s.li("Walls");
    // Cell (2, 1) starts at (32, 16) on the 16 px grid and the block measures 48 × 32; the x
    // factor alone halves both axes.
    expect(spy).toHaveBeenCalledWith(16 + li.pxParallaxX, 8 + li.pxParallaxY, 24, 16, 0xffcc00, 1);
  });
});

describe("the debug bleep of a cell", () => {
  // Debug circles are not kept in rectBleeps, so they are found by their label.
  const debugCircles = (s: ReturnType<typeof makeLevelScene>) =>
    s.lr.sceneRoot.children.filter((c) => c.label === "debugBleep");

  it("circles the cell's centre, ignoring the layer's offsets, and fades out in 25 frames", () => {
    const s = makeLevelScene();
    // The centre is 2.5 * 20 = 50 and 1.5 * 20 = 30; the offset and parallax are set to show that
    // neither moves it.
    Object.assign(s.ld("Walls"), { gridSize: 20, pxOffsetX: 7, parallaxScaling: true, parallaxFactorX: 0.5 });
    const drawn = shapes(() => s.lr.bleepDebug(s.li("Walls"), 2, 1, 0x00ff00));
    expect(drawn).toEqual([["circle", 0, 0, 10]]);
    const [g] = debugCircles(s);
    expect([g!.x, g!.y, g!.alpha, s.lr.sceneRoot.getDepth(g!), s.lr.rectBleeps.length]).toEqual([
      50,
      30,
      1,
      Const.DP_UI,
      0,
    ]);
    const children = s.lr.countChildren();
    for (let i = 0; i < 24; i++) s.ed.frame();
    // After 24 of 25 frames, 1/25 of the opacity is left.
    expect(g!.alpha).toBeCloseTo(0.04, 6);
    expect(debugCircles(s)).toHaveLength(1);
    s.ed.frame();
    s.ed.frame();
    expect([debugCircles(s).length, s.lr.countChildren()]).toEqual([0, children - 1]);
  });

  it("rounds the centre of an odd grid half away from zero", () => {
    const s = makeLevelScene();
    s.ld("Walls").gridSize = 5;
    s.lr.bleepDebug(s.li("Walls"), 0, 3);
    const [g] = debugCircles(s);
    // The centre lies at 2.5 and 17.5 before rounding.
    expect([g!.x, g!.y]).toEqual([3, 18]);
  });
});

describe("bleep animation", () => {
  // A frame advances the fade by 0.064 times the speed, and a started frame counts whole: 1 /
  // 0.064 = 15.6 gives 16, and 1 / 0.0256 = 39.06 gives 40.
  it.each([
    [1, 16],
    [0.75, 21],
    [0.4, 40],
  ])("a fade at speed %s lasts %s frames", (spd, frames) => {
    expect(lifetime(new RectBleep(spd))).toBe(frames);
  });

  it("waits 0.2 s, then fades five times with short waits between", () => {
    const b = new RectBleep();
    b.delayS = 0.2;
    b.remainCount = 5;
    const list = [b];
    const starts: number[] = [];
    let frame = 0;
    let prev = 0;
    while (list.length > 0 && frame < 500) {
      RectBleep.step(list, 1);
      frame++;
      // A fade starts where the ratio leaves 0, which it shows again during each wait.
      if (prev === 0 && b.elapsedRatio > 0) starts.push(frame);
      prev = b.elapsedRatio;
    }
    expect(starts.length).toBe(5);
    expect(starts[0]).toBeGreaterThanOrEqual(12);
    // 16 frames of fade; the wait of 0.03 s starts counting in the fade's last frame and takes one more.
    expect(starts.slice(1).map((f, i) => f - starts[i]!)).toEqual([17, 17, 17, 17]);
  });

  it("shrinks from 1.6 + extra scale to 1 over a fade", () => {
    const b = new RectBleep(0.4);
    b.extraScale = 1;
    const list = [b];
    RectBleep.step(list, 1);
    expect(b.g.scale.x).toBeCloseTo(2.6 - 1.6 * 0.064 * 0.4, 10);
    // These make 39 steps in all, the last before the bleep is removed, with the scale at about
    // 1.003.
    for (let i = 0; i < 38; i++) RectBleep.step(list, 1);
    expect(b.g.scale.x).toBeLessThan(1.05);
    expect(b.g.scale.x).toBeGreaterThanOrEqual(1);
  });
});

describe("level-error bleeps", () => {
  function faultyScene() {
    const s = makeLevelScene();
    const ei = {
      def: { width: 16, height: 16, pivotX: 0.5, pivotY: 1 },
      customWidth: null,
      customHeight: null,
      x: 32,
      y: 32,
      _li: s.li("Things"),
      // Green, so that the red expected below can only be the error's colour.
      getSmartColor: () => 0x00ff00,
    } as unknown as EntityInstance;
    vi.spyOn(s.level, "getFirstError").mockReturnValue({ kind: "InvalidEntityTag", ei });
    return { s, ei };
  }

  it("flashes the entity in red every 0.7 s, 2.6 times larger at first", () => {
    const { s } = faultyScene();
    const spy = vi.spyOn(s.lr, "bleepLayerRectPx");
    s.ed.frame();
    // The pivot is at the middle of the bottom edge, so the box starts at 32 - 8 = 24 and 32 - 16
    // = 16.
    expect(spy.mock.calls).toEqual([[s.li("Things"), 24, 16, 16, 16, 0xff0000, 2, 0.4]]);
    expect(s.lr.rectBleeps[0]!.extraScale).toBe(1);
    // 0.7 s is 42 frames: 41 have passed after this loop, and 44 after the next.
    for (let i = 0; i < 40; i++) s.ed.frame();
    expect(spy.mock.calls.length).toBe(1);
    for (let i = 0; i < 3; i++) s.ed.frame();
    expect(spy.mock.calls.length).toBe(2);
  });

  it("waits while the entity editor shows that entity", () => {
    const { s, ei } = faultyScene();
    s.ed.entityInEditor = ei;
    for (let i = 0; i < 5; i++) s.ed.frame();
    expect(s.lr.rectBleeps.length).toBe(0);
    s.ed.entityInEditor = null;
    // The flash comes on the very next frame, so the frames spent waiting must not start the 0.7 s
    // pause.
    s.ed.frame();
    expect(s.lr.rectBleeps.length).toBe(1);
  });
});
