// Every question a panel's button asks, asked by a real click on that button and answered by a real Enter while
// the button keeps the focus under the question: the question is answered once, nothing asks again, and the
// change is made once.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import type { Locator } from "playwright-core";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType, fieldTypeEnum } from "../src/plovex/FieldType";
import { Pixels } from "../src/vk/Pixels";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { EditorPanels } from "./editorPanels";
import { hasVirtualDisplay, probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

/**
 * Two free worlds of four and three levels, each level with a background image, a painted value 1 of the IntGrid
 * "Walls" (values 1, 2 and 3, the last two in a group), a "Chest" on the entity layer "Things" and the level field "kind" set to "Rock" (of the
 * enumeration Kind: Rock, Sand); the level field "ratio", a number with decimals; a tileset with an image and a custom
 * command.
 */
function writeProject(dir: string): string {
  const p = makeProject({
    path: path.join(dir, "Questions.plovex"),
    layers: ["IntGrid:Walls", "Entities:Things"],
    levels: 4,
  });
  p.setFlag("MultiWorlds", true);
  const walls = p.defs.getLayerDef("Walls")!;
  walls.intGridValues.length = 0;
  for (const colour of [0x808080, 0x4080ff, 0x40ff80]) walls.addIntGridValue(colour, null);
  const group = walls.addIntGridGroup();
  for (const v of walls.intGridValues.slice(1)) v.groupUid = group.uid;
  const kind = p.defs.createEnumDef();
  kind.identifier = "Kind";
  kind.addValue("Rock");
  kind.addValue("Sand");
  const field = new FieldDef(p, p.generateUniqueId_int(), fieldTypeEnum(kind.uid), false);
  p.defs.levelFields.push(field);
  const ratio = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Float"), false);
  ratio.identifier = "ratio";
  p.defs.levelFields.push(ratio);
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Stones", relPath: "picture.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  p.customCommands.push({ command: "echo saved", when: "Manual" });
  const chest = p.defs.createEntityDef();
  chest.identifier = "Chest";
  const caves = p.createWorld(true);
  caves.createLevel();
  caves.createLevel();
  p.tidy();
  for (const w of p.worlds) {
    w.levels.forEach((level, i) => Object.assign(level, { worldX: i * 300, worldY: 0, bgRelPath: "picture.png" }));
  }
  for (const level of p.allLevels()) {
    level.getLayerInstance(walls.uid).setIntGrid(1, 1, 1, false);
    level.getFieldInstance(field, true).parseValue(0, "Rock");
    level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(chest);
  }
  saveToDisk(p);
  const px = Pixels.alloc(32, 32);
  for (let i = 0; i < 32 * 32; i++) px.setPixel(i % 32, Math.floor(i / 32), 0xff336699);
  fs.writeFileSync(path.join(dir, "picture.png"), px.toPNG());
  return p.filePath.full!;
}

// In a shown window where there is a display for it: the focus moves there as a user's does.
const ui = EditorPanels.onProject("enter-questions", writeProject, { shown: hasVirtualDisplay });
const world = probeCaller(() => ui.page, "world");

interface SavedProject {
  worlds: Array<{ levels: Array<{ bgRelPath: string | null }> }>;
  customCommands: unknown[];
  defs: {
    layers: Array<{ intGridValues: unknown[]; intGridValuesGroups: unknown[] }>;
    entities: unknown[];
    levelFields: Array<{ type: string }>;
    enums: Array<{ values: unknown[] }>;
    tilesets: Array<{ relPath: string | null }>;
  };
}

/** The open project as its file would hold it. */
const project = (): Promise<SavedProject> =>
  ui.page.evaluate(() =>
    (globalThis as unknown as Tests).plovexTests.editorProbe.editor().project.toJson(),
  ) as Promise<unknown> as Promise<SavedProject>;

/** An element of the open panel `name`, not of one still closing. */
const inPanel = (name: string, selector: string): Locator =>
  ui.page.locator(`.window.${name}:not(.closing) ${selector}`).first();
const openQuestions = () => ui.page.locator(".window.confirm:not(.closing)").count();

/** Closes the open panel by its close button, then leaves the world view: the editor as it starts. */
async function levelView(): Promise<void> {
  // Questions a failed case left open go first.
  while ((await openQuestions()) > 0) await ui.page.keyboard.press("Escape");
  // Closing the world panel leaves the world view by itself; any other way out is the main bar's button.
  const worldPanel = (await world("state")).worldPanels > 0;
  // A panel opened from another hands back to it once it has closed: close until none is left.
  const open = ui.page.locator(".window.panel:not(.closing)");
  while ((await open.count()) > 0) {
    await open.first().locator("button.close").first().click();
    await expect.poll(() => ui.page.locator(".window.panel.closing").count()).toBe(0);
  }
  if (!worldPanel && (await world("state")).worldMode) await ui.page.locator("#mainBar button.world").click();
  await expect.poll(async () => (await world("state")).worldMode).toBe(false);
}

/** Opens the panel of the main bar's button `button`, whose window has the class `name`. */
async function openPanel(button: string, name: string): Promise<void> {
  await levelView();
  await ui.page.locator(`#mainBar button.${button}`).click();
  await expect.poll(() => ui.page.locator(`.window.${name}:not(.closing)`).count()).toBe(1);
}

/** The world view of the current world, whose panel shows there. */
async function openWorldPanel(): Promise<void> {
  await levelView();
  await ui.page.locator("#mainBar button.world").click();
  await expect.poll(async () => (await world("state")).worldPanels).toBe(1);
}

interface QuestionCase {
  /** Brings up the panel and gives its button that asks. */
  asker: () => Promise<Locator>;
  /** What the answer changes by one, read from the project. */
  count: (p: SavedProject) => number;
  /** The change the answer makes to `count`. */
  change: 1 | -1;
}

const levels = (p: SavedProject) => p.worlds.reduce((n, w) => n + w.levels.length, 0);

const CASES: Record<string, QuestionCase> = {
  "the world panel's Delete level": {
    asker: async () => (await openWorldPanel(), inPanel("worldPanel", "button.deleteLevel")),
    count: levels,
    change: -1,
  },
  "the world panel's Duplicate level": {
    asker: async () => (await openWorldPanel(), inPanel("worldPanel", "button.duplicateLevel")),
    count: levels,
    change: 1,
  },
  "the world panel's Delete world": {
    asker: async () => (await openWorldPanel(), inPanel("worldPanel", "button.deleteWorld")),
    count: (p) => p.worlds.length,
    change: -1,
  },
  "the layers panel's remove of an IntGrid value in use": {
    asker: async () => {
      await openPanel("editLayers", "editLayerDefs");
      return inPanel("editLayerDefs", "dd.intGridValues li.value[data-value='1'] button.remove");
    },
    count: (p) => p.defs.layers[0]!.intGridValues.length,
    change: -1,
  },
  "the layers panel's delete of an IntGrid group holding values": {
    asker: async () => {
      await openPanel("editLayers", "editLayerDefs");
      return inPanel("editLayerDefs", "dd.intGridValues button.delete");
    },
    count: (p) => p.defs.layers[0]!.intGridValuesGroups.length,
    change: -1,
  },
  "the entities panel's row menu delete of a definition in use": {
    asker: async () => {
      await openPanel("editEntities", "editEntityDefs");
      await ui.page
        .locator(".window.editEntityDefs:not(.closing) ul.entityList li.draggable", { hasText: "Chest" })
        .click({ button: "right" });
      return ui.page.locator(".window.contextMenu:not(.closing) button:has(.icon.delete)");
    },
    count: (p) => p.defs.entities.length,
    change: -1,
  },
  "the enumerations panel's delete of a value in use": {
    asker: async () => {
      await openPanel("editEnums", "editEnumDefs");
      return inPanel("editEnumDefs", "ul.values li:first-child button.delete");
    },
    count: (p) => p.defs.enums[0]!.values.length,
    change: -1,
  },
  "the project panel's remove of a custom command": {
    asker: async () => {
      await openPanel("editProject", "editProject");
      return inPanel("editProject", "ul.commandList button.delete");
    },
    count: (p) => p.customCommands.length,
    change: -1,
  },
  "the tilesets panel's remove of the image": {
    asker: async () => {
      await openPanel("editTilesets", "editTilesetDefs");
      return inPanel("editTilesetDefs", "button.remove");
    },
    count: (p) => p.defs.tilesets.filter((t) => t.relPath !== null).length,
    change: -1,
  },
  "the level fields panel's lossy type conversion, asked by a button of the conversions window": {
    asker: async () => {
      await openPanel("editLevelInstance", "levelInstancePanel");
      await inPanel("levelInstancePanel", "button.editLevelFields").click();
      await ui.page.locator(".window.editLevelFieldDefs:not(.closing) ul.fieldList li", { hasText: "ratio" }).click();
      await inPanel("editLevelFieldDefs", "button.convert").click();
      return ui.page.locator(".window.convertFieldType:not(.closing) button", { hasText: "Truncate" });
    },
    count: (p) => p.defs.levelFields.filter((f) => f.type === "F_Float").length,
    change: -1,
  },
  "the level panel's remove of the background image": {
    asker: async () => {
      await openPanel("editLevelInstance", "levelInstancePanel");
      return inPanel("levelInstancePanel", "button.remove");
    },
    count: (p) => p.worlds.flatMap((w) => w.levels).filter((l) => l.bgRelPath !== null).length,
    change: -1,
  },
};

describe("Enter on a question a panel's button asked", { timeout: 120_000 }, () => {
  it.each(Object.entries(CASES))("%s answers it once and asks nothing again", async (name, c) => {
    const page = ui.page;
    const asker = await c.asker();
    const before = c.count(await project());
    await asker.click();
    await expect.poll(openQuestions).toBe(1);
    // The button that asked keeps the focus, under the question that shows "Confirm" with its Enter key cap; a
    // context menu's button goes with its menu.
    const gone = (await asker.count()) === 0;
    expect(gone || (await asker.evaluate((b) => b === document.activeElement))).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(async () => c.count(await project())).toBe(before + c.change);
    // A second press of the button would have asked again within the same key press.
    expect(await openQuestions()).toBe(0);
    await ui.shot("enterOnQuestions-" + name.replace(/\W+/g, "-"));
  });

  it("leaves Enter to a button of the question that has the focus", async () => {
    const page = ui.page;
    const asker = await CASES["the world panel's Delete level"]!.asker();
    const before = levels(await project());
    await asker.click();
    await expect.poll(openQuestions).toBe(1);
    await page.locator(".window.confirm:not(.closing) button.cancel").focus();
    await page.keyboard.press("Enter");
    await expect.poll(openQuestions).toBe(0);
    expect(levels(await project())).toBe(before);
  });

  it.each(["the world panel's Delete level", "the world panel's Duplicate level"])(
    "%s, Enter held down and repeating, answers one question and asks none again",
    async (name) => {
      const page = ui.page;
      const c = CASES[name]!;
      const asker = await c.asker();
      const before = c.count(await project());
      await asker.click();
      await expect.poll(openQuestions).toBe(1);
      // Downs of a key already down are the system's repeats.
      for (let i = 0; i < 6; i++) await page.keyboard.down("Enter");
      await page.keyboard.up("Enter");
      await expect.poll(async () => c.count(await project())).toBe(before + c.change);
      // Let any late answer come in before the count is read again.
      await world("state");
      expect(c.count(await project())).toBe(before + c.change);
      // A repeat after the question had closed would have pressed the still focused button: the same question again,
      // which a user takes for the first and confirms.
      expect(await openQuestions()).toBe(0);
      await ui.shot("enterOnQuestions-held-" + name.replace(/\W+/g, "-"));
    },
  );
});
