/*
 * Drives the rule pattern grid in Chromium with real mouse input and compares the states read back
 * from the page with tables of expected results. One page serves the whole suite: the beforeAll
 * hook mounts one grid after another, moves and presses on it, and keeps the results in looks,
 * explains, strokes and out. The tests read only those and never touch the page, so they can run
 * in any order, but a failure in the hook fails them all.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { AUTO_LAYER_ANYTHING as ANY } from "../data/rules/RuleConst";
import type { GridSetup, RulePatternPageApi } from "./fixtures/rulePatternPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "fixtures/rulePatternPage.ts");
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

type Api = RulePatternPageApi;
type State = ReturnType<Api["state"]>;

function call<K extends "mount" | "select" | "cellPoint" | "state" | "clearLog">(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<ReturnType<Api[K]>> {
  // The function passed to evaluate runs inside the page and cannot see this module's variables,
  // so the name and the arguments travel as data. Arguments and results must therefore be
  // serializable.
  return page.evaluate(
    ([n, a]) => (window as unknown as { T: Record<string, (...x: unknown[]) => unknown> }).T[n]!(...a),
    [name, args] as const,
  ) as Promise<ReturnType<Api[K]>>;
}

type Button = "left" | "middle" | "right";

/** A real press on the first cell, moves over the others in turn, and a release on the last one. */
async function stroke(page: Page, button: Button, cells: Array<[number, number]>): Promise<void> {
  // A stroke needs at least one cell; with an empty list there would be nothing to press on. With
  // a single cell the loop is skipped and the stroke is a plain click.
  const [first, ...rest] = cells;
  const [x, y] = await call(page, "cellPoint", ...first!);
  await page.mouse.move(x, y);
  await page.mouse.down({ button });
  for (const c of rest) {
    // The point is asked for anew at each cell, because the grid may have been drawn again since
    // the press. Three steps per move send events on the way too, as a dragged mouse does.
    const [cx, cy] = await call(page, "cellPoint", ...c);
    await page.mouse.move(cx, cy, { steps: 3 });
  }
  await page.mouse.up({ button });
}

/** Group 1 ("solid", #FF0000) holds "wall" (1); group 2 ("hot", no colour) holds "lava" (4); group 8 does not exist. */
const RED = 2000;
interface LookCase {
  code: number;
  /**
   * The cell's classes without "cell" and "editable", in the order the page has them.
   */
  classes: string;
  /**
   * Left out, the cell must have no background of its own: the test then expects "".
   */
  bg?: string;
  /**
   * Left out, the outline is not checked at all, unlike a missing bg or icons; the same holds for
   * firstChild.
   */
  outline?: string;
  icons?: string[];
  firstChild?: string;
  /**
   * Null when hovering the cell reports no new explanation, or reports null.
   */
  explain: string | null;
}
/**
 * A negative code forbids what the positive one requires. Group codes follow (group + 1) × 1000:
 * 2000 is group 1, 3000 is group 2, and 9000 is group 8, which does not exist and so reads as
 * "Ungrouped", just like 1000. The position in this table ties a case to its cell in LOOK_CELLS
 * and its entry in explains.
 */
const LOOKS: LookCase[] = [
  { code: 0, classes: "empty", explain: "This cell content doesn't matter." },
  { code: ANY, classes: "anything", explain: "This cell should contain any IntGrid value to match." },
  {
    code: -ANY,
    classes: "not anything",
    icons: ["cellIcon nothing"],
    explain: "This cell should NOT contain any IntGrid value to match.",
  },
  { code: 1, classes: "", bg: "rgb(51, 102, 204)", explain: 'This cell should contain "wall (1)" to match.' },
  { code: 2, classes: "", bg: "rgb(204, 204, 51)", explain: 'This cell should contain "2" to match.' },
  {
    code: 3,
    classes: "",
    bg: "rgb(34, 153, 170)",
    firstChild: "valueIcon",
    explain: 'This cell should contain "water (3)" to match.',
  },
  {
    code: -1,
    classes: "not",
    bg: "rgb(51, 102, 204)",
    icons: ["cellIcon cross"],
    explain: 'This cell should NOT contain "wall (1)" to match.',
  },
  { code: 99, classes: "unknown", explain: null },
  { code: -99, classes: "not error", icons: ["cellIcon cross"], explain: null },
  {
    code: RED,
    classes: "group",
    bg: "rgba(255, 0, 0, 0.9)",
    outline: "rgb(255, 153, 153)",
    explain: "This cell should contain any IntGrid value from the group solid to match.",
  },
  {
    code: -RED,
    classes: "not group",
    bg: "rgba(255, 0, 0, 0.9)",
    icons: ["cellIcon cross"],
    explain: "This cell should NOT contain any IntGrid value from the group solid to match.",
  },
  { code: 3000, classes: "group", explain: "This cell should contain any IntGrid value from the group hot to match." },
  {
    code: 1000,
    classes: "group",
    explain: "This cell should contain any IntGrid value from the group Ungrouped to match.",
  },
  {
    code: 9000,
    classes: "group",
    explain: "This cell should contain any IntGrid value from the group Ungrouped to match.",
  },
];
/** The looks laid out over a 5 x 5 pattern, around its centre. */
const LOOK_CELLS: Array<[number, number]> = [];
// Index 12 is the centre (2, 2), skipped because its extra "center" class would upset the
// comparison. The 14 looks take the indexes 0 to 11, 13 and 14, so the last one lands on (4, 2).
// At most 24 looks fit in the grid.
for (let i = 0; LOOK_CELLS.length < LOOKS.length; i++) if (i !== 12) LOOK_CELLS.push([i % 5, Math.floor(i / 5)]);
/**
 * Rows are indexed y first, while the cells are [x, y] pairs, hence the swapped indexes. Cells
 * without a look keep the code 0.
 */
const lookRows = (): number[][] => {
  const rows = Array.from({ length: 5 }, () => [0, 0, 0, 0, 0]);
  LOOKS.forEach((c, i) => (rows[LOOK_CELLS[i]![1]]![LOOK_CELLS[i]![0]] = c.code));
  return rows;
};

interface StrokeCase {
  /**
   * Also the key under which the resulting state is stored, so it must be unique.
   */
  name: string;
  rows: number[][];
  selected: number;
  button: Button;
  /**
   * Pairs of x and y in the order the pointer visits them; the first is where the button goes
   * down.
   */
  cells: Array<[number, number]>;
  /**
   * The whole pattern after the stroke, row after row in one flat list.
   */
  pattern: number[];
  /**
   * One for a stroke that altered anything, however many cells, and zero for one that altered
   * nothing.
   */
  changes: number;
  /**
   * In these cases it equals the number of cells altered: a right stroke over 2, -1, 0 clears two
   * cells and renders twice, since the third was empty already.
   */
  renders: number;
}
const STROKES: StrokeCase[] = [
  {
    name: "a right press on +3 clears it",
    rows: [[3]],
    selected: 3,
    button: "right",
    cells: [[0, 0]],
    pattern: [0],
    changes: 1,
    renders: 1,
  },
  {
    name: "a right press on an empty cell forbids the selected value",
    rows: [[0]],
    selected: 3,
    button: "right",
    cells: [[0, 0]],
    pattern: [-3],
    changes: 1,
    renders: 1,
  },
  {
    name: "a right press with any-value selected forbids every value",
    rows: [[0]],
    selected: ANY,
    button: "right",
    cells: [[0, 0]],
    pattern: [-ANY],
    changes: 1,
    renders: 1,
  },
  {
    name: "a right stroke begun on a painted cell erases what it crosses",
    rows: [
      [2, -1, 0],
      [0, 0, 0],
      [0, 0, 0],
    ],
    selected: 3,
    button: "right",
    cells: [
      [0, 0],
      [1, 0],
      [2, 0],
    ],
    pattern: [0, 0, 0, 0, 0, 0, 0, 0, 0],
    changes: 1,
    renders: 2,
  },
  {
    name: "a left stroke begun on the selected code fills the empty cells it crosses",
    rows: [
      [1, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ],
    selected: 1,
    button: "left",
    cells: [
      [0, 0],
      [1, 0],
      [2, 0],
    ],
    pattern: [1, 1, 1, 0, 0, 0, 0, 0, 0],
    changes: 1,
    renders: 2,
  },
  {
    name: "a left stroke begun on -2 clears -5 and keeps +4",
    rows: [
      [-2, -5, 4],
      [0, 0, 0],
      [0, 0, 0],
    ],
    selected: 1,
    button: "left",
    cells: [
      [0, 0],
      [1, 0],
      [2, 0],
    ],
    pattern: [0, 0, 4, 0, 0, 0, 0, 0, 0],
    changes: 1,
    renders: 2,
  },
  {
    name: "a middle stroke from an empty cell clears the painted ones",
    rows: [
      [0, 2, -3],
      [0, 0, 0],
      [0, 0, 0],
    ],
    selected: 1,
    button: "middle",
    cells: [
      [0, 0],
      [1, 0],
      [2, 0],
    ],
    pattern: [0, 0, 0, 0, 0, 0, 0, 0, 0],
    changes: 1,
    renders: 2,
  },
  {
    name: "a middle click on an empty cell calls nothing",
    rows: [[0]],
    selected: 1,
    button: "middle",
    cells: [[0, 0]],
    pattern: [0],
    changes: 0,
    renders: 0,
  },
  {
    name: "a left click on the selected code changes nothing",
    rows: [[2]],
    selected: 2,
    button: "left",
    cells: [[0, 0]],
    pattern: [2],
    changes: 0,
    renders: 0,
  },
];

describe("rule pattern grid in the page", () => {
  let looks: State;
  const explains: Array<string | null> = [];
  const strokes = new Map<string, State>();
  const out: Record<string, unknown> = {};

  beforeAll(async () => {
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 60_000,
      viewport: { width: 700, height: 500 },
      drive: async (page) => {
        await call(page, "mount", { rows: lookRows() });
        for (const c of LOOK_CELLS) {
          // The length before the move tells a new explanation from the one left by the previous
          // cell. Without it, a cell that reports nothing would be credited with its neighbour's
          // text.
          const before = (await call(page, "state")).log.explains.length;
          const [x, y] = await call(page, "cellPoint", ...c);
          await page.mouse.move(x, y);
          const log = (await call(page, "state")).log.explains;
          explains.push(log.length > before ? log[log.length - 1]! : null);
        }
        // Takes the pointer off the cells before the state is read, so that the last explanation
        // logged is the one for leaving the grid.
        await page.mouse.move(5, 5);
        looks = await call(page, "state");
        if (SHOT !== undefined) await page.screenshot({ path: path.join(SHOT, "rulePatternGrid.png") });

        for (const c of STROKES) {
          // Each stroke gets its own mount, because its pattern and its counts are compared as
          // totals for that stroke alone.
          await call(page, "mount", { rows: c.rows, selected: c.selected });
          await stroke(page, c.button, c.cells);
          strokes.set(c.name, await call(page, "state"));
        }

        // A stroke released outside the grid ends there, and a window blur ends one too.
        await call(page, "mount", {
          rows: [
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
          ],
          selected: 2,
        });
        const [ax, ay] = await call(page, "cellPoint", 0, 0);
        await page.mouse.move(ax, ay);
        await page.mouse.down();
        await page.mouse.move(650, 450, { steps: 2 });
        await page.mouse.up();
        // Coming back over the last cell after the release shows whether the stroke really ended:
        // if it were still running, this cell would be painted with 2.
        const [bx, by] = await call(page, "cellPoint", 2, 2);
        await page.mouse.move(bx, by, { steps: 2 });
        out.releasedOutside = await call(page, "state");
        await call(page, "mount", {
          rows: [
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
          ],
          selected: 2,
        });
        // The points measured on the previous grid are used again; this works because the new one
        // has the same 3 x 3 size.
        await page.mouse.move(ax, ay);
        await page.mouse.down();
        await page.evaluate(() => window.dispatchEvent(new Event("blur")));
        // Read while the mouse button is still down, so only the blur can have ended the stroke.
        // The move that follows must then paint nothing, and the late release leaves the button up
        // for the next mounts.
        out.blurred = await call(page, "state");
        await page.mouse.move(bx, by, { steps: 2 });
        await page.mouse.up();
        out.afterBlur = await call(page, "state");

        await call(page, "mount", {
          rows: [
            [0, 0, 0],
            [0, 1, 0],
            [0, 0, 0],
          ],
          tileMode: "Stamp",
          tiles: [[0, 1]],
          pivot: [0.5, 1],
        });
        out.stamp = await call(page, "state");
        // The same stamp, but with no tileset on the current layer, to compare the box when tiles
        // cannot be measured.
        await call(page, "mount", {
          rows: [
            [0, 0, 0],
            [0, 1, 0],
            [0, 0, 0],
          ],
          tileMode: "Stamp",
          tiles: [[0, 1]],
          pivot: [0.5, 1],
          current: "none",
        });
        out.stampNoTileset = await call(page, "state");
        // The outer list holds alternatives and the inner ones their tiles: [[2], [3]] is expected
        // to be marked "multi", [[2, 3]] is not. An empty list still gives a canvas, whereas a
        // missing tileset gives none.
        for (const [name, tiles, current] of [
          ["previewMulti", [[2], [3]], "intGrid"],
          ["previewOne", [[2, 3]], "intGrid"],
          ["previewBlank", [], "intGrid"],
          ["previewNoTileset", [[2]], "none"],
        ] as const) {
          // The centre holds code 3, which has a colour in the editable grid, so an empty
          // background there proves that the preview hides the code.
          await call(page, "mount", {
            rows: [
              [1, 2, 0],
              [-1, 3, ANY],
              [0, 0, 0],
            ],
            preview: true,
            tiles: tiles.map((l) => [...l]),
            current,
          } satisfies GridSetup);
          out[name] = await call(page, "state");
          if (SHOT !== undefined && name === "previewMulti")
            await page.screenshot({
              path: path.join(SHOT, "rulePatternPreview.png"),
              clip: { x: 0, y: 0, width: 200, height: 150 },
            });
        }
      },
    });
  }, 90_000);

  it.each(LOOKS.map((c, i) => [c.code, c, i] as const))(
    "code %i shows its classes, colours and explanation",
    (_code, c, i) => {
      const [cx, cy] = LOOK_CELLS[i]!;
      // Cells come in one flat list, row after row: the look at (2, 1) is cell 2 + 1 × 5 = 7.
      const cell = looks.cells[cx + cy * 5]!;
      expect(
        cell.classes
          .split(" ")
          .filter((k) => k !== "cell" && k !== "editable")
          .join(" "),
      ).toBe(c.classes);
      expect(cell.bg).toBe(c.bg ?? "");
      if (c.outline !== undefined) expect(cell.outline).toBe(c.outline);
      expect(cell.icons).toEqual(c.icons ?? []);
      if (c.firstChild !== undefined) expect(cell.firstChild).toBe(c.firstChild);
      expect(explains[i]).toBe(c.explain);
    },
  );

  it("the editable grid is a 5 x 5 grid with a centre mark", () => {
    expect(looks.rootClasses).toBe("autoPatternGrid size-5 editable");
    expect(looks.cells[12]!.classes).toBe("cell editable center empty");
    // Leaving a cell for the page withdraws its explanation.
    expect(looks.log.explains.at(-1)).toBeNull();
  });

  it.each(STROKES.map((c) => [c.name, c] as const))("%s", (name, c) => {
    const s = strokes.get(name)!;
    expect(s.pattern).toEqual(c.pattern);
    expect(s.log.changes).toBe(c.changes);
    expect(s.log.renders).toBe(c.renders);
    // No button is held as drawing once the stroke is over, even when it changed nothing.
    expect(s.drawButton).toBe(-1);
  });

  it("a painted cell rebuilds the required values", () => {
    // Three cells hold 1 after this stroke, yet the value is listed once.
    expect(strokes.get("a left stroke begun on the selected code fills the empty cells it crosses")!.required).toEqual([
      1,
    ]);
  });

  it("a stroke ends on a release outside the grid and on a window blur", () => {
    const outside = out.releasedOutside as State;
    expect(outside.drawButton).toBe(-1);
    expect(outside.pattern).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(outside.log.changes).toBe(1);
    const blurred = out.blurred as State;
    // The change is already reported at the blur, without waiting for the button to come up.
    expect([blurred.drawButton, blurred.log.changes]).toEqual([-1, 1]);
    expect((out.afterBlur as State).pattern).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("a stamp of 2 x 1 tiles with pivot (0.5, 1) shows a box 60 x 32 at left -14, top 0, beside the centre's code", () => {
    const centre = (out.stamp as State).cells[4]!;
    // Width, height, left and top. The pivot shares out the difference between cell and box: (32 -
    // 60) × 0.5 = -14 across and (32 - 32) × 1 = 0 down.
    expect(centre.stamp).toEqual([["60px", "32px", "-14px", "0px"]]);
    expect(centre.bg).toBe("rgb(51, 102, 204)");
    expect(centre.classes).not.toContain("center");
    // Without a tileset on the current layer the tiles are not measured.
    expect((out.stampNoTileset as State).cells[4]!.stamp).toEqual([["32px", "32px", "0px", "0px"]]);
  });

  it.each([
    ["previewMulti", [{ classes: "multi", fitsCell: true }]],
    ["previewOne", [{ classes: "", fitsCell: true }]],
    ["previewBlank", [{ classes: "", fitsCell: true }]],
    ["previewNoTileset", []],
  ] as const)("%s: the centre shows the first tile, within its cell, and never its code", (name, canvas) => {
    const s = out[name] as State;
    expect(s.rootClasses).toBe("autoPatternGrid size-3 preview");
    // Index 4 is the centre of a 3 x 3 grid, 1 + 1 × 3.
    const centre = s.cells[4]!;
    expect(centre.canvas).toEqual(canvas);
    expect(centre.classes).toBe("cell center");
    expect(centre.bg).toBe("");
    // Only the centre gives up its code: the first cell, code 1, keeps its value colour in the
    // preview.
    expect(s.cells[0]!.bg).toBe("rgb(51, 102, 204)");
    expect(s.handlers).toBe(false);
    expect(s.listPreviewSame).toBe(true);
  });
});
