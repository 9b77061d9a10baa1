/*
 * Tests which rules keep their tiles in a cell once rules of higher priority have been considered.
 * The table cases write cache entries by hand for one cell, prune that cell and report which
 * entries are left. The later tests fill the cache through the layer instance instead, to cover
 * priority across groups and the clipping of the pruned rectangle.
 */
import { describe, expect, it } from "vitest";
import { makeRule, makeRuleLayer } from "../../../test-support/ruleLayers";
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { AutoTileInfos } from "../inst/AutoTileInfos";
import { RuleTileCells } from "../inst/RuleTileCells";

/**
 * Tile ids that index the default opaqueTiles list, where just entry 1 is true.
 */
const OPAQUE = 1;
const CLEAR = 2;

interface RuleSetup {
  rule?: Partial<AutoLayerRuleDef>;
  /** Tile ids of its entry at the cell; none: no entry. */
  tiles?: number[] | null;
  /** Put into a second group that does not apply here. */
  elsewhere?: boolean;
}

const tile = (tid: number): AutoTileInfos => ({ x: 16, y: 16, srcX: 0, srcY: 0, tid, flips: 0, a: 1 });

/** Which rules keep their entry at (1, 1) after pruning; rules are not breaking on match unless set so. */
function survivors(setups: RuleSetup[], opaqueTiles: boolean[] | null = [false, true, false]): boolean[] {
  const fx = makeRuleLayer();
  fx.td!.opaqueTiles = opaqueTiles;
  // Optional and not enabled on this instance, so its rules are left out of the walk.
  const other = fx.ld.createEmptyRuleGroup(900, "other", null);
  other.isOptional = true;
  // Must precede the writes below, which need an existing cache and would otherwise be wiped.
  fx.li.clearAllAutoTilesCache();
  const id = fx.li.coordId(1, 1);
  const rules = setups.map((s, i) => {
    // The setup is spread last so that it can override breakOnMatch. Uids follow the list order,
    // which is also the priority order within a group.
    const r = makeRule(i + 1, "0", { breakOnMatch: false, ...s.rule });
    (s.elsewhere ? other : fx.group).rules.push(r);
    const tiles = s.tiles === undefined ? [CLEAR] : s.tiles;
    if (tiles !== null) fx.li.autoTilesCache!.set(r.uid, RuleTileCells.from([[id, tiles.map(tile)]]));
    return r;
  });
  fx.li.applyBreakOnMatchesArea(1, 1, 1, 1);
  // A rule without an entry reports false, so a false can mean either pruned or absent from the
  // start. That is why the breaking rule without entry is expected as false although nothing
  // removed it.
  return rules.map((r) => fx.li.autoTilesCache!.get(r.uid)?.has(id) ?? false);
}

describe("break-on-match pruning", () => {
  // A rule locks the cell by having an entry there, even one with no tiles, provided it breaks on
  // match. Otherwise it needs full alpha, zero offsets and one opaque tile among its tiles.
  // Inactive rules are not walked, so they neither lock a cell nor lose their own entry.
  it.each<[string, RuleSetup[], boolean[]]>([
    ["a breaking rule hides the next", [{ rule: { breakOnMatch: true } }, {}], [true, false]],
    ["a breaking rule only hides the rules after it", [{}, { rule: { breakOnMatch: true } }], [true, true]],
    ["an offset-free opaque rule covers", [{ tiles: [CLEAR, OPAQUE] }, {}], [true, false]],
    ["a translucent rule does not", [{ tiles: [OPAQUE], rule: { alpha: 0.5 } }, {}], [true, true]],
    [
      "a rule with a random offset does not",
      [{ tiles: [OPAQUE], rule: { tileRandomXMin: -2, tileRandomXMax: 2 } }, {}],
      [true, true],
    ],
    ["a rule with a fixed offset does not", [{ tiles: [OPAQUE], rule: { tileYOffset: 4 } }, {}], [true, true]],
    [
      "a clear rule before a breaking one",
      [{ tiles: [CLEAR] }, { rule: { breakOnMatch: true } }, {}],
      [true, true, false],
    ],
    ["an empty entry of a breaking rule", [{ tiles: [], rule: { breakOnMatch: true } }, {}], [true, false]],
    ["a breaking rule without entry", [{ tiles: null, rule: { breakOnMatch: true } }, {}], [false, true]],
    [
      "a breaking rule of a group that does not apply",
      [{ rule: { breakOnMatch: true }, elsewhere: true }, {}],
      [true, true],
    ],
    [
      "an inactive breaking rule, which keeps its own entry",
      [{ rule: { breakOnMatch: true, active: false } }, {}],
      [true, true],
    ],
    [
      "a lower rule of an inactive breaking rule's cell",
      [{ rule: { breakOnMatch: true } }, { rule: { active: false } }],
      [true, true],
    ],
  ])("%s", (_what, setups, kept) => {
    expect(survivors(setups)).toEqual(kept);
  });

  it("locks by opacity only once the tileset has pixel data", () => {
    const setups: RuleSetup[] = [{ tiles: [OPAQUE] }, {}];
    // Without pixel data the opaque tile cannot be recognised, so the first rule locks nothing and
    // the second survives.
    expect(survivors(setups, null)).toEqual([true, true]);
    expect(survivors(setups)).toEqual([true, false]);
  });

  it("lets a covering rule of an earlier group hide the rules of later groups, whatever they break on", () => {
    const fx = makeRuleLayer();
    const later = fx.ld.createEmptyRuleGroup(900, "later", null);
    const a = makeRule(1, "0");
    const b = makeRule(2, "0");
    fx.group.rules.push(a);
    later.rules.push(b);
    fx.li.clearAllAutoTilesCache();
    fx.li.addRuleTilesAt(a, 1, 1, 0);
    fx.li.addRuleTilesAt(b, 1, 1, 0);
    fx.li.applyBreakOnMatchesEverywhere();
    // The later rule's map stays in the cache but is empty.
    expect([fx.li.autoTilesCache!.get(1)!.size, fx.li.autoTilesCache!.get(2)!.size]).toEqual([1, 0]);
  });

  // The layer has 20 x 10 = 200 cells. A start at column 10 is clipped to columns 10 to 19, which
  // prunes 100 cells and keeps 100. A start at column 25 lies past the last column, 19, so nothing
  // is pruned.
  it.each([
    ["a rectangle beyond the layer", 0, 0, 1000, 1000, 0],
    ["a rectangle of half the layer", 10, 0, 10, 10, 100],
    ["a rectangle outside the layer", 25, 0, 5, 5, 200],
  ])("prunes the cells of %s only, and changes nothing when run again", (_what, cx, cy, wid, hei, kept) => {
    const fx = makeRuleLayer({ cWid: 20, cHei: 10 });
    const a = makeRule(1, "0");
    const b = makeRule(2, "0", { breakOnMatch: false });
    fx.group.rules.push(a, b);
    fx.li.applyAllRules();
    // The pass pruned b everywhere; give it every cell back.
    fx.li.applyRuleToFullLayer(b, false);
    fx.li.applyBreakOnMatchesArea(cx, cy, wid, hei);
    // Copied because pruning deletes from the live map, which would make the comparison below
    // compare it with itself.
    const after = new Map(fx.li.autoTilesCache!.get(2)!);
    expect([fx.li.autoTilesCache!.get(1)!.size, after.size]).toEqual([200, kept]);
    fx.li.applyBreakOnMatchesArea(cx, cy, wid, hei);
    expect(new Map(fx.li.autoTilesCache!.get(2)!)).toEqual(after);
  });
});
