/*
 * Drives a camera through a fake editor one frame at a time and checks where its centre and zoom
 * end up and which animations still run. Scroll and zoom are separate animations, each idle while
 * its target is null. Tests build a fresh editor with `open`, which replaces the shared `ed` and
 * `cam`, then set a starting state, start a motion and step it with `ed.frame(tmod)`, where the
 * argument scales how much motion one frame makes. Events queued in `ed.ge` are flushed where a
 * test needs the setup settled first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../core/AppServices";
import type { Level } from "../data/Level";
import { Coords } from "./Coords";
import { FakeCanvas, FakeEditor } from "../../test-support/fakeEditor";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { resetProcessTree } from "../../test-support/processTree";
import { Camera } from "./Camera";

let ed: FakeEditor;
let cam: Camera;
/**
 * Counts the `requestCpu` calls since `beforeEach`, so whatever `open` causes would be included.
 */
let cpuRequests: () => number;

/** An editor on a level of this size at world (100, 50), fitted at once on an 800 x 600 canvas. */
function open(wid = 320, hei = 180, canvas = new FakeCanvas(800, 600, 1, 30, 20)): Level {
  ed = new FakeEditor({ canvas });
  cam = ed.camera;
  const level = ed.project.worlds[0]!.levels[0]!;
  // The size and position must be in place before `selectProject`, since the fit that follows is
  // computed from them. The default level spans x 100 to 420 and y 50 to 230, which puts its
  // centre at (260, 140), the point most tests expect.
  Object.assign(level, { pxWid: wid, pxHei: hei, worldX: 100, worldY: 50 });
  ed.selectProject();
  ed.ge.flush();
  return level;
}

/**
 * The pair is [scroll, zoom]; a null target means that animation is idle.
 */
const running = (): [boolean, boolean] => [cam.targetWorldX !== null, cam.targetZoom !== null];

beforeEach(() => {
  resetProcessTree();
  const app = installPageApp(pageSettings());
  const spy = vi.spyOn(app, "requestCpu");
  cpuRequests = () => spy.mock.calls.length;
});
afterEach(() => {
  resetProcessTree();
  App.ME = null;
});

describe("fitting", () => {
  it("fit(true) centres the level at its fit zoom and leaves nothing running", () => {
    open();
    cam.kdx = 5;
    cam.setWorldPos(0, 0);
    cam.fit(true);
    expect([cam.worldX, cam.worldY, cam.rawZoom, cam.kdx]).toEqual([260, 140, 2, 0]);
    expect([running(), cam.cd.count, cam.isAnimated()]).toEqual([[false, false], 0, false]);
  });

  it("fit(true) stops at DEFAULT_MIN_LEVEL_ZOOM for a level too large to fit above it", () => {
    open(100_000, 100_000);
    expect(cam.rawZoom).toBe(Camera.DEFAULT_MIN_LEVEL_ZOOM);
  });

  it("fit() moves nothing until the next frame, then heads for what fit(true) gives", () => {
    open();
    cam.setZoom(5);
    cam.setWorldPos(0, 0);
    ed.ge.flush();
    // A leftover keyboard speed would push the centre off while the fit runs, so `fit` must zero
    // it at once even though the position waits for the next frame.
    cam.kdy = 3;
    cam.fit();
    expect([cam.worldX, cam.worldY, cam.rawZoom, cam.kdy]).toEqual([0, 0, 5, 0]);
    expect([cam.targetWorldX, cam.targetWorldY, cam.targetZoom]).toEqual([260, 140, 2]);
    ed.frame();
    expect(cam.worldX).toBeCloseTo(260 * 0.15, 9);
    expect(cam.rawZoom).toBeLessThan(5);
  });
});

describe("scrolling", () => {
  // Halves round away from zero: the centres are -8.5 and 2.5, giving -9 and 3. `Math.round` would
  // turn -8.5 into -8.
  it.each([
    [-10, 3, -9],
    [0, 5, 3],
  ])("scrollToLevel of a level at x %d, %d wide, targets x %d", (x, wid, target) => {
    const level = open();
    Object.assign(level, { worldX: x, pxWid: wid });
    cam.scrollToLevel(level);
    expect(cam.targetWorldX).toBe(target);
  });

  it("scrollTo keeps the point and leaves the zoom and its animation alone", () => {
    open();
    cam.fit();
    cam.scrollTo(10.5, -3.25);
    expect([cam.targetWorldX, cam.targetWorldY, cam.targetZoom, cam.rawZoom]).toEqual([10.5, -3.25, 2, 2]);
  });

  // One frame covers 15 % of the distance: 20 px gives 3, and 5 px gives 0.75. In the second row
  // the scroll ends with 4.25 px still to go, without snapping onto its target.
  it.each([
    [20, 263, true],
    [5, 260.75, false],
  ])("a scroll %d px away moves to %d in one frame (still running: %s)", (dist, x, stillRunning) => {
    open();
    cam.scrollTo(260 + dist, 140);
    ed.frame();
    expect(cam.worldX).toBeCloseTo(x, 9);
    expect(running()[0]).toBe(stillRunning);
  });

  it("pulls a centre left beyond the level's margins back on the frame after the scroll ends", () => {
    open();
    cam.scrollTo(-5000, 140);
    // 1 / 0.15 frames at 15 % each make the whole distance, so the scroll lands exactly and ends
    // in this frame. The margins are not applied until the next one.
    ed.frame(1 / 0.15);
    expect([cam.worldX, cam.isAnimated()]).toEqual([-5000, false]);
    ed.frame();
    expect(cam.levelX).toBe(-Camera.MAX_FOCUS_PADDING_X / 2);
  });
});

describe("zoom animation", () => {
  // A 120 x 70 level fits at zoom 4 on 800 x 600.
  it.each([
    [2, 2.88],
    [0.2, 0.58],
  ])("from zoom %d toward 4 reaches %d in one frame", (from, after) => {
    open(120, 70);
    cam.rawZoom = from;
    cam.fit();
    // The step is not a fixed share of the distance: from 2 it is 0.88 of 2 (44 %), from 0.2 it is
    // 0.38 of 3.8 (10 %).
    ed.frame();
    expect(cam.rawZoom).toBeCloseTo(after, 9);
  });

  it("ends within 4 % of its target, and renews the frame-rate request only while it runs", () => {
    open(120, 70);
    cam.rawZoom = 2;
    cam.fit();
    let frames = 0;
    // The cap of 100 keeps an animation that never ends from hanging the test.
    while (cam.isAnimated() && frames < 100) {
      ed.frame();
      frames++;
      // The frame that ends the animation makes no request, so from then on the count stays one
      // behind the frames.
      expect(cpuRequests()).toBe(cam.isAnimated() ? frames : frames - 1);
    }
    // The tolerance is relative to the current zoom, not the target: coming from below, any zoom
    // from about 3.85 (4 / 1.04) passes.
    expect(Math.abs(4 - cam.rawZoom)).toBeLessThanOrEqual(0.04 * cam.rawZoom);
    ed.frame();
    expect(cpuRequests()).toBe(frames - 1);
  });

  it("jumps onto both targets in one very long frame", () => {
    open(120, 70);
    cam.rawZoom = 2;
    cam.setWorldPos(0, 0);
    cam.fit();
    ed.frame(1 / 0.15);
    expect([cam.worldX, cam.worldY, cam.rawZoom, cam.isAnimated()]).toEqual([160, 85, 4, false]);
  });

  it("stops a target beyond MAX_ZOOM when its timer runs out, without overshooting or swinging back", () => {
    open(120, 70);
    cam.fit();
    // Written straight to the field, this target can't be reached because the zoom is held at
    // `MAX_ZOOM`, so only the timer can end the animation.
    cam.targetZoom = 40;
    const zooms: number[] = [];
    for (let i = 0; i < 200 && cam.isAnimated(); i++) {
      // Frame lengths cycle through 0.5, 1.5 and 2.5, as uneven steps would expose a swing around
      // the limit.
      ed.frame(0.5 + (i % 3));
      zooms.push(cam.rawZoom);
    }
    expect(cam.isAnimated()).toBe(false);
    // An upper bound: the frames the timer would last at 60 per second if each were as short as
    // 0.5.
    expect(zooms.length).toBeLessThanOrEqual(Math.ceil((Camera.ANIM_KEEP_DURATION_S * 60) / 0.5));
    expect(zooms.every((z, i) => z <= Camera.MAX_ZOOM && (i === 0 || z >= zooms[i - 1]!))).toBe(true);
    expect(zooms.at(-1)).toBe(Camera.MAX_ZOOM);
  });

  it("moves nothing while paused (tmod 0)", () => {
    open(120, 70);
    cam.rawZoom = 2;
    cam.setWorldPos(0, 0);
    ed.ge.flush();
    cam.fit();
    cam.kdx = 4;
    ed.frame(0);
    expect([cam.worldX, cam.worldY, cam.rawZoom, cam.kdx, running()]).toEqual([0, 0, 2, 4, [true, true]]);
  });

  it("stays finite on a canvas of size 0", () => {
    // A zero-sized canvas gives the fit no room, which could otherwise yield a zoom of 0 or NaN
    // that spreads into the centre.
    open(320, 180, new FakeCanvas(0, 0, 1));
    cam.fit();
    for (let i = 0; i < 100; i++) ed.frame(1 + (i % 4));
    expect([cam.worldX, cam.worldY, cam.rawZoom].every(Number.isFinite)).toBe(true);
    expect(cam.rawZoom).toBeGreaterThan(0);
  });
});

describe("keyboard pan", () => {
  it("moves the centre by kdx, then lets it decay to 0", () => {
    open();
    cam.kdx = 10;
    ed.frame();
    // The full 10 is added to the level's centre at 160 before the speed decays; decaying first
    // would give 168.3.
    expect(cam.levelX).toBe(170);
    expect(cam.kdx).toBeCloseTo(8.3, 9);
    // One decay by 0.83 leaves 0.0996, which is cut to exactly 0 so that the pan really stops.
    cam.kdx = 0.12;
    ed.frame();
    expect(cam.kdx).toBe(0);
  });
});

describe("zoom about a point", () => {
  it.each([
    [1, 2, 0.9, 17, 33],
    [2, 2, -1.1, 300, -40],
    [1.5, 0.5, 7, 0, 0],
    [3, 31, 5, -80, 200],
  ])(
    "keeps the level point under its page position (ratio %d, zoom %d + %d, point %d,%d)",
    (ratio, zoom, delta, lx, ly) => {
      open(320, 180, new FakeCanvas(800, 600, ratio, 30, 20));
      cam.setZoom(zoom);
      ed.ge.flush();
      const p0 = Coords.fromLevelCoords(lx, ly);
      cam.deltaZoomTo(lx, ly, delta);
      ed.ge.flush();
      const p1 = Coords.fromLevelCoords(lx, ly);
      // Multiplying by the ratio turns page pixels into canvas pixels, so the drift allowed is one
      // canvas pixel whatever the ratio.
      expect(Math.abs(p1.pageX - p0.pageX) * ratio).toBeLessThanOrEqual(1);
      expect(Math.abs(p1.pageY - p0.pageY) * ratio).toBeLessThanOrEqual(1);
    },
  );

  it("announces the new zoom at once, before the centre is corrected", () => {
    open();
    const seen: number[][] = [];
    ed.ge.addGlobalListener((e) => {
      if (e.kind === "ViewportChanged") seen.push([cam.rawZoom, cam.worldX]);
    });
    cam.deltaZoomTo(0, 0, 1);
    // Exactly one event arrives during the call, carrying the new zoom 3 with the old centre; a
    // listener reading the centre here gets the value from before the correction.
    expect(seen).toEqual([[3, 260]]);
    expect(cam.worldX).not.toBe(260);
  });

  it("at MAX_ZOOM leaves the centre and still announces the zoom", () => {
    open();
    cam.setZoom(Camera.MAX_ZOOM);
    ed.ge.flush();
    // Drops the events recorded during setup, so the check below sees only what `deltaZoomTo`
    // delivers without a flush.
    ed.ge.delivered.length = 0;
    cam.deltaZoomTo(10, 10, 2);
    expect([cam.rawZoom, cam.worldX, cam.worldY]).toEqual([Camera.MAX_ZOOM, 260, 140]);
    expect(ed.ge.delivered).toEqual([{ kind: "ViewportChanged", zoomChanged: true }]);
  });
});

describe("world view switch", () => {
  // A 100 x 1000 world on 800 x 275 fits at zoom 0.25.
  it.each([
    [1, 0.15],
    [2, 0.3],
  ])("entering world view with %d level(s) aims at zoom %d about the same centre", (levels, target) => {
    // The second level lies inside the first, so the world's bounds and its fit zoom stay the
    // same. Only the level count changes the target: 0.6 times the fit for one level, 1.2 times
    // for two.
    open(100, 1000, new FakeCanvas(800, 275, 1));
    if (levels > 1)
      Object.assign(ed.project.worlds[0]!.createLevel(), { worldX: 100, worldY: 50, pxWid: 10, pxHei: 10 });
    ed.worldMode = true;
    expect(cam.getFitZoom()).toBeCloseTo(0.25, 9);
    cam.onWorldModeChange(true, false);
    expect([running(), cam.targetZoom]).toEqual([[false, true], target]);
  });

  it("leaving world view animates to the level's fit; the wheel changes nothing", () => {
    open();
    cam.setZoom(0.5);
    // With the second argument true, neither direction starts an animation.
    cam.onWorldModeChange(false, true);
    cam.onWorldModeChange(true, true);
    expect(running()).toEqual([false, false]);
    cam.onWorldModeChange(false, false);
    expect([cam.targetWorldX, cam.targetWorldY, cam.targetZoom]).toEqual([260, 140, 2]);
  });
});

describe("cancelling", () => {
  // The actions are closures because `cam` is assigned only by `open`, after this table has been
  // built.
  it.each<[string, () => void, [boolean, boolean]]>([
    ["cancelAutoScrolling", () => cam.cancelAutoScrolling(), [false, true]],
    ["cancelAutoZoom", () => cam.cancelAutoZoom(), [true, false]],
    ["cancelAllAutoMovements", () => cam.cancelAllAutoMovements(), [false, false]],
    ["setZoom", () => cam.setZoom(2), [true, false]],
    ["deltaZoomTo", () => cam.deltaZoomTo(1, 1, 0.5), [true, true]],
    ["scrollTo", () => cam.scrollTo(0, 0), [true, true]],
  ])("%s during a fit leaves the animations it does not name running", (_, act, expected) => {
    open();
    cam.setZoom(5);
    cam.fit();
    act();
    expect(running()).toEqual(expected);
    // Each running animation holds one timer in `cd`, so cancelling must remove the timer along
    // with the target.
    expect(cam.cd.count).toBe(expected.filter(Boolean).length);
    expect(cam.isAnimated()).toBe(expected.some(Boolean));
  });
});
