/*
 * Drives two widgets, a tag editor and a name pattern editor, in a real Chromium page and checks
 * what they show and report. Each test loads the same fixture page, and its drive callback acts
 * through real clicks and keys while storing readings in one plain object. The expectations run on
 * that object once the browser part has returned. The steps share one page, so their order
 * matters: each starts from the chips, blocks or selection the previous one left. Reading the log
 * with "take" also empties it, so each reading holds only the reports made since the last.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL; the fixture
 * paths are resolved against it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * When the variable is unset this is undefined, and the spreads below then add no screenshot
 * option at all.
 */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/**
 * Parameters typed never[] let functions of any signature fit the record; the helper below
 * therefore has to cast before it can call one.
 */
type W = Record<string, (...args: never[]) => unknown>;
/**
 * Calls a function of the page's global W by name. The callback runs in the browser and cannot
 * close over Node variables, so the name and arguments travel as one serialised array. T is only
 * asserted: the returned value is not checked against it.
 */
const w = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([f, a]) => ((window as unknown as { W: W }).W[f as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>;

/**
 * Keys go to whichever element has the focus, so the caller must have opened a tag field first.
 * Enter commits the text.
 */
async function typeTag(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

describe("the tag editor", () => {
  it("adds, refuses, renames here or everywhere, recalls and deletes", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/embeddedWidgetsPage.ts"), {
      appPage: true,
      viewport: { width: 800, height: 500 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "tagEditor.png") } : {}),
      drive: async (page) => {
        // A missing button or chip fails after three seconds with the locator in the message,
        // instead of using up the test's own time.
        page.setDefaultTimeout(3000);
        const out: Record<string, unknown> = {};
        await w(page, "tags", [[], ["Boss"]], ["Boss", "in wall"]);
        out.empty = await page.locator(".tagEditor .noTag").textContent();
        // Added after cleaning; refused texts add nothing, silently.
        for (const t of ["my tag", "3d", "a--b", " 123 ", "_", "  ", "Boss", "boss"]) {
          // The button is pressed again for each text, so a refused text must also leave the
          // editor ready for the next one.
          await page.locator(".tagEditor button.add").click();
          await typeTag(page, t);
        }
        out.added = {
          chips: await w(page, "chips"),
          log: await w(page, "take"),
          notices: await page.locator(".notification").count(),
        };
        // Cleaning to the same tag changes nothing.
        await page.locator(".tagEditor .tag .label", { hasText: "my_tag" }).click();
        // Selects the tag already in the field, so that the typed text replaces it instead of
        // being added to it.
        await page.keyboard.press("ControlOrMeta+a");
        await typeTag(page, "my tag");
        out.sameClean = await w(page, "take");
        // A tag only this element holds: renamed at once, everywhere, the new tag last.
        await page.locator(".tagEditor .tag .label", { hasText: "_d" }).click();
        await page.keyboard.press("ControlOrMeta+a");
        await typeTag(page, "three d");
        out.alone = { log: await w(page, "take"), chips: await w(page, "chips"), windows: await w(page, "windows") };
        // A tag another element holds asks first.
        const ask = async (choice: string | null): Promise<unknown> => {
          // The anchored pattern is needed: a plain string matches case-insensitively, so it would
          // also find the "boss" chip, and a click on two matches throws.
          await page.locator(".tagEditor .tag .label", { hasText: /^Boss$/ }).click();
          await page.keyboard.press("ControlOrMeta+a");
          await typeTag(page, "Chief");
          // Read before a choice is made, since the answer closes the window that holds these
          // paragraphs.
          const paragraphs = await w(page, "choice");
          // Cancelled through the window stack: a press on the mask.
          if (choice === null) await page.mouse.click(790, 490);
          else await page.locator(".choice button", { hasText: choice }).click();
          await w(page, "frame");
          return { paragraphs, log: await w(page, "take"), sets: await w(page, "sets") };
        };
        out.cancelled = await ask(null);
        out.onlyHere = await ask("Rename only here");
        // The first element now holds both the old and the new name, so renaming Boss to Chief
        // everywhere has to merge two tags into one.
        await w(page, "tags", [["Boss", "Chief"], ["Boss"]], []);
        out.everywhere = await ask("Rename everywhere");
        await w(page, "redrawTags");
        out.merged = { chips: await w(page, "chips"), recall: await page.locator(".tagEditor button.recall").count() };
        // Recalling a held tag reports all the same; delete works without editing.
        await w(page, "tags", [["Boss"]], ["Boss", "Mini boss"], false);
        // The last argument above turned editing off: there must be no add button, and a click on
        // a label must open no field.
        const noEdit = { add: await page.locator(".tagEditor button.add").count(), labelClick: 0 };
        await page.locator(".tagEditor .tag .label").click();
        noEdit.labelClick = await page.locator(".tagEditor input").count();
        await page.locator(".tagEditor button.recall").click();
        const menu = await w(page, "menu");
        await page.locator(".contextMenu button", { hasText: /^Boss$/ }).click();
        await w(page, "frame");
        await page.locator(".tagEditor .tag button.delete").click();
        out.noEdit = { ...noEdit, menu, log: await w(page, "take"), chips: await w(page, "chips") };
        await w(page, "frame");
        // With no tags and no editing, a click on the "(No tag)" text opens the recall menu
        // instead of an input.
        await w(page, "tags", [[]], ["Boss"], false);
        await page.locator(".tagEditor .noTag").click();
        out.noTagRecall = { menu: await w(page, "menu"), fields: await page.locator(".tagEditor input").count() };
        await page.mouse.click(790, 490);
        await w(page, "frame");
        // Nothing below reads this state: it leaves three chips and a field with uncommitted text
        // on the page when drive returns.
        await w(page, "tags", [["Boss", "flying", "in_wall"]], ["Boss"]);
        await page.locator(".tagEditor button.add").click();
        await page.keyboard.type("new one");
        return out;
      },
    });
    expect(r.empty).toBe("(No tag)");
    // Eight texts give five chips. "3d" loses its leading digit and becomes "_d", "a--b" becomes
    // "a_b", while " 123 ", "_" and the blank text add nothing. "Boss" and "boss" both stay, so
    // tags differ by case.
    expect(r.added).toEqual({
      chips: ["my_tag", "_d", "a_b", "Boss", "boss"],
      log: [
        "change:my_tag",
        "change:my_tag,_d",
        "change:my_tag,_d,a_b",
        "change:my_tag,_d,a_b,Boss",
        "change:my_tag,_d,a_b,Boss,boss",
      ],
      notices: 0,
    });
    expect(r.sameClean).toEqual([]);
    // The rename is reported before the change, and no window opened because no other element held
    // "_d".
    expect(r.alone).toEqual({
      log: ["rename:_d>three_d", "change:my_tag,a_b,Boss,boss,three_d"],
      chips: ["my_tag", "a_b", "Boss", "boss", "three_d"],
      windows: [],
    });
    const question = [
      "This tag is used in other elements!",
      "Do you want to rename it in ALL other elements as well, or only here?",
    ];
    expect(r.cancelled).toEqual({
      paragraphs: question,
      log: [],
      sets: [["my_tag", "a_b", "Boss", "boss", "three_d"], ["Boss"]],
    });
    // Only a change is reported, without a rename, and the second element keeps Boss.
    expect(r.onlyHere).toEqual({
      paragraphs: question,
      log: ["change:my_tag,a_b,boss,three_d,Chief"],
      sets: [["my_tag", "a_b", "boss", "three_d", "Chief"], ["Boss"]],
    });
    // Onto a tag the element has: one chip, the new tag last.
    expect(r.everywhere).toEqual({
      paragraphs: question,
      log: ["rename:Boss>Chief", "change:Chief"],
      sets: [["Chief"], ["Chief"]],
    });
    expect(r.merged).toEqual({ chips: ["Chief"], recall: 0 });
    // "change:Boss" comes from recalling a tag already held; "change:" is the empty list left
    // after the deletion.
    expect(r.noEdit).toEqual({
      add: 0,
      labelClick: 0,
      menu: ["Boss", "Mini boss"],
      log: ["change:Boss", "change:"],
      chips: [],
    });
    expect(r.noTagRecall).toEqual({ menu: ["Boss"], fields: 0 });
  });
});

describe("the name pattern editor", () => {
  it("selects, replaces, extends, deletes, drags and reports each change once", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/embeddedWidgetsPage.ts"), {
      appPage: true,
      viewport: { width: 800, height: 500 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "namePattern.png") } : {}),
      drive: async (page) => {
        page.setDefaultTimeout(3000);
        const out: Record<string, unknown> = {};
        // Finds a block by its index attribute. Empty text places count too, so in "%world_%idx1"
        // the second variable is block 3: empty, variable, "_", variable.
        const block = (i: number) => page.locator(`.namePatternEditor .block[block-idx='${i}']`);
        await w(page, "pattern", "Level_%idx");
        out.parsed = await w(page, "blocks");
        // First click selects, second offers the unused variables; a pick replaces and reports once.
        await block(1).click();
        out.selected = { idx: await w(page, "selected"), windows: await w(page, "windows") };
        await block(1).click();
        out.replaceMenu = await w(page, "menu");
        await page.locator(".contextMenu button", { hasText: "LevelX" }).click();
        await w(page, "frame");
        out.replaced = {
          log: await w(page, "take"),
          text: await w(page, "text"),
          selected: await w(page, "selected"),
          windows: await w(page, "windows"),
        };
        // ArrowRight on a variable (still selected after the replacement): the place after it, its field open.
        await page.keyboard.press("ArrowRight");
        out.arrowRight = {
          blocks: await w(page, "blocks"),
          fieldFocused: await page.evaluate(() => document.activeElement?.className),
        };
        // No click is needed first: ArrowRight has already put the focus in the new block's field.
        await page.keyboard.type("_end");
        await page.keyboard.press("Enter");
        out.typed = { log: await w(page, "take"), text: await w(page, "text") };
        // An unchanged text reports nothing.
        await block(0).click();
        await page.keyboard.press("Enter");
        out.unchanged = await w(page, "take");
        // A selected variable leaves keys of other fields alone, and a press elsewhere ends its selection.
        await block(1).click();
        // The press must come after the variable is selected; otherwise Backspace below would not
        // show that the selection is really gone.
        await page.locator("#other").click();
        await page.keyboard.type("ab");
        await page.keyboard.press("Backspace");
        out.otherField = {
          value: await page.locator("#other").inputValue(),
          selected: await w(page, "selected"),
          log: await w(page, "take"),
        };
        // Backspace deletes a selected variable, reported once.
        await block(1).click();
        await page.keyboard.press("Backspace");
        out.deleted = { log: await w(page, "take"), text: await w(page, "text") };
        await w(page, "frame");
        // The add menu lists unused variables only; none left, no menu.
        await w(page, "pattern", "%world%idx1%idx");
        await page.locator(".namePatternEditor button.add").click();
        out.addMenu = await w(page, "menu");
        await page.locator(".contextMenu button", { hasText: "LevelX" }).click();
        await w(page, "frame");
        out.added = { log: await w(page, "take"), selected: await w(page, "selected") };
        // ArrowRight on a last variable appends an empty text block with its field open.
        await page.keyboard.press("ArrowRight");
        // Only the last two blocks matter here. The empty log shows that opening an empty text
        // block is not yet a change of the pattern.
        out.appended = {
          blocks: (await w<string[]>(page, "blocks")).slice(-2),
          focused: await page.evaluate(() => document.activeElement?.className),
          log: await w(page, "take"),
        };
        await page.keyboard.press("Enter");
        await w(page, "frame");
        await page.locator("#other").click();
        // All four variables are now in the pattern, so the button has nothing to offer and no
        // window may open.
        await page.locator(".namePatternEditor button.add").click();
        out.noneLeft = await w(page, "windows");
        // Drag: a variable moves before the text; an empty place does not drag.
        await w(page, "pattern", "Lvl%x");
        const draggable = await page.locator(".namePatternEditor .block.draggable").count();
        const from = await block(1).boundingBox();
        const to = await block(0).boundingBox();
        await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
        await page.mouse.down();
        // Moves in eight steps so the drag sees intermediate positions. The pointer takes the
        // target's row at once while x runs evenly: halfway at i = 4, and on the target's left
        // edge at i = 8, which drops the variable before the text.
        for (let i = 1; i <= 8; i++)
          await page.mouse.move(from!.x + ((to!.x - from!.x) * i) / 8, to!.y + to!.height / 2);
        await page.mouse.up();
        out.dragged = { draggable, log: await w(page, "take") };
        await page.locator(".namePatternEditor a.reset").click();
        out.reset = { log: await w(page, "take"), text: await w(page, "text") };
        await w(page, "pattern", "%world_%idx1");
        await block(3).click();
        return out;
      },
    });
    expect(r.parsed).toEqual(["str draggable:Level_", "var draggable:LevelIndex(0)", "last str empty"]);
    expect(r.selected).toEqual({ idx: 1, windows: [] });
    // An entry's name and description are read as one string, hence "LevelXX coordinate". The
    // zero-based index is absent because the pattern already uses it.
    expect(r.replaceMenu).toEqual([
      "WorldId",
      "LevelIndex(1)Level index (starting at 1)",
      "LevelXX coordinate of the level",
    ]);
    expect(r.replaced).toEqual({ log: ["pattern:Level_%x"], text: "Level_%x", selected: 1, windows: [] });
    expect(r.arrowRight).toEqual({
      blocks: ["str draggable:Level_", "var draggable:LevelX", "last str empty selected"],
      fieldFocused: "blockField",
    });
    expect(r.typed).toEqual({ log: ["pattern:Level_%x_end"], text: "Level_%x_end" });
    expect(r.unchanged).toEqual([]);
    expect(r.otherField).toEqual({ value: "a", selected: null, log: [] });
    // The texts on both sides of the deleted variable join: "Level_" and "_end" give two
    // underscores.
    expect(r.deleted).toEqual({ log: ["pattern:Level__end"], text: "Level__end" });
    expect(r.addMenu).toEqual(["LevelXX coordinate of the level"]);
    // Index 7 follows from the empty places: each of the three earlier variables takes two blocks,
    // and the new one comes after its own empty place.
    expect(r.added).toEqual({ log: ["pattern:%world%idx1%idx%x"], selected: 7 });
    expect(r.appended).toEqual({
      blocks: ["var draggable:LevelX", "last str draggable selected"],
      focused: "blockField",
      log: [],
    });
    expect(r.noneLeft).toEqual([]);
    expect(r.dragged).toEqual({ draggable: 2, log: ["pattern:%xLvl"] });
    // Reset is only reported; the editor's text still reads as the drag left it.
    expect(r.reset).toEqual({ log: ["reset"], text: "%xLvl" });
  });
});
