import "../../test-support/pixiInNode";
import { beforeAll, describe, expect, it } from "vitest";
import { addField, addLayer, makeEntityWorld, placeEntity } from "../../test-support/entityWorld";
import { installFakeScene } from "../../test-support/FakeScene";
import { RecordingSelectionHost } from "../../test-support/selectionHost";
import { SelectionTool } from "./SelectionTool";

beforeAll(() => {
  installFakeScene();
});

/** A level with two entities (one with two points, one blank), two IntGrid cells, two tiles and an auto-layer. */
function filledLevel() {
  const w = makeEntityWorld();
  const points = addField(w, "F_Point", true);
  const a = placeEntity(w, 0, 0);
  placeEntity(w, 32, 16);
  const fi = a.getFieldInstance(points, true);
  fi.parseValue(0, "1,2");
  fi.parseValue(1, "3,4");
  fi.parseValue(2, null);
  const grid = addLayer(w, "IntGrid", (ld) => (ld.canSelectWhenInactive = false));
  grid.li.setIntGrid(1, 1, 1, false);
  grid.li.setIntGrid(4, 2, 1, false);
  const tiles = addLayer(w, "Tiles");
  tiles.li.gridTiles.set(tiles.li.coordId(0, 0), [{ tileId: 0, flips: 0 }]);
  tiles.li.gridTiles.set(tiles.li.coordId(2, 3), [{ tileId: 1, flips: 0 }]);
  const auto = addLayer(w, "AutoLayer");
  return { w, grid, tiles, auto };
}

const kinds = (t: SelectionTool) => t.elements.map((e) => e.kind + (e.kind === "GridCell" ? `@${e.li.def.type}:${e.cx},${e.cy}` : ""));

describe("selectAllInLayers", () => {
  it("takes every entity, point value and filled cell; a layer not selectable while inactive only when current", () => {
    const { w, grid, tiles, auto } = filledLevel();
    const t = new SelectionTool(new RecordingSelectionHost());
    const all = [w.li, grid.li, tiles.li, auto.li];
    t.selectAllInLayers(w.level, all, w.ld.uid, false);
    expect(kinds(t)).toEqual(["Entity", "PointField", "PointField", "Entity", "GridCell@Tiles:0,0", "GridCell@Tiles:2,3"]);
    expect(t.group.originalRects).toEqual([]);
    t.selectAllInLayers(w.level, all, grid.ld.uid, false);
    expect(kinds(t)).toContain("GridCell@IntGrid:4,2");
    expect(t.elements).toHaveLength(8);
  });

  it.each([
    ["something found", true, [{ leftPx: 0, rightPx: 160, topPx: 0, bottomPx: 96 }]],
    ["nothing found", false, []],
  ])("with empty spaces, %s: the level's rectangle when something was found", (_name, filled, spaces) => {
    const { w, tiles, auto } = filledLevel();
    const t = new SelectionTool(new RecordingSelectionHost());
    t.selectAllInLayers(w.level, filled ? [tiles.li] : [auto.li], -1, true);
    expect(t.group.originalRects).toEqual(spaces);
    expect(t.any()).toBe(filled);
  });
});
