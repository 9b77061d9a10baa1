/*
 * Drives the group remap dialog in a real Chromium page and checks what it shows and creates. One
 * long scenario runs before the tests, clicking tiles, values and buttons in order and storing a
 * named snapshot of the page state after each step of interest. The tests only read those
 * snapshots, so they do not depend on each other, but each step of the scenario builds on the one
 * before it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";
import { pageFrames } from "../../../../test-support/frameWaits";
import { pageApiCaller } from "../../../../test-support/pageApiCaller";
import { AUTO_LAYER_ANYTHING as ANY } from "../../../data/rules/RuleConst";
import type { RuleGroupRemapPageApi } from "../../fixtures/ruleGroupRemapPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "../../fixtures/ruleGroupRemapPage.ts");
/**
 * Screenshots are written only when this variable is set; the assertions do not use them.
 */
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

type Api = RuleGroupRemapPageApi;
type State = ReturnType<Api["state"]>;

const call = pageApiCaller<Api>();

/**
 * The page supplies the screen point of a tile, so the click takes the real mouse path through the
 * picker. Waiting for frames afterwards lets the dialog redraw before the state is read.
 */
async function pickTile(page: Page, tileId: number): Promise<void> {
  const [x, y] = await call(page, "tilePoint", tileId);
  await page.mouse.click(x, y);
  await pageFrames(page);
}

describe("rule group remap in the page", () => {
  // Filled by the scenario below and read by the tests; if the scenario stops early, the later
  // snapshots are undefined.
  const s: Record<string, State> = {};

  beforeAll(async () => {
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 1100, height: 800 },
      drive: async (page) => {
        await call(page, "open");
        await pageFrames(page);
        s.opened = await call(page, "state");
        await pickTile(page, 0);
        s.firstTile = await call(page, "state");
        // The group uses tiles 0, 1 and 4 and the tileset is 8 columns wide. Picking 7 moves tile
        // 0 to the last column, which pushes tile 1 to column 8, outside the row.
        await pickTile(page, 7);
        s.pastRightEdge = await call(page, "state");
        if (SHOT !== undefined) await page.screenshot({ path: path.join(SHOT, "ruleGroupRemapInvalid.png") });
        // Forcing skips Playwright's wait for an enabled button, which would otherwise time out on
        // the locked one.
        await page.locator(".ruleGroupRemap .buttons button.confirm").click({ force: true });
        s.confirmWhileLocked = await call(page, "state");
        // Column 2 of row 1: 2 + 8 = tile 10, measured from the group's first tile, 0.
        await pickTile(page, 0 + 2 + 8);
        s.rowDownTwoRight = await call(page, "state");
        if (SHOT !== undefined) await page.screenshot({ path: path.join(SHOT, "ruleGroupRemap.png") });

        // 2 becomes 3, 1 becomes 4, through the value picker.
        for (const [row, value] of [
          [1, 3],
          [0, 4],
        ] as const) {
          // The row is looked up anew on each pass because a pick replaces the row's element.
          await page.locator(".ruleGroupRemap .intGridIds li .newId").nth(row).click();
          await pageFrames(page);
          await page.locator(`.intGridValuePicker li[value='${value}']`).last().click();
          await pageFrames(page);
        }
        s.mapped = await call(page, "state");

        await page.locator(".ruleGroupRemap .buttons button.confirm").click();
        await pageFrames(page);
        s.asked = await call(page, "state");
        const field = page.locator(".inputDialog input").last();
        await field.click();
        await page.keyboard.press("Control+A");
        await page.keyboard.press("Delete");
        await page.keyboard.up("Delete");
        s.emptyName = await call(page, "state");
        // Markup characters in the name show that it is stored as plain text.
        await page.keyboard.type("sand <b>");
        await page.locator(".inputDialog .buttons button", { hasText: "Validate" }).last().click();
        await pageFrames(page);
        s.created = await call(page, "state");

        await call(page, "open", [[40]], []);
        await pageFrames(page);
        s.alreadyOutside = await call(page, "state");
        // Reopened with no tiles, so the pick on tile 13 has no first tile to be measured from.
        await call(page, "open", [], []);
        await pageFrames(page);
        await pickTile(page, 13);
        s.noTiles = await call(page, "state");
      },
    });
  }, 120_000);

  it("lists each value once, ascending, unchanged at first, labelled by identifier, number or code", () => {
    const o = s.opened!;
    expect(o.title).toBe('Duplicate group: "walls"');
    // Each row holds the old label, its background, the new label and the new label's classes.
    // Values 7 and 2000 have no definition in the source layer, hence the "#" and the black
    // background.
    expect(o.rows).toEqual([
      ["wall (1)", "rgb(51, 102, 204)", "No change", "newId unchanged"],
      ["2", "rgb(204, 204, 51)", "No change", "newId unchanged"],
      ["#7", "rgb(0, 0, 0)", "No change", "newId unchanged"],
      ["#2000", "rgb(0, 0, 0)", "No change", "newId unchanged"],
    ]);
    expect([o.locked, o.confirmDisabled, o.offset]).toEqual([false, false, [0, 0]]);
  });

  it("a pick on the group's first tile keeps the offset (0, 0)", () => {
    expect([s.firstTile!.offset, s.firstTile!.locked]).toEqual([[0, 0], false]);
  });

  it("a tile pushed just past the right edge locks Confirm", () => {
    const p = s.pastRightEdge!;
    expect([p.offset, p.locked, p.confirmDisabled]).toEqual([[7, 0], true, true]);
    expect(s.confirmWhileLocked!.nameDialog).toBeNull();
  });

  it("a pick one row down and two columns right moves the group by (2, 1) and unlocks", () => {
    const p = s.rowDownTwoRight!;
    expect([p.offset, p.locked, p.confirmDisabled]).toEqual([[2, 1], false, false]);
  });

  it("a value picked replaces the row's new value", () => {
    const m = s.mapped!;
    // The map keeps its insertion order, so replacing a value leaves its row in place even though
    // row 1 was changed before row 0.
    expect(m.remaps).toEqual([
      [1, 4],
      [2, 3],
      [7, 7],
      [2000, 2000],
    ]);
    expect(m.rows[0]!.slice(2)).toEqual(["lava (4)", "newId"]);
    expect(m.rows[1]!.slice(2)).toEqual(["water (3)", "newId"]);
    // Still the two original groups: choosing tiles and values creates nothing before the name is
    // validated.
    expect(m.groups).toHaveLength(2);
  });

  it("Confirm asks for a name, refuses an empty one, then stands the copy right after the source", () => {
    expect(s.asked!.nameDialog).toEqual({ value: "walls copy", error: "" });
    expect(s.emptyName!.nameDialog!.error).toBe("Please enter a valid name");
    const c = s.created!;
    expect(c.open).toBe(false);
    expect(c.nameDialog).toBeNull();
    const [src, copy, after] = c.groups;
    expect([src!.name, copy!.name, after!.name]).toEqual(["walls", "sand <b>", "after"]);
    expect(copy!.collapsed).toBe(true);
    expect(copy!.uid).not.toBe(src!.uid);
    // The copied rules must have uids of their own; sharing one with the source would make lookups
    // by uid ambiguous.
    expect(copy!.rules.map((r) => r.uid).some((u) => src!.rules.some((r) => r.uid === u))).toBe(false);
    // The offset (2, 1) on 8 columns adds 2 + 1 × 8 = 10 to each id: 0, 1 and 4 become 10, 11 and
    // 14.
    expect(copy!.rules.map((r) => r.tiles)).toEqual([[[10], [11]], [[14]]]);
    // Negated cells keep their sign, so -2 becomes -3 under 2 → 3. Empty cells and both signs of
    // the any-value code pass through unchanged.
    expect(copy!.rules[0]!.pattern).toEqual([0, 4, 0, -3, 4, ANY, 0, -ANY, 7]);
    expect(copy!.rules[1]!.pattern).toEqual([0, 0, 0, 0, 2000, 0, 0, 0, 4]);
    expect(copy!.rules[0]!.oob).toBe(4);
    expect(c.confirmed).toEqual([copy!.uid]);
    // The source is untouched and the application clipboard too.
    expect(src!.rules[0]!.pattern).toEqual([0, 1, 0, -2, 1, ANY, 0, -ANY, 7]);
    expect(src!.rules.map((r) => r.tiles)).toEqual([[[0], [1]], [[4]]]);
    expect(c.clipboard).toBe("kept");
  });

  it("a group with a tile already outside the tileset opens locked", () => {
    expect([s.alreadyOutside!.locked, s.alreadyOutside!.confirmDisabled]).toEqual([true, true]);
  });

  it("a group without tiles stays valid at (0, 0) whatever is picked", () => {
    expect([s.noTiles!.offset, s.noTiles!.locked]).toEqual([[0, 0], false]);
  });
});
