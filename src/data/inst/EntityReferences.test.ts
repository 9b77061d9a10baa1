/*
 * Checks that references between entities stay two-sided when their field is symmetrical, and that
 * the project's iid and reverse-reference lookups follow the edits. Small worlds come from
 * refWorld, are changed through set or direct calls on field instances, and are read back as
 * letters by refsOf. The last suite runs seeded random edits instead and hands the world to
 * checkConsistent, which works the links out again from the field values. The level and layer
 * handles in a RefWorld are shared state: a restore has to replace them before the next edit.
 */
import { describe, expect, it } from "vitest";
import { addField, makeEntityWorld, placeEntity, type EntityWorld } from "../../../test-support/entityWorld";
import { Rand } from "../../vk/Rand";
import { EntityDef } from "../def/EntityDef";
import type { FieldDef } from "../def/FieldDef";
import { Level } from "../Level";
import type { EntityInstance } from "./EntityInstance";
import { clearEntityRef } from "./EntityReferences";

/**
 * `one` holds a single value and `many` a list, both symmetrical; `plain` is a list without
 * symmetry. `e` is filled once by refWorld, so it does not follow later duplicates or restores.
 */
interface RefWorld {
  w: EntityWorld;
  one: FieldDef;
  many: FieldDef;
  plain: FieldDef;
  /** Entities named by letter, each with an instance of every field. */
  e: Record<string, EntityInstance>;
}

/**
 * Places one entity per letter, 16 pixels apart on the row y = 0: "ABC" gives x = 0, 16 and 32.
 */
function refWorld(names = "ABCDE"): RefWorld {
  const w = makeEntityWorld();
  const symmetrical = (fd: FieldDef) => {
    fd.symmetricalRef = true;
    fd.allowedRefs = "Any";
  };
  const one = addField(w, "F_EntityRef", false, symmetrical);
  const many = addField(w, "F_EntityRef", true, symmetrical);
  const plain = addField(w, "F_EntityRef", true, (fd) => (fd.allowedRefs = "Any"));
  const e: Record<string, EntityInstance> = {};
  [...names].forEach((n, i) => {
    const ei = placeEntity(w, i * 16, 0);
    // Created up front because refsOf and set assert that the field instance exists.
    for (const fd of w.ed.fieldDefs) ei.getFieldInstance(fd, true);
    e[n] = ei;
  });
  return { w, one, many, plain, e };
}

/** The values of a field as entity letters ("?" for a lost iid, "-" for none). */
function refsOf(rw: RefWorld, ei: EntityInstance, fd: FieldDef): string {
  const fi = ei.getFieldInstance(fd)!;
  let out = "";
  for (let i = 0; i < fi.getArrayLength(); i++) {
    const iid = fi.getEntityRefIid(i);
    out += iid === null ? "-" : (Object.keys(rw.e).find((k) => rw.e[k]!.iid === iid) ?? "?");
  }
  return out;
}

/**
 * Goes through setEntityRefTo, which receives the source entity and so can write the mirror value.
 * An array grows by one element at most per call, so its indexes must be filled in order.
 */
function set(rw: RefWorld, from: string, fd: FieldDef, idx: number, to: string): void {
  const fi = rw.e[from]!.getFieldInstance(fd)!;
  if (fd.isArray && idx >= fi.getArrayLength()) fi.addArrayValue();
  fi.setEntityRefTo(idx, rw.e[from]!, rw.e[to]!);
}

describe("references: symmetrical fields", () => {
  it("moves a single-value pair to a new partner and drops the old partners' one-sided values", () => {
    const rw = refWorld();
    set(rw, "A", rw.one, 0, "B");
    set(rw, "C", rw.one, 0, "D");
    expect(["A", "B", "C", "D"].map((n) => refsOf(rw, rw.e[n]!, rw.one))).toEqual(["B", "A", "D", "C"]);

    // A leaves B and C leaves D. B and D still pointed at partners that moved on, so both end with
    // an empty value; a single-value field keeps its one slot, hence "-" and not "".
    set(rw, "A", rw.one, 0, "C");
    expect(["A", "B", "C", "D"].map((n) => refsOf(rw, rw.e[n]!, rw.one))).toEqual(["C", "-", "A", "-"]);
  });

  it("replaces an element of an array pair, appending the mirror and dropping the old one", () => {
    const rw = refWorld();
    set(rw, "A", rw.many, 0, "B");
    set(rw, "C", rw.many, 0, "D");
    // C already lists D, so the mirror is appended and C reads "DA". B loses its only element and
    // D keeps its link to C.
    set(rw, "A", rw.many, 0, "C");
    expect(["A", "B", "C", "D"].map((n) => refsOf(rw, rw.e[n]!, rw.many))).toEqual(["C", "", "DA", "C"]);
  });

  it("changes nothing when a value is set to what it designates already", () => {
    const rw = refWorld();
    set(rw, "A", rw.many, 0, "B");
    set(rw, "A", rw.many, 1, "C");
    const before = JSON.stringify(rw.w.li.toJson());
    set(rw, "A", rw.many, 1, "C");
    expect(JSON.stringify(rw.w.li.toJson())).toBe(before);
  });

  it("gives no mirror to a target without the field, and a later check drops the one-sided value", () => {
    const rw = refWorld("AB");
    const rock = new EntityDef(rw.w.p, 90);
    rw.w.p.defs.entities.push(rock);
    rw.w.p.defs.initFastAccesses();
    const r = placeEntity(rw.w, 40, 0, rock);
    const fi = rw.e.A!.getFieldInstance(rw.many)!;
    // The rock's definition has no fields, so the value stays on A alone until the tidy call below
    // drops it.
    fi.addArrayValue();
    fi.setEntityRefTo(0, rw.e.A!, r);
    expect(fi.getEntityRefInstance(0)).toBe(r);
    rw.e.A!.tidyLostSymmetricalEntityRefs(rw.many);
    expect(fi.getArrayLength()).toBe(0);
  });

  it("removes two consecutive one-sided values", () => {
    const rw = refWorld();
    const fi = rw.e.A!.getFieldInstance(rw.many)!;
    // parseValue gets an iid but no source entity, so no mirror is written. B and C become
    // one-sided neighbours at indexes 0 and 1, which a removal loop that skips an element after
    // deleting one would not clear in a single pass.
    ["B", "C", "D"].forEach((n, i) => fi.parseValue(i, rw.e[n]!.iid));
    rw.e.D!.getFieldInstance(rw.many)!.parseValue(0, rw.e.A!.iid);
    // The values were written without setEntityRefTo, so the project's lookups are rebuilt before
    // the tidy call relies on them.
    rw.w.p.initEntityIidsCache();
    rw.e.A!.tidyLostSymmetricalEntityRefs(rw.many);
    expect(refsOf(rw, rw.e.A!, rw.many)).toBe("D");
  });

  it("removes the back reference and, recursively, the source's own", () => {
    const rw = refWorld();
    set(rw, "A", rw.many, 0, "B");
    set(rw, "C", rw.many, 0, "B");
    // B holds [A, C]; reorder to [C, A] as a user would.
    rw.e.B!.getFieldInstance(rw.many)!.sortArrayValues(0, 1);
    // A sits at index 1 in B's list but B at index 0 in A's, so the back reference must be found
    // by its value, not by the index passed in.
    expect(rw.e.A!.getFieldInstance(rw.many)!.removeSymmetricalEntityRef(0, rw.e.A!)).toBe(true);
    expect(["A", "B", "C"].map((n) => refsOf(rw, rw.e[n]!, rw.many))).toEqual(["", "C", "B"]);
  });

  it("leaves a field without symmetry alone", () => {
    const rw = refWorld();
    set(rw, "A", rw.plain, 0, "B");
    expect([refsOf(rw, rw.e.A!, rw.plain), refsOf(rw, rw.e.B!, rw.plain)]).toEqual(["B", ""]);
    // The reverse lookup covers references without symmetry too.
    expect(rw.w.p.getEntityInstancesReferingTo(rw.e.B!)).toEqual([rw.e.A]);
    expect(rw.e.A!.getFieldInstance(rw.plain)!.removeSymmetricalEntityRef(0, rw.e.A!)).toBe(false);
    rw.e.A!.tidyLostSymmetricalEntityRefs(rw.plain);
    expect(refsOf(rw, rw.e.A!, rw.plain)).toBe("B");
  });
});

describe("references: lookups", () => {
  it("finds the field designating a target, with and without a definition or a displayed link", () => {
    const rw = refWorld();
    set(rw, "A", rw.plain, 0, "B");
    rw.plain.editorDisplayMode = "Hidden";
    const a = rw.e.A!;
    const b = rw.e.B!;
    // The displayed-link filter takes effect only with a given field definition: with null, the
    // hidden field is still found, while naming it two lines below gives false.
    expect(a.getEntityRefFieldTo(b, null, true)).toBe(a.getFieldInstance(rw.plain));
    expect(a.hasEntityRefTo(b, rw.plain)).toBe(true);
    expect(a.hasEntityRefTo(b, rw.plain, true)).toBe(false);
    expect(a.hasEntityRefTo(b, rw.many)).toBe(false);
    expect(b.hasEntityRefTo(a, null)).toBe(false);
  });

  it("names the target's level unless it is the level asked about", () => {
    const rw = refWorld();
    set(rw, "A", rw.plain, 0, "B");
    const fi = rw.e.A!.getFieldInstance(rw.plain)!;
    expect(fi.getEntityRefForDisplay(0)).toBe("Mob in Cave");
    expect(fi.getEntityRefForDisplay(0, rw.w.level)).toBe("Mob");
    // The new element designates nothing, and an empty value is displayed as a lost reference.
    fi.addArrayValue();
    expect(fi.getEntityRefForDisplay(1)).toBe("Lost reference!");
  });

  it("takes every value designating a removed entity out of every level", () => {
    const rw = refWorld();
    set(rw, "A", rw.many, 0, "C");
    set(rw, "B", rw.plain, 0, "C");
    set(rw, "B", rw.plain, 1, "A");
    // B's list goes from [C, A] to [A]: the element is removed, not blanked, and A moves to index
    // 0.
    rw.w.li.removeEntityInstance(rw.e.C!);
    expect([refsOf(rw, rw.e.A!, rw.many), refsOf(rw, rw.e.B!, rw.plain)]).toEqual(["", "A"]);
    expect(rw.w.p.getEntityInstanceByIid(rw.e.C!.iid)).toBeNull();
  });
});

// ---- Property: random edits keep both ends and the reverse index consistent

/** Both ends of every symmetrical reference, no lost value, and the reverse index equal to one rebuilt now. */
function checkConsistent(rw: RefWorld, step: string): void {
  const p = rw.w.p;
  const entities = p.worlds[0]!.levels.flatMap((l) => l.layerInstances.flatMap((li) => li.entityInstances));
  expect(new Set(p.entityIidsCache.values()), step).toEqual(new Set(entities));
  // Target iid to the iids of the entities that refer to it, the same shape as the reverse index.
  // Sets fold several fields of one source into one entry.
  const actual = new Map<string, Set<string>>();
  for (const ei of entities) {
    for (const fd of [rw.one, rw.many, rw.plain]) {
      const fi = ei.getFieldInstance(fd);
      if (fi === null) continue;
      for (let i = 0; i < fi.getArrayLength(); i++) {
        const iid = fi.getEntityRefIid(i);
        if (iid === null) continue;
        const target = p.getEntityInstanceByIid(iid);
        expect(target, step + ": lost reference").not.toBeNull();
        if (!actual.has(iid)) actual.set(iid, new Set());
        actual.get(iid)!.add(ei.iid);
        if (fd.symmetricalRef && target!.hasField(fd))
          expect(target!.hasEntityRefTo(ei, fd), step + ": one-sided").toBe(true);
      }
    }
  }
  const indexed = new Map<string, Set<string>>();
  // Entries left with an empty set are skipped, since `actual` has no key for a target nobody
  // refers to.
  for (const [to, from] of p.reverseIidRefsCache) if (from.size > 0) indexed.set(to, new Set(from));
  expect(indexed, step + ": reverse index").toEqual(actual);
}

describe("references: random edits", () => {
  it.each([1, 2, 3, 4, 5, 6])("stay consistent at both ends (seed %i)", (seed) => {
    const rw = refWorld("ABCDEF");
    const rand = new Rand(seed);
    const fields = [rw.one, rw.many, rw.plain];
    // A function, because a restore replaces the layer instance and duplicates or removals change
    // its list.
    const live = () => rw.w.li.entityInstances;
    const pick = <T>(list: readonly T[]): T => list[rand.random(list.length)]!;
    let snapshot: ReturnType<Level["toJson"]> | null = null;

    for (let step = 0; step < 120; step++) {
      // Ten equally likely draws: 0 to 4 set a reference, 5 clears, 6 removes, 7 duplicates, 8
      // takes a snapshot and 9 restores it. A step that hits `continue` skips the check.
      const op = rand.random(10);
      const source = pick(live());
      const fd = pick(fields);
      const fi = source.getFieldInstance(fd, true);
      let label: string;
      if (op < 5) {
        const target = pick(live());
        // The picker refuses a target the field designates already.
        if (source.hasEntityRefTo(target, fd)) continue;
        // With two elements the draw is 0, 1 or 2, and 2 means append.
        const idx = fd.isArray ? rand.random(fi.getArrayLength() + 1) : 0;
        if (idx === fi.getArrayLength() && fd.isArray) fi.addArrayValue();
        fi.setEntityRefTo(idx, source, target);
        label = "set";
      } else if (op === 5) {
        if (fi.getArrayLength() === 0) continue;
        clearEntityRef(fi, rand.random(fi.getArrayLength()), source, fd.isArray && rand.random(2) === 0);
        label = "clear";
      } else if (op === 6) {
        // Keeps at least three entities, so pick never draws from an empty list.
        if (live().length <= 3) continue;
        rw.w.li.removeEntityInstance(source);
        label = "remove";
      } else if (op === 7) {
        if (rand.random(4) === 0) {
          // Pairs inside the level are re-pointed to the copies; nothing points out of the copy.
          rw.w.world.duplicateLevel(rw.w.level);
          label = "duplicate level";
        } else {
          rw.w.li.duplicateEntityInstance(source);
          label = "duplicate";
        }
      } else if (op === 8) {
        snapshot = structuredClone(rw.w.level.toJson(true));
        label = "snapshot";
      } else {
        if (snapshot === null) continue;
        // A restore from the level history: the level read back from a state, then the fields repaired.
        const world = rw.w.world;
        // Cloned again because reading may upgrade records in place, and the same snapshot can be
        // restored more than once.
        const restored = Level.fromJson(rw.w.p, world, structuredClone(snapshot), true);
        world.levels[0] = restored;
        // Later steps reach entities through these handles; left alone, they would edit the
        // discarded level.
        rw.w.level = restored;
        rw.w.li = restored.layerInstances[0]!;
        rw.w.p.tidyFields();
        label = "restore";
      }
      checkConsistent(rw, "step " + step + " (" + label + ")");
    }
  });
});
