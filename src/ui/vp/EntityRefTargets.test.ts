/*
 * Checks the target rules, the instruction text, the circles and the hit test on plain models,
 * without a page. Each case builds its own world through refWorld, whose callback sets up the
 * reference field before the source is placed. The cases then place further entities and compare
 * the results by identity or order, so the order in which entities are created matters.
 */
import { describe, expect, it } from "vitest";
import { addField, addLayer, makeEntityWorld, placeEntity } from "../../../test-support/entityWorld";
import { EntityDef } from "../../data/def/EntityDef";
import type { FieldDef } from "../../data/def/FieldDef";
import { Level } from "../../data/Level";
import { isValidRefTarget, refPickInstruction, targetCircles, validTargetAt, validTargetsIn } from "./EntityRefTargets";

/** A Mob source, a Door definition (tagged "exit"), a second level, and a reference field set up by the case. */
function refWorld(setup: (fd: FieldDef, door: EntityDef) => void = () => {}, isArray = false) {
  const w = makeEntityWorld();
  const door = new EntityDef(w.p, w.p.generateUniqueId_int());
  door.identifier = "Door";
  door.width = 8;
  door.height = 24;
  door.pivotX = 0.5;
  door.pivotY = 1;
  door.tags.set("exit");
  w.p.defs.entities.push(door);
  // The definition was pushed straight into the list, so the lookups built from it have to be
  // refreshed by hand.
  w.p.defs.initFastAccesses();
  const fd = addField(w, "F_EntityRef", isArray, (f) => setup(f, door));
  const other = new Level(w.p, w.world, 160, 96, w.p.generateUniqueId_int(), "other-iid");
  w.world.levels.push(other);
  w.p.registerLevelQuickAccess(other);
  const source = placeEntity(w, 0, 0);
  return { w, fd, door, source, other };
}

describe("the reference picker's instruction", () => {
  it.each([
    ["Any", true, "Pick any entity in any level"],
    ["OnlySame", false, "Pick another Mob in this level"],
    ["OnlyTags", true, "Pick any entity with tag exit, loot in any level"],
    ["OnlySpecificEntity", true, "Pick any Door entity in any level"],
  ] as const)("%s, other levels %s: %s", (rule, anyLevel, text) => {
    // Each row gets the Door's uid and both tags, whatever its rule, so the expected texts also
    // show that a rule ignores the settings meant for the others.
    const { fd, source } = refWorld((f, door) => {
      f.allowedRefs = rule;
      f.allowOutOfLevelRef = anyLevel;
      f.allowedRefsEntityUid = door.uid;
      f.allowedRefTags.set("exit");
      f.allowedRefTags.set("loot");
    });
    expect(refPickInstruction(source, fd)).toBe(text);
  });

  it("names an unknown entity when the target definition was deleted, and finds no target", () => {
    const { w, fd, source, door } = refWorld((f, d) => {
      f.allowedRefs = "OnlySpecificEntity";
      f.allowedRefsEntityUid = d.uid;
      f.allowOutOfLevelRef = false;
    });
    // A Door does stand in the level, so the empty list below is not for want of one.
    placeEntity(w, 40, 40, door);
    w.p.defs.entities.splice(w.p.defs.entities.indexOf(door), 1);
    w.p.defs.initFastAccesses();
    expect(refPickInstruction(source, fd)).toBe("Pick UNKNOWN ENTITY in this level");
    expect(validTargetsIn(w.level, source, fd)).toEqual([]);
  });
});

describe("valid reference targets", () => {
  it("never the source nor an entity the field already holds in any slot", () => {
    const { w, fd, source } = refWorld((f) => (f.allowedRefs = "Any"), true);
    const [a, b, c] = [placeEntity(w, 20, 0), placeEntity(w, 40, 0), placeEntity(w, 60, 0)];
    const fi = source.getFieldInstance(fd, true);
    fi.addArrayValue();
    fi.addArrayValue();
    // Index 1 is used on purpose: b must be refused although it is not in the field's first slot.
    fi.setEntityRefTo(1, source, b);
    // The remaining targets keep the order in which they are stored in the layer.
    expect(validTargetsIn(w.level, source, fd)).toEqual([a, c]);
    expect([source, a, b, c].map((ei) => isValidRefTarget(source, fd, ei))).toEqual([false, true, false, true]);
  });

  it("follows the field's rule and its level limit", () => {
    const { w, fd, source, door, other } = refWorld((f) => {
      f.allowedRefs = "OnlyTags";
      f.allowedRefTags.set("exit");
      f.allowOutOfLevelRef = false;
    });
    const mob = placeEntity(w, 20, 0);
    const here = placeEntity(w, 40, 40, door);
    const there = other.layerInstances[0]!.createEntityInstance(door);
    // The mob lacks the tag, while the second Door has it but lies in the other level.
    expect([mob, here, there].map((ei) => isValidRefTarget(source, fd, ei))).toEqual([false, true, false]);
    fd.allowOutOfLevelRef = true;
    // Only the level limit changed, so it alone had refused this Door.
    expect(isValidRefTarget(source, fd, there)).toBe(true);
  });
});

describe("circles and the hit test", () => {
  it("circles the centre, layer offset included, at r + 8 and r + 12", () => {
    const { w, door } = refWorld((f) => (f.allowedRefs = "Any"));
    w.li.pxOffsetX = 5;
    // 8 x 24, pivot at the bottom centre: the centre is 12 px above the pivot.
    const d = placeEntity(w, 50, 60, door);
    // The radius starts from half the longer side, 24 / 2 = 12, which gives 20 and 24; x is 50
    // plus the layer's offset of 5.
    expect(targetCircles(d)).toEqual([
      { x: 55, y: 48, r: 20, alpha: 1 },
      { x: 55, y: 48, r: 24, alpha: 0.33 },
    ]);
  });

  it("finds only valid targets, the top one where several overlap, within their rectangles", () => {
    const { w, fd, source } = refWorld((f) => (f.allowedRefs = "OnlySame"));
    const below = addLayer(w, "Entities");
    const under = below.li.createEntityInstance(w.ed);
    // It lies exactly under the next entity but in another layer, so a hit at 33, 33 tells which
    // layer is searched first.
    Object.assign(under, { x: 32, y: 32 });
    const first = placeEntity(w, 32, 32);
    const second = placeEntity(w, 36, 36);
    // Right and bottom edges do not count: the 16 px square at 36 ends before 52, so 51, 51 hits
    // and 52, 52 misses. Likewise 48, 40 is already outside the square at 32.
    const at = (x: number, y: number) => validTargetAt(w.level, source, fd, x, y);
    // The top layer wins, and in it the entity stored last; the source itself is skipped.
    expect([at(40, 40), at(33, 33), at(47, 47), at(48, 40), at(51, 51), at(52, 52), at(5, 5)]).toEqual([
      second,
      first,
      second,
      second,
      second,
      null,
      null,
    ]);
    // Hidden under an invalid one, a valid target is still found.
    fd.allowedRefs = "Any";
    first.getFieldInstance(fd, true);
    // Holding second makes it invalid for this field, so the search goes on to the entity stored
    // before it.
    source.getFieldInstance(fd, true).setEntityRefTo(0, source, second);
    expect(at(40, 40)).toBe(first);
    w.li.entityInstances.splice(w.li.entityInstances.indexOf(first), 1);
    // Second starts at 36 and does not cover this point, so with first removed the search moves on
    // to the next layer.
    expect(at(33, 33)).toBe(under);
  });
});
