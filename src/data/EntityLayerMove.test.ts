/*
 * Tests how entities move from one entity layer to another across a project's levels, and how the
 * choice of what to move is read from text. Each move case builds its own scene, because a move
 * edits the project in place, then compares the returned counts and the entities left in each
 * layer with what the choice should pick. The tag filters and the text reader are also checked on
 * their own.
 */
import { describe, expect, it } from "vitest";
import { makeProject } from "../../test-support/makeProject";
import { moveEntitiesBetweenLayers, parseEntityMoveChoice, tagRefusal, type EntityMoveChoice } from "./EntityLayerMove";

/** Two levels; "From" holds hero, coin, hero, rock in level 0 and a coin in level 1; "To" refuses "heavy". */
function scene() {
  const p = makeProject({ levels: 2, layers: ["Entities:From", "Entities:To", "IntGrid:Walls"] });
  const [from, to] = p.defs.layers as [NonNullable<(typeof p.defs.layers)[0]>, NonNullable<(typeof p.defs.layers)[0]>];
  const make = (id: string, ...tags: string[]) => {
    const ed = p.defs.createEntityDef();
    ed.identifier = id;
    for (const t of tags) ed.tags.set(t);
    return ed;
  };
  const hero = make("Hero", "alive");
  const coin = make("Coin", "loot");
  const rock = make("Rock", "loot", "heavy");
  const spot = hero.createFieldDef(p, { kind: "F_Point" }, "spot", false);
  // Rock alone carries this tag, so the target refuses it even where it is picked by "loot", which
  // it shares with Coin.
  to.excludedTags.set("heavy");
  p.tidy();
  const [a, b] = p.worlds[0]!.levels as [
    NonNullable<(typeof p.worlds)[0]["levels"][0]>,
    NonNullable<(typeof p.worlds)[0]["levels"][0]>,
  ];
  const la = a.getLayerInstance(from.uid);
  const heroA = la.createEntityInstance(hero);
  // The heroes differ in their point value, so that a coarser grid can drop one point and keep the
  // other.
  heroA.getFieldInstance(spot, true).parseValue(0, "12,3");
  la.createEntityInstance(coin);
  const heroB = la.createEntityInstance(hero);
  heroB.getFieldInstance(spot, true).parseValue(0, "2,3");
  la.createEntityInstance(rock);
  b.getLayerInstance(from.uid).createEntityInstance(coin);
  p.tidy();
  // Names come in the layer's own order, so comparing them also checks that a move keeps it.
  const names = (lv: typeof a, uid: number) => lv.getLayerInstance(uid).entityInstances.map((e) => e.def?.identifier);
  return { p, from, to, a, b, hero, rock, spot, heroA, heroB, names };
}

describe("moving entities between layers", () => {
  // The counts span both levels: "all" moves Hero, Coin and Hero from the first and Coin from the
  // second, hence 4 moved and 2 levels changed.
  it.each<[string, EntityMoveChoice, number, (string | undefined)[], (string | undefined)[], number]>([
    ["all: refused definitions stay", { kind: "all" }, 4, ["Rock"], ["Hero", "Coin", "Hero"], 2],
    ["one definition", { kind: "id", identifier: "Hero" }, 2, ["Coin", "Rock"], ["Hero", "Hero"], 1],
    [
      "a tag: the target's filters still refuse",
      { kind: "tag", tag: "loot" },
      2,
      ["Hero", "Hero", "Rock"],
      ["Coin"],
      2,
    ],
    ["nothing chosen matches", { kind: "tag", tag: "none" }, 0, ["Hero", "Coin", "Hero", "Rock"], [], 0],
  ])("%s", (_, choice, moved, leftInA, movedInA, changed) => {
    const s = scene();
    const r = moveEntitiesBetweenLayers(s.p, s.from, s.to, choice);
    expect(r.moved).toBe(moved);
    expect(r.changedLevels.length).toBe(changed);
    expect(s.names(s.a, s.from.uid)).toEqual(leftInA);
    expect(s.names(s.a, s.to.uid)).toEqual(movedInA);
  });

  it("keeps iids and pixel positions, links to the new layer and drops point values off a coarser grid", () => {
    const s = scene();
    // Cells twice as large halve the columns and rows: 12,3 then lies outside the grid, 2,3 still
    // inside.
    s.to.gridSize = s.from.gridSize * 2;
    const before = [s.heroA.iid, s.heroA.x, s.heroA.y];
    moveEntitiesBetweenLayers(s.p, s.from, s.to, { kind: "id", identifier: "Hero" });
    const toLi = s.a.getLayerInstance(s.to.uid);
    expect([s.heroA.iid, s.heroA.x, s.heroA.y]).toEqual(before);
    expect(s.heroA._li).toBe(toLi);
    // A missing field instance and a missing point both count as dropped here.
    expect(s.heroA.getFieldInstance(s.spot, false)?.getPointStr(0) ?? null).toBeNull();
    expect(s.heroB.getFieldInstance(s.spot, false)?.getPointStr(0)).toBe("2,3");
  });

  it("tells why a layer refuses a definition by its tags", () => {
    const s = scene();
    expect(tagRefusal(s.to, s.rock)?.kind).toBe("excluded");
    expect(tagRefusal(s.to, s.hero)).toBeNull();
    s.to.excludedTags.clear();
    s.to.requiredTags.set("loot");
    // Hero is tagged "alive" only, so it lacks the one required tag.
    expect(tagRefusal(s.to, s.hero)?.kind).toBe("required");
  });

  // The text after the dot is ignored for "all", but "id" and "tag" need one.
  it.each([
    ["all.*", { kind: "all" }],
    ["id.Hero", { kind: "id", identifier: "Hero" }],
    ["tag.loot", { kind: "tag", tag: "loot" }],
    ["", null],
    ["id.", null],
    ["other.x", null],
  ])("reads the choice %j", (text, choice) => {
    expect(parseEntityMoveChoice(text)).toEqual(choice);
  });
});
