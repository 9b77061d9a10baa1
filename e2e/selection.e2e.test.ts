// The selection in the running program, with the real mouse and keys: an Alt press outlines a cell, a drag moves it
// by whole cells through a snapped ghost, a Shift drag beside it adds empty space, Ctrl+A selects all, Escape clears.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { selectionSession } from "./selectionSession";

const session = selectionSession("selection", writeProject);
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
async function pixel(x: number, y: number): Promise<number[]> {
  const png = await session.plovex.page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return session.plovex.page.evaluate(async (b64) => {
    const img = new Image();
    img.src = "data:image/png;base64," + b64;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = 1;
    c.height = 1;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data].slice(0, 3);
  }, png.toString("base64"));
}

describe("selecting and moving with the real mouse", () => {
  it("an Alt press selects the cell under the pointer", async () => {
    const [x, y] = await at(40, 40);
    await session.plovex.page.mouse.move(x, y);
    await session.plovex.page.keyboard.down("Alt");
    await session.plovex.page.mouse.down();
    await frames();
    await shot("alt-press");
    expect(await sel("selected")).toEqual(["GridCell Walls 2,2"]);
  });

  it("a 12 px drag shows the ghost one cell on, and the release moves the cell there", async () => {
    const [x, y] = await at(40, 40);
    await session.plovex.page.mouse.move(x + 6, y);
    await session.plovex.page.mouse.move(x + 12, y);
    await session.plovex.page.mouse.move(x + 24, y);
    await frames();
    await shot("ghost");
    expect(await sel("ghost")).toEqual({ visible: true, x: 48, y: 32 });
    await session.plovex.page.mouse.up();
    await session.plovex.page.keyboard.up("Alt");
    await frames();
    expect(await sel("intGridRow", "Walls", 2, 1, 4)).toEqual([0, 0, 1, 0]);
    expect(await sel("selected")).toEqual(["GridCell Walls 3,2"]);
  });

  it("outlines the selected cell in the selection colour, then black", async () => {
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

  it("Ctrl+A selects all with its notice, Escape clears", async () => {
    await session.plovex.page.keyboard.press("Control+a");
    await session.plovex.page.getByText("Selected all", { exact: false }).first().waitFor({ timeout: 10_000 });
    expect(await sel("selected")).toEqual(["GridCell Walls 3,2"]);
    await session.plovex.page.keyboard.press("Escape");
    await frames();
    expect(await sel("selected")).toEqual([]);
  });
});
