// The entity editor window in the running program: a selected entity's x typed in cells, undone with Ctrl+Z (which
// closes the window); then a reference picked in the view with the real mouse among the circled targets, a right
// click doing nothing and a middle drag panning meanwhile.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType } from "../src/plovex/FieldType";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const problems: string[] = [];
const session = editorForFile("entity-editor", writeProject, { problems, zoom: null });
const probe = probeCaller(() => session.plovex.page, "entityEditor");
const mouse = probeCaller(() => session.plovex.page, "mouse");

/** Two Mobs in the layer "Things"; a Mob's "target" refers to another Mob of its level. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Refs.plovex"), layers: ["Entities:Things"] });
  const mob = p.defs.createEntityDef();
  mob.identifier = "Mob";
  const target = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_EntityRef"), false);
  target.identifier = "target";
  target.allowOutOfLevelRef = false;
  mob.fieldDefs.push(target);
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Things")!.uid);
  for (const [x, y] of [
    [32, 32],
    [96, 48],
  ] as const)
    Object.assign(li.createEntityInstance(mob), { x, y });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

describe("the entity editor in the program", () => {
  it("types x in cells, undoes it with the window closing, and picks a reference with the mouse", async () => {
    const page = session.plovex.page;
    const win = page.locator(".entityInstanceEditor");
    await probe("selectEntity", "Things", 0);
    await win.waitFor();
    await win.locator(".unit").click();
    await expect.poll(() => win.locator(".unit").innerText()).toBe("cells");
    const x = win.locator("input[name=x]");
    await expect.poll(() => x.inputValue()).toBe("2");
    await x.fill("3.5");
    await x.press("Enter");
    await expect.poll(() => probe("entityState", "Things", 0)).toMatchObject({ x: 56, shown: true });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The key is pressed once the editor would take it: the field let go of the keys, the change is one state back.
    await expect
      .poll(() => probe("undoReadiness"))
      .toEqual({ inputFocus: false, windowOpen: false, worldMode: false, statesBack: 1 });
    await page.keyboard.press("Control+z");
    await expect.poll(() => win.count()).toBe(0);
    expect(await probe("entityState", "Things", 0)).toMatchObject({ x: 32, shown: false });

    // The reference: the pick button circles the one other Mob; a click on it stores it and the picker ends.
    await probe("selectEntity", "Things", 0);
    await win.waitFor();
    await win.locator("button.pickRef").click();
    await page.locator(".valuePicker .instructions").waitFor();
    expect(await page.locator(".valuePicker .instructions").innerText()).toBe("Pick another Mob in this level");
    await expect.poll(() => probe("pickerState")).toMatchObject({ running: true, overlayShapes: 2 });
    const { level } = await probe("pickerState");
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "entityEditor-pick.png") });
    // A click on empty level space is kept by the picker, which runs on.
    const [sx, sy] = await probe("entityPage", "Things", 0);
    await page.mouse.click(sx + 100, sy + 120);
    expect(await probe("pickerState")).toMatchObject({ running: true });
    // A right click on a target does nothing at all; a middle drag still pans the view under the picker.
    let [tx, ty] = await probe("entityPage", "Things", 1);
    await page.mouse.click(tx, ty, { button: "right" });
    await mouse("afterFrame");
    expect(await probe("pickerState")).toMatchObject({ running: true });
    expect((await probe("entityState", "Things", 0)).refs).toEqual([null]);
    await page.mouse.move(sx + 100, sy + 120);
    await page.mouse.down({ button: "middle" });
    await page.mouse.move(sx + 60, sy + 100, { steps: 4 });
    await page.mouse.up({ button: "middle" });
    await expect.poll(async () => (await probe("entityPage", "Things", 1))[0]).toBeLessThan(tx - 20);
    expect(await probe("pickerState")).toMatchObject({ running: true });
    [tx, ty] = await probe("entityPage", "Things", 1);
    await page.mouse.move(tx, ty);
    await page.mouse.click(tx, ty);
    const other = await probe("entityState", "Things", 1);
    await expect.poll(() => probe("entityState", "Things", 0)).toMatchObject({ refs: [other.iid], shown: true });
    expect(await probe("pickerState")).toMatchObject({ running: false, level });
    await expect.poll(() => page.locator(".valuePicker").count()).toBe(0);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "entityEditor-picked.png") });
    expect(problems).toEqual([]);
  });
});
