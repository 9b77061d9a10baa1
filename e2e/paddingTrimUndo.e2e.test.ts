// A tileset image cropped into its padding, then an entity placed and the placement undone: the undo gives back
// the level as the trim left it, so the saved file holds the moved tile field and rule tile sources, not those of
// before the trim.
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { fieldType } from "../src/plovex/FieldType";
import { addValueTileRules } from "../test-support/autoLayerProject";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { cavePng } from "./caveTileset";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

interface Saved {
  defs: { tilesets: Array<{ padding: number }>; entities: Array<{ tileRect: { x: number; y: number } }> };
  levels: Array<{
    layerInstances: Array<{
      __identifier: string;
      autoLayerTiles: Array<{ src: number[] }>;
      entityInstances: Array<{ fieldInstances: Array<{ __value: { x: number; y: number } | null }> }>;
    }>;
  }>;
}

const problems: string[] = [];
const ui = EditorPanels.onProject("padding-trim-undo", writeProject, { problems, zoom: 2 });
const mouse = probeCaller(() => ui.page, "mouse");

/**
 * Tile 5 (column 1, row 1) in a padding of 4, at 20,20: the picture of the entity, the value of its tile field and
 * the tile the rule of Walls puts on each rock cell.
 */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Game.plovex"), layers: ["Entities:Things", "IntGrid:Walls"] });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "cave.png", pxWid: 72, pxHei: 72, tileGridSize: 16, padding: 4 });
  const walls = p.defs.getLayerDef("Walls")!;
  walls.tilesetDefUid = td.uid;
  addValueTileRules(p, walls, [[1, 5]]);
  const ed = p.defs.createEntityDef();
  Object.assign(ed, { identifier: "Chest", width: 16, height: 16, pivotX: 0, pivotY: 0, tilesetId: td.uid });
  ed.tileRect = { tilesetUid: td.uid, x: 20, y: 20, w: 16, h: 16 };
  const fd = ed.createFieldDef(p, fieldType("F_Tile"), "icon", false);
  fd.tilesetUid = td.uid;
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 160, pxHei: 128 });
  p.tidy();
  const ei = level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(ed);
  Object.assign(ei, { x: 48, y: 48 });
  ei.getFieldInstance(fd, true).parseValue(0, "20,20,16,16");
  const rock = level.getLayerInstance(walls.uid);
  for (const cx of [1, 2]) rock.setIntGrid(cx, 1, 1, false);
  fs.writeFileSync(path.join(dir, "cave.png"), cavePng(4));
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

const entityCount = () =>
  ui.page.evaluate(
    () =>
      (globalThis as unknown as Tests).plovexTests.editorProbe
        .editor()
        .curLevel!.layerInstances.find((li) => li.def.identifier === "Things")!.entityInstances.length,
  );

/** The padding, the definition's rectangle, the first entity's tile field, the entity count and the rule sources. */
function summary(json: Saved) {
  const layer = (id: string) => json.levels[0]!.layerInstances.find((li) => li.__identifier === id)!;
  const things = layer("Things").entityInstances;
  const rect = json.defs.entities[0]!.tileRect;
  const field = things[0]!.fieldInstances[0]!.__value!;
  return {
    padding: json.defs.tilesets[0]!.padding,
    defRect: [rect.x, rect.y],
    field: [field.x, field.y],
    entities: things.length,
    ruleSources: layer("Walls").autoLayerTiles.map((t) => t.src),
  };
}

describe("an undo after a padding trim", () => {
  it("brings back the level as the trim left it, never the rectangles of before", async () => {
    const page = ui.page;
    fs.writeFileSync(path.join(ui.dir, "cave.png"), cavePng(1));
    const message = page.locator(".window", { hasText: "it was SMALLER than the old version" });
    await expect.poll(() => message.count(), { timeout: 15_000 }).toBe(1);
    await message.locator("button", { hasText: "Close" }).click();
    await expect.poll(() => message.count()).toBe(0);

    await page.locator("#layers li.layer", { hasText: "Things" }).click();
    const [x, y] = await mouse("pageOfLevel", 6 * 16 + 8, 5 * 16 + 8);
    await page.mouse.click(x, y);
    await mouse("afterFrame");
    await expect.poll(entityCount).toBe(2);
    await ui.shot("paddingTrimUndo-placed");

    await ui.focusEditor();
    await page.keyboard.press("Control+z");
    await expect.poll(entityCount).toBe(1);
    const trimmed = {
      padding: 1,
      defRect: [17, 17],
      field: [17, 17],
      ruleSources: [
        [17, 17],
        [17, 17],
      ],
    };
    expect(summary(await ui.saveByKey<Saved>(path.join(ui.dir, "Game.plovex")))).toEqual({ ...trimmed, entities: 1 });
    await ui.shot("paddingTrimUndo-undone");
    expect(problems).toEqual([]);
  });
});
