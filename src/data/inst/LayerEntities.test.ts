/*
 * Drives the entity list of a layer through the methods of `LayerInstance`: display order,
 * creation, duplication, removal, tileset use and membership. Each test builds its own world, so
 * iids and caches do not carry over from one to the next. The tests on references write the field
 * values first, then build the project's caches, and only then duplicate or remove, so what the
 * caches hold afterwards shows what that one call did to them.
 */
import { describe, expect, it } from "vitest";
import { addField, addLayer, addTileset, makeEntityWorld, placeEntity } from "../../../test-support/entityWorld";
import type { EntityDepthSorting } from "../../plovex/EntityDepthSorting";
import { LayerInstance } from "./LayerInstance";

describe("LayerInstance: entities in display order", () => {
  it.each<[EntityDepthSorting, string]>([
    ["Manual", "ABC"],
    ["YAscending", "BAC"],
    ["YDescending", "ACB"],
  ])("%s shows %s, back to front, and never reorders the array", (sorting, order) => {
    const w = makeEntityWorld();
    w.ld.entityDepthSorting = sorting;
    // A and C share y 10 and B has 5. The tie keeps array order both ways, so descending gives
    // ACB, not BAC reversed.
    const names = new Map(
      [placeEntity(w, 0, 10), placeEntity(w, 0, 5), placeEntity(w, 0, 10)].map((ei, i) => [ei, "ABC"[i]!]),
    );
    const shown = w.li.getEntityInstancesInDisplayOrder();
    expect(shown.map((ei) => names.get(ei)).join("")).toBe(order);
    expect(w.li.entityInstances.map((ei) => names.get(ei)).join("")).toBe("ABC");
    expect(shown === w.li.entityInstances).toBe(sorting === "Manual");
  });
});

describe("LayerInstance: creating, duplicating and removing entities", () => {
  it("appends a new entity with an unused iid and registers it", () => {
    const w = makeEntityWorld();
    const a = placeEntity(w, 0, 0);
    const b = placeEntity(w, 0, 0);
    expect(w.li.entityInstances).toEqual([a, b]);
    expect(a.iid).not.toBe(b.iid);
    expect([w.p.getEntityInstanceByIid(b.iid), w.p.usedIids.has(b.iid)]).toEqual([b, true]);
  });

  it("refuses other layer types before drawing an iid", () => {
    const w = makeEntityWorld();
    const { li } = addLayer(w, "Tiles");
    const used = w.p.usedIids.size;
    expect(() => li.createEntityInstance(w.ed)).toThrow("Only works on Entities layer!");
    // `placeEntity` runs first, being the argument, and draws one iid on the Entities layer, which
    // accounts for the `used + 1` below.
    expect(() => li.removeEntityInstance(placeEntity(w, 0, 0))).toThrow("Only works on Entities layer!");
    expect(w.p.usedIids.size).toBe(used + 1);
  });

  it("duplicates with a new iid and the same values, references included, leaving the original as it was", () => {
    const w = makeEntityWorld();
    const note = addField(w, "F_Text");
    const ref = addField(w, "F_EntityRef", true);
    const [target, a] = [placeEntity(w, 1, 1), placeEntity(w, 40, 24)];
    a.customWidth = 32;
    // The copy is made through a JSON record, so the backslash and the line break would reveal
    // text escaped or unescaped once too often.
    a.getFieldInstance(note, true).parseValue(0, "C:\\new\nline");
    a.getFieldInstance(ref, true).parseValue(0, target.iid);
    w.p.initEntityIidsCache();
    const before = JSON.stringify(a.toJson(w.li));
    const copy = w.li.duplicateEntityInstance(a);
    expect(w.li.entityInstances.at(-1)).toBe(copy);
    expect(copy.iid).not.toBe(a.iid);
    expect([copy.x, copy.y, copy.customWidth]).toEqual([40, 24, 32]);
    expect(copy.getFieldInstance(note)!.getString(0)).toBe("C:\\new\nline");
    expect(w.p.getEntityInstanceByIid(copy.iid)).toBe(copy);
    // The caches were built before the copy existed, so duplicating must itself have added the
    // copy's iid; a Set is visited in insertion order, hence the original first.
    expect([...w.p.reverseIidRefsCache.get(target.iid)!]).toEqual([a.iid, copy.iid]);
    // Restoring symmetry for the copy works on live entities, so the original's record is compared
    // as a whole.
    expect(JSON.stringify(a.toJson(w.li))).toBe(before);
  });

  it("removes every reference to a removed entity: an array slot goes, a single value falls back to its default", () => {
    const w = makeEntityWorld();
    const many = addField(w, "F_EntityRef", true);
    const one = addField(w, "F_EntityRef", false);
    const [target, other, holder] = [placeEntity(w, 0, 0), placeEntity(w, 0, 0), placeEntity(w, 0, 0)];
    // Slot 0 holds the target and slot 1 the other entity, so the removal has to close the gap:
    // the survivor moves to index 0.
    [target, other].forEach((ei, i) => holder.getFieldInstance(many, true).parseValue(i, ei.iid));
    holder.getFieldInstance(one, true).parseValue(0, target.iid);
    w.p.initEntityIidsCache();
    w.li.removeEntityInstance(target);
    expect(holder.getFieldInstance(many)!.internalValues).toEqual([{ kind: "V_String", v: other.iid }]);
    expect(holder.getFieldInstance(one)!.getEntityRefIid(0)).toBeNull();
    expect([w.p.getEntityInstanceByIid(target.iid), w.p.reverseIidRefsCache.has(target.iid)]).toEqual([null, false]);
    expect(w.p.usedIids.has(target.iid)).toBe(true);
    // The entity has left the array, so the lookup gives -1 and the call throws before it touches
    // references or caches.
    expect(() => w.li.removeEntityInstance(target)).toThrow('Unknown instance EntityInst "Mob" @0,0');
  });

  it("uses a tileset through the definitions of its entities", () => {
    const w = makeEntityWorld();
    const [td, other] = [addTileset(w), addTileset(w)];
    w.ed.tilesetId = td.uid;
    // The definition names the tileset, but the layer holds no entity of that definition yet.
    expect(w.li.isUsingTileset(td)).toBe(false);
    placeEntity(w, 0, 0);
    expect([w.li.isUsingTileset(td), w.li.isUsingTileset(other)]).toEqual([true, false]);
  });

  it("knows its entities by identity, not by content", () => {
    const w = makeEntityWorld();
    const ei = placeEntity(w, 0, 0);
    // The clone keeps the two layers from sharing parts of the JSON record; the reread entity has
    // the same iid but is another object.
    const reread = LayerInstance.fromJson(w.p, structuredClone(w.li.toJson()));
    expect([w.li.containsEntity(ei), reread.containsEntity(ei), reread.entityInstances[0]!.iid]).toEqual([
      true,
      false,
      ei.iid,
    ]);
  });
});
