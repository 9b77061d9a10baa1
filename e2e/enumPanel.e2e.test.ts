/*
 * Drives the enumerations panel of the running editor through one long scenario and compares the
 * saved project with what the panel showed. The setup writes a project and a text source into a
 * temporary folder before the editor opens the project. The steps then build on each other: an
 * enumeration is made and reordered, the source is imported and synchronised, and a value in use
 * is deleted and restored. Clicks and keys go through the page, while the panel's contents are
 * read back through the probe's state, mostly by polling because the window updates after the
 * input.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { saveToDisk } from "../test-support/projectFiles";
import { FieldDef } from "../src/data/def/FieldDef";
import { Project } from "../src/data/Project";
import { fieldTypeEnum } from "../src/plovex/FieldType";
import type { RunningPlovex } from "./PlovexHarness";
import { openPanelsEditor, type PanelsEditor } from "./panelsEditor";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-enums-e2e-"));
const file = path.join(dir, "game.plovex");
const source = path.join(dir, "colors.txt");
let plovex: RunningPlovex;
// Set to write a screenshot of the panel in the real window before the save, for looking at it.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

let editor: PanelsEditor;
/**
 * Looks the editor up at each call, since it is assigned in beforeAll, after this line has run.
 */
const call: PanelsEditor["call"] = (name, ...args) => editor.call(name, ...args);
const state = () => call("state");
const panel = (selector: string) => plovex.page.locator(".window.editEnumDefs " + selector);
/** Leaves any field, so the panel's key reaches the editor. */
const blur = () => plovex.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/** A project with one enumeration, Mood (Happy, Sad), and a level field of it whose value in the level is Sad. */
function writeProject(): void {
  const p = Project.createEmpty(file);
  const mood = p.defs.createEnumDef();
  mood.identifier = "Mood";
  mood.addValue("Happy");
  mood.addValue("Sad");
  // The field refers to the enumeration by its uid, and the value set below makes Sad a value in
  // use, which the deletion step of the test depends on.
  const fd = new FieldDef(p, p.generateUniqueId_int(), fieldTypeEnum(mood.uid), false);
  p.defs.levelFields.push(fd);
  p.tidy();
  p.worlds[0]!.levels[0]!.getFieldInstance(fd, true).parseValue(0, "Sad");
  saveToDisk(p);
}

beforeAll(async () => {
  writeProject();
  fs.writeFileSync(source, "Id : a, b\n");
  editor = await openPanelsEditor(file);
  plovex = editor.plovex;
});

afterAll(async () => {
  // The optional call covers a setup that failed before the editor started, so the folder is still
  // removed and the first error is not hidden by a second one.
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the enumerations panel in the running program", () => {
  it("edits enumerations and values, imports and syncs a source, undoes a deletion, and saves what it shows", async () => {
    const page = plovex.page;
    await page.keyboard.press("u");
    await expect.poll(async () => (await state()).open).toBe(true);
    expect((await state()).cur).toBe("Mood");

    // A new enumeration named Color with three values; the first renamed, the second coloured.
    await panel("button.createEnum").click();
    // No click on a name field comes first: the keys rely on the new enumeration's name having the
    // focus, and Ctrl+A makes the typing replace the name it was given.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("Color");
    await page.keyboard.press("Enter");
    for (let i = 0; i < 3; i++) await panel("button.createValue").click();
    expect((await state()).values.map((v) => v.id)).toEqual(["Color0", "Color1", "Color2"]);
    await panel("input.valueName").first().fill("Red");
    await page.keyboard.press("Enter");
    // The value is set from script and announced with a bubbling change event, which avoids the
    // browser's colour picker. Index 1 is Color1 here; the drag below moves it to index 2, and its
    // colour must go with it.
    await panel("input.valueColor")
      .nth(1)
      .evaluate((el) => {
        (el as HTMLInputElement).value = "#ff8800";
        el.dispatchEvent(new Event("change", { bubbles: true }));
      });
    // The last value dragged by its handle above the first.
    await panel("ul.values .sortHandle")
      .nth(2)
      .dragTo(panel("ul.values li").first(), { targetPosition: { x: 10, y: 2 } });
    await expect.poll(async () => (await state()).values.map((v) => v.id)).toEqual(["Color2", "Red", "Color1"]);
    expect((await state()).stored).toEqual(["Color2", "Red", "Color1"]);

    // The text source imported through the menu, changed on disk, then synchronised.
    await call("answerOpenFile", source);
    await panel("button.importEnum").click();
    await page.locator(".window.contextMenu button", { hasText: "Text file" }).click();
    await expect.poll(async () => (await state()).rows).toEqual(["Mood", "Color", "Id"]);
    fs.writeFileSync(source, "Id : a, b, c\n");
    await blur();
    // The same key closes the panel and opens it again; the changed source is expected to be
    // reported in the reopened panel.
    await page.keyboard.press("u");
    await page.keyboard.press("u");
    await expect.poll(async () => (await state()).warnings).toEqual(["File was modified, please use sync."]);
    // The panel closed by the first press has gone.
    await expect.poll(() => page.locator(".window.editEnumDefs").count()).toBe(1);
    // A click needs its locator to match a single element, so it must wait until the closing panel
    // has left the page.
    await panel(".sourceLinks a.sync").click();
    await expect.poll(async () => (await state()).warnings).toEqual([]);

    // A value the level uses goes after the warning, and comes back with the bar's Undo.
    await panel("ul.enums > li").filter({ hasText: /^Mood/ }).click();
    await expect.poll(async () => (await state()).cur).toBe("Mood");
    // Index 1 is Sad, the value the level field holds.
    await panel("ul.values li").nth(1).locator("button.delete").click();
    // A confirmation that is fading out may still be in the page, so windows marked as closing are
    // left out.
    await page.locator(".window.confirm:not(.closing) button", { hasText: "Confirm" }).click();
    await expect.poll(async () => (await state()).bar).toBe("Enum value Mood.Sad deleted");
    expect((await state()).values.map((v) => v.id)).toEqual(["Happy"]);
    await page.locator(".lastChance button").click();
    await expect.poll(async () => (await state()).values.map((v) => v.id)).toEqual(["Happy", "Sad"]);

    // Saved: the file holds what the panel showed.
    await blur();
    // What the panel shows is recorded before the save, by selecting each enumeration in turn,
    // because the state gives the values of the current one.
    const shown = new Map<string, Array<{ id: string; color: string }>>();
    for (const name of ["Color", "Id"]) {
      await panel("ul.enums > li")
        .filter({ hasText: new RegExp("^" + name) })
        .first()
        .click();
      shown.set(name, (await state()).values as Array<{ id: string; color: string }>);
    }
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "enumPanel-e2e.png") });
    await page.keyboard.press("Control+s");
    await expect.poll(async () => (await state()).saves, { timeout: 10_000 }).toEqual([true]);
    const json = JSON.parse(fs.readFileSync(file, "utf8")) as {
      defs: {
        enums: Array<{ identifier: string; values: Array<{ id: string; color: number }> }>;
        externalEnums: Array<{
          identifier: string;
          values: Array<{ id: string }>;
          externalRelPath: string;
          externalFileChecksum: string;
        }>;
      };
      levels: Array<{ fieldInstances: Array<{ __value: unknown }> }>;
    };
    // The file stores a colour as a number and the panel shows it as text. The padding keeps
    // leading zeros: 255 gives "ff", then "#0000ff".
    const hex = (c: number) => "#" + c.toString(16).padStart(6, "0");
    expect(json.defs.enums.map((e) => [e.identifier, e.values.map((v) => v.id)])).toEqual([
      ["Mood", ["Happy", "Sad"]],
      ["Color", shown.get("Color")!.map((v) => v.id)],
    ]);
    expect(json.defs.enums[1]!.values.map((v) => hex(v.color))).toEqual(shown.get("Color")!.map((v) => v.color));
    expect(shown.get("Color")!.map((v) => v.id)).toEqual(["Color2", "Red", "Color1"]);
    expect(shown.get("Color")![2]!.color).toBe("#ff8800");
    // The path is relative to the project's folder, where the source also lies. The checksum must
    // be that of the text with the third value, which shows that the sync renewed it after the
    // import.
    expect(
      json.defs.externalEnums.map((e) => [
        e.identifier,
        e.externalRelPath,
        e.values.map((v) => v.id),
        e.externalFileChecksum,
      ]),
    ).toEqual([
      ["Id", "colors.txt", shown.get("Id")!.map((v) => v.id), createHash("md5").update("Id : a, b, c\n").digest("hex")],
    ]);
    // The source's a, b and c become identifiers with a capital; C is there because of the sync.
    expect(shown.get("Id")!.map((v) => v.id)).toEqual(["A", "B", "C"]);
    // Undoing the deletion must also leave the level's own value as it was, not just the
    // enumeration's list.
    expect(json.levels[0]!.fieldInstances.map((f) => f.__value)).toEqual(["Sad"]);
  });
});
