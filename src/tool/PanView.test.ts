/*
 * Drives PanView through press, moves and release against a fake editor, and checks the camera,
 * the event's cancel flag, the body class and the cursor. The editor, tool and recorders are
 * rebuilt before each test and shared by its helpers. Coords work out their level position from
 * the camera at the time they are read, so tests copy the numbers they need before a drag moves
 * the view. A gesture begun by the drag helper stays open until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../core/AppServices";
import { Coords } from "../display/Coords";
import { deltaZoom, wheelZoomHost } from "../page/WheelZoom";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { resetProcessTree } from "../../test-support/processTree";
import { FakeToolEditor } from "../../test-support/toolEditor";
import { PanView } from "./PanView";

const LEFT = 0;
const RIGHT = 1;
const MIDDLE = 2;
/**
 * Must equal the key code PanView asks the editor about, which that module keeps to itself.
 */
const SPACE = 32;

let ed: FakeToolEditor;
let bodyClasses: Set<string>;
let zooms: Array<{ delta: number; focus: Coords }>;
let tool: PanView;

beforeEach(() => {
  resetProcessTree();
  bodyClasses = new Set();
  // With the switch off, zoom steps stay in level view; the test that needs the change turns it on
  // itself.
  const app = installPageApp(pageSettings({ autoWorldModeSwitch: "Never" }));
  const body = {
    // Returns the body, so calls can be chained, while the set records which classes are present.
    addClass: (c: string) => (bodyClasses.add(c), body),
    removeClass: (c: string) => (bodyClasses.delete(c), body),
  };
  Object.assign(app, { dom: { jBody: body } });
  zooms = [];
  // The stand-in's level of 160 × 128, fitted on its 800 × 600 canvas at the page origin.
  ed = new FakeToolEditor();
  ed.camera.fit(true);
  ed.ge.flush();
  // Object.assign extends and returns `ed` itself, so zoom steps act on the same camera and world
  // mode that the tests read.
  const zoomHost = wheelZoomHost(
    Object.assign(ed, { setWorldMode: (v: boolean) => void (ed.worldMode = v), selectLevel: () => {} }),
  );
  tool = new PanView({
    camera: ed.camera,
    // Records the request, then runs the editor's zoom step, so a test can check both the
    // arguments and the resulting view.
    deltaZoom: (delta, focus) => {
      zooms.push({ delta, focus });
      deltaZoom(zoomHost, delta, focus);
    },
  });
});
afterEach(() => {
  resetProcessTree();
  App.ME = null;
});

/**
 * A new event for each call, since the tool writes to `cancel` and a reused one would carry the
 * flag over.
 */
const ev = (button: number) => ({ button, cancel: false });

/** Presses, moves through the page positions, and gives the last move. */
function drag(button: number, from: [number, number], ...to: Array<[number, number]>): Coords {
  tool.startUsing(ev(button), new Coords(...from));
  let m = new Coords(...from);
  for (const p of to) {
    m = new Coords(...p);
    tool.onMouseMove(ev(button), m);
    // Applies pending camera work before the next position is used, so each step starts from the
    // view the last one left.
    ed.ge.flush();
  }
  return m;
}

describe("press", () => {
  // The triple is panning, zooming and cancel. Space turns a left press into a pan and a right
  // press into a zoom, while a middle press pans either way.
  it.each<[string, number, boolean, [boolean, boolean, boolean]]>([
    ["middle pans", MIDDLE, false, [true, false, true]],
    ["middle with Space only pans", MIDDLE, true, [true, false, true]],
    ["Space + left pans", LEFT, true, [true, false, true]],
    ["Space + right zooms", RIGHT, true, [false, true, true]],
    ["left alone goes on", LEFT, false, [false, false, false]],
    ["right alone goes on", RIGHT, false, [false, false, false]],
  ])("%s", (_, button, space, [panning, zooming, cancel]) => {
    if (space) ed.keysDown.add(SPACE);
    const e = ev(button);
    tool.startUsing(e, new Coords(200, 200));
    expect([tool.panning, tool.zooming, e.cancel, tool.isRunning()]).toEqual([
      panning,
      zooming,
      cancel,
      panning || zooming,
    ]);
    // Every press marks the body until the release.
    expect(bodyClasses.has("panning")).toBe(true);
    tool.stopUsing(new Coords(200, 200));
    expect([bodyClasses.has("panning"), tool.isRunning()]).toEqual([false, false]);
  });

  it("a press that a modifier made a rectangle elsewhere still pans from the press point", () => {
    // Simulates a leftover rectangle mode, which a view drag must reset along with its origin.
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
    // The camera moves against the pointer: dragging right subtracts a positive distance, so its x
    // falls.
    expect(ed.camera.worldX).toBeLessThan(x0);
  });

  it("keeps the centre within the padded level in level view, and lets it go in world view", () => {
    // Twenty moves of 100 page pixels, ending at x = 2300, far enough to run into the limit.
    const far: Array<[number, number]> = Array.from({ length: 20 }, (_, i) => [300 + 100 * (i + 1), 200]);
    drag(MIDDLE, [300, 200], ...far);
    const z = ed.camera.rawZoom;
    // The limit is a fixed 450 divided by the zoom, so in level pixels it narrows as the zoom
    // grows.
    expect(ed.camera.levelX).toBeCloseTo(-450 / z, 6);
    tool.stopUsing(new Coords(2300, 200));
    ed.worldMode = true;
    drag(MIDDLE, [300, 200], ...far);
    expect(ed.camera.levelX).toBeLessThan(-450 / z - 100);
  });

  it("ends a scroll animation, not a zoom animation; each step cancels the Space tap and asks for full speed", () => {
    ed.camera.setZoom(5);
    // Fitting without the immediate flag leaves a zoom target pending, which the pan must not
    // clear.
    ed.camera.fit();
    // Counts are taken after the setup, so only what the drag adds is compared.
    const [cpu, cancels] = [ed.cpuRequests, ed.spaceCancels];
    drag(MIDDLE, [300, 200], [310, 200], [320, 200]);
    expect([ed.camera.targetWorldX, ed.camera.targetZoom !== null]).toEqual([null, true]);
    // The press's own step and the two moves', each cancelling the tap; the press asks for full speed once more.
    expect([ed.spaceCancels - cancels, ed.cpuRequests - cpu]).toEqual([3, 4]);
  });
});

describe("zoom steps", () => {
  it.each<[string, number, "in" | "out"]>([
    ["upwards zooms in", -30, "in"],
    ["downwards zooms out", 30, "out"],
  ])("%s about the press point, which keeps its level pixel", (_, dy, way) => {
    ed.keysDown.add(SPACE);
    const press = new Coords(300, 200);
    const [lx, ly] = [press.levelX, press.levelY];
    const z0 = ed.camera.rawZoom;
    const from = new Coords(300, 200);
    const to = new Coords(300, 200 + dy);
    // Measured before the drag, because the same two page positions are a different level distance
    // once the zoom has changed.
    const levelDy = to.levelY - from.levelY;
    drag(RIGHT, [300, 200], [300, 200 + dy]);
    // One move gives one zoom step: the press runs the base's code before `zooming` is set, so it
    // cannot zoom.
    expect(zooms).toHaveLength(1);
    // Moving up makes the level distance negative and the delta positive: −10 level pixels at zoom
    // 2 would give 10 × 0.04 × 2 = 0.8.
    expect(zooms[0]!.delta).toBeCloseTo(-levelDy * 0.04 * z0, 9);
    expect([zooms[0]!.focus.levelX, zooms[0]!.focus.levelY]).toEqual([lx, ly]);
    expect(way === "in" ? ed.camera.rawZoom > z0 : ed.camera.rawZoom < z0).toBe(true);
    expect(Math.abs(press.levelX - lx)).toBeLessThanOrEqual(1);
    expect(Math.abs(press.levelY - ly)).toBeLessThanOrEqual(1);
  });

  it("dragged down to the level's smallest zoom enters the world view, and goes on zooming out there", () => {
    App.get().settings.v.autoWorldModeSwitch = "ZoomOutOnly";
    ed.keysDown.add(SPACE);
    // Read while still in level view, as the bound the drag has to pass.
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
    // The release is itself a step, from 320 to 360, so the camera moves once more before the drag
    // ends.
    tool.stopUsing(new Coords(360, 200));
    ed.ge.flush();
    const x1 = ed.camera.worldX;
    expect(x1).toBeLessThan(x0);
    // The first release cleared `panning`, so this distant point moves nothing.
    tool.stopUsing(new Coords(500, 200));
    expect([ed.camera.worldX, tool.isRunning(), bodyClasses.has("panning")]).toEqual([x1, false, false]);
  });
  it("no step counts as an edit: pan and zoom drags leave the level's history alone", () => {
    drag(MIDDLE, [300, 200], [340, 230]);
    tool.stopUsing(new Coords(350, 240));
    ed.keysDown.add(SPACE);
    drag(RIGHT, [300, 200], [300, 150]);
    tool.stopUsing(new Coords(300, 140));
    // `useAt` returns false for pan and zoom alike, so neither leaves a state to save.
    expect([ed.history.states, tool.needHistorySaving]).toEqual([[], false]);
  });
});

describe("cursor", () => {
  // The setups are functions because the table is built before `beforeEach` creates `ed` and
  // `tool`.
  it.each<[string, () => void, string[], boolean]>([
    ["while running: Panning", () => tool.startUsing(ev(MIDDLE), new Coords(1, 1)), ["Panning"], true],
    ["Space held: Pan", () => ed.keysDown.add(SPACE), ["Pan"], true],
    ["otherwise left to the others", () => {}, [], false],
  ])("%s", (_, setup, expected, cancel) => {
    setup();
    const e = ev(-1);
    tool.onMouseMoveCursor(e, new Coords(1, 1));
    expect([ed.cursors, e.cancel]).toEqual([expected, cancel]);
  });

  it("a move already taken sets no cursor", () => {
    ed.keysDown.add(SPACE);
    // Space is held, so only the event's cancel flag keeps the Pan cursor from being set.
    tool.onMouseMoveCursor({ button: -1, cancel: true }, new Coords(1, 1));
    expect(ed.cursors).toEqual([]);
  });
});
