import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../app/App";
import type { CursorType } from "../app/CursorType";
import { Coords } from "../misc/Coords";
import { deltaZoom, wheelZoomHost } from "../page/WheelZoom";
import { FakeCanvas, FakeEditor } from "../../test-support/fakeEditor";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { resetProcessTree } from "../../test-support/processTree";
import { PanView } from "./PanView";

const LEFT = 0;
const RIGHT = 1;
const MIDDLE = 2;
const SPACE = 32;

let ed: FakeEditor;
let keys: Set<number>;
let bodyClasses: Set<string>;
let cpuRequests: () => number;
let spaceCancels: number;
let zooms: Array<{ delta: number; focus: Coords }>;
let cursors: string[];
let tool: PanView;

beforeEach(() => {
  resetProcessTree();
  keys = new Set();
  bodyClasses = new Set();
  const app = installPageApp(pageSettings({ autoWorldModeSwitch: "Never" }));
  const body = {
    addClass: (c: string) => (bodyClasses.add(c), body),
    removeClass: (c: string) => (bodyClasses.delete(c), body),
  };
  Object.assign(app, { dom: { jBody: body }, isKeyDown: (k: number) => keys.has(k) });
  const spy = vi.spyOn(app, "requestCpu");
  cpuRequests = () => spy.mock.calls.length;
  spaceCancels = 0;
  zooms = [];
  cursors = [];
  // A 320 x 180 level at world (100, 50), fitted on an 800 x 600 canvas at page (30, 20).
  ed = new FakeEditor({ canvas: new FakeCanvas(800, 600, 1, 30, 20) });
  Object.assign(ed.project.worlds[0]!.levels[0]!, { pxWid: 320, pxHei: 180, worldX: 100, worldY: 50 });
  ed.selectProject();
  ed.ge.flush();
  const zoomHost = wheelZoomHost(Object.assign(ed, { setWorldMode: (v: boolean) => void (ed.worldMode = v), selectLevel: () => {} }));
  tool = new PanView({
    camera: ed.camera,
    deltaZoom: (delta, focus) => {
      zooms.push({ delta, focus });
      deltaZoom(zoomHost, delta, focus);
    },
    cancelSpaceKey: () => void spaceCancels++,
    setCursor: (c: CursorType) => void cursors.push(c.kind),
  });
});
afterEach(() => {
  resetProcessTree();
  App.ME = null;
});

const ev = (button: number) => ({ button, cancel: false });

/** Presses, moves through the page positions, and gives the last move. */
function drag(button: number, from: [number, number], ...to: Array<[number, number]>): Coords {
  tool.startUsing(ev(button), new Coords(...from));
  let m = new Coords(...from);
  for (const p of to) {
    m = new Coords(...p);
    tool.onMouseMove(ev(button), m);
    ed.ge.flush();
  }
  return m;
}

describe("press", () => {
  it.each<[string, number, boolean, [boolean, boolean, boolean]]>([
    ["middle pans", MIDDLE, false, [true, false, true]],
    ["middle with Space only pans", MIDDLE, true, [true, false, true]],
    ["Space + left pans", LEFT, true, [true, false, true]],
    ["Space + right zooms", RIGHT, true, [false, true, true]],
    ["left alone goes on", LEFT, false, [false, false, false]],
    ["right alone goes on", RIGHT, false, [false, false, false]],
  ])("%s", (_, button, space, [panning, zooming, cancel]) => {
    if (space) keys.add(SPACE);
    const e = ev(button);
    tool.startUsing(e, new Coords(200, 200));
    expect([tool.panning, tool.zooming, e.cancel, tool.isRunning()]).toEqual([panning, zooming, cancel, panning || zooming]);
    // Every press marks the body until the release.
    expect(bodyClasses.has("panning")).toBe(true);
    tool.stopUsing(new Coords(200, 200));
    expect([bodyClasses.has("panning"), tool.isRunning()]).toEqual([false, false]);
  });

  it("a press that a modifier made a rectangle elsewhere still pans from the press point", () => {
    tool.rectangle = true;
    const grabbed = new Coords(300, 200).levelX;
    const m = drag(MIDDLE, [300, 200], [340, 220]);
    expect(tool.rectangle).toBe(false);
    expect(Math.abs(m.levelX - grabbed)).toBeLessThanOrEqual(1);
  });
});

describe("pan steps", () => {
  it("the level pixel grabbed stays under the pointer, move after move", () => {
    const grabbed = new Coords(300, 200);
    const [lx, ly] = [grabbed.levelX, grabbed.levelY];
    const m = drag(MIDDLE, [300, 200], [320, 210], [355, 190], [410, 260]);
    expect(Math.abs(m.levelX - lx)).toBeLessThanOrEqual(1);
    expect(Math.abs(m.levelY - ly)).toBeLessThanOrEqual(1);
  });

  it("a drag begun outside the level pans as well", () => {
    const outside = new Coords(40, 30);
    expect(outside.levelX).toBeLessThan(0);
    const x0 = ed.camera.worldX;
    drag(MIDDLE, [40, 30], [90, 30]);
    expect(ed.camera.worldX).toBeLessThan(x0);
  });

  it("keeps the centre within the padded level in level view, and lets it go in world view", () => {
    const far: Array<[number, number]> = Array.from({ length: 20 }, (_, i) => [300 + 100 * (i + 1), 200]);
    drag(MIDDLE, [300, 200], ...far);
    const z = ed.camera.rawZoom;
    expect(ed.camera.levelX).toBeCloseTo(-450 / z, 6);
    tool.stopUsing(new Coords(2300, 200));
    ed.worldMode = true;
    drag(MIDDLE, [300, 200], ...far);
    expect(ed.camera.levelX).toBeLessThan(-450 / z - 100);
  });

  it("ends a scroll animation, not a zoom animation; each step cancels the Space tap and asks for full speed", () => {
    ed.camera.setZoom(5);
    ed.camera.fit();
    const cpu = cpuRequests();
    drag(MIDDLE, [300, 200], [310, 200], [320, 200]);
    expect([ed.camera.targetWorldX, ed.camera.targetZoom !== null]).toEqual([null, true]);
    expect([spaceCancels, cpuRequests() - cpu]).toEqual([2, 3]);
  });
});

describe("zoom steps", () => {
  it.each<[string, number, "in" | "out"]>([
    ["upwards zooms in", -30, "in"],
    ["downwards zooms out", 30, "out"],
  ])("%s about the press point, which keeps its level pixel", (_, dy, way) => {
    keys.add(SPACE);
    const press = new Coords(300, 200);
    const [lx, ly] = [press.levelX, press.levelY];
    const z0 = ed.camera.rawZoom;
    const from = new Coords(300, 200);
    const to = new Coords(300, 200 + dy);
    const levelDy = to.levelY - from.levelY;
    drag(RIGHT, [300, 200], [300, 200 + dy]);
    expect(zooms).toHaveLength(1);
    expect(zooms[0]!.delta).toBeCloseTo(-levelDy * 0.04 * z0, 9);
    expect([zooms[0]!.focus.levelX, zooms[0]!.focus.levelY]).toEqual([lx, ly]);
    expect(way === "in" ? ed.camera.rawZoom > z0 : ed.camera.rawZoom < z0).toBe(true);
    expect(Math.abs(press.levelX - lx)).toBeLessThanOrEqual(1);
    expect(Math.abs(press.levelY - ly)).toBeLessThanOrEqual(1);
  });

  it("dragged down to the level's smallest zoom enters the world view, and goes on zooming out there", () => {
    App.get().settings.v.autoWorldModeSwitch = "ZoomOutOnly";
    keys.add(SPACE);
    const levelMin = ed.camera.getMinZoom();
    const steps: Array<[number, number]> = Array.from({ length: 40 }, (_, i) => [300, 200 + 30 * (i + 1)]);
    drag(RIGHT, [300, 200], ...steps);
    expect(ed.worldMode).toBe(true);
    expect(ed.camera.rawZoom).toBeLessThan(levelMin);
  });
});

describe("release", () => {
  it("makes a last step to the release point; a second release finds it idle and changes nothing", () => {
    drag(MIDDLE, [300, 200], [320, 200]);
    const x0 = ed.camera.worldX;
    tool.stopUsing(new Coords(360, 200));
    ed.ge.flush();
    const x1 = ed.camera.worldX;
    expect(x1).toBeLessThan(x0);
    tool.stopUsing(new Coords(500, 200));
    expect([ed.camera.worldX, tool.isRunning(), tool.origin]).toEqual([x1, false, null]);
  });
});

describe("cursor", () => {
  it.each<[string, () => void, string[], boolean]>([
    ["while running: Panning", () => tool.startUsing(ev(MIDDLE), new Coords(1, 1)), ["Panning"], true],
    ["Space held: Pan", () => keys.add(SPACE), ["Pan"], true],
    ["otherwise left to the others", () => {}, [], false],
  ])("%s", (_, setup, expected, cancel) => {
    setup();
    const e = ev(-1);
    tool.onMouseMoveCursor(e, new Coords(1, 1));
    expect([cursors, e.cancel]).toEqual([expected, cancel]);
  });

  it("a move already taken sets no cursor", () => {
    keys.add(SPACE);
    tool.onMouseMoveCursor({ button: -1, cancel: true }, new Coords(1, 1));
    expect(cursors).toEqual([]);
  });
});
