// The real mouse places, limits, removes and chains entities in the running editor; Ctrl+Z takes each gesture
// back in one step and Ctrl+S writes the positions placed.
import { expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { fieldType } from "../src/plovex/FieldType";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const session = editorForFile("entity-tool", writeProject, { zoom: 2 });
const mouse = probeCaller(() => session.plovex.page, "mouse");
const entity = probeCaller(() => session.plovex.page, "entity");

/**
 * The level is 160 × 128 px with 16 px cells, so 10 by 8 cells, and it is written without
 * entities: what the test lists was placed by the mouse.
 */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Entities.plovex"), layers: ["Entities:Things"] });
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 160, pxHei: 128 });
  p.defs.layers[0]!.gridSize = 16;
  // A 16 px definition whose pivot is the middle of its bottom edge. Snapped into cell (1, 2) it
  // has x = 1 * 16 + 8 = 24 and y = (2 + 1) * 16 = 48, the "Box@24,48" expected below.
  const def = (identifier: string) => {
    const d = p.defs.createEntityDef();
    Object.assign(d, { identifier, width: 16, height: 16 });
    d.setPivot(0.5, 1);
    return d;
  };
  def("Box");
  Object.assign(def("Flag"), { maxCount: 1, limitBehavior: "MoveLastOne" });
  def("Node").createFieldDef(p, fieldType("F_EntityRef"), "next", true);
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveAfresh(p).project);
  return p.filePath.full!;
}

/** The page position of the centre of a 16 px cell, or of a level pixel. */
const cell = (cx: number, cy: number) => mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8);

/**
 * The wait for a frame after the release lets the next read of the entities see what the click
 * did.
 */
async function click([x, y]: [number, number], button: "left" | "right" = "left"): Promise<void> {
  await session.plovex.page.mouse.move(x, y);
  await session.plovex.page.mouse.down({ button });
  await session.plovex.page.mouse.up({ button });
  await mouse("afterFrame");
}

async function key(k: string): Promise<string[]> {
  await session.plovex.page.keyboard.press(k);
  await mouse("afterFrame");
  return entity("entities");
}

it("places snapped and free, moves a limited entity, removes by a right drag and chains, each one undo", async () => {
  await entity("placeDef", "Box");
  for (const cx of [1, 3, 5]) await click(await cell(cx, 2));
  expect(await entity("entities")).toEqual(["Box@24,48", "Box@56,48", "Box@88,48"]);
  expect(await key("Control+z")).toEqual(["Box@24,48", "Box@56,48"]);

  // With the grid off the box keeps the pixel clicked. Aiming at 101.5, 77.5 leaves half a pixel
  // of slack each way before the position would differ from 101,77.
  await entity("setGrid", false);
  // The middle of level pixel (101, 77).
  await click(await mouse("pageOfLevel", 101.5, 77.5));
  await entity("setGrid", true);
  await entity("placeDef", "Flag");
  await click(await cell(8, 6));
  // This click exceeds the limit of one, so the Flag moves here from cell (8, 6): the list holds a
  // single Flag at 40,112 and none at 136,112.
  await click(await cell(2, 6));
  const placed = ["Box@24,48", "Box@56,48", "Box@101,77", "Flag@40,112"];
  expect(await entity("entities")).toEqual(placed);

  const [fx, fy] = await cell(1, 2);
  const [tx, ty] = await cell(3, 2);
  await session.plovex.page.mouse.move(fx, fy);
  await session.plovex.page.mouse.down({ button: "right" });
  // The steps give the drag positions between the two cells. It covers the boxes at x 24 and 56,
  // and the single Ctrl+Z below must bring both back in their old order.
  await session.plovex.page.mouse.move(tx, ty, { steps: 6 });
  await session.plovex.page.mouse.up({ button: "right" });
  await mouse("afterFrame");
  expect(await entity("entities")).toEqual(["Box@101,77", "Flag@40,112"]);
  expect(await key("Control+z")).toEqual(placed);

  await entity("placeDef", "Node");
  for (const cx of [0, 2, 4]) await click(await cell(cx, 7));
  // The number after the arrow is an index in this list. Four entities come before the nodes, so
  // the nodes are 4, 5 and 6: 4 points to 5, 5 to 6, and the last to nothing.
  const chained = [...placed, "Node@8,128 -> 5", "Node@40,128 -> 6", "Node@72,128 -> "];
  expect(await entity("entities")).toEqual(chained);
  // Escape ends the chain, so the node placed next gets no link from the one at 72,128.
  await key("Escape");
  await click(await cell(6, 7));
  expect(await entity("entities")).toEqual([...chained, "Node@104,128 -> "]);
  if (shotDir !== undefined) {
    await session.plovex.page.screenshot({ path: path.join(shotDir, "entity-tool.png") });
    // The ghost of the next node over free space, with the chain's preview line from the last node.
    await click(await cell(8, 7));
    const [gx, gy] = await cell(8, 3);
    await session.plovex.page.mouse.move(gx, gy);
    await mouse("afterFrame");
    await session.plovex.page.screenshot({ path: path.join(shotDir, "entity-ghost.png") });
    // Takes back the node placed for the picture; otherwise the file would hold a ninth entity
    // whenever screenshots are on, and the last check would fail.
    await key("Control+z");
  }

  const before = fs.statSync(session.file).mtimeMs;
  await session.plovex.page.keyboard.press("Control+s");
  await session.plovex.page.waitForFunction(
    () => !(globalThis as unknown as Tests).plovexTests.editorProbe.editor().needSaving,
    null,
    { timeout: 20_000 },
  );
  expect(fs.statSync(session.file).mtimeMs).toBeGreaterThan(before);
  const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as {
    levels: Array<{ layerInstances: Array<{ entityInstances: Array<{ px: number[] }> }> }>;
  };
  const px = json.levels[0]!.layerInstances[0]!.entityInstances.map((e) => e.px.join(","));
  expect(px).toEqual(["24,48", "56,48", "101,77", "40,112", "8,128", "40,128", "72,128", "104,128"]);
});
