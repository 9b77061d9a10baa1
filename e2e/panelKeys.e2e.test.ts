// The panels in the real editor page: its keys open and close them, and its main-bar buttons show which is open.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { loadPageTests, startPlovex, type RunningPlovex, waitForEditorPage } from "./PlovexHarness";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-panel-keys-"));
// Set to write screenshots of the open panels, for looking at them.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;

beforeAll(async () => {
  const p = makeProject({ path: path.join(dir, "Game.plovex"), layers: ["IntGrid:Walls"] });
  const ed = p.defs.createEnumDef();
  ed.identifier = "Mood";
  ed.addValue("Happy");
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  plovex = await startPlovex([p.filePath.full!]);
  await loadPageTests(plovex.page);
  await waitForEditorPage(plovex.page);
}, 90_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the panels in the editor page", () => {
  it.each([
    ["u", "editEnumDefs", "editEnums", "Mood"],
    ["p", "editProject", "editProject", "Project settings"],
  ])("%s toggles the %s panel and marks its button", async (key, panel, button, shown) => {
    const page = plovex.page;
    const open = () => page.locator(`.window.${panel}`).count();
    // On the canvas, beside the main panel: the keys then reach the editor, not a field.
    await page.mouse.click(900, 400);
    await page.keyboard.press(key);
    await expect.poll(open).toBe(1);
    await expect.poll(() => page.locator(`.window.${panel}`).textContent()).toContain(shown);
    expect(await page.locator(`#mainBar button.${button}`).getAttribute("class")).toContain("active");
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, `editor-${panel}.png`) });
    await page.keyboard.press(key);
    await expect.poll(open).toBe(0);
  });
});
