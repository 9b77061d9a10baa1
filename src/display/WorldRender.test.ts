/*
 * Tests the world map renderer in Node on small scenes of levels given as x, y, width, height and
 * optional depth. A test changes the scene, then calls the renderer, emits an event on the
 * editor's bus or runs frames, and reads back flags, positions and visibility. Tests of the frame
 * pass replace the drawing operations with recorders, so they check which level is drawn in which
 * tick and not the pixels. The bare import stands first so that it runs before the modules below
 * it load.
 */
import "../../test-support/pixiInNode";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Const } from "../core/Const";
import { GlobalEvent } from "../core/GlobalEvent";
import { captureLog } from "../../test-support/captureLog";
import { resetProcessTree } from "../../test-support/processTree";
import { clearFlags, makeWorldScene, type WorldScene } from "../../test-support/worldScene";
import { WorldRender } from "./WorldRender";
import { worldBgColorOf, worldTitleColorOf } from "./WorldColors";

// Some spies sit on shared objects such as console, so they would reach into the next test if they
// were not restored.
afterEach(() => {
  vi.restoreAllMocks();
  resetProcessTree();
});

/** Uids whose redraw ran, per kind, from spies on the drawing operations. */
function spyDraws(s: WorldScene): Record<"thumb" | "outline" | "fields" | "label", number[]> {
  // The real renderWorldLevel also redraws the outline and marks the label again. The mocks do
  // neither, so each list holds only the calls the tick or an event handler makes itself.
  const out = { thumb: [] as number[], outline: [] as number[], fields: [] as number[], label: [] as number[] };
  vi.spyOn(s.wr, "renderWorldLevel").mockImplementation((l) => void out.thumb.push(l!.uid));
  vi.spyOn(s.wr, "updateLevelBounds").mockImplementation((l) => void out.outline.push(l.uid));
  vi.spyOn(s.wr, "renderFields").mockImplementation((l) => void out.fields.push(l.uid));
  // The layout pass that follows a thumbnail calls this with refresh false for each placed level;
  // only calls that rebuild the text are counted.
  vi.spyOn(s.wr, "updateLevelIdentifier").mockImplementation((l, refresh) => void (refresh && out.label.push(l.uid)));
  return out;
}

/** One tick of the frame pass: enough frames for the tick gate to end. */
function tick(s: WorldScene): void {
  // The gate is 0.08 s, or 4.8 frames at 60 frames a second, so five frames hold one drawing pass.
  s.ed.frame(5);
}

describe("world colours", () => {
  it.each([
    [0x000000, 0x6e73a1, 0x4d4d4d],
    [0xffffff, 0x9499c7, 0xffffff],
  ])("workspace %s gives world background %s and title %s", (bg, world, title) => {
    // The mask leaves out the alpha byte, so only red, green and blue are compared.
    expect(worldBgColorOf(bg) & 0xffffff).toBe(world);
    expect(worldTitleColorOf(bg) & 0xffffff).toBe(title);
  });
});

describe("world entries", () => {
  it("makes an entry once, keeps its flags, and puts its parts in bands 0 to 4 of its depth", () => {
    const s = makeWorldScene([[0, 0, 64, 64, 2]]);
    const l = s.levels[0]!;
    const e = s.wr.getWorldLevel(l);
    // Changed by hand, so that the second lookup also shows it leaves the state of a known entry
    // alone.
    e.renderInvalidated = false;
    expect(s.wr.getWorldLevel(l)).toBe(e);
    expect(e.renderInvalidated).toBe(false);
    const c = s.wr.getWorldDepthWrapper(2);
    // Band 2 comes twice because the fade mask and the edge tile wrapper share it.
    expect(e.bandedParts.map((p) => [p.parent === c, c.getDepth(p)])).toEqual([0, 1, 2, 2, 3, 4].map((b) => [true, b]));
  });

  it.each([
    ["depths 2 to 4", [2, 3, 4], [4, 3, 2]],
    ["depths -1 to 1, -1 in front", [1, -1, 0], [1, 0, -1]],
  ])("orders the depth containers for %s", (_what, depths, order) => {
    const s = makeWorldScene(depths.map((d, i) => [i * 100, 0, 64, 64, d]));
    // The filter leaves out the field blocks and the highlight, which sit in the same root at
    // DP_TOP.
    const main = s.wr.sceneRoot.children.filter((c) => s.wr.sceneRoot.getDepth(c) === Const.DP_MAIN);
    // Children are listed back to front. Sorting walks from the lowest depth to the highest and
    // sends each container to the back, so for depths 2 to 4 container 4 is sent last and ends up
    // first.
    expect(main.map((c) => c.label)).toEqual(order.map((d) => "worldDepth" + d));
  });

  // The comparison is strict: a level ending at 0 + 64 = 64 is near one starting at 64, while 64 <
  // 65 separates them. A corner counts because neither axis shows a gap.
  it.each([
    ["sharing an edge", [64, 0, 64, 64], true],
    ["touching at a corner", [64, 64, 32, 32], true],
    ["overlapping", [10, 10, 20, 20], true],
    ["one pixel apart", [65, 0, 64, 64], false],
  ])("a level %s is near: %s", (_what, [x, y, w, h], near) => {
    const s = makeWorldScene([
      [0, 0, 64, 64],
      [x!, y!, w!, h!],
    ]);
    clearFlags(s);
    s.wr.invalidateNearbyLevels(s.levels[0]!);
    // The level passed in is skipped, so its own flag stays down in every case.
    expect([
      s.wr.getWorldLevel(s.levels[0]!).renderInvalidated,
      s.wr.getWorldLevel(s.levels[1]!).renderInvalidated,
    ]).toEqual([false, near]);
  });

  it("marks a far level that shows edge tiles", () => {
    const s = makeWorldScene([
      [0, 0, 64, 64],
      [500, 0, 64, 64],
    ]);
    clearFlags(s);
    // An empty map is enough: the renderer asks whether edgeLayers is null, not what it holds.
    s.wr.getWorldLevel(s.levels[1]!).edgeLayers = new Map();
    s.wr.invalidateNearbyLevels(s.levels[0]!);
    expect(s.wr.getWorldLevel(s.levels[1]!).renderInvalidated).toBe(true);
  });

  // For zoom 0.75 this is (0.75 − 0.5) / 0.5 = 0.5, and for zoom 4 the result 7 is cut to 1. Below
  // the minimum it goes negative, and updateFieldsPos hides a block at 0 or less.
  it.each([
    [0.75, 0.5],
    [1, 1],
    [4, 1],
    [0.25, -0.5],
  ])("at zoom %s the alpha from zoom 0.5 is %s", (z, alpha) => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    s.ed.camera.rawZoom = z;
    expect(s.wr.getAlphaFromZoom(0.5)).toBe(alpha);
  });

  it("places the fade mask over the level in the level's current background colour", () => {
    const s = makeWorldScene([[30, 40, 64, 32]]);
    const e = s.wr.getWorldLevel(s.levels[0]!);
    // The colour changes after the entry exists, so the mask can only get it if the layout pass
    // reads it again.
    s.levels[0]!.bgColor = 0x123456;
    s.wr.updateLayout();
    expect([e.fadeMask.x, e.fadeMask.y, e.fadeMask.scale.x, e.fadeMask.scale.y, e.fadeMask.tint]).toEqual([
      30, 40, 64, 32, 0x123456,
    ]);
  });
});

describe("world rebuild", () => {
  it("logs its steps, drops entries of other worlds and keeps empty depth containers", () => {
    const s = makeWorldScene([
      [0, 0, 64, 64, 0],
      [100, 0, 64, 64, 1],
    ]);
    const other = s.project.createWorld(true);
    // getWorldLevel does not ask which world a level belongs to, so this entry stays until the
    // rebuild drops it.
    const foreign = s.wr.getWorldLevel(other.levels[0]!);
    // This empties depth 1. The rebuild takes the children out of each depth container but keeps
    // the container for later use.
    s.levels[1]!.worldDepth = 0;
    const lines = captureLog("render", () => s.wr.renderAll());
    // No line names a single level: the rebuild only marks the pictures, and the frame pass draws
    // them later.
    expect(lines).toEqual(["Rendering all world...", "Rendering world bg...", "Rendering world bounds..."]);
    expect([...s.wr.worldLevels.keys()]).toEqual(s.levels.map((l) => l.uid));
    expect(foreign.render.destroyed).toBe(true);
    expect(s.wr.getWorldDepthWrapper(1).children).toEqual([]);
  });
});

describe("world frame pass", () => {
  // Each frame covers a tenth of the remaining way, so 0.3 × 0.9^n is left after n frames: about
  // 0.033 after 21 and 0.0295 after 22, which is within the 0.03 at which the alpha snaps to its
  // target.
  it("fades the background in over 22 frames and out again", () => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    const w = s.wr.worldBg.wrapper;
    s.ed.worldMode = true;
    const alphas: number[] = [];
    for (let i = 0; i < 22; i++) {
      s.ed.frame();
      alphas.push(w.alpha);
    }
    expect(alphas[0]).toBeCloseTo(0.03, 10);
    expect(alphas[1]).toBeCloseTo(0.057, 10);
    expect([alphas[20]! < 0.3, alphas[21]]).toEqual([true, 0.3]);
    s.ed.worldMode = false;
    for (let i = 0; i < 21; i++) s.ed.frame();
    // About 0.033 is left here, still above the 0.02 below which the wrapper is hidden.
    expect([w.alpha > 0, w.visible]).toEqual([true, true]);
    s.ed.frame();
    expect([w.alpha, w.visible]).toEqual([0, false]);
  });

  it("draws one thumbnail per tick, lowest uid first, and spreads 200 outlines over two ticks", () => {
    // Twenty columns and ten rows of 8-pixel levels, 10 apart, span only −100 to 98 by −50 to 48,
    // so all are on screen and the budgets alone limit the drawing.
    const rects: Array<[number, number, number, number]> = Array.from({ length: 200 }, (_, i) => [
      (i % 20) * 10 - 100,
      Math.floor(i / 20) * 10 - 50,
      8,
      8,
    ]);
    const s = makeWorldScene(rects);
    s.ed.worldMode = true;
    const d = spyDraws(s);
    tick(s);
    tick(s);
    const uids = s.levels.map((l) => l.uid);
    expect(d.thumb).toEqual(uids.slice(0, 2));
    // The outline budget is 150 per tick: the first tick draws 150 and the second the other 50.
    expect(d.outline).toEqual(uids);
    tick(s);
    expect(d.thumb).toEqual(uids.slice(0, 3));
  });

  it("leaves the edited level's picture, which the level view covers, until the world view shows it", () => {
    const s = makeWorldScene([
      [0, 0, 64, 64],
      [70, 0, 64, 64],
    ]);
    const d = spyDraws(s);
    const [edited, other] = s.levels.map((l) => l.uid) as [number, number];
    tick(s);
    tick(s);
    // Passing over the edited level spends no thumbnail budget, so the other level is drawn
    // although its uid is higher.
    expect(d.thumb).toEqual([other]);
    // The flag stays up, so entering world mode is enough to get the picture drawn without a new
    // event.
    expect(s.wr.getWorldLevel(s.levels[0]!).renderInvalidated).toBe(true);
    s.ed.worldMode = true;
    tick(s);
    expect(d.thumb).toEqual([other, edited]);
  });

  it("shares five field and label redraws per tick in world mode, fields first", () => {
    const s = makeWorldScene([0, 1, 2, 3, 4].map((i) => [i * 70, 0, 64, 64]));
    s.ed.worldMode = true;
    const d = spyDraws(s);
    tick(s);
    const uids = s.levels.map((l) => l.uid);
    // Each level takes its field block and then its label from the same budget of 5: two levels
    // use 4, and the third gets only its fields.
    expect([d.fields, d.label]).toEqual([uids.slice(0, 3), uids.slice(0, 2)]);
    tick(s);
    // The second tick starts with the third level's label and spends the other 4 on the last two
    // levels.
    expect([d.fields, d.label]).toEqual([uids, uids]);
  });

  it("in level mode draws the field list of the current level only", () => {
    const s = makeWorldScene([
      [0, 0, 64, 64],
      [70, 0, 64, 64],
    ]);
    const d = spyDraws(s);
    tick(s);
    expect(d.fields).toEqual([s.levels[0]!.uid]);
    // A block that may not be drawn yet keeps its flag, so it is still due when world mode begins.
    expect(s.wr.getWorldLevel(s.levels[1]!).fieldsInvalidated).toBe(true);
  });

  it("skips off-screen entries and drops a deleted level's entry only once it is found on screen", () => {
    const s = makeWorldScene([
      [0, 0, 64, 64],
      [70, 0, 64, 64],
      [5000, 0, 64, 64],
    ]);
    s.ed.worldMode = true;
    const d = spyDraws(s);
    const [kept, gone, far] = s.levels as [(typeof s.levels)[0], (typeof s.levels)[0], (typeof s.levels)[0]];
    // No LevelRemoved event is emitted here, so an entry can only go when the tick looks up its
    // uid and finds no level.
    s.project.worlds[0]!.removeLevel(gone);
    s.project.worlds[0]!.removeLevel(far);
    tick(s);
    tick(s);
    expect(d.thumb).toEqual([kept.uid]);
    // The screen test comes before that lookup, so the entry at x 5000 is never checked and stays.
    expect([s.wr.worldLevels.has(gone.uid), s.wr.worldLevels.has(far.uid)]).toEqual([false, true]);
  });

  it("waits while a tileset image file exists without pixel data, but not for one whose load failed", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "world-"));
    // The file exists but cannot be decoded, so it serves both cases: awaited at first, then
    // failed once a load was tried.
    writeFileSync(path.join(dir, "tiles.png"), "not an image");
    const s = makeWorldScene([[0, 0, 64, 64]], path.join(dir, "game.plovex"));
    const td = s.project.defs.createTilesetDef();
    td.relPath = "tiles.png";
    s.ed.worldMode = true;
    const d = spyDraws(s);
    tick(s);
    expect(d.thumb).toEqual([]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(s.project.imageCache.getOrLoadImage("tiles.png")).toBe(null);
    tick(s);
    expect(d.thumb).toEqual([s.levels[0]!.uid]);
  });

  it("serves camera-based redraws at once, then once the 0.15 s gate ends, in world mode only", () => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    const grids = vi.spyOn(s.wr, "renderGrids");
    s.ed.frame();
    grids.mockClear();
    s.wr.invalidateCameraBasedRenders();
    s.ed.frame();
    // A request in level mode does not start the gate either, so the first frame in world mode can
    // serve it at once.
    expect(grids).not.toHaveBeenCalled();
    s.ed.worldMode = true;
    const at: number[] = [];
    for (let f = 0; f < 12; f++) {
      s.wr.invalidateCameraBasedRenders();
      const before = grids.mock.calls.length;
      s.ed.frame();
      if (grids.mock.calls.length > before) at.push(f);
    }
    // At 60 frames a second 0.15 s is 9 frames; the next redraw would fall on frame 18, after the
    // loop ends.
    expect(at).toEqual([0, 9]);
  });

  it.each([
    [false, "redraws every outline at once"],
    [true, "only marks the outlines"],
  ])("turning details to %s %s", (active) => {
    // The second level lies off screen, where the frame pass would not reach its outline; turning
    // details off must redraw it all the same.
    const s = makeWorldScene([
      [0, 0, 64, 64],
      [9000, 0, 64, 64],
    ]);
    const d = spyDraws(s);
    clearFlags(s);
    s.ed.ge.emit(GlobalEvent.ShowDetailsChanged(active));
    expect(d.outline).toEqual(active ? [] : s.levels.map((l) => l.uid));
    expect(s.levels.map((l) => s.wr.getWorldLevel(l).boundsInvalidated)).toEqual([active, active]);
  });
});

describe("world events", () => {
  it("follows added, moved and re-depthed levels", () => {
    const s = makeWorldScene([
      [0, 0, 64, 64],
      [300, 0, 64, 64],
    ]);
    const [a, b] = s.levels as [(typeof s.levels)[0], (typeof s.levels)[0]];
    clearFlags(s);
    // At x 64 the level touches the right edge of the first one, whose picture must then be marked
    // as a neighbour's.
    b.worldX = 64;
    s.ed.ge.emit(GlobalEvent.WorldLevelMoved(b, true, []));
    const eb = s.wr.getWorldLevel(b);
    expect([eb.rect.x, eb.render.x, s.wr.getWorldLevel(a).renderInvalidated]).toEqual([64, 64, true]);
    b.worldDepth = 1;
    s.ed.ge.emit(GlobalEvent.LevelSettingsChanged(b));
    // Depth 1 had no container until now; the settings event sees that the parent differs and
    // moves the entry's parts into a new one.
    expect(eb.render.parent).toBe(s.wr.getWorldDepthWrapper(1));
    const c = s.project.worlds[0]!.createLevel();
    s.ed.ge.emit(GlobalEvent.LevelAdded(c));
    expect(s.wr.worldLevels.has(c.uid)).toBe(true);
  });

  it("places its root from the camera when the viewport changes", () => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    s.ed.camera.rawZoom = 2;
    s.ed.camera.setWorldPos(100, 50);
    s.ed.frame();
    const r = s.wr.sceneRoot;
    // The canvas centre (400, 300) less the camera's point times the zoom: 100 × 2 and 50 × 2.
    expect([r.x, r.y, r.scale.x]).toEqual([400 - 200, 300 - 100, 2]);
  });

  it("takes its drawables off the editor root and its listener off the bus when disposed", () => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    // Counted beforehand, since other listeners may be on the bus and only the difference of one
    // matters.
    const listeners = s.ed.ge.listenerCount;
    s.wr.destroy();
    s.ed.frame();
    expect(s.editorRoot.children).toEqual([]);
    expect(s.ed.ge.listenerCount).toBe(listeners - 1);
  });
});

describe("world grids, axes and title", () => {
  function worldMode(s: WorldScene, z: number): void {
    s.ed.worldMode = true;
    s.ed.camera.rawZoom = z;
    // Called directly and without a frame, so visibility follows from the settings of this moment
    // and no gate delays it.
    s.wr.renderGrids();
    s.wr.updateAxesPos();
  }

  // The limit is 0.5 times the pixel ratio. At the limit itself the grid counts as shown although
  // its lines still have alpha 0.
  it.each([
    ["at zoom 0.5 r", 0.5, true, 0],
    ["just below", 0.49, false, 0],
  ])("shows the small grid %s", (_what, z, shown) => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    worldMode(s, z);
    expect(s.wr.smallGrid.visible).toBe(shown);
  });

  it("draws no grid for a grid size of 0 and no grid or axes in linear worlds", () => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    // A step of 0 must be refused before drawing: the line count ceil(width / 0) is Infinity, and
    // the loop would not end.
    s.project.defaultGridSize = 0;
    worldMode(s, 1);
    expect(s.wr.smallGrid.visible).toBe(false);
    const w = s.project.worlds[0]!;
    w.worldLayout = "DazeVovor";
    // One missing dimension is enough to hide the whole large grid, whatever the other one is.
    w.worldGridWidth = 0;
    worldMode(s, 1);
    expect(s.wr.largeGrid.visible).toBe(false);
    w.worldLayout = "LinearHorizontal";
    worldMode(s, 1);
    expect([s.wr.smallGrid.visible, s.wr.largeGrid.visible, s.wr.axeH.visible, s.wr.axeV.visible]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it("shows a large grid with details on, whatever the grid setting", () => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    s.project.worlds[0]!.worldLayout = "DazeVovor";
    s.ed.settings.grid = false;
    // Zoom 0.1 is the lowest that shows the large grid; its lines start there at alpha 0.1, not at
    // 0.
    worldMode(s, 0.1);
    expect(s.wr.largeGrid.visible).toBe(true);
    s.ed.settings.showDetails = false;
    s.ed.settings.grid = true;
    worldMode(s, 0.1);
    expect(s.wr.largeGrid.visible).toBe(false);
  });

  it("shows no title for a world without levels", () => {
    const s = makeWorldScene([[0, 0, 64, 64]]);
    s.project.worlds[0]!.removeLevel(s.levels[0]!);
    s.ed.worldMode = true;
    // Taken from the prototype, so the class's own method runs even if the instance's has been
    // replaced.
    WorldRender.prototype.updateWorldTitle.call(s.wr);
    // Infinite bounds would make the centre Infinity − Infinity, which is NaN. The method hides
    // the title and returns before placing it, so position and scale keep their finite values.
    expect([s.wr.title.visible, Number.isFinite(s.wr.title.x), Number.isFinite(s.wr.title.scale.x)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
