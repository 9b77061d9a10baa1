// The editor in a window shown on a (virtual) display, driven by the real mouse and keys: a right drag erases every
// cell it crosses, since no browser menu opens to take the pointer (text fields keep the system's copy and paste
// menu), and the page reaches the system clipboard without a permission prompt.
import { describe, expect, it } from "vitest";
import path from "node:path";
import { Project } from "../src/data/Project";
import { saveToDisk } from "../test-support/projectFiles";
import { EditorPanels } from "./editorPanels";
import { hasVirtualDisplay, probeCaller } from "./PlovexHarness";
import { displayOfProcessGroup, XPointer } from "./XPointer";

/** Level cells per row, of 16 px. */
const ROW = 12;

/** One level of 12 × 4 cells; its IntGrid "Walls" holds value 1 in the whole second row. */
function writeProject(dir: string): string {
  const p = Project.createEmpty(path.join(dir, "Shown.plovex"));
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = ROW * 16;
  level.pxHei = 4 * 16;
  const walls = p.defs.createLayerDef("IntGrid", "Walls");
  p.tidy();
  const li = level.getLayerInstance(walls.uid);
  for (let cx = 0; cx < ROW; cx++) li.setIntGrid(cx, 1, 1, false);
  saveToDisk(p);
  return p.filePath.full!;
}

interface SavedFile {
  levels: Array<{ layerInstances: Array<{ __identifier: string; intGridCsv: number[] }> }>;
}

// A native menu only opens in a window on a display; xvfb-run gives it a virtual one.
describe.skipIf(!hasVirtualDisplay)("the editor in a shown window", { timeout: 120_000 }, () => {
  const ui = EditorPanels.onProject("shown-input", writeProject, { shown: true, zoom: 3 });
  const mouse = probeCaller(() => ui.page, "mouse");
  const file = () => path.join(ui.dir, "Shown.plovex");
  const cell = (cx: number, cy: number) => mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8);

  /** Notes, for every `contextmenu` event from now on, the element's name and whether the browser's menu was kept off. */
  const watchMenus = () =>
    ui.page.evaluate(() => {
      const seen: Array<[string, boolean]> = [];
      (globalThis as unknown as { menusSeen: typeof seen }).menusSeen = seen;
      window.addEventListener("contextmenu", (e) =>
        seen.push([(e.target as Element).closest("canvas, input, button")!.nodeName, e.defaultPrevented]),
      );
    });
  const menusSeen = () =>
    ui.page.evaluate(() => (globalThis as unknown as { menusSeen: Array<[string, boolean]> }).menusSeen.splice(0));

  /** The screen position of a page position: the page sits at the bottom of the window, below any bar. */
  const onScreen = async ([x, y]: [number, number]): Promise<[number, number]> => {
    const [left, top] = await ui.page.evaluate(() => [screenX, screenY + outerHeight - innerHeight]);
    return [left! + x, top! + y];
  };

  it("reaches the system clipboard without a prompt: the colour dialog's copy lands there, and its paste takes what another program put there", async () => {
    const page = ui.page;
    // A permission still to be asked would show Chromium's prompt over the window at the first read.
    const states = await page.evaluate(() =>
      Promise.all(
        (["clipboard-read", "clipboard-write"] as const).map(
          async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state,
        ),
      ),
    );
    expect(states).toEqual(["granted", "granted"]);

    await ui.open("c", "levelInstancePanel");
    const dialog = page.locator(".window.colorPicker:not(.closing)");
    await page.locator(".window.levelInstancePanel input[name=bgColor]").click();
    const hex = dialog.locator("input.hex");
    await hex.fill("3c7a1e");
    await dialog.locator("button.copy").click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("#3c7a1e");

    // Another program's copy is read when the window gains the focus. The DevTools connection keeps the page's focus
    // emulated, so the window's focus event, which Chromium would send, comes from here.
    await page.evaluate(async () => {
      await navigator.clipboard.writeText("#12AB34");
      window.dispatchEvent(new FocusEvent("focus"));
    });
    await expect.poll(() => dialog.locator("button.paste.enabled").count()).toBe(1);
    await dialog.locator("button.paste").click();
    expect(await hex.inputValue()).toBe("12ab34");
    await ui.shot("shownInput-colorPaste");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window.levelInstancePanel:not(.closing)").count()).toBe(0);
  });

  it("erases the cells 2 to 9 of a right drag across them, and opens no browser menu but over a text field", async () => {
    const page = ui.page;
    await watchMenus();
    // The display's own pointer: a menu that opens takes it, as it would take the user's.
    const display = displayOfProcessGroup(ui.plovex.processGroup);
    if (display === null) throw new Error("The shown window's display was not found");
    const pointer = await XPointer.open(display);
    try {
      await pointer.move(...(await onScreen(await cell(2, 1))));
      await pointer.down(3);
      for (let cx = 3; cx <= 9; cx++) {
        await pointer.move(...(await onScreen(await cell(cx - 0.5, 1))));
        await pointer.move(...(await onScreen(await cell(cx, 1))));
        await mouse("afterFrame");
      }
      await pointer.up(3);
    } finally {
      pointer.close();
    }
    await mouse("afterFrame");
    await ui.shot("shownInput-rightDrag");
    const json = await ui.saveByKey<SavedFile>(file());
    const walls = json.levels[0]!.layerInstances.find((li) => li.__identifier === "Walls")!;
    expect(walls.intGridCsv.slice(ROW, 2 * ROW)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1]);

    // A button of the main bar keeps the menu off too; a text field of the level panel keeps the system's.
    await page.locator("#mainBar button.editProject").click({ button: "right" });
    await ui.open("c", "levelInstancePanel");
    const field = page.locator(".window.levelInstancePanel input[type=text]").first();
    await field.click({ button: "right" });
    await page.keyboard.press("Escape");
    expect(await menusSeen()).toEqual([
      ["CANVAS", true],
      ["BUTTON", true],
      ["INPUT", false],
    ]);
  });
});
