// The field values form in the running editor, hosted over the canvas: a level's integer typed and reset and typed
// again, an entity's string array grown and reordered by dragging; Ctrl+S writes what the form shows.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType } from "../src/plovex/FieldType";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
/**
 * The session starts from the path writeProject returns. The same problems array is handed over
 * here and must still be empty at the end of the test.
 */
const session = editorForFile("field-values", writeProject, { problems });

/** A level field "depth" (integer) and an entity "Mob" with a string array "tags", one Mob placed. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Game.plovex"), layers: ["Entities:Things"] });
  // The last argument tells a single value from an array: false for "depth", true for "tags". Each
  // definition takes its own new uid from the project.
  const depth = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Int"), false);
  depth.identifier = "depth";
  p.defs.levelFields.push(depth);
  const mob = p.defs.createEntityDef();
  mob.identifier = "Mob";
  const tags = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_String"), true);
  tags.identifier = "tags";
  mob.fieldDefs.push(tags);
  p.tidy();
  // The layer instance is found by the uid of the layer definition, so the lookup does not depend
  // on the position of the layer in the level.
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Things")!.uid);
  const ei = li.createEntityInstance(mob);
  Object.assign(ei, { x: 32, y: 32 });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/**
 * The page is passed as a function, so session.plovex is not read while this module loads.
 */
const call = probeCaller(() => session.plovex.page, "fieldForm");

describe("the field values form in the editor", () => {
  it("edits level and entity values and saves them", async () => {
    const page = session.plovex.page;
    const form = page.locator(".fieldFormHost .fieldInstancesForm");
    await call("openLevelForm");
    await form.locator("a.usingDefault").click();
    // Keys go to whatever has the focus, so the click on the default link must come first: it has
    // to leave the value's input ready for typing.
    await page.keyboard.type("7");
    await page.keyboard.press("Enter");
    await form.locator("button.reset").click();
    // Waiting for "0 Default" proves the 7 is gone before the link is clicked again. The 12 in the
    // saved file can then only come from the second typing.
    await expect.poll(() => form.locator("a.usingDefault").innerText()).toMatch(/^0\s*Default$/);
    await form.locator("a.usingDefault").click();
    await page.keyboard.type("12");
    await page.keyboard.press("Enter");

    await call("openEntityForm", "Things");
    for (const text of ["red", "blue"]) {
      await form.locator("button.add").click();
      await page.keyboard.type(text);
      await page.keyboard.press("Enter");
    }
    // A locator looks the elements up at each use, so this one also reads the new order after the
    // drag.
    const inputs = form.locator("ul.values > li input");
    await expect
      .poll(() => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toEqual(["red", "blue"]);
    // "blue" dragged by its handle above "red".
    const handles = form.locator("ul.values .sortHandle");
    // Both boxes are measured before the press, so the target stays the old place of "red" even
    // while the rows move.
    const from = (await handles.nth(1).boundingBox())!;
    const to = (await handles.nth(0).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 3, { steps: 3 });
    // The x position alternates by one pixel so that each round really moves the pointer, and the
    // loop ends as soon as "blue" is first. With a handle at y 100 and 20 high, the pointer aims
    // at y 104, above the middle. If 20 rounds are not enough, the check after the release fails.
    for (let i = 0; i < 20; i++) {
      await page.mouse.move(to.x + to.width / 2 + (i % 2), to.y + to.height * 0.2, { steps: 2 });
      const order = await inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      if (order[0] === "blue") break;
    }
    await page.mouse.up();
    await expect
      .poll(() => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toEqual(["blue", "red"]);
    if (shots !== null) await page.screenshot({ path: path.join(shots, "fieldValues-e2e.png") });

    // The focus leaves the form first, so that Ctrl+S is not pressed inside one of its inputs.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Control+s");
    await expect
      .poll(
        () => {
          // The file is read anew at each try, because the save finishes some time after the key
          // press.
          const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as {
            levels: Array<{
              fieldInstances: Array<{ __identifier: string; __value: unknown }>;
              layerInstances: Array<{
                entityInstances: Array<{ fieldInstances: Array<{ __identifier: string; __value: unknown }> }>;
              }>;
            }>;
          };
          const level = json.levels[0]!;
          return {
            level: level.fieldInstances.map((f) => [f.__identifier, f.__value]),
            entity: level.layerInstances[0]!.entityInstances[0]!.fieldInstances.map((f) => [f.__identifier, f.__value]),
          };
        },
        { timeout: 10_000 },
      )
      .toEqual({ level: [["depth", 12]], entity: [["tags", ["blue", "red"]]] });
    expect(problems).toEqual([]);
  });
});
