/*
 * Checks what the world renderer draws for a level: its thumbnail, outline, name box and field
 * block, and the frame around the current level. A case builds a scene in memory, sets state on
 * the project, level or editor, then calls an update method or emits a global event. It reads the
 * result back from the Pixi objects, either as pixels, alpha and position or as shapes caught by
 * spies. Hooks after each case undo spies and reset the process tree, so cases share no scene. The
 * import for Pixi under Node stands first because modules are evaluated in import order, and it
 * has to run before pixi.js loads.
 */
import "../../test-support/pixiInNode";
import { Container, Graphics } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalEvent } from "../core/GlobalEvent";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { captureLog } from "../../test-support/captureLog";
import { resetProcessTree } from "../../test-support/processTree";
import { makeWorldScene, type WorldScene } from "../../test-support/worldScene";
import type { CellPicture } from "../vk/scene/CellPicture";
import { LOG } from "../vk/AppLog";
import { FieldDef } from "../data/def/FieldDef";
import { fieldType } from "../plovex/FieldType";
import { Flow } from "../vk/scene/Flow";
import { Camera } from "./Camera";
import { Rulers } from "./Rulers";

afterEach(() => {
  vi.restoreAllMocks();
  resetProcessTree();
});

/**
 * Written without alpha, as layer definitions hold them. Pixels carry alpha in the top byte, so
 * expectations OR in 0xff000000; that makes a negative 32-bit number, and `>>> 0` turns it back
 * into the unsigned 0xffcc2222.
 */
const RED = 0xcc2222;
const GREEN = 0x22cc22;

/** Three IntGrid layers A (top), B, C, an Entities layer and a layer kept out of the world view, on one level. */
function layeredScene(): { s: WorldScene; l: Level; li: (id: string) => LayerInstance } {
  // Layers are listed top first. The 64 × 32 level gives a grid of 4 × 2 cells.
  const s = makeWorldScene([[0, 0, 64, 32]], undefined, [
    "IntGrid:A",
    "Entities:Things",
    "IntGrid:B",
    "IntGrid:Hidden",
    "IntGrid:C",
  ]);
  const defs = s.project.defs;
  // The first value's colour is what a cell holding 1 is drawn in, the value the tests below
  // write.
  defs.getLayerDef("A")!.intGridValues[0]!.color = RED;
  defs.getLayerDef("C")!.intGridValues[0]!.color = GREEN;
  defs.getLayerDef("Hidden")!.renderInWorldView = false;
  const l = s.levels[0]!;
  const li = (id: string) => l.getLayerInstance(defs.getLayerDef(id)!.uid);
  return { s, l, li };
}

/** The rectangles drawn into a vector drawable, with the colour of the fill or stroke that followed. */
function spyShapes(g: Graphics): { rects: number[][]; fills: unknown[]; strokes: unknown[] } {
  const out = { rects: [] as number[][], fills: [] as unknown[], strokes: [] as unknown[] };
  // Taken before the spy replaces the method: calling `g.rect` from inside the mock would call the
  // mock again without end.
  const rect = g.rect.bind(g);
  vi.spyOn(g, "rect").mockImplementation((...a) => (out.rects.push(a), rect(...a)));
  // Fill and stroke are recorded but not passed on; they return the drawable so that chained calls
  // keep working.
  vi.spyOn(g, "fill").mockImplementation((f) => (out.fills.push(f), g));
  vi.spyOn(g, "stroke").mockImplementation((f) => (out.strokes.push(f), g));
  return out;
}

describe("level thumbnails", () => {
  it("logs the level, gives each drawn layer a grid under the ones above it, and refuses a missing level", () => {
    const { s, l, li } = layeredScene();
    // A and C overlap at (0, 0) and C alone covers (1, 0), so the result shows both the hiding of
    // a covered cell and the drawing of a free one.
    li("A").setIntGrid(0, 0, 1, false);
    li("C").setIntGrid(0, 0, 1, false);
    li("C").setIntGrid(1, 0, 1, false);
    // Cells a damaged file holds outside the 4 × 2 grid.
    for (const id of [8, 2.5, -1]) li("A").intGrid.set(id, 1);
    const lines = captureLog("render", () => s.wr.renderWorldLevel(l));
    expect(lines).toContain(`Rendering world level ${l.toString()}...`);
    const grids = s.wr.getWorldLevel(l).render.children as CellPicture[];
    // C lowest, then B (drawn though empty), then A; no grid for entities or the layer kept out.
    expect(grids.map((g) => [...g.pixels.entries()])).toEqual([
      // C's cell (0, 0) lies under A's opaque cell and is left out.
      [[1, (0xff000000 | GREEN) >>> 0]],
      [],
      [[0, (0xff000000 | RED) >>> 0]],
    ]);
    expect(() => s.wr.renderWorldLevel(null)).toThrow("Unknown level");
  });

  it("leaves out an automatic layer without its cache, with a critical line, and draws the others", () => {
    const { s, l, li } = layeredScene();
    const td = s.project.defs.createTilesetDef();
    // With a tileset the IntGrid layer B becomes an automatic layer, which is drawn from its tile
    // cache; the next line takes that cache away.
    s.project.defs.getLayerDef("B")!.tilesetDefUid = td.uid;
    li("B").autoTilesCache = null;
    // The application log is shared by the process, so the test compares the count before and
    // after rather than expecting a fixed number.
    const before = LOG.countCriticalEntries();
    const lines = captureLog("error", () => s.wr.renderWorldLevel(l));
    expect(lines).toEqual([`missing autoTilesCache in ${li("B").toString()}`]);
    // A and C remain. The missing grid is B's, which gets one even when empty as long as it is a
    // plain IntGrid layer.
    expect(s.wr.getWorldLevel(l).render.children.length).toBe(2);
    expect(LOG.countCriticalEntries()).toBe(before + 1);
  });

  it("colours a tile cell by its uppermost tile that is opaque enough, and lets the next layer show under a clear one", () => {
    const s = makeWorldScene([[0, 0, 64, 32]], undefined, ["Tiles:Top", "IntGrid:Under"]);
    const defs = s.project.defs;
    const td = defs.createTilesetDef();
    defs.getLayerDef("Top")!.tilesetDefUid = td.uid;
    defs.getLayerDef("Under")!.intGridValues[0]!.color = GREEN;
    // Colours are ARGB by tile id. Tile 2 has alpha 0x4d, 77 / 255 = 0.3; tile 3 has 0xcc, 204 /
    // 255 = 0.8.
    td.averageColorsCache = new Map([
      [1, 0xff112233],
      [2, 0x4d445566],
      [3, 0xcc778899],
    ]);
    // Indexed by tile id: tile 1 alone counts as opaque and can hide the layer below.
    td.opaqueTiles = [false, true, false, false];
    // The tileset was made without an image, so the pixel data check is answered here and the
    // hand-written colours and opacity flags are used.
    vi.spyOn(td, "hasValidPixelData").mockReturnValue(true);
    const l = s.levels[0]!;
    const top = l.getLayerInstance(defs.getLayerDef("Top")!.uid);
    const under = l.getLayerInstance(defs.getLayerDef("Under")!.uid);
    // Cell 0: opaque tile 1 under faint tile 2 (alpha 0.3). Cell 1: tile 3 alone (alpha 0.8, not opaque).
    top.addGridTile(0, 0, 1, 0, false, false);
    // The fifth argument is true here, which puts tile 2 over tile 1 in the same cell instead of
    // replacing it.
    top.addGridTile(0, 0, 2, 0, true, false);
    top.addGridTile(1, 0, 3, 0, false, false);
    for (const cx of [0, 1]) under.setIntGrid(cx, 0, 1, false);
    s.wr.renderWorldLevel(l);
    // Children run from the lowest layer up: `g0` belongs to Under, `g1` to Top.
    const [g0, g1] = s.wr.getWorldLevel(l).render.children as CellPicture[];
    // In cell 0 tile 2 is uppermost but too faint at 0.3, so tile 1 gives the colour. In cell 1
    // tile 3 is enough at 0.8, and its colour is written with full alpha.
    expect([...g1!.pixels.entries()]).toEqual([
      [0, 0xff112233],
      [1, 0xff778899],
    ]);
    // Cell 0 is dropped under opaque tile 1. Cell 1 stays, since tile 3 gives a colour but is not
    // opaque.
    expect([...g0!.pixels.entries()]).toEqual([[1, (0xff000000 | GREEN) >>> 0]]);
  });

  it("gives edge layers the opacity of their layer in the level view, again when another layer is selected", () => {
    const { s, li } = layeredScene();
    const defs = s.project.defs;
    Object.assign(defs.getLayerDef("A")!, { displayOpacity: 0.8, inactiveOpacity: 0.5 });
    Object.assign(defs.getLayerDef("C")!, { displayOpacity: 0.6, inactiveOpacity: 0.5 });
    const other = s.project.worlds[0]!.createLevel();
    const e = s.wr.getWorldLevel(other);
    const a = new Container();
    const c = new Container();
    // Keyed by layer definition uid, so a neighbour's edge drawing can be matched to the layer
    // whose opacity it follows.
    e.edgeLayers = new Map([
      [defs.getLayerDef("A")!.uid, a],
      [defs.getLayerDef("C")!.uid, c],
    ]);
    s.ed.curLayerInstance = li("A");
    s.wr.updateEdgeLayersOpacity();
    // The selected layer A keeps its display opacity 0.8; C is not selected and gets 0.6 × 0.5 =
    // 0.3.
    expect([a.alpha, c.alpha]).toEqual([0.8, 0.3]);
    s.ed.curLayerInstance = li("C");
    // No direct update call here: the renderer has to react to the event itself. The roles swap,
    // so A becomes 0.8 × 0.5 = 0.4 and C goes back to 0.6.
    s.ed.ge.emit(GlobalEvent.LayerInstanceSelected(li("C")));
    expect([a.alpha, c.alpha]).toEqual([0.4, 0.6]);
  });
});

describe("outlines and the current-level highlight", () => {
  // Columns: level index, whether it has an error, bar thickness in screen pixels, and colour. An
  // error makes the bars thicker and red whatever the level's background colour.
  it.each([
    ["the current level", 0, false, 3, 0x204060],
    ["another level", 1, false, 2, 0x204060],
    ["the current level with an error", 0, true, 12, 0xff0000],
    ["another level with an error", 1, true, 8, 0xff0000],
  ])("draws four bars inside %s", (_what, i, error, t, color) => {
    const s = makeWorldScene([
      [0, 0, 64, 32],
      [100, 0, 64, 32],
    ]);
    const l = s.levels[i]!;
    l.bgColor = 0x204060;
    if (error) vi.spyOn(l, "getFirstError").mockReturnValue({ kind: "InvalidBgImage" });
    s.ed.camera.rawZoom = 0.5;
    const g = spyShapes(s.wr.getWorldLevel(l).outline);
    s.wr.updateLevelBounds(l);
    // Thickness is divided by the zoom to stay constant on screen: 3 / 0.5 = 6 level pixels. The
    // bars keep 1 pixel from the border, so the bottom one starts at 32 - 6 - 1 = 25 and the right
    // one at 64 - 6 - 1 = 57. The level at x = 100 expects the same numbers, as the outline uses
    // coordinates local to its level.
    const tw = t / 0.5;
    expect(g.rects).toEqual([
      [1, 1, 62, tw],
      [1, 32 - tw - 1, 62, tw],
      [1, 1, tw, 30],
      [64 - tw - 1, 1, tw, 30],
    ]);
    expect(g.fills).toEqual([{ color, alpha: 1 }]);
  });

  it("draws no outline with details off", () => {
    const s = makeWorldScene([[0, 0, 64, 32]]);
    s.ed.settings.showDetails = false;
    const g = spyShapes(s.wr.getWorldLevel(s.levels[0]!).outline);
    s.wr.updateLevelBounds(s.levels[0]!);
    expect(g.rects).toEqual([]);
  });

  // The frame stands off the level by half its stroke: 4 / 0.5 = 8 wide with a margin of 4, or 2
  // wide with a margin of 1 when details are off. A null list means the frame is hidden.
  it.each([
    ["world mode with details", true, true, 0, 0, [[-4, -4, 72, 40]], 4],
    ["world mode without details", true, false, 0, 0, [[-1, -1, 66, 34]], 1],
    ["the level view", false, true, 0, 0, null, 0],
    ["another depth shown", true, true, 1, 0, null, 0],
    ["a level selected by the world tool", true, true, 0, 1, null, 0],
  ])("frames the current level in yellow in %s", (_what, world, details, depth, selected, rects, width) => {
    const s = makeWorldScene([
      [0, 0, 64, 32],
      [100, 0, 64, 32],
    ]);
    Object.assign(s.ed, { worldMode: world, curWorldDepth: depth });
    s.ed.settings.showDetails = details;
    // The selected level is not the current one: a selection of another level is enough to hide
    // the frame.
    if (selected > 0) s.ed.worldTool.selectedLevels.push(s.levels[1]!);
    s.ed.camera.rawZoom = 0.5;
    const g = spyShapes(s.wr.currentHighlight);
    s.wr.updateCurrentHighlight();
    expect(s.wr.currentHighlight.visible).toBe(rects !== null);
    if (rects === null) return;
    expect(g.rects).toEqual(rects);
    expect(g.strokes).toEqual([{ width: width / 0.5, color: 0xffcc00, alpha: 1 }]);
  });
});

describe("name boxes", () => {
  it("measures the box around its text and tints it by the level", () => {
    const s = makeWorldScene([[0, 0, 256, 128]]);
    const l = s.levels[0]!;
    // The automatic identifier adds the "*" to the displayed name.
    Object.assign(l, { identifier: "Cave", bgColor: 0x204060, useAutoIdentifier: true });
    l.invalidateJsonCache();
    Object.assign(s.ed, { worldMode: true });
    s.wr.updateLevelIdentifier(l, true);
    const e = s.wr.getWorldLevel(l);
    // "Cave*" is 5 characters of 8 × 16, plus 6 each side.
    expect([e.identifierBg.width, e.identifierBg.height, e.identifier.x, e.identifier.y]).toEqual([52, 16, 2, 2]);
    // The box takes the level colour with its channels at 0.7, rounded: 0x20 is 32, 32 × 0.7 =
    // 22.4, giving 0x16. The text below goes halfway to white: (32 + 255) / 2 = 143.5, giving
    // 0x90.
    expect([e.identifierBg.tint, e.identifierBg.alpha]).toEqual([0x162d43, 0.4]);
    const text = e.identifier.children[1]!;
    expect([text.x, text.y, text.tint]).toEqual([6, -2, 0x90a0b0]);
  });

  // The name fades in with zoom, from 0.25 at the minimum to 1 at 1.6 times it. A null alpha marks
  // a hidden box, whose alpha is not checked.
  it.each([
    ["at the min zoom", 1, 0, true, true, 0.25],
    ["at 1.6 × the min zoom", 1.6, 0, true, true, 1],
    ["below the min zoom", 0.9, 0, true, false, null],
    ["with details off", 1, 0, false, false, null],
    ["on another depth", 1, 1, true, false, null],
  ])("in world mode %s", (_what, zoomFactor, depth, details, visible, alpha) => {
    const s = makeWorldScene([[0, 0, 256, 128]]);
    Object.assign(s.ed, { worldMode: true, curWorldDepth: depth });
    s.ed.settings.showDetails = details;
    s.ed.camera.rawZoom = Camera.MIN_WORLD_ZOOM * zoomFactor;
    s.wr.updateLevelIdentifier(s.levels[0]!, true);
    const box = s.wr.getWorldLevel(s.levels[0]!).identifier;
    expect(box.visible).toBe(visible);
    if (alpha !== null) expect(box.alpha).toBeCloseTo(alpha, 10);
  });
});

describe("field blocks", () => {
  /** A block of 100 × 40 for each level, as the field renderer would leave it. */
  function withBlocks(s: WorldScene): Flow[] {
    // Blocks are built by hand and registered both in the wrapper and in the level's entry, so
    // placement can be tested without drawing real fields.
    return s.levels.map((l) => {
      const fr = new Flow();
      fr.addChild(new Graphics().rect(0, 0, 100, 40).fill(0xffffff));
      fr.reflow();
      s.wr.fieldsWrapper.addChild(fr);
      s.wr.getWorldLevel(l).fieldsRender = fr;
      return fr;
    });
  }

  it.each([
    [0.15, true, 0.5],
    [0.1, false, null],
  ])("in world mode at zoom %s the blocks show: %s", (zoom, visible, alpha) => {
    const s = makeWorldScene([
      [0, 0, 256, 128],
      [300, 0, 256, 128],
    ]);
    const blocks = withBlocks(s);
    Object.assign(s.ed, { worldMode: true });
    s.ed.camera.rawZoom = zoom;
    s.wr.updateFieldsPos();
    for (const fr of blocks) {
      expect(fr.visible).toBe(visible);
      if (alpha !== null) expect(fr.alpha).toBeCloseTo(alpha, 10);
    }
  });

  it("outside world mode shows the edited level's block alone, above its name box", () => {
    const s = makeWorldScene([
      [0, 0, 256, 128],
      [300, 0, 256, 128],
    ]);
    const [cur, other] = withBlocks(s);
    s.ed.settings.editorUiScale = 2;
    s.ed.camera.rawZoom = 2;
    // The name box is placed before the block, whose expected y counts from the box's height.
    s.wr.updateLevelIdentifier(s.levels[0]!, true);
    s.wr.updateFieldsPos();
    const box = s.wr.getWorldLevel(s.levels[0]!).identifier;
    // Scaled by 1 / zoom: 8 high, 3 × the rulers' padding above the level.
    const gap = 3 * Rulers.PADDING;
    expect([box.visible, box.y]).toEqual([true, -8 - gap]);
    expect([cur!.visible, other!.visible]).toEqual([true, false]);
    // Half size, centred; above the level's gap, then the box's 8 and 3 × 2.
    expect([cur!.x, cur!.y, cur!.scale.x]).toEqual([103, -20 - gap - 8 - 6, 0.5]);
  });

  it("draws a missing level field from its default without marking the level changed", () => {
    const s = makeWorldScene([[0, 0, 256, 128]]);
    const l = s.levels[0]!;
    const fd = new FieldDef(s.project, s.project.generateUniqueId_int(), fieldType("F_Int"), false);
    fd.identifier = "score";
    // These two settings make the field show even though the level holds no value for it.
    fd.editorDisplayMode = "NameAndValue";
    fd.editorAlwaysShow = true;
    // Saved before the field existed: the level has its JSON and no instance of the field.
    l.toJson();
    s.project.defs.levelFields.push(fd);
    Object.assign(s.ed, { worldMode: true });
    const lines = captureLog("render", () => s.wr.renderFields(l));
    expect(lines).toEqual([`Rendering world level fields ${l.toString()}...`]);
    // Drawing must leave the cached JSON in place and add no field instance to the level;
    // otherwise merely viewing the world would alter it.
    expect([l.hasJsonCache(), l.getFieldInstance(fd, false)]).toEqual([true, null]);
    const block = s.wr.getWorldLevel(l).fieldsRender!;
    expect([block.parent, block.children.length]).toEqual([s.wr.fieldsWrapper, 1]);
  });

  it("hides the blocks when details are switched off and places them again when switched on", () => {
    const s = makeWorldScene([[0, 0, 256, 128]]);
    const [fr] = withBlocks(s);
    Object.assign(s.ed, { worldMode: true });
    s.wr.updateFieldsPos();
    s.ed.settings.showDetails = false;
    s.ed.ge.emit(GlobalEvent.ShowDetailsChanged(false));
    expect(fr!.visible).toBe(false);
    s.ed.settings.showDetails = true;
    s.ed.ge.emit(GlobalEvent.ShowDetailsChanged(true));
    expect(fr!.visible).toBe(true);
  });

  it("changes nothing with details off", () => {
    const s = makeWorldScene([[0, 0, 256, 128]]);
    const [fr] = withBlocks(s);
    // Hidden by hand first, so a pass that still placed blocks with details off would be noticed
    // by turning it visible.
    fr!.visible = false;
    s.ed.settings.showDetails = false;
    s.wr.updateFieldsPos();
    expect(fr!.visible).toBe(false);
  });
});
