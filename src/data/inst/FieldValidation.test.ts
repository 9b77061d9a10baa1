/*
 * Exercises the errors a field instance reports for its values and the tile icons it offers for
 * them. Each test builds its own entity world, changes a field definition, writes values and then
 * asks the instance, so definition and value together decide the answer. Path checks run against
 * real files in a temporary directory, and icon checks against a fake scene engine. The directory
 * is shared by the whole file, while the engine and the spies are undone after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import {
  addField,
  addTileset,
  makeEntityWorld,
  placeEntity,
  type EntityWorld,
} from "../../../test-support/entityWorld";
import { FakeSceneEngine } from "../../../test-support/FakeSceneEngine";
import type { FieldTypeKind } from "../../plovex/FieldType";
import { FileTools } from "../../vk/shell/FileTools";
import { EntityDef } from "../def/EntityDef";
import type { FieldDef } from "../def/FieldDef";
import { ScenePort } from "../ScenePort";
import type { FieldInstance } from "./FieldInstance";

const dir = mkdtempSync(path.join(tmpdir(), "plovex-fields-"));
/**
 * Forward slashes keep the path in one form on Windows too, where `path.join` gives backslashes.
 */
const existing = path.join(dir, "here.txt").replaceAll("\\", "/");
writeFileSync(existing, "x");
const tilesPng = path.join(dir, "tiles.png").replaceAll("\\", "/");
// The pixels are all zero because only the size matters: the furthest rectangle cut below starts
// at x 48 and is 16 wide, ending exactly at 64.
writeFileSync(tilesPng, encode({ width: 64, height: 64, data: new Uint8Array(64 * 64 * 4), channels: 4, depth: 8 }));

afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The engine is installed in a static port, so one left in place would carry over into the next
// test.
afterEach(() => {
  ScenePort.install(null);
  vi.restoreAllMocks();
});

/**
 * The definition is added before the entity is placed, and `setup` goes along with it, so a test
 * can restrict the field before an instance of it is asked for.
 */
function fieldOn(w: EntityWorld, type: FieldTypeKind, isArray = false, setup: (fd: FieldDef) => void = () => {}) {
  const fd = addField(w, type, isArray, setup);
  const ei = placeEntity(w, 0, 0);
  return { fd, ei, fi: ei.getFieldInstance(fd, true) };
}

describe("field errors", () => {
  it.each<[FieldTypeKind, string | null]>([
    ["F_Int", null],
    ["F_Float", null],
    ["F_String", null],
    ["F_Text", null],
    ["F_Bool", null],
    ["F_Color", null],
    ["F_Enum", "Value required"],
    ["F_Point", "Value required"],
    ["F_Path", "Value required"],
    ["F_EntityRef", "Value required"],
    ["F_Tile", "Value required"],
  ])("an empty required %s reports %s", (type, expected) => {
    const w = makeEntityWorld();
    const { ei, fi } = fieldOn(w, type, false, (fd) => {
      // Both lines are needed for the error: null must be forbidden, and no default may stand in
      // for the empty value. The six types expecting null ignore even that.
      fd.canBeNull = false;
      fd.defaultOverride = null;
    });
    expect(fi.getFirstErrorInValues(ei)).toBe(expected);
    expect(fi.hasAnyErrorInValues(ei)).toBe(expected !== null);
  });

  // The length is judged before the values, so the empty first value shows up only in the row
  // whose length of 2 is within bounds. With 1 or 3 values it is masked by the length error.
  it.each([
    [1, "Array too short"],
    [3, "Array too long"],
    [2, "Value required"],
  ])("an array of %i values with 2 to 2 allowed reports %s", (n, expected) => {
    const w = makeEntityWorld();
    const { ei, fi } = fieldOn(w, "F_Point", true, (fd) => {
      fd.canBeNull = false;
      fd.arrayMinLength = 2;
      fd.arrayMaxLength = 2;
    });
    // The first value is empty, so it has an error of its own.
    for (let i = 1; i < n; i++) fi.parseValue(i, "1,1");
    // For n = 1 the loop above writes nothing, and this call alone gives the array its single,
    // empty slot.
    fi.setInternal(0, null);
    expect(fi.getFirstErrorInValues(ei)).toBe(expected);
  });

  it("asks the file system at every call whether a path exists, and never about another machine", () => {
    const w = makeEntityWorld();
    const { ei, fi } = fieldOn(w, "F_Path");
    expect(fi.getErrorInValue(ei, 0)).toBeNull();
    fi.parseValue(0, existing);
    expect(fi.getErrorInValue(ei, 0)).toBeNull();
    fi.parseValue(0, dir + "/gone.txt");
    expect(fi.getErrorInValue(ei, 0)).toBe("File not found");
    // The spy starts only now because the earlier checks do ask the file system; from here on no
    // call may be seen.
    const asked = vi.spyOn(FileTools, "fileExists");
    fi.parseValue(0, "//server/share/level.txt");
    expect(fi.getErrorInValue(ei, 0)).toBe("File not found");
    expect(asked).not.toHaveBeenCalled();
  });

  // The last two columns are the errors with the owning entity passed and with null, as for a
  // level field. They differ only under OnlySame: without an owner there is nothing to compare the
  // target with, so the reference passes.
  it.each<[string, (fd: FieldDef, rock: EntityDef) => void, string | null, string | null]>([
    ["Any", (fd) => (fd.allowedRefs = "Any"), null, null],
    ["OnlySame", (fd) => (fd.allowedRefs = "OnlySame"), "Invalid ref type Rock", null],
    [
      "OnlySpecificEntity",
      (fd, rock) => ((fd.allowedRefs = "OnlySpecificEntity"), (fd.allowedRefsEntityUid = rock.uid)),
      null,
      null,
    ],
    [
      "OnlySpecificEntity (other)",
      (fd) => ((fd.allowedRefs = "OnlySpecificEntity"), (fd.allowedRefsEntityUid = 1)),
      "Invalid ref type Rock",
      "Invalid ref type Rock",
    ],
    ["OnlyTags (held)", (fd) => ((fd.allowedRefs = "OnlyTags"), fd.allowedRefTags.set("hard", true)), null, null],
    [
      "OnlyTags (missing)",
      (fd) => ((fd.allowedRefs = "OnlyTags"), fd.allowedRefTags.set("soft", true)),
      "Invalid ref tags",
      "Invalid ref tags",
    ],
  ])("a reference to another kind of entity under %s", (_name, setup, onEntity, onLevel) => {
    const w = makeEntityWorld();
    const rock = new EntityDef(w.p, 90);
    rock.identifier = "Rock";
    rock.tags.set("hard", true);
    w.p.defs.entities.push(rock);
    w.p.defs.initFastAccesses();
    const target = placeEntity(w, 32, 0, rock);
    const { ei, fi } = fieldOn(w, "F_EntityRef", false, (f) => setup(f, rock));
    fi.parseValue(0, target.iid);
    expect(fi.getErrorInValue(ei, 0)).toBe(onEntity);
    expect(fi.getErrorInValue(null, 0)).toBe(onLevel);
    // A missing target is reported before the allowed kinds are looked at, so every row ends in
    // the same text, whatever its restriction. The iid is written once more so that the slot is
    // sure to name the removed entity.
    w.li.removeEntityInstance(target);
    fi.parseValue(0, target.iid);
    expect([fi.getErrorInValue(ei, 0), fi.getForDisplay(0)]).toEqual(["Lost reference!", "@(Lost reference!)"]);
  });
});

describe("field icons", () => {
  function tileField(w: EntityWorld, relPath: string | null): { fi: FieldInstance; fd: FieldDef } {
    const td = addTileset(w, 4, 4, relPath);
    const { fd, fi } = fieldOn(w, "F_Tile", true, (f) => (f.tilesetUid = td.uid));
    return { fd, fi };
  }

  it("cuts a tile value out of a loaded tileset, and shows the error tile of its grid size otherwise", () => {
    const engine = new FakeSceneEngine();
    ScenePort.install(engine);
    const w = makeEntityWorld();
    const { fi } = tileField(w, tilesPng);
    fi.parseValue(0, "16,32,16,16");
    expect(fi.hasIconForDisplay(0)).toBe(true);
    // Having an icon depends on the definition and the value, not on the image, which is why the
    // check above is already true while the tile is still the error one.
    expect(FakeSceneEngine.tile(fi.getIconForDisplay(0))?.tex.kind).toBe("error");

    // Loading the image is the only change between the two requests; the value and the field stay
    // as they were.
    w.p.getOrLoadImage(tilesPng);
    const tile = FakeSceneEngine.tile(fi.getIconForDisplay(0))!;
    expect([tile.tex.kind, tile.x, tile.y, tile.w, tile.h]).toEqual(["image", 16, 32, 16, 16]);
  });

  it("shows a tile field's default in an empty slot, and nothing without tileset", () => {
    ScenePort.install(new FakeSceneEngine());
    const w = makeEntityWorld();
    const { fd, fi } = tileField(w, tilesPng);
    // The new slot is empty and the field has no default yet, so there is no rectangle to show.
    fi.addArrayValue();
    expect(fi.hasIconForDisplay(0)).toBe(false);
    fd.setDefault("0,0,32,16");
    w.p.getOrLoadImage(tilesPng);
    expect(FakeSceneEngine.tile(fi.getIconForDisplay(0))).toMatchObject({ x: 0, y: 0, w: 32, h: 16 });
    // The tileset is tested first, so even the default set above no longer yields an icon.
    fd.tilesetUid = null;
    expect([fi.hasIconForDisplay(0), fi.getIconForDisplay(0)]).toEqual([false, null]);
  });

  it("gives an enumeration value its icon only while the enumeration still holds it", () => {
    ScenePort.install(new FakeSceneEngine());
    const w = makeEntityWorld();
    const td = addTileset(w, 4, 4, tilesPng);
    w.enumDef.iconTilesetUid = td.uid;
    // Only the first value gets a rectangle, so Green is a valid value of the same enumeration
    // that still has no icon.
    w.enumDef.values[0]!.tileRect = { tilesetUid: td.uid, x: 48, y: 0, w: 16, h: 16 };
    const { fi } = fieldOn(w, "F_Enum", true);
    fi.parseValue(0, "Red");
    fi.parseValue(1, "Green");
    expect([fi.hasIconForDisplay(0), fi.hasIconForDisplay(1)]).toEqual([true, false]);
    expect(fi.getEnumValueTileRect(0)).toEqual({ tilesetUid: td.uid, x: 48, y: 0, w: 16, h: 16 });
    expect(fi.getEnumValueTileRect(1)).toBeNull();
    // `setInternal` puts the slot in directly, without going through `parseValue`, which leaves a
    // name the enumeration does not hold. All three queries must then answer without throwing.
    fi.setInternal(0, { kind: "V_String", v: "Purple" });
    expect([fi.hasIconForDisplay(0), fi.getIconForDisplay(0), fi.getEnumValueTileRect(0)]).toEqual([false, null, null]);
  });

  it("refuses the enumeration tile of another type of field", () => {
    const w = makeEntityWorld();
    const { fi } = fieldOn(w, "F_Int");
    // The field's type is checked before the slot is read, so asking an integer field throws
    // instead of answering null.
    expect(() => fi.getEnumValueTileRect(0)).toThrow("Only available on F_Enum(null) fields");
  });
});
