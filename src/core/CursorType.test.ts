/*
 * Pins how a cursor value is numbered, when a change of it needs a new drawing, and which label
 * colours and system pointer it gets. Small builders make a default cursor of each drawn kind and
 * take overrides, so a table row differs from its default only in what it names. The layers,
 * definitions and instance are made once and shared, so two default cursors refer to the same
 * objects.
 */
import { describe, expect, it } from "vitest";
import { makeRuleLayer } from "../../test-support/ruleLayers";
import {
  CURSOR_KINDS,
  CursorTypes,
  cursorIndex,
  cursorLabelColors,
  cursorNeedsRedraw,
  cursorPointer,
  isPointerOnlyCursor,
  type CursorType,
} from "./CursorType";
import { RECT_HANDLE_POS, resizePointer } from "./RectHandlePos";
import type { EntityDef } from "../data/def/EntityDef";
import type { EntityInstance } from "../data/inst/EntityInstance";

const { li, source } = makeRuleLayer({ auto: true });
/**
 * Both definitions have the same colour, so the "entity definition" row below proves that a change
 * of definition alone asks for a redraw.
 */
const def = { uid: 7, color: 0x336699 } as EntityDef;
const otherDef = { uid: 8, color: 0x336699 } as EntityDef;
/**
 * A stub with the one method the label colours need; its colour differs from the definition's,
 * which shows that the instance's colour wins.
 */
const ei = { getSmartColor: () => 0x10f0e1 } as unknown as EntityInstance;

const entity = (o: Partial<Extract<CursorType, { kind: "Entity" }>> = {}): CursorType => ({
  kind: "Entity",
  li,
  def,
  ei: null,
  x: 0,
  y: 0,
  highlight: false,
  ...o,
});
const tiles = (tileIds: number[], flips = 0, cx = 0): CursorType => ({ kind: "Tiles", li, tileIds, cx, cy: 0, flips });
const link = (o: Partial<Extract<CursorType, { kind: "Link" }>> = {}): CursorType => ({
  kind: "Link",
  fx: 0,
  fy: 0,
  tx: 5,
  ty: 5,
  color: 0xff,
  ...o,
});
const cell = (o: Partial<Extract<CursorType, { kind: "GridCell" }>> = {}): CursorType => ({
  kind: "GridCell",
  li,
  cx: 1,
  cy: 1,
  col: 0xff0000,
  ...o,
});
/**
 * The offsets are the footprint around the cell (cx, cy), so the same offsets at another cx are
 * the same shape moved.
 */
const eraser = (offsets: Array<[number, number]>, cx = 1): CursorType => ({
  kind: "Eraser",
  x: 0,
  y: 0,
  cells: { li, cx, cy: 1, offsets },
});
const rect = (o: Partial<Extract<CursorType, { kind: "GridRect" }>> = {}): CursorType => ({
  kind: "GridRect",
  li,
  cx: 1,
  cy: 1,
  wid: 2,
  hei: 2,
  col: 0xff,
  ...o,
});

describe("cursor kinds", () => {
  it("are numbered in their fixed order", () => {
    // A new kind, or a reordering that moves one of the four sampled kinds, fails here; the link
    // is the last, at 15.
    expect(CURSOR_KINDS).toHaveLength(16);
    expect([
      cursorIndex(CursorTypes.None),
      cursorIndex(CursorTypes.Add),
      cursorIndex({ kind: "Resize", p: "Top" }),
      cursorIndex(link()),
    ]).toEqual([0, 8, 9, 15]);
  });

  // The rule behind the rows: a change of place alone keeps the drawing, while a change of look
  // (size, colour, layer, flips, tiles, footprint) needs a new one. The link is the exception, as
  // moving either of its ends redraws it. An eraser that had no cells and gains some is redrawn
  // too.
  it.each<[string, CursorType, CursorType, boolean]>([
    ["another kind", CursorTypes.Pan, CursorTypes.Panning, true],
    ["the same plain kind", CursorTypes.Pan, CursorTypes.Pan, false],
    ["eraser moved", { kind: "Eraser", x: 0, y: 0, cells: null }, { kind: "Eraser", x: 9, y: 9, cells: null }, false],
    ["eraser moved to another cell", eraser([[0, 0]]), eraser([[0, 0]], 5), false],
    [
      "eraser of another footprint",
      eraser([
        [0, 0],
        [1, 0],
      ]),
      eraser([
        [0, 0],
        [0, 1],
      ]),
      true,
    ],
    ["eraser gaining cells", { kind: "Eraser", x: 0, y: 0, cells: null }, eraser([[0, 0]]), true],
    ["other handle", { kind: "Resize", p: "Top" }, { kind: "Resize", p: "Left" }, true],
    ["same handle", { kind: "Resize", p: "Top" }, { kind: "Resize", p: "Top" }, false],
    ["cell moved", cell(), cell({ cx: 4, cy: 7 }), false],
    ["cell colour", cell(), cell({ col: 0xff }), true],
    ["cell layer", cell(), cell({ li: source }), true],
    ["rect moved", rect(), rect({ cx: 9 }), false],
    ["rect size", rect(), rect({ hei: 3 }), true],
    ["rect colour", rect(), rect({ col: 1 }), true],
    ["entity moved", entity(), entity({ x: 30, y: 40 }), false],
    ["entity highlight", entity(), entity({ highlight: true }), true],
    ["entity definition", entity(), entity({ def: otherDef }), true],
    ["entity instance", entity(), entity({ ei }), true],
    ["stamp moved", tiles([1, 2]), tiles([1, 2], 0, 5), false],
    ["stamp flips", tiles([1, 2]), tiles([1, 2], 3), true],
    ["stamp tile", tiles([1, 2]), tiles([1, 3]), true],
    ["stamp size", tiles([1, 2]), tiles([1, 2, 3]), true],
    ["link start moved", link(), link({ fx: 9, fy: 9 }), true],
    ["link end", link(), link({ tx: 6 }), true],
    ["link colour", link(), link({ color: 0 }), true],
  ])("%s", (_, prev, next, redraw) => {
    expect(cursorNeedsRedraw(prev, next)).toBe(redraw);
  });

  // Each channel is halved for the background and averaged with 255 for the text, halves rounding
  // up. For 0x010203 the background channels are 0.5, 1 and 1.5, giving 0x010102, and the text
  // channels are 128, 128.5 and 129, giving 0x808181.
  it.each<[string, CursorType, number, number]>([
    ["eraser red", { kind: "Eraser", x: 0, y: 0, cells: null }, 0x800000, 0xff8080],
    // 0x33 / 2 = 25.5 rounds up to 26 (0x1a); (0x33 + 255) / 2 = 144.
    ["entity definition colour", entity(), 0x1a334d, 0x99b3cc],
    ["entity instance colour", entity({ ei }), 0x087871, 0x88f8f0],
    ["cell colour", cell({ col: 0x010203 }), 0x010102, 0x808181],
    ["stamp white", tiles([1]), 0x808080, 0xffffff],
    ["link colour", link({ color: 0x00ff00 }), 0x008000, 0x80ff80],
    ["other kinds", CursorTypes.Pointer, 0x806600, 0xffe680],
  ])("label colours: %s", (_, c, bg, text) => {
    expect(cursorLabelColors(c)).toEqual({ bg, text });
  });

  it("name the system pointers, resize by handle", () => {
    // The expected list also fixes the order of the handles: the four sides first, then the four
    // corners.
    expect(RECT_HANDLE_POS.map(resizePointer)).toEqual([
      "n-resize",
      "s-resize",
      "w-resize",
      "e-resize",
      "nw-resize",
      "ne-resize",
      "sw-resize",
      "se-resize",
    ]);
    // Adding and placing an entity share the "cell" pointer, and a resize cursor takes the pointer
    // of its own handle.
    expect(
      [
        CursorTypes.Forbidden,
        CursorTypes.Pan,
        CursorTypes.Panning,
        CursorTypes.Move,
        CursorTypes.PickNothing,
        CursorTypes.Add,
        entity(),
        { kind: "Resize", p: "BottomRight" } as CursorType,
      ].map(cursorPointer),
    ).toEqual(["not-allowed", "all-scroll", "grabbing", "grab", "help", "cell", "cell", "se-resize"]);
  });

  it("shows a pointer alone for the plain kinds and the resize handles, a drawing from the eraser on", () => {
    // The samples include both ends of the numbering, None at 0 and the link at 15, and a resize
    // handle, at 9, still counts as a pointer alone.
    const pointerOnly = [CursorTypes.None, CursorTypes.Add, { kind: "Resize", p: "Top" } as CursorType].map(
      isPointerOnlyCursor,
    );
    const drawn = [
      { kind: "Eraser", x: 0, y: 0, cells: null } as CursorType,
      { kind: "Link", fx: 0, fy: 0, tx: 1, ty: 1, color: 0 } as CursorType,
      entity(),
    ].map(isPointerOnlyCursor);
    expect([pointerOnly, drawn]).toEqual([
      [true, true, true],
      [false, false, false],
    ]);
  });
});
