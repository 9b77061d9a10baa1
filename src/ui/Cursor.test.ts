/*
 * Tests the canvas cursor without a browser page: when it redraws, how its label is coloured and
 * sized, what it draws, which system cursor it asks for and where it stands. Tests hand a kind to
 * set(), then call update() to draw or onMouseMove() to place, and read the display objects or the
 * recorded cursor names. The camera and level root are plain shared objects which the tests change
 * directly, sending ViewportChanged after a zoom. The first import is there for its effect alone
 * and must stay first, because imports run in order.
 */
import "../../test-support/pixiInNode";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../core/AppServices";
import { Assets } from "../display/Assets";
import { type CursorType, CursorTypes } from "../core/CursorType";
import { GlobalEvent } from "../core/GlobalEvent";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Coords } from "../display/Coords";
import { GlobalEventDispatcher } from "../core/GlobalEventDispatcher";
import { addLayer, addTileset, makeEntityWorld, placeEntity, type EntityWorld } from "../../test-support/entityWorld";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { installFixedBitmapFont } from "../../test-support/sceneFonts";
import { Cursor, stampLayout, supportedCursorName } from "./Cursor";

let w: EntityWorld;
let grid: LayerInstance;
/**
 * The values handed to the fake canvas's css(), oldest first; at(-1) is the pointer now showing.
 */
let canvasCursor: string[];
let ge: GlobalEventDispatcher;
/**
 * The cursor receives this object and levelRoot themselves, so tests and beforeEach change their
 * fields and do not replace them.
 */
const camera = { rawZoom: 1 };
const levelRoot = { x: 0, y: 0 };

beforeEach(() => {
  const app = installPageApp(pageSettings({ editorUiScale: 1 }));
  canvasCursor = [];
  // Returns itself as jQuery's css() does, so chained calls work. The property name is ignored and
  // just the value is recorded.
  const jCanvas = { css: (_k: string, v: string) => (canvasCursor.push(v), jCanvas) };
  Object.assign(app, { dom: { jCanvas } });
  // Fixed glyphs, 6 px wide and 10 px high, let the placement test work out label sizes by hand:
  // "ab" is 12 px wide before padding.
  Assets.fontLight_tiny = installFixedBitmapFont("cursorTiny", 6, 10);
  w = makeEntityWorld();
  grid = addLayer(w, "IntGrid").li;
  ge = new GlobalEventDispatcher();
  camera.rawZoom = 1;
  Object.assign(levelRoot, { x: 0, y: 0 });
});
afterEach(() => {
  App.ME = null;
});

/** A cursor drawn once, with its renders counted from then on. */
function cursor(): { c: Cursor; renders: () => number } {
  // The first update() takes care of the initial draw before the spy is set, so the counts in the
  // tests cover just the kinds they set. The spy still runs the real render.
  const c = new Cursor({ ge, camera, levelRoot });
  c.update();
  const spy = vi.spyOn(c, "render");
  return { c, renders: () => spy.mock.calls.length };
}

/**
 * The default for `li` is read at each call, so it is the layer of the running test and not one
 * from an earlier world.
 */
const cell = (cx: number, cy: number, col = 0xff8000, li = grid): CursorType => ({ kind: "GridCell", li, cx, cy, col });
const tiles = (ids: number[], li: LayerInstance = grid): CursorType => ({
  kind: "Tiles",
  li,
  tileIds: ids,
  cx: 0,
  cy: 0,
  flips: 0,
});

describe("redraws", () => {
  // Made in each test: the layers exist only once the test's world is built.
  it.each<[string, () => CursorType[], number]>([
    ["None twice after a cell: one", () => [cell(0, 0), CursorTypes.None, CursorTypes.None], 2],
    ["a cell moved on one layer and colour: none more", () => [cell(0, 0), cell(3, 4)], 1],
    ["a cell of another colour", () => [cell(0, 0), cell(0, 0, 0xff)], 2],
    [
      "the eraser moved: never",
      () => [
        { kind: "Eraser", x: 1, y: 1, cells: null },
        { kind: "Eraser", x: 9, y: 9, cells: null },
      ],
      1,
    ],
    ["the same tiles in another order", () => [tiles([1, 2]), tiles([2, 1])], 2],
    [
      "a line whose start moved",
      () => [
        { kind: "Link", fx: 0, fy: 0, tx: 9, ty: 9, color: 1 },
        { kind: "Link", fx: 4, fy: 4, tx: 9, ty: 9, color: 1 },
      ],
      2,
    ],
  ])("%s", (_, kinds, expected) => {
    const { c, renders } = cursor();
    // Each kind gets its own update(). Setting them all first would draw just the last one and
    // hide the difference that the table counts.
    for (const k of kinds()) {
      c.set(k);
      c.update();
    }
    expect(renders()).toBe(expected);
  });

  // Both ghosts share instance, definition and position, so the highlight alone must account for
  // the second render.
  it("a highlight turned on redraws the entity", () => {
    const ei = placeEntity(w, 16, 16);
    const { c, renders } = cursor();
    const ghost = (highlight: boolean): CursorType => ({
      kind: "Entity",
      li: w.li,
      def: w.ed,
      ei,
      x: 16,
      y: 16,
      highlight,
    });
    c.set(ghost(false));
    c.update();
    c.set(ghost(true));
    c.update();
    expect(renders()).toBe(2);
  });

  // The last pass has i = 4, which gives cell (4, 4) and colour 0x400. The second update() finds
  // nothing new to draw, so the count stays at one.
  it("many calls in a frame draw once, the last kind; the type holds the latest position", () => {
    const { c, renders } = cursor();
    for (let i = 0; i < 5; i++) c.set(cell(i, i, 0x100 * i));
    c.update();
    c.update();
    expect(renders()).toBe(1);
    expect(c.type).toMatchObject({ cx: 4, cy: 4, col: 0x400 });
  });
});

describe("label", () => {
  // Halves round up: towards black, 0xff gives 127.5, so 0x80, and 0x80 gives 0x40. Towards white,
  // 0x80 gives 191.5, so 0xc0, and 0x00 gives 0x80.
  it("takes its colours from the kind: half-way to black behind, half-way to white for the text", () => {
    const { c } = cursor();
    c.set(cell(0, 0, 0xff8000), "Walls");
    expect([c.hasLabel(), c.label.tf.text, c.label.tf.tint]).toEqual([true, "Walls", 0xffc080]);
    expect(c.label.bg.fillStyle.color).toBe(0x804000);
  });

  // Blue would give the text a tint of 0x8080ff. The old 0xffc080 is expected because the text has
  // not changed, so a new kind alone does not recolour the label.
  it("the same text keeps its colours after a change of kind; no label hides and empties the box", () => {
    const { c } = cursor();
    c.set(cell(0, 0, 0xff8000), "Walls");
    c.set({ kind: "Link", fx: 0, fy: 0, tx: 1, ty: 1, color: 0x0000ff }, "Walls");
    expect(c.label.tf.tint).toBe(0xffc080);
    c.set(CursorTypes.None);
    expect([c.hasLabel(), c.label.tf.text]).toEqual([false, ""]);
  });

  it("an entity ghost without instance takes the definition's colour; the text is drawn as typed", () => {
    const { c } = cursor();
    c.set({ kind: "Entity", li: w.li, def: w.ed, ei: null, x: 0, y: 0, highlight: false }, "<b>Mob</b>");
    // 0x336699 half-way to white.
    expect([c.label.tf.text, c.label.tf.tint]).toEqual(["<b>Mob</b>", 0x99b3cc]);
  });

  it("keeps one size on screen: the root follows the zoom, the label the interface scale over it", () => {
    const { c } = cursor();
    // The zoom is written before the event goes out, so that the listener reads the new value.
    // Root scale 4 times label scale 0.25 is 1, the interface scale set in beforeEach.
    camera.rawZoom = 4;
    ge.emit(GlobalEvent.ViewportChanged(true));
    expect([c.root.scale.x, c.label.f.scale.x]).toEqual([4, 0.25]);
  });
});

describe("drawing", () => {
  it.each<[CursorType, string]>([
    [CursorTypes.None, "default"],
    [CursorTypes.Forbidden, "not-allowed"],
    [CursorTypes.Pan, "all-scroll"],
    [CursorTypes.Panning, "grabbing"],
    [CursorTypes.Move, "grab"],
    [CursorTypes.Moving, "grabbing"],
    [CursorTypes.PickNothing, "help"],
    [CursorTypes.Pointer, "pointer"],
    [CursorTypes.Add, "cell"],
    [{ kind: "Resize", p: "BottomRight" }, "se-resize"],
  ])("%o hides the drawings and shows %s", (k, name) => {
    const { c } = cursor();
    // A cell is drawn first so that there is something to hide; the check then shows that the new
    // kind itself did the hiding.
    c.set(cell(0, 0));
    c.update();
    c.set(k);
    c.update();
    expect([c.g.visible, c.wrapper.visible, canvasCursor.at(-1)]).toEqual([false, false, name]);
  });

  it("a pointer given with a kind stands in for its own until a kind comes without one, redrawn or not", () => {
    const { c } = cursor();
    c.set(cell(0, 0), null, "grab");
    c.update();
    expect(canvasCursor.at(-1)).toBe("grab");
    // The same look moved: no redraw, yet the kind's own pointer comes back at once.
    c.set(cell(1, 1));
    // There is no update() between set() and this check, so set() itself has to bring the pointer
    // back.
    expect(canvasCursor.at(-1)).toBe("default");
    c.set(cell(1, 1), null, "grab");
    c.set({ kind: "Entity", li: w.li, def: w.ed, ei: null, x: 0, y: 0, highlight: false });
    c.update();
    expect(canvasCursor.at(-1)).toBe("cell");
  });

  it("an eraser frames the cells it clears, and draws nothing without cells", () => {
    const { c } = cursor();
    // The bounds below start near 0 and not at cell (3, 2), so the frame is drawn relative to that
    // cell and the root carries the position. The three offsets form an L inside a square of two
    // by two cells, 32 px a side.
    c.set({
      kind: "Eraser",
      x: 5,
      y: 5,
      cells: {
        li: grid,
        cx: 3,
        cy: 2,
        offsets: [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
      },
    });
    c.update();
    const b = c.g.getLocalBounds();
    // Two cells wide and high, give or take the 2 px strokes on their edges.
    expect([b.minX, b.minY, b.maxX, b.maxY]).toEqual([-1, -1, 33, 33]);
    c.set({ kind: "Eraser", x: 5, y: 5, cells: null });
    c.update();
    expect([c.g.getLocalBounds().width, c.wrapper.children.length, canvasCursor.at(-1)]).toEqual([0, 0, "default"]);
  });

  it("stamps nothing on a layer without tileset, with the default cursor", () => {
    const { c } = cursor();
    // `grid` is an IntGrid layer that was given no tileset, so the two ids have no image to come
    // from.
    c.set(tiles([0, 1]));
    c.update();
    expect([c.wrapper.children.length, canvasCursor.at(-1)]).toEqual([0, "default"]);
  });

  it("an entity ghost goes into the wrapper, see-through, with the cell cursor", () => {
    const { c } = cursor();
    c.set({ kind: "Entity", li: w.li, def: w.ed, ei: null, x: 0, y: 0, highlight: false });
    c.update();
    expect([c.wrapper.children.length, c.wrapper.children[0]!.alpha, canvasCursor.at(-1)]).toEqual([1, 0.33, "cell"]);
  });

  // The 22 is the 16 px box plus 3 px on both sides. With the line's own width the bounds come to
  // 23 px, from -3.5 to 19.5.
  it.each<[string, "Rectangle" | "Ellipse", number]>([
    ["a box: a bevelled outline 3 px outside it", "Rectangle", 22],
    ["a round look: an ellipse 3 px outside it", "Ellipse", 22],
  ])("the highlight of %s", (_, mode, outline) => {
    const ei = placeEntity(w, 16, 16);
    w.ed.renderMode = mode;
    const { c } = cursor();
    c.set({ kind: "Entity", li: w.li, def: w.ed, ei, x: 16, y: 16, highlight: true });
    c.update();
    const b = c.g.getLocalBounds();
    // The 16 px box at pivot (0, 0), grown by 3 px each side; the line of 1 adds half a pixel around.
    for (const [v, want] of [
      [b.x, -3.5],
      [b.y, -3.5],
      [b.width, outline + 1],
      [b.height, outline + 1],
    ])
      expect(Math.abs(v! - want!)).toBeLessThan(0.1);
  });

  it("falls back to the default cursor where the browser has none of the name", () => {
    vi.stubGlobal("CSS", { supports: (_p: string, v: string) => v !== "grabbing" });
    try {
      expect([supportedCursorName("grabbing"), supportedCursorName("grab")]).toEqual(["default", "grab"]);
    } finally {
      // Runs even when the expectation fails, so the stubbed CSS object does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("stamp layout", () => {
  // Builds a tileset exactly `cWid` tiles wide; pxWid follows the tile size, so 4 columns of 32 px
  // make 128. The helper is asked for at least one column, and the case without columns is then
  // made by a width of 0 and no image path.
  const sheet = (cWid: number, tileGridSize = 16) => {
    const td = addTileset(w, Math.max(cWid, 1), 4);
    td.tileGridSize = tileGridSize;
    td.pxWid = cWid * tileGridSize;
    if (cWid === 0) td.relPath = null;
    return td;
  };
  const at = (t: { x: number; y: number; scaleX: number; scaleY: number }) => [t.x, t.y, t.scaleX, t.scaleY];

  // Ids count along the rows: in 4 columns, 5 and 6 are neighbours in row 1, while 1 and 5 stand
  // one above the other. Positions are relative to the stamp's own corner. A scale of -1 draws
  // back from the anchor, so on X tile 5 at 32 covers 16 to 32 and tile 6 at 16 covers 0 to 16.
  // Flip value 1 mirrors X and 2 mirrors Y.
  it.each<[string, number, number, number, number[], number[][]]>([
    [
      "two tiles side by side",
      4,
      16,
      0,
      [5, 6],
      [
        [0, 0, 1, 1],
        [16, 0, 1, 1],
      ],
    ],
    [
      "mirrored on X",
      4,
      16,
      1,
      [5, 6],
      [
        [32, 0, -1, 1],
        [16, 0, -1, 1],
      ],
    ],
    [
      "mirrored on Y, two rows",
      4,
      16,
      2,
      [1, 5],
      [
        [0, 32, 1, -1],
        [0, 16, 1, -1],
      ],
    ],
    [
      "32 px tiles on a 16 px grid spread twice as far",
      4,
      32,
      0,
      [5, 6],
      [
        [0, 0, 1, 1],
        [32, 0, 1, 1],
      ],
    ],
    [
      "no columns: one row in list order",
      0,
      16,
      0,
      [9, 3],
      [
        [0, 0, 1, 1],
        [16, 0, 1, 1],
      ],
    ],
  ])("%s", (_, cWid, tileSize, flips, ids, expected) => {
    // The last argument is the layer's grid size, kept at 16 so that just the tileset's tile size
    // varies.
    expect(stampLayout(ids, flips, sheet(cWid, tileSize), 16).map(at)).toEqual(expected);
  });
});

describe("placement", () => {
  // The mouse at (50, 40) lies inside cell (3, 2), whose corner is (48, 32); the root must take
  // that corner and not the mouse point, giving (106, 84). The label comes to (3, -6), as trunc
  // cuts 3.5 towards zero.
  it("puts a cell's corner on its canvas point at the zoom, and centres the label above it", () => {
    const { c } = cursor();
    camera.rawZoom = 2;
    ge.emit(GlobalEvent.ViewportChanged(true));
    Object.assign(levelRoot, { x: 10, y: 20 });
    c.set(cell(3, 2), "ab");
    c.onMouseMove({ levelX: 50, levelY: 40 } as Coords);
    expect([c.root.x, c.root.y]).toEqual([10 + 48 * 2, 20 + 32 * 2]);
    // "ab": 2 × 6 px plus 3 px each side, 10 + 2 px high, at half scale; its bottom centre on the cell's top centre.
    expect([c.label.f.x, c.label.f.y]).toEqual([Math.trunc(8 - 18 * 0.5 * 0.5), Math.trunc(0 - 12 * 0.5)]);
  });

  // One cursor passes through three kinds. The mouse points differ from the expected roots, so the
  // position has to come from the kind's own fields.
  it("puts an entity ghost's pivot where its layer draws it, past the layer's offset, and a line's start on its point", () => {
    const { c } = cursor();
    c.set({ kind: "Entity", li: w.li, def: w.ed, ei: null, x: 40, y: 24, highlight: false });
    c.onMouseMove({ levelX: 0, levelY: 0 } as Coords);
    expect([c.root.x, c.root.y]).toEqual([40, 24]);
    // The offset changes with no new set(), so the next mouse move has to read it from the layer
    // definition again: 40 + 8 and 24 + 4.
    Object.assign(w.li.def, { pxOffsetX: 8, pxOffsetY: 4 });
    c.onMouseMove({ levelX: 0, levelY: 0 } as Coords);
    expect([c.root.x, c.root.y]).toEqual([48, 28]);
    c.set({ kind: "Eraser", x: 1, y: 1, cells: { li: grid, cx: 3, cy: 2, offsets: [[0, 0]] } });
    c.onMouseMove({ levelX: 50, levelY: 40 } as Coords);
    expect([c.root.x, c.root.y]).toEqual([48, 32]);
    c.set({ kind: "Link", fx: 7, fy: 9, tx: 30, ty: 30, color: 1 });
    c.onMouseMove({ levelX: 30, levelY: 30 } as Coords);
    expect([c.root.x, c.root.y]).toEqual([7, 9]);
  });

  it("dispose detaches the root and stops listening", () => {
    const { c } = cursor();
    // The parent is built from the root's own class, which spares an import of the display
    // library. Without a parent first, the null check after dispose would prove nothing.
    const parent = new (c.root.constructor as new () => typeof c.root)();
    parent.addChild(c.root);
    c.dispose();
    // A cursor still listening would take scale 3 from this event, so a root scale of 1 shows that
    // the listener is gone.
    camera.rawZoom = 3;
    ge.emit(GlobalEvent.ViewportChanged(true));
    expect([c.root.parent, c.type, c.root.scale.x]).toEqual([null, null, 1]);
  });
});
