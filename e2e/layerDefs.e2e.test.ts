// The layers panel in the real editor page, driven by the mouse and keys: creating, duplicating, reordering,
// deleting with Undo and baking layers, then a layer's settings with its grid changed over every level; each saved
// by Ctrl+S and read back from the file.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { Project } from "../src/data/Project";
import { Pixels } from "../src/vk/Pixels";
import {
  addImagelessTileset,
  addTileRule,
  addWallsFeedingDeco,
  paintGround,
  type AutoLayerProject,
} from "../test-support/autoLayerProject";
import { saveToDisk } from "../test-support/projectFiles";
import { EditorPanels } from "./editorPanels";

const ui = EditorPanels.onProject("layer-defs", () => {
  writeProject();
  original = JSON.parse(fs.readFileSync(file, "utf8")) as SavedFile;
  return file;
});
const file = path.join(ui.dir, "Game.plovex");
const PANEL = "editLayerDefs";

interface TileJson {
  px: [number, number];
  t: number;
}
interface LayerJson {
  __identifier: string;
  __gridSize: number;
  __cWid: number;
  layerDefUid: number;
  intGridCsv: number[];
  autoLayerTiles: TileJson[];
  gridTiles: TileJson[];
}
interface SavedFile {
  defs: {
    layers: Array<{
      identifier: string;
      uid: number;
      type: string;
      gridSize: number;
      parallaxFactorX: number;
      parallaxFactorY: number;
      autoSourceLayerDefUid: number | null;
      autoRuleGroups: unknown[];
      tilesetDefUid: number | null;
      intGridValues: Array<{ value: number; color: string }>;
    }>;
  };
  levels: Array<{ identifier: string; layerInstances: LayerJson[] }>;
}

/** Each level's painted cells of Walls and Ground, as (cx, cy). */
const WALLS = ["1..1\n.11.", "...1\n1..."];
const GROUND = ["11..\n.1..", "..1.\n...."];

/**
 * Two levels of 4 × 4 cells over the layers Ground (an IntGrid with its own rule, value 1 → tile 1), Deco (an
 * auto-layer reading Walls, value 1 → tile 3), Walls (an IntGrid) and Things (entities), with a 16 px tileset.
 */
function writeProject(): void {
  const project = Project.createEmpty(file);
  const td = addImagelessTileset(project, "Tiles", 16);
  const world = project.worlds[0]!;
  world.createLevel();
  for (const l of world.levels) {
    l.pxWid = 64;
    l.pxHei = 64;
  }
  project.defs.createLayerDef("Entities", "Things");
  const { fedBy, deco } = addWallsFeedingDeco(project, td);
  const ground = project.defs.createLayerDef("IntGrid", "Ground");
  ground.tilesetDefUid = td.uid;
  const own: AutoLayerProject = {
    project,
    ground,
    td,
    group: ground.createEmptyRuleGroup(project.generateUniqueId_int(), "main", null),
  };
  addTileRule(own, 1);
  project.tidy();
  world.levels.forEach((level, i) => {
    paintGround(fedBy, level, WALLS[i]!);
    level.getLayerInstance(deco.ld.uid).applyAllRules();
    paintGround(own, level, GROUND[i]!);
  });
  saveToDisk(project);
  // A plain picture for the tileset, so the page loads a real image.
  const px = Pixels.alloc(128, 128);
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++) px.setPixel(x, y, 0xff000000 | (x << 16) | (y << 8) | 0x40);
  fs.writeFileSync(path.join(ui.dir, "tiles.png"), px.toPNG());
}

const rows = () => ui.texts(PANEL, "ul.layersList li .name");
const row = (name: string) =>
  ui.in(PANEL, "ul.layersList li").filter({ has: ui.page.locator(".name", { hasText: new RegExp(`^${name}$`) }) });
const layerOf = (level: SavedFile["levels"][number], id: string) =>
  level.layerInstances.find((li) => li.__identifier === id)!;
const tiles = (list: TileJson[]) => list.map((t) => `${t.px[0]},${t.px[1]}:${t.t}`).sort();
/** The project file as the fixture wrote it, with the tiles its rules produced. */
let original: SavedFile;

// Each step waits on the real program, which a loaded machine slows down.
describe("the layers panel in the running editor", { timeout: 120_000 }, () => {
  it("creates, duplicates, drags, deletes with Undo and bakes layers; Ctrl+S writes what the panel shows", async () => {
    const page = ui.page;
    await ui.open("l", PANEL);
    expect(await rows()).toEqual(["Ground", "Deco", "Walls", "Things"]);

    // An IntGrid and a Tiles layer, each on top and renamed at once.
    for (const [type, name] of [
      ["Integer grid", "Water"],
      ["Tiles", "Floor"],
    ] as const) {
      await ui.in(PANEL, "button.createLayer").click();
      await page.locator(".window.createLayer button.layerTypeChoice", { hasText: type }).click();
      await ui.renameFocused("layerIdentifier", name);
    }
    await expect.poll(rows).toEqual(["Floor", "Water", "Ground", "Deco", "Walls", "Things"]);

    // The copy stands right after its source, selected.
    await ui.rowAction(row("Water"), "duplicate");
    await expect.poll(rows).toEqual(["Floor", "Water", "Water2", "Ground", "Deco", "Walls", "Things"]);
    expect(await ui.texts(PANEL, "ul.layersList li.active .name")).toEqual(["Water2"]);

    // Floor dragged below Things.
    const box = (await row("Things").boundingBox())!;
    await row("Floor").dragTo(row("Things"), { targetPosition: { x: 10, y: box.height - 2 } });
    await expect.poll(rows).toEqual(["Water", "Water2", "Ground", "Deco", "Walls", "Things", "Floor"]);
    expect(await ui.texts(PANEL, "ul.layersList li.active .name")).toEqual(["Floor"]);

    // Deleted, then given back by the bar; the restored project closes the panel.
    await ui.rowAction(row("Water2"), "delete");
    await expect.poll(rows).toEqual(["Water", "Ground", "Deco", "Walls", "Things", "Floor"]);
    await ui.undoBar("Layer Water2 deleted");
    await expect.poll(() => page.locator(".window.editLayerDefs").count()).toBe(0);
    await ui.open("l", PANEL);
    expect(await rows()).toEqual(["Water", "Water2", "Ground", "Deco", "Walls", "Things", "Floor"]);

    // Ground baked into a plain tile layer in its place, the original deleted.
    await row("Ground").click();
    await ui.in(PANEL, "button.bake").click();
    await ui.answer("choice", "Bake, then delete original layer");
    await expect.poll(() => ui.barText()).toBe("Baked layer Ground");
    await expect.poll(rows).toEqual(["Water", "Water2", "Ground_baked", "Deco", "Walls", "Things", "Floor"]);
    await ui.shot("layerDefs-baked");

    const shown = await rows();
    const json = await ui.saveByKey<SavedFile>(file);
    expect(json.defs.layers.map((l) => l.identifier)).toEqual(shown);
    expect(json.defs.layers.map((l) => l.type)).toEqual([
      "IntGrid",
      "IntGrid",
      "Tiles",
      "AutoLayer",
      "IntGrid",
      "Entities",
      "Tiles",
    ]);
    const baked = json.defs.layers[2]!;
    expect([baked.tilesetDefUid, baked.autoRuleGroups]).toEqual([original.defs.layers[0]!.tilesetDefUid, []]);
    expect(json.levels).toHaveLength(2);
    json.levels.forEach((level, i) => {
      expect(level.layerInstances.map((li) => [li.__identifier, li.layerDefUid])).toEqual(
        json.defs.layers.map((l) => [l.identifier, l.uid]),
      );
      // The rules' tiles, as the fixture's save wrote them, are now plain tiles of the baked layer.
      const produced = tiles(layerOf(original.levels[i]!, "Ground").autoLayerTiles);
      expect(produced.length).toBeGreaterThan(0);
      expect(tiles(layerOf(level, "Ground_baked").gridTiles)).toEqual(produced);
    });
  });

  it("renames Walls, changes its grid 16 → 8 (undone, then again) with both levels remapped, sets parallax and a coloured value; the file follows", async () => {
    const page = ui.page;
    if ((await page.locator(".window.editLayerDefs").count()) === 0) await ui.open("l", PANEL);
    await row("Walls").click();
    await expect.poll(() => ui.in(PANEL, "input[name=identifier]").inputValue()).toBe("Walls");
    const before = await ui.saveByKey<SavedFile>(file);

    await ui.in(PANEL, "input[name=identifier]").fill("Cliffs");
    await page.keyboard.press("Enter");
    await expect.poll(rows).toContain("Cliffs");

    const changeGrid = async () => {
      await ui.in(PANEL, "input[name=gridSize]").fill("8");
      await page.keyboard.press("Enter");
      await expect.poll(() => ui.barText()).toBe("Layer grid changed");
      await expect.poll(() => ui.in(PANEL, "input[name=gridSize]").inputValue()).toBe("8");
    };
    // Undone at once: the grid of 16 and every cell where it was, in both levels; the restored project closes the panel.
    await changeGrid();
    await ui.undoBar("Layer grid changed");
    await expect.poll(() => page.locator(".window.editLayerDefs").count()).toBe(0);
    const undone = await ui.saveByKey<SavedFile>(file);
    expect(undone.defs.layers.filter((l) => ["Cliffs", "Deco"].includes(l.identifier)).map((l) => l.gridSize)).toEqual([
      16, 16,
    ]);
    undone.levels.forEach((level, i) => {
      const li = layerOf(level, "Cliffs");
      expect([li.__gridSize, li.intGridCsv]).toEqual([16, layerOf(before.levels[i]!, "Walls").intGridCsv]);
    });

    await ui.open("l", PANEL);
    await row("Cliffs").click();
    await changeGrid();

    await ui.in(PANEL, "input[name=parallaxFactorX]").fill("30");
    await page.keyboard.press("Enter");
    await expect.poll(() => ui.in(PANEL, "input[name=parallaxFactorY]").inputValue()).toBe("30");

    // A second value, coloured through the picker's hex field.
    await ui.in(PANEL, "button.addValue").click();
    await expect.poll(() => ui.in(PANEL, "li.value").count()).toBe(2);
    await ui.in(PANEL, "li.value").last().locator(".curColor").click();
    await page.locator(".window.colorPicker input.hex").fill("ff8800");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".window.colorPicker").count()).toBe(0);
    await ui.shot("layerDefs-form");

    const json = await ui.saveByKey<SavedFile>(file);
    const cliffs = json.defs.layers.find((l) => l.identifier === "Cliffs")!;
    expect([cliffs.gridSize, cliffs.parallaxFactorX, cliffs.parallaxFactorY]).toEqual([8, 0.3, 0.3]);
    expect(cliffs.intGridValues.map((v) => [v.value, v.color])).toEqual([
      [1, before.defs.layers.find((l) => l.identifier === "Walls")!.intGridValues[0]!.color],
      [2, "#FF8800"],
    ]);
    const deco = json.defs.layers.find((l) => l.identifier === "Deco")!;
    expect([deco.gridSize, deco.autoSourceLayerDefUid]).toEqual([8, cliffs.uid]);
    json.levels.forEach((level, i) => {
      // Every painted cell keeps its coordinates in the finer grid.
      const li = layerOf(level, "Cliffs");
      expect([li.__gridSize, li.__cWid, li.intGridCsv.length]).toEqual([8, 8, 64]);
      const cells = li.intGridCsv.flatMap((v, id) => (v === 0 ? [] : [`${id % 8},${Math.floor(id / 8)}`]));
      const painted = WALLS[i]!.split("\n").flatMap((r, cy) =>
        [...r].flatMap((c, cx) => (c === "1" ? [`${cx},${cy}`] : [])),
      );
      expect(cells).toEqual(painted);
      expect(layerOf(level, "Deco").__gridSize).toBe(8);
    });
  });
});
