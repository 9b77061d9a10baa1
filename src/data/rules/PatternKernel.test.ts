/*
 * Runs small rules over painted IntGrid layers and checks what they match and where a full pass
 * leaves tiles. Many cases ask the rule directly through matches or the relevance methods, then
 * run applyAllRules and read the placed cells from the layer's cache. The two can differ, because
 * a pass also applies relevance, chance and noise, which a direct pattern test does not. The
 * source must be painted and the rule added before the pass that is to see them.
 */
import { describe, expect, it } from "vitest";
import { paintIntGrid } from "../../../test-support/layerContent";
import { addLayer, cellsOf, makeRule, makeRuleLayer } from "../../../test-support/ruleLayers";
import { Perlin } from "../../vk/Perlin";
import { AUTO_LAYER_ANYTHING as ANY } from "./RuleConst";
import { keepsByChance } from "./RuleHash";

// Values 1 (no group), 2 and 3 (group 1); 7 is stored but not defined.
const values = [{ value: 1 }, { value: 2, groupUid: 1 }, { value: 3, groupUid: 1 }];

describe("pattern codes", () => {
  // Columns: case name, pattern code, the cell's value or "out", the out-of-bounds value, and the
  // expected match. A negative code passes where its positive form fails on a readable cell: -3
  // passes on an empty cell because 0 differs from 3. Code 1000 asks for an ungrouped value and
  // 2000 for one of group 1; the undefined 7 belongs to neither, so both negated codes accept it.
  // Outside the layer with a null out-of-bounds value, even negated codes fail.
  it.each<[string, number, number | "out", number | null, boolean]>([
    ["a value on itself", 1, 1, null, true],
    ["a value on another", 1, 2, null, false],
    ["a value on an empty cell", 3, 0, null, false],
    ["not-a-value on an empty cell", -3, 0, null, true],
    ["not-a-value on itself", -3, 3, null, false],
    ["not-a-value on another", -3, 1, null, true],
    ["anything on an empty cell", ANY, 0, null, false],
    ["anything on an undefined value", ANY, 7, null, true],
    ["nothing on an empty cell", -ANY, 0, null, true],
    ["nothing on a value", -ANY, 1, null, false],
    ["the ungrouped code on an ungrouped value", 1000, 1, null, true],
    ["the ungrouped code on an empty cell", 1000, 0, null, false],
    ["the ungrouped code on an undefined value", 1000, 7, null, false],
    ["the ungrouped code on a grouped value", 1000, 2, null, false],
    ["not-ungrouped on an empty cell", -1000, 0, null, true],
    ["not-ungrouped on an undefined value", -1000, 7, null, true],
    ["not-ungrouped on an ungrouped value", -1000, 1, null, false],
    ["a group code on its values", 2000, 3, null, true],
    ["a group code on another group", 2000, 1, null, false],
    ["a group code on an empty cell", 2000, 0, null, false],
    ["a group code on an undefined value", 2000, 7, null, false],
    ["not-a-group on an empty cell", -2000, 0, null, true],
    ["not-a-group on an undefined value", -2000, 7, null, true],
    ["not-a-group on its value", -2000, 2, null, false],
    ["not-a-group on another value", -2000, 1, null, true],
    ["nothing outside without out-of-bounds value", -ANY, "out", null, false],
    ["not-a-value outside without out-of-bounds value", -3, "out", null, false],
    ["nothing outside, read as empty", -ANY, "out", 0, true],
    ["anything outside, read as empty", ANY, "out", 0, false],
    ["a value outside, read as that value", 2, "out", 2, true],
    ["a group code outside, read as a value of it", 2000, "out", 3, true],
    ["not-ungrouped outside, read as an ungrouped value", -1000, "out", 1, false],
  ])("%s", (_what, code, cell, oob, expected) => {
    const fx = makeRuleLayer({ cWid: 5, cHei: 5, values });
    // Every value and group occurs in the layer, so relevance never decides here.
    paintIntGrid(fx.source, ". . . . .\n. . . . .\n. . . . .\n. . . . .\n1 2 3 . .");
    const outside = cell === "out";
    if (!outside) fx.source.setIntGrid(2, 2, cell, false);
    // Inside: a 1 x 1 rule at (2, 2); outside: the top-left cell of a 3 x 3 rule at (0, 0) reads (-1, -1).
    const rule = outside
      ? makeRule(1, `${code} 0 0\n0 0 0\n0 0 0`, { outOfBoundsValue: oob })
      : makeRule(1, String(code));
    const [cx, cy] = outside ? [0, 0] : [2, 2];
    expect(rule.matches(fx.li, fx.source, cx, cy)).toBe(expected);
    fx.group.rules.push(rule);
    fx.li.applyAllRules();
    // Asks about the tested cell alone, since the rule may rightly place tiles elsewhere too: code
    // -3 also matches the other empty cells.
    expect(cellsOf(fx.li, 1).includes(fx.li.coordId(cx, cy))).toBe(expected);
  });

  it("mirrors the pattern for the directions -1", () => {
    const fx = makeRuleLayer({ cWid: 5, cHei: 5 });
    // Around (2, 2), three corners hold different values and the fourth is empty, so no two
    // directions read the same thing. With dx -1, the pattern's left column reads x = 3: it wants
    // 1 at (3, 1), finds 2 and fails.
    paintIntGrid(fx.source, ". . . . .\n. 1 . 2 .\n. . . . .\n. 3 . . .");
    const r = makeRule(1, "1 0 2\n0 0 0\n3 0 0");
    const at = (dx: number, dy: number) => r.matches(fx.li, fx.source, 2, 2, dx, dy);
    expect([at(1, 1), at(-1, 1), at(1, -1), at(-1, -1)]).toEqual([true, false, false, false]);
    // This pattern is the first one mirrored in X, so reading it with dx -1 undoes the mirroring
    // and it matches the same cells.
    const m = makeRule(2, "2 0 1\n0 0 0\n0 0 3");
    expect(m.matches(fx.li, fx.source, 2, 2, -1, 1)).toBe(true);
  });

  it("never matches without tile choices", () => {
    const fx = makeRuleLayer();
    // Pattern "0" tests no cell and would match everywhere, which leaves the empty tile choices as
    // the reason for the refusal.
    const r = makeRule(1, "0", { tileRectsIds: [] });
    expect(r.matches(fx.li, fx.source, 1, 1)).toBe(false);
    fx.group.rules.push(r);
    fx.li.applyAllRules();
    expect(cellsOf(fx.li, 1)).toEqual([]);
  });
});

describe("relevance", () => {
  it("looks up the areas of the four pattern corners only", () => {
    const fx = makeRuleLayer({ cWid: 30, cHei: 30 });
    const r = makeRule(1, "0 0 0\n0 2 0\n0 0 0");
    const relevant = () => [r.isRelevantInLayerAt(fx.source, 10, 10), r.isRelevantInLayerAt(fx.source, 0, 0)];
    // The corners of the pattern at (10, 10) are (9, 9), (11, 9), (9, 11) and (11, 11), in the
    // areas (0, 0), (1, 0), (0, 1) and (1, 1). A value at (25, 25) lies in area (2, 2), so the
    // layer counts as relevant but neither cell does.
    fx.source.setIntGrid(25, 25, 2, false);
    expect([r.isRelevantInLayer(fx.source), ...relevant()]).toEqual([true, false, false]);
    // Relevance is coarse: (15, 15) shares area (1, 1) with the corner (11, 11), which is enough
    // although the pattern at (10, 10) never reads that cell.
    fx.source.setIntGrid(15, 15, 2, false);
    expect(relevant()).toEqual([true, false]);
    fx.source.setIntGrid(9, 0, 2, false);
    expect(relevant()).toEqual([true, true]);
    // A corner outside the top left gets id 0, the same as the first area, so cells on that edge
    // still look up an existing area.
    expect(fx.source.areaCoordId(-1, -1)).toBe(0);
    expect([
      fx.source.areaCoordId(9, 9),
      fx.source.areaCoordId(11, 9),
      fx.source.areaCoordId(11, 11),
      fx.source.areaCoordId(9, 11),
    ]).toEqual([0, 1, 10001, 10000]);
  });

  it("looks up only the cell's own area for a rule of size 1", () => {
    const fx = makeRuleLayer({ cWid: 30, cHei: 30 });
    const r = makeRule(1, "2");
    // With radius 0 the four corners are one cell. The value lies in the area of cells 10 to 19 on
    // both axes, so (9, 9) and (20, 10) fall just outside it.
    fx.source.setIntGrid(11, 11, 2, false);
    expect([
      r.isRelevantInLayerAt(fx.source, 10, 10),
      r.isRelevantInLayerAt(fx.source, 19, 19),
      r.isRelevantInLayerAt(fx.source, 9, 9),
      r.isRelevantInLayerAt(fx.source, 20, 10),
    ]).toEqual([true, true, false, false]);
  });

  it("places nothing along the edges for a required value found only outside the layer", () => {
    const fx = makeRuleLayer({ cWid: 4, cHei: 4 });
    paintIntGrid(fx.source, "1 1 1 1\n1 1 1 1\n1 1 1 1\n1 1 1 1");
    const r = makeRule(1, "2 0 0\n0 1 0\n0 0 0", { outOfBoundsValue: 2 });
    // At (0, 0) the pattern's top-left cell reads the out-of-bounds 2 and matches, but relevance
    // counts stored values, and no cell stores a 2. The pass therefore skips the rule.
    expect([r.matches(fx.li, fx.source, 0, 0), r.isRelevantInLayer(fx.source)]).toEqual([true, false]);
    fx.group.rules.push(r);
    fx.li.applyAllRules();
    expect(cellsOf(fx.li, 1)).toEqual([]);
  });

  it("places edge tiles that the out-of-bounds value matches only where a corner area holds the value", () => {
    const fx = makeRuleLayer({ cWid: 30, cHei: 30 });
    fx.source.setIntGrid(25, 25, 2, false);
    const r = makeRule(1, "2 0 0\n0 0 0\n0 0 0", { outOfBoundsValue: 2 });
    fx.group.rules.push(r);
    fx.li.applyAllRules();
    // The pattern test accepts the top edge at (12, 0), yet the pass leaves it empty because no
    // corner area there holds a 2. The one tile is at (26, 26), whose top-left neighbour is (25,
    // 25).
    expect(r.matches(fx.li, fx.source, 12, 0)).toBe(true);
    expect(cellsOf(fx.li, 1)).toEqual([fx.li.coordId(26, 26)]);
    fx.source.setIntGrid(15, 5, 2, false);
    fx.li.applyAllRules();
    // The new 2 is in the area of x 10 to 19, y 0 to 9. Along the top row, a corner at cx - 1 or
    // cx + 1 falls into it for cx 9 to 20, which makes 12 cells.
    const top = Array.from({ length: 12 }, (_, i) => 9 + i);
    expect(cellsOf(fx.li, 1)).toEqual([...top, fx.li.coordId(16, 6), fx.li.coordId(26, 26)]);
  });

  it("counts a rule of only negative, anything and empty cells relevant everywhere", () => {
    const fx = makeRuleLayer({ cWid: 3, cHei: 3 });
    const r = makeRule(1, `-1 0 ${ANY}\n0 -${ANY} 0\n0 0 -1000`);
    // No required value means relevance has nothing to look up, so even this empty layer must not
    // rule the cell out.
    expect(r.explicitlyRequiredValues).toEqual([]);
    expect(r.isRelevantInLayerAt(fx.source, 1, 1)).toBe(true);
  });

  it("fails on a source that is no IntGrid layer once a cell is read, and skips rules it cannot hold", () => {
    const fx = makeRuleLayer({ auto: true });
    const tiles = addLayer(fx, "Tiles");
    fx.ld.autoSourceLayerDefUid = tiles.ld.uid;
    // This rule requires value 1, which the Tiles layer does not hold, so it is skipped before a
    // cell is read. The next rule has just a negative code, requires nothing, and so gets as far
    // as the read that throws.
    fx.group.rules.push(makeRule(1, "0 0 0\n0 1 0\n0 0 0"));
    fx.li.applyAllRules();
    expect(cellsOf(fx.li, 1)).toEqual([]);
    fx.group.rules.push(makeRule(2, "0 0 0\n0 -1 0\n0 0 0"));
    expect(() => fx.li.applyAllRules()).toThrow("Only works on IntGrid layer!");
  });
});

describe("chance and noise", () => {
  it("keeps the cells of the chance test, the same for every variant", () => {
    const fx = makeRuleLayer({ cWid: 12, cHei: 12 });
    const r = makeRule(5, "0", { chance: 0.5, flipX: true, flipY: true, breakOnMatch: false });
    fx.group.rules.push(r);
    fx.li.applyAllRules();
    const map = fx.li.autoTilesCache!.get(5)!;
    for (let cy = 0; cy < 12; cy++)
      for (let cx = 0; cx < 12; cx++) {
        const tiles = map.get(fx.li.coordId(cx, cy));
        // The seed is the rule's uid plus the layer's seed, and the flips play no part in it, so a
        // cell keeps all four variants or none.
        const kept = keepsByChance(0.5, 5 + fx.li.seed, cx, cy);
        expect(tiles?.map((t) => t.flips) ?? null).toEqual(kept ? [0, 1, 2, 3] : null);
      }
  });

  it("keeps or drops all four variants of a cell together under the noise filter", () => {
    const fx = makeRuleLayer({ cWid: 20, cHei: 12 });
    const noise = { perlinActive: true, perlinSeed: 77, perlinScale: 0.3, perlinOctaves: 2 };
    fx.group.rules.push(
      makeRule(5, "0", noise),
      makeRule(6, "0", { ...noise, flipX: true, flipY: true, breakOnMatch: false }),
    );
    fx.li.applyAllRules();
    const plain = cellsOf(fx.li, 5);
    // Of 240 cells, some must be kept and some dropped; a filter that did nothing would make the
    // comparison with rule 6 meaningless.
    expect(plain.length).toBeGreaterThan(40);
    expect(plain.length).toBeLessThan(200);
    // Rule 5 breaks on match: the pass dropped rule 6 where rule 5 placed tiles, so compare rule 6 on its own.
    fx.group.rules = [fx.group.rules[1]!];
    fx.li.applyAllRules();
    const mirrored = fx.li.autoTilesCache!.get(6)!;
    expect(cellsOf(fx.li, 6)).toEqual(plain);
    for (const id of plain) expect(mirrored.get(id)!.map((t) => t.flips)).toEqual([0, 1, 2, 3]);
  });

  it("drops the cells where the seeded noise is negative, and decides the same after a switch off and on", () => {
    const fx = makeRuleLayer({ cWid: 20, cHei: 12 });
    const r = makeRule(5, "0", { perlinActive: true, perlinSeed: 321, perlinScale: 0.3, perlinOctaves: 3 });
    fx.group.rules.push(r);
    fx.li.applyAllRules();
    const first = cellsOf(fx.li, 5);
    const noise = new Perlin(50, 1);
    const expected: number[] = [];
    // Rows run in the outer loop so that the ids come out in the order cellsOf lists them. A noise
    // of exactly 0 keeps the cell.
    for (let cy = 0; cy < 12; cy++)
      for (let cx = 0; cx < 20; cx++)
        if (noise.perlin(fx.li.seed + 321, cx * 0.3, cy * 0.3, 3) >= 0) expected.push(fx.li.coordId(cx, cy));
    expect(first).toEqual(expected);
    expect(first.length).toBeGreaterThan(40);
    expect(first.length).toBeLessThan(200);
    r.setPerlin(false);
    // Switching off lets go of the noise object, so the equal cells below show that the result
    // depends on the seeds and settings, not on what an earlier pass left behind.
    expect(r._perlin).toBeNull();
    r.setPerlin(true);
    fx.li.applyAllRules();
    expect(cellsOf(fx.li, 5)).toEqual(first);
  });
});
