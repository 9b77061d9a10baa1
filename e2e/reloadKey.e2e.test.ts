// F5 in the shown window, pressed on the display's own keyboard: with unsaved work the page asks as a close does
// (Cancel keeps the work, No reloads the project from its file); without, it reloads at once.
import { describe, expect, it, onTestFinished } from "vitest";
import path from "node:path";
import { EditorPanels } from "./editorPanels";
import { editorReady } from "./editorSession";
import { hasVirtualDisplay, loadPageTests, probeCaller, type PageTests } from "./PlovexHarness";
import { writeWallsProject } from "./wallsProject";
import { displayOfProcessGroup, XPointer } from "./XPointer";

type Tests = { plovexTests: PageTests };
/** What the page notes of a key that must not reload it: still the old page, and the key's releases heard. */
type ReloadWatch = { notReloaded: boolean; releasesOfR?: number };
/** Keys in Xvfb's keymap. */
const F5 = 71;
const R = 27;
const CTRL = 37;
const SHIFT = 50;
/** An empty cell of the level, painted with rock by the test. */
const CELL = [10, 7] as const;

describe.skipIf(!hasVirtualDisplay)("F5 in the shown window", { timeout: 120_000 }, () => {
  const ui = EditorPanels.onProject("reload-key", (dir) => writeWallsProject(dir, 0x808080), { shown: true, zoom: 2 });
  const mouse = probeCaller(() => ui.page, "mouse");
  const dialog = () => ui.page.locator(".window.unsavedChanges:not(.closing)");
  /** The value of the test's cell in the open level, or null while no editor is open. */
  const cellValue = () =>
    ui.page.evaluate(
      ([cx, cy]) =>
        (globalThis as unknown as Partial<Tests>).plovexTests?.editorProbe
          .editor()
          .curLevel?.layerInstances[0]?.getIntGrid(cx, cy) ?? null,
      CELL,
    );

  /** Paints the test's cell with rock (1) by a left click, or erases it (0) by a right click, and waits for it. */
  async function setCell(value: 0 | 1): Promise<void> {
    const [x, y] = await mouse("pageOfLevel", CELL[0] * 16 + 8, CELL[1] * 16 + 8);
    await ui.page.mouse.click(x, y, { button: value === 1 ? "left" : "right" });
    await expect.poll(cellValue).toBe(value);
  }

  /** Presses a key on the display's keyboard (F5 by default), the pointer over the page so the window has the keys. */
  async function pressF5(key = F5, held: readonly number[] = []): Promise<void> {
    const display = displayOfProcessGroup(ui.plovex.processGroup);
    if (display === null) throw new Error("The shown window's display was not found");
    const x = await XPointer.open(display);
    try {
      const [left, top] = await ui.page.evaluate(() => [screenX, screenY + outerHeight - innerHeight]);
      await x.move(left! + 900, top! + 400);
      await x.key(key, held);
    } finally {
      x.close();
    }
  }

  /** Counts the navigations of the window's page that the browser begins from now on, a reload among them. */
  async function navigationsFromNow(): Promise<() => number> {
    const cdp = await ui.page.context().newCDPSession(ui.page);
    let begun = 0;
    // Not in the protocol types of the client yet: fired when any navigation of a frame begins.
    cdp.on("Page.frameStartedNavigating" as "Page.frameStoppedLoading", () => begun++);
    await cdp.send("Page.enable");
    onTestFinished(() => cdp.detach());
    return () => begun;
  }

  /**
   * Waits for the page's new load, then for the editor open again on the project as its file holds it; the windows
   * it opens first are closed, as at the start, for the tests after.
   */
  async function reopened(loaded: Promise<unknown>): Promise<void> {
    await loaded;
    await loadPageTests(ui.page);
    await editorReady(ui.plovex);
    await expect.poll(cellValue, { timeout: 20_000 }).toBe(0);
  }

  it("with unsaved work asks first: Cancel keeps the work in the page", async () => {
    await setCell(1);
    await pressF5();
    await expect.poll(() => dialog().count()).toBe(1);
    await ui.answer("unsavedChanges", "Cancel");
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await cellValue()).toBe(1);
  });

  it.each([
    ["Ctrl+R", [CTRL]],
    ["Ctrl+Shift+R", [CTRL, SHIFT]],
  ])("%s, the editor's own key, never reloads the page", async (_, held) => {
    await setCell(1);
    const navigations = await navigationsFromNow();
    await ui.page.evaluate(() => {
      const g = globalThis as unknown as ReloadWatch;
      g.notReloaded = true;
      if (g.releasesOfR === undefined)
        addEventListener("keyup", (e) => void (e.code === "KeyR" && g.releasesOfR!++), { capture: true });
      g.releasesOfR = 0;
    });
    await pressF5(R, held);
    // The browser acts on a key it would reload for once the page has had the key: by the time the page hears the
    // key's release, that reload would have begun.
    await expect.poll(() => ui.page.evaluate(() => (globalThis as unknown as ReloadWatch).releasesOfR)).toBe(1);
    expect(navigations()).toBe(0);
    expect(await ui.page.evaluate(() => (globalThis as unknown as ReloadWatch).notReloaded)).toBe(true);
    expect(await cellValue()).toBe(1);
    await ui.page.keyboard.press("Escape");
  });

  it("with unsaved work, No reloads the project from its file", async () => {
    await setCell(1);
    await pressF5();
    await expect.poll(() => dialog().count()).toBe(1);
    const loaded = ui.page.waitForEvent("load");
    await ui.answer("unsavedChanges", "No");
    await reopened(loaded);
  });

  it("without unsaved work reloads at once", async () => {
    // The file holds the cell empty, as the reload must find it.
    await setCell(0);
    await ui.saveByKey(path.join(ui.dir, "Cave.plovex"));
    const navigations = await navigationsFromNow();
    const loaded = ui.page.waitForEvent("load");
    await pressF5();
    await reopened(loaded);
    expect(navigations()).toBe(1);
    expect(await dialog().count()).toBe(0);
  });
});
