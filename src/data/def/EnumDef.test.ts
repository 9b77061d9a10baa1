/*
 * Checks enumeration definitions: their JSON, the rules for value ids, order, tiles and colours,
 * and what a rename does to the rest of the project. Each test starts from a fresh empty project
 * in `p`. The rename tests first plant uses of a value in field defaults, biome requirements and
 * tileset tags, rename it, and then verify that each use followed. Log lines are captured where
 * the message itself matters.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { addEnumUses, tagsOf } from "../../../test-support/enumUses";
import type { JsonObject } from "../JsonTools";
import { Project } from "../Project";
import { fieldTypeEnum } from "../../plovex/FieldType";
import { EnumDef } from "./EnumDef";
import { FieldDef } from "./FieldDef";
import { TilesetDef } from "./TilesetDef";

const fixture = (name: string) => readFileSync(new URL("./fixtures/" + name, import.meta.url), "utf8");

let p: Project;
beforeEach(() => {
  p = Project.createEmpty("/tmp/enums.plovex");
});

/**
 * The null source makes the enumeration internal, so the ids given here are cleaned when added. A
 * refused id is not reported; it is simply absent from the values.
 */
const withValues = (...ids: string[]) => {
  const ed = p.defs.createEnumDef(null);
  for (const id of ids) ed.addValue(id);
  return ed;
};
const ids = (ed: EnumDef) => ed.values.map((v) => v.id);

describe("enumeration JSON", () => {
  it("writes every key in order and reads back the same bytes", () => {
    const text = fixture("EnumDef.json");
    const ed = EnumDef.fromJson(p, p.jsonVersion, JSON.parse(text));
    expect(ed.values[1]!.color).toBe(0x0000ff);
    expect(JSON.stringify(ed.toJson(p), null, 2) + "\n").toBe(text);
  });

  it("reads the tile ids and missing colours of old files", () => {
    const td = new TilesetDef(p, p.generateUniqueId_int());
    p.defs.tilesets.push(td);
    p.defs.initFastAccesses();
    // Built anew on each call, once with the uid of the real tileset and once with a uid that
    // belongs to none.
    const json = (iconTilesetUid: number): JsonObject => ({
      identifier: "Old",
      uid: 30,
      iconTilesetUid,
      values: [{ id: "a", tileId: 3 }, { id: "b" }, { id: "c", tileId: null, color: 7 }],
    });
    const ed = EnumDef.fromJson(p, p.jsonVersion, json(td.uid));
    // Tile id 3 lands at x 48, three tiles of 16 to the right. A missing colour is expected as -1
    // for the value that has an old tile id and as 0 for the one that has none.
    expect(ed.values.map((v) => [v.tileRect, v.color])).toEqual([
      [{ tilesetUid: td.uid, x: 48, y: 0, w: 16, h: 16 }, -1],
      [null, 0],
      [null, 7],
    ]);
    expect(EnumDef.fromJson(p, p.jsonVersion, json(999)).values[0]!.tileRect).toBeNull();
  });

  // `extra` is laid over a valid minimal record, so each row breaks exactly one thing.
  it.each([
    ["a missing uid", { uid: undefined }, "Couldn't read Int null"],
    ["missing values", { values: undefined }, "Not an array"],
    ["a value that is no object", { values: ["a"] }, "a value must be an object"],
    ["a value without id", { values: [{ color: 1 }] }, "Missing String null"],
  ])("refuses %s", (_label, extra, message) => {
    expect(() => EnumDef.fromJson(p, p.jsonVersion, { identifier: "E", uid: 1, values: [], ...extra })).toThrow(
      message,
    );
  });

  it("reads back a value colour with an alpha byte as written", () => {
    const ed = withValues("a");
    // The number is above the signed 32-bit range; a signed conversion anywhere on the way would
    // bring it back as -16711936.
    ed.values[0]!.color = 0xff00ff00;
    const back = EnumDef.fromJson(p, p.jsonVersion, JSON.parse(JSON.stringify(ed.toJson(p))) as JsonObject);
    expect(back.values[0]!.color).toBe(0xff00ff00);
  });

  it("names an enumeration read without identifier", () => {
    expect(EnumDef.fromJson(p, p.jsonVersion, { uid: 4, values: [] }).identifier).toBe("Enum4");
  });

  it("writes a source path with forward slashes", () => {
    const ed = new EnumDef(p, 3, "Ext", "defs\\enums.json");
    expect(ed.toJson(p).externalRelPath).toBe("defs/enums.json");
  });
});

describe("enumeration values", () => {
  it("cleans ids of internal enumerations only", () => {
    const internal = withValues("  dark blue ");
    // A source path makes the enumeration external. Its name and ids must stay as the source
    // spells them, spaces included.
    const external = new EnumDef(p, 50, "raw name", "e.cdb");
    external.addValue("dark blue");
    expect([internal.identifier, ids(internal), external.identifier, ids(external)]).toEqual([
      "Enum",
      ["Dark_blue"],
      "raw name",
      ["dark blue"],
    ]);
  });

  // Lookup by value is forgiving, index and removal are not: "  red " finds "Red", but " red" has
  // index -1 and removing "red" throws.
  it("finds internal values from uncleaned ids, but indexes and removes exact ids only", () => {
    const ed = withValues("Red", "Green");
    expect(ed.getValue("  red ")).toBe(ed.values[0]);
    expect(ed.getValueIndex(" red")).toBe(-1);
    expect(() => ed.removeValue("red")).toThrow("EnumDef value not found");
    ed.removeValue("Red");
    expect(ids(ed)).toEqual(["Green"]);
  });

  // As with entity fields, the target index applies after the removal: 2 to 0 turns A, B, C into
  // C, A, B. A refused move returns false and keeps the order.
  it.each([
    [0, 2, true, ["B", "C", "A"]],
    [2, 0, true, ["C", "A", "B"]],
    [1, 1, false, ["A", "B", "C"]],
    [0, 3, false, ["A", "B", "C"]],
    [-1, 0, false, ["A", "B", "C"]],
  ])("moves the value at %i to %i (%s)", (from, to, moved, order) => {
    const ed = withValues("A", "B", "C");
    expect([ed.moveValue(from, to), ids(ed)]).toEqual([moved, order]);
  });

  it("refuses invalid and taken ids, and suggests distinct colours", () => {
    const ed = withValues("A", "B");
    // "a" is refused because it cleans to the taken "A", while "%" cleans to "_" and is accepted,
    // leaving three values in all.
    expect([ed.addValue(""), ed.addValue("a"), ed.addValue("%")?.id]).toEqual([null, null, "_"]);
    expect(new Set(ed.values.map((v) => v.color)).size).toBe(3);
  });

  it("sorts values by lower-case id, keeping equal ones in order", () => {
    // External, so that "B" and "b" can both exist uncleaned. They compare equal in lower case and
    // must keep the order in which they were added.
    const ed = new EnumDef(p, 60, "E", "x.json");
    for (const id of ["cherry", "Banana", "apple", "B", "b"]) ed.addValue(id);
    ed.alphaSortValues();
    expect(ids(ed)).toEqual(["apple", "B", "b", "Banana", "cherry"]);
  });

  // Only the cdb extension forbids customisation, in either case; having no source at all allows
  // it.
  it.each([
    ["e.cdb", false],
    ["dir/E.CDB", false],
    ["e.json", true],
    ["e", true],
    [null, true],
  ])("source %j allows value customisation: %s", (path, allowed) => {
    expect(new EnumDef(p, 70, "E", path).allowValueCustomization()).toBe(allowed);
  });

  it("gives tiles only with an icon tileset, as copies", () => {
    const ed = withValues("A");
    const rect = { tilesetUid: 1, x: 0, y: 0, w: 8, h: 8 };
    // Without an icon tileset the call has no effect, which the null check below confirms.
    ed.setValueTile("A", rect);
    expect(ed.values[0]!.tileRect).toBeNull();
    ed.iconTilesetUid = 1;
    ed.setValueTile("a", rect);
    // Changing the caller's rectangle after the call shows that the value kept its own copy.
    rect.x = 99;
    expect(ed.values[0]!.tileRect).toEqual({ tilesetUid: 1, x: 0, y: 0, w: 8, h: 8 });
  });

  it("forgets its icon tileset and every tile when the tileset is gone", () => {
    const ed = withValues("A");
    // No tileset 42 exists in the project, so tidy must clear both this uid and the tile that
    // depends on it.
    ed.iconTilesetUid = 42;
    ed.values[0]!.tileRect = { tilesetUid: 42, x: 0, y: 0, w: 8, h: 8 };
    const lines = captureLog("tidy", () => ed.tidy(p));
    expect([ed.iconTilesetUid, ed.values[0]!.tileRect]).toEqual([null, null]);
    expect(lines).toEqual(["Removed lost enum tileset in EnumDef#" + ed.uid + ".Enum(1 values)"]);
  });

  // Empty and null ids and an unknown source value are refused. A name held by another value gets
  // a number, so "A" to "B" gives "B2", whereas "a" cleans to the value's own name and clashes
  // with nothing.
  it.each([
    ["A", "", false, ["A", "B"]],
    ["A", null, false, ["A", "B"]],
    ["Z", "C", false, ["A", "B"]],
    ["A", "B", true, ["B2", "B"]],
    ["A", "a", true, ["A", "B"]],
    ["A", "---", true, ["Unnamed", "B"]],
    ["A", "new name", true, ["New_name", "B"]],
  ])("renames %j to %j: %s", (from, to, ok, expected) => {
    const ed = withValues("A", "B");
    expect(ed.renameValue(from, to)).toBe(ok);
    expect(ids(ed)).toEqual(expected);
  });
});

describe("renaming a value", () => {
  it("carries defaults, biome values and tile tags along, and logs the biome", () => {
    const ed = withValues("Calm", "Angry");
    const uses = addEnumUses(p, ed, "Calm", ["Angry", "Calm"], ["Calm", "Angry", "Gone"]);
    // The assertion sits inside the callback because captureLog hands back the log lines, not the
    // result of the rename.
    const lines = captureLog("tidy", () => expect(ed.renameValue("Calm", "serene")).toBe(true));
    expect(ids(ed)).toEqual(["Serene", "Angry"]);
    expect([uses.levelField.getEnumDefault(), uses.entityField.getEnumDefault()]).toEqual(["Serene", "Serene"]);
    expect(uses.group.requiredBiomeValues).toEqual(["Angry", "Serene"]);
    // Only the renamed tag moves. "Gone" belongs to no value of the enumeration and keeps its
    // tile.
    expect(tagsOf(uses.tileset)).toEqual({ Serene: [0], Angry: [1], Gone: [2] });
    expect(lines.filter((l) => l.startsWith("Renamed biome"))).toEqual([
      "Renamed biome enum value in rule group Biomes from layer " + uses.layer.identifier,
    ]);
    // Nothing is lost to the next repair.
    captureLog("tidy", () => [uses.levelField, uses.entityField, uses.layer].forEach((d) => d.tidy(p)));
    expect([uses.levelField.getEnumDefault(), uses.group.requiredBiomeValues]).toEqual(["Serene", ["Angry", "Serene"]]);
  });

  it("renames the stored values of fields, an empty slot following the renamed default", () => {
    const ed = withValues("Calm", "Angry");
    const uses = addEnumUses(p, ed, "Calm", [], []);
    const list = new FieldDef(p, p.generateUniqueId_int(), fieldTypeEnum(ed.uid), true);
    p.defs.levelFields.push(list);
    const level = p.worlds[0]!.levels[0]!;
    const single = level.getFieldInstance(uses.levelField, true);
    const values = level.getFieldInstance(list, true);
    // Fills four slots, with slot 1 left empty, so the rename meets a match at both ends, a gap
    // and a different value.
    ["Calm", null, "Angry", "Calm"].forEach((v, i) => {
      values.addArrayValue();
      values.parseValue(i, v);
    });
    const lines = captureLog("tidy", () => ed.renameValue("Calm", "Serene"));
    expect([0, 1, 2, 3].map((i) => values.getEnumValue(i))).toEqual(["Serene", null, "Angry", "Serene"]);
    // The single field stores nothing of its own: it reads "Serene" because the default behind it
    // was renamed.
    expect([single.isUsingDefault(0), single.getEnumValue(0)]).toEqual([true, "Serene"]);
    // The last three characters are the slot index in brackets. Only slots 0 and 3 held the old
    // id, so only those two are logged.
    expect(lines.filter((l) => l.startsWith("Renaming enum instance in FieldInst")).map((l) => l.slice(-3))).toEqual([
      "[0]",
      "[3]",
    ]);
  });

  it("leaves every use alone when the new id is the old one", () => {
    const ed = withValues("Calm");
    const uses = addEnumUses(p, ed, "Calm", ["Calm"], ["Calm"]);
    // " calm " cleans to "Calm", the present id. The rename still reports success, but no use may
    // be altered or lost.
    expect(ed.renameValue("Calm", " calm ")).toBe(true);
    expect([ids(ed), uses.group.requiredBiomeValues, tagsOf(uses.tileset)]).toEqual([
      ["Calm"],
      ["Calm"],
      { Calm: [0] },
    ]);
  });

  it("merges the tiles of a renamed value into stale tags of the new id", () => {
    const ed = withValues("A");
    // "B" exists only as a tag, not as a value, so the rename takes the plain name instead of "B2"
    // and meets the tile already listed under it.
    const uses = addEnumUses(p, ed, "A", [], ["A", "B"]);
    ed.renameValue("A", "B");
    expect(tagsOf(uses.tileset)).toEqual({ B: [0, 1] });
  });
});
