// A tileset image cropped into its padding by another program while the editor shows it: the editor says the
// padding made up for it, an entity keeps showing the same tile, and the save holds the thinner padding with the
// entity's tile rectangle and its tile field moved by the trimmed border.
import { decode } from "fast-png";
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { fieldType } from "../src/plovex/FieldType";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { cavePng, tileColour } from "./caveTileset";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const problems: string[] = [];
const session = editorForFile("padding-trim", writeProject, { problems });
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const mouse = probeCaller(() => session.plovex.page, "mouse");
const imagePath = () => path.join(session.dir, "cave.png");

/** Tile 5 (column 1, row 1) in a padding of 4: the entity's picture and its tile field's value. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Game.plovex"), layers: ["Entities:Things"] });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "cave.png", pxWid: 72, pxHei: 72, tileGridSize: 16, padding: 4 });
  const ed = p.defs.createEntityDef();
  Object.assign(ed, { identifier: "Chest", width: 16, height: 16, pivotX: 0, pivotY: 0, tilesetId: td.uid });
  ed.tileRect = { tilesetUid: td.uid, x: 20, y: 20, w: 16, h: 16 };
  const fd = ed.createFieldDef(p, fieldType("F_Tile"), "icon", false);
  fd.tilesetUid = td.uid;
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  const ei = level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(ed);
  Object.assign(ei, { x: 48, y: 48 });
  ei.getFieldInstance(fd, true).parseValue(0, "20,20,16,16");
  fs.writeFileSync(path.join(dir, "cave.png"), cavePng(4));
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/**
 * The colour drawn near the entity's bottom right corner, from a screenshot of the window: off by the trimmed
 * border, the rectangle would show the next tiles there.
 */
async function entityColour(): Promise<number> {
  const [x, y] = await mouse("pageOfLevel", 62.5, 62.5);
  const png = decode(
    await session.plovex.page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return (png.data[0]! << 16) | (png.data[1]! << 8) | png.data[2]!;
}

interface Saved {
  defs: {
    tilesets: Array<{ padding: number }>;
    entities: Array<{ tileRect: { x: number; y: number } }>;
  };
  levels: Array<{
    layerInstances: Array<{ entityInstances: Array<{ fieldInstances: Array<{ __value: { x: number; y: number } }> }> }>;
  }>;
}

function saved(): [number, number[], number[]] {
  const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as Saved;
  const rect = json.defs.entities[0]!.tileRect;
  const field = json.levels[0]!.layerInstances[0]!.entityInstances[0]!.fieldInstances[0]!.__value;
  return [json.defs.tilesets[0]!.padding, [rect.x, rect.y], [field.x, field.y]];
}

describe("a tileset image cropped into its padding", () => {
  it("keeps the tile rectangles on their tiles, on screen and in the saved file", async () => {
    const page = session.plovex.page;
    const tile5 = tileColour(1, 1) & 0xffffff;
    await expect.poll(() => entityColour(), { timeout: 15_000 }).toBe(tile5);
    expect(saved()).toEqual([4, [20, 20], [20, 20]]);

    fs.writeFileSync(imagePath(), cavePng(1));
    const message = page.locator(".window", { hasText: "it was SMALLER than the old version" });
    await expect.poll(() => message.count(), { timeout: 15_000 }).toBe(1);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "paddingTrim-message.png") });
    await message.locator("button", { hasText: "Close" }).click();
    await expect.poll(() => message.count()).toBe(0);
    await expect.poll(() => entityColour(), { timeout: 15_000 }).toBe(tile5);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "paddingTrim-after.png") });

    await page.keyboard.press("Control+s");
    await expect.poll(() => saved(), { timeout: 10_000 }).toEqual([1, [17, 17], [17, 17]]);
    expect(problems).toEqual([]);
  });
});
