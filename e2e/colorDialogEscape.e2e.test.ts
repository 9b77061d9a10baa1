// Escape in the colour dialog cancels, whichever editor control opened it: left untouched or after a colour typed
// in its hex field, the project holds what it held and counts as unchanged. Real clicks and keys in the window.
import { describe, expect, it } from "vitest";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { addValueTileRules } from "../test-support/autoLayerProject";
import { saveToDisk } from "../test-support/projectFiles";
import { EditorPanels } from "./editorPanels";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

/** An IntGrid layer "Walls" whose value "rock" sits in a coloured group and is painted by a rule group; a door. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Colours.plovex"), layers: ["IntGrid:Walls"] });
  const walls = p.defs.getLayerDef("Walls")!;
  walls.intGridValues.length = 0;
  walls.addIntGridValue(0x808080, "rock");
  const group = walls.addIntGridGroup();
  Object.assign(group, { identifier: "stone", color: "#aa3300" });
  walls.intGridValues[0]!.groupUid = group.uid;
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Stones", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  walls.tilesetDefUid = td.uid;
  addValueTileRules(p, walls, [[1, 0]]);
  p.defs.createEntityDef().identifier = "Door";
  p.tidy();
  saveToDisk(p);
  return p.filePath.full!;
}

const ui = EditorPanels.onProject("colour-escape", writeProject);
const dialog = () => ui.page.locator(".window.colorPicker:not(.closing)");
/** An element of the open panel `name`, not of one still closing from the step before. */
const inPanel = (name: string, selector: string) => ui.page.locator(`.window.${name}:not(.closing) ${selector}`);

/** The open project as its file would hold it, and whether it counts as changed. */
const projectState = () =>
  ui.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    return { json: JSON.stringify(ed.project.toJson()), needSaving: ed.needSaving };
  });

/** Closes every panel, so that each opener starts from the bare editor. */
async function closePanels(): Promise<void> {
  await ui.page.evaluate(() => {
    const windows = document.querySelectorAll(".window.panel:not(.closing) button.close");
    for (const b of windows) (b as HTMLElement).click();
  });
  await expect.poll(() => ui.page.locator(".window.panel:not(.closing)").count()).toBe(0);
}

const OPENERS: Array<[string, () => Promise<void>]> = [
  [
    "a colour input without a tag (the project's workspace colour)",
    async () => {
      await ui.open("p", "editProject");
      await inPanel("editProject", "#workspaceBg").click();
    },
  ],
  [
    "a colour input with a tag (the level's background colour)",
    async () => {
      await ui.open("c", "levelInstancePanel");
      await inPanel("levelInstancePanel", "input[name=bgColor]").click();
    },
  ],
  [
    "a colour button (the entity's colour)",
    async () => {
      await ui.open("e", "editEntityDefs");
      await inPanel("editEntityDefs", "ul.entityList li.draggable").filter({ hasText: "Door" }).click();
      await inPanel("editEntityDefs", ".entityColor .curColor").click();
    },
  ],
  [
    "an IntGrid value group's colour in the layer panel",
    async () => {
      await ui.open("l", "editLayerDefs");
      await inPanel("editLayerDefs", ".groupTitle:not(.ungrouped) button.color").first().click();
    },
  ],
  [
    "a rule group's colour in the rules panel",
    async () => {
      await ui.focusEditor();
      await ui.page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
      const header = inPanel("editAllAutoLayerRules", "ul.ruleGroups > li header").first();
      await header.click({ button: "right" });
      await ui.page.locator(".window.contextMenu button", { hasText: "Assign group color" }).click();
    },
  ],
];

describe("Escape in the colour dialog", { timeout: 120_000 }, () => {
  it.each(OPENERS)("opened from %s stores nothing, untouched or after typing 123456", async (_name, open) => {
    await closePanels();
    const before = await projectState();
    for (const typed of [null, "123456"]) {
      await open();
      await dialog().waitFor();
      if (typed !== null) {
        await dialog().locator("input.hex").fill(typed);
        await expect
          .poll(() =>
            dialog()
              .locator(".preview")
              .evaluate((e) => getComputedStyle(e).backgroundColor),
          )
          .toBe("rgb(18, 52, 86)");
      }
      await ui.page.keyboard.press("Escape");
      await expect.poll(() => dialog().count()).toBe(0);
      expect(await projectState(), `Escape after ${typed ?? "nothing"}`).toEqual(before);
      await closePanels();
    }
  });

  it("still applies a typed colour when the dialog closes by Enter", async () => {
    await closePanels();
    await ui.open("l", "editLayerDefs");
    await inPanel("editLayerDefs", ".groupTitle:not(.ungrouped) button.color").first().click();
    await dialog().locator("input.hex").fill("123456");
    await ui.shot("colorEscape-groupColour");
    await ui.page.keyboard.press("Enter");
    await expect.poll(() => dialog().count()).toBe(0);
    const group = await ui.page.evaluate(() => {
      const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
      return ed.project.defs.getLayerDef("Walls")!.intGridValuesGroups[0]!.color;
    });
    expect(group).toBe("#123456");
  });
});
