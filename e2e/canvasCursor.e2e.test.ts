// The canvas cursor and the pointer's cell in the running editor, with the real mouse and keys: a press paints the
// cell drawn under the pointer, a drag shows its own cursor (the eraser outlines the cells it clears, a Shift drag
// its rectangle), the selection's hover cursor shows where a press would select and leaves no "grab" pointer behind,
// and on a layer with a pixel offset the entity ghost and hover outline stand where the entity is drawn.
import { beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import type { LevelRect } from "./page/cursorProbe";
import { probeCaller } from "./PlovexHarness";

const shots = process.env["PLOVEX_SCREENSHOT_DIR"] ?? null;
const problems: string[] = [];
const session = editorForFile("canvas-cursor", writeProject, { zoom: 2, problems });
const mouse = probeCaller(() => session.plovex.page, "mouse");
const cursor = probeCaller(() => session.plovex.page, "cursor");
const paint = probeCaller(() => session.plovex.page, "paint");
const entity = probeCaller(() => session.plovex.page, "entity");
const sel = probeCaller(() => session.plovex.page, "selection");

const STONE = 0xcc3333;
const WATER = 0x3333cc;
const OFFSET = 8;

/** Where the project's own Box stands, on the offset layer: drawn from level (24, 104) to (40, 120). */
const STANDING_BOX = { x: 24, y: 112 };

/**
 * A 160 × 128 level: "Things" (entities, its cells 8 px right of and below the level's) over "Walls" (IntGrid,
 * stone and water), water in cells (6, 1) and (7, 1); a 16 px "Box" with its pivot at the middle of its bottom,
 * one of them standing in the level's bottom left corner.
 */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Cursor.plovex"), layers: ["Entities:Things", "IntGrid:Walls"] });
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 160, pxHei: 128 });
  const things = p.defs.getLayerDef("Things")!;
  Object.assign(things, { gridSize: 16, pxOffsetX: OFFSET, pxOffsetY: OFFSET });
  const walls = p.defs.getLayerDef("Walls")!;
  walls.gridSize = 16;
  walls.intGridValues.length = 0;
  walls.addIntGridValue(STONE, "stone");
  walls.addIntGridValue(WATER, "water");
  const box = p.defs.createEntityDef();
  Object.assign(box, { identifier: "Box", width: 16, height: 16 });
  box.setPivot(0.5, 1);
  p.tidy();
  const li = level.getLayerInstance(walls.uid);
  li.setIntGrid(6, 1, 2, false);
  li.setIntGrid(7, 1, 2, false);
  Object.assign(level.getLayerInstance(things.uid).createEntityInstance(box), STANDING_BOX);
  fs.writeFileSync(p.filePath.full!, saveAfresh(p).project);
  return p.filePath.full!;
}

const page = () => session.plovex.page;
const at = (x: number, y: number) => mouse("pageOfLevel", x, y);
const cellAt = (cx: number, cy: number) => at(cx * 16 + 8, cy * 16 + 8);

async function moveTo([x, y]: [number, number]): Promise<void> {
  await page().mouse.move(x, y);
  await mouse("afterFrame");
}

async function shot(name: string): Promise<void> {
  if (shots !== null) await page().screenshot({ path: path.join(shots, `canvas-cursor-${name}.png`) });
}

/** The rectangle's middle. */
const middle = (r: LevelRect | null): [number, number] =>
  r === null ? [NaN, NaN] : [(r[0] + r[2]) / 2, (r[1] + r[3]) / 2];

/** An entity body drawn with its left, top and right edges here, give or take its outline (its pivot mark hangs below). */
function expectBodyAt(r: LevelRect | null, left: number, top: number, right: number): void {
  expect(r).not.toBeNull();
  [left, top, right].forEach((v, i) =>
    expect(Math.abs(r![i]! - v), `edge ${i} of ${JSON.stringify(r)}`).toBeLessThanOrEqual(0.5),
  );
}

/** A frame drawn on this cell of a 16 px grid: its strokes reach at most 1.5 px past the cell's edges. */
function expectFramesCell(r: LevelRect | null, cx: number, cy: number, ox = 0, oy = 0): void {
  const cell = [ox + cx * 16, oy + cy * 16, ox + (cx + 1) * 16, oy + (cy + 1) * 16];
  expect(r, `frame of cell ${cx},${cy}`).not.toBeNull();
  r!.forEach((v, i) =>
    expect(Math.abs(v - cell[i]!), `edge ${i} of ${JSON.stringify(r)} around ${cell}`).toBeLessThanOrEqual(1.5),
  );
}

// Each test starts at zoom 2 with the IntGrid layer current, and undoes what it changed.
beforeEach(async () => {
  await mouse("settleView", 2);
  await paint("selectLayer", "Walls");
});

describe("the pointer's cell", () => {
  it("at zoom 32 a press in the last screen pixels of a cell paints that cell, not the next", async () => {
    await cursor("paintValue", 1);
    await mouse("settleView", 32);
    // Level x 80 is the edge between cells 4 and 5: a level pixel spans 32 screen pixels here, the pointer is 10
    // of them left of the edge, in the pixel drawn under it, 79.
    const [edge, y] = await at(80, 56);
    await moveTo([edge - 10, y]);
    expect(await mouse("levelPixelAt", edge - 10, y)).toEqual([79, 56]);
    expectFramesCell((await cursor("cursorState")).drawing, 4, 3);
    await page().mouse.down();
    await page().mouse.up();
    await mouse("afterFrame");
    await shot("zoom32");
    expect(await sel("intGridRow", "Walls", 3, 3, 6)).toEqual([0, 1, 0, 0]);
    await page().keyboard.press("Control+z");
    await mouse("afterFrame");
    expect(await sel("intGridRow", "Walls", 3, 3, 6)).toEqual([0, 0, 0, 0]);
  });
});

describe("the canvas cursor", () => {
  it("a right drag of the IntGrid eraser outlines the cell it clears under the pointer", async () => {
    await moveTo(await cellAt(6, 1));
    await page().mouse.down({ button: "right" });
    await moveTo(await at(6 * 16 + 10, 24));
    const first = await cursor("cursorState");
    expect(first.kind).toBe("Eraser");
    expectFramesCell(first.drawing, 6, 1);
    await moveTo(await cellAt(7, 1));
    expectFramesCell((await cursor("cursorState")).drawing, 7, 1);
    await shot("eraser");
    await page().mouse.up({ button: "right" });
    await mouse("afterFrame");
    expect(await sel("intGridRow", "Walls", 1, 5, 8)).toEqual([0, 0, 0, 0]);
    await page().keyboard.press("Control+z");
    await mouse("afterFrame");
    expect(await sel("intGridRow", "Walls", 1, 5, 8)).toEqual([0, 2, 2, 0]);
  });

  it("a Shift drag shows the running rectangle all along", async () => {
    await cursor("paintValue", 1);
    await moveTo(await cellAt(1, 5));
    await page().keyboard.down("Shift");
    try {
      await page().mouse.down();
      await moveTo(await cellAt(2, 6));
      await moveTo(await cellAt(3, 6));
      const r = await cursor("cursorState");
      await shot("rectangle");
      expect(r.kind).toBe("GridRect");
      const cells = [16, 5 * 16, 4 * 16, 7 * 16];
      r.drawing!.forEach((v, i) =>
        expect(Math.abs(v - cells[i]!), `edge ${i} of ${JSON.stringify(r.drawing)}`).toBeLessThanOrEqual(1.5),
      );
      await page().mouse.up();
    } finally {
      await page().keyboard.up("Shift");
    }
    await mouse("afterFrame");
    expect(await sel("intGridRow", "Walls", 6, 0, 4)).toEqual([0, 1, 1, 1, 0]);
    await page().keyboard.press("Control+z");
    await mouse("afterFrame");
    expect(await sel("intGridRow", "Walls", 6, 0, 4)).toEqual([0, 0, 0, 0, 0]);
  });

  it("with Alt, a filled cell shows the selection's cursor and grab pointer, an empty one the tool's, without grab", async () => {
    // Without Alt a press paints: the IntGrid tool's cursor, however often the pointer moves over the cell.
    await cursor("paintValue", 2);
    for (const dx of [0, 2]) await moveTo(await at(6 * 16 + 8 + dx, 24));
    expect(await cursor("cursorState")).toMatchObject({ kind: "GridCell", colour: WATER, pointer: "default" });
    await page().keyboard.down("Alt");
    try {
      for (const dx of [0, 2]) await moveTo(await at(7 * 16 + 8 + dx, 24));
      expect(await cursor("cursorState")).toMatchObject({ kind: "GridCell", colour: WATER, pointer: "grab" });
      await moveTo(await cellAt(3, 5));
      expect(await cursor("cursorState")).toMatchObject({ kind: "GridCell", colour: WATER, pointer: "default" });
      // Painting stone, the hovered water cell still shows in its own colour: the selection's cursor.
      await cursor("paintValue", 1);
      await moveTo(await cellAt(6, 1));
      expect(await cursor("cursorState")).toMatchObject({ kind: "GridCell", colour: WATER, pointer: "grab" });
      await shot("alt-hover");
    } finally {
      await page().keyboard.up("Alt");
    }
  });

  it("on a layer offset by 8 px the ghost, snapped or free, is drawn where the entity then is", async () => {
    await paint("selectLayer", "Things");
    await entity("placeDef", "Box");
    // The middle of the layer's cell (3, 2).
    await moveTo(await at(OFFSET + 3 * 16 + 8, OFFSET + 2 * 16 + 8));
    const ghost = (await cursor("cursorState")).ghost;
    await shot("ghost-offset");
    await page().mouse.down();
    await page().mouse.up();
    await mouse("afterFrame");
    // Snapped: the pivot at the middle of the bottom of the layer's cell (3, 2), which is drawn from level (56, 40) on.
    expect(await entity("entities")).toEqual(["Box@24,112", "Box@56,48"]);
    const body = await cursor("entityBody", "Things", 1);
    expect(ghost).toEqual(body);
    expectBodyAt(body, OFFSET + 48, OFFSET + 32, OFFSET + 64);

    await entity("setGrid", false);
    try {
      await moveTo(await at(120.5, 100.5));
      const free = (await cursor("cursorState")).ghost;
      await page().mouse.down();
      await page().mouse.up();
      await mouse("afterFrame");
      expect(await entity("entities")).toEqual(["Box@24,112", "Box@56,48", `Box@${120 - OFFSET},${100 - OFFSET}`]);
      expect(free).toEqual(await cursor("entityBody", "Things", 2));
      expectBodyAt(free, 112, 84, 128);
    } finally {
      await entity("setGrid", true);
    }
    for (let placed = 0; placed < 2; placed++) await page().keyboard.press("Control+z");
    await mouse("afterFrame");
    expect(await entity("entities")).toEqual(["Box@24,112"]);
  });

  it("hovering an entity of the current layer, where it is drawn, outlines it there with the grab pointer", async () => {
    await paint("selectLayer", "Things");
    await entity("placeDef", "Box");
    // Inside the standing box's drawn rectangle, near its bottom right corner: the offset's width away from where
    // the entity is stored.
    await moveTo(await at(38.5, 118.5));
    const hover = await cursor("cursorState");
    await shot("hover-offset");
    expect(hover).toMatchObject({ kind: "Entity", label: "Box", pointer: "grab" });
    expect(middle(hover.drawing)).toEqual([32, 112]);
    expect(hover.ghost).toEqual(await cursor("entityBody", "Things", 0));
    // Off the entity the tool's ghost comes back, and its own pointer with it.
    await moveTo(await cellAt(8, 6));
    expect(await cursor("cursorState")).toMatchObject({ kind: "Entity", label: null, pointer: "cell" });
    expect(problems).toEqual([]);
  });
});
