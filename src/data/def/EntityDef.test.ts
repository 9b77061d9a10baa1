/*
 * Checks entity definitions from three sides: reading and writing JSON, including the upgrade of
 * older records; the helpers that name, find and move fields and choose a tile; and the repairs
 * done by tidy. Each test works on a fresh empty project held in `p`. The JSON tests mostly lay a
 * few extra keys over a minimal record and look at the resulting definition, while the tidy tests
 * capture the log and compare its exact lines.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { fieldType, fieldTypeEnum } from "../../plovex/FieldType";
import type { JsonObject } from "../JsonTools";
import { Project } from "../Project";
import { EntityDef } from "./EntityDef";
import { TilesetDef } from "./TilesetDef";

/**
 * Resolved against this module's own URL, so the tests find the fixtures whatever the working
 * directory is.
 */
const fixture = (name: string) => readFileSync(new URL("./fixtures/" + name, import.meta.url), "utf8");

let p: Project;
// Tests add definitions and change project defaults, so sharing one project would let colours,
// names and sizes leak from one test to the next.
beforeEach(() => {
  p = Project.createEmpty("/tmp/entities.plovex");
});

/**
 * `extra` is spread last and therefore wins over the minimal keys; passing undefined for a key
 * stands for leaving it out, as the refusal tests do.
 */
const record = (extra: JsonObject): JsonObject => ({ identifier: "Thing", uid: 9, fieldDefs: [], ...extra });
const read = (extra: JsonObject) => EntityDef.fromJson(p, record(extra));

describe("entity definition JSON", () => {
  it("writes every key in order and reads back the same bytes", () => {
    const text = fixture("EntityDef.json");
    const ed = EntityDef.fromJson(p, JSON.parse(text));
    expect(ed.fieldDefs.map((f) => f.getDefault())).toEqual([true]);
    // Comparing text rather than objects also pins the key order, the two-space indentation and
    // the final newline of the fixture.
    expect(JSON.stringify(ed.toJson(p), null, 2) + "\n").toBe(text);
  });

  // Each expected triple is tile, fill and line opacity. For Tile mode with only a fill opacity of
  // 0.5, the old fill becomes the tile opacity, giving 0.5, 0.08 and 0; a record that has a tile
  // opacity is left as it is.
  it.each([
    ["hollow without tile opacity", { hollow: true }, [0.25, 0.15, 1]],
    ["hollow with a null tile opacity", { hollow: true, tileOpacity: null }, [0.25, 0.15, 1]],
    ["Tile mode with a fill opacity", { renderMode: "Tile", fillOpacity: 0.5 }, [0.5, 0.08, 0]],
    ["Tile mode without any opacity", { renderMode: "Tile" }, [1, 0.08, 0]],
    ["another mode without tile opacity", { renderMode: "Ellipse", fillOpacity: 0.5 }, [1, 0.5, 1]],
    ["a current record", { renderMode: "Tile", tileOpacity: 0.7, fillOpacity: 0.5, lineOpacity: 0.2 }, [0.7, 0.5, 0.2]],
  ])("opacities of %s", (_label, extra, expected) => {
    const ed = read(extra);
    expect([ed.tileOpacity, ed.fillOpacity, ed.lineOpacity]).toEqual(expected);
  });

  it.each([
    ["name wins over identifier", { name: "Old_one" }, (ed: EntityDef) => ed.identifier, "Old_one"],
    ["maxPerLevel wins over maxCount", { maxPerLevel: 3, maxCount: 7 }, (ed: EntityDef) => ed.maxCount, 3],
    [
      "discardExcess false prevents adding",
      { discardExcess: false, limitBehavior: "MoveLastOne" },
      (ed: EntityDef) => ed.limitBehavior,
      "PreventAdding",
    ],
    ["Crop is Cover", { tileRenderMode: "Crop" }, (ed: EntityDef) => ed.tileRenderMode, "Cover"],
    [
      "nine slices get borders of 2",
      { tileRenderMode: "NineSlice", nineSliceBorders: [1, 2] },
      (ed: EntityDef) => ed.nineSliceBorders,
      [2, 2, 2, 2],
    ],
    ["no pivot is the top-left corner", {}, (ed: EntityDef) => [ed.pivotX, ed.pivotY], [0, 0]],
    ["no size is 16 by 16", {}, (ed: EntityDef) => [ed.width, ed.height], [16, 16]],
    [
      "an identifier that cleans to nothing keeps the constructor's",
      { identifier: "  " },
      (ed: EntityDef) => ed.identifier,
      "Entity9",
    ],
    ["an unknown render mode falls back", { renderMode: "Hexagon" }, (ed: EntityDef) => ed.renderMode, "Rectangle"],
    ["a colour that is no hexadecimal is black", { color: "#xyz" }, (ed: EntityDef) => ed.color, 0],
    [
      "a tile without tileset is the entity's tileset's",
      { tilesetId: 4, tileRect: { x: 1, y: 2, w: 3, h: 4 } },
      (ed: EntityDef) => ed.tileRect,
      { tilesetUid: 4, x: 1, y: 2, w: 3, h: 4 },
    ],
    [
      "a tile that names no tileset at all is dropped",
      { tileRect: { x: 1, y: 2, w: 3, h: 4 } },
      (ed: EntityDef) => ed.tileRect,
      null,
    ],
    ["an old tile id is kept for the tidy", { tileId: 5 }, (ed: EntityDef) => ed._oldTileId, 5],
  ] as const)("%s", (_label, extra, get, expected) => {
    expect(get(read(extra))).toEqual(expected);
  });

  // One wrong member refuses the whole entity. The given text needs only to occur within the error
  // message, so context such as the entity's description may surround it.
  it.each([
    ["a missing uid", { uid: undefined }, "Couldn't read Int null"],
    ["missing fields", { fieldDefs: undefined }, "Not an array"],
    ["a text where a boolean belongs", { hollow: "yes" }, "Couldn't read Bool yes"],
    ["a size that is no number", { width: "wide" }, "Couldn't read Int wide"],
    [
      "a tile member that is no number",
      { tileRect: { tilesetUid: 1, x: "left", y: 0, w: 8, h: 8 } },
      "TileRect contains an invalid value: left",
    ],
    ["a field record that is no object", { fieldDefs: [3] }, "a field definition must be an object"],
    [
      "a broken field",
      { fieldDefs: [{ identifier: "f", uid: 1, type: "F_Nope", canBeNull: false }] },
      "No such constructor F_Nope",
    ],
  ])("refuses %s", (_label, extra, message) => {
    expect(() => read(extra)).toThrow(message);
  });

  // Leaving NineSlice empties the borders in the JSON only; going back to that mode must bring the
  // same four numbers out again.
  it("writes nine-slice borders only in that mode, keeping them in memory", () => {
    const ed = read({ tileRenderMode: "NineSlice", nineSliceBorders: [1, 2, 3, 4] });
    ed.tileRenderMode = "Cover";
    expect(ed.toJson().nineSliceBorders).toEqual([]);
    ed.tileRenderMode = "NineSlice";
    expect(ed.toJson().nineSliceBorders).toEqual([1, 2, 3, 4]);
  });

  it("gives a new definition the project's size and pivot", () => {
    p.defaultEntityWidth = 24;
    p.defaultPivotX = 0.5;
    const ed = p.defs.createEntityDef();
    expect([ed.width, ed.height, ed.pivotX, ed.identifier]).toEqual([24, p.defaultEntityHeight, 0.5, "Entity"]);
    // The second definition must get another colour, because the suggestion is given the colours
    // already used by the project's entities.
    expect(p.defs.createEntityDef().color).not.toBe(ed.color);
  });
});

describe("entity definition helpers", () => {
  it("names new fields uniquely among the entity's own", () => {
    const ed = p.defs.createEntityDef();
    const names = [
      ed.createFieldDef(p, fieldType("F_Int"), "hp", false),
      ed.createFieldDef(p, fieldType("F_Int"), "hp", false),
      ed.createFieldDef(p, fieldType("F_Int"), "hp", true),
      ed.createFieldDef(p, fieldType("F_String"), "my name", false),
    ].map((f) => f.identifier);
    // The second "hp" is taken and becomes "hp2", while the list version gets its suffix first and
    // so "hp_array" is still free. The space in "my name" is cleaned to an underscore.
    expect(names).toEqual(["hp", "hp2", "hp_array", "my_name"]);
    expect(new Set(ed.fieldDefs.map((f) => f.uid)).size).toBe(4);
    expect(ed.getFieldDef("hp2")).toBe(ed.fieldDefs[1]);
    expect(ed.getFieldDef(ed.fieldDefs[2]!.uid)).toBe(ed.fieldDefs[2]);
    expect(ed.toString()).toBe('EntityDef "Entity",(16 x 16) {hp,hp2,hp_array,my_name}');
  });

  // The target is the index after removal: moving 0 to 2 takes "a" out of a, b, c and puts it at
  // the end of b, c. Equal or out-of-range indexes give null and must leave the order untouched.
  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [2, 2, null],
    [0, 5, null],
    [-1, 0, null],
  ])("moves field %i to %i", (from, to, expected) => {
    const ed = p.defs.createEntityDef();
    for (const n of ["a", "b", "c"]) ed.createFieldDef(p, fieldType("F_Int"), n, false);
    const moved = ed.sortField(from, to);
    expect(moved === null ? null : ed.fieldDefs.map((f) => f.identifier)).toEqual(expected);
    if (expected === null) expect(ed.fieldDefs.map((f) => f.identifier)).toEqual(["a", "b", "c"]);
  });

  it("prefers a shown tile field's default to its own tile", () => {
    const ed = p.defs.createEntityDef();
    ed.tilesetId = 2;
    ed.renderMode = "Tile";
    ed.tileRect = { tilesetUid: 2, x: 0, y: 0, w: 8, h: 8 };
    const hidden = ed.createFieldDef(p, fieldType("F_Tile"), "hidden", false);
    hidden.editorDisplayMode = "Hidden";
    hidden.tilesetUid = 2;
    hidden.setDefault("1,1,1,1");
    // The hidden field comes first and has a default, yet it is passed over, so the entity's own
    // tile is the answer.
    expect(ed.getDefaultTile()).toEqual(ed.tileRect);
    // No display mode is set here: the test relies on a new tile field starting out in the mode
    // that shows its tile on the entity.
    const shown = ed.createFieldDef(p, fieldType("F_Tile"), "shown", false);
    shown.tilesetUid = 2;
    shown.setDefault("8,8,8,8");
    expect(ed.getDefaultTile()).toEqual({ tilesetUid: 2, x: 8, y: 8, w: 8, h: 8 });
  });

  it("turns to a rectangle when its tileset is deleted, keeping its tile", () => {
    const ed = p.defs.createEntityDef();
    // No tileset 99 exists in the project, so tidy finds the reference lost.
    ed.tilesetId = 99;
    ed.renderMode = "Tile";
    ed.tileRect = { tilesetUid: 99, x: 0, y: 0, w: 8, h: 8 };
    const before = ed.toString();
    const lines = captureLog("tidy", () => ed.tidy(p));
    expect([ed.tilesetId, ed.renderMode, ed.tileRect]).toEqual([
      null,
      "Rectangle",
      { tilesetUid: 99, x: 0, y: 0, w: 8, h: 8 },
    ]);
    expect(lines).toEqual(["Removed lost tileset of " + before]);
  });

  it("drops a field whose enumeration is gone, naming the entity, and tidies the others", () => {
    const ed = p.defs.createEntityDef();
    const lost = ed.createFieldDef(p, fieldTypeEnum(4242), "mood", false);
    const kept = ed.createFieldDef(p, fieldType("F_Int"), "hp", false);
    kept.editorDisplayScale = 0;
    // Taken before tidy runs, because the entity's text lists its field names and would no longer
    // contain "mood" afterwards.
    const [context, lostText, keptText] = [ed.toString(), lost.toString(), kept.toString()];
    const lines = captureLog("tidy", () => ed.tidy(p));
    expect(lines).toEqual([
      "Removed lost enum field of " + lostText + " in " + context,
      "Fixed 0-scale in FieldDef " + keptText,
    ]);
    expect([ed.fieldDefs, kept.editorDisplayScale]).toEqual([[kept], 1]);
  });

  it("turns an old tile id into a tile rectangle once its tileset exists", () => {
    const td = new TilesetDef(p, p.generateUniqueId_int());
    p.defs.tilesets.push(td);
    // The tileset was pushed straight into the list, so this call comes before tidy looks it up by
    // uid.
    p.defs.initFastAccesses();
    const ed = read({ tilesetId: td.uid, tileId: 3 });
    ed.tidy(p);
    expect(ed.tileRect).toEqual(td.getTileRectFromTileIds([3]));
  });
});

describe("reading an old entity record", () => {
  it("leaves the record as given, so a second read gives the same definition", () => {
    const record = {
      uid: 3,
      name: "Old",
      hollow: true,
      tileRenderMode: "Crop",
      maxPerLevel: 2,
      tileRect: { x: 0, y: 0, w: 8, h: 8 },
      tilesetId: 9,
      fieldDefs: [
        {
          uid: 4,
          name: "f",
          type: "F_File",
          __type: "FilePath",
          isArray: false,
          canBeNull: true,
          regex: "//g",
          editorDisplayMode: "RefLink",
        },
      ],
    };
    // A deep copy is needed here: the record holds a nested field record in an old form, and a
    // change inside it would go unnoticed if both sides shared that object.
    const before = structuredClone(record);
    const first = EntityDef.fromJson(p, record as JsonObject).toJson(p);
    expect(record).toEqual(before);
    // Had the first read upgraded the record in place, the second would start from different
    // input.
    expect(EntityDef.fromJson(p, record as JsonObject).toJson(p)).toEqual(first);
  });
});
