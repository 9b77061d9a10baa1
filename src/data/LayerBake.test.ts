/*
 * The cases bake an automatic layer into a plain tile layer and check the new definition, the tile
 * stacks it receives and what emptying the source leaves. Each one builds a small project, adds
 * rules to its Ground layer, paints cells and then bakes. The baked definition has to exist before
 * its instance is asked for, since creating it is what gives every level that instance. Expected
 * stacks read "column,row:tiles", the lowest tile first and flips after an "f".
 */
import { describe, expect, it } from "vitest";
import { addTileRule, makeAutoLayerProject, paintGround, stacksOf } from "../../test-support/autoLayerProject";
import { bakeLayerInstance, createBakedLayerDef, emptyBakedInstance } from "./LayerBake";

/**
 * Paints the first level and bakes it in one go. With the default rows a one-cell rule for value 1
 * matches at cells 0,0 and 1,1.
 */
function bakeFirstLevel(fx: ReturnType<typeof makeAutoLayerProject>, rows = "1.\n.1"): { stacks: string[] } {
  const level = fx.project.worlds[0]!.levels[0]!;
  const source = paintGround(fx, level, rows);
  const baked = createBakedLayerDef(fx.project, fx.ground)!;
  bakeLayerInstance(fx.ground, source, level.getLayerInstance(baked.uid));
  return { stacks: stacksOf(level.getLayerInstance(baked.uid)) };
}

describe("baking an automatic layer", () => {
  it("adds a plain tile layer right after the source, with its settings and tileset but no rules", () => {
    const fx = makeAutoLayerProject();
    addTileRule(fx, 2);
    fx.ground.displayOpacity = 0.5;
    fx.project.defs.createLayerDef("Entities", "Things");
    const baked = createBakedLayerDef(fx.project, fx.ground)!;
    // The second layer stands ahead of Ground here, so the baked one is shown to follow its source
    // and not just to land at an end of a one-layer list.
    expect(fx.project.defs.layers.map((l) => l.identifier)).toEqual(["Things", "Ground", "Ground_baked"]);
    expect([
      baked.type,
      baked.tilesetDefUid,
      baked.autoRuleGroups.length,
      baked.autoSourceLayerDefUid,
      baked.displayOpacity,
    ]).toEqual(["Tiles", fx.td.uid, 0, null, 0.5]);
    // The first bake has taken the plain name, so a second bake of the same layer must get a
    // number instead of a duplicate identifier.
    expect(createBakedLayerDef(fx.project, fx.ground)!.identifier).toBe("Ground_baked2");
  });

  // Tile 1 is always placed before tile 0. If 0 is opaque it wipes the 1 beneath it; if 1 is
  // opaque it lands on an empty cell, wipes nothing, and 0 still stacks on top.
  it.each([
    // Rules are listed highest priority first: the later rule's tiles go down first.
    ["no opaque tile: both stacked, lower priority below", [], ["0,0:1,0", "1,1:1,0"]],
    ["an opaque higher-priority tile replaces the stack", [0], ["0,0:0", "1,1:0"]],
    ["an opaque lower-priority tile stays under the other", [1], ["0,0:1,0", "1,1:1,0"]],
  ])("%s", (_, opaque: number[], expected: string[]) => {
    const fx = makeAutoLayerProject();
    addTileRule(fx, 0);
    addTileRule(fx, 1);
    fx.td.opaqueTiles = Array.from({ length: 64 }, (_, i) => opaque.includes(i));
    expect(bakeFirstLevel(fx).stacks).toEqual(expected);
  });

  // The flipped rule is last in the list, so 5 and 5f1 go down first. They stay apart because
  // their flips differ, while the second 4 equals the first and is not added again.
  it("keeps two identical tiles of one cell once, and flips with the tile", () => {
    const fx = makeAutoLayerProject();
    addTileRule(fx, 4);
    addTileRule(fx, 4);
    addTileRule(fx, 5, { flipX: true, pattern: [1] });
    // A mirrored rule also matches mirrored: its tile comes plain and flipped on X.
    expect(bakeFirstLevel(fx, "1").stacks).toEqual(["0,0:5,5f1,4"]);
  });

  // Truncating -8 / 16 would give column 0 and wrongly keep the first tile.
  it("puts an offset tile in the cell of its top-left corner, dropping one that starts outside", () => {
    const fx = makeAutoLayerProject();
    addTileRule(fx, 3, { tileXOffset: -8 });
    // Column 0 moves to x -8 (column -1, outside); column 2 moves to x 24 (column 1).
    expect(bakeFirstLevel(fx, "1.1").stacks).toEqual(["1,0:3"]);
  });

  it("bakes an optional group only in the levels where it is enabled, inactive rules nowhere", () => {
    const fx = makeAutoLayerProject(2);
    fx.group.isOptional = true;
    addTileRule(fx, 6);
    addTileRule(fx, 7, { active: false });
    const [l0, l1] = fx.project.worlds[0]!.levels;
    // Both levels are painted alike, so this call alone explains why tile 6 appears in one and
    // nothing in the other.
    l0!.getLayerInstance(fx.ground.uid).enableRuleGroupHere(fx.group);
    const s0 = paintGround(fx, l0!, "1");
    const s1 = paintGround(fx, l1!, "1");
    const baked = createBakedLayerDef(fx.project, fx.ground)!;
    bakeLayerInstance(fx.ground, s0, l0!.getLayerInstance(baked.uid));
    bakeLayerInstance(fx.ground, s1, l1!.getLayerInstance(baked.uid));
    expect([stacksOf(l0!.getLayerInstance(baked.uid)), stacksOf(l1!.getLayerInstance(baked.uid))]).toEqual([
      ["0,0:6"],
      [],
    ]);
  });

  type Fx = ReturnType<typeof makeAutoLayerProject>;
  it.each([
    [
      "no automatic-tile cache",
      (fx: Fx) => (fx.project.worlds[0]!.levels[0]!.getLayerInstance(fx.ground.uid).autoTilesCache = null),
      "0,0:2",
    ],
    [
      "a rule changed since it last ran",
      (fx: Fx) => {
        // Copying the old tiles would still give 2; only a new run of the rules can give 9. The
        // flag is what tells the bake that the cache is stale.
        fx.group.rules[0]!.tileRectsIds = [[9]];
        fx.group.rules[0]!.invalidated = true;
      },
      "0,0:9",
    ],
  ])("applies the rules first when the source has %s", (_, spoil: (fx: Fx) => void, expected: string) => {
    const fx = makeAutoLayerProject();
    addTileRule(fx, 2);
    const level = fx.project.worlds[0]!.levels[0]!;
    const source = paintGround(fx, level, "1");
    spoil(fx);
    const baked = createBakedLayerDef(fx.project, fx.ground)!;
    bakeLayerInstance(fx.ground, source, level.getLayerInstance(baked.uid));
    expect(stacksOf(level.getLayerInstance(baked.uid))).toEqual([expected]);
  });

  // Clearing the cells alone is not enough: the usage query must turn false too, which needs the
  // recount after the clear.
  it("empties a baked IntGrid instance: no values, no counts, no automatic tiles", () => {
    const fx = makeAutoLayerProject();
    addTileRule(fx, 2);
    const source = paintGround(fx, fx.project.worlds[0]!.levels[0]!, "11\n1.");
    emptyBakedInstance(source);
    expect([source.intGrid.size, source.autoTilesCache, fx.project.isIntGridValueUsed(fx.ground, 1)]).toEqual([
      0,
      null,
      false,
    ]);
  });
});
