// The entity palette of the running editor driven with the real mouse and keys: a click picks a definition that
// the next click places, the arrows step to the next one, the search box filters, a title folds its group, the
// column menu gives 3 columns, and the fold and the columns are there again after a restart.
import { expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const session = editorForFile("tool-palettes", writeProject, {
  settings: { navigationKeys: { __jsonEnum: "NavigationKeys", v: "Arrows" } },
  zoom: 2,
});
let foldId: string;
const mouse = probeCaller(() => session.plovex.page, "mouse");
const entity = probeCaller(() => session.plovex.page, "entity");

const ITEMS = ".mainPaletteWrapper .palette.entities li[data-y]";

function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Palettes.plovex"), layers: ["Entities:Things"] });
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: 160, pxHei: 128 });
  p.defs.layers[0]!.gridSize = 16;
  for (const [identifier, tag, color] of [
    ["Coin", "loot", 0xffcc00],
    ["Gem", "loot", 0x3366ff],
    ["Bat", "foes", 0x993399],
    ["Rat", "foes", 0x888888],
  ] as const) {
    const d = p.defs.createEntityDef();
    Object.assign(d, { identifier, width: 16, height: 16, color });
    d.setPivot(0, 0);
    d.tags.set(tag);
  }
  p.tidy();
  foldId = p.iid + "_entityPalette_" + p.defs.layers[0]!.uid + "_tag_foes";
  fs.writeFileSync(p.filePath.full!, saveAfresh(p).project);
  return p.filePath.full!;
}

const shown = () =>
  session.plovex.page.$$eval(ITEMS, (els) =>
    els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.textContent ?? ""),
  );
const active = () => session.plovex.page.$$eval(ITEMS + ".active", (els) => els.map((el) => el.textContent ?? ""));

async function clickCell(cx: number, cy: number): Promise<void> {
  const [x, y] = await mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8);
  await session.plovex.page.mouse.click(x, y);
  await mouse("afterFrame");
}

it("picks by click and arrows, places what it picked, searches, folds and shows 3 columns kept over a restart", async () => {
  const page = session.plovex.page;
  expect(await shown()).toEqual(["Bat", "Rat", "Coin", "Gem"]);

  await page.locator(ITEMS, { hasText: "Gem" }).click();
  expect(await active()).toEqual(["Gem"]);
  // Before anything is placed: with a selection, the arrows move it.
  await page.keyboard.press("ArrowUp");
  await mouse("afterFrame");
  expect(await active()).toEqual(["Coin"]);
  await clickCell(1, 1);
  await page.locator(ITEMS, { hasText: "Gem" }).click();
  await clickCell(3, 1);
  expect(await entity("entities")).toEqual(["Coin@16,16", "Gem@48,16"]);

  await page.locator(".mainPaletteWrapper .palette.entities input.quickSearch").click();
  await page.keyboard.type("at");
  expect(await shown()).toEqual(["Bat", "Rat"]);
  // A click on a found item keeps the search.
  await page.locator(ITEMS, { hasText: "Rat" }).click();
  expect([await active(), await shown()]).toEqual([["Rat"], ["Bat", "Rat"]]);
  await page.locator(".mainPaletteWrapper .palette.entities input.quickSearch").click({ clickCount: 3 });
  await page.keyboard.press("Backspace");
  expect(await shown()).toEqual(["Bat", "Rat", "Coin", "Gem"]);

  await page.locator(`[id="${foldId}"]`).click();
  await mouse("afterFrame");
  await page.waitForFunction(
    (s) => [...document.querySelectorAll(s)].filter((el) => (el as HTMLElement).offsetParent !== null).length === 2,
    ITEMS,
  );
  await page.locator(".mainPaletteWrapper .palette.entities button.displayMode").click();
  await page.locator(".contextMenu button", { hasText: "3 columns" }).click();
  await mouse("afterFrame");
  const listClass = () =>
    session.plovex.page.$eval(".mainPaletteWrapper .palette.entities ul.niceList", (el) => el.className);
  expect([await shown(), await listClass()]).toEqual([["Coin", "Gem"], "niceList col-3"]);
  if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "tool-palettes.png") });

  // Saved, then the project opens again as at the start, with the settings the program kept.
  await page.keyboard.press("Control+s");
  await page.waitForFunction(
    () => !(globalThis as unknown as Tests).plovexTests.editorProbe.editor().needSaving,
    null,
    { timeout: 20_000 },
  );
  const settings = fs.readFileSync(path.join(session.plovex.userDataDir, "settings", "settings.cfg"), "utf8");
  await session.reopen(JSON.parse(settings) as Record<string, unknown>);
  await mouse("afterFrame");
  expect([await shown(), await listClass()]).toEqual([["Coin", "Gem"], "niceList col-3"]);
}, 180_000);
