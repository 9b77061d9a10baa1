// The panels in the real editor page: its keys open and close them, and its main-bar buttons show which is open
// and switch panels while one is open.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";

/**
 * The callback reads file, which is declared below from ui.dir, so it can run only once the
 * module's top level has finished. Called at once inside onProject, it would reach a constant that
 * is not yet initialised and throw.
 */
const ui = EditorPanels.onProject("panel-keys", () => {
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"] });
  const ed = p.defs.createEnumDef();
  ed.identifier = "Mood";
  ed.addValue("Happy");
  p.tidy();
  fs.writeFileSync(file, saveToTexts(p).project);
  return file;
});
const file = path.join(ui.dir, "Game.plovex");

describe("the panels in the editor page", () => {
  it.each([
    ["u", "editEnumDefs", "editEnums", "Mood"],
    ["p", "editProject", "editProject", "Project settings"],
  ])("%s toggles the %s panel and marks its button", async (key, panel, button, shown) => {
    const page = ui.page;
    // Counts a window that is still closing too, so the poll for 0 after the second key press ends
    // only when the element has left the page.
    const open = () => page.locator(`.window.${panel}`).count();
    await ui.focusEditor();
    await page.keyboard.press(key);
    await expect.poll(open).toBe(1);
    await expect.poll(() => page.locator(`.window.${panel}`).textContent()).toContain(shown);
    expect(await page.locator(`#mainBar button.${button}`).getAttribute("class")).toContain("active");
    await ui.shot(`editor-${panel}`);
    await page.keyboard.press(key);
    await expect.poll(open).toBe(0);
  });

  it("a click on a main-bar button while a panel is open switches to its panel, as its key does", async () => {
    const page = ui.page;
    await ui.open("l", "editLayerDefs");
    // The button's place is measured once and used for both clicks, the one that switches panels
    // and the one that closes.
    const box = (await page.locator("#mainBar button.editTilesets").boundingBox())!;
    // A click at bare coordinates lands on whatever lies on top there, so a panel or mask covering
    // the button would take it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator(".window.editTilesetDefs:not(.closing)").count()).toBe(1);
    // Without the :not(.closing) of the line before, this waits until the old panel's element is
    // gone.
    await expect.poll(() => page.locator(".window.editLayerDefs").count()).toBe(0);
    expect(await page.locator("#mainBar button.editTilesets").getAttribute("class")).toContain("active");
    expect(await page.locator("#mainBar button.editLayers").getAttribute("class")).not.toContain("active");
    await ui.shot("editor-panel-switched-by-button");
    // The button of the open panel closes it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator(".window.panel").count()).toBe(0);
  });
});
