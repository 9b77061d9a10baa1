import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../core/AppServices";
import type { AutoWorldModeSwitch } from "../core/AutoWorldModeSwitch";
import type { Level } from "../data/Level";
import { Coords } from "../display/Coords";
import { FakeCanvas, FakeEditor } from "../../test-support/fakeEditor";
import { makeProject } from "../../test-support/makeProject";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { resetProcessTree } from "../../test-support/processTree";
import { deltaZoom, levelToEnter, wheelZoomHost, type WheelZoomHost } from "./WheelZoom";

let ed: FakeEditor;
let cpuRequests: () => number;
/** The view switches and level choices made, in order. */
let switches: string[];

/** Levels given as [x, y, w, h, depth] in world pixels, named L0, L1…; the first is current, fitted at once. */
function open(
  levels: Array<[number, number, number, number, number?]> = [[100, 50, 320, 180]],
  canvas = new FakeCanvas(800, 600, 1, 30, 20),
): Level[] {
  // Each call replaces the shared editor, so a host made earlier would still point at the old one.
  ed = new FakeEditor({ canvas, project: makeProject({ levels: levels.length }) });
  const all = ed.project.worlds[0]!.levels;
  levels.forEach(([x, y, w, h, depth], i) =>
    Object.assign(all[i]!, { worldX: x, worldY: y, pxWid: w, pxHei: h, worldDepth: depth ?? 0, identifier: "L" + i }),
  );
  ed.selectProject();
  ed.ge.flush();
  return all;
}

/** The zoom steps on the stand-in editor, whose view switches and level choices are noted. */
function host(mode: AutoWorldModeSwitch = "ZoomInAndOut"): WheelZoomHost {
  // The setting lives in the application and the host reads it at each step, so the latest call of
  // `host` decides the mode for every host.
  App.get().settings.v.autoWorldModeSwitch = mode;
  // The recorders are written onto `ed` itself. The host reads `worldMode` back from that object,
  // so a recorded switch also changes which branch the next zoom step takes.
  return wheelZoomHost(
    Object.assign(ed, {
      // Only the flag changes here and the camera is left alone, which lets the tests compare the
      // zoom before and after a switch.
      setWorldMode: (v: boolean, wheel: boolean) => {
        ed.worldMode = v;
        switches.push(`world ${v} ${wheel}`);
      },
      selectLevel: (l: Level) => {
        ed.curLevel = l;
        switches.push("select " + l.identifier);
      },
    }),
  );
}

beforeEach(() => {
  resetProcessTree();
  switches = [];
  const app = installPageApp(pageSettings());
  const spy = vi.spyOn(app, "requestCpu");
  // The count runs from the start of the test, so a test that wants the requests of one step takes
  // a difference.
  cpuRequests = () => spy.mock.calls.length;
});
afterEach(() => {
  resetProcessTree();
  App.ME = null;
});

describe("deltaZoom", () => {
  // The factor is 1 + step × 0.15: a step of 0.5 gives 1.075, which takes a zoom of 2 to 2.15.
  it.each([
    [-1, 0.85],
    [1, 1.15],
    [0.5, 1.075],
  ])("a step of %d scales the zoom by %d about the pointer, whose level pixel stays under it", (step, factor) => {
    open();
    ed.camera.setZoom(2);
    ed.ge.flush();
    const m = new Coords(600, 150);
    // Copied as numbers before the step, because `m` is read again afterwards against the changed
    // camera. One level pixel of drift is accepted.
    const before = [m.levelX, m.levelY];
    deltaZoom(host("Never"), step, m);
    ed.ge.flush();
    expect(ed.camera.rawZoom).toBeCloseTo(2 * factor, 9);
    expect(Math.abs(m.levelX - before[0]!)).toBeLessThanOrEqual(1);
    expect(Math.abs(m.levelY - before[1]!)).toBeLessThanOrEqual(1);
  });

  it("a step of 0 keeps the zoom, yet announces it, stops the animations and asks for full frame rate", () => {
    open();
    ed.camera.setZoom(5);
    ed.camera.fit();
    // Emptied in place, so that only events delivered from the step on are counted.
    ed.ge.delivered.length = 0;
    const cpu = cpuRequests();
    deltaZoom(host(), 0, new Coords(100, 100));
    expect([ed.camera.rawZoom, ed.camera.isAnimated(), cpuRequests() - cpu]).toEqual([5, false, 1]);
    // Exactly one viewport event is expected, flagged as a zoom change. The kind is tested again
    // inside `map` because the filter does not narrow the event's type.
    expect(
      ed.ge.delivered
        .filter((e) => e.kind === "ViewportChanged")
        .map((e) => e.kind === "ViewportChanged" && e.zoomChanged),
    ).toEqual([true]);
    // Zero is neither below nor above 0, so neither switching branch runs, even under
    // "ZoomInAndOut".
    expect(switches).toEqual([]);
  });

  // The level is selected before the world view is left, and the order of the strings checks that.
  it.each<[AutoWorldModeSwitch, string[]]>([
    ["Never", []],
    ["ZoomOutOnly", ["world true true"]],
    ["ZoomInAndOut", ["world true true", "select L0", "world false true"]],
  ])("with %s: out to the minimum, then back in over the level", (mode, expected) => {
    open();
    const h = host(mode);
    const m = new Coords(330, 300);
    const min = ed.camera.getMinZoom();
    let steps = 0;
    // Each step leaves 85% of the zoom, and the cap of 40 keeps a broken switch from looping
    // forever. Under "Never" the comparison with the minimum ends the loop.
    while (!ed.worldMode && steps < 40 && ed.camera.rawZoom > min) {
      deltaZoom(h, -1, m);
      steps++;
    }
    // The first step that reaches the minimum switches; with Never the zoom stops there.
    expect(ed.camera.rawZoom).toBeCloseTo(min, 9);
    expect(ed.worldMode).toBe(mode !== "Never");
    const zoomAtSwitch = ed.camera.rawZoom;
    // Under "Never" the world view was never entered, so no step runs. Under "ZoomOutOnly" all 40
    // run without bringing the level view back.
    for (let i = 0; i < 40 && ed.worldMode; i++) deltaZoom(h, 1, m);
    expect(switches).toEqual(expected);
    if (mode === "ZoomInAndOut") {
      // Back in only once the zoom passed the level's own minimum; the camera kept what the steps left.
      expect(ed.camera.rawZoom).toBeGreaterThan(ed.camera.getMinZoom(ed.curLevel));
      expect(ed.camera.rawZoom).toBeGreaterThan(zoomAtSwitch);
    }
  });

  it("zooming in on empty world space far from every level stays in the world view", () => {
    open([
      [0, 0, 100, 100],
      [5000, 5000, 100, 100],
    ]);
    // Set directly rather than through `setWorldMode`, so nothing is recorded and the list can be
    // expected empty.
    ed.worldMode = true;
    ed.camera.setZoom(0.5);
    ed.ge.flush();
    // The point is 2400 px from the first level and 2500 px from the second on each axis, well
    // outside the 500 px search margin.
    const far = Coords.fromWorldCoords(2500, 2500);
    for (let i = 0; i < 10; i++) deltaZoom(host(), 1, far);
    expect(switches).toEqual([]);
  });

  it("a zero-size canvas and level give no NaN zoom", () => {
    // Fitting an empty level into an empty canvas invites a division of zero by zero; one step
    // each way must still leave a finite, positive zoom.
    open([[0, 0, 0, 0]], new FakeCanvas(0, 0));
    deltaZoom(host(), -1, new Coords(0, 0));
    deltaZoom(host(), 1, new Coords(0, 0));
    expect(Number.isFinite(ed.camera.rawZoom)).toBe(true);
    expect(ed.camera.rawZoom).toBeGreaterThan(0);
  });
});

describe("levelToEnter", () => {
  const levels: Array<[number, number, number, number, number?]> = [
    [0, 0, 100, 100], // L0
    [50, 0, 100, 100], // L1, overlaps L0 on x 50..99
    [1000, 0, 100, 100, 1], // L2, another depth
    [1500, 0, 100, 100], // L3
    [700, 0, 100, 100], // L4
  ];

  // At x 1050 the candidates are L4, whose right edge at 800 is 250 px away, and L3, whose left
  // edge at 1500 is 450 px away, so L4 wins. At x 1250 the same two distances are swapped and L3
  // wins.
  it.each<[string, number, number, string | null]>([
    ["under one level", 120, 50, "L1"],
    ["under two overlapping levels: the earlier", 60, 50, "L0"],
    ["another depth under the focus is ignored; the nearest of this depth within 500 px", 1050, 50, "L4"],
    ["near two levels: the nearer", 1250, 50, "L3"],
    ["a tie goes to the earlier level", 450, 50, "L1"],
    ["farther than 500 px from every level", 1150, 2000, null],
  ])("%s", (_, x, y, expected) => {
    const all = open(levels);
    // For the tie L4 moves to 750: 300 px from x 450, as L1's right edge at 150 is.
    if (x === 450) Object.assign(all[4]!, { worldX: 750 });
    expect(levelToEnter(host(), x, y)?.identifier ?? null).toBe(expected);
  });
});
