// The tile tool in the real program, on a tile layer over our own PNG tileset: its palette and tileset list in the
// side panel, the real mouse over the canvas, real keys for its commands, undo and saving.
import { beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { Pixels } from "../src/vk/Pixels";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
const session = editorForFile("tiletool", writeProject, {
  problems,
  settings: { navigationKeys: { __jsonEnum: "NavigationKeys", v: "Arrows" } },
  afreshEachTest: true,
});

/** Tiles of 16 px over `wid` × 64 px, each its own colour, the odd columns half see-through. */
function tilesPng(wid: number): Uint8Array {
  const px = Pixels.alloc(wid, 64);
  for (let y = 0; y < 64; y++)
    for (let x = 0; x < wid; x++) {
      const c = x >> 4;
      const r = y >> 4;
      const alpha = c % 2 === 1 && (x + y) % 2 === 0 ? 0 : 0xff;
      px.setPixel(x, y, ((alpha << 24) | ((c * 70) << 16) | ((r * 70) << 8) | 0x50) >>> 0);
    }
  return px.toPNG();
}

function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Tiles.plovex"), layers: ["Tiles:Ground"] });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Blocks", relPath: "blocks.png", pxWid: 64, pxHei: 64, tileGridSize: 16 });
  const wide = p.defs.createTilesetDef();
  Object.assign(wide, { identifier: "Wide", relPath: "wide.png", pxWid: 128, pxHei: 64, tileGridSize: 16 });
  p.defs.getLayerDef("Ground")!.tilesetDefUid = td.uid;
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: 160, pxHei: 128, worldX: 0, worldY: 0 });
  p.tidy();
  fs.writeFileSync(path.join(dir, "blocks.png"), tilesPng(64));
  fs.writeFileSync(path.join(dir, "wide.png"), tilesPng(128));
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

const tileTool = probeCaller(() => session.plovex.page, "tileTool");
const state = () => tileTool("panelState");
const stacks = () => tileTool("stacks");
const mouse = probeCaller(() => session.plovex.page, "mouse");
const popOut = probeCaller(() => session.plovex.page, "popOut");
const paint = probeCaller(() => session.plovex.page, "paint");

/** A drag of the real mouse over the centres of the cells (the level lies at world 0, 0), released on the last. */
async function drag(button: "left" | "right", cells: Array<[number, number]>): Promise<void> {
  const [first, ...rest] = cells;
  await session.plovex.page.mouse.move(...(await mouse("pageOfWorld", first![0] * 16 + 8, first![1] * 16 + 8)));
  await session.plovex.page.mouse.down({ button });
  for (const [cx, cy] of rest)
    await session.plovex.page.mouse.move(...(await mouse("pageOfWorld", cx * 16 + 8, cy * 16 + 8)), { steps: 3 });
  await session.plovex.page.mouse.up({ button });
  await mouse("afterFrame");
}
const select = (ids: number[], mode: "Stamp" | "Random") => tileTool("selectTiles", ids, mode);
const layerTileset = () => tileTool("layerTileset");
/** Keys reach the editor once no field has the focus. */
const focusCanvas = () => session.plovex.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

// Each test starts on the project as written, its tile layer current.
beforeEach(async () => {
  await tileTool("selectLayer", "Ground");
  await mouse("settleView", 2);
});

describe("the tile tool in the editor", () => {
  it("shows its tileset list and palette; R switches random mode with the palette's toggle, the arrows move the tiles", async () => {
    expect(await state()).toMatchObject({
      tool: "TileTool",
      options: ["Blocks (default)", "Wide"],
      buttons: ["random", "save", "fit"],
      pickers: 1,
    });
    if (shots !== null) await session.plovex.page.screenshot({ path: path.join(shots, "tile-palette.png") });
    await focusCanvas();
    await session.plovex.page.keyboard.press("r");
    await expect.poll(async () => (await state()).buttons).toEqual(["random on", "save", "fit"]);
    expect((await state()).value.mode).toBe("Random");
    await session.plovex.page.keyboard.press("r");
    await expect.poll(async () => (await state()).value.mode).toBe("Stamp");
    // The arrows move the picked tiles in the picker, wrapping at the tileset's edge.
    await select([2], "Stamp");
    await session.plovex.page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await state()).value.ids).toEqual([3]);
    await session.plovex.page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await state()).value.ids).toEqual([0]);
  });

  it("stamps with stacking, undoes with Ctrl+Z, flips with X, erases, paints at random, and saves the flips", async () => {
    await select([1, 2, 5, 6], "Stamp");
    await drag("left", [[1, 1]]);
    await drag("left", [
      [1, 1],
      [2, 1],
    ]);
    const stamped = await stacks();
    expect(stamped).toEqual(["1,1=1", "2,1=2", "3,1=2", "1,2=5", "2,2=6", "3,2=6"]);
    await focusCanvas();
    await session.plovex.page.keyboard.press("Control+z");
    await expect.poll(stacks).toEqual(["1,1=1", "2,1=2", "1,2=5", "2,2=6"]);
    await session.plovex.page.keyboard.press("x");
    await expect.poll(async () => (await state()).flipX).toBe(true);
    await select([0], "Stamp");
    await drag("left", [[6, 6]]);
    await drag("right", [
      [1, 1],
      [2, 1],
    ]);
    await select([8, 9], "Random");
    await drag("left", [
      [0, 7],
      [9, 7],
    ]);
    const all = await stacks();
    expect(all.filter((c) => /^[0-9],[12]=/.test(c))).toEqual(["1,2=5", "2,2=6"]);
    expect(all).toContain("6,6=0~1");
    const row = all.filter((c) => c.endsWith(",7=8~1") || c.endsWith(",7=9~1"));
    expect(row).toHaveLength(10);
    await session.plovex.page.keyboard.press("Control+s");
    await expect
      .poll(() => {
        const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as {
          levels: Array<{ layerInstances: Array<{ gridTiles: Array<{ t: number; f: number; px: number[] }> }> }>;
        };
        return json.levels[0]!.layerInstances[0]!.gridTiles.filter((g) => g.f === 1 && g.t === 0).map((g) => g.px);
      })
      .toEqual([[96, 96]]);
    expect(problems).toEqual([]);
  });

  it("with Shift held, repeats a stamp over a rectangle and fills a region, each one Ctrl+Z", async () => {
    // The save's window takes the keys while it shows.
    await expect.poll(async () => (await layerTileset()).windows).toEqual([]);
    await select([1, 2, 5, 6], "Stamp");
    const flipped = (await state()).flipX;
    if (flipped) {
      await focusCanvas();
      await session.plovex.page.keyboard.press("x");
    }
    const before = await stacks();
    await session.plovex.page.keyboard.down("Shift");
    await drag("left", [
      [0, 4],
      [3, 5],
    ]);
    const rect = (await stacks()).filter((c) => /^[0-3],[45]=/.test(c));
    await select([10], "Stamp");
    // A quick click in one cell fills the empty region around it.
    await drag("left", [[9, 0]]);
    await session.plovex.page.keyboard.up("Shift");
    const filled = (await stacks()).filter((c) => c.endsWith("=10")).length;
    expect(rect).toEqual(["0,4=1", "1,4=2", "2,4=1", "3,4=2", "0,5=5", "1,5=6", "2,5=5", "3,5=6"]);
    expect(filled).toBeGreaterThan(40);
    await focusCanvas();
    await session.plovex.page.keyboard.press("Control+z");
    await expect.poll(async () => (await stacks()).filter((c) => c.endsWith("=10")).length).toBe(0);
    await session.plovex.page.keyboard.press("Control+z");
    await expect.poll(stacks).toEqual(before);
  });

  it("paints a stroke pressed in the level a frame or two after a pick in the popped-out picker", async () => {
    const page = session.plovex.page;
    // Whether the pop-out was still open at each press in the level: its close waits out the pick's release, which
    // slow frames may end before the press comes.
    await page.evaluate(() => {
      const probe = globalThis as unknown as { pressesWhileOpen: boolean[] };
      probe.pressesWhileOpen = [];
      document.addEventListener(
        "pointerdown",
        () => probe.pressesWhileOpen.push(document.querySelector(".window.popOutPalette:not(.closing)") !== null),
        { capture: true },
      );
    });
    const pressedWhileOpen = () =>
      page.evaluate(() => (globalThis as unknown as { pressesWhileOpen: boolean[] }).pressesWhileOpen.at(-1));
    // Tries on rows 0, 1, … until one press came while the pop-out was open.
    for (let row = 0; row < 8; row++) {
      const tile = 5 + (row % 2);
      const before = await paint("historyStates");
      // Every point is known before the pick, so the stroke's press follows its release at once.
      const { x, y } = await popOut("tileCentre", tile);
      const from = await mouse("pageOfWorld", 2 * 16 + 8, row * 16 + 8);
      const to = await mouse("pageOfWorld", 5 * 16 + 8, row * 16 + 8);
      await page.mouse.move(x, y);
      await expect.poll(async () => (await popOut("state")).open).toBe(true);
      await page.mouse.down();
      await page.mouse.up();
      await page.mouse.move(...from);
      await page.mouse.down();
      await page.mouse.move(...to, { steps: 3 });
      await page.mouse.up();
      await mouse("afterFrame");
      expect((await state()).value.ids).toEqual([tile]);
      expect((await stacks()).filter((c) => c.endsWith(`,${row}=${tile}`))).toEqual(
        [2, 3, 4, 5].map((cx) => `${cx},${row}=${tile}`),
      );
      expect(await paint("historyStates")).toBe(before + 1);
      if (await pressedWhileOpen()) {
        if (shots !== null) await page.screenshot({ path: path.join(shots, "tile-stroke-after-pick.png") });
        return;
      }
    }
    throw new Error("No press came while the pop-out was open");
  });

  it("swaps the layer's tileset from the list, asking first when it would rename the tiles; the bar's Undo restores it", async () => {
    // A tile of its own, painted after the list was drawn: the question must come all the same.
    await select([0], "Stamp");
    await drag("left", [[8, 7]]);
    const wide = await session.plovex.page
      .locator("#mainPanel .toolOptions select option", { hasText: "Wide" })
      .getAttribute("value");
    await session.plovex.page.selectOption("#mainPanel .toolOptions select", wide!);
    await expect
      .poll(async () => (await layerTileset()).windows.join(" "))
      .toContain("Warning: using this tileset in this layer will mess any existing tiles here.");
    expect((await layerTileset()).tileset).toBe("Blocks");
    if (shots !== null) await session.plovex.page.screenshot({ path: path.join(shots, "tile-incompatible.png") });
    await session.plovex.page.click("button.confirm");
    await expect.poll(async () => (await layerTileset()).tileset).toBe("Wide");
    await session.plovex.page.click(".lastChance button");
    await expect.poll(async () => (await layerTileset()).tileset).toBe("Blocks");
    expect(problems).toEqual([]);
  });
});
