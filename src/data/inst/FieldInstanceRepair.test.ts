/*
 * These tests pin down what tidy removes from a field instance once its values no longer fit the
 * project. Each case builds a small world, stores values through parseValue, in most cases makes
 * some of them invalid, and then checks the returned flag, the "tidy" log lines and the slots left
 * behind. The outcome depends on the field: a single value falls back to an empty slot, while
 * arrays lose the slot for points, references and tiles but keep it for enumeration values.
 * Several cases also require a repair with nothing to remove to report no change.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { addField, addTileset, makeEntityWorld, placeEntity } from "../../../test-support/entityWorld";
import type { FieldInstance } from "./FieldInstance";

/**
 * Runs one repair inside the log capture, so the flag and the lines come from the same call; a
 * second tidy would find the values already gone.
 */
function repaired(run: () => boolean): { changed: boolean; lines: string[] } {
  let changed = false;
  const lines = captureLog("tidy", () => (changed = run()));
  return { changed, lines };
}

/**
 * Reads the raw slots instead of the typed getters, so an empty slot shows as null even where a
 * default would fill it.
 */
function values(fi: FieldInstance): Array<string | null> {
  return fi.internalValues.map((v) => (v === null ? null : String(v.v)));
}

describe("field instance repair", () => {
  it("empties enumeration values the enumeration lost, keeping an array's slot", () => {
    const w = makeEntityWorld();
    const arr = addField(w, "F_Enum", true);
    const one = addField(w, "F_Enum", false, (fd) => fd.setDefault("Red"));
    const ei = placeEntity(w, 0, 0);
    const a = ei.getFieldInstance(arr, true);
    // No addArrayValue is needed first: setInternal writes at the index and extends the list when
    // it lies past the end.
    a.parseValue(0, "Red");
    a.parseValue(1, "Green");
    const s = ei.getFieldInstance(one, true);
    s.parseValue(0, "Green");
    // The value must go after parsing, since parseValue looks the text up in the enumeration and
    // would store an empty slot for an unknown one.
    w.enumDef.values = w.enumDef.values.filter((v) => v.id !== "Green");

    // Taken before the repair because the expected log line quotes the field with "Green" still in
    // it.
    const before = a.toString();
    const r = repaired(() => a.tidy(w.p, w.li));
    expect(r).toEqual({ changed: true, lines: ["Removed enum value in " + before] });
    expect(values(a)).toEqual(["Red", null]);

    expect(s.tidy(w.p, w.li)).toBe(true);
    expect([s.isUsingDefault(0), s.getEnumValue(0)]).toEqual([true, "Red"]);
    expect(repaired(() => s.tidy(w.p, w.li))).toEqual({ changed: false, lines: [] });
  });

  it("removes points outside the owner's layer, only when the layer is given", () => {
    // The layer has 10 x 6 cells.
    const w = makeEntityWorld();
    const fd = addField(w, "F_Point", true);
    const fi = placeEntity(w, 0, 0).getFieldInstance(fd, true);
    // Cells count from 0, so the last valid one is 9,5: 10,3 is one column too far and 2,6 one row
    // too low.
    ["1,1", "50,50", "-1,2", "10,3", "9,5", "2,6"].forEach((p, i) => fi.parseValue(i, p));

    expect(fi.tidy(w.p)).toBe(false);
    const r = repaired(() => fi.tidy(w.p, w.li));
    expect(r.changed).toBe(true);
    expect(r.lines.map((l) => l.slice(0, l.indexOf(" in ")) + " ... " + l.endsWith(" (out of bounds)"))).toEqual([
      "Removed pt 50,50 ... true",
      "Removed pt -1,2 ... true",
      "Removed pt 10,3 ... true",
      "Removed pt 2,6 ... true",
    ]);
    expect(values(fi)).toEqual(["1,1", "9,5"]);
  });

  it("empties a single point outside the layer", () => {
    const w = makeEntityWorld();
    const fd = addField(w, "F_Point");
    const fi = placeEntity(w, 0, 0).getFieldInstance(fd, true);
    fi.parseValue(0, "12,0");
    expect(fi.tidy(w.p, w.li)).toBe(true);
    expect(fi.getPointStr(0)).toBeNull();
  });

  it.each([
    [true, ["Live"], 2],
    [false, [null], 1],
  ])("drops lost references (array %s)", (isArray, expected, lineCount) => {
    const w = makeEntityWorld();
    const fd = addField(w, "F_EntityRef", isArray);
    const source = placeEntity(w, 0, 0);
    const live = placeEntity(w, 16, 0);
    const fi = source.getFieldInstance(fd, true);
    // Unknown iids can be stored this way because parsing a reference only trims the text and does
    // not look up the entity.
    const slots = isArray ? ["lost-1", "lost-2", live.iid] : ["lost-1"];
    slots.forEach((iid, i) => fi.parseValue(i, iid));

    const r = repaired(() => fi.tidy(w.p, w.li));
    expect(r.changed).toBe(true);
    expect(r.lines).toHaveLength(lineCount);
    expect(r.lines.every((l) => l.startsWith("Removed lost reference in FieldInst "))).toBe(true);
    // The live iid is only known once the entity is placed, so it is swapped for the "Live" of the
    // table above.
    expect(values(fi).map((v) => (v === live.iid ? "Live" : v))).toEqual(expected);
  });

  it("drops every tile of a tileset that is gone, and keeps tiles of one that exists", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    const arr = addField(w, "F_Tile", true, (fd) => (fd.tilesetUid = td.uid));
    const one = addField(w, "F_Tile", false, (fd) => (fd.tilesetUid = td.uid));
    const ei = placeEntity(w, 0, 0);
    const a = ei.getFieldInstance(arr, true);
    a.parseValue(0, "0,0,16,16");
    a.parseValue(1, "16,0,16,16");
    const s = ei.getFieldInstance(one, true);
    s.parseValue(0, "0,16,16,16");
    // Shows that the same values survive while their tileset exists, so the later removals come
    // from its loss.
    expect([a.tidy(w.p, w.li), s.tidy(w.p, w.li)]).toEqual([false, false]);

    w.p.defs.tilesets = [];
    w.p.defs.initFastAccesses();
    const r = repaired(() => a.tidy(w.p, w.li));
    expect(r.changed).toBe(true);
    expect(r.lines.filter((l) => l.startsWith("Removed lost tile in "))).toHaveLength(2);
    // The array shrinks to no slots, whereas the single field keeps one empty slot.
    expect(a.internalValues).toEqual([]);
    expect(s.tidy(w.p, w.li)).toBe(true);
    expect(s.internalValues).toEqual([null]);
    expect(s.tidy(w.p, w.li)).toBe(false);
  });

  it("leaves a single value that shows a default tile without tileset, so that repair settles", () => {
    // Emptying a slot that is already empty would change nothing yet report a change at every repair.
    const w = makeEntityWorld();
    const fd = addField(w, "F_Tile", false, (f) => f.setDefault("0,0,16,16"));
    const fi = placeEntity(w, 0, 0).getFieldInstance(fd, true);
    // The slot is empty, yet the value is not null because getTileRectStr falls back to the
    // default text.
    expect([fi.isUsingDefault(0), fi.valueIsNull(0)]).toEqual([true, false]);
    expect(repaired(() => fi.tidy(w.p, w.li))).toEqual({ changed: false, lines: [] });
  });

  it("leaves fields of other types alone and reports no change", () => {
    const w = makeEntityWorld();
    const fd = addField(w, "F_Int", true);
    const fi = placeEntity(w, 0, 0).getFieldInstance(fd, true);
    fi.parseValue(0, "5");
    expect(repaired(() => fi.tidy(w.p, w.li))).toEqual({ changed: false, lines: [] });
  });
});
