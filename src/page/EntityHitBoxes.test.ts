// The hit test keeps each entity layer's boxes and point cells between calls: after any change they come from, the
// next answer must be the one a first reading gives.
import { afterEach, beforeEach, expect, it } from "vitest";
import { placed } from "../../test-support/entityTools";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { FakeToolEditor } from "../../test-support/toolEditor";
import { LevelTimeline } from "../session/LevelTimeline";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { Coords } from "../display/Coords";
import { fieldType } from "../plovex/FieldType";
import type { GenericLevelElement } from "../tool/GenericLevelElement";
import { getGenericLevelElementAt, hasEntityInThisLayer } from "./LevelElementHitTest";

/**
 * One Entities layer over 10 × 8 cells of 16 px. Entity A (16 × 16, pivot at its bottom middle) stands at (40, 48),
 * covering cell (2, 2), with the points (4, 4) and (7, 7).
 */
function fixture() {
  const p = makeProject({ layers: ["Entities:Things"] });
  const level = p.worlds[0]!.levels[0]!;
  // With the 16 px grid set below, 160 × 128 px makes 10 columns and 8 rows.
  level.pxWid = 160;
  level.pxHei = 128;
  p.defs.layers[0]!.gridSize = 16;
  p.tidy();
  const ed = new FakeToolEditor({ project: p });
  const things = ed.selectLayer("Things");
  const def = p.defs.createEntityDef();
  def.width = 16;
  def.height = 16;
  // The box starts at 40 − 16 × 0.5 = 32 across and 48 − 16 × 1 = 32 down, which is exactly the
  // corner of cell (2, 2).
  def.setPivot(0.5, 1);
  const path = def.createFieldDef(p, fieldType("F_Point"), "path", true);
  const a = placed(things, def, 40, 48);
  const fi = a.getFieldInstance(path, true);
  ["4,4", "7,7"].forEach((v, i) => {
    // The slot must exist before a value is parsed into its index, so each value is added first.
    fi.addArrayValue();
    fi.parseValue(i, v);
  });
  return { p, ed, level, things, def, path, a };
}
type Fx = ReturnType<typeof fixture>;

/** Without object identities, so a rebuilt layer reads the same. */
function text(e: GenericLevelElement | null): string {
  if (e === null) return "none";
  switch (e.kind) {
    case "GridCell":
      return `cell ${e.cx},${e.cy}`;
    case "Entity":
      return `entity @${e.ei.x},${e.ei.y}`;
    case "PointField":
      return `point @${e.ei.x},${e.ei.y} #${e.arrayIdx}`;
  }
}

/**
 * The middle pixel of a cell: (2, 2) gives (40, 40).
 */
const at = (cx: number, cy: number): Coords => new Coords(cx * 16 + 8, cy * 16 + 8);
const hit = (f: Fx, m: Coords): string => text(getGenericLevelElementAt(f.ed, m, null, true));

let f: Fx;
// The rows change the project in place, so each test needs its own, built after the process tree
// is reset.
beforeEach(() => {
  resetProcessTree();
  f = fixture();
});
afterEach(() => resetProcessTree());

/**
 * Name, pointer, answer before the change, the change, answer after it.
 */
type Row = [string, Coords, string, (f: Fx) => void, string];
const rows: Row[] = [
  ["an entity moved away", at(2, 2), "entity @40,48", (f) => (f.a.x = 104), "none"],
  ["an entity moved here", at(6, 2), "none", (f) => (f.a.x = 104), "entity @104,48"],
  ["an entity resized", at(4, 2), "none", (f) => (f.a.customWidth = 64), "entity @40,48"],
  ["an entity added", at(6, 2), "none", (f) => placed(f.things, f.def, 104, 48), "entity @104,48"],
  ["an entity removed", at(2, 2), "entity @40,48", (f) => f.things.removeEntityInstance(f.a), "none"],
  [
    "an entity taken out of the list directly",
    at(2, 2),
    "entity @40,48",
    (f) => f.things.entityInstances.splice(0, 1),
    "none",
  ],
  [
    "a point value changed",
    at(4, 4),
    "point @40,48 #0",
    (f) => f.a.getFieldInstance(f.path, true).parseValue(0, "5,5"),
    "none",
  ],
  [
    "a point value added",
    at(1, 6),
    "none",
    (f) => {
      // The fixture fills slots 0 and 1, so the added value is number 2, as the expected answer
      // says.
      const fi = f.a.getFieldInstance(f.path, true);
      fi.addArrayValue();
      fi.parseValue(2, "1,6");
    },
    "point @40,48 #2",
  ],
  [
    "a point value removed",
    at(4, 4),
    "point @40,48 #0",
    (f) => f.a.getFieldInstance(f.path, true).removeArrayValue(0),
    "none",
  ],
  [
    "point values reordered",
    at(7, 7),
    "point @40,48 #1",
    (f) => f.a.getFieldInstance(f.path, true).sortArrayValues(1, 0),
    "point @40,48 #0",
  ],
  ["the point field made single-valued", at(7, 7), "point @40,48 #1", (f) => (f.path.isArray = false), "none"],
  [
    "the point field turned into another type",
    at(4, 4),
    "point @40,48 #0",
    (f) => (f.path.type = fieldType("F_String")),
    "none",
  ],
  [
    "a point field added to the definition",
    at(3, 6),
    "none",
    (f) => {
      // A single-valued field keeps its value at index 0. Both the definition's field list and the
      // entity's values change here, and the new point must be found through both.
      const more = f.def.createFieldDef(f.p, fieldType("F_Point"), "more", false);
      f.a.getFieldInstance(more, true).parseValue(0, "3,6");
    },
    "point @40,48 #0",
  ],
  ["the definition's size changed", at(4, 2), "none", (f) => (f.def.width = 64), "entity @40,48"],
  ["the definition's pivot changed", at(3, 3), "none", (f) => f.def.setPivot(0, 0), "entity @40,48"],
  [
    "the definition's shape changed",
    new Coords(29, 29),
    "entity @40,48",
    (f) => (f.def.renderMode = "Ellipse"),
    "none",
  ],
  [
    "the entity given another definition",
    at(4, 2),
    "none",
    (f) => {
      // At x 40, a 64 px width with a centred pivot spans 8 to 72. The pointer's pixel has its
      // middle at 72.5, so it is caught only through the edge pad.
      const wide = f.p.defs.createEntityDef();
      wide.width = 64;
      wide.height = 16;
      wide.setPivot(0.5, 1);
      f.a.defUid = wide.uid;
    },
    "entity @40,48",
  ],
];

it.each(rows)("%s", (_name, m, before, change, after) => {
  // This first reading is what fills the kept boxes. Without it the answer after the change would
  // itself be a first reading, and the row would prove nothing about stale boxes.
  expect(hit(f, m)).toBe(before);
  change(f);
  expect(hit(f, m)).toBe(after);
  // The entity test of the current layer reads the same boxes.
  expect(hasEntityInThisLayer(f.ed, m)).toBe(after.startsWith("entity"));
});

it("answers from the restored layer after an undo", () => {
  // Created before the entity moves, so that the undo has the state with x 40 to go back to.
  const tl = new LevelTimeline(f.level.uid, f.p.worlds[0]!.iid, true);
  f.a.x = 104;
  tl.saveLayerState(f.things);
  expect(hit(f, at(6, 2))).toBe("entity @104,48");
  tl.undo();
  // The undo puts another layer instance in the level, so the layer is selected again. From here
  // on `f.things` is the replaced object and must not be used for expectations.
  f.ed.selectLayer("Things");
  expect(f.ed.curLayerInstance).not.toBe(f.things);
  expect([hit(f, at(6, 2)), hit(f, at(2, 2))]).toEqual(["none", "entity @40,48"]);
});

it("follows a change of the display order rule", () => {
  // This box covers 36 to 52 both ways and the first one 32 to 48, so the pointer at (40, 40) is
  // over both and only the display order decides.
  placed(f.things, f.def, 44, 52);
  expect(hit(f, at(2, 2))).toBe("entity @44,52");
  // No entity is edited here, so the kept boxes can notice the change only by comparing the order
  // rule itself. Larger y now comes first in the order, which leaves the entity at y 48 in front.
  f.things.def.entityDepthSorting = "YDescending";
  expect(hit(f, at(2, 2))).toBe("entity @40,48");
});

it("follows an entity list changed in place at the same length, with no entity edit since the last reading", () => {
  const other = placed(f.things, f.def, 104, 48);
  const list = f.things.entityInstances;
  list.pop();
  expect(hit(f, at(2, 2))).toBe("entity @40,48");
  // The last reading saw one entity and the list still holds one, so neither the length nor the
  // edit count tells the difference. Only comparing the elements does.
  list[0] = other;
  expect([hit(f, at(2, 2)), hit(f, at(6, 2))]).toEqual(["none", "entity @104,48"]);
});

/** The answer walked entity by entity, front first, through `isOver` and the stored points. */
function walked(li: LayerInstance, x: number, y: number, cx: number, cy: number): string {
  // The order runs from back to front, hence the walk from its end.
  const order = li.getEntityInstancesInDisplayOrder();
  for (let i = order.length - 1; i >= 0; i--) {
    const ei = order[i]!;
    // An entity's box is tested before its own points, and both before anything further back. A
    // front entity's point therefore wins over the box of an entity behind it.
    if (ei.isOver(x, y)) return `entity @${ei.x},${ei.y}`;
    let point: string | null = null;
    for (const fd of ei.def!.fieldDefs) {
      if (fd.type.kind !== "F_Point") continue;
      ei.fieldInstances.get(fd.uid)?.forEachPointGrid(fd, (k, pcx, pcy) => {
        // Later matches overwrite earlier ones, so of several points of one entity in the same
        // cell the last is reported.
        if (pcx === cx && pcy === cy && cx < li.cWid && cy < li.cHei) point = `point @${ei.x},${ei.y} #${k}`;
      });
    }
    if (point !== null) return point;
  }
  return "none";
}

it("gives the entity-by-entity answer at every pixel of a crowded layer of rectangles and ellipses", () => {
  const ellipse = f.p.defs.createEntityDef();
  ellipse.width = 24;
  ellipse.height = 10;
  ellipse.setPivot(0.3, 0.7);
  ellipse.renderMode = "Ellipse";
  const spot = ellipse.createFieldDef(f.p, fieldType("F_Point"), "spot", false);
  // A fixed seed gives the same crowd on each run, so a failure can be repeated. From 7 the first
  // state is 1282168116, which makes the first rnd(160) 116.
  let seed = 7;
  const rnd = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  for (let i = 0; i < 40; i++) {
    const round = i % 3 === 0;
    const ei = placed(f.things, round ? ellipse : f.def, rnd(160), rnd(128));
    // Custom widths run from 0 to 39, so very narrow and empty boxes can occur too, on rectangles
    // as well as ellipses.
    if (i % 4 === 1) ei.customWidth = rnd(40);
    if (round) ei.getFieldInstance(spot, true).parseValue(0, `${rnd(10)},${rnd(8)}`);
  }
  f.things.entityInstances.forEach((ei, i) => {
    if (ei.def !== f.def) return;
    const fi = ei.getFieldInstance(f.path, true);
    // The fixture's entity is in this list with two points already, so its values are cleared
    // before slots are counted from 0.
    fi.clearValue();
    for (let k = 0; k < 1 + (i % 3); k++) {
      fi.addArrayValue();
      // Column 10 can come up although the layer ends at column 9, so some points may lie outside
      // it.
      fi.parseValue(k, `${rnd(11)},${rnd(8)}`);
    }
  });
  // Mismatches are collected instead of asserted one by one, so a failure shows all of them with
  // their pixel and order rule.
  const wrong: string[] = [];
  const kinds = new Set<string>();
  for (const sorting of ["Manual", "YAscending"] as const) {
    f.things.def.entityDepthSorting = sorting;
    // Steps of 3 share no factor with the 16 px grid, so the samples fall on each offset within a
    // cell. That makes 43 × 54 = 2322 pointers per order rule.
    for (let y = 0; y < 128; y += 3) {
      for (let x = 0; x < 160; x += 3) {
        const m = new Coords(x, y);
        const want = walked(f.things, x, y, m.cx, m.cy);
        kinds.add(want.split(" ")[0]!);
        if (hit(f, m) !== want) wrong.push(`${sorting} ${x},${y}: ${hit(f, m)} for ${want}`);
      }
    }
  }
  // The kinds guard the comparison: a crowd where no point was ever hit would agree trivially and
  // prove little.
  expect([wrong, [...kinds].sort()]).toEqual([[], ["entity", "none", "point"]]);
});
