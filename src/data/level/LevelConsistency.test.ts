/*
 * Checks which error a level reports first and how a level changes worlds, using small fakes in
 * place of real projects and worlds. The error tests turn layers of fake entities into a kind and
 * an entity name, which keeps the expected values short. The move tests log each layout call, so
 * both the resulting lists and the order of the calls can be compared.
 */
import { describe, expect, it } from "vitest";
import { computeFirstError, moveToWorld, type CheckedEntity, type FirstErrorProject } from "./LevelConsistency";

interface FakeEntity extends CheckedEntity {
  name: string;
}

/** An entity of definition 1 (tags the layers refuse) or 2 (accepted), with or without a field error. */
const ent = (name: string, refused: boolean, fieldError = false): FakeEntity => ({
  name,
  defUid: refused ? 1 : 2,
  hasAnyFieldError: () => fieldError,
});

/** Layers by definition uid; uid 99 has no definition. The project holds the image "ok.png" only. */
const project: FirstErrorProject = {
  defs: {
    getLayerDef: (_id, uid) => (uid === 99 ? null : { isEntityAllowedFromTags: (ei) => ei.defUid !== 1 }),
  },
  isImageLoaded: (p) => p === "ok.png",
};

/**
 * Layer uids default to the layer's index, so a test must pass 99 itself to get a layer without a
 * definition.
 */
function firstError(layers: FakeEntity[][], bgRelPath: string | null = null, uids = layers.map((_, i) => i)) {
  const l = {
    layerInstances: layers.map((entityInstances, i) => ({ layerDefUid: uids[i]!, entityInstances })),
    bgRelPath,
  };
  const e = computeFirstError(l, project);
  // Only the two entity errors carry `ei`; the check narrows the union before the name is read.
  return e.kind === "InvalidEntityTag" || e.kind === "InvalidEntityField" ? [e.kind, e.ei.name] : [e.kind];
}

describe("level first error", () => {
  it.each([
    ["no entity, no image", [[]], null, ["NoError"]],
    ["a loaded background", [[ent("a", false)]], "ok.png", ["NoError"]],
    ["a background not in the cache", [[]], "lost.png", ["InvalidBgImage"]],
    [
      "a refused entity before a field error",
      [[ent("t", true), ent("f", false, true)]],
      null,
      ["InvalidEntityTag", "t"],
    ],
    [
      "a field error before a refused entity",
      [[ent("f", false, true), ent("t", true)]],
      null,
      ["InvalidEntityField", "f"],
    ],
    ["an entity error, image not looked at", [[ent("f", false, true)]], "lost.png", ["InvalidEntityField", "f"]],
    // The finding of the last layer that has one wins, not the first such layer's.
    [
      "errors in layers 0 and 2",
      [[ent("t0", true)], [ent("ok", false)], [ent("f2", false, true)]],
      null,
      ["InvalidEntityField", "f2"],
    ],
  ])("%s", (_what, layers, bg, expected) => {
    expect(firstError(layers, bg)).toEqual(expected);
  });

  it("filters no tags in a layer whose definition is gone", () => {
    // The entity is one that layers with a definition refuse, so NoError can only come from the
    // missing definition.
    expect(firstError([[ent("t", true)]], null, [99])).toEqual(["NoError"]);
  });
});

describe("moving a level to another world", () => {
  function worlds() {
    const order: string[] = [];
    // The log uses the `iid` argument, not the property, so changing a world's iid later does not
    // alter what it logs.
    const make = (iid: string) => ({ iid, levels: [] as unknown[], reorganizeWorld: () => order.push(iid) });
    const a = make("A");
    const b = make("B");
    const level = { _world: a };
    // Neighbours on both sides show that exactly the level is cut out, with the others left in
    // order.
    a.levels.push("first", level, "last");
    return { a, b, level, order };
  }

  it("appends it to the target and lays out the old world, then the target", () => {
    const { a, b, level, order } = worlds();
    b.levels.push("other");
    expect(moveToWorld(level, b)).toBe(true);
    expect([a.levels, b.levels, level._world, order]).toEqual([["first", "last"], ["other", level], b, ["A", "B"]]);
  });

  it.each([
    ["its own world (same iid)", true],
    ["a world, while missing from its own list", false],
  ])("refuses %s and changes nothing", (_what, sameIid) => {
    const { a, b, level, order } = worlds();
    // The worlds stay two distinct objects, so this refusal rests on comparing iids, not
    // references. In the other case `indexOf` gives −1, and `splice(-1, 1)` would remove "last" if
    // the move went on.
    if (sameIid) b.iid = "A";
    else a.levels.splice(1, 1);
    // A copy is needed, since the move edits this array in place and it would otherwise be
    // compared with itself.
    const before = [...a.levels];
    expect(moveToWorld(level, b)).toBe(false);
    expect([a.levels, b.levels, level._world, order]).toEqual([before, [], a, []]);
  });
});
