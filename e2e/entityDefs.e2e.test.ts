// The entities panel in the real editor page, driven by the mouse and keys: entities created, renamed and sized,
// one from a preset, fields added and reordered by a drag, a used entity deleted and brought back by Undo, then
// saved by Ctrl+S: the file holds what the panel showed.
import { describe, expect, it } from "vitest";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { EditorPanels } from "./editorPanels";

const ui = EditorPanels.onProject("entity-defs", writeProject);
const file = path.join(ui.dir, "Game.plovex");
const PANEL = "editEntityDefs";

interface SavedFile {
  defs: {
    entities: Array<{
      identifier: string;
      uid: number;
      width: number;
      height: number;
      hollow: boolean;
      tags: string[];
      fieldDefs: Array<{ identifier: string; __type: string }>;
    }>;
  };
  levels: Array<{
    layerInstances: Array<{ __identifier: string; entityInstances: Array<{ defUid: number; __identifier: string }> }>;
  }>;
}

/** Two levels over an Entities layer Things; the entity Mob stands in the first level. */
function writeProject(): string {
  const p = makeProject({ path: file, layers: ["Entities:Things"], levels: 2 });
  const mob = p.defs.createEntityDef();
  mob.identifier = "Mob";
  p.tidy();
  p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.layers[0]!.uid).createEntityInstance(mob);
  saveToDisk(p);
  return file;
}

const rows = () => ui.texts(PANEL, "ul.entityList li.draggable .name");
const row = (name: string) =>
  ui
    .in(PANEL, "ul.entityList li.draggable")
    .filter({ has: ui.page.locator(".name", { hasText: new RegExp(`^${name}$`) }) });
const fields = () => ui.texts(PANEL, ".fieldDefsForm ul.fieldList li .name");

/** Types a number into one of the form's inputs and leaves it by Enter. */
async function typeInto(name: string, value: string): Promise<void> {
  await ui.in(PANEL, `input[name=${name}]`).fill(value);
  await ui.page.keyboard.press("Enter");
}

/** What the panel shows of each listed entity once clicked: its name, size, hollow box and fields. */
async function shownEntities(): Promise<Array<[string, number, number, boolean, string[]]>> {
  const out: Array<[string, number, number, boolean, string[]]> = [];
  for (const name of await rows()) {
    await row(name).click();
    await expect.poll(() => ui.in(PANEL, "#entityIdentifier").inputValue()).toBe(name);
    out.push([
      name,
      Number(await ui.in(PANEL, "input[name=width]").inputValue()),
      Number(await ui.in(PANEL, "input[name=height]").inputValue()),
      await ui.in(PANEL, "input[name=hollow]").isChecked(),
      await fields(),
    ]);
  }
  return out;
}

describe("the entities panel in the running editor", { timeout: 120_000 }, () => {
  it("creates, sizes, presets, reorders fields, deletes with Undo; Ctrl+S writes what the panel shows", async () => {
    const page = ui.page;
    await ui.open("e", PANEL);
    expect(await rows()).toEqual(["Mob"]);

    await ui.in(PANEL, "button.createEntity").click();
    await ui.renameFocused("entityIdentifier", "Hero");
    await ui.in(PANEL, "button.createEntity").click();
    await expect.poll(rows).toEqual(["Mob", "Hero", "Entity"]);

    // Hero at 32 × 24.
    await row("Hero").click();
    await typeInto("width", "32");
    await typeInto("height", "24");
    await expect.poll(() => ui.in(PANEL, ".entityPreviewArea").count()).toBe(1);

    // A region from the presets menu.
    await ui.in(PANEL, "button.presets").click();
    await page.locator(".window.contextMenu button", { hasText: "Rectangle region" }).click();
    await expect.poll(rows).toContain("RectRegion");
    expect(await ui.in(PANEL, "input[name=hollow]").isChecked()).toBe(true);

    // Two fields on Hero; the second dragged above the first.
    await row("Hero").click();
    for (const nth of [0, 1]) {
      await ui.in(PANEL, ".fieldDefsForm button.createSingle").click();
      await page.locator(".window.fieldTypes button").nth(nth).click();
      await expect.poll(async () => (await fields()).length).toBe(nth + 1);
    }
    const [first, second] = await fields();
    await ui
      .in(PANEL, ".fieldDefsForm ul.fieldList li")
      .last()
      .dragTo(ui.in(PANEL, ".fieldDefsForm ul.fieldList li").first(), { targetPosition: { x: 10, y: 2 } });
    await expect.poll(fields).toEqual([second, first]);

    // Mob stands in a level: its deletion asks first; the bar's Undo brings it and its instance back.
    await ui.rowAction(row("Mob"), "delete");
    await expect
      .poll(() => page.locator(".window.confirm").textContent())
      .toContain("WARNING! This entity is used in one or more levels.");
    await ui.answer("confirm", "Confirm");
    await expect.poll(rows).not.toContain("Mob");
    await ui.undoBar("Entity Mob deleted");
    await expect.poll(rows).toContain("Mob");
    await row("Hero").click();
    await ui.shot("entityDefs-undone");

    const shown = await shownEntities();
    expect(shown.find((e) => e[0] === "Hero")).toEqual(["Hero", 32, 24, false, [second, first]]);
    const json = await ui.saveByKey<SavedFile>(file);
    const saved = json.defs.entities.map((e) => [
      e.identifier,
      e.width,
      e.height,
      e.hollow,
      e.fieldDefs.map((f) => f.identifier),
    ]);
    expect(saved).toEqual(shown);
    expect(json.defs.entities.find((e) => e.identifier === "RectRegion")!.tags).toEqual(["region"]);
    expect(json.defs.entities.find((e) => e.identifier === "Hero")!.fieldDefs.map((f) => f.__type)).toHaveLength(2);
    const mob = json.defs.entities.find((e) => e.identifier === "Mob")!;
    const placed = json.levels.map((l) =>
      l.layerInstances
        .find((li) => li.__identifier === "Things")!
        .entityInstances.map((ei) => [ei.__identifier, ei.defUid]),
    );
    expect(placed).toEqual([[["Mob", mob.uid]], []]);
  });
});
