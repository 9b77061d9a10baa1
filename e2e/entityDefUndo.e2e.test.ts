// An entity definition's settings edited in the entities panel keep the levels' undo histories: "Hollow" ticked and
// unticked, then Ctrl+Z still undoes the cell painted before.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const problems: string[] = [];
const ui = EditorPanels.onProject(
  "entity-def-undo",
  (dir) => {
    const p = makeProject({ path: path.join(dir, "Keep.plovex"), layers: ["Entities:Things", "IntGrid:Walls"] });
    p.defs.createEntityDef().identifier = "Chest";
    p.tidy();
    fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
    return p.filePath.full!;
  },
  { problems, zoom: 2 },
);
const mouse = probeCaller(() => ui.page, "mouse");

const painted = () =>
  ui.page.evaluate(() =>
    (globalThis as unknown as Tests).plovexTests.editorProbe
      .editor()
      .curLevel!.layerInstances.find((li) => li.def.identifier === "Walls")!
      .getIntGrid(3, 3),
  );

describe("entity definition edits and the undo history", () => {
  it('keeps the history through "Hollow" ticked and unticked: Ctrl+Z undoes the cell painted before', async () => {
    const page = ui.page;
    await page.locator("#layers li.layer", { hasText: "Walls" }).click();
    const [x, y] = await mouse("pageOfLevel", 3 * 16 + 8, 3 * 16 + 8);
    await page.mouse.click(x, y);
    await expect.poll(painted).toBe(1);
    await ui.open("e", "editEntityDefs");
    const hollow = ui.in("editEntityDefs", "input[name=hollow]");
    await hollow.click();
    await expect.poll(() => hollow.isChecked()).toBe(true);
    await hollow.click();
    await expect.poll(() => hollow.isChecked()).toBe(false);
    await ui.in("editEntityDefs", "button.close").first().click();
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);
    await ui.focusEditor();
    await page.keyboard.press("Control+z");
    await expect.poll(painted).toBe(0);
    expect(problems).toEqual([]);
  });
});
