// What a new user sees in a shown window of 1280 × 800: the tile palette opens on the tileset's first columns, the
// entity editor lies wholly inside the window with its size boxes, and the undo bar of a layer's grid change leaves
// the layer form's grid values free, so a click on one types into it rather than into the editor's shortcuts.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import type { Locator } from "playwright-core";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType } from "../src/plovex/FieldType";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { addTerrainTileset } from "../test-support/terrainTileset";
import { EditorPanels } from "./editorPanels";
import { hasVirtualDisplay, probeCaller } from "./PlovexHarness";

const problems: string[] = [];
const PANEL = "editLayerDefs";

/**
 * Things (a resizable Mob with so many fields that the entity editor scrolls), Walls (an IntGrid with two values)
 * and Ground (tiles of an 8 × 8 tileset of 16 px tiles, wider at zoom 3 than the side panel).
 */
function writeProject(dir: string): string {
  const p = makeProject({
    path: path.join(dir, "Fits.plovex"),
    layers: ["Entities:Things", "IntGrid:Walls", "Tiles:Ground"],
  });
  const walls = p.defs.getLayerDef("Walls")!;
  walls.addIntGridValue(0x4080ff, "water");
  addTerrainTileset(p, dir, "Ground");
  const mob = p.defs.createEntityDef();
  Object.assign(mob, { identifier: "Mob", resizableX: true, resizableY: true });
  for (let i = 0; i < 40; i++) {
    const fd = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Int"), false);
    fd.identifier = "hp" + i;
    mob.fieldDefs.push(fd);
  }
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Things")!.uid);
  Object.assign(li.createEntityInstance(mob), { x: 32, y: 32 });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** Whether the element is what shows at its own centre: nothing lies over it. */
async function isUncovered(l: Locator): Promise<boolean> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  });
}

describe.skipIf(!hasVirtualDisplay)("a shown window of 1280 × 800", { timeout: 120_000 }, () => {
  const ui = EditorPanels.onProject("fits", writeProject, { problems, shown: true, afreshEachTest: true });
  const entityEditor = probeCaller(() => ui.page, "entityEditor");
  const tileTool = probeCaller(() => ui.page, "tileTool");
  const popOut = probeCaller(() => ui.page, "popOut");
  const mouse = probeCaller(() => ui.page, "mouse");

  it("opens the tile palette on the tileset's first columns, from the panel's left edge", async () => {
    await tileTool("selectLayer", "Ground");
    await mouse("afterFrame");
    await ui.shot("fits-tilePalette");
    const { view, image, zoom } = await popOut("pickerView");
    expect(zoom).toBe(3);
    // The first tile is selected: it shows at the view's corner, and as many whole columns follow as the view holds.
    expect([image.left - view.left, image.top - view.top]).toEqual([0, 0]);
    expect(Math.floor((view.right - image.left) / 48)).toBe(Math.floor((view.right - view.left) / 48));
    expect(problems).toEqual([]);
  });

  it("keeps the entity editor and its size boxes inside the window, in pixels and in cells", async () => {
    const page = ui.page;
    const win = page.locator(".entityInstanceEditor");
    await entityEditor("selectEntity", "Things", 0);
    await win.waitFor();
    const inside = () =>
      win.evaluate((el) => {
        const content = el.querySelector(".content")!.getBoundingClientRect();
        const edges = [...el.querySelectorAll("dd.coords input, dd.coords .unit")].map(
          (e) => e.getBoundingClientRect().right,
        );
        return {
          window: el.getBoundingClientRect().right <= innerWidth,
          sizeBoxes: edges.length === 5 && edges.every((r) => r <= Math.min(content.right, innerWidth)),
        };
      });
    expect(await inside()).toEqual({ window: true, sizeBoxes: true });
    await ui.shot("fits-entityEditor");
    await win.locator(".unit").click();
    await expect.poll(() => win.locator(".unit").innerText()).toBe("cells");
    expect(await inside()).toEqual({ window: true, sizeBoxes: true });
    await ui.shot("fits-entityEditorCells");
    await page.keyboard.press("Escape");
    expect(problems).toEqual([]);
  });

  it("leaves the grid values free under the undo bar of a grid change, and a click on one types into it", async () => {
    const page = ui.page;
    if ((await page.locator(`.window.${PANEL}:not(.closing)`).count()) === 0) await ui.open("l", PANEL);
    await ui.in(PANEL, ".layersList li").filter({ hasText: "Walls" }).click();
    await ui.in(PANEL, "input[name=gridSize]").fill("8");
    await page.keyboard.press("Enter");
    await expect.poll(() => ui.barText()).toBe("Layer grid changed");
    // The user scrolls the form down to its end, where the values and their buttons show near the window's bottom.
    const names = ui.in(PANEL, "dd.intGridValues input.valueIdentifier");
    await page.mouse.move(500, 500);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 400);
    await expect
      .poll(() => ui.in(PANEL, "dd.intGridValues").evaluate((e) => e.getBoundingClientRect().bottom))
      .toBeGreaterThan(650);
    await ui.shot("fits-undoBar");
    const fields = ui.in(PANEL, "dd.intGridValues input, dd.intGridValues button");
    const uncovered: boolean[] = [];
    for (let i = 0; i < (await fields.count()); i++) uncovered.push(await isUncovered(fields.nth(i)));
    expect(uncovered.length).toBeGreaterThan(2);
    expect(uncovered.every((u) => u)).toBe(true);
    // A click on the last name and letters typed: they go into the field, no shortcut runs (L would close the panel).
    const box = (await names.last().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press("Control+a");
    await page.keyboard.type("lava");
    await page.keyboard.press("Enter");
    await expect.poll(() => names.last().inputValue()).toBe("lava");
    expect(await page.locator(`.window.${PANEL}:not(.closing)`).count()).toBe(1);
    expect(await ui.barText()).toBe("Layer grid changed");
    expect(problems).toEqual([]);
  });
});
