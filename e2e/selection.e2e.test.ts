// The selection in the running program, with the real mouse and keys: an Alt press outlines a cell, a drag moves it
// by whole cells through a snapped ghost, a Shift drag beside it adds empty space, Ctrl+A selects all, Escape clears.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { pagePixel } from "./pagePixel";
import { selectionSession } from "./selectionSession";

// Each test meets the rock where the project has it, in a program of its own; the tests after the drag make it first.
const session = selectionSession("selection", writeProject, { afreshEachTest: true });
const { sel, frames, at, shot } = session;

/** One rock cell at (2, 2) of a 256 × 160 level. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Sel.plovex"), layers: ["IntGrid:Walls"] });
  const walls = p.defs.getLayerDef("Walls")!;
  walls.intGridValues.length = 0;
  walls.addIntGridValue(0x404040, "rock");
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 256, pxHei: 160, worldX: 0, worldY: 0 });
  p.tidy();
  level.getLayerInstance(walls.uid).setIntGrid(2, 2, 1, false);
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** The colour of one page pixel, read back from a screenshot. */
const pixel = (x: number, y: number) => pagePixel(session.plovex.page, x, y);

/** Presses Alt and the button on the rock at (2, 2). */
async function pressOnRock(): Promise<void> {
  const [x, y] = await at(40, 40);
  await session.plovex.page.mouse.move(x, y);
  await session.plovex.page.keyboard.down("Alt");
  await session.plovex.page.mouse.down();
  await frames();
}

/** With the rock pressed, drags the pointer 12 level px (24 page px at zoom 2) to the right. */
async function dragOneCell(): Promise<void> {
  const [x, y] = await at(40, 40);
  await session.plovex.page.mouse.move(x + 6, y);
  await session.plovex.page.mouse.move(x + 12, y);
  await session.plovex.page.mouse.move(x + 24, y);
  await frames();
}

async function release(): Promise<void> {
  await session.plovex.page.mouse.up();
  await session.plovex.page.keyboard.up("Alt");
  await frames();
}

/** An Alt drag of the rock one cell to the right: it stands at (3, 2), selected. */
async function moveRock(): Promise<void> {
  await pressOnRock();
  await dragOneCell();
  await release();
}

describe("selecting and moving with the real mouse", () => {
  it("an Alt press selects the cell under the pointer; a 12 px drag shows the ghost one cell on, and the release moves the cell there", async () => {
    await pressOnRock();
    await shot("alt-press");
    expect(await sel("selected")).toEqual(["GridCell Walls 2,2"]);
    await dragOneCell();
    await shot("ghost");
    expect(await sel("ghost")).toEqual({ visible: true, x: 48, y: 32 });
    await release();
    expect(await sel("intGridRow", "Walls", 2, 1, 4)).toEqual([0, 0, 1, 0]);
    expect(await sel("selected")).toEqual(["GridCell Walls 3,2"]);
  });

  it("outlines the selected cell in the selection colour, then black", async () => {
    await moveRock();
    const [fx, fy] = await at(200, 140);
    await session.plovex.page.mouse.move(fx, fy);
    await frames();
    await frames();
    // The moved cell's left edge is at level x 48: the outline rings lie just outside it, in page pixels.
    const [edge, y] = await at(48, 40);
    const first = await pixel(edge - 1, y);
    const second = await pixel(edge - 2, y);
    expect(first.map((v, i) => Math.abs(v - [0xff, 0xe1, 0x4d][i]!) <= 8)).toEqual([true, true, true]);
    expect(second.every((v) => v <= 8)).toBe(true);
  });

  it("an Alt+Shift drag beside the selection adds a light-blue area of empty space", async () => {
    await moveRock();
    await sel("setEmptySpaceSelection", true);
    const [x0, y0] = await at(120, 80);
    const [x1, y1] = await at(180, 120);
    // Without Alt the press would go to the layer's own tool.
    await session.plovex.page.keyboard.down("Alt");
    await session.plovex.page.keyboard.down("Shift");
    await session.plovex.page.mouse.move(x0, y0);
    await session.plovex.page.mouse.down();
    await session.plovex.page.mouse.move(x1, y1, { steps: 4 });
    await frames(); // the moves reach the tool before the release
    await session.plovex.page.mouse.up();
    await session.plovex.page.keyboard.up("Shift");
    await session.plovex.page.keyboard.up("Alt");
    await frames();
    await frames();
    await shot("empty-space");
    expect(await sel("emptySpaceCount")).toBe(1);
    const [r, g, b] = await pixel((x0 + x1) / 2, (y0 + y1) / 2);
    expect(b! > r! && b! > 100 && g! > 60).toBe(true);
  });

  it.each(["the page", "the canvas"])(
    "Ctrl+A with %s focused selects all with its notice, not the page's texts; Escape clears",
    async (focus) => {
      const page = session.plovex.page;
      await moveRock();
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        getSelection()?.removeAllRanges();
      });
      // The middle button only pans, and the canvas takes the focus.
      if (focus === "the canvas") await page.mouse.click(...(await at(200, 120)), { button: "middle" });
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe(
        focus === "the canvas" ? "CANVAS" : "BODY",
      );
      await page.keyboard.press("Control+a");
      await page.getByText("Selected all", { exact: false }).first().waitFor({ timeout: 10_000 });
      expect(await sel("selected")).toEqual(["GridCell Walls 3,2"]);
      expect(await page.evaluate(() => getSelection()?.toString())).toBe("");
      await shot("select-all-" + focus.replace("the ", ""));
      await page.keyboard.press("Escape");
      await frames();
      expect(await sel("selected")).toEqual([]);
    },
  );
});
