/*
 * Pins down the numbers behind the level view's look: layer opacity and filters, visibility,
 * background colour and grid lines. Tests set page settings or layer definitions, call the
 * renderer's method directly and read the resulting Pixi objects, mostly without running a frame.
 * Settings are reached through the global App, so they must be installed before the renderer call
 * that depends on them. The grid's geometry is also tested on its own through gridSegments, which
 * needs no scene.
 */
import type { BlurFilter, ColorMatrixFilter, Particle, ParticleContainer } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../core/AppServices";
import type { SettingsData } from "../core/SettingsData";
import { makeLevelScene, type LevelScene } from "../../test-support/levelScene";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { resetProcessTree } from "../../test-support/processTree";
import { gridSegments } from "./GridLines";
import { blurSigma, singleLayerBlurRadius } from "./SingleLayerLook";

let s: LevelScene;

/**
 * Installs a page app whose settings differ from the test defaults only in the given fields. A
 * second call in one test replaces the first app, so all changes needed together belong in one
 * call.
 */
function settings(changes: Partial<SettingsData>): void {
  installPageApp(pageSettings(changes));
}

beforeEach(() => {
  resetProcessTree();
  s = makeLevelScene();
  s.ed.curLayerInstance = s.li("Walls");
  s.ed.frame();
});

afterEach(() => {
  // App.ME is global and would otherwise carry one test's settings into the next.
  App.ME = null;
  resetProcessTree();
});

describe("the look of layers", () => {
  // With the mode off, the current layer takes displayOpacity alone, and another layer takes
  // displayOpacity x inactiveOpacity, 1 x 0.6. With it on, another layer's product is also
  // multiplied by the fade 0.8 - 0.75 x intensity: at 0.75 that is 0.2375, and at 1 it is 0.05,
  // giving 0.5 x 0.5 x 0.05 = 0.0125.
  it.each<[string, boolean, number, "current" | "other", number, number, number, boolean]>([
    ["the current layer, mode off", false, 0.75, "current", 0.5, 0.6, 0.5, false],
    ["another layer, mode off", false, 0.75, "other", 1, 0.6, 0.6, false],
    ["the current layer, mode on", true, 0.75, "current", 1, 0.6, 1, false],
    ["another layer, mode on at 0.75", true, 0.75, "other", 1, 1, 0.2375, true],
    ["another layer, mode on at 0", true, 0, "other", 1, 1, 0.8, true],
    ["another layer, mode on at 1, both opacities", true, 1, "other", 0.5, 0.5, 0.0125, true],
  ])("%s", (_n, singleLayerMode, singleLayerModeIntensity, which, displayOpacity, inactiveOpacity, alpha, filtered) => {
    settings({ singleLayerMode, singleLayerModeIntensity });
    const li = which === "current" ? s.li("Walls") : s.li("Props");
    Object.assign(li.def, { displayOpacity, inactiveOpacity });
    // Settings and opacities do not reach the layer roots by themselves in this test; this call
    // applies them.
    s.lr.applyAllLayersVisibility();
    const root = s.lr.layerRenders.get(li.layerDefUid)!.root!;
    expect(root.alpha).toBeCloseTo(alpha, 10);
    // The two filters are the tint and the blur. They come with the mode even at intensity 0, and
    // the current layer is spared both.
    expect((root.filters ?? []).length).toBe(filtered ? 2 : 0);
  });

  // The listed radii are the largest power of two not above 1 + 16 x intensity: 0.3 gives 5.8, so
  // 4, and 0.9375 gives exactly 16. The pair 0.05 and 0.0625 lies on either side of the step from
  // 1 to 2.
  it.each([
    [0, 0.8, 1],
    [0.05, 0.7625, 1],
    [0.0625, 0.753125, 2],
    [0.3, 0.575, 4],
    [0.75, 0.2375, 8],
    [0.9375, 0.096875, 16],
    [1, 0.05, 16],
  ])("intensity %f fades to %f and blurs by radius %i, sigma its root", (i, alpha, radius) => {
    settings({ singleLayerModeIntensity: i });
    expect(s.lr.getSingleLayerModeAlpha()).toBeCloseTo(alpha, 10);
    expect(singleLayerBlurRadius(i)).toBe(radius);
    // Order matters to this destructuring: tint first, blur second.
    const [tint, blur] = s.lr.getSingleLayerModeFilter() as [ColorMatrixFilter, BlurFilter];
    expect(blurSigma(blur)).toBeCloseTo(Math.sqrt(radius), 10);
    // Red's output row: (1 - i) r + i x 140 / 255 x (r + g + b).
    expect(tint.matrix.slice(0, 3).map((v) => +v.toFixed(6))).toEqual(
      [1 - i + (i * 140) / 255, (i * 140) / 255, (i * 140) / 255].map((v) => +v.toFixed(6)),
    );
  });

  it("hides Entities and plain IntGrid layers without details, the list still showing them visible", () => {
    // Without a tileset, Ground counts as a plain integer grid and disappears with the details,
    // while Walls stays under the same setting.
    s.ld("Ground").tilesetDefUid = null;
    settings({ showDetails: false });
    s.lr.applyAllLayersVisibility();
    // The second argument makes the answer leave the details setting out, which is what the layer
    // list needs: Ground and Things are false without it and true with it.
    const shown = (["Walls", "Deco", "Props", "Ground", "Things"] as const).map((n) => [
      n,
      s.lr.isLayerVisible(s.li(n)),
      s.lr.isLayerVisible(s.li(n), true),
    ]);
    expect(shown).toEqual([
      ["Walls", true, true],
      ["Deco", true, true],
      ["Props", true, true],
      ["Ground", false, true],
      ["Things", false, true],
    ]);
    expect(s.lr.layerRenders.get(s.ld("Things").uid)!.root!.visible).toBe(false);
    expect(s.lr.isLayerVisible(null)).toBe(false);
  });

  it("records one history state per visibility change and redraws only a layer that shows again", () => {
    // Hiding changes the root's visibility at once and queues nothing, since the drawn content can
    // stay as it is.
    s.lr.hideLayer(s.li("Walls"));
    expect(s.lr.layerInvalidations.size).toBe(0);
    expect(s.lr.layerRenders.get(s.ld("Walls").uid)!.root!.visible).toBe(false);
    s.lr.showLayer(s.li("Walls"));
    // Shown again: redrawn with its rules, and the layers it feeds or prevents with it.
    expect([...s.lr.layerInvalidations.keys()].sort()).toEqual(
      [s.ld("Walls").uid, s.ld("Deco").uid, s.ld("Ground").uid].sort(),
    );
    // Toggling sends the visibility event but adds no history state here: three events stand
    // against the two states from hideLayer and showLayer.
    s.lr.toggleLayer(s.li("Props"));
    expect(s.ed.history.states).toEqual([`${s.level.identifier}/Walls hidden`, `${s.level.identifier}/Walls visible`]);
    expect(s.ed.ge.delivered.filter((e) => e.kind === "LayerInstanceVisiblityChanged")).toHaveLength(3);
    s.ed.frame();
    expect(s.lr.layerRenders.get(s.ld("Walls").uid)!.root!.visible).toBe(true);
  });

  it("queues no redraw when a layer that details hide is shown again", () => {
    settings({ showDetails: false });
    // Set on the model directly, so the one history state counted below comes from showLayer.
    s.li("Things").visible = false;
    s.lr.showLayer(s.li("Things"));
    expect([s.li("Things").visible, s.lr.layerInvalidations.size, s.ed.history.states.length]).toEqual([true, 0, 1]);
  });
});

describe("the background and the grid", () => {
  it("covers the level with its own colour, else the project's default", () => {
    s.lr.renderBg();
    expect([s.lr.bgColor.color, s.lr.bgColor.rectWidth, s.lr.bgColor.rectHeight]).toEqual([
      s.project.defaultLevelBgColor,
      256,
      256,
    ]);
    s.level.bgColor = 0x336699;
    s.lr.renderBg();
    expect(s.lr.bgColor.color).toBe(0x336699);
    expect(s.lr.bgImage.visible).toBe(false);
  });

  // 0xcc is 204, and 204 / 255 is exactly 0.8, which still takes black lines; 203 / 255 is about
  // 0.796 and takes white. The limit is therefore inclusive.
  it.each([
    ["a workspace of luminance exactly 0.8", 0xcccccc, 0x000000],
    ["just below", 0xcbcbcb, 0xffffff],
  ])("draws black or white lines on %s", (_n, workspace, line) => {
    s.project.bgColor = workspace;
    s.lr.renderGrid();
    // The lines are particles inside the grid's first child, so colour and opacity are read from a
    // particle and not from the grid container.
    const quad = (s.lr.grid.children[0] as ParticleContainer).particleChildren[0] as Particle;
    expect([quad.tint, quad.alpha]).toEqual([line, 0.07]);
  });

  it("scales and places the grid by the current layer's parallax", () => {
    Object.assign(s.ld("Walls"), { parallaxScaling: true, parallaxFactorX: 0.5, parallaxFactorY: 0.5 });
    s.ed.camera.setWorldPos(300, 200);
    s.lr.renderGrid();
    expect(s.lr.grid.scale.x).toBe(0.5);
    // Compared with the camera's own offsets, so the grid must move exactly as the layer's
    // parallax does.
    expect([s.lr.grid.x, s.lr.grid.y]).toEqual([
      s.ed.camera.getParallaxOffsetX(s.li("Walls")),
      s.ed.camera.getParallaxOffsetY(s.li("Walls")),
    ]);
  });

  it("is empty and hidden without a current layer", () => {
    s.ed.curLayerInstance = null;
    s.lr.renderGrid();
    expect([s.lr.gridLines.cells.length, s.lr.grid.visible]).toEqual([0, false]);
  });

  // Cases spread this and override only what they test, leaving the other offsets and the guide
  // sizes at 0, which means no guides.
  const base = { W: 256, H: 256, G: 16, ox: 0, oy: 0, instOffsetX: 0, instOffsetY: 0, guideW: 0, guideH: 0 };
  it("draws 17 columns and 17 rows over a 256 px square at 16 px", () => {
    const { cells, guides } = gridSegments(base);
    // A segment with equal x ends is a column. 256 / 16 gives 16 cells, and the closing border
    // makes 17 lines, at 0, 16 and so on up to 256.
    expect(cells.filter((c) => c.x1 === c.x2).map((c) => c.x1)).toEqual(Array.from({ length: 17 }, (_, i) => i * 16));
    expect(cells.filter((c) => c.y1 === c.y2)).toHaveLength(17);
    expect(cells[0]).toEqual({ x1: 0, y1: 0, x2: 0, y2: 256 });
    expect(guides).toEqual([]);
  });

  it.each([
    ["no instance offset", 0, 256],
    // 15 cells from y 10 end at 250, the level's bottom: they would stop at 240 without the offset.
    ["an instance offset of 10 on a 250 px level", 10, 250],
  ])("ends cell columns at the last cell's far side: %s", (_n, off, end) => {
    const { cells } = gridSegments({ ...base, H: off === 0 ? 256 : 250, oy: off, instOffsetY: off });
    expect(cells[0]).toEqual({ x1: 0, y1: off, x2: 0, y2: end });
  });

  // A width of 1 draws no guides at all. From 2 on, both borders count: 256 / 2 + 1 = 129 and 256
  // / 64 + 1 = 5.
  it.each([
    [1, 0],
    [2, 129],
    [64, 5],
  ])("draws guide columns of width %i: %i of them", (guideW, n) => {
    expect(gridSegments({ ...base, guideW }).guides).toHaveLength(n);
  });

  it("runs guide lines past the far edges by a positive offset", () => {
    // Columns precede rows in the list, so the first guide is a column and the last a row. Rows
    // start at the offset and step by 64: 5, 69, 133, 197.
    const { guides } = gridSegments({ ...base, ox: 5, oy: 5, guideW: 64, guideH: 64 });
    expect(guides[0]).toEqual({ x1: 5, y1: 5, x2: 5, y2: 261 });
    // The last row, at 261, lies past the level and is skipped; the one before runs to 256 + 5.
    expect(guides.at(-1)).toEqual({ x1: 5, y1: 197, x2: 261, y2: 197 });
  });
});
