/*
 * Drives the rule editor with real mouse and keyboard input and checks the state it leaves behind.
 * One browser run in beforeAll plays the cases in order on the same page and keeps a snapshot of
 * each under its name. The tests then read these snapshots and need no browser of their own, so
 * their order does not matter. The palette's column setting and the layer without a source are
 * tried at the end of the same run and kept in a second record.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";
import { pageFrames } from "../../../../test-support/frameWaits";
import type { EditorSetup, RuleEditorPageApi } from "../../fixtures/ruleEditorPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "../../fixtures/ruleEditorPage.ts");
/**
 * Without this variable no screenshot is written, not even for a failing step.
 */
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

type Api = RuleEditorPageApi;
type State = ReturnType<Api["state"]>;
/**
 * The page functions used from here. call() takes the types of arguments and result from the
 * page's interface by these names, so one that is missing there fails to compile.
 */
type Name =
  | "open"
  | "close"
  | "closePicker"
  | "selectTileMode"
  | "selectOutOfBounds"
  | "cellPoint"
  | "pointOf"
  | "pickerTilePoint"
  | "state";

/**
 * Runs a function of the page's global T. The arguments and the result are serialised on their way
 * between test and browser, so they must be plain data, and the page must have set T before the
 * first call.
 */
function call<K extends Name>(page: Page, name: K, ...args: Parameters<Api[K]>): Promise<ReturnType<Api[K]>> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { T: Record<string, (...x: unknown[]) => unknown> }).T[n]!(...a),
    [name, args] as const,
  ) as Promise<ReturnType<Api[K]>>;
}

/**
 * Works on viewport coordinates. Unlike a locator click, a mouse click neither waits for an
 * element nor scrolls to it, so the point must be read once the layout has settled. The modifiers
 * stay down around the click, which is how the page sees it as a Shift click.
 */
async function clickAt(
  page: Page,
  [x, y]: [number, number],
  button: "left" | "middle" | "right" = "left",
  modifiers: Array<"Shift"> = [],
): Promise<void> {
  for (const m of modifiers) await page.keyboard.down(m);
  await page.mouse.click(x, y, { button });
  for (const m of modifiers) await page.keyboard.up(m);
}

/**
 * The selector is resolved by the page, so the cases can use jQuery forms such as ":eq(1)", which
 * CSS does not know.
 */
const click = async (page: Page, sel: string, button: "left" | "middle" | "right" = "left"): Promise<void> =>
  clickAt(page, await call(page, "pointOf", sel), button);
/** What a gesture set off in the browser's rendering steps (layout, scroll, frame callbacks) is done. */
const settle = (page: Page): Promise<void> => pageFrames(page);

/** A 9 x 9 pattern holding `inner` (3 x 3) in its centre. */
function grown(inner: number[][]): number[] {
  // Cell (x, y) lands at x + 3 + (y + 3) * 9, so the middle of the inner block, (1, 1), goes to 4
  // + 4 * 9 = 40, the centre of the 81 cells. The cells around the block stay 0.
  const out = new Array<number>(81).fill(0);
  inner.forEach((row, y) => row.forEach((v, x) => (out[x + 3 + (y + 3) * 9] = v)));
  return out;
}

/** Every step of a case, each a real gesture or a page action; the state after the last one is kept. */
type Step =
  | { click: string; button?: "left" | "middle" | "right" }
  | { cells: Array<[number, number]>; button?: "left" | "right" }
  | { pickTiles: number[] }
  | { closePicker: true }
  | { mode: "Single" | "Stamp" }
  | { outOfBounds: string }
  | { close: true }
  | { mask: true };

interface Case {
  /**
   * Key of the stored snapshot, looked up by this exact text. It must be unique, as a repeat would
   * overwrite the earlier result.
   */
  name: string;
  setup: EditorSetup;
  /**
   * Played in order. With an empty list the snapshot shows the editor as it opened.
   */
  steps: Step[];
}

/**
 * The cases share one page and count on "open" to start over. Cells are given as column and row of
 * the 9 x 9 grid the editor opens with, not of the rule as set up: the middle of a 3 x 3 rule is
 * [4, 4], and its top left cell is [3, 3].
 */
const CASES: Case[] = [
  { name: "untouched new rule", setup: {}, steps: [{ close: true }] },
  {
    name: "untouched 5x5 rule with an empty ring",
    setup: {
      rows: [
        [0, 0, 0, 0, 0],
        [0, 1, 0, 0, 0],
        [0, 0, 2, 0, 0],
        [0, 0, 0, -1, 0],
        [0, 0, 0, 0, 0],
      ],
      tiles: [[1]],
    },
    steps: [{ close: true }],
  },
  { name: "tiles but no pattern", setup: { tiles: [[1]] }, steps: [{ close: true }] },
  {
    name: "pattern 3 2 -2 3",
    setup: {
      rows: [
        [3, 2, -2],
        [3, 0, 0],
        [0, 0, 0],
      ],
    },
    steps: [],
  },
  {
    name: "any-value chosen",
    setup: {
      rows: [
        [0, 1, 0],
        [0, 0, 0],
        [0, 0, 0],
      ],
    },
    steps: [{ click: ".valuePalette li.any" }, { close: true }],
  },
  { name: "group header chosen", setup: {}, steps: [{ click: ".valuePalette li.title" }] },
  {
    name: "value chosen and painted by a drag",
    setup: {},
    steps: [
      { click: ".valuePalette li.value:eq(1)" },
      {
        cells: [
          [3, 4],
          [4, 4],
          [5, 4],
        ],
      },
    ],
  },
  {
    name: "drag then close",
    setup: {},
    steps: [
      { click: ".valuePalette li.value:eq(1)" },
      {
        cells: [
          [3, 4],
          [4, 4],
          [5, 4],
        ],
      },
      { close: true },
    ],
  },
  {
    name: "press on the mask",
    setup: {},
    steps: [{ cells: [[4, 4]] }, { cells: [[4, 3]], button: "right" }, { mask: true }],
  },
  {
    name: "emptied rule",
    setup: {
      rows: [
        [0, 0, 0],
        [0, 1, 0],
        [0, 0, 0],
      ],
    },
    steps: [{ cells: [[4, 4]], button: "right" }, { close: true }],
  },
  { name: "mode change", setup: { tiles: [[1], [2]] }, steps: [{ mode: "Stamp" }, { mode: "Single" }] },
  {
    name: "single picks",
    setup: { tiles: [[7]] },
    steps: [{ click: ".tiles" }, { pickTiles: [2, 5, 6] }, { closePicker: true }],
  },
  {
    name: "single picker closed untouched",
    setup: { tiles: [[7], [3]] },
    steps: [{ click: ".tiles" }, { closePicker: true }],
  },
  {
    name: "stamp appended",
    setup: { tileMode: "Stamp", tiles: [[0]] },
    steps: [{ click: ".tiles button.addTiles" }, { pickTiles: [1] }],
  },
  {
    name: "stamp replaced",
    setup: { tileMode: "Stamp", tiles: [[0], [1]] },
    steps: [{ click: ".tiles img:eq(1)" }, { pickTiles: [6] }],
  },
  {
    name: "stamp removed by the middle button",
    setup: { tileMode: "Stamp", tiles: [[0], [1], [2]] },
    steps: [{ click: ".tiles img:eq(1)", button: "middle" }],
  },
  {
    name: "stamp removed by the right button",
    setup: { tileMode: "Stamp", tiles: [[0], [1], [2]] },
    steps: [{ click: ".tiles img:eq(0)", button: "right" }],
  },
  {
    name: "stamp pivot",
    setup: { tileMode: "Stamp", tiles: [[0, 1]] },
    steps: [{ click: ".pivotEditor input[value='0.5 1']" }],
  },
  { name: "no current tileset", setup: { current: "none", tiles: [[3]] }, steps: [{ click: ".tiles" }] },
  {
    name: "invalid layer tileset",
    setup: { noLayerTileset: true, tiles: [[3]] },
    steps: [{ mode: "Stamp" }, { cells: [[4, 4]] }, { outOfBounds: "0" }],
  },
  { name: "help across rebuilds", setup: {}, steps: [{ click: "button.enableHelp" }, { outOfBounds: "2" }] },
  { name: "auto-layer rule", setup: { layer: "auto", current: "auto" }, steps: [] },
  { name: "values without groups", setup: { noGroups: true }, steps: [] },
];

describe("rule editor in the page", () => {
  // Filled by beforeAll with one snapshot per case, taken after its last step.
  const results = new Map<string, State>();
  // Holds the results that don't fit one snapshot per case: several states to compare, or a return
  // value beside the state.
  const out: Record<string, unknown> = {};

  beforeAll(async () => {
    // The hook's limit of 120 seconds lies above the 90 given to the page, so a run that hangs in
    // the page meets the page's limit first.
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 1100, height: 900 },
      drive: async (page) => {
        for (const c of CASES) {
          await call(page, "open", c.setup);
          await settle(page);
          for (const s of c.steps) {
            // The steps of the whole table run in one hook, so a bare error would not tell which
            // case it came from; the name is put before it. The screenshot comes before the throw,
            // while the page still shows the failed step.
            try {
              await runStep(s);
            } catch (e) {
              if (SHOT !== undefined) await page.screenshot({ path: path.join(SHOT, "ruleEditorFailure.png") });
              throw new Error(c.name + ": " + String(e));
            }
          }
          results.set(c.name, await call(page, "state"));
          if (SHOT !== undefined && c.name === "value chosen and painted by a drag")
            await page.screenshot({ path: path.join(SHOT, "ruleEditor.png") });
          if (SHOT !== undefined && c.name === "stamp pivot")
            await page.screenshot({ path: path.join(SHOT, "ruleEditorStamp.png") });
          if (SHOT !== undefined && c.name === "help across rebuilds")
            await page.screenshot({ path: path.join(SHOT, "ruleEditorHelp.png") });
        }
        // Hoisted, so the loop above can call it. The steps are told apart by the key they carry,
        // and the last branch is left for the press on the mask; a new kind of step needs its own
        // test before that branch.
        async function runStep(s: Step): Promise<void> {
          if ("click" in s) await click(page, s.click, s.button);
          else if ("cells" in s) {
            const button = s.button ?? "left";
            const [first, ...rest] = s.cells;
            // The button goes down on the first cell and up after the last, so a list of cells is
            // one stroke, and a single cell is a plain press and release.
            await page.mouse.move(...(await call(page, "cellPoint", ...first!)));
            await page.mouse.down({ button });
            // Three moves are sent on the way to a cell, so the pointer travels there as in a drag
            // instead of jumping.
            for (const cell of rest) await page.mouse.move(...(await call(page, "cellPoint", ...cell)), { steps: 3 });
            await page.mouse.up({ button });
          } else if ("pickTiles" in s) {
            // The picker need not be open as soon as the click before it returns, and its tiles
            // have no points until then. After 3 seconds the step fails.
            await page.waitForFunction(() => (window as unknown as { T: Api }).T.state().pickerOpen, null, {
              timeout: 3000,
            });
            await settle(page);
            // The first tile is clicked plainly and the later ones with Shift, which adds to the
            // pick: [2, 5, 6] ends as three single tiles, and the tile set up before, 7, is gone.
            for (const [i, t] of s.pickTiles.entries())
              await clickAt(page, await call(page, "pickerTilePoint", t), "left", i > 0 ? ["Shift"] : []);
          } else if ("closePicker" in s) await call(page, "closePicker");
          else if ("mode" in s) await call(page, "selectTileMode", s.mode);
          else if ("outOfBounds" in s) await call(page, "selectOutOfBounds", s.outOfBounds);
          else if ("close" in s) await call(page, "close");
          else {
            // This point lies 20 pixels from the right and bottom edges of the 1100 x 900
            // viewport, so it meets the mask as long as the window stays clear of that corner.
            await page.mouse.click(1080, 880);
            await settle(page);
          }
          // Lets the next step, or the snapshot, see positions and state after the rendering this
          // step set off.
          await settle(page);
        }

        // The palette's display mode, per project and layer.
        await call(page, "open", {});
        await settle(page);
        await click(page, "button.displayMode");
        await settle(page);
        const menu = (await call(page, "state")).menu;
        await clickAt(page, await call(page, "pointOf", ".contextMenu button:contains('3 columns')", true));
        await settle(page);
        const three = await call(page, "state");
        // Opens another layer and then the first one again: the former must show the default
        // columns and the latter the 3 chosen before, which proves that the count is kept per
        // layer.
        await call(page, "open", { layer: "auto", current: "auto" });
        const otherLayer = await call(page, "state");
        await call(page, "open", {});
        await settle(page);
        const reopened = await call(page, "state");
        await click(page, "button.displayMode");
        await settle(page);
        // Comes last because it takes the stored count away, which the reopening above still
        // needed.
        await clickAt(page, await call(page, "pointOf", ".contextMenu button:contains('List')", true));
        await settle(page);
        out.columns = { menu, three, otherLayer, reopened, list: await call(page, "state") };

        // The properties are evaluated in order, so the state is read after the attempt to open
        // and includes its notice.
        out.noSource = {
          opened: await call(page, "open", { layer: "autoWithoutSource" }),
          state: await call(page, "state"),
        };
      },
    });
  }, 120_000);

  // A misspelt name gives undefined despite the type, and the test then fails at the first
  // property it reads.
  const r = (name: string): State => results.get(name)!;

  it("opens grown to the largest size, centred over a transparent mask, on the chosen value", () => {
    const s = r("pattern 3 2 -2 3");
    expect(s.rule!.size).toBe(9);
    expect(s.gridSize).toBe("autoPatternGrid size-9 editable");
    // The editor shows the 3 x 3 rule in the middle of the largest grid, so the rule itself holds
    // 81 cells while it is open; closing trims it again.
    expect(s.rule!.pattern).toEqual(
      grown([
        [3, 2, -2],
        [3, 0, 0],
        [0, 0, 0],
      ]),
    );
    expect(s.maskClasses).toContain("transparent");
    expect(s.windowClasses).toContain("dialog");
    expect(s.windowClasses).toContain("ruleEditor");
    expect(s.curValue).toBe(2);
    expect(s.debugLine).toMatch(/^#\d+$/);
    expect(s.explain.shown).toBe(false);
    expect(s.helpShown).toEqual([false, false, false]);
    expect(s.disabledTips).toBeGreaterThan(0);
    expect(s.tiles.modeOptions).toEqual(["Individual tiles", "Rectangles of tiles"]);
    expect(s.outOfBounds).toEqual([
      "This rule should not apply when reading cells outside of layer bounds (default)",
      "Empty cells",
      "1 - wall",
      "2",
      "3 - water",
      "4 - lava",
    ]);
  });

  it("lists the values under their group headers, then any-value", () => {
    const s = r("pattern 3 2 -2 3");
    expect(s.palette.classes).toBe("valuePalette col-5");
    // The rows hold classes, label and colour. Values come in the order of their groups, not by
    // number: "2" and "water", which is 3, stand before "wall", which is 1.
    expect(s.palette.entries).toEqual([
      ["title", "Ungrouped", ""],
      ["value active", "2", "rgb(204, 204, 51)"],
      ["value", "water", "rgb(34, 153, 170)"],
      ["title", "solid", "rgba(255, 0, 0, 0.32)"],
      ["value", "wall", "rgb(51, 102, 204)"],
      ["title", "hot", ""],
      ["value", "lava", "rgb(221, 85, 17)"],
      ["any", '"Any value" / "No value"', ""],
    ]);
    expect(s.palette.subLists).toEqual([
      ["subList", ""],
      ["subList", "rgba(255, 0, 0, 0.2)"],
      ["subList", ""],
    ]);
    const chosen = r("group header chosen");
    expect(chosen.curValue).toBe(1000);
    expect(chosen.palette.entries[0]![0]).toBe("title active");
    // Choosing a header to paint with is no change to the rule until a cell is painted.
    expect(chosen.hasAnyChange).toBe(false);
  });

  it("without value groups the palette shows no headers", () => {
    const s = r("values without groups");
    expect(s.palette.entries.map((e) => e[0])).toEqual(["value active", "value", "value", "value", "any"]);
    expect(s.palette.entries.map((e) => e[1])).toEqual(["wall", "2", "water", "lava", '"Any value" / "No value"']);
  });

  it("a value chosen and a drag paint the pattern; classes and explanations follow", () => {
    const s = r("value chosen and painted by a drag");
    expect(s.curValue).toBe(3);
    // Indices 36 to 44 are row 4 of the 9 x 9 pattern; the drag over columns 3 to 5 filled 39, 40
    // and 41.
    expect(s.rule!.pattern.slice(36, 45)).toEqual([0, 0, 0, 3, 3, 3, 0, 0, 0]);
    expect(s.explain.text).toBe('This cell should contain "water (3)" to match.');
    expect(s.hasAnyChange).toBe(true);
    expect(s.rule!.invalidated).toBe(true);
    // Painting flags the rule at once but sends no event; the change is announced when the editor
    // closes, as the case "drag then close" shows.
    expect(s.events).toEqual([]);
  });

  // Closing trims the grown pattern: the 5 x 5 rule with an empty ring comes back as 3 x 3, and
  // the one with tiles but no pattern as a single cell. That trimming alone brings no event or
  // notice. Choosing any-value does, although the pattern stays the same. An untouched new rule,
  // with neither pattern nor tiles, is removed.
  it.each([
    ["untouched new rule", { removed: true, events: ["LayerRuleRemoved #0 false"], notices: [] }],
    ["tiles but no pattern", { removed: false, size: 1, pattern: [0], events: [], notices: [] }],
    [
      "untouched 5x5 rule with an empty ring",
      { removed: false, size: 3, pattern: [1, 0, 0, 0, 2, 0, 0, 0, -1], events: [], notices: [] },
    ],
    [
      "any-value chosen",
      {
        removed: false,
        size: 3,
        pattern: [0, 1, 0, 0, 0, 0, 0, 0, 0],
        events: ["LayerRuleChanged #0"],
        notices: ["Rule updated"],
      },
    ],
    [
      "drag then close",
      {
        removed: false,
        size: 3,
        pattern: [0, 0, 0, 3, 3, 3, 0, 0, 0],
        events: ["LayerRuleChanged #0"],
        notices: ["Rule updated"],
      },
    ],
    [
      "press on the mask",
      {
        removed: false,
        size: 3,
        pattern: [0, -1, 0, 0, 1, 0, 0, 0, 0],
        events: ["LayerRuleChanged #0"],
        notices: ["Rule updated"],
      },
    ],
  ] as const)("closing %s", (name, want) => {
    const s = r(name);
    expect(s.open).toBe(false);
    // The edited rule is 0 and sits between the neighbours -1 and 1, so a removal must leave those
    // two in their order.
    expect(s.inGroup.map((e) => e[0])).toEqual(want.removed ? [-1, 1] : [-1, 0, 1]);
    if (!want.removed) expect([s.rule!.size, s.rule!.pattern]).toEqual([want.size, want.pattern]);
    // The number after "#" is not fixed, so it is replaced before the comparison.
    expect(s.events.map((e) => e.replace(/#\d+/, "#0"))).toEqual(want.events);
    expect(s.notices).toEqual(want.notices);
  });

  it("an emptied rule that held a pattern is removed with its rules below flagged", () => {
    const s = r("emptied rule");
    expect(s.inGroup).toEqual([
      [-1, false],
      [1, true],
    ]);
    expect(s.rule!.invalidated).toBe(true);
    // The "true" at the end sets this apart from the untouched new rule, whose removal ends in
    // "false" and had no pattern to take away.
    expect(s.events.map((e) => e.replace(/#\d+/, "#0"))).toEqual(["LayerRuleRemoved #0 true"]);
    expect(s.notices).toEqual([]);
  });

  // The columns are case, mode, tiles and number of pictures. A change of mode empties the tiles,
  // so going to "Stamp" and back ends with none. A picker closed without a pick keeps the tiles,
  // yet the rule counts as changed there too.
  it.each([
    ["mode change", "Single", [], 0],
    ["single picks", "Single", [[2], [5], [6]], 3],
    ["single picker closed untouched", "Single", [[7], [3]], 2],
    ["stamp appended", "Stamp", [[0], [1]], 2],
    ["stamp replaced", "Stamp", [[0], [6]], 2],
    ["stamp removed by the middle button", "Stamp", [[0], [2]], 2],
    ["stamp removed by the right button", "Stamp", [[1], [2]], 2],
  ] as const)("tiles: %s", (name, mode, tiles, images) => {
    const s = r(name);
    expect(s.rule!.mode).toBe(mode);
    expect(s.rule!.tiles).toEqual(tiles);
    expect(s.tiles.images).toBe(images);
    expect(s.hasAnyChange).toBe(true);
    expect(s.pickerOpen).toBe(false);
    // The pivot belongs to stamps, so its editor must be absent for single tiles.
    expect(s.tiles.pivotEditor).toBe(mode === "Stamp" ? 1 : 0);
    if (mode === "Stamp" && tiles.length > 0) expect(s.tiles.addButton).toBe(1);
  });

  it("the pivot editor sets the pivot and the grid's stamp box follows", () => {
    const s = r("stamp pivot");
    expect(s.rule!.pivot).toEqual([0.5, 1]);
    expect(s.hasAnyChange).toBe(true);
  });

  it("without a tileset on the current layer, picking reports it and changes nothing", () => {
    const s = r("no current tileset");
    expect(s.notices).toEqual(["error: No valid tileset"]);
    // The tile set up before survives, as the missing tileset is reported before any picker opens.
    expect(s.rule!.tiles).toEqual([[3]]);
    expect(s.pickerOpen).toBe(false);
  });

  it("a layer without a valid tileset shows the error and the rest still works", () => {
    const s = r("invalid layer tileset");
    expect(s.tiles.error).toEqual(["Invalid tileset"]);
    expect(s.tiles.images).toBe(0);
    expect(s.rule!.mode).toBe("Stamp");
    // Index 40 is the centre cell, 4 + 4 * 9, which the case pressed after the mode change;
    // painting works without tile pictures.
    expect(s.rule!.pattern[40]).toBe(1);
    expect(s.rule!.outOfBounds).toBe(0);
  });

  it("help stays on across rebuilds", () => {
    const s = r("help across rebuilds");
    expect(s.guided).toBe(true);
    expect(s.helpShown).toEqual([true, true, true]);
    expect(s.explain.shown).toBe(true);
    expect(s.disabledTips).toBe(0);
    // The case turns help on first and then picks this value, so finding both shows that the help
    // outlived the rebuild the pick caused.
    expect(s.rule!.outOfBounds).toBe(2);
  });

  it("an auto-layer rule names its source layer's values", () => {
    const s = r("auto-layer rule");
    expect(s.curValue).toBe(1);
    expect(s.palette.entries.map((e) => e[1])).toContain("wall");
    expect(s.outOfBounds).toContain("3 - water");
  });

  it("the display mode keeps a column count per project and layer; List brings back 5", () => {
    const c = out.columns as Record<string, State | string[]>;
    expect(c.menu).toEqual(["List", ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => n + " columns")]);
    const three = c.three as State;
    expect(three.palette.classes).toBe("valuePalette col-3");
    // The key ends in a number that is not fixed, so any digits match; the 3 beside it is the
    // column count.
    expect(three.uiStates).toEqual([[expect.stringMatching(/^proj1_RuleValuesColumns_\d+$/), 3]]);
    expect((c.otherLayer as State).palette.classes).toBe("valuePalette col-5");
    expect((c.reopened as State).palette.classes).toBe("valuePalette col-3");
    expect((c.list as State).palette.classes).toBe("valuePalette col-5");
    // "List" removes the stored entry instead of saving the default of 5, so the layer is back to
    // having no setting.
    expect((c.list as State).uiStates).toEqual([]);
  });

  it("an auto-layer without source layer opens nothing and says so", () => {
    const n = out.noSource as { opened: boolean; state: State };
    // The refusal shows both in the return value and as a notice, so a caller can tell that no
    // editor came up.
    expect(n.opened).toBe(false);
    expect(n.state.notices).toEqual(["error: Invalid source IntGrid layer"]);
  });
});
