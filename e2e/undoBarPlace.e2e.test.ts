// The undo bar in a shown window of 1280 × 800: 40 px from the top at the right edge, over the title of wide
// panels, whose close buttons still answer a real click beside the bar's own button; and the layers panel shown
// from its top after a bake that was reached by scrolling its form down.
import { describe, expect, it } from "vitest";
import path from "node:path";
import type { Locator } from "playwright-core";
import { Project } from "../src/data/Project";
import { addImagelessTileset, addWallsFeedingDeco } from "../test-support/autoLayerProject";
import { saveToDisk } from "../test-support/projectFiles";
import { EditorPanels } from "./editorPanels";
import { hasVirtualDisplay, probeCaller, type PageTests } from "./PlovexHarness";
import { restingCentre } from "./restingBox";

type Tests = { plovexTests: PageTests };

const problems: string[] = [];

/** An IntGrid "Walls" feeding the auto-layer "Deco" (a rule puts tile 3 on value 1), over the entity layer "Things". */
function writeProject(dir: string): string {
  const project = Project.createEmpty(path.join(dir, "Bar.plovex"));
  const td = addImagelessTileset(project, "Tiles", 16);
  project.defs.createLayerDef("Entities", "Things");
  addWallsFeedingDeco(project, td);
  project.tidy();
  saveToDisk(project);
  return project.filePath.full!;
}

/** The centre of the element once it rests, in page pixels: the choice window slides in as it opens. */
const centre = (l: Locator) => restingCentre(l.page(), l);

describe.skipIf(!hasVirtualDisplay)("the undo bar in a shown window of 1280 × 800", { timeout: 120_000 }, () => {
  const ui = EditorPanels.onProject("undo-bar", writeProject, { problems, shown: true });
  /** Shows the undo bar as a change that cannot be undone otherwise would, whatever panel is open. */
  const showUndoBar = () =>
    ui.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.showUndoBar("Level resized"));
  const world = probeCaller(() => ui.page, "world");
  const panelWindow = (name: string) => ui.page.locator(`.window.${name}:not(.closing)`);
  const openPanels = () => ui.page.locator(".window.panel:not(.closing)");
  const bar = () => ui.page.locator(".lastChance").last();

  /** Whether the point lies inside the undo bar as drawn. */
  const underBar = async ([x, y]: [number, number]) => {
    const b = (await bar().boundingBox())!;
    return x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height;
  };

  /** Closes whatever panel a test left open and leaves the world view: the bare editor each test starts from. */
  async function bareEditor(): Promise<void> {
    // A panel opened from another hands back to it once it has closed: close until none is left.
    await expect.poll(() => ui.page.locator(".window.panel.closing").count()).toBe(0);
    while ((await openPanels().count()) > 0) {
      await openPanels().first().locator("button.close").first().click();
      await expect.poll(() => ui.page.locator(".window.panel.closing").count()).toBe(0);
    }
    if ((await world("state")).worldMode) await ui.page.locator("#mainBar button.world").click();
    await expect.poll(async () => (await world("state")).worldMode).toBe(false);
  }

  it("bakes an auto-layer reached by scrolling, then shows the layers panel from its top", async () => {
    const page = ui.page;
    await bareEditor();
    await page.locator("#mainBar button.editLayers").click();
    await ui.in("editLayerDefs", "ul.layersList li").filter({ hasText: "Deco" }).click();
    // The bake button lies below the window's bottom: the user scrolls the form down to it with the wheel.
    const bake = ui.in("editLayerDefs", "button.bake");
    await page.mouse.move(600, 500);
    while ((await centre(bake))[1] > 780) await page.mouse.wheel(0, 200);
    await page.mouse.click(...(await centre(bake)));
    // Keeping the original leaves the project as the other tests expect it.
    const keep = page.locator(".window.choice:not(.closing) button", {
      hasText: "Keep both baked result and original",
    });
    await page.mouse.click(...(await centre(keep)));
    await expect.poll(() => ui.barText()).toBe("Baked layer Deco");
    await expect.poll(() => ui.texts("editLayerDefs", "ul.layersList li.active .name")).toEqual(["Deco_baked"]);
    await ui.shot("undoBar-baked");
    const shown = await panelWindow("editLayerDefs").evaluate((el) => {
      const wrapper = el.querySelector(".wrapper")!.getBoundingClientRect();
      const title = el.querySelector("h2")!.getBoundingClientRect();
      return { scrolled: el.querySelector(".wrapper")!.scrollTop, titleInside: title.top >= wrapper.top };
    });
    expect(shown).toEqual({ scrolled: 0, titleInside: true });
    // Its close button answers a click, under the bar or not.
    await page.mouse.click(...(await centre(ui.in("editLayerDefs", "button.close"))));
    await expect.poll(() => panelWindow("editLayerDefs").count()).toBe(0);
    expect(await ui.barText()).toBe("Baked layer Deco");
    expect(problems).toEqual([]);
  });

  /** How each panel is brought up from the bare editor by the buttons a user presses, and whether it is wide. */
  const PANELS: Record<string, { open: () => Promise<void>; wide?: true }> = {
    editProject: { open: () => ui.page.locator("#mainBar button.editProject").click() },
    worldPanel: { open: () => ui.page.locator("#mainBar button.world").click() },
    levelInstancePanel: { open: () => ui.page.locator("#mainBar button.editLevelInstance").click() },
    editLevelFieldDefs: {
      open: async () => {
        await ui.page.locator("#mainBar button.editLevelInstance").click();
        await ui.in("levelInstancePanel", "button.editLevelFields").click();
      },
    },
    editLayerDefs: { open: () => ui.page.locator("#mainBar button.editLayers").click() },
    editAllAutoLayerRules: {
      open: async () => {
        await ui.page.locator("#mainBar button.editLayers").click();
        await ui
          .in("editLayerDefs", "ul.layersList li")
          .filter({ hasText: /^Deco$/ })
          .click();
        await ui.in("editLayerDefs", "button.editRules").click();
      },
    },
    editEntityDefs: { open: () => ui.page.locator("#mainBar button.editEntities").click(), wide: true },
    editEnumDefs: { open: () => ui.page.locator("#mainBar button.editEnums").click() },
    editTilesetDefs: { open: () => ui.page.locator("#mainBar button.editTilesets").click(), wide: true },
    helpPanel: { open: () => ui.page.locator("#mainBar button.showHelp").click() },
  };

  it("shows 40 px from the top, flush with the window's right edge", async () => {
    await bareEditor();
    await showUndoBar();
    await expect.poll(() => ui.barText()).toBe("Level resized");
    const b = (await bar().boundingBox())!;
    expect([b.y, b.x + b.width]).toEqual([40, 1280]);
  });

  it.each(Object.entries(PANELS))("lets the %s panel's close button answer a real click", async (name, panel) => {
    const page = ui.page;
    await bareEditor();
    await panel.open();
    await expect.poll(() => panelWindow(name).count()).toBe(1);
    await showUndoBar();
    await expect.poll(() => ui.barText()).toBe("Level resized");
    const close = await centre(ui.in(name, "button.close").first());
    // A wide panel's close button lies under the bar: the click goes through it.
    if (panel.wide) expect(await underBar(close)).toBe(true);
    await ui.shot("undoBar-" + name);
    await page.mouse.click(...close);
    await expect.poll(() => panelWindow(name).count()).toBe(0);
    expect(await ui.barText()).toBe("Level resized");
    expect(problems).toEqual([]);
  });
});
