// What a new user stumbles on while building levels from nothing, met in the running editor with real keys and
// clicks: a size field given a typo or a size out of range, an enumeration field left without a default, a tileset
// given its image again and the zoom keys.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { Pixels } from "../src/vk/Pixels";
import { fieldType, fieldTypeEnum } from "../src/plovex/FieldType";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const ui = EditorPanels.onProject("new-user", writeProject, { zoom: null, afreshEachTest: true });
/**
 * writeProject reads both this constant and ui, although it is passed to onProject while neither
 * is set. It can therefore run only after these declarations.
 */
const file = path.join(ui.dir, "Game.plovex");
const world = probeCaller(() => ui.page, "world");
const mouse = probeCaller(() => ui.page, "mouse");
const entity = probeCaller(() => ui.page, "entity");

/**
 * Names just the parts of a saved entity that the tests read. The parsed JSON is cast to it, so a
 * wrong shape shows up as a failed expectation, not as a type error.
 */
interface SavedEntity {
  __identifier: string;
  iid: string;
  px: [number, number];
  fieldInstances: Array<{ __identifier: string; __value: unknown }>;
}

/**
 * This project has a single world and no MultiWorlds flag, so its levels are read at the root of
 * the file.
 */
interface SavedFile {
  defs: { tilesets: Array<{ identifier: string; relPath: string | null }> };
  levels: Array<{ layerInstances: Array<{ __identifier: string; entityInstances: SavedEntity[] }> }>;
}

const ITEMS = ".mainPaletteWrapper .palette.entities li[data-y]";

/**
 * A 256 px level with two doors, one near its right edge, on an entity layer above a tile layer of the tileset
 * Dungeon; a door's field "locks" is an enumeration field that cannot be empty and has no default of its own.
 */
function writeProject(): string {
  const p = makeProject({ path: file, layers: ["Entities:Things", "Tiles:Floor"] });
  const td = p.defs.createTilesetDef();
  // The sizes must agree with the 64 by 64 image written at the end of this function. With tiles
  // of 16 px it holds 4 by 4 tiles.
  Object.assign(td, { identifier: "Dungeon", relPath: "dungeon.png", pxWid: 64, pxHei: 64, tileGridSize: 16 });
  p.defs.layers[1]!.tilesetDefUid = td.uid;
  const locks = p.defs.createEnumDef();
  locks.identifier = "Locks";
  locks.addValue("Gold");
  locks.addValue("Silver");
  const door = p.defs.createEntityDef();
  door.identifier = "Door";
  door.createFieldDef(p, fieldTypeEnum(locks.uid), "locks", false);
  // A lever whose auto-chaining reference takes any entity, and a chest.
  const lever = p.defs.createEntityDef();
  lever.identifier = "Lever";
  lever.createFieldDef(p, fieldType("F_EntityRef"), "target", false).allowedRefs = "Any";
  p.defs.createEntityDef().identifier = "Chest";
  // A gate whose auto-chaining reference takes only gates.
  const gate = p.defs.createEntityDef();
  gate.identifier = "Gate";
  gate.createFieldDef(p, fieldType("F_EntityRef"), "next", false);
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 256, pxHei: 256 });
  const li = level.layerInstances[0]!;
  // The two places matter to the resize tests: a level cut to 128 px loses the door at x 240 and
  // keeps the one at x 16, so its entity count drops from 2 to 1.
  for (const x of [16, 240]) Object.assign(li.createEntityInstance(door), { x, y: 16 });
  p.tidy();
  saveToDisk(p);
  const px = Pixels.alloc(64, 64);
  // x << 2 runs from 0 to 252, so it touches just the lowest byte: at x 63 that byte becomes 0x70
  // | 0xfc, which is 0xfc. The columns thus differ in colour while the top byte stays 0xff. The
  // bitwise or gives a signed number, so setPixel receives negative values.
  for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) px.setPixel(x, y, 0xff305070 | (x << 2));
  fs.writeFileSync(path.join(ui.dir, "dungeon.png"), px.toPNG());
  return file;
}

/**
 * A window on its way out stays in the page for a while with the class closing, and is left out
 * here. An empty selector stands for the window itself, so a count of 0 then means it is closed or
 * closing.
 */
const levelPanel = (selector: string) => ui.page.locator(`.window.levelInstancePanel:not(.closing) ${selector}`);
const curLevel = async () => (await world("state")).curLevel;
/** Whether the close button of the open panel is the element shown at its centre, nothing over it. */
const closeButtonShown = (panel: string) =>
  ui.page.evaluate((cls) => {
    const b = document.querySelector(`.window.${cls}:not(.closing) button.close`);
    if (b === null) return false;
    const r = b.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The topmost element may be the button or something inside it, such as an icon, and contains
    // accepts both. elementFromPoint gives null when the point lies outside the viewport, which
    // counts as not shown.
    return top !== null && b.contains(top);
  }, panel);

describe("a level's size field", { timeout: 120_000 }, () => {
  // %j prints the text as JSON, so the case of the empty field reads as "" in the test's name
  // instead of vanishing.
  it.each(["abc", "", "px"])(
    "refuses %j, which holds no number, with a message, and the level keeps its size and entities",
    async (text) => {
      await ui.open("c", "levelInstancePanel");
      await levelPanel("input[name=pxWid]").fill(text);
      await ui.page.keyboard.press("Enter");
      await ui.page.locator(".notification", { hasText: "A level size is a number of pixels." }).last().waitFor();
      expect(await curLevel()).toMatchObject({ rect: [0, 0, 256, 256], entities: 2 });
      expect(await levelPanel("input[name=pxWid]").inputValue()).toBe("256");
      // A refused size changes nothing, so there must be nothing offered to undo.
      expect(await ui.barText()).toBeNull();
    },
  );

  // 4096 and 16 are the two bounds. A negative number is still a number, so "-50" is raised to the
  // lower bound, unlike the texts above, which are refused.
  it.each([
    ["5000", 4096],
    ["3", 16],
    ["-50", 16],
  ])("clamps %s to %i px under the resize's undo bar, which Ctrl+Z takes back", async (text, stored) => {
    await ui.open("c", "levelInstancePanel");
    await levelPanel("input[name=pxWid]").fill(text);
    await ui.page.keyboard.press("Enter");
    await expect.poll(async () => (await curLevel())?.rect).toEqual([0, 0, stored, 256]);
    expect(await levelPanel("input[name=pxWid]").inputValue()).toBe(String(stored));
    await expect.poll(() => ui.barText()).toBe("Level resized");
    if (text === "5000") await ui.shot("newUser-sizeClamped");
    // The panel is closed and the editor focused before the undo key. With the caret still in the
    // size field, Ctrl+Z would go to the browser's own undo of typed text.
    await levelPanel("button.close").first().click();
    await expect.poll(() => levelPanel("").count()).toBe(0);
    await ui.focusEditor();
    await ui.page.keyboard.press("Control+z");
    // Size and entity count are checked together, since entities cut off by a narrower level must
    // come back with its width.
    await expect.poll(curLevel).toMatchObject({ rect: [0, 0, 256, 256], entities: 2 });
  });

  it("resizes on a valid size, under a bar that tells the level's undo takes it back too, as Ctrl+Z does", async () => {
    await ui.open("c", "levelInstancePanel");
    await levelPanel("input[name=pxWid]").fill("128");
    await ui.page.keyboard.press("Enter");
    await expect.poll(curLevel).toMatchObject({ rect: [0, 0, 128, 256], entities: 1 });
    await expect.poll(() => ui.barText()).toBe("Level resized");
    expect(await ui.page.locator(".lastChance .desc").last().textContent()).toBe(
      "The level's own undo can also take this change back.",
    );
    await ui.shot("newUser-resizeBar");
    // The bar leaves the panel's close button free: a click on it closes the panel.
    await expect.poll(() => closeButtonShown("levelInstancePanel")).toBe(true);
    await levelPanel("button.close").first().click();
    await expect.poll(() => levelPanel("").count()).toBe(0);
    await ui.focusEditor();
    await ui.page.keyboard.press("Control+z");
    await expect.poll(curLevel).toMatchObject({ rect: [0, 0, 256, 256], entities: 2 });
  });
});

describe("an undo bar with its longest text", { timeout: 120_000 }, () => {
  it("leaves the close button of a wide panel free, and its Undo brings the deleted entity back", async () => {
    await ui.open("e", "editEntityDefs");
    const chest = ui.in("editEntityDefs", "ul.entityList li.draggable").filter({ hasText: "Chest" });
    await ui.rowAction(chest, "delete");
    // A definition in use asks first.
    const confirm = ui.page.locator(".window.confirm:not(.closing) button", { hasText: "Confirm" });
    // Waits for whichever comes first, the question or the undo bar, so the test holds whether or
    // not the chest counts as in use. The click on Confirm follows only if the question is there.
    await expect.poll(async () => (await confirm.count()) > 0 || (await ui.barText()) !== null).toBe(true);
    if ((await confirm.count()) > 0) await confirm.click();
    await expect.poll(() => ui.barText()).toBe("Entity Chest deleted");
    await ui.shot("newUser-barOverEntityPanel");
    await expect.poll(() => closeButtonShown("editEntityDefs")).toBe(true);
    await ui.undoBar("Entity Chest deleted");
    await expect.poll(() => ui.texts("editEntityDefs", "ul.entityList li.draggable .name")).toContain("Chest");
    await ui.in("editEntityDefs", "button.close").first().click();
    // Here windows that are still closing count too, so the test ends once the panel has left the
    // page entirely.
    await expect.poll(() => ui.page.locator(".window.editEntityDefs").count()).toBe(0);
  });
});

describe("an enumeration field that cannot be empty and has no default", { timeout: 120_000 }, () => {
  it("says in its options that a value is required, and a door placed by a click writes null", async () => {
    await ui.open("e", "editEntityDefs");
    await ui.in("editEntityDefs", "ul.entityList li.draggable").filter({ hasText: "Door" }).click();
    await ui.in("editEntityDefs", ".fieldDefsForm ul.fieldList li").filter({ hasText: "locks" }).click();
    const jDefault = ui.in("editEntityDefs", "select[name=defaultEnum]");
    await expect.poll(() => jDefault.locator("option:checked").textContent()).toBe("-- None (value required) --");
    await jDefault.scrollIntoViewIfNeeded();
    await ui.shot("newUser-enumDefault");
    await ui.in("editEntityDefs", "button.close").first().click();
    await expect.poll(() => ui.page.locator(".window.editEntityDefs:not(.closing)").count()).toBe(0);
    await ui.focusEditor();
    // Key 1 makes the first layer, Things, current. Nothing is picked in the palette afterwards,
    // so the test relies on Door, the first entity defined, being the one a click places.
    await ui.page.keyboard.press("1");
    await mouse("afterFrame");
    // Turns a level pixel into a page position under the present scroll and zoom, so the test does
    // not depend on how the view was fitted.
    const [x, y] = await mouse("pageOfLevel", 120, 120);
    await ui.page.mouse.click(x, y);
    await expect.poll(async () => (await curLevel())?.entities).toBe(3);
    const json = await ui.saveByKey<SavedFile>(file);
    const things = json.levels[0]!.layerInstances.find((li) => li.__identifier === "Things")!;
    // The third entry is the door just placed. Like the two written with the project it holds
    // null, so the enumeration's first value, Gold, is not filled in silently.
    expect(things.entityInstances.map((e) => e.fieldInstances.map((f) => [f.__identifier, f.__value]))).toEqual([
      [["locks", null]],
      [["locks", null]],
      [["locks", null]],
    ]);
  });
});

describe("auto-chaining across the entity palette", { timeout: 120_000 }, () => {
  /** Places, with the entity layer current, each entity of the palette at its level pixel, in turn. */
  const placeInTurn = async (placements: Array<[string, number, number]>) => {
    await ui.focusEditor();
    await ui.page.keyboard.press("1");
    for (const [name, x, y] of placements) {
      // hasText matches any part of the text and ignores case, so no entity's name may be
      // contained in another's. This click is also what changes the palette's entity between two
      // placements.
      await ui.page.locator(ITEMS, { hasText: name }).click();
      const [px, py] = await mouse("pageOfLevel", x, y);
      await ui.page.mouse.click(px, py);
    }
  };
  /** The entities of the layer that Ctrl+S writes, once the level holds `count` entities. */
  const savedFields = async (count: number) => {
    // The count is awaited before saving, so that the last placement is in the file.
    await expect.poll(async () => (await curLevel())?.entities).toBe(count);
    const json = await ui.saveByKey<SavedFile>(file);
    return json.levels[0]!.layerInstances.find((li) => li.__identifier === "Things")!.entityInstances;
  };

  it("links a lever to the chest placed after it, though the palette's entity changed in between", async () => {
    await placeInTurn([
      ["Lever", 40, 200],
      ["Chest", 200, 200],
    ]);
    // Two doors from the project, the lever and the chest make 4.
    const things = await savedFields(4);
    const lever = things.find((e) => e.__identifier === "Lever")!;
    const chest = things.find((e) => e.__identifier === "Chest")!;
    expect(lever.fieldInstances.map((f) => [f.__identifier, f.__value])).toEqual([
      ["target", expect.objectContaining({ entityIid: chest.iid })],
    ]);
  });

  it("keeps a gate waiting over a chest it does not take, and links it to the next gate", async () => {
    await placeInTurn([
      ["Gate", 40, 72],
      ["Chest", 120, 72],
      ["Gate", 200, 72],
    ]);
    const things = await savedFields(5);
    const gates = things.filter((e) => e.__identifier === "Gate");
    // The saved order is the order of placing, so gates[0] is the gate at x 40. Its reference
    // skips the chest and names gates[1], whose own reference stays null because no gate follows.
    expect(gates.map((g) => g.fieldInstances.map((f) => [f.__identifier, f.__value]))).toEqual([
      [["next", expect.objectContaining({ entityIid: gates[1]!.iid })]],
      [["next", null]],
    ]);
  });
});

describe("a tileset given its image again", { timeout: 120_000 }, () => {
  it("keeps its name", async () => {
    await ui.open("t", "editTilesetDefs");
    await ui.in("editTilesetDefs", "ul.tilesetList li.draggable").first().click();
    // The answer has to be in place before the click below asks for a file.
    await ui.page.evaluate(
      (p) => (globalThis as unknown as Tests).plovexTests.saving.answerFileDialogs([p]),
      path.join(ui.dir, "dungeon.png"),
    );
    await ui.in("editTilesetDefs", ".imagePicker button.pick").first().click();
    // Proves that the picker did ask for a file. Without it the name check would also pass if the
    // button did nothing.
    await expect
      .poll(() => ui.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.askedFileDialogs().length))
      .toBeGreaterThan(0);
    await mouse("afterFrame");
    expect(await ui.texts("editTilesetDefs", "ul.tilesetList li.draggable .name")).toEqual(["Dungeon"]);
    await ui.in("editTilesetDefs", "button.close").first().click();
    await expect.poll(() => ui.page.locator(".window.editTilesetDefs:not(.closing)").count()).toBe(0);
  });
});

describe("the zoom keys", { timeout: 120_000 }, () => {
  const zoom = async () => (await mouse("view")).zoom;
  // Playwright's down sends one key press without repeats, so the key simply counts as held for
  // the 400 ms before it is released.
  const hold = async (key: string) => {
    await ui.page.keyboard.down(key);
    await new Promise((r) => setTimeout(r, 400));
    await ui.page.keyboard.up(key);
  };
  const tap = (key: string) => ui.page.keyboard.press(key);

  it.each([
    ["held", "Equal", "Minus"],
    ["held", "NumpadAdd", "NumpadSubtract"],
    ["tapped", "Equal", "Minus"],
    ["tapped", "Shift+Equal", "Minus"],
    ["tapped", "NumpadAdd", "NumpadSubtract"],
  ])("%s, %s zooms in and %s zooms out", async (way, zoomIn, zoomOut) => {
    const press = way === "held" ? hold : tap;
    // Starts each case from zoom 1, which the bound of 1.05 below is measured against.
    await mouse("settleView", 1);
    await ui.focusEditor();
    await press(zoomIn);
    await expect.poll(zoom).toBeGreaterThan(1.05);
    const zoomed = await zoom();
    await press(zoomOut);
    // The bound follows the zoom actually reached, whatever the size of a step: from 1.2, for
    // example, it must fall below 1.14.
    await expect.poll(zoom).toBeLessThan(zoomed * 0.95);
  });
});

describe("the project panel", { timeout: 120_000 }, () => {
  it("names the identifier style's field without a typo", async () => {
    await ui.open("p", "editProject");
    expect(await ui.in("editProject", "label[for=identifierStyle]").textContent()).toBe(
      "Identifiers format convention",
    );
  });

  it("hides the PNG export rows while the simple export is on, and shows them again without it", async () => {
    // isVisible answers at once without waiting, which is why its callers poll it after changing
    // the checkbox.
    const shown = (selector: string) => ui.in("editProject", selector).first().isVisible();
    await ui.open("p", "editProject");
    await ui.in("editProject", "#simplifiedExport").check();
    await expect.poll(() => shown("dt.pngRow")).toBe(false);
    // textContent includes the text of hidden elements, so this shows that the sentence is absent
    // from the form, not just out of sight.
    expect(await ui.in("editProject", "dl.projectForm").textContent()).not.toMatch(/Written by the super simple/);
    await ui.shot("newUser-simpleExport");
    await ui.in("editProject", "#simplifiedExport").uncheck();
    await expect.poll(() => shown("dt.pngRow")).toBe(true);
    await ui.in("editProject", "button.close").first().click();
    await expect.poll(() => ui.page.locator(".window.editProject:not(.closing)").count()).toBe(0);
  });
});

describe("the floating entity editor", { timeout: 120_000 }, () => {
  it("opened on a door placed where its window opens, leaves the view where it is for the next click", async () => {
    await mouse("settleView", null);
    await ui.focusEditor();
    await ui.page.keyboard.press("1");
    await ui.page.locator(ITEMS, { hasText: "Door" }).click();
    const win = ui.page.locator(".entityInstanceEditor");
    // A door placed at the right edge, halfway down, where the window opens: it is the entity the window edits.
    const before = (await curLevel())!.entities;
    // Taken before the click, as the position that the camera must still hold once the window is
    // open.
    const still = await mouse("cameraCentre");
    const [x, y] = await mouse("pageOfLevel", 244, 132);
    await ui.page.mouse.click(x, y);
    await expect.poll(async () => (await curLevel())?.entities).toBe(before + 1);
    await win.waitFor();
    // All 30 readings must equal the first centre, so a view that moved away and came back would
    // be caught as well.
    expect(await mouse("cameraCentresOver", 30)).toEqual(Array(30).fill(still));
    expect((await mouse("view")).animated).toBe(false);
    await ui.shot("newUser-entityEditorStill");
    // Beside the window, the next click reaches the level where it was aimed: one more door there.
    const box = (await win.boundingBox())!;
    const [nx, ny] = await mouse("pageOfLevel", 120, 132);
    expect(nx).toBeLessThan(box.x);
    // Makes sure that the point lies on the canvas with nothing over it. Otherwise a missing door
    // could be the fault of a covering panel, not of a view that moved.
    expect(await ui.page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName, [nx, ny])).toBe("CANVAS");
    await ui.page.mouse.click(nx, ny);
    await expect.poll(async () => (await curLevel())?.entities).toBe(before + 2);
    // Doors snap to cells of 16 px: 244 falls in the cell starting at 240, 120 in the one at 112,
    // and 132 in the one at 128. A view shifted between the clicks would put the second door in
    // another cell.
    expect(await entity("entities")).toEqual(expect.arrayContaining(["Door@240,128", "Door@112,128"]));
  });
});
