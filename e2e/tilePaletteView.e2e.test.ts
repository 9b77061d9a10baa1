// The tile palette's view in the running editor with the real mouse: a 128 × 128 tileset opens unfitted at zoom 3;
// zoomed in through the pop-out it is cut off, "Fit" shows it whole and is remembered, it stays whole when the window
// shrinks, and turning it off forgets it.
import { beforeAll, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { addTerrainTileset } from "../test-support/terrainTileset";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const problems: string[] = [];
const session = editorForFile("palette-view", writeProject, { problems });

/** 8 × 8 tiles of 16 px, each its own colour. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Palette.plovex"), layers: ["Tiles:Ground"] });
  addTerrainTileset(p, dir, "Ground");
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

const popOut = probeCaller(() => session.plovex.page, "popOut");
const tileTool = probeCaller(() => session.plovex.page, "tileTool");
const mouse = probeCaller(() => session.plovex.page, "mouse");
const shot = async (name: string) => {
  if (shotDir !== undefined)
    await session.plovex.page.screenshot({ path: path.join(shotDir, `palette-view-${name}.png`) });
};

/** Whether the whole image lies inside the picker's view: every column and every row shows. */
async function showsWhole(): Promise<boolean> {
  const { view, image } = await popOut("pickerView");
  return (
    image.left >= view.left - 0.5 &&
    image.top >= view.top - 0.5 &&
    image.right <= view.right + 0.5 &&
    image.bottom <= view.bottom + 0.5
  );
}

const fitButton = () => session.plovex.page.locator("button.tilePaletteButton.fit");
const fitOn = async () => (await fitButton().getAttribute("class"))!.split(" ").includes("on");

beforeAll(() => tileTool("selectLayer", "Ground"));

it("opens unfitted at zoom 3 and pops out; Fit shows it whole after a zoom, is remembered, stays whole when the window shrinks, and unfitting forgets it", async () => {
  const page = session.plovex.page;
  await mouse("afterFrame");
  expect(await popOut("pickerView")).toMatchObject({ fitted: false, zoom: 3 });
  expect([await fitOn(), await popOut("rememberedFit")]).toEqual([false, null]);
  await shot("opened");

  // Unfitted, the palette pops out over the level on hover; a wheel turn there zooms in.
  const area = (await popOut("state")).paletteArea;
  const mid: [number, number] = [(area.left + area.right) / 2, (area.top + area.bottom) / 2];
  await page.mouse.move(...mid, { steps: 4 });
  await expect.poll(async () => (await popOut("state")).open).toBe(true);
  const before = (await popOut("pickerView")).zoom;
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await popOut("pickerView")).zoom).toBeGreaterThan(before * 1.3);
  await page.mouse.move(1200, mid[1], { steps: 10 });
  await expect.poll(async () => (await popOut("state")).open).toBe(false);
  expect(await showsWhole()).toBe(false);
  await shot("zoomed");

  await fitButton().click();
  await expect.poll(showsWhole).toBe(true);
  // Fitted to the width: the image as wide as the view.
  const { view, image } = await popOut("pickerView");
  expect(image.right - image.left).toBeCloseTo(view.right - view.left, 0);
  expect([await fitOn(), await popOut("rememberedFit")]).toEqual([true, true]);
  await shot("fitted");

  // A shorter window gives the palette less room: the view fits again.
  await page.setViewportSize({ width: 1280, height: 600 });
  await expect.poll(showsWhole).toBe(true);
  await shot("short-window");
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(showsWhole).toBe(true);

  await fitButton().click();
  await expect.poll(fitOn).toBe(false);
  expect(await popOut("rememberedFit")).toBe(null);
  expect(problems).toEqual([]);
});
