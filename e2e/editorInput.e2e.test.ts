// Keys, focus and clicks in the running editor as a user meets them: the keys typed into the code editor and the
// field values form stay there, Tab walks the form, a layer's eye makes its layer current, the colour dialog
// applies only when confirmed, and a required reference is cleared and followed by its link.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType } from "../src/plovex/FieldType";
import { Pixels } from "../src/vk/Pixels";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { EditorPanels } from "./editorPanels";
import { probeCaller } from "./PlovexHarness";

const problems: string[] = [];
/**
 * writeProject can be named above its definition because function declarations are hoisted. The
 * tests count on the project it writes, for instance on the first Mob still aiming at the second.
 */
const ui = EditorPanels.onProject("editor-input", writeProject, { problems, zoom: 2, afreshEachTest: true });
/**
 * A function, so that ui.dir is read when a test needs the path and not while the file loads.
 */
const file = () => path.join(ui.dir, "Input.plovex");
const mouse = probeCaller(() => ui.page, "mouse");
const probe = probeCaller(() => ui.page, "entityEditor");
const paint = probeCaller(() => ui.page, "paint");
const selection = probeCaller(() => ui.page, "selection");

interface FieldJson {
  __identifier: string;
  __value: unknown;
}
/**
 * The part of the saved project file that the tests look at; the real file holds more.
 */
interface SavedFile {
  defs: { tilesets: Array<{ identifier: string; customData: Array<{ tileId: number; data: string }> }> };
  levels: Array<{
    identifier: string;
    __bgColor: string;
    bgColor: string | null;
    layerInstances: Array<{
      __identifier: string;
      visible: boolean;
      entityInstances: Array<{ iid: string; fieldInstances: FieldJson[] }>;
    }>;
  }>;
}

/**
 * A level of 160 × 96 px over the layers Things (entities) and Ground (tiles of the 64 px tileset Cave); the entity
 * Mob has the fields name, hp and note (a text, a number, a text) and a required reference "target". Two Mobs stand in
 * the level, the first aiming at the second.
 */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Input.plovex"), layers: ["Entities:Things", "Tiles:Ground"] });
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 160, pxHei: 96 });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "cave.png", pxWid: 64, pxHei: 64, tileGridSize: 16 });
  // The layer refers to its tileset by uid, so the tileset has to be created first.
  p.defs.getLayerDef("Ground")!.tilesetDefUid = td.uid;
  const mob = p.defs.createEntityDef();
  Object.assign(mob, { identifier: "Mob", width: 16, height: 16 });
  // Makes a field with a fresh uid and appends it to Mob. The order of the calls is the order of
  // the form's rows: name, hp, note, target. The Tab test walks them in that order and the
  // reference test takes row 3, counted from 0, so a field put in between would break both.
  const field = (identifier: string, type: Parameters<typeof fieldType>[0]) => {
    const fd = new FieldDef(p, p.generateUniqueId_int(), fieldType(type), false);
    fd.identifier = identifier;
    mob.fieldDefs.push(fd);
    return fd;
  };
  field("name", "F_String");
  field("hp", "F_Int");
  field("note", "F_String");
  const target = field("target", "F_EntityRef");
  // Makes the reference a required one, so that clearing it later has to show an error.
  target.canBeNull = false;
  p.tidy();
  const li = level.getLayerInstance(p.defs.getLayerDef("Things")!.uid);
  // Index 0 is the Mob at 40,40 and index 1 the one at 120,72; the probes and the saved file are
  // asked by these indices.
  const [a, b] = (
    [
      [40, 40],
      [120, 72],
    ] as const
  ).map(([x, y]) => Object.assign(li.createEntityInstance(mob), { x, y }));
  a!.getFieldInstance(target, true)!.setEntityRefTo(0, a!, b!);
  p.tidy();
  saveToDisk(p);
  const px = Pixels.alloc(64, 64);
  // Gives each of the 16 tiles a colour of its own: the tile column goes into bits 22 and 23, the
  // row into bits 14 and 15. Pixel 20,20 lies in column 1, row 1, and gets 0xff404060.
  for (let y = 0; y < 64; y++)
    for (let x = 0; x < 64; x++) px.setPixel(x, y, 0xff000000 | ((x >> 4) << 22) | ((y >> 4) << 14) | 0x60);
  fs.writeFileSync(path.join(dir, "cave.png"), px.toPNG());
  return p.filePath.full!;
}

const things = (json: SavedFile) =>
  json.levels[0]!.layerInstances.find((li) => li.__identifier === "Things")!.entityInstances;
/**
 * Keyed by field name, so a test can name the values it cares about without relying on their
 * position.
 */
const valuesOf = (json: SavedFile, index: number) =>
  Object.fromEntries(things(json)[index]!.fieldInstances.map((f) => [f.__identifier, f.__value]));

describe("keys and clicks in the running editor", { timeout: 120_000 }, () => {
  it("keeps the keys typed into a tile's custom data in the code editor, and Escape closes it, storing the text", async () => {
    const page = ui.page;
    await ui.open("t", "editTilesetDefs");
    await ui.in("editTilesetDefs", "ul.tilesetList li.draggable").filter({ hasText: "Cave" }).click();
    const canvas = ui.in("editTilesetDefs", ".tilesetPreview .tileTagger canvas").first();
    await canvas.waitFor();
    // Measured on the page, so the click below works at whatever size the canvas is shown. The
    // centre of the second column lies at 1.5 / 4 of the width, the second row's likewise, and row
    // 1 × 4 + column 1 gives tile 5.
    const box = (await canvas.boundingBox())!;
    // Tile 5: the second of the second row of the 4 × 4 tiles.
    await page.mouse.click(box.x + (1.5 * box.width) / 4, box.y + (1.5 * box.height) / 4);
    // Windows on their way out still sit in the page with the class "closing"; leaving them out
    // makes a count of 0 mean closed or closing.
    const editor = page.locator(".window.textEditor:not(.closing)");
    await editor.locator(".cm-content").waitFor();
    // The text contains letters that are shortcuts elsewhere, such as the t that opened this
    // panel. If one got through, the window list checked next would not be these two.
    await page.keyboard.type('{"type": "lava", "depth": 2}');
    await ui.shot("editorInput-customData");
    expect(await page.locator(".window:not(.closing)").evaluateAll((ws) => ws.map((w) => w.className))).toEqual([
      expect.stringContaining("editTilesetDefs"),
      expect.stringContaining("textEditor"),
    ]);
    // One Escape must close the code editor alone; the tileset panel under it goes with a second
    // one, after the file was saved and read.
    await page.keyboard.press("Escape");
    await expect.poll(() => editor.count()).toBe(0);
    const json = await ui.saveByKey<SavedFile>(file());
    expect(json.defs.tilesets[0]!.customData).toEqual([{ tileId: 5, data: '{"type": "lava", "depth": 2}' }]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);
  });

  it("Ctrl+A in the log viewer selects its text, not the level's content", async () => {
    const page = ui.page;
    await ui.focusEditor();
    await page.keyboard.press("F12");
    await page.locator(".window.editAppSettings button.viewLog").click();
    const viewer = page.locator(".window.textEditor:not(.closing)");
    await viewer.locator(".cm-content").waitFor();
    await page.keyboard.press("Control+a");
    // Gives the page a frame to react, so that a wrong selection in the level would be there to be
    // seen.
    await mouse("afterFrame");
    const text = await viewer.locator(".cm-content").innerText();
    // Half the length is enough: the selection's text and innerText may treat line breaks
    // differently, so an exact match would be brittle.
    expect(await page.evaluate(() => getSelection()?.toString().length)).toBeGreaterThan(text.length / 2);
    expect(await selection("selected")).toEqual([]);
    await page.keyboard.press("Escape");
    await expect.poll(() => viewer.count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);
    expect(await selection("selected")).toEqual([]);
  });

  it("Tab walks the field values form of the entity editor; the letters typed stay in the fields", async () => {
    const page = ui.page;
    const win = page.locator(".entityInstanceEditor");
    await ui.focusEditor();
    // The probe answers with the page position as an x, y pair, spread into the two arguments of
    // the click.
    await page.mouse.click(...(await probe("entityPage", "Things", 0)));
    await win.waitFor();
    const form = win.locator(".fieldInstancesForm");
    // The field starts out on its default value, shown as a link. After the click the typing
    // begins without another click, so the input that replaces the link must take the focus
    // itself.
    await form.locator("dd").first().locator("a.usingDefault").click();
    await page.keyboard.type("Bob");
    await page.keyboard.press("Tab");
    await page.keyboard.type("12");
    await page.keyboard.press("Tab");
    // Ends in t, the shortcut of the tileset panel: a key that escaped the field would open a
    // window, which the count below would show.
    await page.keyboard.type("lost");
    await page.keyboard.press("Enter");
    await ui.shot("editorInput-tab");
    // The entity editor does not count as a window here: there are no windows, and yet the editor
    // is still in place.
    expect(await page.locator(".window:not(.closing)").count()).toBe(0);
    expect(await win.count()).toBe(1);
    const json = await ui.saveByKey<SavedFile>(file());
    // hp is compared with the number 12, so the typed digits must be saved as a number and not as
    // text.
    expect(valuesOf(json, 0)).toMatchObject({ name: "Bob", hp: 12, note: "lost" });
  });

  it("a required reference's target is a link that goes to it, and the reference can be cleared, showing its error", async () => {
    const page = ui.page;
    const win = page.locator(".entityInstanceEditor");
    const targetRow = () => win.locator(".fieldInstancesForm dd").nth(3);
    const [a, b] = [await probe("entityState", "Things", 0), await probe("entityState", "Things", 1)];
    // Makes sure of the starting point: the first Mob aims at the second, so following the link
    // has somewhere to go.
    expect(a.refs).toEqual([b.iid]);
    await ui.focusEditor();
    await page.mouse.click(...(await probe("entityPage", "Things", 0)));
    await expect.poll(() => probe("entityState", "Things", 0)).toMatchObject({ shown: true });
    // The link selects the target: afterwards it is the second Mob that the editor shows.
    await targetRow().locator("a.entityRef").click();
    await expect.poll(() => probe("entityState", "Things", 1)).toMatchObject({ shown: true });

    // Asks for the position anew instead of keeping the first one, since following the link may
    // have moved the view.
    await page.mouse.click(...(await probe("entityPage", "Things", 0)));
    await expect.poll(() => probe("entityState", "Things", 0)).toMatchObject({ shown: true });
    await targetRow().locator("button.reset").click();
    // The emptied reference stays in the list as null. The error it causes does not stop the save,
    // and the file holds null as well.
    await expect.poll(() => probe("entityState", "Things", 0)).toMatchObject({ refs: [null] });
    expect(await targetRow().getAttribute("class")).toContain("error");
    expect(await targetRow().locator(".entityRef").innerText()).toBe("--");
    await ui.shot("editorInput-refCleared");
    const json = await ui.saveByKey<SavedFile>(file());
    expect(valuesOf(json, 0)).toMatchObject({ target: null });
  });

  it("a click on a layer's eye hides that layer and makes it the current one", async () => {
    const page = ui.page;
    const row = (name: string) =>
      page.locator("#layers li.layer").filter({ has: page.locator(".name", { hasText: name }) });
    await ui.focusEditor();
    // Makes the other layer current first; otherwise Ground might already be current and the click
    // on its eye would prove nothing.
    await row("Things").click();
    await expect.poll(() => row("Things").getAttribute("class")).toContain("active");
    const eye = (await row("Ground").locator("button.vis").boundingBox())!;
    await page.mouse.move(eye.x + eye.width / 2, eye.y + eye.height / 2);
    // Press and release are sent apart with a frame between them, as with a real finger. If the
    // press makes the page redraw the row, that happens before the release, and the click has to
    // work all the same.
    await page.mouse.down();
    await mouse("afterFrame");
    await page.mouse.up();
    // Accepts the two classes in either order, but wants both at the same moment.
    await expect
      .poll(() => row("Ground").getAttribute("class"))
      .toMatch(/\bactive\b.*\bhidden\b|\bhidden\b.*\bactive\b/);
    await ui.shot("editorInput-eye");
    const json = await ui.saveByKey<SavedFile>(file());
    expect(json.levels[0]!.layerInstances.map((li) => [li.__identifier, li.visible])).toEqual([
      ["Things", true],
      ["Ground", false],
    ]);
  });

  it("the colour dialog has no confirm button: Escape alone cancels, any other close applies a new colour", async () => {
    const page = ui.page;
    const dialog = page.locator(".window.colorPicker:not(.closing)");
    const bg = page.locator(".window.levelInstancePanel input[name=bgColor]");
    // Opens the dialog from the level panel's colour field and replaces the hex value; how the
    // dialog is closed is left to each step.
    const openWith = async (hex: string) => {
      await bg.click();
      await dialog.locator("input.hex").fill(hex);
    };
    const closed = () => expect.poll(() => dialog.count()).toBe(0);
    await ui.open("c", "levelInstancePanel");
    // The colour and the unsaved mark together: a cancelled or unchanged dialog must touch
    // neither.
    const before = [await bg.inputValue(), await paint("needSaving")];

    await openWith("ff0000");
    expect(
      await dialog
        .locator("button")
        .filter({ hasText: /confirm/i })
        .count(),
    ).toBe(0);
    await page.keyboard.press("Escape");
    await closed();
    // Closed as it opened, the colour changes nothing.
    await bg.click();
    await page.keyboard.press("Enter");
    await closed();
    expect([await bg.inputValue(), await paint("needSaving")]).toEqual(before);

    await openWith("00ff00");
    await ui.shot("editorInput-colorDialog");
    const box = (await dialog.locator(".wrapper").boundingBox())!;
    // A point 200 px to the right of the dialog's box, level with its middle. Clicking outside
    // closes the dialog and, unlike Escape, applies the colour.
    await page.mouse.click(box.x + box.width + 200, box.y + box.height / 2);
    await closed();
    expect(await bg.inputValue()).toBe("#00ff00");
    await openWith("0000ff");
    await page.keyboard.press("Enter");
    await closed();
    expect(await bg.inputValue()).toBe("#0000ff");
    const json = await ui.saveByKey<SavedFile>(file());
    // The file has the colour in capitals, while the input on the page shows it in small letters.
    expect(json.levels[0]!.bgColor).toBe("#0000FF");
  });
});
