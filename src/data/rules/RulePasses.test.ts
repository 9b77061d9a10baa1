/*
 * Tests the rule passes of a layer instance by their effect on its auto-tile cache. The first
 * group draws layers, rules and edits from a seeded generator and compares two routes to the same
 * cache: area passes against a whole rebuild, and the bulk pass against rules applied cell by cell
 * and then pruned. The later groups use small layers whose tile counts can be worked out by hand,
 * for the extent of an area pass, the locking of cells between rules and the single-rule pass.
 * Several tests first run a whole pass, since an absent cache would turn the pass under test into
 * a full rebuild.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { paintIntGrid } from "../../../test-support/layerContent";
import {
  addLayer,
  cacheOf,
  cellsOf,
  makeRule,
  makeRuleLayer,
  type RuleLayerFixture,
} from "../../../test-support/ruleLayers";
import { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { AutoLayerRuleCheckerMode } from "../../plovex/AutoLayerRuleCheckerMode";
import { AUTO_LAYER_ANYTHING as ANY, MAX_AUTO_PATTERN_RADIUS as R } from "./RuleConst";

/** A small deterministic generator, so a failing case can be replayed. */
function random(seed: number): (n: number) => number {
  // The state is kept as an unsigned 32-bit number. Each call advances it, so adding, dropping or
  // reordering a single draw changes whatever a given seed yields after it.
  let s = seed >>> 0;
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Unsigned before the remainder, so the result lies in 0 to n - 1 and can index an array of
    // length n.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

/**
 * Plain and negated codes for pattern cells. 2000 stands for the group of values 2 and 3; 9 has no
 * definition in `values`, though the random layers are painted with it too.
 */
const CODES = [1, 2, 3, -1, -2, ANY, -ANY, 1000, 2000, -2000, 9];
const CHECKERS: AutoLayerRuleCheckerMode[] = ["None", "Horizontal", "Vertical"];
const values = [{ value: 1 }, { value: 2, groupUid: 1 }, { value: 3, groupUid: 1 }];

function randomRule(rnd: (n: number) => number, uid: number, sizes: readonly number[]): AutoLayerRuleDef {
  const size = sizes[rnd(sizes.length)]!;
  const r = new AutoLayerRuleDef(uid, size);
  // Sparse patterns, so that rules of every size match somewhere.
  r.pattern = r.pattern.map(() => (rnd(size + 2) === 0 ? CODES[rnd(CODES.length)]! : 0));
  // Needed after a pattern is assigned from outside: the passes rule out cells by the rule's
  // required values before they test the pattern.
  r.updateUsedValues();
  // Takes zero to three of the choices. With zero the rule places nothing, and the third choice is
  // an empty tile list.
  r.tileRectsIds = [[rnd(40)], [rnd(40), rnd(40)], [], [null, rnd(40)]].slice(0, rnd(4));
  r.tileMode = rnd(3) === 0 ? "Stamp" : "Single";
  // A modulo is 1 in two draws out of three (`rnd(3) * rnd(2)` is 0 in four of six cases),
  // otherwise 2 or 3, so that the filters do not thin out most rules.
  Object.assign(r, {
    flipX: rnd(2) === 0,
    flipY: rnd(2) === 0,
    breakOnMatch: rnd(2) === 0,
    xModulo: 1 + rnd(3) * rnd(2),
    yModulo: 1 + rnd(3) * rnd(2),
    xOffset: rnd(3) - 1,
    yOffset: rnd(3) - 1,
    checker: CHECKERS[rnd(3)],
    chance: [1, 1, 0.5, 0.07][rnd(4)],
    alpha: rnd(4) === 0 ? 0.5 : 1,
    pivotX: rnd(3) / 2,
    tileRandomXMin: rnd(3) === 0 ? -2 : 0,
    tileRandomXMax: rnd(3) === 0 ? 2 : 0,
    tileYOffset: rnd(4) === 0 ? 3 : 0,
    perlinActive: rnd(4) === 0,
    perlinSeed: rnd(1000),
    active: rnd(8) !== 0,
  });
  r.outOfBoundsValue = [null, null, 0, 1, 2][rnd(5)]!;
  return r;
}

function randomLayer(
  seed: number,
  auto: boolean,
  sizes: readonly number[] = [1, 3, 3, 5, 5, 7, 9],
  cWid = 23,
  cHei = 17,
): { fx: RuleLayerFixture; rnd: (n: number) => number } {
  // One generator serves the layer, its rules and, handed back to the caller, the edits, so the
  // seed alone fixes the whole case.
  const rnd = random(seed);
  const fx = makeRuleLayer({ cWid, cHei, values, auto });
  fx.li.seed = rnd(9999999);
  fx.td!.opaqueTiles = Array.from({ length: 40 }, () => rnd(2) === 0);
  const second = fx.ld.createEmptyRuleGroup(fx.project.uid(), "second", null);
  const optional = fx.ld.createEmptyRuleGroup(fx.project.uid(), "optional", null);
  optional.isOptional = true;
  // In about half of the cases the optional group stays off on this layer, so its rules must take
  // no part in the passes.
  if (rnd(2) === 0) fx.li.enableRuleGroupHere(optional);
  let uid = 1000;
  // Two to six rules in each of the three groups, with uids counting on from 1000 across them.
  for (const g of [fx.group, second, optional])
    for (let i = 0, n = 2 + rnd(5); i < n; i++) g.rules.push(randomRule(rnd, uid++, sizes));
  // About two cells in three get a value; the rest stay empty.
  for (let cy = 0; cy < cHei; cy++)
    for (let cx = 0; cx < cWid; cx++) if (rnd(3) > 0) fx.source.setIntGrid(cx, cy, [1, 2, 3, 9][rnd(4)]!, false);
  return { fx, rnd };
}

describe("area passes follow edits", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("random edits then area passes equal a whole-layer rebuild (case %i)", (seed) => {
    // Some cases with small patterns only, so that the area passes grow the edits by less than the largest radius.
    const { fx, rnd } = randomLayer(seed, seed % 2 === 0, seed > 5 ? [1, 3] : undefined);
    // Fills the cache first. With none, the first area pass would rebuild the whole layer.
    fx.li.applyAllRules();
    for (let edit = 0; edit < 25; edit++) {
      // The rectangle may hang over the right or bottom edge: x = 22 with w = 3 ends at column 24
      // of a layer whose last column is 22. The pass clamps it.
      const [x, y, w, h] = [rnd(23), rnd(17), 1 + rnd(3), 1 + rnd(3)];
      for (let cy = y; cy < y + h; cy++)
        for (let cx = x; cx < x + w; cx++) {
          if (rnd(3) === 0) fx.source.removeIntGrid(cx, cy, false);
          else fx.source.setIntGrid(cx, cy, [1, 2, 3, 9][rnd(4)]!, false);
        }
      // No rebuild comes between the edits, so a stale tile that no later pass touches survives to
      // the comparison at the end.
      fx.li.applyAllRulesAt(x, y, w, h);
    }
    // Has to be read before the rebuild, which clears the cache it describes.
    const incremental = cacheOf(fx.li);
    fx.li.applyAllRules();
    expect(incremental).toEqual(cacheOf(fx.li));
    // Two empty caches would be equal as well; this makes sure there were tiles to compare.
    expect(incremental.reduce((n, [, cells]) => n + cells.length, 0)).toBeGreaterThan(50);
  });

  // A rare value that rules require on a border cell of their pattern, and that outside the layer their
  // out-of-bounds value gives (2 itself, or 3 of the same group): along the edges, whether such a rule applies turns
  // with the value's presence in counting areas beyond the pattern, so edits farther away change edge tiles.
  it.each([21, 22, 23, 24, 25, 26])(
    "with rules that need their out-of-bounds value, every area pass equals a whole-layer rebuild (case %i)",
    (seed) => {
      const rnd = random(seed);
      const [cWid, cHei] = [34, 27];
      const fx = makeRuleLayer({ cWid, cHei, values, auto: seed % 2 === 0 });
      fx.li.seed = rnd(9999999);
      fx.td!.opaqueTiles = Array.from({ length: 40 }, () => rnd(2) === 0);
      for (let uid = 1000; uid < 1008; uid++) {
        const size = [3, 5][rnd(2)]!;
        const r = new AutoLayerRuleDef(uid, size);
        r.pattern = r.pattern.map(() => [0, 0, 0, 0, 0, 0, 1, -1, -ANY][rnd(9)]!);
        // Puts the needed value on one of the four corners: indices 0, 2, 8 and 6 for size 3. A
        // corner is as far from the centre as a pattern cell gets, so near the edges it often
        // falls outside the layer.
        r.pattern[[0, size - 1, size * size - 1, size * (size - 1)][rnd(4)]!] = [2, 2000][rnd(2)]!;
        r.updateUsedValues();
        Object.assign(r, {
          tileRectsIds: [[rnd(40)]],
          outOfBoundsValue: [2, 3][rnd(2)],
          breakOnMatch: rnd(2) === 0,
          flipX: rnd(2) === 0,
          flipY: rnd(2) === 0,
          chance: [1, 1, 0.5][rnd(3)],
        });
        fx.group.rules.push(r);
      }
      const paint = (cx: number, cy: number) => {
        // Of seven draws, three give 1, two clear the cell, and 2 and 3 come up once each. As only
        // one cell in eight is painted at first, roughly 16 of the 918 cells start with a 2.
        const v = [1, 1, 1, 0, 0, 2, 3][rnd(7)]!;
        if (v === 0) fx.source.removeIntGrid(cx, cy, false);
        else fx.source.setIntGrid(cx, cy, v, false);
      };
      for (let cy = 0; cy < cHei; cy++) for (let cx = 0; cx < cWid; cx++) if (rnd(8) === 0) paint(cx, cy);
      fx.li.applyAllRules();
      let edgeTiles = 0;
      for (let edit = 0; edit < 60; edit++) {
        const [x, y, w, h] = [rnd(cWid), rnd(cHei), 1 + rnd(2), 1 + rnd(2)];
        for (let cy = y; cy < Math.min(cHei, y + h); cy++)
          for (let cx = x; cx < Math.min(cWid, x + w); cx++) paint(cx, cy);
        // Gets the unclamped rectangle, whereas the painting above stops at the layer's edge.
        fx.li.applyAllRulesAt(x, y, w, h);
        const incremental = cacheOf(fx.li);
        // Rebuilding after each edit gives the next area pass a correct cache to start from, so a
        // mismatch belongs to the edit named in the message.
        fx.li.applyAllRules();
        expect(incremental, "after edit " + edit).toEqual(cacheOf(fx.li));
        // Ids run row by row. With 34 columns, 33 ends the first row, 34 starts the second, and
        // the last row begins at 34 * 26 = 884.
        const onEdge = (id: number) =>
          id % cWid === 0 || id % cWid === cWid - 1 || id < cWid || id >= cWid * (cHei - 1);
        edgeTiles += incremental.flatMap(([, cells]) => cells).filter(([id]) => onEdge(id)).length;
      }
      // The case proves nothing about edges unless tiles were placed there.
      expect(edgeTiles).toBeGreaterThan(20);
    },
  );

  it.each([11, 12, 13, 14, 15, 16])(
    "the bulk pass gives the tiles of the rules applied cell by cell (case %i)",
    (seed) => {
      // Widths of 15 to 17, so the row length behind the cell ids differs between cases.
      const { fx } = randomLayer(seed, seed % 2 === 1, undefined, 15 + (seed % 3), 12);
      fx.li.applyAllRules();
      const bulk = cacheOf(fx.li);
      fx.li.clearAllAutoTilesCache();
      fx.ld.iterateActiveRulesInEvalOrder(fx.li, (r) => {
        fx.li.clearAutoTilesCacheByRule(r);
        for (let cy = 0; cy < fx.li.cHei; cy++)
          for (let cx = 0; cx < fx.li.cWid; cx++) fx.li.applyRuleAt(fx.source, r, cx, cy);
      });
      // Applied one cell at a time, rules ignore what earlier rules hold, so tiles overlap until
      // this pruning. The bulk pass skips locked cells as it goes; both must end with the same
      // tiles.
      fx.li.applyBreakOnMatchesEverywhere();
      expect(bulk).toEqual(cacheOf(fx.li));
      expect(bulk.reduce((n, [, cells]) => n + cells.length, 0)).toBeGreaterThan(20);
    },
  );
});

describe("area pass", () => {
  function tidAt(fx: RuleLayerFixture) {
    // Looks up rule 1 and the first tile of the cell; a cell without an entry throws, so it suits
    // only rules that match everywhere.
    return (cx: number, cy: number) => fx.li.autoTilesCache!.get(1)!.get(fx.li.coordId(cx, cy))![0]!.tid;
  }

  /** A rule whose farthest tested cell lies `reach` cells from its centre, passing everywhere. */
  const reaching = (reach: number, setup: Partial<AutoLayerRuleDef> = {}) => {
    // Reach 2 gives a 5 x 5 pattern whose top left cell alone holds a test. It asks for anything
    // but 9, which these layers never contain.
    const size = 2 * reach + 1;
    const rows = Array.from({ length: size }, (_, y) =>
      Array.from({ length: size }, (_, x) => (x === 0 && y === 0 ? "-9" : "0")).join(" "),
    );
    // Near the top and left edges the tested corner lies outside the layer and reads as 0, which
    // is not 9 either, so the rule matches there too.
    return makeRule(1, rows.join("\n"), { outOfBoundsValue: 0, ...setup });
  };

  it.each([
    [R, 10, 10, 10 - R, 10 + R],
    [R, 0, 0, 0, R],
    [1, 10, 10, 9, 11],
    [0, 10, 10, 10, 10],
  ])("with rules reaching %i cells, recomputes the rectangle of (%i, %i) grown by that", (reach, cx, cy, from, to) => {
    const fx = makeRuleLayer({ cWid: 30, cHei: 30 });
    const r = reaching(reach, { tileRectsIds: [[5]] });
    fx.group.rules.push(r);
    fx.li.applyAllRules();
    // Tile 5 is now everywhere in the cache, so a 9 marks exactly the cells that the area pass
    // recomputed.
    r.tileRectsIds = [[9]];
    fx.li.applyAllRulesAt(cx, cy, 1, 1);
    const tid = tidAt(fx);
    for (let y = 0; y < 30; y++)
      for (let x = 0; x < 30; x++)
        expect(tid(x, y), `${x},${y}`).toBe(x >= from && x <= to && y >= from && y <= to ? 9 : 5);
  });

  it("rebuilds an absent cache whole, once, with a warning", () => {
    const fx = makeRuleLayer({ cWid: 30, cHei: 30 });
    fx.group.rules.push(makeRule(1, "0"));
    const lines = captureLog("warning", () => fx.li.applyAllRulesAt(20, 20, 1, 1));
    expect(lines).toEqual([`All rules applied in LayerInst#${fx.ld.uid} "${fx.ld.identifier}" [IntGrid]`]);
    expect(fx.li.autoTilesCache!.get(1)!.size).toBe(900);
    // The cache exists by now, so the second call takes the area route, which logs nothing.
    expect(captureLog("warning", () => fx.li.applyAllRulesAt(20, 20, 1, 1))).toEqual([]);
  });

  it("fills a rule added since the last pass inside the grown rectangle only", () => {
    const fx = makeRuleLayer({ cWid: 30, cHei: 30 });
    fx.li.applyAllRules();
    fx.group.rules.push(reaching(2));
    fx.li.applyAllRulesAt(0, 0, 1, 1);
    // Reach 2 around (0, 0) spans -2 to 2, clamped to 0 to 2 on both axes. The other cells wait
    // for a pass that covers them.
    expect(fx.li.autoTilesCache!.get(1)!.size).toBe(3 * 3);
  });

  it.each<[string, (fx: RuleLayerFixture) => void]>([
    ["an IntGrid layer without tileset", (fx) => (fx.ld.tilesetDefUid = null)],
    ["an auto-layer without source", (fx) => (fx.ld.autoSourceLayerDefUid = null)],
  ])("leaves an empty cache, silently, on %s", (_what, breakIt) => {
    // The case title picks the kind of layer: only the second one contains "auto". Rewording the
    // titles can change what is tested.
    const fx = makeRuleLayer({ auto: _what.includes("auto") });
    fx.group.rules.push(makeRule(1, "0"));
    breakIt(fx);
    expect(captureLog("warning", () => fx.li.applyAllRulesAt(0, 0, 3, 3))).toEqual([]);
    expect(fx.li.autoTilesCache).toEqual(new Map());
  });

  it("changes nothing on layers that cannot hold auto-tiles", () => {
    const fx = makeRuleLayer();
    const tiles = addLayer(fx, "Tiles");
    const entities = addLayer(fx, "Entities");
    tiles.li.applyAllRules();
    entities.li.applyAllRules();
    // Null rather than an empty map: the pass returns before it clears anything on such layers.
    expect([tiles.li.autoTilesCache, entities.li.autoTilesCache]).toEqual([null, null]);
  });
});

describe("priority in a pass", () => {
  it.each([
    ["a clear tile", 24, false],
    ["an opaque tile", 0, true],
  ])("a rule that does not break on match, placing %s, leaves the lower rule %i cells", (_what, kept, opaque) => {
    const fx = makeRuleLayer({ cWid: 6, cHei: 4 });
    // Indexed by tile id: rule 1 places tile 1, so the second entry decides whether its cells are
    // closed to rule 2.
    fx.td!.opaqueTiles = [false, opaque];
    fx.group.rules.push(
      makeRule(1, "0", { breakOnMatch: false, tileRectsIds: [[1]] }),
      makeRule(2, "0", { breakOnMatch: false }),
    );
    fx.li.applyAllRules();
    expect([cellsOf(fx.li, 1).length, cellsOf(fx.li, 2).length]).toEqual([24, kept]);
    // The area pass has to reach the same result as the whole pass, so the counts around the
    // edited cell must not move.
    fx.li.applyAllRulesAt(2, 1, 1, 1);
    expect([cellsOf(fx.li, 1).length, cellsOf(fx.li, 2).length]).toEqual([24, kept]);
  });
});

describe("single-rule pass", () => {
  function twoRules() {
    const fx = makeRuleLayer({ cWid: 6, cHei: 4 });
    // Cells 0 to 11 hold 1 and cells 12 to 23 hold 2. Rule `a` matches the upper half; `b` matches
    // everywhere but, being lower in priority, keeps only 12 to 23 after the first pass.
    paintIntGrid(fx.source, "1 1 1 1 1 1\n1 1 1 1 1 1\n2 2 2 2 2 2\n2 2 2 2 2 2");
    const a = makeRule(1, "1");
    const b = makeRule(2, "A", { breakOnMatch: false });
    fx.group.rules.push(a, b);
    fx.li.applyAllRules();
    return { fx, a, b };
  }

  it.each<[string, (t: ReturnType<typeof twoRules>) => void]>([
    ["an inactive rule", ({ a }) => (a.active = false)],
    ["a rule of an inactive group", ({ fx }) => (fx.group.active = false)],
    ["a rule that no group holds", ({ fx }) => fx.group.rules.shift()],
  ])("drops the tiles of %s without pruning the others again", (_what, change) => {
    const t = twoRules();
    change(t);
    // Pruning is asked for, yet the pass returns once it has deleted the rule's map. `b` therefore
    // stays at 12 cells and does not regain the ones that `a` held.
    t.fx.li.applyRuleToFullLayer(t.a, true);
    expect(t.fx.li.autoTilesCache!.has(1)).toBe(false);
    expect(cellsOf(t.fx.li, 2).length).toBe(12);
  });

  it("recomputes one rule and leaves covered rules for the pruning that follows", () => {
    const { fx, a, b } = twoRules();
    a.pattern = [2];
    a.updateUsedValues();
    fx.li.applyRuleToFullLayer(a, false);
    // `a` has moved to cells 12 to 23, where `b` still has its tiles: without pruning, both rules
    // hold the same 12 cells.
    expect([cellsOf(fx.li, 1).length, cellsOf(fx.li, 2).length]).toEqual([12, 12]);
    fx.li.applyBreakOnMatchesEverywhere();
    // `b` lost 0 to 11 in the first pass and loses 12 to 23 now, so nothing is left of it.
    expect(cellsOf(fx.li, 2)).toEqual([]);
    // Entries pruned before (rows 0 and 1) come back only when their own rule is applied again.
    fx.li.applyRuleToFullLayer(b, true);
    // `b` is placed on all 24 cells again, then pruned from 12 to 23, which `a` holds.
    expect(cellsOf(fx.li, 2)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("clears the old tiles of a rule that became irrelevant", () => {
    const { fx, a } = twoRules();
    a.pattern = [3];
    a.updateUsedValues();
    fx.li.applyRuleToFullLayer(a, false);
    // The value 3 occurs nowhere in the layer, so the pass stops after clearing. The rule keeps an
    // empty map, unlike a switched-off rule, whose map is deleted.
    expect(fx.li.autoTilesCache!.get(1)!.size).toBe(0);
  });

  it("computes a rule of an optional group left off here, which the pruning then passes over", () => {
    const { fx } = twoRules();
    const optional = fx.ld.createEmptyRuleGroup(77, "opt", 0);
    optional.isOptional = true;
    const c = makeRule(3, "A");
    optional.rules.push(c);
    // The single-rule pass asks only whether the group is active, not whether it is enabled on
    // this layer, so `c` fills all 24 cells. If the pruning counted `c`, it could not share cells
    // with the breaking rule `a`, and the counts would differ.
    fx.li.applyRuleToFullLayer(c, true);
    expect([cellsOf(fx.li, 3).length, cellsOf(fx.li, 1).length, cellsOf(fx.li, 2).length]).toEqual([24, 12, 12]);
  });

  it("builds the whole layer when the cache is absent", () => {
    const fx = makeRuleLayer({ cWid: 6, cHei: 4 });
    const a = makeRule(1, "0");
    fx.group.rules.push(a);
    // Pruning is not requested here, but an absent cache leads to the whole-layer pass regardless
    // of that argument.
    fx.li.applyRuleToFullLayer(a, false);
    expect(cellsOf(fx.li, 1).length).toBe(24);
  });
});
