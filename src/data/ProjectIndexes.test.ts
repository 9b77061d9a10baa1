/*
 * Checks the indexes a project keeps over its content: the used colours with their counts, the
 * entities by iid, and the reverse references. Small cases built by hand fix the rules for
 * counting, ordering and removal. After them a seeded run of random edits compares the maps that
 * the edits maintained with maps built afresh from the same project. The used colours are compared
 * only after the closing tidy, since the edits do not keep them in step.
 */
import { describe, expect, it } from "vitest";
import { fieldType } from "../plovex/FieldType";
import { Rand } from "../vk/Rand";
import type { EntityDef } from "./def/EntityDef";
import { FieldDef } from "./def/FieldDef";
import type { EntityInstance } from "./inst/EntityInstance";
import { clearEntityRef } from "./inst/EntityReferences";
import type { LayerInstance } from "./inst/LayerInstance";
import type { Level } from "./Level";
import { Project } from "./Project";
import { ProjectIndexes, type UsedColors } from "./ProjectIndexes";

interface IndexWorld {
  p: Project;
  ed: EntityDef;
  /** An array of references to any entity, in any level. */
  refs: FieldDef;
  /** A symmetrical single reference. */
  mate: FieldDef;
  /**
   * A colour field that counts even while unset, through its default.
   */
  tint: FieldDef;
}

/** Two worlds of one level each, an Entities layer, and an entity with two reference fields and a colour. */
function indexWorld(): IndexWorld {
  const p = Project.createEmpty("/projects/game.plovex");
  p.defs.createLayerDef("Entities", "Things");
  const ed = p.defs.createEntityDef();
  const refs = ed.createFieldDef(p, fieldType("F_EntityRef"), "refs", true);
  refs.allowedRefs = "Any";
  const mate = ed.createFieldDef(p, fieldType("F_EntityRef"), "mate", false);
  mate.allowedRefs = "Any";
  mate.symmetricalRef = true;
  const tint = ed.createFieldDef(p, fieldType("F_Color"), "tint", false);
  // createEmpty already brings one world. This second one gives the edit that moves a level
  // somewhere to move it to.
  p.createWorld(true);
  // Comes after the layer definition and both worlds exist, because the tests reach straight for
  // the first layer instance of a level.
  p.tidy();
  return { p, ed, refs, mate, tint };
}

function entitiesOf(l: Level): EntityInstance[] {
  return l.layerInstances.flatMap((li) => li.entityInstances);
}

/**
 * Walks the levels and not entityIidsCache, so a fault in the cache cannot hide an entity from the
 * edits.
 */
function allEntities(p: Project): EntityInstance[] {
  return [...p.allLevels()].flatMap(entitiesOf);
}

/** The reverse index as plain sets; an emptied set means the same as none. */
function reverseOf(map: Map<string, Set<string>>): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  // Removing a reference leaves an empty set behind, while a rebuild makes a set only when it
  // meets a first source. Unless empty sets are dropped, the two maps would differ after a plain
  // removal.
  for (const [to, from] of map) if (from.size > 0) out.set(to, new Set(from));
  return out;
}

/**
 * Object keys are strings, so 0x112233 becomes "1122867". Number keys in the expected literals are
 * converted the same way, which lets them be written in hexadecimal.
 */
function colorsOf(colors: UsedColors): Record<string, Record<number, number>> {
  return Object.fromEntries([...colors].map(([tag, counts]) => [tag, Object.fromEntries(counts)]));
}

/** The maps the edits kept equal to the maps built afresh from the project as it now is. */
function expectInStep(p: Project, step: string): void {
  // toEqual ignores the order of map entries, so the edits may have added their keys in another
  // order than the rebuild's walk.
  const rebuilt = ProjectIndexes.buildEntityIndex(p);
  expect(p.entityIidsCache, step + ": entities").toEqual(rebuilt.entities);
  expect(reverseOf(p.reverseIidRefsCache), step + ": reverse references").toEqual(reverseOf(rebuilt.reverse));
  for (const l of p.allLevels()) {
    const iids = [l.iid, ...l.layerInstances.map((li) => li.iid), ...entitiesOf(l).map((ei) => ei.iid)];
    // Checks one direction only: what exists must be marked. An iid still marked after its owner
    // was removed passes here; the exact comparison follows after tidy.
    for (const iid of iids) expect(p.isIidUsed(iid), step + ": iid " + iid + " not marked").toBe(true);
  }
}

describe("used colours", () => {
  it("counts each use and forgets a colour at its last use, and the tag with its last colour", () => {
    const p = Project.createEmpty("/projects/game.plovex");
    const w = p.worlds[0]!;
    w.createLevel();
    for (const l of w.levels) l.bgColor = 0x112233;
    p.tidy();
    expect(p.usedColors.get("bg")!.get(0x112233)).toBe(2);
    p.unregisterColor("bg", 0x112233);
    expect(p.usedColors.get("bg")!.get(0x112233)).toBe(1);
    p.unregisterColor("bg", 0x112233);
    // The workspace background is counted under the same tag, so "bg" disappears only once this
    // use is gone too.
    p.unregisterColor("bg", p.bgColor);
    expect(p.usedColors.has("bg")).toBe(false);
    // Taking away a colour or a tag that is not held does nothing: no count drops below zero and
    // no tag appears.
    p.unregisterColor("bg", 0x445566);
    p.unregisterColor("e_none", 0x445566);
    expect(p.usedColors.size).toBe(0);
  });

  it("registers the workspace, level backgrounds and level and entity colour fields, defaults included", () => {
    const iw = indexWorld();
    const { p } = iw;
    // The last argument makes the field an array, so that one level can hold both a set colour and
    // an empty slot.
    const levelTint = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Color"), true);
    levelTint.identifier = "sky";
    p.defs.levelFields.push(levelTint);
    const [first, second] = [...p.allLevels()];
    first!.bgColor = 0x0000ff;
    p.tidy();
    const fi = first!.getFieldInstance(levelTint, true);
    fi.addArrayValue();
    fi.parseValue(0, "#00FF00");
    fi.addArrayValue();
    const li = first!.layerInstances[0]!;
    li.createEntityInstance(iw.ed).getFieldInstance(iw.tint, true).parseValue(0, "#FF0000");
    li.createEntityInstance(iw.ed);
    p.tidy();
    // The second array slot and the second entity are empty: they count with their defaults, black.
    expect(colorsOf(p.usedColors)).toEqual({
      bg: { [p.bgColor]: 1, 0x0000ff: 1 },
      l_sky: { 0x00ff00: 1, 0: 1 },
      e_tint: { 0xff0000: 1, 0: 1 },
    });
    // A level without a background of its own adds nothing, which is why "bg" above holds only the
    // workspace colour and that of the first level.
    expect(second!.bgColor).toBeNull();
  });

  // Red and grey both have hue 0, green has 120 and blue 240. The colours are first put in numeric
  // order, and the stable sort by hue then leaves 0x808080 before 0xff0000.
  it.each([
    [
      "one tag, by hue, greys with the reds in numeric order",
      "a",
      [0xff0000, 0x808080, 0x0000ff, 0x00ff00],
      [0x808080, 0xff0000, 0x00ff00, 0x0000ff],
    ],
    ["a tag that holds nothing", "none", [0xff0000], []],
  ])("lists %s", (_what, tag, colors, expected) => {
    const p = new Project();
    for (const c of colors) p.registerUsedColor("a", c);
    expect(p.getUsedColorsAsArray(tag)).toEqual(expected);
  });

  it("lists a colour once per tag for all tags, equal hues in tag order", () => {
    const p = new Project();
    p.registerUsedColor("bg", 0x00ff00);
    p.registerUsedColor("bg", 0xff0000);
    p.registerUsedColor("e_tint", 0xff0000);
    p.registerUsedColor("e_tint", 0x800000);
    p.registerUsedColor("e_tint", null);
    // Before the hue sort the list is green, red from "bg", then 0x800000, red from "e_tint". The
    // three of hue 0 keep that order and green moves to the end; the null colour was not recorded.
    expect(p.getUsedColorsAsArray(null)).toEqual([0xff0000, 0x800000, 0xff0000, 0x00ff00]);
  });
});

describe("reverse references", () => {
  it("records a reference once, skips null ends, keeps lost targets and lists only known entities", () => {
    const iw = indexWorld();
    const li = iw.p.worlds[0]!.levels[0]!.layerInstances[0]!;
    const [a, b] = [li.createEntityInstance(iw.ed), li.createEntityInstance(iw.ed)];
    iw.p.registerReverseIidRef(a.iid, b.iid);
    // The sources of a target form a set, so repeating the call adds nothing.
    iw.p.registerReverseIidRef(a.iid, b.iid);
    iw.p.registerReverseIidRef(null, b.iid);
    iw.p.registerReverseIidRef(a.iid, null);
    iw.p.registerReverseIidRef("gone", b.iid);
    iw.p.registerReverseIidRef(a.iid, "nobody");
    expect([...iw.p.reverseIidRefsCache.get(b.iid)!]).toEqual([a.iid, "gone"]);
    // "gone" stays recorded as a source but has no entity behind it, so the list leaves it out.
    expect(iw.p.getEntityInstancesReferingTo(b)).toEqual([a]);
    expect(iw.p.reverseIidRefsCache.has("nobody")).toBe(true);
  });

  it("keeps the emptied set of a target whose only source was removed", () => {
    const iw = indexWorld();
    const li = iw.p.worlds[0]!.levels[0]!.layerInstances[0]!;
    const [a, b] = [li.createEntityInstance(iw.ed), li.createEntityInstance(iw.ed)];
    const fi = a.getFieldInstance(iw.refs, true);
    fi.addArrayValue();
    fi.setEntityRefTo(0, a, b);
    li.removeEntityInstance(a);
    // A size of 0, and not undefined, shows that the set is still there after its last source
    // left.
    expect([iw.p.reverseIidRefsCache.get(b.iid)?.size, iw.p.getEntityInstancesReferingTo(b)]).toEqual([0, []]);
  });
});

// ---- Property: random edits keep the indexes equal to a full rebuild

type Op = (iw: IndexWorld, rand: Rand) => string | null;

/**
 * Null stands for an empty list. Entities can run out, so the edits test for null there; worlds
 * and levels cannot, so those picks are asserted.
 */
function pick<T>(rand: Rand, list: readonly T[]): T | null {
  return list.length === 0 ? null : list[rand.random(list.length)]!;
}

/**
 * Each project here has a single layer definition, so the first layer instance of a level is its
 * Entities layer.
 */
function entitiesLayers(p: Project): LayerInstance[] {
  return [...p.allLevels()].map((l) => l.layerInstances[0]!);
}

/**
 * Each entry tries one edit and returns its label, or null when the project offers nothing to
 * apply it to. The entry is drawn by position, so adding or moving one gives every seed another
 * sequence.
 */
const OPS: Op[] = [
  (iw, rand) => {
    const ei = pick(rand, entitiesLayers(iw.p))!.createEntityInstance(iw.ed);
    ei.x = rand.random(200);
    return "create entity";
  },
  (iw, rand) => {
    const ei = pick(rand, allEntities(iw.p));
    if (ei === null) return null;
    ei._li.duplicateEntityInstance(ei);
    return "duplicate entity";
  },
  (iw, rand) => {
    const ei = pick(rand, allEntities(iw.p));
    if (ei === null) return null;
    ei._li.removeEntityInstance(ei);
    return "remove entity";
  },
  (iw, rand) => {
    const [source, target] = [pick(rand, allEntities(iw.p)), pick(rand, allEntities(iw.p))];
    if (source === null || target === null || source === target) return null;
    const fd = rand.random(2) === 0 ? iw.refs : iw.mate;
    const fi = source.getFieldInstance(fd, true);
    // The array field gets a new slot, and length - 1 below points at it. The single field gets
    // none, so its present reference is replaced.
    if (fd.isArray) fi.addArrayValue();
    fi.setEntityRefTo(fi.getArrayLength() - 1, source, target);
    return "set reference";
  },
  (iw, rand) => {
    const source = pick(rand, allEntities(iw.p));
    // Called without the second argument, this may find no field instance for an entity, which
    // counts as nothing to clear.
    const fi = source?.getFieldInstance(iw.refs) ?? null;
    if (source === null || fi === null || fi.getArrayLength() === 0) return null;
    clearEntityRef(fi, rand.random(fi.getArrayLength()), source, rand.random(2) === 0);
    return "clear reference";
  },
  (iw, rand) => {
    const ei = pick(rand, allEntities(iw.p));
    if (ei === null) return null;
    // Position belongs to no index, so a move must leave the maps as they were.
    ei.x += 16;
    ei.y += 8;
    return "move entity";
  },
  (iw, rand) => {
    pick(rand, iw.p.worlds)!.createLevel();
    return "create level";
  },
  (iw, rand) => {
    const l = pick(rand, [...iw.p.allLevels()])!;
    l._world.duplicateLevel(l);
    return "duplicate level";
  },
  (iw, rand) => {
    const l = pick(rand, [...iw.p.allLevels()])!;
    // The last level of a world stays, here and in the move below. The picks of a level or of its
    // layer rely on there being at least one.
    if (l._world.levels.length < 2) return null;
    l._world.removeLevel(l);
    return "remove level";
  },
  (iw, rand) => {
    const l = pick(rand, [...iw.p.allLevels()])!;
    // There are exactly two worlds and no edit adds or removes one, so this search finds the
    // other.
    const other = iw.p.worlds.find((w) => w !== l._world)!;
    if (l._world.levels.length < 2 || !l.moveToWorld(other)) return null;
    return "move level to the other world";
  },
  (iw, rand) => {
    const w = pick(rand, iw.p.worlds)!;
    if (w.sortLevel(0, w.levels.length - 1) === null) return null;
    return "reorder levels";
  },
];

describe("indexes: random edits", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("stay equal to a full rebuild (seed %i)", (seed) => {
    const iw = indexWorld();
    const rand = new Rand(seed);
    for (let step = 0; step < 150; step++) {
      const label = OPS[rand.random(OPS.length)]!(iw, rand);
      // Nothing was changed, so the indexes need no new comparison; the step still counts towards
      // the 150.
      if (label === null) continue;
      expectInStep(iw.p, "step " + step + " (" + label + ")");
    }
    // A project repair rebuilds every index; the used colours are kept only by it and the colour picker.
    iw.p.tidy();
    expectInStep(iw.p, "after tidy");
    expect(colorsOf(iw.p.usedColors)).toEqual(colorsOf(ProjectIndexes.buildUsedColors(iw.p)));
    const live = [...iw.p.allLevels()].flatMap((l) => [
      l.iid,
      ...l.layerInstances.map((li) => li.iid),
      ...entitiesOf(l).map((ei) => ei.iid),
    ]);
    // Equality in both directions: after the repair, no iid of a removed level, layer or entity is
    // still marked as used.
    expect(new Set(iw.p.usedIids)).toEqual(new Set(live));
  });
});
