// Tab through the field values of the entity editor in a shown window, with the real keys: from a field's input it
// reaches the next field's control, a reset button between taking one Tab; the focus stays on the page's controls,
// so no key reaches the editor's shortcuts (Tab's Zen mode, a digit's layer).
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType } from "../src/plovex/FieldType";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { hasVirtualDisplay, probeCaller, type PageTests } from "./PlovexHarness";

const problems: string[] = [];

/**
 * Two Mobs over the layers Things, Walls and Floor (a digit that reached the editor would pick one): the first with
 * every value at its default, the second with every value stored, so each field shows its reset button.
 */
function writeProject(dir: string): string {
  const p = makeProject({
    path: path.join(dir, "Tabs.plovex"),
    layers: ["Entities:Things", "IntGrid:Walls", "IntGrid:Floor"],
  });
  const mob = p.defs.createEntityDef();
  Object.assign(mob, { identifier: "Mob", width: 16, height: 16 });
  const field = (identifier: string, type: Parameters<typeof fieldType>[0], setup: Partial<FieldDef> = {}) => {
    const fd = new FieldDef(p, p.generateUniqueId_int(), fieldType(type), false);
    fd.identifier = identifier;
    Object.assign(fd, setup);
    mob.fieldDefs.push(fd);
    return fd;
  };
  field("hp", "F_Int", { canBeNull: false, defaultOverride: { kind: "V_Int", v: 10 } });
  field("speed", "F_Float", { canBeNull: false, defaultOverride: { kind: "V_Float", v: 1.5 } });
  field("name", "F_String");
  field("alive", "F_Bool");
  field("count", "F_Int");
  field("note", "F_String");
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Things")!.uid);
  Object.assign(li.createEntityInstance(mob), { x: 40, y: 40 });
  const stored = Object.assign(li.createEntityInstance(mob), { x: 120, y: 40 });
  p.tidy();
  const values: Record<string, string> = { hp: "20", speed: "3", name: "Al", alive: "true", count: "4", note: "n" };
  for (const fd of mob.fieldDefs) stored.getFieldInstance(fd, true)!.parseValue(0, values[fd.identifier]!);
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

interface FieldJson {
  __identifier: string;
  __value: unknown;
}
interface SavedFile {
  levels: Array<{
    layerInstances: Array<{ __identifier: string; entityInstances: Array<{ fieldInstances: FieldJson[] }> }>;
  }>;
}

/** Where the keyboard focus is: the element's kind, the field of the form row holding it, and whether it is there. */
interface Focus {
  kind: string;
  field: string | null;
  connected: boolean;
}

const FIELDS = ["hp", "speed", "name", "alive", "count", "note"];

// The window is shown, so that the focus and the keys behave as they do for a user.
describe.skipIf(!hasVirtualDisplay)("Tab in the entity editor's field values", { timeout: 120_000 }, () => {
  const ui = EditorPanels.onProject("entity-tab", writeProject, { problems, zoom: 2, shown: true });
  const probe = probeCaller(() => ui.page, "entityEditor");
  const mouse = probeCaller(() => ui.page, "mouse");
  const focus = (): Promise<Focus> =>
    ui.page.evaluate(() => {
      const el = document.activeElement!;
      const dd = el.closest(".fieldInstancesForm dd");
      const kind = el.nodeName + (el.classList.contains("reset") ? ".reset" : "");
      return {
        kind,
        field: dd?.previousElementSibling?.querySelector("label")?.textContent ?? null,
        connected: el.isConnected,
      };
    });
  const appState = () =>
    ui.page.evaluate(() => ({
      zenMode: (globalThis as unknown as { plovexTests: PageTests }).plovexTests.App.get().settings.v.zenMode,
      layer: document.querySelector("#layers li.layer.active .name")?.textContent ?? null,
    }));

  /**
   * From the first field's input: types each value, then Tab, which reaches the next field's control; a reset
   * button of the field just left may take one Tab, never more.
   */
  async function typeThrough(values: string[], buttonsBetween: number): Promise<void> {
    let buttons = 0;
    for (let i = 0; i < values.length; i++) {
      await ui.page.keyboard.type(values[i]!);
      await ui.page.keyboard.press("Tab");
      if (i === values.length - 1) break;
      let at = await focus();
      if (at.kind === "BUTTON.reset" && at.field === FIELDS[i]) {
        buttons++;
        await ui.page.keyboard.press("Tab");
        at = await focus();
      }
      expect(at).toMatchObject({ field: FIELDS[i + 1], connected: true });
      expect(["INPUT", "A", "TEXTAREA", "SELECT"]).toContain(at.kind);
    }
    expect(buttons).toBe(buttonsBetween);
  }

  async function openEntity(index: number): Promise<void> {
    await ui.focusEditor();
    // The view may still be sliding the entity before clear of its editor: the click goes where this one rests.
    await expect
      .poll(async () => {
        const before = await mouse("cameraCentre");
        await mouse("afterFrame");
        return (await mouse("cameraCentre")).join() === before.join();
      })
      .toBe(true);
    await ui.page.mouse.click(...(await probe("entityPage", "Things", index)));
    // The editor of the entity before may still be folding away: the new one must be the only one.
    await expect.poll(() => ui.page.locator(".entityInstanceEditor").count()).toBe(1);
    await ui.page.locator(".entityInstanceEditor").waitFor();
    await expect.poll(() => probe("entityState", "Things", index)).toMatchObject({ shown: true });
  }

  it("reaches each next field with one Tab, or two past a reset button; the keys typed stay in the fields", async () => {
    const form = ui.page.locator(".entityInstanceEditor .fieldInstancesForm");
    await openEntity(0);
    await form.locator("dd").first().locator("a.usingDefault").click();
    await ui.page.keyboard.press("Control+a");
    await typeThrough(["12", "2.5", "Bob", "", "7", "x"], 0);
    await ui.shot("entityEditorTab-defaults");

    await openEntity(1);
    await form.locator("dd").first().locator("input").click();
    await ui.page.keyboard.press("Control+a");
    await typeThrough(["31", "", "Al", "", "", ""], 5);
    expect(await appState()).toEqual({ zenMode: false, layer: "Things" });

    const json = await ui.saveByKey<SavedFile>(path.join(ui.dir, "Tabs.plovex"));
    const values = json.levels[0]!.layerInstances.find((li) => li.__identifier === "Things")!.entityInstances.map((e) =>
      Object.fromEntries(e.fieldInstances.map((f) => [f.__identifier, f.__value])),
    );
    expect(values).toEqual([
      { hp: 12, speed: 2.5, name: "Bob", alive: false, count: 7, note: "x" },
      { hp: 31, speed: 3, name: "Al", alive: true, count: 4, note: "n" },
    ]);
    expect(problems).toEqual([]);
  });
});
