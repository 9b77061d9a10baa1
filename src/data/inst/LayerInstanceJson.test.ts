/*
 * Checks that layer instances survive the trip between JSON and memory: what toJson writes, what
 * fromJson accepts from older versions, and which damaged input it refuses. A test usually builds
 * a small world, changes a layer or its JSON object, passes it through fromJson or toJson, and
 * compares exact values. The project travels along as shared state: its jsonVersion picks the
 * upgrades applied on reading, and its flags and rule definitions shape what is written. Automatic
 * tiles get the closest look, because they sit in a cache keyed by rule and cell that may be
 * absent and is then rebuilt from the rules.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { addLayer, addTileset, makeEntityWorld } from "../../../test-support/entityWorld";
import { cacheOf } from "../../../test-support/ruleLayers";
import { seededRandom } from "../../../test-support/seededRandom";
import { JsonPretty } from "../../vk/data/JsonPretty";
import type { JsonObject } from "../JsonTools";
import type { AutoTileInfos } from "./AutoTileInfos";
import { pinnedWorld, ruleOf, type PinnedWorld } from "./fixtures/pinnedWorld";
import { LayerInstance } from "./LayerInstance";
import { RuleTileCells } from "./RuleTileCells";

/**
 * Kept as text, not parsed, so that a test can compare the output character for character,
 * including the newline that ends the file.
 */
const PINNED = readFileSync(new URL("./fixtures/layerInstances.json", import.meta.url), "utf8");
const V0_3 = readFileSync(new URL("./fixtures/layerInstances_v0_3.json", import.meta.url), "utf8");

/** Reads the level's layer instances from their objects in place of its own, as a level file is read. */
function readLayers(w: PinnedWorld, objects: JsonObject[]): LayerInstance[] {
  // The new layers must be in the level before the iid cache is set up again, or the cache would
  // still describe the layers they replace.
  w.level.layerInstances = objects.map((o) => LayerInstance.fromJson(w.p, o));
  w.p.initEntityIidsCache();
  return w.level.layerInstances;
}

function writeLayers(w: PinnedWorld): string {
  return JsonPretty.stringify(
    w.level.layerInstances.map((li) => li.toJson()),
    "Compact",
  );
}

/** An IntGrid layer of 3 x 2 cells of 16 px. */
function smallIntGrid() {
  const w = makeEntityWorld();
  w.level.pxWid = 48;
  w.level.pxHei = 32;
  return { w, ...addLayer(w, "IntGrid") };
}

describe("LayerInstance JSON: the written form", () => {
  it("reads and writes the pinned layers to the same bytes, through the file and through memory", () => {
    const w = pinnedWorld();
    readLayers(w, JSON.parse(PINNED) as JsonObject[]);
    expect(writeLayers(w) + "\n").toBe(PINNED);
    // This second pass feeds toJson's objects straight back without a trip through text, so
    // fromJson has to accept the live objects as well as parsed ones.
    readLayers(
      w,
      w.level.layerInstances.map((li) => li.toJson()),
    );
    expect(writeLayers(w) + "\n").toBe(PINNED);
    const a = w.level.layerInstances[0]!.entityInstances[0]!;
    // The value holds a real line break and tab, and also a backslash followed by the letter n.
    // Both must come back distinct, so escaping may not be undone twice.
    expect(a.getFieldInstance(w.ed.fieldDefs[0]!)!.getString(0)).toBe('C:\\new\nline\t"q" \\n end');
  });

  it("writes the grid as CSV, zeros included, reads every entry back as a stored cell, and lists no empty cell in the older form", () => {
    const { w, li } = smallIntGrid();
    // Column 2, row 1 of a grid 3 wide is cell 1 * 3 + 2 = 5, the last CSV entry.
    li.setIntGrid(2, 1, 5, false);
    const json = li.toJson();
    expect(json.intGridCsv).toEqual([0, 0, 0, 0, 0, 5]);
    expect("intGrid" in json).toBe(false);
    const reread = LayerInstance.fromJson(w.p, json);
    expect([...reread.intGrid.entries()]).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 5],
    ]);
    // With this flag on, the older sparse list is written as well, as the last key. It skips zeros
    // and stores the value less one, so value 5 in cell 5 becomes v 4.
    w.p.setFlag("ExportPreCsvIntGridFormat", true);
    const legacy = reread.toJson();
    expect(Object.keys(legacy).at(-1)).toBe("intGrid");
    expect(legacy.intGrid).toEqual([{ coordId: 5, v: 4 }]);
    // Read from the CSV form again, the older form is written as it was.
    expect(LayerInstance.fromJson(w.p, legacy).toJson().intGrid).toEqual([{ coordId: 5, v: 4 }]);
  });

  it("places a hand-placed tile's source by the tileset's padding and spacing, or at -1 without tileset", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    // With 16 px tiles a step is 16 + 2 = 18 px, and 5 columns fit in 90 px. Tile 7 is then column
    // 2, row 1, so its source is 1 + 2 * 18 = 37 and 1 + 1 * 18 = 19.
    Object.assign(td, { padding: 1, spacing: 2, pxWid: 90, pxHei: 90 });
    const { li, ld } = addLayer(w, "Tiles", (ld) => (ld.tilesetDefUid = td.uid));
    li.addGridTile(3, 2, 7, 2, false, false);
    expect(td.cWid).toBe(5);
    expect(li.toJson().gridTiles).toEqual([{ px: [48, 32], src: [37, 19], f: 2, t: 7, d: [23], a: 1 }]);
    // The tile itself stays in the layer. Without a tileset there is no column count to derive a
    // source from, so -1 stands in for both coordinates.
    ld.tilesetDefUid = null;
    expect((li.toJson().gridTiles as JsonObject[])[0]!.src).toEqual([-1, -1]);
  });

  it("writes only the automatic tiles of active rules of applied groups, with each rule's current opacity", () => {
    const w = pinnedWorld();
    const li = w.walls.li;
    li.setIntGrid(0, 0, 1, false);
    li.applyAllRules();
    const [main, extra] = w.walls.ld.autoRuleGroups;
    const [r1, r2] = main!.rules;
    // The rules change after they were applied, so the cache still holds the former opacity and
    // the tiles of r2. The expected 0.25 and the missing r2 show that toJson consults the rules at
    // writing time.
    r1!.alpha = 0.25;
    r2!.active = false;
    // Puts in a cached tile that neither r1 nor r2 produced, to show that a cache entry alone is
    // not enough to be written.
    li.autoTilesCache!.set(4242, RuleTileCells.from([[0, [{ x: 0, y: 0, srcX: 0, srcY: 0, tid: 0, flips: 0, a: 1 }]]]));
    // Guards the premise of the test: if the fixture's second group were applied, its tiles would
    // belong in the list below.
    expect(extra!.isOptional && !li.optionalRules.has(extra!.uid)).toBe(true);
    expect((li.toJson().autoLayerTiles as JsonObject[]).map((t) => [t.d, t.a])).toEqual([[[r1!.uid, 0], 0.25]]);
  });

  it("rebuilds an absent automatic-tile cache before writing instead of writing it empty", () => {
    const w = pinnedWorld();
    const li = w.walls.li;
    li.setIntGrid(1, 1, 1, false);
    li.applyAllRules();
    const built = li.toJson().autoLayerTiles;
    li.autoTilesCache = null;
    expect(li.toJson().autoLayerTiles).toEqual(built);
    // Without this count the comparison above would also pass for two empty lists. Cell (1, 1)
    // gets one tile from each rule of the first group.
    expect((built as unknown[]).length).toBe(2);
  });
});

describe("LayerInstance JSON: reading older files", () => {
  it("upgrades the forms of a file older than 0.4, completing the objects it read", () => {
    const w = pinnedWorld();
    // Must be set before reading, since fromJson takes the file's version from the project and not
    // from the layer objects.
    w.p.jsonVersion = "0.3.0";
    const objects = JSON.parse(V0_3) as JsonObject[];
    const [walls, ground, things] = readLayers(w, objects);
    // Pairs each layer with the object it was read from, because the upgrade fills in missing keys
    // on that same object. The seed is checked against a range, not a fixed number.
    for (const [li, o] of [walls!, ground!, things!].map((li, i) => [li, objects[i]!] as const)) {
      expect([o.layerDefUid, o.iid]).toEqual([li.layerDefUid, li.iid]);
      expect(w.p.usedIids.has(li.iid)).toBe(true);
      expect(li.seed >= 0 && li.seed < 9999999 && li.visible).toBe(true);
    }
    expect([walls!.optionalRules.size, ground!.toJson().optionalRules]).toEqual([0, [3, 9]]);
    expect([...walls!.intGrid.entries()]).toEqual([
      [0, 1],
      [5, 1],
    ]);
    expect(walls!.layerIntGridUseCount.get(1)).toBe(2);
    // The list in the file names cell 5 before cell 0, yet the cells come out ascending here. The
    // cache keeps the 0.5 opacity of the record, while the written form further down has 1, the
    // opacity of the rule.
    expect(cacheOf(walls!)).toEqual([
      [
        1007,
        [
          [0, [{ x: 0, y: 0, srcX: 16, srcY: 16, tid: 5, flips: 0, a: 1 }]],
          [5, [{ x: 32, y: 16, srcX: 16, srcY: 16, tid: 5, flips: 1, a: 0.5 }]],
        ],
      ],
    ]);
    expect((objects[0]!.autoLayerTiles as JsonObject[]).map((t) => [t.px, t.t])).toEqual([
      [[32, 16], 5],
      [[0, 0], 5],
    ]);
    expect((walls!.toJson().autoLayerTiles as JsonObject[]).map((t) => [t.px, t.d, t.f, t.a])).toEqual([
      [[0, 0], [1007, 0], 0, 1],
      [[32, 16], [1007, 5], 1, 1],
    ]);
    // In memory the cells keep the order of the file, 4 before 0, and tiles stacked on one cell
    // keep theirs, 7 before 3. Writing sorts by cell but leaves the stack alone, as the last check
    // of this test shows.
    expect([...ground!.gridTiles]).toEqual([
      [
        4,
        [
          { tileId: 7, flips: 2 },
          { tileId: 3, flips: 0 },
        ],
      ],
      [0, [{ tileId: 1, flips: 0 }]],
    ]);
    // The upgraded objects still carry cell and tile id together in d. Once written again, d holds
    // the cell alone and the tile id is found in t.
    expect((objects[1]!.gridTiles as JsonObject[]).map((t) => [t.d, t.t])).toEqual([
      [[4, 7], 7],
      [[4, 3], 3],
      [[0, 1], 1],
    ]);
    const ei = things!.entityInstances[0]!;
    expect([ei.x, ei.y, ei.customWidth, ei.customHeight, ei.getFieldInstance(w.ed.fieldDefs[1]!)!.getFloat(0)]).toEqual(
      [8, 16, null, 20, 2.5],
    );
    expect(ground!.toJson().gridTiles).toEqual([
      { px: [0, 0], src: [16, 0], f: 0, t: 1, d: [0], a: 1 },
      { px: [16, 16], src: [48, 16], f: 2, t: 7, d: [4], a: 1 },
      { px: [16, 16], src: [48, 0], f: 0, t: 3, d: [4], a: 1 },
    ]);
  });

  it.each([
    ["0.4.2", 2, 12],
    ["0.5.0", 2, 16],
    ["0.10.0", 9, 16],
  ])("a file of version %s takes the automatic tile id %i and the x %i", (version, tid, x) => {
    const w = pinnedWorld();
    w.p.jsonVersion = version;
    const li = w.walls.li.toJson();
    // The record disagrees with itself on purpose: t says 9, the third entry of d says 2. Versions
    // 0.4.2 and 0.5.0 take the 2, 0.10.0 takes the 9. Only 0.4.2 has the layer offset taken off
    // the position, 16 - 4 = 12.
    Object.assign(li, {
      pxOffsetX: 4,
      intGridCsv: [],
      autoLayerTiles: [{ px: [16, 0], src: [0, 0], f: 0, t: 9, d: [1007, 0, 2] }],
    });
    const cached = LayerInstance.fromJson(w.p, li).autoTilesCache!.get(1007)!.get(0)![0]!;
    expect([cached.tid, cached.x]).toEqual([tid, x]);
  });

  it.each<[string, unknown, string]>([
    ["a text", "tiles", "Not an array (string)"],
    ["a record without src", [{ px: [0, 0], f: 0, t: 1, d: [1007, 0] }], "Not an array (null)"],
  ])("logs automatic tiles given as %s, leaves the cache absent and reads the rest", (_, tiles, err) => {
    const w = pinnedWorld();
    const li = w.walls.li;
    li.setIntGrid(0, 0, 1, false);
    const json = {
      ...li.toJson(),
      autoLayerTiles: tiles,
      gridTiles: [{ px: [0, 0], src: [0, 0], f: 0, t: 3, d: [2], a: 1 }],
    };
    let reread: LayerInstance | null = null;
    // A bad automatic tile list costs one log line and no exception, since the rules can produce
    // those tiles again. The grid and the hand-placed tiles must still be read.
    const lines = captureLog("error", () => (reread = LayerInstance.fromJson(w.p, json)));
    expect(lines).toEqual(['Failed to parse autoTilesCache in LayerInst#1005 "Walls" [IntGrid] (err=' + err + ")"]);
    expect(reread!.autoTilesCache).toBeNull();
    expect([reread!.intGrid.read(0), reread!.gridTiles.get(2)]).toEqual([1, [{ tileId: 3, flips: 0 }]]);
  });

  it("leaves the cache absent when the file has no automatic tiles", () => {
    const w = pinnedWorld();
    const json = w.walls.li.toJson();
    delete json.autoLayerTiles;
    // An absent list gives null and not an empty cache, which matters because toJson rebuilds a
    // null cache before writing.
    expect(LayerInstance.fromJson(w.p, json).autoTilesCache).toBeNull();
  });

  // These values cannot be rebuilt from elsewhere, so reading throws. A key set to undefined
  // overrides the valid value from toJson and counts as absent. Dropping intGridCsv alone leaves
  // no grid, as the older form is not written by default. The text "1" is refused, not converted,
  // and entries are counted from 0.
  it.each<[string, JsonObject, string]>([
    ["no level", { levelId: undefined }, "Couldn't read Int null"],
    ["a text seed", { seed: "x" }, "Couldn't read Int x"],
    ["a text override", { overrideTilesetUid: "x" }, "Couldn't read Nullable Int x"],
    ["a text visibility", { visible: "yes" }, "Couldn't read Bool yes"],
    ["no tiles", { gridTiles: undefined }, '"gridTiles" must be an array (got nothing)'],
    ["no entity list", { entityInstances: {} }, '"entityInstances" must be an array (got {})'],
    ["no grid at all", { intGridCsv: undefined }, 'neither "intGridCsv" nor "intGrid" is present'],
    ["a cell that is no number", { intGridCsv: [0, "1"] }, '"intGridCsv" entry #1 is not a number ("1")'],
    ["an unknown layer", { layerDefUid: 77 }, "layer definition 77 is not in the project"],
    ["an unknown level", { levelId: 77 }, "level 77 is not in the project"],
  ])("refuses %s", (_, change, message) => {
    const w = pinnedWorld();
    const json = { ...w.walls.li.toJson(), ...change };
    expect(() => LayerInstance.fromJson(w.p, json)).toThrow(message);
  });
});

describe("LayerInstance JSON: automatic tiles of several rules", () => {
  it("lists the last group and its last rule first, each rule's cells ascending", () => {
    const w = pinnedWorld();
    const li = w.walls.li;
    const [main, extra] = w.walls.ld.autoRuleGroups;
    // An optional group that is not switched on would add no tiles, and the order of groups could
    // not be seen.
    extra!.isOptional = false;
    extra!.rules.push(ruleOf(w, 1, 10));
    // Cell 5 is filled before cell 0, so ascending output cannot be mere insertion order.
    li.setIntGrid(2, 1, 1, false);
    li.setIntGrid(0, 0, 1, false);
    li.applyAllRules();
    const order = (li.toJson().autoLayerTiles as JsonObject[]).map((t) => t.d);
    const uids = [extra!.rules[1]!, extra!.rules[0]!, main!.rules[1]!, main!.rules[0]!].map((r) => r.uid);
    expect(order).toEqual(
      uids.flatMap((uid) => [
        [uid, 0],
        [uid, 5],
      ]),
    );
  });
});

describe("LayerInstance JSON: automatic tiles in any order", () => {
  type Order = (records: JsonObject[][], random: () => number) => JsonObject[];
  // Fisher-Yates shuffle: each position from the end swaps with a random one at or below it. It
  // reorders the given list itself and returns that same list.
  const shuffled = <T>(list: T[], random: () => number): T[] => {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  };
  /** Every cell's first tile, then every cell's second, and so on. */
  const byStampPosition = (cells: JsonObject[][]): JsonObject[] =>
    cells[0]!.flatMap((_, k) => cells.filter((tiles) => k < tiles.length).map((tiles) => tiles[k]!));

  // Enough cells for the moves of growing entries to pass the store's compaction threshold several times.
  it.each<[string, Order]>([
    ["cell by cell", (cells) => cells.flat()],
    ["by stamp position", (cells) => byStampPosition(cells)],
    ["by stamp position, cells shuffled", (cells, random) => byStampPosition(shuffled(cells, random))],
    [
      "in a random order, each cell's tiles in theirs",
      (cells, random) => {
        // Each cell's index is listed once per tile and the indexes are shuffled, while next
        // counts the tiles already taken per cell. Picks 1, 0, 1 give cell 1's first tile, cell
        // 0's first, then cell 1's second.
        const next = cells.map(() => 0);
        const picks = shuffled(
          cells.flatMap((tiles, c) => tiles.map(() => c)),
          random,
        );
        return picks.map((c) => cells[c]![next[c]!++]!);
      },
    ],
  ])("reads and writes every cell's own tiles whole when listed %s", (_name, order) => {
    // A fixed seed makes the gaps and shuffles the same on each run, so a failure can be repeated.
    const random = seededRandom(135);
    const w = pinnedWorld();
    w.level.pxWid = 40 * 16;
    w.level.pxHei = 30 * 16;
    const li = w.walls.li;
    const [r1, r2] = w.walls.ld.autoRuleGroups[0]!.rules;
    const expected = new Map<number, Map<number, AutoTileInfos[]>>();
    const cells: JsonObject[][] = [];
    for (const rule of [r1!, r2!])
      for (let cellId = 0; cellId < li.cWid * li.cHei; cellId++) {
        // Leaves out about one cell in ten, so the cell ids have gaps and the two rules cover
        // different cells.
        if (random() < 0.1) continue;
        // With 40 columns, cell 41 is column 1, row 1. Its last tile, k = 3, lies at (32, 32) with
        // source (16, 16), tile id 167 % 16 = 7 and flips 44 % 4 = 0.
        const cx = cellId % li.cWid;
        const cy = Math.floor(cellId / li.cWid);
        // A 2 x 2 stamp, its tiles numbered apart from every other cell's.
        const tiles = [0, 1, 2, 3].map((k) => ({
          x: (cx + (k % 2)) * 16,
          y: (cy + (k >> 1)) * 16,
          srcX: (k % 2) * 16,
          srcY: (k >> 1) * 16,
          tid: (cellId * 4 + k) % 16,
          flips: (cellId + k) % 4,
          a: rule.alpha,
        }));
        if (!expected.has(rule.uid)) expected.set(rule.uid, new Map());
        // Cells are entered in ascending order, and Map keeps insertion order, so the expected
        // lists are already sorted. A later shuffle of cells does not touch them.
        expected.get(rule.uid)!.set(cellId, tiles);
        cells.push(
          tiles.map((t) => ({
            px: [t.x, t.y],
            src: [t.srcX, t.srcY],
            f: t.flips,
            t: t.tid,
            d: [rule.uid, cellId],
            a: t.a,
          })),
        );
      }
    const json = { ...li.toJson(), autoLayerTiles: order(cells, random) };

    const reread = LayerInstance.fromJson(w.p, json);
    // One expected value serves both the cache and the written form. That works because the tiles
    // were given their rule's opacity, which is what toJson writes.
    const want = [...expected].map(([uid, m]) => [uid, [...m]]);
    expect(cacheOf(reread)).toEqual(want);
    const written = new Map<number, Map<number, AutoTileInfos[]>>();
    for (const r of reread.toJson().autoLayerTiles as JsonObject[]) {
      const [uid, cellId] = r.d as [number, number];
      const [x, y] = r.px as [number, number];
      const [srcX, srcY] = r.src as [number, number];
      const t = { x, y, srcX, srcY, tid: r.t as number, flips: r.f as number, a: r.a as number };
      if (!written.has(uid)) written.set(uid, new Map());
      const m = written.get(uid)!;
      // Tiles are appended as they are met, so a stack written in the wrong order, or mixed with
      // another cell's tiles, shows up as a difference.
      m.set(cellId, [...(m.get(cellId) ?? []), t]);
    }
    // Writing lists the last rule first, so the rules are sorted by uid to match want, which
    // relies on r1 having the lower uid. The cells are not sorted: they must already be ascending.
    expect([...written].map(([uid, m]) => [uid, [...m]]).sort((a, b) => (a[0] as number) - (b[0] as number))).toEqual(
      want,
    );
  });
});
