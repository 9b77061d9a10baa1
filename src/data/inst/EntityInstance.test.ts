/*
 * Exercises an entity instance placed in a small test world: its geometry, colour and tile, the
 * tilesets it uses, JSON reading and writing, repair and pointer hits. Each test builds its own
 * world, so changes to the shared definition never reach another test. The expected numbers rest
 * on that fixture: a level at world position (100, 200), a layer of 10 x 6 cells of 16 px, and a
 * 16 x 16 entity definition coloured #336699 with its pivot at the top left.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { addField, addLayer, addTileset, makeEntityWorld, placeEntity } from "../../../test-support/entityWorld";
import { fieldTypeEnum } from "../../plovex/FieldType";
import type { WorldLayout } from "../../plovex/WorldLayout";
import type { JsonObject } from "../JsonTools";
import { EntityInstance } from "./EntityInstance";

describe("EntityInstance: geometry", () => {
  // Halves round away from zero: at x 10 the left edge is 10 - 7.5 = 2.5, giving 3, and at x -10
  // it is -17.5, giving -18. The right edge is the rounded left plus the width, so the width stays
  // 15. The centre is not taken from the rounded left: with width 5 at x 7 it is 7, while 5 + 2.5
  // would round to 8.
  it.each([
    // width, pivotX, x -> left, right, centerX
    [15, 0, 0, 0, 15, 8],
    [15, 0.5, 10, 3, 18, 10],
    [15, 0.5, -10, -18, -3, -10],
    [5, 0.5, 7, 5, 10, 7],
    [16, 1, 32, 16, 32, 24],
  ])("width %i, pivot %f at x %i: left %i, right %i, centre %i", (width, pivotX, x, left, right, centerX) => {
    const w = makeEntityWorld();
    w.ed.pivotX = pivotX;
    const ei = placeEntity(w, x, 0);
    ei.customWidth = width;
    expect([ei.left, ei.right, ei.centerX]).toEqual([left, right, centerX]);
  });

  // With pivot 1, x 32 is the entity's right edge, so it belongs to column 1, which it covers, and
  // not to column 2. Division truncates toward zero: -5 gives column 0 and -17 gives -1, where
  // flooring would give -1 and -2.
  it.each([
    [1, 32, 1],
    [1, 0, 0],
    [0, -5, 0],
    [0, -17, -1],
    [0.5, 31, 1],
  ])("pivot %f at x %i lies in column %i of a 16 px grid", (pivotX, x, cx) => {
    const w = makeEntityWorld();
    w.ed.pivotX = pivotX;
    expect(placeEntity(w, x, 0).getCx(w.ld)).toBe(cx);
  });

  // On a 5 px grid x 12 lies in column 2, whose centre is (2 + 0.5) x 5 = 12.5, and y 3 lies in
  // row 0, centred at 2.5. Once the width is resizable the origin on X becomes the entity's own
  // centre.
  it("adds the level's world position, and starts point paths at the cell centre unless resizable", () => {
    const w = makeEntityWorld();
    w.ld.gridSize = 5;
    const ei = placeEntity(w, 12, 3);
    expect([ei.worldX, ei.worldY, ei.getPointOriginX(w.ld), ei.getPointOriginY(w.ld)]).toEqual([112, 203, 12.5, 2.5]);
    w.ed.resizableX = true;
    expect(ei.getPointOriginX(w.ld)).toBe(ei.centerX);
  });

  // The scaled layer ends at 80 and 48. A pivot exactly there is still inside, and one pixel
  // further on either axis is outside. Only the X factor is set, yet y 49 is already out: it
  // scales the height as well.
  it("tests the pivot against the scaled layer, its right and bottom edges inside", () => {
    const w = makeEntityWorld();
    w.ld.parallaxFactorX = 0.5;
    const right = 10 * 16 * 0.5;
    const bottom = 6 * 16 * 0.5;
    const cases = [
      [right, bottom],
      [right + 1, 0],
      [0, bottom + 1],
      [-1, 0],
    ].map(([x, y]) => placeEntity(w, x!, y!).isOutOfLayerBounds());
    expect(cases).toEqual([false, true, true, true]);
  });

  // X is read in level pixels and Y in world pixels: the pivot gives 10 and 200 + 10, the centre
  // lies 8 further on both.
  it("attaches references at the pivot or, for centre links, at the centre", () => {
    const w = makeEntityWorld();
    const ref = addField(w, "F_EntityRef", false, (fd) => (fd.editorDisplayMode = "RefLinkBetweenPivots"));
    const ei = placeEntity(w, 10, 10);
    expect([ei.getRefAttachX(ref), ei.getWorldRefAttachY(ref)]).toEqual([10, 210]);
    ref.editorDisplayMode = "RefLinkBetweenCenters";
    expect([ei.getRefAttachX(ref), ei.getWorldRefAttachY(ref)]).toEqual([18, 218]);
  });
});

describe("EntityInstance: colour and tile", () => {
  /** Channels that fall just below a half when mixed halfway toward white in double precision. */
  const GOING_DOWN = [12, 40, 44, 72, 74, 76, 104, 106, 108, 136, 138, 168, 170, 200, 202, 232, 234];

  // An odd channel has a whole half, such as (51 + 255) / 2 = 153. An even one ends in .5 and
  // normally goes up, 0 giving 127.5 and then 128, but the listed channels go down, 12 giving
  // 133.5 and then 133. A tidier formula with exact halves would break those values.
  it("mixes the definition colour halfway toward white, rounding as double arithmetic does", () => {
    const w = makeEntityWorld();
    const ei = placeEntity(w, 0, 0);
    for (let c = 0; c < 256; c++) {
      w.ed.color = c;
      const half = (c + 255) / 2;
      const expected = Number.isInteger(half) ? half : GOING_DOWN.includes(c) ? half - 0.5 : half + 0.5;
      // The loop value sits in the lowest byte, so only the blue channel of the result is
      // compared.
      expect(ei.getSmartColor(true) & 0xff).toBe(expected);
    }
    // Channel by channel: 0x33 becomes 0x99, 0x66 (102, mixed to 178.5) becomes 0xb3 and 0x99
    // becomes 0xcc. With false the colour comes back as it is.
    w.ed.color = 0x336699;
    expect([ei.getSmartColor(true), ei.getSmartColor(false)]).toEqual([0x99b3cc, 0x336699]);
  });

  // The integer field stands before the colour field and has no instance yet; asking for the
  // colour creates it, so this read changes the entity.
  it("takes a colour field's value unmixed, and creates the missing field instances", () => {
    const w = makeEntityWorld();
    const before = addField(w, "F_Int");
    const color = addField(w, "F_Color");
    const ei = placeEntity(w, 0, 0);
    ei.getFieldInstance(color, true).parseValue(0, "#102030");
    expect(ei.hasField(before)).toBe(false);
    expect(ei.getSmartColor(true)).toBe(0x102030);
    expect(ei.hasField(before)).toBe(true);
  });

  // The field's text is x, y, width and height only; the tileset uid of the result comes from the
  // field definition.
  it("takes the first field tile, else the definition's tile", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    w.ed.tilesetId = td.uid;
    w.ed.tileRect = { tilesetUid: td.uid, x: 0, y: 0, w: 16, h: 16 };
    const tile = addField(w, "F_Tile", false, (fd) => (fd.tilesetUid = td.uid));
    const ei = placeEntity(w, 0, 0);
    expect(ei.getSmartTile()).toEqual(w.ed.tileRect);
    ei.getFieldInstance(tile, true).parseValue(0, "32,16,16,16");
    expect(ei.getSmartTile()).toEqual({ tilesetUid: td.uid, x: 32, y: 16, w: 16, h: 16 });
    expect(ei.isUsingTileset(td)).toBe(true);
  });
});

describe("EntityInstance: space and tilesets", () => {
  // Null is never in the same space. The depth is changed last, on the level that matched before,
  // so depth alone accounts for the different answer.
  it("shares a space with entities of levels at the same depth of the same world only", () => {
    const w = makeEntityWorld();
    const a = placeEntity(w, 0, 0);
    const other = w.world.createLevel();
    w.p.registerLevelQuickAccess(other);
    const b = other.layerInstances[0]!.createEntityInstance(w.ed);
    const elsewhere = w.p.createWorld(true).levels[0]!;
    w.p.registerLevelQuickAccess(elsewhere);
    const c = elsewhere.layerInstances[0]!.createEntityInstance(w.ed);
    expect([a.isInSameSpaceAs(null), a.isInSameSpaceAs(b), a.isInSameSpaceAs(c)]).toEqual([false, true, false]);
    other.worldDepth = 1;
    expect(a.isInSameSpaceAs(b)).toBe(false);
  });

  // A tile field in the definition is not enough: its tileset counts once the entity holds an
  // instance of the field, even though no value was set.
  it("uses the tileset of its definition, and that of a tile field it holds", () => {
    const w = makeEntityWorld();
    const [t1, t2] = [addTileset(w), addTileset(w)];
    const tile = addField(w, "F_Tile", false, (fd) => (fd.tilesetUid = t2.uid));
    const ei = placeEntity(w, 0, 0);
    w.ed.tilesetId = t1.uid;
    expect([ei.isUsingTileset(t1), ei.isUsingTileset(t2)]).toEqual([true, false]);
    ei.getFieldInstance(tile, true);
    expect(ei.isUsingTileset(t2)).toBe(true);
  });
});

describe("EntityInstance: field instances", () => {
  // The integer instance is created first and must be left out.
  it("finds the fields of a type by constructor, any enumeration matching", () => {
    const w = makeEntityWorld();
    const e = addField(w, "F_Enum");
    addField(w, "F_Int");
    const ei = placeEntity(w, 0, 0);
    ei.getFieldInstance(w.ed.fieldDefs[1]!, true);
    ei.getFieldInstance(e, true);
    expect(ei.getFieldInstancesOfType(fieldTypeEnum(9999)).map((fi) => fi.defUid)).toEqual([e.uid]);
  });
});

describe("EntityInstance: JSON", () => {
  // The key order is checked apart, since toMatchObject ignores it. The grid cell is [1, 1]
  // because y 32 with pivot 1 is the bottom edge of row 1, and the colour is written unmixed. The
  // field was never given an instance here, yet the record lists it.
  it("writes its record with the computed keys first", () => {
    const w = makeEntityWorld();
    w.ed.setPivot(0.5, 1);
    w.ed.tags.set("enemy", true);
    const hp = addField(w, "F_Int", false, (fd) => (fd.identifier = "hp"));
    const ei = placeEntity(w, 24, 32);
    const json = ei.toJson(w.li);
    expect(Object.keys(json)).toEqual([
      "__identifier",
      "__grid",
      "__pivot",
      "__tags",
      "__tile",
      "__smartColor",
      "iid",
      "width",
      "height",
      "defUid",
      "px",
      "fieldInstances",
      "__worldX",
      "__worldY",
    ]);
    expect(json).toMatchObject({
      __grid: [1, 1],
      __pivot: [0.5, 1],
      __tags: ["enemy"],
      __smartColor: "#336699",
      px: [24, 32],
    });
    expect(json).toMatchObject({ __worldX: 124, __worldY: 232, fieldInstances: [{ defUid: hp.uid }] });
  });

  // Only the presence of the key is tested: linear layouts leave it out instead of writing a null.
  it.each<[WorldLayout, boolean]>([
    ["Free", true],
    ["DazeVovor", true],
    ["LinearHorizontal", false],
    ["LinearVertical", false],
  ])("in a %s world writes the world position: %s", (layout, written) => {
    const w = makeEntityWorld();
    w.world.worldLayout = layout;
    expect("__worldX" in placeEntity(w, 0, 0).toJson(w.li)).toBe(written);
  });

  // A width of 16 equals the definition's and ends up as null, while 40 differs from it and
  // survives the round trip. Stored as a number, the 16 would pin the copy when the definition
  // grows to 30.
  it("keeps no custom size equal to the definition's, so it follows later changes", () => {
    const w = makeEntityWorld();
    const ei = placeEntity(w, 0, 0);
    ei.customWidth = 16;
    ei.customHeight = 40;
    const copy = EntityInstance.fromJson(w.p, w.li, ei.toJson(w.li));
    expect([ei.customWidth, copy.customWidth, copy.customHeight]).toEqual([null, null, 40]);
    w.ed.width = 30;
    expect(copy.width).toBe(30);
  });

  // A record with x ignores px altogether, and a missing y then counts as 0.
  it.each<[string, JsonObject, [number, number]]>([
    ["x and y over px", { x: 5, y: 7, px: [100, 200] }, [5, 7]],
    ["x without y", { x: 5 }, [5, 0]],
    ["px", { px: [3, 4] }, [3, 4]],
  ])("reads the position from %s", (_, pos, xy) => {
    const w = makeEntityWorld();
    const ei = EntityInstance.fromJson(w.p, w.li, { defUid: w.ed.uid, iid: "e1", fieldInstances: [], ...pos });
    expect([ei.x, ei.y]).toEqual(xy);
  });

  // The drawn iid is also written into the record passed in, and it is registered in the project
  // so that it is not handed out again.
  it("reads the older definition key, and draws an unused iid when there is none", () => {
    const w = makeEntityWorld();
    const json: JsonObject = { defId: w.ed.uid, px: [0, 0], fieldInstances: [] };
    const ei = EntityInstance.fromJson(w.p, w.li, json);
    expect([ei.defUid, json.iid]).toEqual([w.ed.uid, ei.iid]);
    expect(w.p.usedIids.has(ei.iid)).toBe(true);
  });

  // The rows lack a definition uid, lack a position, name an unknown definition, and hold fields
  // that are no array. The iid is supplied to all of them, and toThrow looks for the text anywhere
  // in the message.
  it.each<[JsonObject, string]>([
    [{ px: [0, 0], fieldInstances: [] }, "Couldn't read Int null"],
    [{ defUid: 1000 + 1, fieldInstances: [] }, 'no position (neither "px" nor "x")'],
    [{ defUid: 999, px: [0, 0], fieldInstances: [] }, "entity definition 999 is not in the project"],
    [{ defUid: 1001, px: [0, 0], fieldInstances: "none" }, "Not an array (string)"],
  ])("refuses %j", (json, message) => {
    const w = makeEntityWorld();
    expect(() => EntityInstance.fromJson(w.p, w.li, { iid: "e1", ...json })).toThrow(message);
  });

  // The name field has no instance, so the simplified record skips it, while the full record
  // written afterwards lists both fields.
  it("lists only the fields it holds in its simplified record", () => {
    const w = makeEntityWorld();
    const hp = addField(w, "F_Int", false, (fd) => (fd.identifier = "hp"));
    addField(w, "F_String", false, (fd) => (fd.identifier = "name"));
    const ei = placeEntity(w, 8, 9);
    ei.getFieldInstance(hp, true).parseValue(0, "12");
    expect(ei.toSimplifiedJson()).toEqual({
      id: "Mob",
      iid: ei.iid,
      layer: "Things",
      x: 8,
      y: 9,
      width: 16,
      height: 16,
      color: 0x336699,
      customFields: { hp: 12 },
    });
    expect((ei.toJson(w.li).fieldInstances as unknown[]).length).toBe(2);
  });

  // The field's default decides the colour here. Unlike getSmartColor(true), which creates missing
  // instances, this export must leave the entity unchanged.
  it("takes the colour of a field it does not hold yet into its simplified record without creating it", () => {
    const w = makeEntityWorld();
    const color = addField(w, "F_Color", false, (fd) => fd.setDefault("#FF0000"));
    const ei = placeEntity(w, 0, 0);
    expect(ei.toSimplifiedJson()).toMatchObject({ color: 0xff0000, customFields: {} });
    expect(ei.hasField(color)).toBe(false);
  });
});

describe("EntityInstance: repair", () => {
  // The result is true because of the removal. The instance created for the kept field adds no log
  // line, and the second run finds nothing to do, so repair settles after one pass.
  it("removes a field instance whose definition is gone, one line, and creates the missing ones without counting them", () => {
    const w = makeEntityWorld();
    const kept = addField(w, "F_Int");
    const gone = addField(w, "F_String");
    const ei = placeEntity(w, 0, 0);
    ei.getFieldInstance(gone, true);
    w.ed.fieldDefs.splice(w.ed.fieldDefs.indexOf(gone), 1);
    const lines = captureLog("tidy", () => expect(ei.tidy(w.p, w.li)).toBe(true));
    expect(lines).toEqual(['Removed lost fieldInstance in EntityInst "Mob" @0,0']);
    expect([...ei.fieldInstances.keys()]).toEqual([kept.uid]);
    expect(captureLog("tidy", () => expect(ei.tidy(w.p, w.li)).toBe(false))).toEqual([]);
  });

  // A reference that may not be null and has no value is the error.
  it("reports a field error, and moves to the layer instance it is repaired with", () => {
    const w = makeEntityWorld();
    const ref = addField(w, "F_EntityRef", false, (fd) => (fd.canBeNull = false));
    const ei = placeEntity(w, 0, 0);
    ei.getFieldInstance(ref, true);
    expect(ei.hasAnyFieldError()).toBe(true);
    const { li } = addLayer(w, "Entities");
    ei.tidy(w.p, li);
    expect(ei._li).toBe(li);
  });
});

// The rectangle is widened by 4 pixels on all sides, its far edges excluded: 32 - 4 = 28 is hit
// and 48 + 4 = 52 is not. The ellipse stops one pixel earlier at the tested ends, reaching 29 at
// the top and 50 at the right.
describe("EntityInstance: pointer over the entity", () => {
  // A 16 × 16 entity with its pivot at the bottom middle, at (40, 48): it covers x 32..47, y 32..47.
  it.each([
    ["Rectangle", 16, 40, 40, true],
    ["Rectangle", 16, 28, 40, true],
    ["Rectangle", 16, 27, 40, false],
    ["Rectangle", 16, 51, 40, true],
    ["Rectangle", 16, 52, 40, false],
    ["Rectangle", 16, 40, 28, true],
    ["Rectangle", 16, 40, 27, false],
    ["Rectangle", 16, 40, 51, true],
    ["Rectangle", 16, 40, 52, false],
    ["Rectangle", 16, 28, 28, true],
    ["Ellipse", 16, 40, 40, true],
    ["Ellipse", 16, 40, 29, true],
    ["Ellipse", 16, 40, 28, false],
    ["Ellipse", 16, 50, 40, true],
    ["Ellipse", 16, 51, 40, false],
    // The box's corner is off the ellipse.
    ["Ellipse", 16, 30, 30, false],
    ["Ellipse", 16, 33, 33, true],
    // A zero-size entity is still hit within its margin.
    ["Rectangle", 0, 40, 48, true],
    ["Rectangle", 0, 43, 51, true],
    ["Rectangle", 0, 44, 48, false],
    ["Ellipse", 0, 40, 48, true],
    ["Ellipse", 0, 42, 48, true],
    ["Ellipse", 0, 43, 48, false],
  ] as const)("%s of size %i, pixel (%i, %i): %s", (mode, size, x, y, expected) => {
    const w = makeEntityWorld();
    w.ed.renderMode = mode;
    w.ed.setPivot(0.5, 1);
    const ei = placeEntity(w, 40, 48);
    // Zero counts as a real size and not as a missing one: falling back to the definition's 16
    // would make pixel (44, 48) a hit.
    ei.customWidth = size;
    ei.customHeight = size;
    expect(ei.isOver(x, y)).toBe(expected);
  });
});
