/*
 * Checks the two field helpers against plain objects instead of real definitions and instances.
 * The builders make the views, the instances are keyed by definition uid as the helpers expect,
 * and small lookup functions answer for definitions and tilesets. One group settles which fields
 * put a text beside a level, the other which field supplies the world tile and when the result is
 * null.
 */
import { describe, expect, it } from "vitest";
import type { FieldDisplayMode } from "../../plovex/FieldDisplayMode";
import type { FieldDisplayPosition } from "../../plovex/FieldDisplayPosition";
import type { TileRect } from "../JsonTools";
import {
  getWorldTileFromFields,
  hasAnyFieldDisplayedAt,
  type LevelFieldDefView,
  type LevelFieldInstanceView,
} from "./LevelFields";

const def = (
  uid: number,
  mode: FieldDisplayMode,
  pos: FieldDisplayPosition = "Beneath",
  alwaysShow = false,
): LevelFieldDefView => ({
  uid,
  editorDisplayMode: mode,
  editorDisplayPos: pos,
  editorAlwaysShow: alwaysShow,
});

const inst = (defUid: number, hasValue: boolean, tile: TileRect | null = null): LevelFieldInstanceView => ({
  defUid,
  // Index 0 alone can count as set, since the text check asks about the first value; an instance
  // asked about another index answers that it uses the default.
  isUsingDefault: (i) => i !== 0 || !hasValue,
  // The tile comes out only for a level request, so a caller passing false would get null and lose
  // the world tile.
  getSmartTile: (forLevel) => (forLevel ? tile : null),
});

const byUid = (...fis: LevelFieldInstanceView[]) => new Map(fis.map((fi) => [fi.defUid, fi]));

describe("fields displayed beside a level", () => {
  it.each<[string, LevelFieldDefView, boolean, boolean]>([
    ["a set value shown beneath", def(1, "ValueOnly"), true, true],
    ["an array count with label", def(1, "ArrayCountWithLabel"), true, true],
    ["a default value", def(1, "NameAndValue"), false, false],
    ["a default value always shown", def(1, "ArrayCountNoLabel", "Beneath", true), false, true],
    ["a value shown above", def(1, "ValueOnly", "Above"), true, false],
    ["a hidden field", def(1, "Hidden"), true, false],
    ["a level tile", def(1, "LevelTile"), true, false],
  ])("%s: %s", (_what, fd, hasValue, expected) => {
    expect(hasAnyFieldDisplayedAt(byUid(inst(1, hasValue)), (uid) => (uid === fd.uid ? fd : null), "Beneath")).toBe(
      expected,
    );
  });

  it("ignores an instance whose definition is gone", () => {
    // The instance has a set value, so the null definition is the one thing that can make the
    // result false.
    expect(hasAnyFieldDisplayedAt(byUid(inst(7, true)), () => null, "Beneath")).toBe(false);
  });
});

describe("world tile of a level", () => {
  const rect = (tilesetUid: number, x: number): TileRect => ({ tilesetUid, x, y: 0, w: 16, h: 16 });
  // Uid 5 is the one known tileset. The returned text carries the rectangle's x, which shows which
  // field supplied it.
  const tilesets = (uid: number) => (uid === 5 ? { getTileRect: (r: TileRect) => "tile@" + r.x } : null);

  it("takes the first LevelTile field that gives a rectangle, in definition order", () => {
    const fields = [def(1, "EntityTile"), def(2, "LevelTile"), def(3, "LevelTile"), def(4, "LevelTile")];
    const fis = byUid(inst(1, true, rect(5, 10)), inst(2, false), inst(4, true, rect(5, 40)));
    // Field 1 is not a level tile, field 2 gives none, field 3 has no instance: field 4 decides.
    expect(getWorldTileFromFields(fields, fis, tilesets)).toBe("tile@40");
  });

  it.each([
    ["no tile field", [def(1, "ValueOnly")], byUid(inst(1, true, rect(5, 0)))],
    [
      "a rectangle of an unknown tileset",
      [def(1, "LevelTile"), def(2, "LevelTile")],
      byUid(inst(1, true, rect(8, 0)), inst(2, true, rect(5, 0))),
    ],
  ])("gives none for %s", (_what, fields, fis) => {
    // In the second row, field 1 gives a rectangle in tileset 8, which the lookup does not know.
    // The search ends there with null; it does not go on to field 2, although tileset 5 would
    // resolve.
    expect(getWorldTileFromFields(fields, fis, tilesets)).toBeNull();
  });
});
