/*
 * Checks which element the hit test reports under a pointer, and when an entity of the current
 * layer counts as hit. A fresh project is built before each test; a row then selects the current
 * layer, may change the fixture, and runs the hit test at the centre of a cell. The answer is
 * turned into a short text such as "cell Walls 2,2", so a row states its expectation as a string.
 * Three layers have something in cell (2, 2), so rows aimed there show which one is skipped or
 * preferred.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { FakeToolEditor } from "../../test-support/toolEditor";
import type { EntityDef } from "../data/def/EntityDef";
import type { FieldDef } from "../data/def/FieldDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { Coords } from "../display/Coords";
import { fieldType } from "../plovex/FieldType";
import type { LayerType } from "../plovex/LayerType";
import type { GenericLevelElement } from "../tool/GenericLevelElement";
import { getGenericLevelElementAt, hasEntityInThisLayer } from "./LevelElementHitTest";

/**
 * Layers from the top: Things (entities), Walls (IntGrid), Ground (tiles), Deco (automatic), over 10 × 8 cells of
 * 16 px. Entity A (16 × 16, pivot at its bottom middle) covers cell (2, 2) and has a point at (4, 4); cell (2, 2)
 * also holds a wall and a tile, cell (6, 1) a wall, cell (2, 5) a tile.
 */
function fixture() {
  // The list runs from the top layer down: the hit test walks the definitions from the last index
  // to 0 and keeps the latest hit, so index 0 wins.
  const p = makeProject({ layers: ["Entities:Things", "IntGrid:Walls", "Tiles:Ground", "AutoLayer:Deco"] });
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = 160;
  level.pxHei = 128;
  for (const ld of p.defs.layers) ld.gridSize = 16;
  p.tidy();
  const ed = new FakeToolEditor({ project: p });
  const li = (id: string): LayerInstance => level.layerInstances.find((l) => l.def.identifier === id)!;
  const [things, walls, ground, deco] = [li("Things"), li("Walls"), li("Ground"), li("Deco")];
  const def = p.defs.createEntityDef();
  def.width = 16;
  def.height = 16;
  def.setPivot(0.5, 1);
  const path = def.createFieldDef(p, fieldType("F_Point"), "path", true);
  // With the pivot at (0.5, 1) the box spans x 40 - 8 = 32 to 48 and y 48 - 16 = 32 to 48, which
  // is exactly cell (2, 2).
  const a = place(things, def, 40, 48);
  setPoints(a, path, ["4,4"]);
  walls.setIntGrid(2, 2, 1, false);
  // This wall and the tile at (2, 5) have no entity or other filled cell over them, so the lower
  // layers can be hit without hiding anything.
  walls.setIntGrid(6, 1, 1, false);
  ground.addGridTile(2, 2, 0, 0, false, false);
  ground.addGridTile(2, 5, 0, 0, false, false);
  return { p, ed, things, walls, ground, deco, def, path, a };
}
type Fx = ReturnType<typeof fixture>;

function place(li: LayerInstance, def: EntityDef, x: number, y: number): EntityInstance {
  const ei = li.createEntityInstance(def);
  ei.x = x;
  ei.y = y;
  return ei;
}

/**
 * Values become the field's array in order; a null takes an index too, so [null, "4,4", null] puts
 * the point at index 1. Clearing first drops the point set by the fixture.
 */
function setPoints(ei: EntityInstance, fd: FieldDef, values: Array<string | null>): void {
  const fi = ei.getFieldInstance(fd, true);
  fi.clearValue();
  values.forEach((v, i) => {
    fi.addArrayValue();
    fi.parseValue(i, v);
  });
}

/**
 * Entity A is told from another by object identity, as both share one definition; a point also
 * shows its array index, which tells two equal points apart.
 */
function text(e: GenericLevelElement | null, f: Fx): string {
  if (e === null) return "none";
  switch (e.kind) {
    case "GridCell":
      return `cell ${e.li.def.identifier} ${e.cx},${e.cy}`;
    case "Entity":
      return e.ei === f.a ? "entity A" : "entity other";
    case "PointField":
      return `point ${e.ei === f.a ? "A" : "other"} ${e.arrayIdx}`;
  }
}

/** The centre of cell (cx, cy) of the unshifted grid; the stand-in shows level pixels at page positions. */
const at = (cx: number, cy: number): Coords => new Coords(cx * 16 + 8, cy * 16 + 8);

let f: Fx;
// Rows change definitions, settings and instances in place, so a shared fixture would carry one
// row's change into the next.
beforeEach(() => {
  resetProcessTree();
  f = fixture();
});
afterEach(() => resetProcessTree());

describe("the element under the pointer", () => {
  type Row = [string, string, (f: Fx) => void, Coords, LayerType | null, boolean, string];
  const cur = (id: string) => (f: Fx) => f.ed.selectLayer(id);
  // Rows are built while the tests are collected, before beforeEach has filled the outer `f`; so a
  // change is a function that gets the fixture when its test runs.
  const rows: Row[] = [
    ["the upper layer's hit wins", "Walls", () => {}, at(2, 2), null, false, "entity A"],
    [
      "single-layer mode: the current layer's hit at once",
      "Walls",
      (f) => (f.ed.settings.singleLayerMode = true),
      at(2, 2),
      null,
      false,
      "cell Walls 2,2",
    ],
    [
      "single-layer mode without a current hit: the highest other",
      "Deco",
      (f) => (f.ed.settings.singleLayerMode = true),
      at(2, 2),
      null,
      false,
      "entity A",
    ],
    ["a hidden layer is not hit", "Walls", (f) => (f.things.visible = false), at(2, 2), null, false, "cell Walls 2,2"],
    [
      "a hidden current layer is not hit either",
      "Things",
      (f) => (f.things.visible = false),
      at(2, 2),
      null,
      false,
      "cell Walls 2,2",
    ],
    [
      "inactive opacity 0 while inactive",
      "Walls",
      (f) => (f.things.def.inactiveOpacity = 0),
      at(2, 2),
      null,
      false,
      "cell Walls 2,2",
    ],
    [
      "inactive opacity 0 while current",
      "Things",
      (f) => (f.things.def.inactiveOpacity = 0),
      at(2, 2),
      null,
      false,
      "entity A",
    ],
    [
      "not selectable while inactive",
      "Walls",
      (f) => (f.things.def.canSelectWhenInactive = false),
      at(2, 2),
      null,
      false,
      "cell Walls 2,2",
    ],
    [
      "not selectable while inactive, current",
      "Things",
      (f) => (f.things.def.canSelectWhenInactive = false),
      at(2, 2),
      null,
      false,
      "entity A",
    ],
    [
      "details hidden: no entity, no IntGrid layer without tileset",
      "Things",
      (f) => (f.ed.settings.showDetails = false),
      at(2, 2),
      null,
      false,
      "cell Ground 2,2",
    ],
    [
      "details hidden: an IntGrid layer with a tileset still",
      "Things",
      (f) => {
        f.ed.settings.showDetails = false;
        // Without a tileset the IntGrid layer is not hit while details are hidden, as the row
        // above expects; setting a tileset uid is enough to bring it back.
        f.walls.def.tilesetDefUid = f.p.defs.createTilesetDef().uid;
      },
      at(2, 2),
      null,
      false,
      "cell Walls 2,2",
    ],
    [
      "details hidden: no point either",
      "Things",
      (f) => (f.ed.settings.showDetails = false),
      at(4, 4),
      null,
      false,
      "none",
    ],
    ["a point of the entity", "Walls", () => {}, at(4, 4), null, false, "point A 0"],
    [
      "the entity wins over its own point",
      "Walls",
      (f) => setPoints(f.a, f.path, ["2,2"]),
      at(2, 2),
      null,
      false,
      "entity A",
    ],
    [
      "a later matching point replaces an earlier one",
      "Walls",
      (f) => setPoints(f.a, f.path, ["4,4", "7,7", "4,4"]),
      at(4, 4),
      null,
      false,
      "point A 2",
    ],
    [
      "points without a value are skipped",
      "Walls",
      (f) => setPoints(f.a, f.path, [null, "4,4", null]),
      at(4, 4),
      null,
      false,
      "point A 1",
    ],
    [
      "a point outside the layer is skipped",
      "Walls",
      (f) => setPoints(f.a, f.path, ["12,3"]),
      at(12, 3),
      null,
      false,
      "none",
    ],
    ["limited to a type", "Things", () => {}, at(2, 2), "Tiles", false, "cell Ground 2,2"],
    ["limited to the current layer", "Walls", () => {}, at(2, 2), null, true, "cell Walls 2,2"],
    ["limited to the current layer of another type", "Walls", () => {}, at(2, 2), "Tiles", true, "none"],
    ["limited to a hidden current layer", "Walls", (f) => (f.walls.visible = false), at(2, 2), null, true, "none"],
    ["an empty IntGrid cell", "Walls", () => {}, at(6, 2), "IntGrid", false, "none"],
    ["a filled IntGrid cell", "Walls", () => {}, at(6, 1), null, false, "cell Walls 6,1"],
    ["a tile cell", "Walls", () => {}, at(2, 5), null, false, "cell Ground 2,5"],
    ["automatic cells are never selectable", "Deco", () => {}, at(3, 3), "AutoLayer", true, "none"],
    ["an empty place", "Walls", () => {}, at(8, 6), null, false, "none"],
    [
      "the grid follows the layer's offset",
      "Walls",
      (f) => {
        f.things.visible = false;
        // The pointer's x is 3 * 16 + 8 = 56; less the offset of 16 it is 40, which is column 2 of
        // the shifted grid.
        f.walls.def.pxOffsetX = 16;
      },
      at(3, 2),
      null,
      false,
      "cell Walls 2,2",
    ],
  ];
  it.each(rows)("%s (current %s)", (_name, current, setup, m, type, activeOnly, expected) => {
    cur(current)(f);
    setup(f);
    // Kept as text before the call: the hit test re-points a clone of the pointer layer by layer,
    // and re-pointing the caller's own could show as a changed cell.
    const before = `${m.cx},${m.cy}`;
    expect(text(getGenericLevelElementAt(f.ed, m, type, activeOnly), f)).toBe(expected);
    // The caller's pointer still refers to the current layer.
    expect(`${m.cx},${m.cy}`).toBe(before);
  });

  it.each([
    ["the one drawn last in manual order", "Manual", "entity other"],
    ["the higher one when sorted by descending y", "YDescending", "entity A"],
  ] as const)("overlapping entities: %s wins", (_name, sorting, expected) => {
    f.ed.selectLayer("Things");
    f.things.def.entityDepthSorting = sorting;
    // The new box spans x 36 to 52 and y 36 to 52, so the pointer at (40, 40) lies in both. It is
    // created after A, and its y of 52 is below A's 48, so the two sortings bring different
    // entities to the front.
    place(f.things, f.def, 44, 52);
    expect(text(getGenericLevelElementAt(f.ed, at(2, 2)), f)).toBe(expected);
  });
});

describe("an entity of the current layer under the pointer", () => {
  // The check reads entity boxes and no points, so the cell holding A's point gives false; with
  // Walls current, the entity under the pointer does not count either.
  it.each([
    ["over the entity", "Things", at(2, 2), true],
    ["beside it", "Things", at(5, 5), false],
    ["on its point only", "Things", at(4, 4), false],
    ["another current layer", "Walls", at(2, 2), false],
  ] as const)("%s (current %s)", (_name, current, m, expected) => {
    f.ed.selectLayer(current);
    expect(hasEntityInThisLayer(f.ed, m)).toBe(expected);
  });
});
