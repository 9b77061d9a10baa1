/*
 * Breaks the match between a layer instance and the definitions it depends on, runs the repair,
 * and checks what is left. The tests delete or alter definitions by direct assignment, then call
 * `tidied`, which pairs the returned change flag with the lines logged under "tidy". Flag and
 * lines are compared separately because a repair may change content without logging it. Several
 * tests tidy a second time, since a repaired layer must not report a change again.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import {
  addLayer,
  addTileset,
  makeEntityWorld,
  placeEntity,
  type EntityWorld,
} from "../../../test-support/entityWorld";
import { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { EntityDef } from "../def/EntityDef";
import type { LayerDef } from "../def/LayerDef";
import type { LayerInstance } from "./LayerInstance";
import { RuleTileCells } from "./RuleTileCells";

/**
 * captureLog hands back the log lines, so the flag of the repair has to leave the callback through
 * the outer variable.
 */
function tidied(li: LayerInstance, w: EntityWorld): { changed: boolean; lines: string[] } {
  let changed = false;
  const lines = captureLog("tidy", () => (changed = li.tidy(w.p)));
  return { changed, lines };
}

/** An IntGrid layer of the values 1 to 3, with a tileset when asked. */
function intGridLayer(w: EntityWorld, withTileset: boolean): { ld: LayerDef; li: LayerInstance } {
  const td = withTileset ? addTileset(w) : null;
  return addLayer(w, "IntGrid", (ld) => {
    for (const v of [1, 2, 3]) ld.intGridValues.push({ value: v, identifier: null, color: 0, tile: null, groupUid: 0 });
    // Must be null and not undefined without a tileset: the repair tests `!== null` before it
    // drops the automatic tiles.
    ld.tilesetDefUid = td?.uid ?? null;
  });
}

describe("layer instance repair", () => {
  it("forgets optional groups that are gone or no longer optional", () => {
    const w = makeEntityWorld();
    const { ld, li } = addLayer(w, "Tiles");
    const kept = ld.createEmptyRuleGroup(7, "kept", null);
    kept.isOptional = true;
    const madeRequired = ld.createEmptyRuleGroup(3, "required", null);
    // Group 9 does not exist, 7 is optional and 3 exists but is not optional. The set is out of
    // order on purpose: the lines expected below name #3 before #9 because the repair sorts the
    // uids.
    li.optionalRules = new Set([9, 7, madeRequired.uid]);

    const r = tidied(li, w);
    expect(r.changed).toBe(true);
    expect(r.lines).toEqual([
      "Removed lost optional rule group #3 in LayerInst#" + ld.uid + ' "' + ld.identifier + '" [Tiles]',
      "Removed lost optional rule group #9 in LayerInst#" + ld.uid + ' "' + ld.identifier + '" [Tiles]',
    ]);
    expect([...li.optionalRules]).toEqual([7]);
    expect(tidied(li, w)).toEqual({ changed: false, lines: [] });
  });

  it("takes out entities of a deleted definition, one line each, and repairs the others", () => {
    const w = makeEntityWorld();
    // The definition has to be known while its entities are placed. The list is edited directly,
    // so the fast lookups are refreshed here and again after the removal.
    const gone = new EntityDef(w.p, 77);
    w.p.defs.entities.push(gone);
    w.p.defs.initFastAccesses();
    // Kept and lost entities alternate to exercise removal during the walk. After the entity at
    // index 1 is spliced out, `b` slides into index 1, so the index must stay put or `b` would go
    // unchecked.
    const a = placeEntity(w, 0, 0);
    placeEntity(w, 16, 0, gone);
    const b = placeEntity(w, 32, 0);
    placeEntity(w, 48, 0, gone);
    w.p.defs.entities = w.p.defs.entities.filter((e) => e !== gone);
    w.p.defs.initFastAccesses();

    const r = tidied(w.li, w);
    expect(r.changed).toBe(true);
    expect(r.lines).toEqual(["Removed lost entity in " + w.li.toString(), "Removed lost entity in " + w.li.toString()]);
    expect(w.li.entityInstances).toEqual([a, b]);
    expect(w.p.isIidUsed(w.li.iid)).toBe(true);
  });

  it.each([
    [true, null],
    [false, "kept"],
  ])("removes undefined IntGrid values silently (tileset %s: cache %s)", (withTileset, cacheAfter) => {
    const w = makeEntityWorld();
    const { ld, li } = intGridLayer(w, withTileset);
    li.setIntGrid(0, 0, 3, false);
    li.setIntGrid(1, 0, 1, false);
    li.setIntGrid(2, 0, 3, false);
    // A stored 0 is an entry but not a value that needs a definition, so it must survive the
    // repair.
    li.setIntGrid(3, 0, 0, false);
    // The map is empty on purpose: without a tileset, a filled one would be cleared with a log
    // line, and the case expects silence.
    li.autoTilesCache = new Map();
    ld.intGridValues = ld.intGridValues.filter((v) => v.value !== 3);

    const r = tidied(li, w);
    expect(r).toEqual({ changed: true, lines: [] });
    expect([...li.intGrid.entries()]).toEqual([
      [1, 1],
      [3, 0],
    ]);
    // The use counts are rebuilt after the removal: value 1 is left in one cell, and value 3 has
    // no count entry at all, not a count of 0.
    expect([li.layerIntGridUseCount.get(1), li.layerIntGridUseCount.has(3)]).toEqual([1, false]);
    expect(li.autoTilesCache === null ? null : "kept").toBe(cacheAfter);
    if (!withTileset) expect(tidied(li, w)).toEqual({ changed: false, lines: [] });
  });

  it("removes the cache entries of deleted rules, whether or not the others are active", () => {
    const w = makeEntityWorld();
    const { ld, li } = intGridLayer(w, true);
    const group = ld.createEmptyRuleGroup(5, "main", null);
    const off = new AutoLayerRuleDef(11);
    off.active = false;
    group.rules.push(new AutoLayerRuleDef(10), off);
    // Uids 12 and 13 belong to no rule, while 10 and 11 do. Rule 11 is inactive, yet its entry
    // stays because the repair asks whether the rule exists, not whether it runs.
    li.autoTilesCache = new Map([12, 10, 11, 13].map((uid) => [uid, new RuleTileCells()]));

    const r = tidied(li, w);
    expect(r.changed).toBe(true);
    expect(r.lines).toEqual([
      "Removed lost rule cache in " + li.toString(),
      "Removed lost rule cache in " + li.toString(),
    ]);
    expect([...li.autoTilesCache!.keys()]).toEqual([10, 11]);
  });

  it("clears the cache of an AutoLayer that lost its source once, then finds it empty", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    const { li } = addLayer(w, "AutoLayer", (ld) => (ld.tilesetDefUid = td.uid));
    // No rule 4 exists, so its entry is first removed as a lost rule. The "Removed all" line still
    // follows, because the repair notes that the cache had entries before it deletes any; hence
    // the check of the last line.
    li.autoTilesCache = new Map([[4, RuleTileCells.from([[0, []]])]]);
    const line = "Removed all autoTilesCache in " + li.toString() + " (rules can no longer be applied)";
    const r = tidied(li, w);
    expect(r.changed).toBe(true);
    expect(r.lines.at(-1)).toBe(line);
    // Size 0 tells an emptied cache from an absent one, which would give undefined here.
    expect(li.autoTilesCache?.size).toBe(0);
    expect(tidied(li, w)).toEqual({ changed: false, lines: [] });
    li.autoTilesCache = null;
    expect(tidied(li, w)).toEqual({ changed: false, lines: [] });
  });

  it("clears the automatic tiles of an IntGrid layer whose tileset was removed, and keeps its rule groups", () => {
    const w = makeEntityWorld();
    const { ld, li } = intGridLayer(w, true);
    // Rule 10 still exists, so no "lost rule cache" line comes up and the single line expected
    // below is the clearing of the whole cache.
    ld.createEmptyRuleGroup(5, "main", null).rules.push(new AutoLayerRuleDef(10));
    li.autoTilesCache = new Map([[10, RuleTileCells.from([[0, []]])]]);
    // Taken away after the cache is filled, which leaves tiles behind on a layer that can no
    // longer apply its rules.
    ld.tilesetDefUid = null;
    const r = tidied(li, w);
    expect(r).toEqual({
      changed: true,
      lines: ["Removed all autoTilesCache in " + li.toString() + " (rules can no longer be applied)"],
    });
    expect(li.autoTilesCache?.size).toBe(0);
    expect(ld.autoRuleGroups.map((g) => g.uid)).toEqual([5]);
    expect(tidied(li, w)).toEqual({ changed: false, lines: [] });
  });

  it("finds nothing to do on a plain Tiles layer", () => {
    const w = makeEntityWorld();
    const { li } = addLayer(w, "Tiles");
    li.addGridTile(0, 0, 5, 0, false, false);
    expect(tidied(li, w)).toEqual({ changed: false, lines: [] });
  });
});
