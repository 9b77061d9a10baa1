/*
 * Loads a saved project whose level text may disagree with its rules, runs a rule pass, and checks
 * through hasJsonCache whether that text survived. The shared helper saves the project to texts; a
 * case edits the parsed tiles in place before they are turned back into text and loaded.
 */
import { describe, expect, it } from "vitest";
import { addStonesWallRule, loadFromTexts, makeProject, saveToTexts } from "../../../test-support/makeProject";
import type { Project } from "../Project";

/** A saved project of one level: IntGrid "Walls" on a 2 x 2 tileset, one rule putting tile 1 on value 1. */
function savedWalls(): ReturnType<typeof saveToTexts> {
  const p = makeProject({ layers: ["IntGrid:Walls"] });
  addStonesWallRule(p, "Walls");
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Walls")!.uid);
  // Two cells of value 1 give two rule tiles, the length checked after each pass.
  li.setIntGrid(1, 1, 1, false);
  li.setIntGrid(2, 1, 1, false);
  li.applyAllRules();
  return saveToTexts(p);
}

const wallsOf = (p: Project) => p.worlds[0]!.levels[0]!.layerInstances[0]!;

describe("a rule pass over a level that keeps its text for saving", () => {
  it.each<[string, (tiles: Array<Record<string, unknown>>) => void, boolean]>([
    ["the rules' own tiles keeps it", () => {}, true],
    ["tiles stored without mirroring keeps it", (ts) => ts.forEach((t) => delete t.f), true],
    ["tiles of another tile keeps nothing", (ts) => ts.forEach((t) => (t.t = 3)), false],
    ["one tile too few keeps nothing", (ts) => ts.pop(), false],
  ])("holding %s", (_what, edit, kept) => {
    const files = savedWalls();
    const json = JSON.parse(files.project) as { levels: Array<{ layerInstances: Array<{ autoLayerTiles: [] }> }> };
    edit(json.levels[0]!.layerInstances[0]!.autoLayerTiles);
    const p = loadFromTexts({ ...files, project: JSON.stringify(json) });
    const level = p.worlds[0]!.levels[0]!;
    // The text must be there before the pass, or the cases expecting false would succeed with
    // nothing dropped.
    expect(level.hasJsonCache()).toBe(true);
    // The level view's pass over the whole layer, as it draws the level first.
    const li = wallsOf(p);
    li.applyAllRulesAt(0, 0, li.cWid, li.cHei);
    expect(level.hasJsonCache()).toBe(kept);
    // What a save writes now holds the tiles the pass drew.
    expect((level.toJson().layerInstances as Array<{ autoLayerTiles: unknown[] }>)[0]!.autoLayerTiles).toHaveLength(2);
  });

  it("of one rule drops the text when that rule's tiles changed", () => {
    const files = savedWalls();
    const p = loadFromTexts(files);
    const li = wallsOf(p);
    const rule = li.def.autoRuleGroups[0]!.rules[0]!;
    // The first pass places the same tiles as the text holds, so running a pass is not in itself a
    // reason to drop it.
    li.applyRuleToFullLayer(rule, true);
    expect(li.level.hasJsonCache()).toBe(true);
    // Tile 2 replaces tile 1 on the same two cells, so the number of tiles stays equal and their
    // content alone differs.
    rule.tileRectsIds = [[2]];
    li.applyRuleToFullLayer(rule, true);
    expect(li.level.hasJsonCache()).toBe(false);
  });
});
