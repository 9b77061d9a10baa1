// A level resized by typing its height in the level panel: both it and the level below it list each other as
// neighbours (touching, overlapping, or no more) in the editor and in the file Ctrl+S writes.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { editorNeighbours, neighboursByName, type SavedLevel } from "./levelNeighbours";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

const ui = EditorPanels.onProject("resize-neighbours", (dir) => {
  const p = makeProject({ path: path.join(dir, "World.plovex"), layers: ["IntGrid:Walls"], levels: 3 });
  const [top, far, below] = p.worlds[0]!.levels;
  // The first level on top, the third 32 px below it, the second far away.
  Object.assign(top!, { worldX: 0, worldY: 0, pxWid: 256, pxHei: 256 });
  Object.assign(far!, { worldX: 1024, worldY: 0, pxWid: 256, pxHei: 256 });
  Object.assign(below!, { worldX: 0, worldY: 288, pxWid: 256, pxHei: 256 });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
});
const file = () => path.join(ui.dir, "World.plovex");

const modelNeighbours = () => editorNeighbours(ui.page);

describe("neighbours after a resize in the level panel", () => {
  it.each([
    ["touching", 288, "s", "n"],
    ["overlapping", 380, "o", "o"],
    ["apart again", 256, null, null],
  ])("%s (height %i): both levels list each other in the model and in the saved file", async (_, hei, down, up) => {
    const page = ui.page;
    const [first, , third] = Object.keys(await modelNeighbours());
    if ((await page.locator(".window.levelInstancePanel:not(.closing)").count()) === 0)
      await ui.open("c", "levelInstancePanel");
    const field = ui.in("levelInstancePanel", "input[name=pxHei]");
    await field.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type(String(hei));
    await page.keyboard.press("Enter");
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editor().curLevel!.pxHei),
      )
      .toBe(hei);
    const expected = {
      [first!]: down === null ? [] : [`${third!} ${down}`],
      [third!]: up === null ? [] : [`${first!} ${up}`],
    };
    expect(await modelNeighbours()).toMatchObject(expected);
    const saved = await ui.saveByKey<{ levels: SavedLevel[] }>(file());
    expect(neighboursByName(saved.levels)).toMatchObject(expected);
  });
});
