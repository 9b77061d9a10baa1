// The layers and entities panels in the real editor page: their keys, their lists and forms, and what a save writes.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import type { PageTests } from "./PlovexHarness";

/**
 * Gives a type to the page's global object inside evaluate callbacks. Types are erased before the
 * callback is sent to the page, so using this one there carries nothing over from the test
 * process.
 */
type Tests = { plovexTests: PageTests };
/**
 * writeProject can be named before its declaration because functions are hoisted, but it reads
 * file, which gets its value from ui.dir just below. It must therefore run only after this
 * module's constants are set; called during this line it would throw.
 */
const ui = EditorPanels.onProject("defs-panels", writeProject);
const file = path.join(ui.dir, "Game.plovex");

/**
 * Just the parts of the saved JSON that the tests compare. The parsed text is cast to this shape
 * without a check, so a key missing from the file shows up as undefined in an expectation.
 */
interface SavedFile {
  defs: {
    layers: Array<{ identifier: string; type: string; uid: number }>;
    entities: Array<{ identifier: string; uid: number; fieldDefs: Array<{ identifier: string; __type: string }> }>;
  };
  levels: Array<{
    layerInstances: Array<{ __identifier: string; layerDefUid: number; entityInstances: Array<{ defUid: number }> }>;
  }>;
}

/** Two levels over the layers Walls and Things; the entity Mob stands in the first level's Things layer. */
function writeProject(): string {
  const p = makeProject({ path: file, layers: ["IntGrid:Walls", "Entities:Things"], levels: 2 });
  const mob = p.defs.createEntityDef();
  mob.identifier = "Mob";
  p.tidy();
  const things = p.defs.layers.find((l) => l.identifier === "Things")!;
  // One instance in one level is enough to make Mob a used entity, which the deletion warning in
  // the second test depends on.
  p.worlds[0]!.levels[0]!.getLayerInstance(things.uid).createEntityInstance(mob);
  fs.writeFileSync(file, saveToTexts(p).project);
  return file;
}

/** What the rows of a list show that the search box leaves visible. */
const visibleRows = (name: string, selector: string) =>
  ui
    .in(name, selector)
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.textContent));

/** Saves through the editor's own save and reads the file back. */
async function save(): Promise<SavedFile> {
  // The save runs in the page and is awaited, so the file is read back only after it has reported
  // its result.
  const ok = await ui.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.save());
  expect(ok).toBe(true);
  return JSON.parse(fs.readFileSync(file, "utf8")) as SavedFile;
}

describe("the definition panels in the editor page", () => {
  it("L: creates a layer, filters the list, reorders by a drag, and the save writes that order into every level", async () => {
    const page = ui.page;
    await ui.focusEditor();
    await page.keyboard.press("l");
    await expect.poll(() => page.locator(".window.editLayerDefs").count()).toBe(1);
    expect(await ui.texts("editLayerDefs", "ul.layersList li .name")).toEqual(["Walls", "Things"]);

    // A new Tiles layer goes on top with its identifier focused.
    await ui.in("editLayerDefs", "button.createLayer").click();
    await page.locator(".window.createLayer button.layerTypeChoice", { hasText: "Tiles" }).click();
    // Types into whichever field has the focus, so nothing may be clicked between choosing the
    // layer type and this call.
    await ui.renameFocused("layerIdentifier", "Ground");
    await expect.poll(() => ui.texts("editLayerDefs", "ul.layersList li .name")).toEqual(["Ground", "Walls", "Things"]);

    // The search box hides what does not match, also once the list is rebuilt, and gives it all back when cleared.
    await ui.in("editLayerDefs", ".layerSearch input").fill("wal");
    // The match ignores case: "wal" finds Walls, while Ground and Things do not contain it.
    await expect.poll(() => visibleRows("editLayerDefs", "ul.layersList li .name")).toEqual(["Walls"]);
    await ui.in("editLayerDefs", "ul.layersList li").filter({ hasText: "Walls" }).click();
    expect(await visibleRows("editLayerDefs", "ul.layersList li .name")).toEqual(["Walls"]);
    await ui.in("editLayerDefs", ".layerSearch input").fill("");
    await expect
      .poll(() => visibleRows("editLayerDefs", "ul.layersList li .name"))
      .toEqual(["Ground", "Walls", "Things"]);

    // Ground dragged below Things.
    const rows = ui.in("editLayerDefs", "ul.layersList li");
    // A hidden row has no bounding box, so the search must be cleared before this point.
    const box = (await rows.last().boundingBox())!;
    // The drop point is 2 pixels above the last row's bottom edge, for example y = 28 in a row 30
    // pixels high, so that Ground lands after Things and not before it.
    await rows.first().dragTo(rows.last(), { targetPosition: { x: 10, y: box.height - 2 } });
    await expect.poll(() => ui.texts("editLayerDefs", "ul.layersList li .name")).toEqual(["Walls", "Things", "Ground"]);
    // Walls was the last row clicked, so this shows that the drag moves the selection to the
    // dragged layer.
    expect(await ui.texts("editLayerDefs", "ul.layersList li.active .name")).toEqual(["Ground"]);

    await ui.shot("defsPanels-layers");
    const json = await save();
    expect(json.defs.layers.map((l) => [l.identifier, l.type])).toEqual([
      ["Walls", "IntGrid"],
      ["Things", "Entities"],
      ["Ground", "Tiles"],
    ]);
    const uids = json.defs.layers.map((l) => l.uid);
    expect(json.levels).toHaveLength(2);
    // Names and uids are compared as pairs and in order, so a level whose layers kept the order
    // from before the drag would fail, even with the right set of layers.
    for (const level of json.levels) {
      expect(level.layerInstances.map((li) => [li.__identifier, li.layerDefUid])).toEqual(
        json.defs.layers.map((l) => [l.identifier, l.uid]),
      );
    }
    // With a uid shared by two layers the pairs above could still agree, hence the separate check
    // that the three differ.
    expect(new Set(uids).size).toBe(3);
  }, 90_000);

  it("E: creates and renames entities, adds a field, deletes a used one after the warning, and the save writes it", async () => {
    const page = ui.page;
    await ui.focusEditor();
    await page.keyboard.press("e");
    await expect.poll(() => page.locator(".window.editEntityDefs").count()).toBe(1);
    expect(await ui.texts("editEntityDefs", "ul.entityList li.draggable .name")).toEqual(["Mob"]);

    await ui.in("editEntityDefs", "button.createEntity").click();
    await ui.renameFocused("entityIdentifier", "Hero");
    // This second entity is not renamed and keeps the default name Entity. New entities join the
    // end of the list, whereas the new layer went on top.
    await ui.in("editEntityDefs", "button.createEntity").click();
    await expect
      .poll(() => ui.texts("editEntityDefs", "ul.entityList li.draggable .name"))
      .toEqual(["Mob", "Hero", "Entity"]);

    // Hero gets an integer field.
    await ui.in("editEntityDefs", "ul.entityList li.draggable").filter({ hasText: "Hero" }).click();
    // The field goes to the selected entity. Hero was clicked again first because creating Entity
    // came after it; the saved file must show Entity without fields.
    await ui.in("editEntityDefs", ".fieldDefsForm button.createSingle").click();
    // The type is picked by position: the first button has to be the integer one, which the Int
    // check on the saved file confirms.
    await page.locator(".window.fieldTypes button").first().click();
    await expect.poll(() => ui.texts("editEntityDefs", ".fieldDefsForm ul.fieldList li .name")).toHaveLength(1);
    // The default field name is read from the form instead of being written out here, then
    // compared with the name in the saved file.
    const fieldName = (await ui.texts("editEntityDefs", ".fieldDefsForm ul.fieldList li .name"))[0]!;

    // Mob stands in a level: its deletion asks first, and takes its instance along.
    await ui.in("editEntityDefs", "ul.entityList li.draggable").filter({ hasText: "Mob" }).click({ button: "right" });
    await page.locator(".window.contextMenu button:has(.icon.delete)").click();
    await expect
      .poll(() => page.locator(".window.confirm").textContent())
      .toContain("WARNING! This entity is used in one or more levels.");
    // A confirm window that is already closing can still be in the page, so it is excluded from
    // the match.
    await page.locator(".window.confirm:not(.closing) button", { hasText: "Confirm" }).click();
    await expect.poll(() => ui.texts("editEntityDefs", "ul.entityList li.draggable .name")).toEqual(["Hero", "Entity"]);
    expect(await ui.barText()).toBe("Entity Mob deleted");

    await ui.shot("defsPanels-entities");
    const json = await save();
    expect(json.defs.entities.map((e) => [e.identifier, e.fieldDefs.map((f) => f.identifier)])).toEqual([
      ["Hero", [fieldName]],
      ["Entity", []],
    ]);
    expect(json.defs.entities[0]!.fieldDefs[0]!.__type).toBe("Int");
    // The first level held the only Mob, so its empty list proves the removal. The layer is found
    // by name, which keeps the check independent of layer order.
    for (const level of json.levels) {
      expect(level.layerInstances.find((li) => li.__identifier === "Things")!.entityInstances).toEqual([]);
    }
  }, 90_000);
});
