/*
 * Opens the modulo, offset and noise dialogs of a rule in a Chromium page and checks what clicks
 * and keystrokes store, show and announce. A single beforeAll hook plays the case table in order
 * and keeps snapshots in maps keyed by case name. The tests then read those maps and never touch
 * the page, so they rely on the hook having finished and on names that match the table exactly.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";
import { pageFrames } from "../../../../test-support/frameWaits";
import type { RuleTuningPageApi } from "../../fixtures/ruleTuningPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "../../fixtures/ruleTuningPage.ts");
/**
 * Undefined unless the variable is set, and then no screenshot is taken.
 */
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

/**
 * The types are derived from the fixture's API, so a changed signature there shows up here as a
 * type error.
 */
type Api = RuleTuningPageApi;
type State = ReturnType<Api["state"]>;
type Fields = Parameters<Api["openModulo"]>[0];
type Previews = ReturnType<Api["previews"]>;

/**
 * Calls a function of the page's global T by name. Arguments and result cross the browser boundary
 * as serialized copies, and the result comes back as unknown, so callers cast it.
 */
function call<K extends keyof Api>(
  page: Page,
  name: K,
  ...args: Api[K] extends (...a: infer A) => unknown ? A : never
): Promise<unknown> {
  // The callback runs inside the page and can't see this scope. evaluate passes on one argument,
  // hence the pair of name and argument list.
  return page.evaluate(
    ([n, a]) => (window as unknown as { T: Record<string, (...x: unknown[]) => unknown> }).T[n]!(...a),
    [name, args] as const,
  );
}

/**
 * The key that is present tells the steps apart: an input name with the text to type, a selector
 * inside the dialog, or a checker mode.
 */
type Step = { type: [string, string] } | { click: string } | { checker: string };

interface Case {
  /**
   * The key into the result maps, so it must be unique: a second case of the same name would
   * overwrite the first.
   */
  name: string;
  dialog: "modulo" | "offsets" | "noise";
  /**
   * Rule values set before the dialog opens; left out, an empty object is passed.
   */
  fields?: Fields;
  steps: Step[];
}

/**
 * An empty step list checks the form as it opens. Where a case has two steps, the second acts on
 * what the first left: "linked max 4" links -2..6 into -6..6, then types 4 and ends at -4..4.
 */
const CASES: Case[] = [
  { name: "x modulo 0", dialog: "modulo", steps: [{ type: ["xModulo", "0"] }] },
  { name: "x modulo 50", dialog: "modulo", steps: [{ type: ["xModulo", "50"] }] },
  { name: "x modulo abc", dialog: "modulo", fields: { xModulo: 4 }, steps: [{ type: ["xModulo", "abc"] }] },
  { name: "x offset 7 over 3", dialog: "modulo", fields: { xModulo: 3 }, steps: [{ type: ["xOffset", "7"] }] },
  { name: "x offset -7 over 3", dialog: "modulo", fields: { xModulo: 3 }, steps: [{ type: ["xOffset", "-7"] }] },
  { name: "x offset 5 over 1", dialog: "modulo", steps: [{ type: ["xOffset", "5"] }] },
  { name: "y offset 7 over 3", dialog: "modulo", fields: { yModulo: 3 }, steps: [{ type: ["yOffset", "7"] }] },
  {
    name: "x modulo 3 typed",
    dialog: "modulo",
    fields: { yModulo: 2, checker: "Vertical" },
    steps: [{ type: ["xModulo", "3"] }],
  },
  {
    name: "x modulo back to 1 tidies the checker",
    dialog: "modulo",
    fields: { xModulo: 3, checker: "Horizontal" },
    steps: [{ type: ["xModulo", "1"] }],
  },
  { name: "checker chosen", dialog: "modulo", fields: { xModulo: 2 }, steps: [{ checker: "Horizontal" }] },
  {
    name: "reset",
    dialog: "modulo",
    fields: { xModulo: 3, yModulo: 2, xOffset: 1, yOffset: 1, checker: "Vertical" },
    steps: [{ click: "a.reset" }],
  },
  { name: "modulo 10", dialog: "modulo", fields: { xModulo: 10 }, steps: [] },
  { name: "offset 1 over 3", dialog: "modulo", fields: { xModulo: 3, xOffset: 1 }, steps: [] },
  { name: "offset -1 over 3", dialog: "modulo", fields: { xModulo: 3, xOffset: -1 }, steps: [] },

  { name: "fixed offset 2000", dialog: "offsets", steps: [{ type: ["xOffset", "2000"] }] },
  { name: "fixed offset emptied", dialog: "offsets", fields: { tileXOffset: 12 }, steps: [{ type: ["xOffset", ""] }] },
  {
    name: "fixed offset deleted",
    dialog: "offsets",
    fields: { tileXOffset: 12 },
    steps: [{ click: "button.delete.xOffset" }],
  },
  { name: "min above max", dialog: "offsets", fields: { tileRandomXMax: 2 }, steps: [{ type: ["xMin", "5"] }] },
  { name: "max below min", dialog: "offsets", steps: [{ type: ["xMax", "-3"] }] },
  {
    name: "linking",
    dialog: "offsets",
    fields: { tileRandomXMin: -2, tileRandomXMax: 6 },
    steps: [{ click: ".range.x button.link" }],
  },
  {
    name: "linked max 4",
    dialog: "offsets",
    fields: { tileRandomXMin: -2, tileRandomXMax: 6 },
    steps: [{ click: ".range.x button.link" }, { type: ["xMax", "4"] }],
  },
  {
    name: "linked max -3",
    dialog: "offsets",
    fields: { tileRandomXMin: -2, tileRandomXMax: 6 },
    steps: [{ click: ".range.x button.link" }, { type: ["xMax", "-3"] }],
  },
  {
    name: "unlinking",
    dialog: "offsets",
    fields: { tileRandomXMin: -2, tileRandomXMax: 6 },
    steps: [{ click: ".range.x button.link" }, { click: ".range.x button.link" }],
  },
  { name: "seed 100000", dialog: "noise", steps: [{ type: ["perlinSeed", "100000"] }] },
  { name: "seed random", dialog: "noise", fields: { perlinSeed: -5 }, steps: [{ click: "button.random" }] },
  { name: "scale 0", dialog: "noise", steps: [{ type: ["perlinScale", "0"] }] },
  { name: "scale 150", dialog: "noise", steps: [{ type: ["perlinScale", "150"] }] },
  { name: "scale 37.6", dialog: "noise", steps: [{ type: ["perlinScale", "37.6"] }] },
  { name: "octaves 9", dialog: "noise", steps: [{ type: ["perlinOctaves", "9"] }] },
  {
    name: "reset all",
    dialog: "offsets",
    fields: { tileXOffset: 3, tileRandomXMin: -2, tileRandomXMax: 6, tileRandomYMin: 1, tileRandomYMax: 9 },
    steps: [{ click: ".range.y button.link" }, { click: "button.resetAll" }],
  },
];

describe("rule tuning dialogs, typed into", () => {
  const results = new Map<string, State>();
  // State after opening and before the first step, for checks on the initial form.
  const opened = new Map<string, State>();
  const previews = new Map<string, Previews>();
  let noiseOpenClose: { before: Previews; after: Previews };

  // All cases share one page, because starting a browser for each would be slow. The hook's limit
  // of 120 s exceeds the 90 s given to the page run, so the inner limit can expire first.
  beforeAll(async () => {
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 900, height: 700 },
      drive: async (page) => {
        for (const c of CASES) {
          await call(
            page,
            c.dialog === "modulo" ? "openModulo" : c.dialog === "noise" ? "openNoise" : "openOffsets",
            c.fields ?? {},
          );
          await pageFrames(page);
          opened.set(c.name, (await call(page, "state")) as State);
          // Cleared after opening, so the events counted later come from the steps alone.
          await call(page, "clearLog");
          for (const s of c.steps) {
            if ("type" in s) {
              const input = page.locator(`.dialog input[name=${s.type[0]}]`);
              await input.click();
              // Selects the old text so that typing replaces it instead of adding to it.
              await page.keyboard.press("Control+A");
              // Typing an empty string presses no key and would leave the old text in place, so
              // the selection is deleted instead.
              if (s.type[1] === "") await page.keyboard.press("Delete");
              else await page.keyboard.type(s.type[1]);
              await page.keyboard.press("Enter");
            } else if ("click" in s) await page.locator(`.dialog ${s.click}`).click();
            else await call(page, "selectChecker", s.checker);
            await pageFrames(page);
          }
          results.set(c.name, (await call(page, "state")) as State);
          // Read while the dialog is still open, since closing it destroys the preview sprite.
          if (c.dialog === "noise") previews.set(c.name, (await call(page, "previews")) as Previews);
          if (SHOT !== undefined && c.name === "offset 1 over 3")
            await page.screenshot({ path: path.join(SHOT, "ruleModulo.png") });
          if (SHOT !== undefined && c.name === "scale 37.6")
            await page.screenshot({ path: path.join(SHOT, "ruleNoise.png") });
          if (SHOT !== undefined && c.name === "linked max 4")
            await page.screenshot({ path: path.join(SHOT, "ruleOffsets.png") });
        }
        // A separate run with fixed noise settings, read before and after closing, to show that
        // the preview goes with its window.
        await call(page, "openNoise", { perlinSeed: 7, perlinScale: 0.3, perlinOctaves: 2 });
        const before = (await call(page, "previews")) as Previews;
        await call(page, "closeDialog");
        noiseOpenClose = { before, after: (await call(page, "previews")) as Previews };
      },
    });
  }, 120_000);

  // The assertion hides a misspelt name from the type checker; the test then fails when it reads a
  // property of undefined.
  const r = (name: string): State => results.get(name)!;

  // Typed modulos are clamped to 1..40, and text that is no number falls back to 1, not to the
  // earlier 4. The X offset keeps the remainder with its sign: 7 % 3 gives 1, -7 % 3 gives -1, 5 %
  // 1 gives 0.
  it.each([
    ["x modulo 0", "xModulo", 1, true],
    ["x modulo 50", "xModulo", 40, false],
    ["x modulo abc", "xModulo", 1, true],
    ["x offset 7 over 3", "xOffset", 1, false],
    ["x offset -7 over 3", "xOffset", -1, false],
    ["x offset 5 over 1", "xOffset", 0, true],
    ["y offset 7 over 3", "yOffset", 7, false],
  ] as const)("%s stores the value, shows it and announces it once", (name, field, value, isDefault) => {
    const s = r(name);
    expect(s.rule[field]).toBe(value);
    expect(s.inputs[field]!.val).toBe(String(value));
    // The class marks 1 for a modulo and 0 for an offset. Splitting matches the whole class name,
    // not a part of another.
    expect(s.inputs[field]!.classes.split(" ").includes("default")).toBe(isDefault);
    expect(s.events).toEqual(["LayerRuleChanged"]);
  });

  it("the form opens with the X modulo focused and the checker modes the modulos allow", () => {
    const s = opened.get("x offset 5 over 1")!;
    expect(s.inputs.xModulo!.focused).toBe(true);
    // The flag in each pair means disabled. Both modulos are 1 here, so only "Off" can be chosen.
    expect(s.checker).toEqual([
      ["Off", false],
      ["Horizontally", true],
      ["Vertically", true],
    ]);
    expect(opened.get("y offset 7 over 3")!.checker).toEqual([
      ["Off", false],
      ["Horizontally", true],
      ["Vertically", false],
    ]);
  });

  it("a modulo change redraws the preview and the checker list of the open dialog", () => {
    const s = r("x modulo 3 typed");
    // Modulo 3 gives max(3 + 3, 8) = 8 columns, of which 0, 3 and 6 are multiples of 3.
    expect(s.preview.activeCols).toEqual([0, 3, 6]);
    expect(s.checker).toEqual([
      ["Off", false],
      ["Horizontally", false],
      ["Vertically", false],
    ]);
    expect(s.rule.checker).toBe("Vertical");
  });

  // The input's onChange runs tidy before the linked event goes out, so listeners find "None"
  // already in the rule.
  it("a modulo back to 1 tidies the rule before announcing it", () => {
    const s = r("x modulo back to 1 tidies the checker");
    expect(s.rule.checker).toBe("None");
    expect(s.checker[1]).toEqual(["Horizontally", true]);
    expect(s.events).toEqual(["LayerRuleChanged"]);
  });

  it("a checker mode chosen is stored and announced", () => {
    const s = r("checker chosen");
    expect(s.rule.checker).toBe("Horizontal");
    expect(s.events).toEqual(["LayerRuleChanged"]);
  });

  it("Reset gives modulos 1, offsets 0, no checker, one event and a fresh form", () => {
    const s = r("reset");
    expect(s.rule).toMatchObject({ xModulo: 1, yModulo: 1, xOffset: 0, yOffset: 0, checker: "None" });
    expect(s.events).toEqual(["LayerRuleChanged"]);
    expect([s.inputs.xModulo!.val, s.inputs.yModulo!.val, s.inputs.xOffset!.val, s.inputs.yOffset!.val]).toEqual([
      "1",
      "1",
      "0",
      "0",
    ]);
    // Reset renders the form again, which gives the focus back to this input.
    expect(s.inputs.xModulo!.focused).toBe(true);
  });

  // The grid has max(modulo + 3, 8) columns, so modulo 10 gives 13 and its second active column
  // stays in view. Offset -1 over 3 starts at column 2, because (2 + 1) % 3 is 0.
  it.each([
    ["x offset 5 over 1", 8, 8, [0, 1, 2, 3, 4, 5, 6, 7]],
    ["modulo 10", 13, 8, [0, 10]],
    ["offset 1 over 3", 8, 8, [1, 4, 7]],
    ["offset -1 over 3", 8, 8, [2, 5]],
  ] as const)("preview of %s: %i x %i, active columns", (name, cols, rows, active) => {
    const s = r(name);
    expect([s.preview.cols, s.preview.rows, s.preview.cells]).toEqual([cols, rows, cols * rows]);
    expect(s.preview.activeCols).toEqual(active);
  });

  // A stored 0 shows as an empty input with the placeholder "0". A minimum of 5 stops at the
  // maximum 2. Linking -2..6 takes the larger end, giving -6..6, and unlinking leaves those
  // values. A linked maximum can't go below 0, so -3 becomes 0.
  it.each([
    ["fixed offset 2000", { tileXOffset: 1024 }, { xOffset: "1024" }],
    ["fixed offset emptied", { tileXOffset: 0 }, { xOffset: "" }],
    ["fixed offset deleted", { tileXOffset: 0 }, { xOffset: "" }],
    ["min above max", { xMin: 2, xMax: 2 }, { xMin: "2", xMax: "2" }],
    ["max below min", { xMin: 0, xMax: 0 }, { xMin: "", xMax: "" }],
    ["linking", { xMin: -6, xMax: 6 }, { xMin: "-6", xMax: "6" }],
    ["linked max 4", { xMin: -4, xMax: 4 }, { xMin: "-4", xMax: "4" }],
    ["linked max -3", { xMin: 0, xMax: 0 }, { xMin: "", xMax: "" }],
    ["unlinking", { xMin: -6, xMax: 6 }, { xMin: "-6", xMax: "6" }],
    ["reset all", { tileXOffset: 0, xMin: 0, xMax: 0, yMin: 0, yMax: 0 }, { xOffset: "", yMin: "", yMax: "" }],
  ] as const)("offsets, %s", (name, rule, shown) => {
    const s = r(name);
    expect(s.rule).toMatchObject(rule);
    for (const [field, val] of Object.entries(shown)) {
      expect(s.inputs[field]!.val).toBe(val);
      expect(s.inputs[field]!.placeholder).toBe("0");
    }
    expect(s.settingsChanges).toBeGreaterThan(0);
    // Cases with two steps announce twice, so the two counts are compared with each other instead
    // of with 1.
    expect(s.events.length).toBe(s.settingsChanges);
    expect(new Set(s.events)).toEqual(new Set(["LayerRuleChanged"]));
  });

  it("a linked range disables its minimum; the link states stay through a reset", () => {
    expect(r("linking").links).toEqual(["icon link", "icon unlink"]);
    expect(r("linking").inputs.xMin!.disabled).toBe(true);
    expect(r("unlinking").links).toEqual(["icon unlink", "icon unlink"]);
    expect(r("unlinking").inputs.xMin!.disabled).toBe(false);
    // The icons come in the order x, y. Resetting writes the rule's values, while the link states
    // are fields of the dialog and survive.
    expect(r("reset all").links).toEqual(["icon unlink", "icon link"]);
    expect(r("reset all").inputs.yMin!.disabled).toBe(true);
  });

  // Scale is typed and shown in percent but stored as a fraction: 37.6 is rounded to 38 and stored
  // as 0.38, while 0 and 150 stop at 0.01 and 0.99.
  it.each([
    ["seed 100000", { seed: 32767 }, { perlinSeed: "32767" }],
    ["scale 0", { scale: 0.01 }, { perlinScale: "1" }],
    ["scale 150", { scale: 0.99 }, { perlinScale: "99" }],
    ["scale 37.6", { scale: 0.38 }, { perlinScale: "38" }],
    ["octaves 9", { octaves: 4 }, { perlinOctaves: "4" }],
  ] as const)("noise, %s", (name, noise, shown) => {
    const s = r(name);
    expect(s.noise).toMatchObject(noise);
    for (const [field, val] of Object.entries(shown)) expect(s.inputs[field]!.val).toBe(val);
    expect([s.settingsChanges, s.events]).toEqual([1, ["LayerRuleChanged"]]);
  });

  // The case starts from seed -5, outside the drawn range, so a button that did nothing would
  // fail. The draw goes straight into the rule, past the 32767 at which the typed seed stops.
  it("Random draws a seed from 0 up to 99999999 and shows it", () => {
    const s = r("seed random");
    expect(s.noise.seed).toBeGreaterThanOrEqual(0);
    expect(s.noise.seed).toBeLessThan(99999999);
    expect(s.inputs.perlinSeed!.val).toBe(String(s.noise.seed));
    expect([s.settingsChanges, s.events]).toEqual([1, ["LayerRuleChanged"]]);
  });

  it("the noise dialog stands by its flag over a transparent mask", () => {
    const s = r("octaves 9");
    expect(s.windowClasses).not.toContain("centered");
    expect(s.maskClasses).toContain("transparent");
  });

  it("the noise preview covers every cell of the current layer in the level root, redrawn per change, gone on close", () => {
    const { before, after } = noiseOpenClose;
    expect(before).toHaveLength(1);
    // The texture has one pixel per cell, 40 x 30 = 1200, and the sprite is scaled by the grid
    // size of 16.
    expect(before[0]).toMatchObject({ label: "noisePreview", cells: 1200, w: 40, h: 30, scale: 16, visible: true });
    // Strictly between none and all, so the filter both drops and keeps cells.
    expect(before[0]!.red).toBeGreaterThan(0);
    expect(before[0]!.red).toBeLessThan(1200);
    // Straight alpha: red at 0.5 where rejected, green-yellow at 0.3 where kept.
    const firstTwo = [before[0]!.pixels.slice(0, 4), before[0]!.pixels.slice(4, 8)];
    // Either colour may come first, as the noise decides. Alpha is rounded to a byte: 0.5 * 255
    // becomes 128 and 0.3 * 255 becomes 77.
    for (const p of firstTwo)
      expect([
        [255, 0, 0, 128],
        [0xb3, 0xf7, 0, 77],
      ]).toContainEqual(p);
    expect(after).toEqual([]);
    // A new seed draws another map of the same cells.
    const seeded = previews.get("seed 100000")!;
    // A change swaps the texture on the same sprite, so there is still one preview afterwards.
    expect(seeded).toHaveLength(1);
    expect(seeded[0]!.cells).toBe(1200);
    expect(seeded[0]!.red).not.toBe(previews.get("scale 0")![0]!.red);
  });
});
