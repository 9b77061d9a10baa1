/*
 * Runs the exporter on small in-memory projects and checks the ".yy" files left on disk, the list
 * of output files and the log. Each test gets a fresh temporary directory in the shared `dir`,
 * from which `out` derives the folder to inspect and `room` parses one written room. A test
 * prepares its project, calls `exportProject`, and reads results after that, since the rooms do
 * not exist earlier. The fixtures pin exact bytes, while the other cases pin single rules such as
 * grid size, name collisions and failure.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Project } from "../data/Project";
import { addTileset, layerOf, makeExportProject, nameLevel } from "../../test-support/exportProject";
import { GameMakerStudio2 } from "./GameMakerStudio2";

const FIXTURES = path.join(import.meta.dirname, "fixtures", "gms2");

let dir: string;
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), "gms2-"))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function rather than a constant, because `dir` changes before each test. The "world" part is
 * the project file's name without its extension.
 */
const out = () => path.join(dir, "world", "gms2");
const room = (name: string) => JSON.parse(readFileSync(path.join(out(), name + ".yy"), "utf8"));

function exportProject(p: Project): GameMakerStudio2 {
  const e = new GameMakerStudio2();
  e.run(p, path.join(dir, "world.plovex"));
  return e;
}

/** Layers from the top: IntGrid, Entities, Tiles on "Cavern_tiles", AutoLayer; one level "Entrance" of 48 x 32. */
function cavern(): Project {
  const p = makeExportProject({
    path: path.join(dir, "world.plovex"),
    layers: ["IntGrid:Collisions", "Entities:Things", "Tiles:Ground", "AutoLayer:Deco"],
    levelSizes: [{ id: "Entrance", w: 48, h: 32 }],
  });
  const td = addTileset(p, "Cavern_tiles");
  const level = p.worlds[0]!.levels[0]!;
  const ground = layerOf(level, "Ground");
  // Without this uid the layer has no tileset and the whole export would fail.
  ground.def.tilesetDefUid = td.uid;
  ground.def.pxOffsetX = 8;
  // Adds to the definition's 8, so the room layer is expected at x = 8 + 4 = 12.
  ground.pxOffsetX = 4;
  ground.addGridTile(0, 0, 5);
  // Stacked on tile 5 in the same cell. The export keeps the bottom tile, so 9 must not show up in
  // the data.
  ground.addGridTile(0, 0, 9, 0, true);
  ground.addGridTile(1, 0, 3, 1);
  // Tile id 0 in the last cell, index 1 * 3 + 2 = 5, catches code that takes id 0 for an empty
  // cell.
  ground.addGridTile(2, 1, 0, 3);
  layerOf(level, "Things").createEntityInstance(p.defs.createEntityDef());
  return p;
}

describe("GameMakerStudio2", () => {
  it("writes a tileset resource, then a room per level, pinned byte for byte", () => {
    const e = exportProject(cavern());
    expect(readdirSync(out()).sort()).toEqual(["Cavern_tiles.yy", "Entrance.yy"]);
    for (const name of ["Cavern_tiles.yy", "Entrance.yy"]) {
      expect(readFileSync(path.join(out(), name), "utf8"), name).toBe(readFileSync(path.join(FIXTURES, name), "utf8"));
    }
    expect(e.outputFiles.map((f) => path.basename(f.path))).toEqual(["Cavern_tiles.yy", "Entrance.yy"]);
    expect(e.hasErrors()).toBe(false);
  });

  it("serialises the bottom tile of each stack without flips, empty cells as bit 31", () => {
    exportProject(cavern());
    const [, , tiles] = room("Entrance").layers;
    expect(tiles.tiles).toEqual({
      SerialiseWidth: 3,
      SerialiseHeight: 2,
      TileSerialiseData: [5, 3, 2147483648, 2147483648, 2147483648, 0],
    });
    expect([tiles.x, tiles.y]).toEqual([12, 0]);
  });

  // The columns are level width, level height, x offset, then the expected cells across and down.
  // A partial cell counts as a whole one: 100 / 16 = 6.25 gives 7 columns, while an offset of 4
  // leaves 96 px, exactly 6. The offset is horizontal, so the rows stay at 3.
  it.each([
    [100, 40, 0, 7, 3],
    [100, 40, 4, 6, 3],
    [16, 16, 0, 1, 1],
  ])("a %ix%i level with offset %i has a %ix%i tile grid", (w, h, offset, cWid, cHei) => {
    const p = makeExportProject({
      path: path.join(dir, "world.plovex"),
      layers: ["Tiles:Ground"],
      levelSizes: [{ id: "L", w, h }],
    });
    const ground = layerOf(p.worlds[0]!.levels[0]!, "Ground");
    ground.def.tilesetDefUid = addTileset(p, "T").uid;
    ground.pxOffsetX = offset;
    exportProject(p);
    const { SerialiseWidth, SerialiseHeight, TileSerialiseData } = room("L").layers[0].tiles;
    expect([SerialiseWidth, SerialiseHeight, TileSerialiseData.length]).toEqual([cWid, cHei, cWid * cHei]);
  });

  it("writes a room for every level of every world and warns when one file name is used twice", () => {
    const p = makeExportProject({ path: path.join(dir, "world.plovex"), levelSizes: [{ id: "Tiles", w: 16, h: 16 }] });
    addTileset(p, "Tiles");
    // The new world already holds one level, which is renamed below. The level added after it
    // reuses a name that a tileset and a level of the first world have taken.
    const second = p.createWorld(true);
    nameLevel(second.levels[0]!, "Other");
    nameLevel(second.createLevel(), "Tiles");
    const e = exportProject(p);
    expect(readdirSync(out()).sort()).toEqual(["Other.yy", "Tiles.yy"]);
    // A tileset and two rooms were queued under this name, and the last one queued is what remains
    // on disk.
    expect(room("Tiles").resourceType).toBe("GMRoom");
    expect(e.log.entries.filter((x) => x.tag === "warning").map((x) => x.str)).toEqual([
      'level "Tiles" is written to the file of tileset "Tiles" and replaces it: ' + path.join(out(), "Tiles.yy"),
      'level "Tiles" is written to the file of level "Tiles" and replaces it: ' + path.join(out(), "Tiles.yy"),
    ]);
    expect(e.hasErrors()).toBe(false);
  });

  it("warns once per IntGrid layer about its unknown resource type", () => {
    const p = makeExportProject({
      path: path.join(dir, "world.plovex"),
      layers: ["IntGrid:Walls"],
      levelSizes: [
        { id: "A", w: 16, h: 16 },
        { id: "B", w: 16, h: 16 },
      ],
    });
    // Both levels instantiate the same layer definition, so one warning has to cover two room
    // layers.
    const e = exportProject(p);
    expect(room("B").layers[0].resourceType).toBe("?");
    expect(e.log.entries.filter((x) => x.tag === "warning").map((x) => x.str)).toEqual([
      'Layer "Walls" is an IntGrid layer: its room layers are written with "resourceType": "?"',
    ]);
  });

  it("gives rooms without layers when the project has no layer definitions", () => {
    exportProject(
      makeExportProject({ path: path.join(dir, "world.plovex"), levelSizes: [{ id: "Empty", w: 16, h: 16 }] }),
    );
    expect(room("Empty").layers).toEqual([]);
  });

  it("fails on a Tiles layer without tileset, writes nothing and still empties the folder", () => {
    mkdirSync(path.join(out(), "keep"), { recursive: true });
    writeFileSync(path.join(out(), "old.yy"), "{}");
    const p = makeExportProject({
      path: path.join(dir, "world.plovex"),
      layers: ["Tiles:Ground"],
      levelSizes: [{ id: "Cave", w: 16, h: 16 }],
    });
    // This tileset is queued before the layer throws, so its absence from the folder shows that a
    // failed conversion writes none of its queued files.
    addTileset(p, "Unused");
    const e = exportProject(p);
    expect(e.log.entries.slice(-1)[0]!.str).toBe('Level "Cave", layer "Ground": a Tiles layer needs a tileset');
    expect(e.hasErrors()).toBe(true);
    expect(readdirSync(out())).toEqual(["keep"]);
  });
});
