// The world view in the running editor: every level shows its box and background, also an empty one that is not
// the current level and comes into sight only when the user pans the view to it.
import { expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { pagePixel } from "./pagePixel";
import { probeCaller } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const BG = 0x30a050;
const session = editorForFile("world-levels", (dir) => {
  const p = makeProject({ path: path.join(dir, "Far.plovex"), layers: ["IntGrid:Walls"], levels: 2 });
  const [near, far] = p.worlds[0]!.levels;
  Object.assign(near!, { worldX: 0, worldY: 0, pxWid: 256, pxHei: 256 });
  // Empty, green and far to the right: off the screen while the view opens on the first level.
  Object.assign(far!, { worldX: 1200, worldY: 0, pxWid: 256, pxHei: 256, bgColor: BG });
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
});
const world = probeCaller(() => session.plovex.page, "world");
const mouse = probeCaller(() => session.plovex.page, "mouse");

/** A click on the main bar's "World" button, then the frames until the view is the one asked for. */
async function worldButton(worldMode: boolean): Promise<void> {
  const box = (await session.plovex.page.locator("#mainBar button.world").boundingBox())!;
  await session.plovex.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await world("state")).worldMode).toBe(worldMode);
  await mouse("afterFrame");
}

it("shows an empty level that is not the current one, once a pan brings it in, with its box and background", async () => {
  const page = session.plovex.page;
  await worldButton(true);
  await worldButton(false);
  await worldButton(true);
  // A middle drag pans the view until the far level's centre lies in the middle of the canvas.
  const [cx, cy, cw, ch] = await mouse("canvasRect");
  const target: [number, number] = [cx + cw / 2, cy + ch / 2];
  await page.mouse.move(...target);
  await page.mouse.down({ button: "middle" });
  const centre = await mouse("levelCentre", 1);
  const [fx, fy] = await mouse("pageOfWorld", ...centre);
  await page.mouse.move(target[0] - (fx - target[0]), target[1] - (fy - target[1]), { steps: 8 });
  await page.mouse.up({ button: "middle" });
  await mouse("afterFrame");
  await mouse("afterFrame");
  if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "world-far-level.png") });
  expect(await world("levelParts", 1)).toEqual({ background: true, thumbnail: true, outline: true, name: true });
  const [x, y] = await mouse("pageOfWorld", ...centre);
  expect(await pagePixel(page, x, y)).toEqual([(BG >> 16) & 0xff, (BG >> 8) & 0xff, BG & 0xff]);
});
