/*
 * Runs a page of menus in Chromium and compares the record it returns with the expected states.
 * The page has finished all its steps before the first check, so a failing check points to a
 * recorded moment, not to the page's final state.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("context menus", () => {
  it("open, anchor, replace each other, hold sub-menus, ticks and the copy-paste group", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../fixtures/menusPage.ts"), {
      appPage: true,
      viewport: { width: 1000, height: 700 },
      screenshot: path.join(process.env.SCREENSHOT_DIR ?? "/tmp", "plovex-context-menu.png"),
    });
    expect(r.byRightClick).toEqual({
      buttons: 1,
      all: 1,
      labels: ["Second"],
      anchor: "MA_Coords",
      at: [150, 120],
      marked: true,
    });
    // Opening a top-level menu destroys the earlier one in its constructor.
    expect(r.byButton).toEqual({ firstDestroyed: true, anchor: "MA_Element", onButton: true, marked: true });
    // The destroyed menu's disposal leaves the newer menu's mark on the shared element.
    expect(r.afterReplace).toEqual({ all: 1, modals: 1, marked: true });
    expect(r.chosen).toEqual({ log: ["second"], destroyed: true, marked: false });
    // The mark is gone while the menu is still closing, because `onClose` releases the element
    // without waiting for disposal.
    expect(r.byMask).toEqual({ closing: true, marked: false, transparent: true, cls: true });
    // 16 is `EDGE_PX`: a menu too tall for the page is pinned at both ends.
    expect(r.tallMenu).toEqual({ m1: true, top: 16, bottom: 16, scrolls: true });
    expect(r.lowBottom).toBe(16);
    expect(r.hidden).toBe(0);
    expect(r.disabled).toEqual([true, []]);
    // A `selectionTick` of false still draws an icon, the unticked one; only leaving it undefined
    // draws none.
    expect(r.ticks).toEqual([
      "true icon selectionTick checkboxOn",
      "false icon selectionTick checkboxOff",
      "false none",
    ]);
    expect(r.textEntry).toEqual({ tag: "DIV", img: 0, sub: "<i>id</i>", same: 0 });
    // A sub-menu skips `closeAll`, so parent and child make 2.
    expect(r.subMenu).toEqual({ log: ["more"], parentMarked: true, all: 2, buttonMarked: true, parentOpen: true });
    expect(r.subClosed).toEqual({ parentMarked: false, parentOpen: true, buttonMarked: false });
    // An action chosen in the sub-menu destroys its parent too.
    expect(r.deep).toEqual({ log: ["more", "deep"], destroyed: [true, true] });
    expect(r.mac).toEqual([1, 0, 0, 0, 0]);
    expect(r.copyPaster).toEqual({
      disabledStates: ["on off on off off", "off off off off off"],
      faces: ["icon copy", "icon cut", "icon paste", "x2", "icon delete"],
      tips: ["Copy entity", "Cut entity", "Paste entity after", "Duplicate entity", "Delete entity"],
      log: ["paste"],
      destroyed: true,
    });
  });
});
