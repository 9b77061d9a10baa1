/*
 * Drives the tileset picker with real mouse and key input in Chromium and checks what each gesture
 * selects, draws and reports. One browser session in `beforeAll` plays every entry of `CASES`,
 * then a few longer scenes, storing page states in `results` and the scenes' findings in `extra`.
 * The tests themselves touch no browser: they only compare those records, so they depend on the
 * session having finished. Within the session order matters, since a state must be read at the
 * right moment of a press, and scenes share the same page and its tilesets.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import type { PickerPageApi } from "./fixtures/tilesetPickerPage";
import type { TilesetSelectionMode } from "./TilesetSelectionMode";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Path of the page's own source, resolved from this module so that it does not depend on the
 * directory the tests are started from.
 */
const PAGE = path.join(here, "fixtures/tilesetPickerPage.ts");

type Api = PickerPageApi;
/**
 * Derived from the page's API, so a changed operation there shows up here as a type error rather
 * than as a wrong expectation.
 */
type State = ReturnType<Api["state"]>;
type TilesetName = Parameters<Api["mount"]>[0];

/** Runs one of the page's `T` operations. */
function call<K extends "mount" | "select" | "pointOf" | "tilePoint" | "imageAt" | "state" | "clearLog">(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<ReturnType<Api[K]>> {
  // The callback runs inside the page and can't see variables of this module, so the operation's
  // name and arguments travel as serialized data. The result comes back as a copy too, which makes
  // a recorded state a snapshot that later gestures don't alter.
  return page.evaluate(
    ([n, a]) => (window as unknown as { T: Record<string, (...x: unknown[]) => unknown> }).T[n]!(...a),
    [name, args] as const,
  ) as Promise<ReturnType<Api[K]>>;
}

type Button = "left" | "right" | "middle";
interface Gesture {
  /**
   * Tile ids, not coordinates. Without `to` the release falls on the same tile, which makes the
   * gesture a click; without `button` it is the left one.
   */
  from: number;
  to?: number;
  button?: Button;
  key?: "Shift" | "Control";
  /** Space goes down after the press and up after the release. */
  space?: boolean;
}

/** A real press on tile `from`, a move to tile `to` and a release there. */
async function gesture(page: Page, g: Gesture): Promise<void> {
  const [fx, fy] = await call(page, "tilePoint", g.from);
  // Both points are taken before the press, so a drag that scrolls the image can't shift its own
  // target.
  const [tx, ty] = await call(page, "tilePoint", g.to ?? g.from);
  const button = g.button ?? "left";
  // The picker reads Shift and Ctrl when the button is released, not when it is pressed. The key
  // must therefore stay down until after `mouse.up`, or the gesture would count as a plain one.
  if (g.key !== undefined) await page.keyboard.down(g.key);
  await page.mouse.move(fx, fy);
  await page.mouse.down({ button });
  if (g.space === true) await page.keyboard.down(" ");
  await page.mouse.move(tx, ty, { steps: 3 });
  await page.mouse.up({ button });
  if (g.space === true) await page.keyboard.up(" ");
  if (g.key !== undefined) await page.keyboard.up(g.key);
}

interface SelectionCase {
  name: string;
  tileset: TilesetName;
  mode: TilesetSelectionMode;
  initial: number[];
  gestures: Gesture[];
  /**
   * Compared in order: a plain drag leaves the ids column by column, while adding with Shift or
   * Ctrl sorts them ascending.
   */
  sel: number[];
  /**
   * How many `ToolValueSelected` events the gestures send. The modes that close send none, though
   * they do select.
   */
  emitted: number;
  /**
   * Left out, the hook calls go unchecked; an empty list demands that no hook ran.
   */
  calls?: unknown[];
}

/**
 * The entry that ends a successful gesture's log, because `modifySelection` calls `onSelect` first
 * and `onSelectAnything` last.
 */
const S = ["onSelectAnything"];
/**
 * `onSelect` receives the gesture's tiles, not the resulting selection, so `calls` and `sel` can
 * differ: a right click on the only selected tile reports [5] as removed, yet 5 stays. Removal
 * walks the selection from its start and spares the last one left, so taking 1, 2 and 3 out of [1,
 * 2, 3] leaves [3]. The square tileset has 4 columns: a drag from 0 to 5 covers columns 0 and 1 of
 * rows 0 and 1, giving 0, 4, 1, 5.
 */
const CASES: SelectionCase[] = [
  {
    name: "a right click on the one selected tile keeps it",
    tileset: "wide",
    mode: "MultipleIndividuals",
    initial: [5],
    gestures: [{ from: 5, button: "right" }],
    sel: [5],
    emitted: 1,
    calls: [["onSelect", [5], false], S],
  },
  {
    name: "a right drag over the whole selection keeps its last tile",
    tileset: "wide",
    mode: "MultipleIndividuals",
    initial: [1, 2, 3],
    gestures: [{ from: 1, to: 3, button: "right" }],
    sel: [3],
    emitted: 1,
  },
  {
    name: "Shift adds a click",
    tileset: "wide",
    mode: "MultipleIndividuals",
    initial: [7],
    gestures: [{ from: 3, key: "Shift" }],
    sel: [3, 7],
    emitted: 1,
  },
  {
    name: "a plain click replaces",
    tileset: "wide",
    mode: "MultipleIndividuals",
    initial: [7],
    gestures: [{ from: 3 }],
    sel: [3],
    emitted: 1,
  },
  {
    name: "a drag selects column by column",
    tileset: "square",
    mode: "MultipleIndividuals",
    initial: [],
    gestures: [{ from: 0, to: 5 }],
    sel: [0, 4, 1, 5],
    emitted: 1,
    calls: [["onSelect", [0, 4, 1, 5], true], S],
  },
  {
    name: "Ctrl removes when the top-left tile is selected, from whichever corner",
    tileset: "square",
    mode: "MultipleIndividuals",
    initial: [5, 6, 15],
    gestures: [{ from: 10, to: 5, key: "Control" }],
    sel: [15],
    emitted: 1,
  },
  {
    name: "Ctrl adds when the top-left tile is not selected",
    tileset: "square",
    mode: "MultipleIndividuals",
    initial: [6],
    gestures: [{ from: 5, to: 10, key: "Control" }],
    sel: [5, 6, 9, 10],
    emitted: 1,
  },
  {
    name: "one tile takes the release tile",
    tileset: "wide",
    mode: "OneTile",
    initial: [],
    gestures: [{ from: 2, to: 9 }],
    sel: [9],
    emitted: 1,
    calls: [["onSelect", [9], true], S],
  },
  {
    name: "one tile ignores Ctrl on the selected tile",
    tileset: "wide",
    mode: "OneTile",
    initial: [4],
    gestures: [{ from: 4, key: "Control" }],
    sel: [4],
    emitted: 1,
    calls: [["onSelect", [4], false], S],
  },
  {
    name: "a right click in a rectangle mode empties",
    tileset: "wide",
    mode: "TileRect",
    initial: [1],
    gestures: [{ from: 3, button: "right" }],
    sel: [],
    emitted: 1,
    calls: [["onSelect", [3], false], S],
  },
  {
    name: "a rectangle mode replaces with the dragged rectangle",
    tileset: "square",
    mode: "TileRect",
    initial: [15],
    gestures: [{ from: 5, to: 0, key: "Shift" }],
    sel: [0, 4, 1, 5],
    emitted: 1,
  },
  {
    name: "a right drag that closes selects the rectangle without event",
    tileset: "square",
    mode: "TileRectAndClose",
    initial: [15],
    gestures: [{ from: 0, to: 5, button: "right" }],
    sel: [0, 4, 1, 5],
    emitted: 0,
    calls: [["onSelect", [0, 4, 1, 5], false], S],
  },
  {
    name: "a right press that closes one tile does nothing",
    tileset: "wide",
    mode: "OneTileAndClose",
    initial: [2],
    gestures: [{ from: 4, button: "right" }],
    sel: [2],
    emitted: 0,
    calls: [],
  },
  {
    name: "Ctrl on the selected tile that closes selects it again",
    tileset: "wide",
    mode: "OneTileAndClose",
    initial: [2],
    gestures: [{ from: 2, key: "Control" }],
    sel: [2],
    emitted: 0,
    calls: [["onSelect", [2], true], S],
  },
  {
    name: "view only selects nothing",
    tileset: "wide",
    mode: "None",
    initial: [3],
    gestures: [{ from: 1, to: 2 }],
    sel: [],
    emitted: 0,
    calls: [],
  },
  {
    name: "a release with Space held selects nothing",
    tileset: "wide",
    mode: "MultipleIndividuals",
    initial: [3],
    gestures: [{ from: 1, to: 2, space: true }],
    sel: [3],
    emitted: 0,
    calls: [],
  },
  {
    name: "the middle button selects nothing",
    tileset: "wide",
    mode: "MultipleIndividuals",
    initial: [3],
    gestures: [{ from: 1, to: 2, button: "middle" }],
    sel: [3],
    emitted: 0,
    calls: [],
  },
];

describe("tileset picker selection with the real mouse", () => {
  // Keyed by case name, so names must be unique. Some tests below look up a case by its literal
  // name and break if it is renamed.
  const results = new Map<string, State>();
  let extra: Record<string, unknown> = {};

  // The hook's limit, given after the callback, is 90 seconds and stays above the 60 passed to the
  // browser run.
  beforeAll(async () => {
    extra = await runInChromium<Record<string, unknown>>(PAGE, {
      appPage: true,
      timeoutMs: 60_000,
      drive: async (page) => {
        for (const c of CASES) {
          // Views are remembered per image path and shared between pickers. Without this, a case
          // that scrolls, such as the Space drag, would hand its scroll to the next picker on the
          // same image; with it a new picker starts at zoom 3 and scroll 0.
          await page.evaluate(() => (window as unknown as { T: Api }).T.Tileset.clearScrollMemory());
          await call(page, "mount", c.tileset, c.mode);
          await call(page, "select", c.initial);
          // Cleared after the preparation, so that the log holds only what the gestures cause.
          await call(page, "clearLog");
          for (const g of c.gestures) await gesture(page, g);
          results.set(c.name, await call(page, "state"));
        }
        const out: Record<string, unknown> = {};

        // Half a tile right of the image: the hover cursor shows the edge tile, the press only reports.
        await call(page, "mount", "wide", "MultipleIndividuals");
        await call(page, "select", [1]);
        await call(page, "clearLog");
        // The image is 8 tiles of 16 pixels wide, so x = 136 falls in column 8, one past the last.
        // The hover check allows one extra tile on every side and clamps to column 7; the press
        // check allows none.
        const [ox, oy] = await call(page, "pointOf", 128 + 8, 8);
        await page.mouse.move(ox, oy);
        const hoverOutside = await call(page, "state");
        await page.mouse.down();
        await page.mouse.up();
        out.outside = { hover: hoverOutside.cursorBoxes.length, after: await call(page, "state") };

        // Column 4, row 1 of 8 columns; a 3 x 2 drag with spacing 1.
        const [ix, iy] = await call(page, "tilePoint", 12);
        await page.mouse.move(ix, iy);
        out.info = await call(page, "state");
        await call(page, "mount", "spaced", "TileRect");
        const [sx, sy] = await call(page, "tilePoint", 0);
        // Tile 7 is column 2, row 1 in a tileset of 5 columns.
        const [ex, ey] = await call(page, "tilePoint", 2 + 5);
        await page.mouse.move(sx, sy);
        await page.mouse.down();
        await page.mouse.move(ex, ey, { steps: 2 });
        // Read while the button is still down: the release ends the drag and redraws the cursor as
        // a single hovered tile.
        out.spacedDrag = await call(page, "state");
        await page.mouse.up();

        // Hovering a tile of a saved selection shows the whole selection until a button is held.
        await call(page, "mount", "square", "MultipleIndividuals");
        await page.evaluate(
          () =>
            ((window as unknown as { T: Api }).T.tilesets.square.savedSelections = [
              { mode: "Stamp", ids: [5, 6, 9, 10] },
            ]),
        );
        const [vx, vy] = await call(page, "tilePoint", 6);
        await page.mouse.move(vx, vy);
        const savedHover = await call(page, "state");
        await page.mouse.down();
        // A press alone doesn't redraw the cursor; the next move does. One pixel stays on the same
        // tile, so this also shows that a changed button state is enough to redraw the boxes.
        await page.mouse.move(vx + 1, vy);
        out.saved = { hover: savedHover.cursorBoxes, pressed: (await call(page, "state")).cursorBoxes };
        await page.mouse.up();
        // The saved selection belongs to the page's tileset, not to the picker, so it would
        // outlive this scene.
        await page.evaluate(() => ((window as unknown as { T: Api }).T.tilesets.square.savedSelections = []));

        // A list handed to the picker is never changed by a later gesture.
        await call(page, "mount", "wide", "MultipleIndividuals");
        // Runs in a single evaluation because `mine` must be the very array the picker was given;
        // passing it between calls would copy it and prove nothing. Removing 1 and 2 edits the
        // picker's selection in place, down to [3], while `mine` keeps its three ids.
        out.ownersList = await page.evaluate(async () => {
          const T = (window as unknown as { T: Api }).T;
          const mine = [1, 2, 3];
          T.picker().setSelectedTileIds(mine);
          T.picker().modifySelection([1, 2], false);
          return { mine, sel: T.picker().getSelectedTileIds() };
        });

        // No image: no columns, nothing selected, no odd number anywhere.
        await call(page, "mount", "empty", "MultipleIndividuals");
        const [nx, ny] = await call(page, "pointOf", 4, 4);
        await page.mouse.move(nx, ny);
        await page.mouse.down({ button: "right" });
        await page.mouse.up({ button: "right" });
        await page.mouse.down();
        await page.mouse.up();
        out.noImage = await call(page, "state");

        // The picker's window closes during the press: the release changes nothing.
        await call(page, "mount", "wide", "MultipleIndividuals");
        await call(page, "select", [6]);
        await call(page, "clearLog");
        const [cx, cy] = await call(page, "tilePoint", 2);
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        // The release is handled on the document, so it still arrives after the picker has left
        // the page. `modifySelection` then returns before it changes the selection, sends the
        // event or calls a hook.
        await page.evaluate(() => (window as unknown as { T: Api }).T.picker().jWrapper.detach());
        await page.mouse.up();
        out.closed = await call(page, "state");
        return out;
      },
    });
  }, 90_000);

  it.each(CASES)("$name", (c) => {
    const r = results.get(c.name)!;
    expect(r.sel).toEqual(c.sel);
    expect(r.emitted).toEqual(Array(c.emitted).fill("ToolValueSelected"));
    if (c.calls !== undefined) expect(r.calls).toEqual(c.calls);
  });

  // Scrolling divides the pointer's path by the zoom and moves against it: 0 - 48 / 3 = -16. Each
  // move measures from the previous point, so splitting the drag into steps doesn't change the
  // sum.
  it("scrolls while Space is held during a drag", () => {
    const r = results.get("a release with Space held selects nothing")!;
    // Tile 1 to tile 2 is 48 page pixels at zoom 3; Space went down after the press, so the whole move scrolled.
    expect(r.scroll).toEqual([-16, 0]);
  });

  it("draws the selection as boxes or an outline by mode", () => {
    expect(results.get("a drag selects column by column")!.selectionBoxes).toEqual(
      Array(4).fill("tileCursor selection randomMode"),
    );
    // Boxes follow the selection's order 0, 4, 1, 5, and each has a border only where no selected
    // neighbour lies. Tile 0 has 1 to its right and 4 below, which leaves left and top.
    expect(results.get("a rectangle mode replaces with the dragged rectangle")!.selectionBoxes).toEqual([
      "tileCursor selection stampMode left top",
      "tileCursor selection stampMode left bottom",
      "tileCursor selection stampMode right top",
      "tileCursor selection stampMode right bottom",
    ]);
  });

  it("a left press outside the image only reports it, though the cursor showed the edge tile", () => {
    const o = extra.outside as { hover: number; after: State };
    expect(o.hover).toBe(1);
    expect(o.after.sel).toEqual([1]);
    expect(o.after.calls).toEqual([["onClickOutOfBounds"]]);
    expect(o.after.emitted).toEqual([]);
  });

  it("names the hovered tile and sizes a dragged rectangle as one box", () => {
    const info = extra.info as State;
    expect(info.info).toBe("#12");
    expect(info.cursorKind).toBe("pick");
    expect(info.cursorBoxes).toEqual([["tileCursor mouseOver randomMode", "16px", "16px"]]);
    const drag = extra.spacedDrag as State;
    // One box spans the whole drag, hence borders on four sides: 3 * 16 + 2 * 1 = 50 wide and 2 *
    // 16 + 1 = 33 high.
    expect(drag.cursorBoxes).toEqual([["tileCursor stampMode left right top bottom", "50px", "33px"]]);
  });

  it("shows a hovered saved selection whole, and the one-tile box while a button is held", () => {
    // Saved boxes are made without the `mouseOver` class, and a held button drops it as well, so
    // neither list contains it.
    expect(extra.saved).toEqual({
      hover: [
        ["tileCursor stampMode left top", "16px", "16px"],
        ["tileCursor stampMode right top", "16px", "16px"],
        ["tileCursor stampMode left bottom", "16px", "16px"],
        ["tileCursor stampMode right bottom", "16px", "16px"],
      ],
      pressed: [["tileCursor randomMode", "16px", "16px"]],
    });
  });

  it("keeps the owner's list, selects nothing without columns and nothing once closed", () => {
    expect(extra.ownersList).toEqual({ mine: [1, 2, 3], sel: [3] });
    const none = extra.noImage as State;
    expect(none.sel).toEqual([]);
    // Two presses, one report: only the left button is checked against the image's bounds. The
    // right press starts a drag, whose release is ignored because there are no tiles.
    expect(none.calls).toEqual([["onClickOutOfBounds"]]);
    expect(none.cursorShown).toBe(false);
    const closed = extra.closed as State;
    expect(closed.sel).toEqual([6]);
    expect(closed.calls).toEqual([]);
    expect(closed.emitted).toEqual([]);
  });
});
