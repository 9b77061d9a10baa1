// A boolean value at its default shows a box in its default link: a click on the box itself sets the value to the
// opposite of the default, in the entity editor and in the level panel's field values alike, and a save keeps it.
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType } from "../src/plovex/FieldType";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { probeCaller } from "./PlovexHarness";

interface FieldJson {
  __identifier: string;
  __value: unknown;
}
interface SavedFile {
  levels: Array<{
    fieldInstances: FieldJson[];
    layerInstances: Array<{ entityInstances: Array<{ fieldInstances: FieldJson[] }> }>;
  }>;
}

/** A Mob placed on Things, whose "alive" defaults to false, and a level field "lit" that defaults to true. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Boxes.plovex"), layers: ["Entities:Things"] });
  const bool = (identifier: string, byDefault: boolean) => {
    const fd = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Bool"), false);
    Object.assign(fd, { identifier, defaultOverride: { kind: "V_Bool", v: byDefault } });
    return fd;
  };
  p.defs.levelFields.push(bool("lit", true));
  const mob = p.defs.createEntityDef();
  Object.assign(mob, { identifier: "Mob", width: 16, height: 16 });
  mob.fieldDefs.push(bool("alive", false));
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Things")!.uid);
  Object.assign(li.createEntityInstance(mob), { x: 40, y: 40 });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

const problems: string[] = [];
const ui = EditorPanels.onProject("boolean-default-box", writeProject, { problems, zoom: 2 });
const probe = probeCaller(() => ui.page, "entityEditor");

/** Clicks the middle of the box shown in the form's default link, as a user aims at it. */
async function clickDefaultBox(form: string): Promise<void> {
  const box = (await ui.page.locator(`${form} a.usingDefault input[type=checkbox]`).boundingBox())!;
  await ui.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether the form's value box is ticked, once the default link has given way to it. */
const ticked = (form: string) =>
  ui.page.evaluate((sel) => {
    if (document.querySelector(`${sel} a.usingDefault`) !== null) return "default link";
    return document.querySelector<HTMLInputElement>(`${sel} input[type=checkbox]`)?.checked ?? null;
  }, form);

describe("the box of a boolean's default link", () => {
  it("takes a click and sets the value to the opposite of the default, in the entity editor and the level panel", async () => {
    const page = ui.page;
    const entityForm = ".entityInstanceEditor .fieldInstancesForm";
    await ui.focusEditor();
    await page.mouse.click(...(await probe("entityPage", "Things", 0)));
    await page.locator(entityForm).waitFor();
    await clickDefaultBox(entityForm);
    await expect.poll(() => ticked(entityForm)).toBe(true);
    await ui.shot("booleanDefaultBox-entity");

    await ui.focusEditor();
    await page.locator("button.editLevelInstance").click();
    const levelForm = ".window .levelInstanceForm .fieldInstancesForm";
    await page.locator(levelForm).waitFor();
    await clickDefaultBox(levelForm);
    await expect.poll(() => ticked(levelForm)).toBe(false);
    await ui.shot("booleanDefaultBox-level");

    const saved = await ui.saveByKey<SavedFile>(path.join(ui.dir, "Boxes.plovex"));
    const level = saved.levels[0]!;
    const values = (fields: FieldJson[]) => fields.map((f) => [f.__identifier, f.__value]);
    expect(values(level.fieldInstances)).toEqual([["lit", false]]);
    expect(values(level.layerInstances[0]!.entityInstances[0]!.fieldInstances)).toEqual([["alive", true]]);
    expect(problems).toEqual([]);
  });
});
