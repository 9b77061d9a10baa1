// The tile palette's pop-out in the real program with the real mouse: in a fresh profile, hovering the palette opens
// it wide over the level, leaving it by 40 px closes it, and the palette put back in the side panel still picks tiles.
import { beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { Pixels } from "../src/vk/Pixels";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";
import { pageFrames } from "../test-support/frameWaits";

const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
const session = editorForFile("popout", writeProject, { problems });

/** 16 × 16 tiles of 16 px, each its own colour: too many to fit the side panel readably. */
function tilesPng(): Uint8Array {
  const px = Pixels.alloc(256, 256);
  for (let y = 0; y < 256; y++)
    for (let x = 0; x < 256; x++) {
      const edge = x % 16 === 0 || y % 16 === 0;
      px.setPixel(
        x,
        y,
        edge ? 0xff202020 : (0xff000000 | (((x >> 4) * 16) << 16) | (((y >> 4) * 16) << 8) | 0x60) >>> 0,
      );
    }
  return px.toPNG();
}

function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "PopOut.plovex"), layers: ["Tiles:Ground", "IntGrid:Walls"] });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Big", relPath: "big.png", pxWid: 256, pxHei: 256, tileGridSize: 16 });
  p.defs.getLayerDef("Ground")!.tilesetDefUid = td.uid;
  p.tidy();
  fs.writeFileSync(path.join(dir, "big.png"), tilesPng());
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

const popOut = probeCaller(() => session.plovex.page, "popOut");
const tileTool = probeCaller(() => session.plovex.page, "tileTool");
const mouseProbe = probeCaller(() => session.plovex.page, "mouse");
const state = () => popOut("state");
const tileCentre = (id: number) => popOut("tileCentre", id);
const isOpen = async () => (await state()).open;

/**
 * The tile's centre once the picker's view has stopped moving (it may still scroll smoothly after a rebuild, a step
 * per frame): the same over two whole frames.
 */
async function steadyTileCentre(id: number): Promise<{ x: number; y: number }> {
  let last = await tileCentre(id);
  for (let still = 0; still < 2;) {
    await mouseProbe("afterFrame");
    const now = await tileCentre(id);
    still = now.x === last.x && now.y === last.y ? still + 1 : 0;
    last = now;
  }
  return last;
}

beforeAll(() => tileTool("selectLayer", "Ground"));

describe("the tile palette's pop-out", () => {
  it("pops out on hover, closes 40 px away, and the palette back in the side panel picks a tile again", async () => {
    // A fresh profile remembers no fitting: the palette opens unfitted at zoom 3, so it pops out as it is.
    expect(await popOut("pickerView")).toMatchObject({ fitted: false, zoom: 3 });
    expect(await session.plovex.page.locator("button.tilePaletteButton.fit.on").count()).toBe(0);
    const mouse = session.plovex.page.mouse;
    await mouse.move(900, 400);
    const before = await state();
    expect(before).toMatchObject({ open: false, pickerInPanel: 1, placeholders: 0 });
    const area = before.paletteArea;
    await mouse.move((area.left + area.right) / 2, (area.top + area.bottom) / 2, { steps: 4 });
    await expect.poll(isOpen).toBe(true);
    const opened = await state();
    expect(opened).toMatchObject({ pickerInPanel: 0, placeholders: 1 });
    const w = opened.wrapper!;
    expect([Math.round(w.left), Math.round(w.top)]).toEqual([Math.round(area.left), Math.round(area.top)]);
    expect(w.right - w.left).toBeGreaterThan(area.right - area.left);
    if (shots !== null) await session.plovex.page.screenshot({ path: path.join(shots, "palette-pop-out.png") });

    // Inside the window, then out by its right edge and 40 px further.
    const y = (w.top + w.bottom) / 2;
    await mouse.move(w.right - 5, y);
    expect(await isOpen()).toBe(true);
    await mouse.move(w.right + 40, y, { steps: 8 });
    await expect.poll(isOpen).toBe(false);
    expect(await state()).toMatchObject({ pickerInPanel: 1, placeholders: 0 });

    // Back over the rebuilt palette it pops out again, and a click on a tile picks it.
    await mouse.move((area.left + area.right) / 2, (area.top + area.bottom) / 2, { steps: 4 });
    await expect.poll(isOpen).toBe(true);
    const tile = await steadyTileCentre(37);
    await mouse.click(tile.x, tile.y);
    await expect.poll(async () => (await state()).selected).toEqual([37]);
    expect(await isOpen()).toBe(true);

    // A drag over three tiles of a row picks the three, and the held button keeps the palette open.
    const from = await steadyTileCentre(37);
    const to = await steadyTileCentre(39);
    await mouse.move(from.x, from.y);
    await mouse.down();
    await mouse.move(to.x, to.y, { steps: 6 });
    await mouse.up();
    await expect.poll(async () => (await state()).selected).toEqual([37, 38, 39]);
    expect(await isOpen()).toBe(true);

    // Escape puts it back, under a pointer that rests on the palette: it stays back until the pointer moves.
    const page = session.plovex.page;
    const centre = { x: (area.left + area.right) / 2, y: (area.top + area.bottom) / 2 };
    await mouse.move(centre.x, centre.y, { steps: 4 });
    expect(await isOpen()).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(isOpen).toBe(false);
    expect(await state()).toMatchObject({ pickerInPanel: 1, placeholders: 0, selected: [37, 38, 39] });
    await page.locator(".window.popOutPalette").waitFor({ state: "detached" });
    await pageFrames(page, 10);
    expect(await state()).toMatchObject({ open: false, pickerInPanel: 1 });
    await mouse.move(centre.x + 3, centre.y);
    await expect.poll(isOpen).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(isOpen).toBe(false);
    expect(problems).toEqual([]);
  });

  it("closes when the layer changes, the palette back in its place", async () => {
    const mouse = session.plovex.page.mouse;
    await mouse.move(900, 400);
    const area = (await state()).paletteArea;
    await mouse.move((area.left + area.right) / 2, (area.top + area.bottom) / 2, { steps: 4 });
    await expect.poll(isOpen).toBe(true);
    await tileTool("selectLayer", "Walls");
    await expect.poll(isOpen).toBe(false);
    // Off the palette first: the rebuilt palette under a resting pointer would pop out again on its hover.
    await mouse.move(900, 400, { steps: 4 });
    await tileTool("selectLayer", "Ground");
    expect(await state()).toMatchObject({ open: false, pickerInPanel: 1, placeholders: 0 });
    expect(problems).toEqual([]);
  });
});
