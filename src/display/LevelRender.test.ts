/*
 * Steps the editor's frames by hand and checks which rule passes and layer redraws the level
 * renderer's marks lead to. Spies write passes and redraws as text into shared lists; a test marks
 * layers, steps frames, then takes the lists through served() or redrawnAreas(), which also empty
 * them. Rule passes are faked while drawing still runs. In the scene, Walls feeds Deco and
 * prevents Ground, and Props prevents Ground too, which explains most of the expected lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalEvent } from "../core/GlobalEvent";
import { LayerInstance } from "../data/inst/LayerInstance";
import { captureLog } from "../../test-support/captureLog";
import { makeLevelScene, type LevelScene, type SceneLayerName } from "../../test-support/levelScene";
import { resetProcessTree } from "../../test-support/processTree";
import { LayerRender } from "./LayerRender";
import { placeLevelRoot } from "./ViewPlacement";
import { plainRoot } from "../../test-support/fakeEditor";

let s: LevelScene;
/** Rule passes as "layer: x,y,w,h" ("level/layer: …" off the current level), and rebuilds, since the last `served()`. */
let passes: string[];
let rebuilds: string[];
/** Cells of the area redraws, as "layer: left,top..right,bottom", since the last `served()`. */
let areas: string[];

beforeEach(() => {
  resetProcessTree();
  passes = [];
  rebuilds = [];
  areas = [];
  // The fake changes no tiles. It answers the cells to redraw, right and bottom inclusive, and may
  // reach past the layer: a 4 x 2 pass at 0, 2 answers -1, 1 to 4, 4.
  vi.spyOn(LayerInstance.prototype, "applyAllRulesAt").mockImplementation(function (this: LayerInstance, cx, cy, w, h) {
    passes.push(
      `${this.level === s.ed.curLevel ? "" : this.level.identifier + "/"}${this.def.identifier}: ${cx},${cy},${w},${h}`,
    );
    // The pass answers the rectangle grown by one cell, as rules of 3 × 3 grow it.
    return { left: cx - 1, top: cy - 1, right: cx + w, bottom: cy + h };
  });
  // Taken before the spies go in, so that these can call the real drawing; looked up later, the
  // method would be the spy itself and recurse.
  const render = LayerRender.prototype.render;
  const renderArea = LayerRender.prototype.renderArea;
  // An area redraw that falls back to the whole layer is still one rebuild.
  let inArea = false;
  vi.spyOn(LayerRender.prototype, "render").mockImplementation(function (this: LayerRender, li, auto, target) {
    if (!inArea) rebuilds.push(li.def.identifier);
    render.call(this, li, auto, target);
  });
  vi.spyOn(LayerRender.prototype, "renderArea").mockImplementation(function (this: LayerRender, li, auto, area) {
    rebuilds.push(li.def.identifier);
    areas.push(`${li.def.identifier}: ${area.left},${area.top}..${area.right},${area.bottom}`);
    inArea = true;
    try {
      renderArea.call(this, li, auto, area);
    } finally {
      // Lowered even when drawing throws, or later whole-layer renders of the same test would go
      // uncounted.
      inArea = false;
    }
  });
  s = makeLevelScene();
  s.ed.frame();
  served();
});

afterEach(() => {
  // Without this the next set-up would take the spies for the real methods, and they would call
  // themselves.
  vi.restoreAllMocks();
  resetProcessTree();
});

/** What was done since the last call, and forgets it. */
function served(): { passes: string[]; rebuilds: string[] } {
  const out = { passes: [...passes].sort(), rebuilds: [...rebuilds].sort() };
  passes = [];
  rebuilds = [];
  // The areas go too, so a test that wants them must call redrawnAreas() before served().
  areas = [];
  return out;
}

/** The area redraws since the last call, sorted, and forgets them. */
function redrawnAreas(): string[] {
  const out = [...areas].sort();
  areas = [];
  return out;
}

describe("the level renderer's frames", () => {
  it("renders the whole level in its first frame, logging it, and nothing more in the next", () => {
    resetProcessTree();
    rebuilds = [];
    s = makeLevelScene();
    const lines = captureLog("warning", () => s.ed.frame());
    expect(lines).toEqual(["Full level render requested"]);
    expect(served()).toEqual({ passes: [], rebuilds: ["Deco", "Ground", "Props", "Things", "Walls"] });
    s.ed.frame();
    expect(served()).toEqual({ passes: [], rebuilds: [] });
    // Each layer's root sits in the wrapper at its depth: the top layer last.
    expect(s.lr.layersWrapper.children.map((c) => s.lr.layersWrapper.getDepth(c))).toEqual([0, 1, 2, 3, 4]);
  });

  it("merges the marks of one frame into one rule pass and one rebuild per touched layer", () => {
    // The arguments run left, right, top, bottom. Cells 2..3 and cell 10, 10 merge into the
    // bounding box 2..10, so each pass is 9 x 9 from 2, 2, the gap included.
    s.lr.invalidateLayerArea(s.li("Walls"), 2, 3, 2, 3);
    s.lr.invalidateLayerArea(s.li("Walls"), 10, 10, 10, 10);
    s.ed.frame();
    expect(served()).toEqual({
      passes: ["Deco: 2,2,9,9", "Ground: 2,2,9,9", "Walls: 2,2,9,9"],
      rebuilds: ["Deco", "Ground", "Walls"],
    });
  });

  it.each<[string, SceneLayerName, "area" | "whole", boolean, string[], string[]]>([
    [
      "a Tiles area reaches only the layers it prevents",
      "Props",
      "area",
      true,
      ["Ground: 1,1,1,1"],
      ["Ground", "Props"],
    ],
    ["an Entities mark reaches nothing", "Things", "area", true, [], ["Things"]],
    ["an AutoLayer mark stays on it", "Deco", "area", false, [], ["Deco"]],
    [
      "a whole IntGrid mark reaches fed and prevented layers, their rules re-applied though the caller said no",
      "Walls",
      "whole",
      false,
      ["Deco: 0,0,16,16", "Ground: 0,0,16,16"],
      ["Deco", "Ground", "Walls"],
    ],
    [
      "a whole Tiles mark reaches the layers it prevents",
      "Props",
      "whole",
      false,
      ["Ground: 0,0,16,16"],
      ["Ground", "Props"],
    ],
  ])("%s", (_what, name, how, evaluateRules, expectedPasses, expectedRebuilds) => {
    // An area mark here is the single cell 1, 1, a whole mark the layer's 16 x 16 cells, named by
    // its definition's uid instead of an instance.
    if (how === "area") s.lr.invalidateLayerArea(s.li(name), 1, 1, 1, 1, evaluateRules);
    else s.lr.invalidateLayer(null, s.ld(name).uid, evaluateRules);
    s.ed.frame();
    expect(served()).toEqual({ passes: expectedPasses, rebuilds: expectedRebuilds });
  });

  it.each<[string, Array<[boolean, "area" | "whole"]>, string[]]>([
    [
      "a later false never cancels a pending rule pass",
      [
        [true, "area"],
        [false, "area"],
      ],
      ["Ground: 0,0,3,3"],
    ],
    [
      "false then true runs the rules",
      [
        [false, "area"],
        [true, "area"],
      ],
      ["Ground: 0,0,3,3"],
    ],
    [
      "an area after a whole mark keeps the whole layer and the pass",
      [
        [true, "whole"],
        [false, "area"],
      ],
      ["Ground: 0,0,16,16"],
    ],
    [
      "false alone runs none",
      [
        [false, "area"],
        [false, "area"],
      ],
      [],
    ],
  ])("flags of one record combine: %s", (_what, marks, expected) => {
    marks.forEach(([evaluateRules, how], i) => {
      // The marks sit at 0, 0 and 2, 2, so two areas join to 0,0,3,3, while a whole mark keeps the
      // record at 0,0,16,16 whatever area follows.
      if (how === "whole") s.lr.invalidateLayer(s.li("Ground"), null, evaluateRules);
      else s.lr.invalidateLayerArea(s.li("Ground"), i * 2, i * 2, i * 2, i * 2, evaluateRules);
    });
    s.ed.frame();
    expect(served().passes).toEqual(expected);
  });

  it("redraws an area mark's cells grown by its rule pass, cut to the layer, and a whole mark's layer in place", () => {
    // Walls covers 0..3 x 2..3; its pass answers -1, 1 to 4, 4, cut to start at 0, 1. Ground is
    // reached by both marks: its box 0..9 x 2..15 grows to -1, 1 to 10, 16 and is cut to 0, 1 to
    // 10, 15. Props gets no rule pass, so its cell does not grow.
    s.lr.invalidateLayerArea(s.li("Walls"), 0, 3, 2, 3);
    s.lr.invalidateLayerArea(s.li("Props"), 9, 9, 15, 15);
    s.ed.frame();
    expect(redrawnAreas()).toEqual(["Deco: 0,1..4,4", "Ground: 0,1..10,15", "Props: 9,15..9,15", "Walls: 0,1..4,4"]);
    expect(served().rebuilds).toEqual(["Deco", "Ground", "Props", "Walls"]);
    s.lr.invalidateLayer(s.li("Props"));
    s.ed.frame();
    // In place: the former chunks show until each is drawn again.
    expect(redrawnAreas()).toEqual(["Ground: 0,0..15,15", "Props: 0,0..15,15"]);
    expect(served().rebuilds).toEqual(["Ground", "Props"]);
  });

  it("ends the cascade when auto-capable layers prevent each other", () => {
    // Walls already prevents Ground, so this closes a circle: a cascade that did not notice layers
    // already covered would not end. The whole mark on Walls also widens Ground's area to 16 x 16.
    s.ld("Walls").layerUidsPreventingAutoTilingHere = [s.ld("Ground").uid];
    s.lr.invalidateLayerArea(s.li("Ground"), 4, 4, 5, 5);
    s.lr.invalidateLayer(s.li("Walls"));
    s.ed.frame();
    expect(served()).toEqual({
      passes: ["Deco: 0,0,16,16", "Ground: 0,0,16,16", "Walls: 0,0,16,16"],
      rebuilds: ["Deco", "Ground", "Walls"],
    });
  });

  it("runs a full render's pending rule passes before drawing, and a mark's pass on the level it was made in", () => {
    s.lr.invalidateLayerArea(s.li("Walls"), 3, 3, 3, 3);
    // The full render must not swallow the mark's rules: they still run, and over cell 3, 3 alone
    // rather than the whole layer.
    s.lr.invalidateAll();
    s.ed.frame();
    expect(served().passes).toEqual(["Deco: 3,3,1,1", "Ground: 3,3,1,1", "Walls: 3,3,1,1"]);

    s.lr.invalidateLayerArea(s.li("Props"), 5, 6, 5, 6);
    const other = s.project.worlds[0]!.levels[1]!;
    // The mark remembers its level, so its pass still runs on the former one, as the prefix shows,
    // while the level change redraws five layers.
    s.ed.curLevel = other;
    s.ed.ge.emit(GlobalEvent.LevelSelected(other));
    s.ed.frame();
    const done = served();
    expect(done.passes).toEqual([`${s.level.identifier}/Ground: 5,5,2,2`]);
    expect(done.rebuilds).toHaveLength(5);
    expect(s.lr.layerInvalidations.size).toBe(0);
  });

  it("keeps records of layers the current level lacks", () => {
    // The level has no layer with this uid, so neither an ordinary frame nor a full render may
    // drop the record.
    s.lr.layerInvalidations.set(999, {
      evaluateRules: true,
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      levelUid: s.level.uid,
    });
    s.ed.frame();
    s.lr.invalidateAll();
    s.ed.frame();
    expect(s.lr.layerInvalidations.has(999)).toBe(true);
  });

  it("serves a grid request once, then again only when asked", () => {
    s.lr.invalidateGrid();
    s.ed.frame();
    expect(s.lr.gridInvalidated).toBe(false);
    s.lr.invalidateGrid();
    s.ed.frame();
    // Waits for the 0.2 s throttle, then is served.
    expect(s.lr.gridInvalidated).toBe(true);
    for (let i = 0; i < 12; i++) s.ed.frame();
    expect(s.lr.gridInvalidated).toBe(false);
  });

  it("places its root where the world shows the level, on camera changes and moves of the level", () => {
    s.level.worldX = 120;
    s.level.worldY = -40;
    s.ed.camera.setWorldPos(130, -10);
    // The camera's change is read after a flush, the level's move right after its emit, so the
    // root must be placed at once then.
    s.ed.ge.flush();
    const expected = plainRoot();
    placeLevelRoot(s.ed.camera, s.level, expected);
    expect([s.lr.sceneRoot.x, s.lr.sceneRoot.y, s.lr.sceneRoot.scale.x]).toEqual([
      expected.x,
      expected.y,
      expected.scaleX,
    ]);
    s.level.worldX = 200;
    s.ed.ge.emit(GlobalEvent.WorldLevelMoved(s.level, false, null));
    placeLevelRoot(s.ed.camera, s.level, expected);
    expect(s.lr.sceneRoot.x).toBe(expected.x);
    expect(s.ed.levelRoot).toBe(s.lr.sceneRoot);
  });
});

describe("the paint preview", () => {
  /** Paints cell (cx, cy) of Walls as a drag step does: the cell, its mark, the suspension restarted. */
  function dragTo(cx: number, cy: number, v = 1): void {
    s.li("Walls").setIntGrid(cx, cy, v, true);
    s.lr.invalidateLayerArea(s.li("Walls"), cx, cx, cy, cy);
    s.lr.suspendAsyncRender();
  }

  beforeEach(() => {
    s.ld("Walls").useAsyncRender = true;
    s.ld("Walls").getIntGridValueDef(1)!.color = 0x3366cc;
  });

  it("shows dragged cells at once and redraws the layer and its fed layers once, 0.25 s after the last move", () => {
    dragTo(1, 1);
    s.ed.frame();
    dragTo(2, 1);
    s.ed.frame();
    // No frame follows before the pixels are read: they stand as soon as the cell is set. The
    // value -1 shows as red.
    dragTo(3, 1, -1);
    const pg = s.lr.asyncTmpRender!;
    expect([pg.getPixelARGB(1, 1), pg.getPixelARGB(2, 1), pg.getPixelARGB(3, 1)]).toEqual([
      0xff3366cc, 0xff3366cc, 0xffff0000,
    ]);
    expect([pg.alpha, pg.blendMode]).toEqual([0.7, "add"]);
    // The prevented layer is not held back.
    expect(served()).toEqual({ passes: ["Ground: 1,1,1,1", "Ground: 2,1,1,1"], rebuilds: ["Ground", "Ground"] });
    // At 60 frames a second 0.25 s is 15 frames. After 13 the preview still stands; two more end
    // the pause, and the three held cells come out as one pass, 1,1,3,1.
    for (let i = 0; i < 13; i++) s.ed.frame();
    expect(served()).toEqual({ passes: ["Ground: 3,1,1,1"], rebuilds: ["Ground"] });
    expect(s.lr.asyncTmpRender).toBe(pg);
    s.ed.frame();
    s.ed.frame();
    expect(served()).toEqual({ passes: ["Deco: 1,1,3,1", "Walls: 1,1,3,1"], rebuilds: ["Deco", "Walls"] });
    expect(s.lr.asyncTmpRender).toBeNull();
    expect(pg.destroyed).toBe(true);
  });

  it("keeps a click's cell for one frame", () => {
    // Unlike a drag, this starts no suspension, so the next frame redraws the layers and drops the
    // preview.
    s.li("Walls").setIntGrid(4, 4, 1, true);
    s.lr.invalidateLayerArea(s.li("Walls"), 4, 4, 4, 4);
    expect(s.lr.asyncTmpRender?.hasPixel(4, 4)).toBe(true);
    s.ed.frame();
    expect(s.lr.asyncTmpRender).toBeNull();
    expect(served().rebuilds).toEqual(["Deco", "Ground", "Walls"]);
  });

  it("ignores layers without asynchronous render and cells outside the layer", () => {
    s.li("Ground").setIntGrid(1, 1, 1, true);
    // Column 99 lies beyond the 16 columns and -1 before the first. The count below also accepts
    // that no preview was created.
    s.li("Walls").asyncPaint(99, 0, 0xffffff);
    s.lr.asyncPaint(s.li("Walls"), -1, 0, 0xffffff);
    expect(s.lr.asyncTmpRender?.pixels.size ?? 0).toBe(0);
  });

  it("redraws at the pause's end the cells that the level history's passes changed, though no pass runs then", () => {
    dragTo(5, 5);
    dragTo(6, 5);
    // The passes over 5,5,2,1 run here and answer 4, 4 to 7, 6. That grown rectangle must be kept
    // until the pause ends, or changed tiles at its rim would stay undrawn.
    s.lr.updateInvalidations();
    s.ed.frame();
    served();
    redrawnAreas();
    for (let i = 0; i < 16; i++) s.ed.frame();
    expect(redrawnAreas()).toEqual(["Deco: 4,4..7,6", "Walls: 4,4..7,6"]);
    expect(served()).toEqual({ passes: [], rebuilds: ["Deco", "Walls"] });
  });

  it("serves held-back rule passes to the level history, keeps their rebuild for the pause, and ends on a full render", () => {
    dragTo(5, 5);
    s.ed.frame();
    served();
    dragTo(6, 5);
    // Deco and Walls were held back, so their passes merge both drags into 5,5,2,1. Ground was
    // served in the frame before and has just the new cell left.
    s.lr.updateInvalidations();
    expect(served()).toEqual({ passes: ["Deco: 5,5,2,1", "Ground: 6,5,1,1", "Walls: 5,5,2,1"], rebuilds: ["Ground"] });
    s.ed.frame();
    expect(served()).toEqual({ passes: [], rebuilds: [] });
    s.lr.invalidateAll();
    s.ed.frame();
    expect(s.lr.asyncTmpRender).toBeNull();
    dragTo(7, 5);
    expect(served().passes).toEqual([]);
    // Ends the new drag's pause early, so the next frame serves the held layers without waiting
    // 0.25 s.
    s.lr.flushAsyncTmpRender();
    s.ed.frame();
    expect(served().passes).toEqual(["Deco: 7,5,1,1", "Ground: 7,5,1,1", "Walls: 7,5,1,1"]);
  });
});
