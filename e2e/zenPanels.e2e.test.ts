// A panel opened by its key in zen mode shows at the top of the window, so the user sees what holds the keys: once
// it is closed, Ctrl+Z undoes and Tab leaves zen mode again.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
/**
 * Handed to the panel harness and checked at the end of both cases; nothing here empties it, so an
 * entry left by the first also fails the second.
 */
const problems: string[] = [];
const ui = EditorPanels.onProject(
  "zen-panels",
  (dir) => {
    const p = makeProject({ path: path.join(dir, "Zen.plovex"), layers: ["IntGrid:Walls"] });
    p.tidy();
    fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
    return p.filePath.full!;
  },
  { problems, zoom: 2, settings: { zenMode: true } },
);
const mouse = probeCaller(() => ui.page, "mouse");

const cell = () =>
  ui.page.evaluate(() =>
    (globalThis as unknown as Tests).plovexTests.editorProbe.editor().curLevel!.layerInstances[0]!.getIntGrid(3, 3),
  );
const zen = () => ui.page.evaluate(() => document.getElementById("page")!.classList.contains("zenMode"));

describe("a panel key in zen mode", () => {
  it.each([
    ["l", "editLayerDefs"],
    ["e", "editEntityDefs"],
  ])("%s opens the %s panel in sight; closed, Ctrl+Z and Tab reach the editor", async (key, panel) => {
    const page = ui.page;
    // The project starts with zen mode set, but a finished case leaves it through Tab, so the next
    // one has to switch it back on.
    if (!(await zen())) await page.keyboard.press("Tab");
    await expect.poll(zen).toBe(true);
    await ui.blur();
    // The centre of the cell that `cell` reads: 3 * 16 + 8 = 56 on both axes.
    const [x, y] = await mouse("pageOfLevel", 3 * 16 + 8, 3 * 16 + 8);
    await page.mouse.click(x, y);
    // The edit must exist before the panel opens, or the 0 expected after Ctrl+Z would prove
    // nothing.
    await expect.poll(cell).toBe(1);

    await ui.open(key, panel);
    const window = page.locator(`.window.${panel} .wrapper`);
    await expect.poll(() => window.isVisible()).toBe(true);
    const box = (await window.boundingBox())!;
    // Playwright also calls an element visible when it lies outside the viewport, so its position
    // and size are checked too.
    expect(box.y).toBeLessThan(10);
    expect(box.width).toBeGreaterThan(200);
    await ui.shot(`zenPanels-${panel}`);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window").count()).toBe(0);

    await ui.focusEditor();
    await page.keyboard.press("Control+z");
    // This also leaves the cell empty for the next case, whose click must turn it from 0 to 1.
    await expect.poll(cell).toBe(0);
    await page.keyboard.press("Tab");
    await expect.poll(zen).toBe(false);
    expect(problems).toEqual([]);
  });
});
