/*
 * Checks that the operations built for flagged rules leave each level with the tiles a whole pass
 * over its rules would give. The first suite flags rules by hand on a small project, then compares
 * the labels, their order and the effects on caches and refresh calls. Building the list and
 * running it are separate steps, so a test can look at or change the state between them. The
 * second suite makes seeded random edits in the way the rules panel does and compares the written
 * tiles after each one.
 */
import { describe, expect, it } from "vitest";
import { GlobalEvent } from "../core/GlobalEvent";
import { AutoLayerRuleDef } from "../data/def/AutoLayerRuleDef";
import type { LayerDef } from "../data/def/LayerDef";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { invalidateRuleAndOnesBelow } from "../data/rules/RuleInvalidation";
import { flagRulesForEvent, sortRuleFlagged } from "../ui/modal/panel/RulePanelFlags";
import { makeAutoLayerProject } from "../../test-support/autoLayerProject";
import { captureLog } from "../../test-support/captureLog";
import { makeProject } from "../../test-support/makeProject";
import { cacheOf, makeRule } from "../../test-support/ruleLayers";
import { seededRandom } from "../../test-support/seededRandom";
import { invalidatedRulesOps } from "./InvalidatedRules";

/** Three levels of an IntGrid layer "Walls" holding two rules, every cache built, nothing flagged yet. */
function fixture(withTileset = true) {
  const p = makeProject({ layers: ["IntGrid:Walls"], levels: 3 });
  const walls = p.defs.layers[0] as LayerDef;
  // Without a tileset an IntGrid layer is no auto-layer, which is the state the last test of this
  // suite needs.
  if (withTileset) walls.tilesetDefUid = p.defs.createTilesetDef().uid;
  const rules = [makeRule(12, "1"), makeRule(13, "1")];
  walls.createEmptyRuleGroup(7, "Group", null).rules.push(...rules);
  const levels = p.worlds[0]!.levels;
  const lis = levels.map((l) => l.getLayerInstance(walls.uid, walls));
  for (const li of lis) {
    // The painted cell gives the rules something to match; otherwise the built caches could be
    // empty and comparing them would prove nothing.
    li.setIntGrid(0, 0, 1, false);
    li.applyAllRules();
  }
  const refreshed: string[] = [];
  // The prefixes keep the two kinds of refresh apart in one shared list, so their order across
  // levels can be checked too.
  const host = {
    invalidateLevelRender: (l: Level) => void refreshed.push("render:" + l.identifier),
    invalidateLevelCache: (l: Level) => void refreshed.push("cache:" + l.identifier),
  };
  return { p, walls, rules, levels, lis, host, refreshed };
}

const ids = ["Level_1", "Level_2", "Level_3"];

describe("re-applying invalidated rules", () => {
  it("nothing flagged: no operation", () => {
    const f = fixture();
    expect(invalidatedRulesOps(f.p, f.host)).toEqual([]);
  });

  it("two rules in three cached levels: rule operations, then break-on-match, then refreshes; flags cleared at once", () => {
    const f = fixture();
    for (const r of f.rules) r.invalidated = true;
    const ops = invalidatedRulesOps(f.p, f.host);
    // Checked before any callback runs: building the list is what clears the flags.
    expect(f.rules.map((r) => r.invalidated)).toEqual([false, false]);
    expect(ops.map((o) => o.label)).toEqual([
      ...ids.map((l) => `Applying rule #12 in ${l}.Walls`),
      ...ids.map((l) => `Applying rule #13 in ${l}.Walls`),
      ...ids.map((l) => `Applying break on matches on ${l}.Walls`),
      ...ids.map((l) => `Refreshing world render for ${l}...`),
    ]);
    const built = f.lis.map(cacheOf);
    expect(built[0]).not.toEqual([]);
    // Emptied but not set to null, so the break-on-match callbacks still do their work and the
    // rule operations have to refill the cache themselves.
    for (const li of f.lis) li.autoTilesCache!.clear();
    for (const o of ops) o.cb();
    expect(f.lis.map(cacheOf)).toEqual(built);
    expect(f.refreshed).toEqual(ids.flatMap((l) => [`render:${l}`, `cache:${l}`]));
  });

  it("an instance without cache gets one initialising operation per rule, rebuilt once", () => {
    const f = fixture();
    for (const r of f.rules) r.invalidated = true;
    // Has to happen before the list is built, because the choice between initialising and applying
    // a single rule is made then.
    f.lis[1]!.autoTilesCache = null;
    const ops = invalidatedRulesOps(f.p, f.host);
    const init = "Initializing autoTiles cache in Level_2.Walls";
    // Two rules in three levels give the first six entries; the break-on-match and refresh
    // operations come after them.
    expect(ops.slice(0, 6).map((o) => o.label)).toEqual([
      "Applying rule #12 in Level_1.Walls",
      init,
      "Applying rule #12 in Level_3.Walls",
      "Applying rule #13 in Level_1.Walls",
      init,
      "Applying rule #13 in Level_3.Walls",
    ]);
    const logged = captureLog("warning", () => {
      for (const o of ops) o.cb();
    });
    // Both initialising callbacks run, but the second finds the instance already rebuilt and
    // returns before logging, so one line remains.
    expect(logged.filter((s) => s.startsWith("All rules applied in"))).toEqual([
      `All rules applied in ${f.lis[1]!.toString()}`,
    ]);
    // The two levels have the same painted cell, so a whole rebuild must end where the
    // rule-by-rule path does.
    expect(cacheOf(f.lis[1]!)).toEqual(cacheOf(f.lis[0]!));
  });

  it("an empty rule on cached instances: flag cleared, no operation", () => {
    const f = fixture();
    const empty = makeRule(14, "0", { tileRectsIds: [] });
    f.walls.autoRuleGroups[0]!.rules.push(empty);
    // The flag is cleared before the rule is tested for emptiness, so it goes even though no
    // instance counts as touched.
    empty.invalidated = true;
    expect(empty.isEmpty()).toBe(true);
    expect(invalidatedRulesOps(f.p, f.host)).toEqual([]);
    expect(empty.invalidated).toBe(false);
  });

  it("rules of a layer that cannot hold automatic tiles: operations that change nothing, levels still refreshed", () => {
    const f = fixture(false);
    // A null cache selects the initialising branch. Its callback returns early for this layer, yet
    // the instance is still recorded as touched, which is why the later passes appear below.
    for (const li of f.lis) li.autoTilesCache = null;
    f.rules[0]!.invalidated = true;
    const ops = invalidatedRulesOps(f.p, f.host);
    expect(ops.map((o) => o.label)).toEqual([
      ...ids.map((l) => `Initializing autoTiles cache in ${l}.Walls`),
      ...ids.map((l) => `Applying break on matches on ${l}.Walls`),
      ...ids.map((l) => `Refreshing world render for ${l}...`),
    ]);
    for (const o of ops) o.cb();
    expect(f.lis.map((li) => li.autoTilesCache)).toEqual([null, null, null]);
    // Three levels with two host calls each.
    expect(f.refreshed).toHaveLength(6);
  });
});

describe("rule changes in the rules panel, re-applied in every level", () => {
  const writtenTiles = (li: LayerInstance) => JSON.stringify(li.toJson().autoLayerTiles);

  // Levels that enable an optional group the shown level leaves off, and rules that break on match, so that which
  // rules follow a changed one differs between levels.
  it.each([1, 2, 3, 4, 5, 6])("leave every level's tiles as a whole pass gives them (case %i)", (seed) => {
    const rnd = seededRandom(seed);
    // Whole number from 0 to k - 1. Every draw advances the same sequence, so adding or moving one
    // changes all the later choices of a case.
    const n = (k: number) => Math.floor(rnd() * k);
    const fx = makeAutoLayerProject(3, 10);
    const { project: p, ground: ld } = fx;
    ld.addIntGridValue(0x00ff00, "two");
    const optional = ld.createEmptyRuleGroup(p.generateUniqueId_int(), "optional", null);
    optional.isOptional = true;
    ld.createEmptyRuleGroup(p.generateUniqueId_int(), "last", null);
    for (const g of ld.autoRuleGroups)
      for (let i = 0; i < 3; i++) {
        const r = new AutoLayerRuleDef(p.generateUniqueId_int(), 3);
        // Half of the draws give 0, so that patterns stay loose enough to match often.
        r.pattern = r.pattern.map(() => [0, 0, 0, 1, 2, -1][n(6)]!);
        // Index 4 is the middle of the nine cells. It starts as 1 or 2, the two values painted
        // below.
        r.pattern[4] = 1 + n(2);
        Object.assign(r, { tileRectsIds: [[n(30)]], breakOnMatch: n(2) === 0, perlinSeed: 0 });
        r.updateUsedValues();
        g.rules.push(r);
      }
    p.tidy();
    const lis = p.worlds[0]!.levels.map((l) => l.getLayerInstance(ld.uid));
    for (const [i, li] of lis.entries()) {
      if (i > 0) li.enableRuleGroupHere(optional);
      // Walks a 10 by 10 area row by row: c = 37 is column 7, row 3. About a third of the cells
      // stay unpainted.
      for (let c = 0; c < 100; c++) if (n(3) > 0) li.setIntGrid(c % 10, Math.floor(c / 10), 1 + n(2), false);
      // Starts each level from a whole pass, so a later difference comes from a change and not
      // from the setup.
      li.applyAllRules();
    }
    const shown = lis[0]!;
    const host = { invalidateLevelRender: () => {}, invalidateLevelCache: () => {} };
    for (let change = 0; change < 20; change++) {
      const groups = ld.autoRuleGroups;
      const g = groups[n(groups.length)]!;
      const r = g.rules[n(g.rules.length)];
      // Earlier deletions and moves can empty a group. Then n(0) is 0, the lookup gives undefined
      // and the round is skipped.
      if (r === undefined) continue;
      // What the panel does for each change: flags, then the change, then the event it announces.
      const k = n(5);
      if (k === 0) {
        r.pattern[n(9)] = [0, 1, 2, -1][n(4)]!;
        r.updateUsedValues();
        flagRulesForEvent(ld, GlobalEvent.LayerRuleChanged(r));
      } else if (k === 1) {
        invalidateRuleAndOnesBelow(ld, r);
        r.active = !r.active;
        flagRulesForEvent(ld, GlobalEvent.LayerRuleChanged(r));
      } else if (k === 2) {
        // Flagging comes before the removal, since a rule taken out of its group no longer has a
        // position that tells which ones are below it.
        invalidateRuleAndOnesBelow(ld, r);
        g.rules.splice(g.rules.indexOf(r), 1);
      } else if (k === 3) {
        const to = n(groups.length);
        // A move within the group keeps its length, so with three rules the slots are 0 to 2.
        // Another group grows by one, so slot 3, after its last rule, is allowed too.
        const at = n(groups[to]!.rules.length + (to === groups.indexOf(g) ? 0 : 1));
        sortRuleFlagged(p.defs, ld, r, groups.indexOf(g), to, g.rules.indexOf(r), at);
      } else {
        shown.toggleRuleGroupHere(optional);
        flagRulesForEvent(ld, GlobalEvent.LayerRuleGroupChangedActiveState(optional));
        // The level view applies the rules of the shown level again, over the whole layer.
        shown.applyAllRulesAt(0, 0, shown.cWid, shown.cHei);
      }
      // Run after each change, so that the next one starts with no flags left over.
      for (const op of invalidatedRulesOps(p, host)) op.cb();
      for (const li of lis) {
        // Must be read before the whole pass below, which replaces the tiles it is compared with.
        const kept = writtenTiles(li);
        li.applyAllRules();
        expect(kept, "change " + change).toBe(writtenTiles(li));
      }
    }
  });
});
