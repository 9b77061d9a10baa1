// The world view's name boxes in the running editor: a level with unsaved changes shows "*" after its identifier,
// and the user's save takes the mark away again, in level mode and in world mode.
import { expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const session = editorForFile("world-name-marks", (dir) => {
  const p = makeProject({ path: path.join(dir, "Marks.plovex"), layers: ["IntGrid:Walls"], levels: 3 });
  p.worlds[0]!.levels.forEach((l, i) => Object.assign(l, { worldX: i * 300, worldY: 0, pxWid: 256, pxHei: 256 }));
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
});
const world = probeCaller(() => session.plovex.page, "world");
const paint = probeCaller(() => session.plovex.page, "paint");

/**
 * Waits until the frame pass has drawn every name box that shows as its level's identifier, with "*" for the
 * `marked` level only; the edited level's box must be among them. Fails with the boxes that read otherwise.
 */
async function boxesRead(edited: string, marked: boolean): Promise<void> {
  const wrong = async (): Promise<string[]> => {
    const shown = (await world("nameBoxes")).filter((b) => b.shown && b.text !== null);
    const out = shown
      .filter((b) => b.text !== (b.level === edited && marked ? `${b.level}*` : b.level))
      .map((b) => `${b.level}: "${b.text}"`);
    if (!shown.some((b) => b.level === edited)) out.push(`${edited}: no box shown`);
    return out;
  };
  await expect.poll(wrong, { timeout: 10_000 }).toEqual([]);
}

/** One click of the real mouse on a cell of the current level's Walls. */
async function paintCell(cx: number, cy: number): Promise<void> {
  await paint("selectLayer", "Walls");
  const [x, y] = await paint("cellPage", cx, cy);
  await session.plovex.page.mouse.click(x, y);
  await expect.poll(() => paint("needSaving")).toBe(true);
}

async function save(): Promise<void> {
  await session.plovex.page.keyboard.press("Control+s");
  await expect.poll(() => paint("needSaving"), { timeout: 20_000 }).toBe(false);
}

async function worldButton(worldMode: boolean): Promise<void> {
  const page = session.plovex.page;
  const box = (await page.locator("#mainBar button.world").boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await world("state")).worldMode).toBe(worldMode);
}

async function shot(name: string): Promise<void> {
  if (shotDir !== undefined) await session.plovex.page.screenshot({ path: path.join(shotDir, name) });
}

it("marks the edited level's name box and clears every mark at the save, in level mode and in world mode", async () => {
  const names = (await world("nameBoxes")).map((b) => b.level);
  const edited = names[0]!;
  // In level mode the edited level's box is the one above it.
  await paintCell(2, 2);
  await boxesRead(edited, true);
  await shot("name-marks-level-edited.png");
  await save();
  await boxesRead(edited, false);
  await shot("name-marks-level-saved.png");

  await paintCell(3, 3);
  await worldButton(true);
  await boxesRead(edited, true);
  await shot("name-marks-world-edited.png");
  await save();
  await boxesRead(edited, false);
  await shot("name-marks-world-saved.png");
});
