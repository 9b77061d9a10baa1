import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { saveToDisk } from "../test-support/projectFiles";
import { Project } from "../src/data/Project";
import type { RunningPlovex } from "./PlovexHarness";
import { openPanelsEditor, type PanelsEditor } from "./panelsEditor";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-project-e2e-"));
const file = path.join(dir, "game.plovex");
let plovex: RunningPlovex;
// Set to write a screenshot of the panel in the real window before the save, for looking at it.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

let editor: PanelsEditor;
/**
 * Looks up editor at each call, because it is assigned only in beforeAll, after this line has run.
 */
const call: PanelsEditor["call"] = (name, ...args) => editor.call(name, ...args);
const field = (selector: string) => plovex.page.locator(".window.editProject " + selector);
/** The selects show as the kit's own pickers: the choice is made on the select under them. */
const choose = (selector: string, value: string) =>
  field(selector).evaluate((el, v) => {
    (el as HTMLSelectElement).value = v;
    // Setting value from a script fires no event, so the change is dispatched by hand for the
    // page's listeners to hear it.
    el.dispatchEvent(new Event("change", { bubbles: true }));
  }, value);

beforeAll(async () => {
  // Minified and one file, with one enumeration whose identifier the new style changes.
  const p = Project.createEmpty(file);
  p.jsonStyle = "Minified";
  p.defs.createEnumDef().identifier = "Mood";
  // Brings the project to two levels, the LEVEL_1 and LEVEL_2 expected after the save.
  p.worlds[0]!.createLevel();
  p.tidy();
  saveToDisk(p);
  editor = await openPanelsEditor(file);
  plovex = editor.plovex;
});

afterAll(async () => {
  // The optional call covers a start that failed before plovex was assigned. The program stops
  // before its folder is removed.
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the project settings panel in the running program", () => {
  it("sets separate level files, the JSON style, the identifier style, a command, the grid and the extension, then saves them", async () => {
    const page = plovex.page;
    await page.keyboard.press("p");
    await expect.poll(() => field("h2").first().textContent()).toContain("Project settings");

    await field("#externalLevels").check();
    await choose("#jsonStyle", "Full");
    await choose("#identifierStyle", "Uppercase");
    // The new identifier style is applied after a confirmation, so the steps below must wait for
    // this click.
    await page.locator(".window.confirm:not(.closing) button", { hasText: "Confirm" }).click();
    await field("button.addCommand").click();
    await field("ul.commandList input.command").fill("echo saved");
    await page.keyboard.press("Enter");
    await field("#defaultGridSize").fill("8");
    await page.keyboard.press("Enter");
    await field("#useExtension").uncheck();
    // Unticking the extension turns game.plovex into game.json in the open project. Polling for it
    // keeps the save from running under the old name.
    await expect.poll(() => call("projectPath")).toBe(path.join(dir, "game.json"));
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "projectPanel-e2e.png") });

    // Takes the focus out of the form, so that Control+s goes to the page and not to a field.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Control+s");
    // Exactly one entry, and true: a failed save or a second one would not match.
    await expect.poll(async () => (await call("state")).saves, { timeout: 10_000 }).toEqual([true]);
    expect(fs.existsSync(file)).toBe(false);
    const text = fs.readFileSync(path.join(dir, "game.json"), "utf8");
    const json = JSON.parse(text) as {
      jsonStyle: string;
      identifierStyle: string;
      externalLevels: boolean;
      defaultGridSize: number;
      customCommands: Array<{ command: string; when: string }>;
      defs: { enums: Array<{ identifier: string }> };
      levels: Array<{ identifier: string; externalRelPath: string | null; layerInstances: unknown }>;
    };
    // Full: every object and array indented over lines.
    expect(text.split("\n").length).toBeGreaterThan(20);
    // The header comes first, and each depth is indented by one tab.
    expect(text).toMatch(/^\{\n\t"__header__": \{\n/);
    expect([json.jsonStyle, json.identifierStyle, json.externalLevels, json.defaultGridSize]).toEqual([
      "Full",
      "Uppercase",
      true,
      8,
    ]);
    // The test fills in only the command's text, so "Manual" is what a new command starts with.
    expect(json.customCommands).toEqual([{ command: "echo saved", when: "Manual" }]);
    expect(json.defs.enums.map((e) => e.identifier)).toEqual(["MOOD"]);
    expect(json.levels.map((l) => l.identifier)).toEqual(["LEVEL_1", "LEVEL_2"]);
    // With separate level files the project file keeps no layers of a level, only the relative
    // path of a file that must exist.
    for (const l of json.levels) {
      expect(l.externalRelPath).not.toBeNull();
      expect(l.layerInstances).toBeNull();
      expect(fs.existsSync(path.join(dir, l.externalRelPath!))).toBe(true);
    }
  });
});
