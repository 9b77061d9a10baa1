/*
 * Checks how a layer instance derives its grid, stores IntGrid cells and tile stacks, keeps its
 * use counts and asks the editor for previews. Tests build a layer with `makeLayer`, change the
 * level, definition or cells directly, then compare state with worked values. Because sizes,
 * offsets and tileset are looked up on access, a change made after construction counts at once.
 * Editor effects pass through `EditorPort`, shared by the whole module, so a recorder has to be
 * installed before the call whose preview is expected. Use counts are compared through `countsOf`,
 * which makes map order irrelevant.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeLayer, paintIntGrid, StandInProject } from "../../../test-support/layerContent";
import { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { AutoLayerRuleGroupDef } from "../def/AutoLayerRuleGroupDef";
import { EditorPort, type OpenEditor } from "../EditorPort";
import type { LayerInstance } from "./LayerInstance";
import { RuleTileCells } from "./RuleTileCells";

/** An open editor that records the previews asked of it. */
function recordingEditor(): OpenEditor & { calls: string[] } {
  // The closures below push into this same array, so a spread copy such as `{ ...editor,
  // destroyed: true }` still records here. A preview that leaked through a closed editor would
  // therefore show up in the original's `calls`.
  const calls: string[] = [];
  return {
    calls,
    destroyed: false,
    needSaving: false,
    // Colours are logged as hexadecimal without padding: 0x00abcdef reads "abcdef" and black reads
    // "0".
    asyncPaint: (_li, cx, cy, col) => calls.push(`paint ${cx},${cy} ${col.toString(16)}`),
    asyncErase: (_li, cx, cy) => calls.push(`erase ${cx},${cy}`),
    onTilesetPixelDataRebuilt: () => {},
    camera: { getParallaxOffsetX: () => 2.5, getParallaxOffsetY: () => -2.5 },
  };
}

// The port outlives a test. Without this reset, a later test would inherit the recorder's camera,
// and its expected parallax of 0 would become 2.5 before rounding.
afterEach(() => EditorPort.install(null));

/** Count maps as plain sorted arrays; empty inner maps (kept by design until a recount) are left out. */
function countsOf(li: LayerInstance) {
  // Maps iterate in insertion order, which depends on the edits made. Sorting numerically by key
  // lets incremental counts and a fresh recount compare as equal.
  const layer = [...li.layerIntGridUseCount].sort((a, b) => a[0] - b[0]);
  const areas = [...li.areaIntGridUseCount]
    .filter(([, m]) => m.size > 0)
    .map(([k, m]) => [k, [...m].sort((a, b) => a[0] - b[0])] as const)
    .sort((a, b) => a[0] - b[0]);
  return { layer, areas };
}

describe("LayerInstance: cells, sizes and tileset", () => {
  // A partial last column counts as a whole one: 100 / 16 = 6.25 gives 7. The instance offset is
  // taken off the width first, so 100 - 4 = 96 gives exactly 6.
  it.each([
    [100, 0, 7],
    [100, 4, 6],
    [96, 0, 6],
  ])("a level %i px wide with offset %i has %i columns of 16 px", (pxWid, pxOffsetX, cWid) => {
    const { li, level } = makeLayer("IntGrid");
    level.pxWid = pxWid;
    li.pxOffsetX = pxOffsetX;
    expect(li.cWid).toBe(cWid);
  });

  it("truncates level positions toward zero", () => {
    const { li } = makeLayer("IntGrid");
    // Truncation differs from flooring left of the origin: -5 / 16 gives column 0, not -1, and -20
    // / 16 = -1.25 gives -1. Positions less than one cell before the layer thus land in its first
    // column.
    expect([-5, -20, 0, 15, 16, 33].map((x) => li.levelToLayerCx(x))).toEqual([0, -1, 0, 0, 1, 2]);
  });

  it("converts level positions through the instance's and the definition's offsets together", () => {
    const { li, ld } = makeLayer("IntGrid");
    // The offsets add up to 2 + 3 = 5 and -4 + 1 = -3. Level x 20 is then 15 px into the layer,
    // still column 0, and 21 is 16 px in, column 1; on y, 12 + 3 = 15 and 13 + 3 = 16 do the same.
    [li.pxOffsetX, ld.pxOffsetX, li.pxOffsetY, ld.pxOffsetY] = [2, 3, -4, 1];
    expect([li.pxTotalOffsetX, li.levelToLayerCx(20), li.levelToLayerCx(21)]).toEqual([5, 0, 1]);
    expect([li.pxTotalOffsetY, li.levelToLayerCy(12), li.levelToLayerCy(13)]).toEqual([-3, 0, 1]);
  });

  it("turns cell ids back into the cells they came from, and bounds the grid", () => {
    const { li } = makeLayer("IntGrid", { cWid: 5, cHei: 3 });
    // The sides differ on purpose, as ids step by the width: cell (2,1) is 2 + 1 x 5 = 7, and
    // dividing by the height 3 instead would give row 2.
    for (let cy = 0; cy < 3; cy++)
      for (let cx = 0; cx < 5; cx++)
        expect([li.getCx(li.coordId(cx, cy)), li.getCy(li.coordId(cx, cy))]).toEqual([cx, cy]);
    expect([li.isValid(5, 0), li.isValid(-1, 0), li.isValid(0, 3), li.isValid(4, 2)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it("has no cells for a grid size that a broken file set to 0", () => {
    const { li, ld } = makeLayer("IntGrid");
    ld.gridSize = 0;
    expect([li.cWid, li.cHei]).toEqual([0, 0]);
    // With no columns or rows, the recount still sizes its arrays for at least one area per axis,
    // and the read after it fails the bounds check and answers 0.
    li.recountAllIntGridValues();
    expect(li.getIntGrid(0, 0)).toBe(0);
  });

  it("starts with a fresh seed, no offsets, visible, an absent auto-tile cache and no override", () => {
    const { li } = makeLayer("Tiles");
    // The seed is random, so just its range and integrality can be asserted.
    expect(li.seed >= 0 && li.seed < 9999999 && Number.isInteger(li.seed)).toBe(true);
    expect([li.pxOffsetX, li.pxOffsetY, li.visible, li.autoTilesCache, li.overrideTilesetUid]).toEqual([
      0,
      0,
      true,
      null,
      null,
    ]);
  });

  it("keeps an override equal to the definition's tileset when the definition changes", () => {
    const project = new StandInProject();
    const a = project.addTileset();
    const b = project.addTileset();
    const { li, ld } = makeLayer("Tiles", { project, tileset: a });
    li.setOverrideTileset(a.uid);
    // The override was equal to the default when it was set. Had it been folded into "no
    // override", this change would switch the layer to `b`.
    ld.tilesetDefUid = b.uid;
    expect([li.getTilesetUid(), li.getDefaultTilesetUid(), li.getTilesetDef()]).toEqual([a.uid, b.uid, a]);
    // A uid unknown to the project is kept and reported as it is; only the lookup of the
    // definition gives null. There is no fallback to the definition's tileset.
    li.setOverrideTileset(999);
    expect([li.getTilesetUid(), li.getTilesetDef(), li.isUsingTileset(a)]).toEqual([999, null, false]);
  });

  it("adds the display offsets of the editor's parallax, rounded halves away from zero", () => {
    const { li, ld } = makeLayer("IntGrid");
    ld.pxOffsetX = 1;
    expect([li.pxParallaxX, li.pxParallaxY]).toEqual([1, 0]);
    EditorPort.install(recordingEditor());
    // x is 1 + 2.5 = 3.5, rounded to 4, and y is 0 - 2.5, rounded to -3. `Math.round` would give
    // -2 for the latter, which is why the getters use `M.round`.
    expect([li.pxParallaxX, li.pxParallaxY]).toEqual([4, -3]);
  });

  it("reaches the open editor's camera, and none once the editor closes", () => {
    const { li } = makeLayer("IntGrid");
    expect(li.camera).toBe(null);
    const editor = recordingEditor();
    EditorPort.install(editor);
    expect(li.camera).toBe(editor.camera);
    // The camera object is still there in this copy; the `destroyed` flag alone makes the port
    // answer as if no editor were open, and the parallax falls back to the plain offset.
    EditorPort.install({ ...editor, destroyed: true });
    expect([li.camera, li.pxParallaxX]).toEqual([null, 0]);
  });

  it.each([
    ["IntGrid holding a stored 0", "IntGrid", (li: LayerInstance) => li.setIntGrid(0, 0, 0, false), false],
    ["IntGrid without cells", "IntGrid", () => {}, true],
    ["Tiles with one empty stack", "Tiles", (li: LayerInstance) => li.gridTiles.set(3, []), false],
    [
      "AutoLayer without rules",
      "AutoLayer",
      (li: LayerInstance) => li.def.autoRuleGroups.push(new AutoLayerRuleGroupDef(1, "g")),
      true,
    ],
    [
      "AutoLayer with a rule",
      "AutoLayer",
      (li: LayerInstance) => {
        // An auto-layer is judged by its definition, not by its cells: one rule in one group makes
        // it non-empty, while the group without rules in the case above does not.
        const g = new AutoLayerRuleGroupDef(1, "g");
        g.rules.push(new AutoLayerRuleDef(2));
        li.def.autoRuleGroups.push(g);
      },
      false,
    ],
    ["Entities without entities", "Entities", () => {}, true],
  ] as const)("emptiness: %s", (_name, type, fill, empty) => {
    const { li } = makeLayer(type);
    fill(li);
    expect(li.isEmpty()).toBe(empty);
  });

  it("enables optional groups only through its own set, and toggles back", () => {
    const { li } = makeLayer("AutoLayer");
    const optional = new AutoLayerRuleGroupDef(4, "opt");
    optional.isOptional = true;
    const inactive = new AutoLayerRuleGroupDef(5, "off");
    inactive.active = false;
    const plain = new AutoLayerRuleGroupDef(6, "on");
    // Either condition, being optional or being inactive, sends the answer to the instance's own
    // uid set, which starts empty. The third group is active and not optional, so it never
    // consults that set.
    expect([optional, inactive, plain].map((g) => li.isRuleGroupEnabled(g))).toEqual([false, false, true]);
    li.toggleRuleGroupHere(optional);
    li.enableRuleGroupHere(inactive);
    expect([li.isRuleGroupEnabled(optional), li.isRuleGroupEnabled(inactive)]).toEqual([true, true]);
    li.toggleRuleGroupHere(optional);
    li.disableRuleGroupHere(inactive);
    expect([...li.optionalRules]).toEqual([]);
  });

  it("clears the auto-tile cache whole or by rule, and refuses a rule clear on an absent cache", () => {
    const { li } = makeLayer("AutoLayer");
    const rule = new AutoLayerRuleDef(7);
    // An absent cache means "rebuild everything". Creating a map for one rule here would make the
    // cache look complete while other rules had no tiles yet.
    expect(() => li.clearAutoTilesCacheByRule(rule)).toThrow("automatic-tile cache is absent");
    li.clearAllAutoTilesCache();
    // One cell entry, even with no tiles in it, gives the container size 1, so the 0 below proves
    // that the rule got a new container. Its key stays in the cache.
    li.autoTilesCache!.set(7, RuleTileCells.from([[0, []]]));
    li.clearAutoTilesCacheByRule(rule);
    expect(li.autoTilesCache!.get(7)!.size).toBe(0);
  });

  it("names itself and refuses operations of another layer type before changing anything", () => {
    const { li, ld } = makeLayer("Entities");
    expect(li.toString()).toBe(`LayerInst#${ld.uid} "${ld.identifier}" [Entities]`);
    expect(() => li.requireType("IntGrid")).toThrow("Only works on IntGrid layer!");
    // The coordinates lie outside the grid as well. The type check has to come before the bounds
    // check, or this would quietly answer 0.
    expect(() => li.getIntGrid(-1, -1)).toThrow("Only works on IntGrid layer!");
    expect(() => li.setIntGrid(0, 0, 1, true)).toThrow("Only works on IntGrid layer!");
    expect(li.intGrid.size).toBe(0);
  });
});

describe("LayerInstance: IntGrid cells and use counts", () => {
  // A group is counted under (groupUid + 1) x 1000: value 1 goes under 1000, values 2 and 3 share
  // 3000, and value 4 goes under 2000. The + 1 keeps group 0 apart from key 0, which is never
  // counted.
  const VALUES = [
    { value: 1, groupUid: 0, color: 0x112233, identifier: "wall" },
    { value: 2, groupUid: 2 },
    { value: 3, groupUid: 2 },
    { value: 4, groupUid: 1 },
  ];

  it("stores 0 as an entry that reads as empty and counts nothing", () => {
    const { li } = makeLayer("IntGrid", { values: VALUES });
    li.setIntGrid(1, 1, 0, false);
    expect([li.intGrid.has(li.coordId(1, 1)), li.getIntGrid(1, 1), li.hasIntGrid(1, 1)]).toEqual([true, 0, false]);
    expect(countsOf(li)).toEqual({ layer: [], areas: [] });
    // Removal looks at the value read, not at the presence of an entry. A stored 0 reads as empty,
    // so there is nothing to take away and the entry survives.
    li.removeIntGrid(1, 1, false);
    expect(li.intGrid.has(li.coordId(1, 1))).toBe(true);
  });

  it("moves the counts of the value and of its group when a cell changes group", () => {
    const { li } = makeLayer("IntGrid", { values: VALUES });
    li.setIntGrid(2, 3, 2, false);
    expect(countsOf(li).layer).toEqual([
      [2, 1],
      [3000, 1],
    ]);
    // The old value gives back its counts under 2 and 3000 before the new one adds to 1 and 1000.
    // Cell (2,3) lies in area 0, hence the single [0, 1] pairs.
    li.setIntGrid(2, 3, 1, false);
    expect(countsOf(li)).toEqual({
      layer: [
        [1, 1],
        [1000, 1],
      ],
      areas: [
        [1, [[0, 1]]],
        [1000, [[0, 1]]],
      ],
    });
    // `containsIntGridValueOrGroup` tests for the key alone, so a layer count that reaches 0 has
    // to be deleted. The per-area map of value 2 stays, but empty.
    expect([
      li.containsIntGridValueOrGroup(2),
      li.containsIntGridValueOrGroup(3000),
      li.areaIntGridUseCount.get(2)!.size,
    ]).toEqual([false, false, 0]);
  });

  it("stores and counts a value without definition under its own key only", () => {
    const { li } = makeLayer("IntGrid", { values: VALUES });
    // 42 is looked up but belongs to no group; 1500 is at or above 1000 and is not looked up at
    // all. Both end with one key each.
    li.setIntGrid(0, 0, 42, false);
    li.setIntGrid(1, 0, 1500, false);
    expect(countsOf(li).layer).toEqual([
      [42, 1],
      [1500, 1],
    ]);
    expect([li.getIntGridColorAt(0, 0), li.getIntGridColorAt(9, 9), li.getIntGridColorAt(2, 0)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("reads the colour and identifier of the first definition of the value", () => {
    const { li } = makeLayer("IntGrid", { values: VALUES });
    li.setIntGrid(0, 0, 1, false);
    li.setIntGrid(1, 0, 2, false);
    expect([li.getIntGridColorAt(0, 0), li.getIntGridIdentifierAt(0, 0), li.getIntGridIdentifierAt(1, 0)]).toEqual([
      0x112233,
      "wall",
      null,
    ]);
  });

  // An area id is trunc(cx / 10) + trunc(cy / 10) x 10000, so cell (10,10) gives 1 + 10000. No
  // bounds are checked: (-1,-1) truncates into area 0 and (-10,3) gives -1.
  it.each([
    [0, 0, 0],
    [9, 9, 0],
    [10, 0, 1],
    [23, 7, 2],
    [5, 15, 10000],
    [10, 10, 10001],
    [-1, -1, 0],
    [-10, 3, -1],
  ])("cell %i,%i lies in area %i", (cx, cy, area) => {
    expect(makeLayer("IntGrid").li.areaCoordId(cx, cy)).toBe(area);
  });

  it("answers area and layer questions the rule engine asks", () => {
    const { li } = makeLayer("IntGrid", { values: VALUES, cWid: 30, cHei: 30 });
    li.setIntGrid(9, 9, 4, false);
    li.setIntGrid(10, 10, 4, false);
    // The questions concern the area around a cell, not the cell itself. (0,0) shares area 0 with
    // the value at (9,9), and (15,15) shares area 10001 with the one at (10,10), found here by its
    // group code 2000. (25,0) is in area 2, which holds nothing.
    expect([
      li.hasIntGridValueInArea(4, 0, 0),
      li.hasIntGridValueInArea(2000, 15, 15),
      li.hasIntGridValueInArea(4, 25, 0),
    ]).toEqual([true, true, false]);
    expect([li.containsIntGridValueOrGroup(2000), li.containsIntGridValueOrGroup(1000)]).toEqual([true, false]);
  });

  it("ignores cells outside the layer, and empties a cell given a negative value", () => {
    const { li } = makeLayer("IntGrid", { values: VALUES });
    const editor = recordingEditor();
    EditorPort.install(editor);
    // Without the bounds check these writes would hit other cells: in a layer 10 wide, (-1,5)
    // computes id 49, which is cell (9,4), and (10,0) computes id 10, which is cell (0,1).
    li.setIntGrid(-1, 5, 3, true);
    li.setIntGrid(10, 0, 3, true);
    li.setIntGrid(2, 5, 1, false);
    li.setIntGrid(2, 5, -1, true);
    expect([li.intGrid.size, li.getIntGrid(-1, 5), li.getIntGrid(99, 99)]).toEqual([0, 0, 0]);
    expect(editor.calls).toEqual(["erase 2,5"]);
  });

  it("draws the paint preview with the value's colour, also when nothing changed, and black for an unknown value", () => {
    const { li } = makeLayer("IntGrid", { values: VALUES });
    const editor = recordingEditor();
    EditorPort.install(editor);
    li.setIntGrid(0, 0, 1, true);
    // The value is equal, so storage and counts are skipped and value 1 stays at one cell, but the
    // preview is requested again.
    li.setIntGrid(0, 0, 1, true);
    li.setIntGrid(1, 0, 42, true);
    li.removeIntGrid(5, 5, true);
    // `removeIntGrid` asks for the erase even outside the grid; `asyncErase` drops it there by its
    // own bounds check, so no fifth call is recorded.
    li.removeIntGrid(-1, 0, true);
    expect(editor.calls).toEqual(["paint 0,0 112233", "paint 0,0 112233", "paint 1,0 0", "erase 5,5"]);
    expect(countsOf(li).layer).toEqual([
      [1, 1],
      [42, 1],
      [1000, 1],
    ]);
  });

  it("recounts only IntGrid layers, and only the cells of the current grid", () => {
    const tiles = makeLayer("Tiles").li;
    // A planted count that matches no cell: a recount that did not stop at the layer type would
    // wipe it.
    tiles.layerIntGridUseCount.set(5, 1);
    tiles.recountAllIntGridValues();
    expect([...tiles.layerIntGridUseCount]).toEqual([[5, 1]]);

    const { li, level } = makeLayer("IntGrid", { values: VALUES, cWid: 4, cHei: 4 });
    paintIntGrid(li, "1 1 . .\n. . . 2");
    level.pxHei = 16; // the second row is gone from the grid
    // The grid is now 4 x 1, so valid ids end at 3. The value 2 at (3,1) has id 7: it remains
    // stored but is no longer counted, and neither is its group.
    li.recountAllIntGridValues();
    expect(countsOf(li).layer).toEqual([
      [1, 2],
      [1000, 2],
    ]);
  });

  it("answers hasAnyGridValue by layer type", () => {
    const grid = makeLayer("IntGrid", { values: VALUES }).li;
    grid.setIntGrid(1, 1, 2, false);
    const tiles = makeLayer("Tiles").li;
    tiles.addGridTile(1, 1, 0, 0, false, false);
    const entities = makeLayer("Entities").li;
    const auto = makeLayer("AutoLayer").li;
    expect([grid, tiles, entities, auto].map((li) => li.hasAnyGridValue(1, 1))).toEqual([true, true, false, false]);
    expect(grid.hasAnyGridValue(0, 0)).toBe(false);
  });

  it("keeps counts equal to a fresh recount through random edits", () => {
    let s = 7;
    const rand = (n: number) => {
      // `Math.imul` keeps the low 32 bits exact and the mask clears the sign, so the remainder is
      // never negative. The fixed start value makes a failing round repeatable.
      s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
      return s % n;
    };
    // A layer over three areas on each axis, partial last areas included.
    const { li, ld } = makeLayer("IntGrid", { values: VALUES, cWid: 23, cHei: 21 });
    // The mix covers emptying (-1), a stored 0, an undefined value (42), and 1000 and 3000 written
    // as plain values, which share their keys with the group codes of values 1, 2 and 3.
    const values = [-1, 0, 1, 2, 3, 4, 42, 1000, 3000];
    for (let round = 0; round < 40; round++) {
      for (let i = 0; i < 200; i++) {
        // Gives -2 to 24 for 23 columns, so edits also fall outside on both sides and must leave
        // the counts alone.
        const cx = rand(27) - 2;
        const cy = rand(25) - 2;
        if (rand(4) === 0) li.removeIntGrid(cx, cy, false);
        else li.setIntGrid(cx, cy, values[rand(values.length)]!, false);
      }
      // Taken before the recount further down, which replaces both maps and would hide any drift
      // of the incremental counts.
      const incremental = countsOf(li);
      // The cells' own truth, counted here without the instance's counting code.
      const layer = new Map<number, number>();
      const areas = new Map<number, Map<number, number>>();
      const count = (k: number, area: number) => {
        layer.set(k, (layer.get(k) ?? 0) + 1);
        if (!areas.has(k)) areas.set(k, new Map());
        areas.get(k)!.set(area, (areas.get(k)!.get(area) ?? 0) + 1);
      };
      for (let cy = 0; cy < 21; cy++)
        for (let cx = 0; cx < 23; cx++) {
          const v = li.getIntGrid(cx, cy);
          if (v === 0) continue;
          const area = Math.trunc(cx / 10) + Math.trunc(cy / 10) * 10000;
          count(v, area);
          // The group comes straight from the definitions rather than from the layer definition's
          // lookup, keeping the expected counts independent of the code under test.
          const g = ld.intGridValues.find((d) => d.value === v)?.groupUid;
          if (v < 1000 && g !== undefined) count((g + 1) * 1000, area);
        }
      const oracle = {
        layer: [...layer].sort((a, b) => a[0] - b[0]),
        areas: [...areas].map(([k, m]) => [k, [...m].sort((a, b) => a[0] - b[0])] as const).sort((a, b) => a[0] - b[0]),
      };
      expect(incremental, `round ${round}`).toEqual(oracle);
      li.recountAllIntGridValues();
      expect(countsOf(li), `recount, round ${round}`).toEqual(oracle);
    }
  });
});

describe("LayerInstance: tile stacks", () => {
  /** The stack of a cell written bottom first as tile/flips. */
  const stackOf = (li: LayerInstance, cx = 1, cy = 1) =>
    li.getGridTileStack(cx, cy).map((t) => `${t.tileId}/${t.flips}`);
  const A = 10;
  const B = 11;
  const C = 12;

  it("moves an equal record to the top, stacks other flips, and replaces the stack without stacking", () => {
    const { li } = makeLayer("Tiles");
    li.addGridTile(1, 1, A, 0, true, false);
    li.addGridTile(1, 1, B, 0, true, false);
    expect(stackOf(li)).toEqual(["10/0", "11/0"]);
    li.addGridTile(1, 1, A, 0, true, false);
    expect(stackOf(li)).toEqual(["11/0", "10/0"]);
    li.addGridTile(1, 1, A, 1, true, false);
    expect(stackOf(li)).toEqual(["11/0", "10/0", "10/1"]);
    li.addGridTile(1, 1, C, 0, false, false);
    expect(stackOf(li)).toEqual(["12/0"]);
  });

  it("moves only the lowest of equal records read from a file", () => {
    const { li } = makeLayer("Tiles");
    // Written straight into the map because stacking through `addGridTile` moves an equal record
    // instead of adding a second one. Taking the lowest A out of A, B, A leaves B, A, and pushing
    // it back gives B, A, A.
    li.gridTiles.set(li.coordId(1, 1), [
      { tileId: A, flips: 0 },
      { tileId: B, flips: 0 },
      { tileId: A, flips: 0 },
    ]);
    li.addGridTile(1, 1, A, 0, true, false);
    expect(stackOf(li)).toEqual(["11/0", "10/0", "10/0"]);
  });

  it("places tile 0, ignores cells outside the layer and clears the cell for a null tile", () => {
    const { li } = makeLayer("Tiles");
    const editor = recordingEditor();
    EditorPort.install(editor);
    li.addGridTile(-1, 0, A);
    li.addGridTile(li.cWid, 0, A);
    // Tile id 0 is a real tile; only null means "clear", so a plain truthiness test on the id
    // would break this.
    li.addGridTile(2, 2, 0);
    expect(stackOf(li, 2, 2)).toEqual(["0/0"]);
    li.addGridTile(2, 2, null);
    expect([li.gridTiles.size, editor.calls]).toEqual([0, ["paint 2,2 ffffff", "erase 2,2"]]);
  });

  it("takes the top tile, then reports that nothing was left while still showing the erase", () => {
    const { li } = makeLayer("Tiles");
    const editor = recordingEditor();
    EditorPort.install(editor);
    li.addGridTile(1, 1, A, 0, false, false);
    expect(li.removeTopMostGridTile(1, 1, true)).toBe(true);
    expect(li.gridTiles.size).toBe(0);
    // The erase preview is requested before the stack is examined, so it is recorded twice
    // although the second call removes nothing.
    expect(li.removeTopMostGridTile(1, 1, true)).toBe(false);
    expect(editor.calls).toEqual(["erase 1,1", "erase 1,1"]);
  });

  it("leaves an empty stack that counts as no tile everywhere but in isEmpty", () => {
    const { li } = makeLayer("Tiles");
    li.addGridTile(1, 1, A, 0, false, false);
    li.removeSpecificGridTile(1, 1, A, 1);
    expect(stackOf(li)).toEqual(["10/0"]);
    // Unlike `removeTopMostGridTile`, this removal leaves the emptied stack in the map. The checks
    // below depend on that entry.
    li.removeSpecificGridTile(1, 1, A, 0);
    const stored = li.gridTiles.get(li.coordId(1, 1));
    expect(stored).toEqual([]);
    expect(li.getGridTileStack(1, 1)).toBe(stored);
    expect([li.hasAnyGridTile(1, 1), li.getTopMostGridTile(1, 1), li.getHighestGridTileStack(0, 0, 9, 5)]).toEqual([
      false,
      null,
      0,
    ]);
    // Both removals stop at `hasAnyGridTile`, so neither deletes the leftover entry. `isEmpty`
    // looks at the map's size, which is still 1.
    expect([li.removeAllGridTiles(1, 1), li.removeTopMostGridTile(1, 1), li.gridTiles.size, li.isEmpty()]).toEqual([
      false,
      false,
      1,
      false,
    ]);
    li.addGridTile(1, 1, B, 0, true, false);
    expect(stackOf(li)).toEqual(["11/0"]);
  });

  it("removes by position from the bottom and ignores positions beyond the stack", () => {
    const { li } = makeLayer("Tiles");
    for (const t of [A, B, C]) li.addGridTile(1, 1, t, 0, true, false);
    li.removeGridTileAtStackIndex(1, 1, 3);
    // `splice` would read -1 as the last record and take C away, so the negative position has to
    // be refused explicitly; 3 equals the stack height and is just past the top.
    li.removeGridTileAtStackIndex(1, 1, -1);
    expect(stackOf(li)).toEqual(["10/0", "11/0", "12/0"]);
    li.removeGridTileAtStackIndex(1, 1, 0);
    expect(stackOf(li)).toEqual(["11/0", "12/0"]);
  });

  it("matches any flips only in hasSpecificGridTile without flips", () => {
    const { li } = makeLayer("Tiles");
    li.addGridTile(1, 1, B, 0, true, false);
    li.addGridTile(1, 1, A, 3, true, false);
    // Flips 0 is a precise orientation, not "any": the stored record has flips 3, so the second
    // question fails while the one without flips succeeds.
    expect([
      li.hasSpecificGridTile(1, 1, A),
      li.hasSpecificGridTile(1, 1, A, 0),
      li.hasSpecificGridTile(1, 1, A, 3),
    ]).toEqual([true, false, true]);
    expect(li.getTopMostGridTile(1, 1)).toEqual({ tileId: A, flips: 3 });
  });

  it("finds the highest stack of a rectangle over the cells inside the layer only", () => {
    const { li } = makeLayer("Tiles");
    li.addGridTile(0, 0, A, 0, true, false);
    li.addGridTile(0, 0, B, 0, true, false);
    li.addGridTile(9, 5, A, 0, true, false);
    // This id is one past the last cell, as content left by a former larger grid might be. Its
    // height of 3 must not win over the 2 at (0,0).
    li.gridTiles.set(li.coordId(9, 5) + 1, [
      { tileId: 1, flips: 0 },
      { tileId: 2, flips: 0 },
      { tileId: 3, flips: 0 },
    ]);
    // The second rectangle has its left beyond its right, so it covers no cell and gives 0. The
    // third is cut to columns 5 to 9 of row 5 and finds the single tile at (9,5).
    expect([
      li.getHighestGridTileStack(-5, -5, 20, 20),
      li.getHighestGridTileStack(3, 0, 2, 5),
      li.getHighestGridTileStack(5, 5, 12, 9),
    ]).toEqual([2, 0, 1]);
  });

  it("puts a new list into the cell when placing without stacking, so an older one belongs to no cell", () => {
    const { li } = makeLayer("Tiles");
    li.addGridTile(1, 1, A, 0, false, false);
    const before = li.getGridTileStack(1, 1);
    li.addGridTile(1, 1, B, 0, false, false);
    // `before` was the stored array itself until the second placement put a new one in the map.
    // Code that holds on to a stack must fetch it again after such a call.
    before.push({ tileId: C, flips: 0 });
    expect(stackOf(li)).toEqual(["11/0"]);
  });

  it("asks for previews only when told, painting a placed tile in its average colour", () => {
    const project = new StandInProject();
    const td = project.addTileset();
    td.averageColorsCache = new Map([[A, 0x00abcdef]]);
    const { li } = makeLayer("Tiles", { project, tileset: td });
    const editor = recordingEditor();
    EditorPort.install(editor);
    // Placing previews by default, whereas both removals below default to no preview, which leaves
    // this paint as the sole recorded call.
    li.addGridTile(1, 1, A, 0, true);
    li.addGridTile(1, 1, B, 0, true, false);
    expect(li.removeTopMostGridTile(1, 1)).toBe(true);
    expect(li.removeAllGridTiles(1, 1)).toBe(true);
    expect([editor.calls, li.gridTiles.size]).toEqual([["paint 1,1 abcdef"], 0]);
  });

  it("hands out a detached empty list for a cell outside the layer", () => {
    const { li } = makeLayer("Tiles");
    li.getGridTileStack(-1, 0).push({ tileId: A, flips: 0 });
    expect(li.gridTiles.size).toBe(0);
  });

  it("previews tiles with their average colour, grey before the pixel data is built, white without tileset", () => {
    const project = new StandInProject();
    const td = project.addTileset();
    const { li } = makeLayer("Tiles", { project, tileset: td });
    expect(li.getGridTileColor(3)).toBe(0x888888);
    td.averageColorsCache = new Map([[3, 0x00abcdef]]);
    expect(li.getGridTileColor(3)).toBe(0x00abcdef);
    // An override that resolves to no tileset gives white even though the definition's own tileset
    // still exists.
    li.setOverrideTileset(12345);
    expect(li.getGridTileColor(3)).toBe(0xffffff);
  });
});

describe("LayerInstance: paint and erase previews", () => {
  it("does nothing without an open editor, with a closing one, or outside the layer", () => {
    const { li } = makeLayer("IntGrid");
    li.asyncPaint(0, 0, 0xff);
    const editor = recordingEditor();
    EditorPort.install({ ...editor, destroyed: true });
    li.asyncErase(0, 0);
    EditorPort.install(editor);
    li.asyncPaint(-1, 0, 0xff);
    // Row `cHei` is the first one below the grid. Only the last paint meets both conditions, an
    // open editor and a cell inside.
    li.asyncErase(0, li.cHei);
    li.asyncPaint(3, 2, 0xff);
    expect(editor.calls).toEqual(["paint 3,2 ff"]);
  });
});
