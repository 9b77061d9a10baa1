/*
 * Checks how a page position turns into canvas, world, level, layer and cell values, and how level
 * and world points turn back into page positions. `open` has to come first in a test that needs an
 * editor: it builds a fresh fake editor and fills `ed` and `layers`, which `layer` and the tests
 * then read. A `Coords` looks the editor up at each property read, so a test may change the editor
 * after making the pointer. The hooks clear the process-wide state around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { ViewHost } from "./ViewHost";
import { App } from "../core/AppServices";
import { FakeCanvas, FakeEditor } from "../../test-support/fakeEditor";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { Coords } from "./Coords";

let ed: FakeEditor;
let layers: LayerInstance[];

/**
 * An editor whose world root stands at `rootX` and whose zoom is `zoom`, on a canvas at page (left, top); the
 * first level lies at world x `levelWorldX`. Nothing re-places the root until a frame ends.
 */
function open(
  o: { ratio?: number; left?: number; top?: number; zoom?: number; rootX?: number; levelWorldX?: number } = {},
): void {
  const project = makeProject({ layers: ["IntGrid:A", "IntGrid:B"] });
  ed = new FakeEditor({ project, canvas: new FakeCanvas(800, 600, o.ratio ?? 1, o.left ?? 0, o.top ?? 0) });
  const level = project.worlds[0]!.levels[0]!;
  // The width matters beyond the level's bounds: the centring offset expected of an unscaled
  // parallax layer is computed from these 320 pixels.
  Object.assign(level, { pxWid: 320, pxHei: 180, worldX: o.levelWorldX ?? 0 });
  ed.selectProject();
  ed.camera.setWorldPos(level.worldX, 0);
  ed.camera.rawZoom = o.zoom ?? 1;
  // Written last and by hand, so the root need not agree with the camera; page-to-world reads
  // subtract this value before dividing by the zoom.
  Object.assign(ed.worldRoot, { x: o.rootX ?? 0, y: 0 });
  layers = level.layerInstances;
}

/**
 * Changes the layer's definition, where grid size and scale are read from, and returns the
 * instance. It needs `open` to have filled `layers`.
 */
function layer(
  i: number,
  def: { gridSize?: number; parallaxFactorX?: number; parallaxFactorY?: number; parallaxScaling?: boolean },
): LayerInstance {
  const li = layers[i]!;
  Object.assign(li.def, def);
  return li;
}

beforeEach(() => resetProcessTree());
afterEach(() => {
  resetProcessTree();
  // A pointer made without a position reads the mouse from here; an app left over would break the
  // expected fallback to 0.
  App.ME = null;
});

describe("pointer conversions", () => {
  // Offsets are multiplied by the ratio, then floored: (98.75 - 100) x 2 = -2.5 gives -3, where
  // truncation would give -2.
  it.each([
    [110.3, 20],
    [110.9, 21],
    [98.75, -3],
    [99.9, -1],
    [100, 0],
  ])("page x %d on a canvas at (100, 50), ratio 2, is over canvas pixel %d", (pageX, canvasX) => {
    open({ ratio: 2, left: 100, top: 50 });
    const c = new Coords(pageX, 50);
    expect([c.canvasX, c.canvasY]).toEqual([canvasX, 0]);
  });

  it.each([
    [5, 0, 2.5, 2],
    [7.9, 0, 3.95, 3],
    [-5, 0, -2.5, -3],
    [-1, 0, -0.5, -1],
    [5, 0.02, 2.49, 2],
  ])("page x %d with the world root at %d, zoom 2: world x %d lies in pixel %d", (pageX, rootX, worldXf, worldX) => {
    // With the root at 0.02, page x 5 gives (5 - 0.02) / 2 = 2.49.
    open({ zoom: 2, rootX });
    const c = new Coords(pageX, 0);
    expect(c.worldXf).toBeCloseTo(worldXf, 9);
    expect(c.worldX).toBe(worldX);
  });

  it("reads the level pixel drawn under the pointer: half a pixel left of the level is outside it", () => {
    // Page x 5 is world 2.5, so 2.5 - 3 = -0.5 floors to -1; rounding towards zero would put it
    // inside the level.
    open({ zoom: 2, levelWorldX: 3 });
    expect([new Coords(5, 0).levelX, new Coords(6, 0).levelX, new Coords(7.9, 0).levelX]).toEqual([-1, 0, 0]);
  });

  it.each([
    [15, 0],
    [16, 1],
    [-1, -1],
    [-16, -1],
    [-17, -2],
  ])("without a layer, level x %d is cell %d of 16", (x, cx) => {
    open();
    const c = new Coords(x, 0);
    expect([c.layerX, c.cx]).toEqual([x, cx]);
  });

  // The scale is 1 minus the horizontal factor on both axes: 3 / 0.75 = 4, whatever the vertical
  // factor. Factor 1 expects 300, a scale of 0.01, since a scale of 0 could not be divided by.
  it.each([
    ["factor 0.25", { parallaxFactorX: 0.25, parallaxFactorY: 0.9 }, 4],
    ["factor 1", { parallaxFactorX: 1 }, 300],
    ["factor -0.5", { parallaxFactorX: -0.5, parallaxFactorY: 0.5 }, 2],
    ["factor 0", { parallaxFactorX: 0, parallaxFactorY: 0.5 }, 3],
  ])("a layer with scaling and %s reads level pixel 3 as layer pixel %d on both axes", (_, def, layerPx) => {
    open();
    const li = layer(0, { ...def, parallaxScaling: true });
    const c = new Coords(3, 3).cloneRelativeToLayer(li);
    // The camera stands at the level's origin: no parallax offset on either axis.
    expect([li.pxParallaxX, li.pxParallaxY]).toEqual([0, 0]);
    expect([c.layerX, c.layerY]).toEqual([layerPx, layerPx]);
  });

  it("divides by 1 without scaling, after the centring offset", () => {
    open();
    // The read is (3 + 40) / 1 = 43; dividing by 0.75 as well would give 57.
    const li = layer(0, { parallaxFactorX: 0.25, parallaxScaling: false });
    // -(320 - 0) x 0.5 x 0.25 = -40
    expect(new Coords(3, 0).cloneRelativeToLayer(li).layerX).toBe(43);
  });

  // The level position must stay unrounded until it is divided: -12.1 / 0.75 = -16.13 gives pixel
  // -17, while flooring to -13 first would give -18.
  it.each([
    [-1, -2, -1],
    [1.4, 1, 0],
    [-12, -16, -1],
    [-12.1, -17, -2],
  ])(
    "a layer at scale 0.75 reads level x %d as its pixel %d, cell %d: the ones drawn under the pointer",
    (x, layerX, cx) => {
      open();
      const li = layer(0, { parallaxFactorX: 0.25, parallaxScaling: true });
      const c = new Coords(x, 0);
      c.setRelativeLayer(li);
      expect([c.layerX, c.cx]).toEqual([layerX, cx]);
    },
  );

  it("takes the cells of the current layer when none is relative", () => {
    open();
    // Grid 8 tells the current layer from the default of 16, which would put the point in cell (1,
    // 0) instead of (2, 1).
    ed.curLayerInstance = layer(1, { gridSize: 8 });
    const c = new Coords(17, 9);
    expect([c.cx, c.cy, c.getRelativeLayerInst()]).toEqual([2, 1, layers[1]]);
  });

  // In the second case 40 / 16 = 2.5 gives cell 2; dividing by the pointer's own scale first would
  // give 53 / 16, cell 3.
  it.each([
    ["a position left of the layer is in cell -1", 1, -5, -1],
    ["a relative layer's scale does not enter another layer's cell", 0.75, 40, 2],
  ])("getLayerCx: %s", (_, scaleOfOwn, levelX, cx) => {
    open();
    const own = layer(0, { parallaxFactorX: 1 - scaleOfOwn, parallaxScaling: true });
    const other = layer(1, { gridSize: 16 });
    const c = new Coords(levelX, levelX).cloneRelativeToLayer(own);
    expect([c.getLayerCx(other), c.getLayerCy(other)]).toEqual([cx, cx]);
  });

  it("copies without the relative layer, and relative to another one on request", () => {
    open();
    const a = layer(0, {});
    const c = new Coords(4, 5).cloneRelativeToLayer(a);
    const plain = c.clone();
    // Null also depends on the editor having no current layer, as that is what an unset relative
    // layer falls back to.
    expect([plain.getRelativeLayerInst(), plain.pageX, plain.pageY]).toEqual([null, 4, 5]);
    expect(c.cloneRelativeToLayer(layers[1]!).getRelativeLayerInst()).toBe(layers[1]);
    expect(c.getRelativeLayerInst()).toBe(a);
  });

  it("measures page distances and writes its text form", () => {
    open({ left: 100, top: 50 });
    expect(new Coords(0, 0).getPageDist(new Coords(3, 4))).toBe(5);
    expect(new Coords(110, 50.5).toString()).toBe(
      "Coords: Page=110,50.5, Canvas=10,0, World=10,0, Level=10,0, Scale=1",
    );
  });

  it("reads the pointer now without a position", () => {
    expect(new Coords().pageX).toBe(0);
    const app = installPageApp(pageSettings());
    Object.assign(app.lastKnownMouse, { pageX: 12, pageY: 7.5 });
    expect([new Coords().pageX, new Coords().pageY]).toEqual([12, 7.5]);
  });

  // The closers are functions because this table is built before a test has run `open`, when `ed`
  // is still unset.
  it.each([
    ["no editor page", () => ViewHost.installEditor(null)],
    ["an editor being destroyed", () => ed.destroy()],
  ])("reads -1 everywhere with %s, also relative to a layer", (_, close) => {
    // With this offset the pointer at (300, 200) would read canvas (200, 150) in an open editor,
    // so a -1 can only come from the closed one.
    open({ left: 100, top: 50 });
    const li = layer(0, {});
    close();
    const c = new Coords(300, 200).cloneRelativeToLayer(li);
    const values = [c.canvasX, c.canvasY, c.worldXf, c.worldYf, c.worldX, c.worldY, c.levelX, c.levelY];
    values.push(c.layerX, c.layerY, c.cx, c.cy, c.getLayerCx(li), c.getLayerCy(li));
    expect(values).toEqual(Array(values.length).fill(-1));
    // The relative layer is kept in the pointer itself, so it outlives the editor.
    expect(c.getRelativeLayerInst()).toBe(li);
  });
});

describe("page positions of level points", () => {
  it.each([
    [1.5, 1.25, 400, 100],
    [2, 3.7, -30, 45],
    [3, 8, 1000, -400],
  ])("read back at ratio %d, zoom %d, centre (%d, %d)", (ratio, zoom, cx, cy) => {
    open({ ratio, left: 37, top: 23, levelWorldX: 64 });
    ed.camera.rawZoom = zoom;
    ed.camera.setWorldPos(cx, cy);
    // Needed after the camera changes: page positions are made from the level root but read back
    // through the world root, so both must be placed for the same camera.
    ed.placeRoots();
    for (const [lx, ly] of [
      [0, 0],
      [17, -5],
      [-123, 311],
      [319, 179],
    ] as const) {
      // The point is a pixel's corner, and floating-point error may bring it back slightly short;
      // without the slack added before flooring it could read as the pixel before.
      const c = Coords.fromLevelCoords(lx, ly);
      expect([c.levelX, c.levelY]).toEqual([lx, ly]);
      // The level starts at world x 64, so this is the same point as above, given in world space.
      const w = Coords.fromWorldCoords(lx + 64, ly);
      expect([w.worldX, w.worldY]).toEqual([lx + 64, ly]);
    }
  });
});
