/*
 * Runs the tile store through long series of pseudo-random edits and compares its answers with a
 * simpler model of the same content. The first group keeps a plain `Map` of tile lists in step
 * with the store, the second reads shots back after later edits and checks which pages they share,
 * and the third compares area runs with per-cell lookups. The helpers at the top make recognisable
 * tiles and gather the answers of both sides in one shape.
 */
import { describe, expect, it } from "vitest";
import { lcg } from "../../../test-support/benchRuleSet";
import type { AutoTileInfos } from "./AutoTileInfos";
import { keysInArea } from "./CellArea";
import { readTileRow, RuleTileCells } from "./RuleTileCells";

/**
 * Distinct `n` give distinct tiles, so a row that is stale or out of place shows in the
 * comparison. For n = 101: x 203, y -94, srcX 4, srcY 12, flips 1, a 0.1.
 */
const tile = (n: number): AutoTileInfos => ({
  x: n * 3 - 100,
  y: 7 - n,
  srcX: n % 97,
  srcY: n % 89,
  tid: n,
  flips: n % 4,
  a: (n % 10) / 10,
});

function push(cells: RuleTileCells, t: AutoTileInfos): void {
  cells.push(t.x, t.y, t.srcX, t.srcY, t.tid, t.flips, t.a);
}

/** Everything a reader can ask, from the store and from the plain map it must equal. */
function answers(cells: RuleTileCells, ids: number) {
  const ordered: Array<[number, AutoTileInfos]> = [];
  // The store hands out one view that it refills, so each tile is copied here; without that, every
  // element would show the last tile.
  cells.forEachInOrder((t, id) => ordered.push([id, { ...t }]));
  const at = Array.from({ length: ids }, (_, id) => {
    const tiles: AutoTileInfos[] = [];
    cells.forEachTileAt(id, (t) => tiles.push({ ...t }));
    return [cells.has(id), cells.tileCount(id), cells.get(id), tiles];
  });
  // `keys()` promises no order, so the ids are sorted; the iterator is left as it comes, since its
  // ascending order is under test.
  return { size: cells.size, keys: [...cells.keys()].sort((a, b) => a - b), entries: [...cells], ordered, at };
}

function expected(ref: Map<number, AutoTileInfos[]>, ids: number) {
  const entries = [...ref].sort((a, b) => a[0] - b[0]);
  return {
    size: ref.size,
    keys: entries.map(([id]) => id),
    entries,
    ordered: entries.flatMap(([id, tiles]) => tiles.map((t) => [id, t] as [number, AutoTileInfos])),
    at: Array.from({ length: ids }, (_, id) => {
      const tiles = ref.get(id);
      // A missing entry answers -1 and undefined, an empty one 0 and an empty list, so the two
      // cannot be confused.
      return [tiles !== undefined, tiles?.length ?? -1, tiles, tiles ?? []];
    }),
  };
}

describe("RuleTileCells", () => {
  // Enough replaced and deleted entries to pass the compaction threshold several times, in and out of order.
  it.each([
    ["cells visited in order, entries replaced", 4000, true],
    ["cells in random order, entries replaced, extended and deleted", 4000, false],
  ])("answers as a map of tile lists: %s", (_name, ids, ordered) => {
    const rnd = lcg(ordered ? 11 : 12);
    const cells = new RuleTileCells();
    const ref = new Map<number, AutoTileInfos[]>();
    let n = 0;
    for (let round = 0; round < 6; round++) {
      for (let k = 0; k < ids; k++) {
        const id = ordered ? k : rnd(ids);
        // The ordered case draws only replacements; the other also deletes on 4 and extends on 5.
        const op = rnd(ordered ? 3 : 6);
        if (op === 4) {
          expect(cells.delete(id)).toBe(ref.delete(id));
          continue;
        }
        const extend = op === 5;
        if (extend) cells.continueEntry(id);
        else cells.startEntry(id);
        // An extended entry goes on with the very array held in `ref`, while a replaced one gets a
        // new list. It is set before any tile is drawn, so that zero tiles still leave an empty
        // entry.
        const list = extend ? (ref.get(id) ?? []) : [];
        ref.set(id, list);
        for (let i = rnd(4); i > 0; i--) {
          const t = tile(n++);
          push(cells, t);
          list.push(t);
        }
      }
      // Comparing walks the store in order, which compacts it if its slots are out of order; the
      // next round then edits the rewritten columns.
      expect(answers(cells, ids)).toEqual(expected(ref, ids));
    }
  });

  it("keeps entries, empty ones included, and the order of their tiles, from plain lists", () => {
    const cells = RuleTileCells.from([
      [9, [tile(1), tile(2)]],
      [-4, []],
      [3, [tile(3)]],
    ]);
    expect([...cells]).toEqual([
      [-4, []],
      [3, [tile(3)]],
      [9, [tile(1), tile(2)]],
    ]);
    expect([cells.size, cells.tileCount(-4), cells.tileCount(5)]).toEqual([3, 0, -1]);
  });

  it("refuses a tile without an open entry, also after that entry was deleted", () => {
    const cells = new RuleTileCells();
    expect(() => push(cells, tile(1))).toThrow("no open cell entry");
    cells.startEntry(2);
    // Deleting the open entry must also close it, or the next push would append to a dead slot.
    cells.delete(2);
    expect(() => push(cells, tile(1))).toThrow("no open cell entry");
    expect(cells.size).toBe(0);
  });
});

describe("RuleTileCells shots", () => {
  /** The entries holding tiles, each tile at opacity `a`: what reading them back from the file's records gives. */
  const asRead = (cells: RuleTileCells, a: number) =>
    [...cells].filter(([, tiles]) => tiles.length > 0).map(([id, tiles]) => [id, tiles.map((t) => ({ ...t, a }))]);

  // Shots after rounds of changes anywhere in the store, each read back at the end, after every later change.
  it.each([
    ["cell ids of the pages", 0],
    ["negative and huge cell ids too", 1 << 24],
  ])("read back as the store was when each was taken: %s", (_name, odd) => {
    const rnd = lcg(odd === 0 ? 21 : 22);
    const ids = 9000;
    const cells = new RuleTileCells();
    // Each shot is kept beside what the store held at that moment; comparing only at the end
    // reveals a later edit that reached into a shared block.
    const shots: Array<[ReturnType<RuleTileCells["shot"]>, ReturnType<typeof asRead>]> = [];
    let n = 0;
    // A round of 40 notes at most 40 changes, which a filled store can turn into an update of the
    // last shot; 3000 can exceed a quarter of the entries and force a whole one.
    for (let round = 0; round < 8; round++) {
      // Few changes in some rounds, many in others; one round moves every tile's source.
      for (let k = round % 2 === 0 ? 40 : 3000; k > 0; k--) {
        const id = odd !== 0 && rnd(50) === 0 ? (rnd(2) === 0 ? -1 - rnd(5) : odd + rnd(5)) : rnd(ids);
        const op = rnd(5);
        if (op === 0) cells.delete(id);
        else {
          if (op === 1) cells.continueEntry(id);
          else cells.startEntry(id);
          for (let i = rnd(4); i > 0; i--) push(cells, tile(n++));
        }
      }
      // This touches every row without noting cells, so the store drops its base and the next shot
      // is written whole.
      if (round === 5) cells.moveSources(3, -2);
      // The shot comes first: `asRead` iterates the store, which may sort and compact it, and the
      // shot should meet the slots as the edits left them.
      shots.push([cells.shot(), asRead(cells, 0.25)]);
    }
    for (const [shot, read] of shots) expect(asRead(RuleTileCells.fromShot(shot, 0.25), 0.25)).toEqual(read);
  });

  it("share every page and block but those of the cells changed since the last shot", () => {
    const cells = new RuleTileCells();
    for (let id = 0; id < 20000; id += 3) {
      cells.startEntry(id);
      push(cells, tile(id));
    }
    const first = cells.shot();
    // 9001 is not a multiple of 3, so this adds a cell instead of replacing one. It falls in page
    // 9001 >> 12 = 2, block 140 & 63 = 12.
    cells.startEntry(9001);
    push(cells, tile(1));
    const second = cells.shot();
    const changed = (a: typeof first, b: typeof first) =>
      a.pages.flatMap((page, p) => (page === b.pages[p] ? [] : [p]));
    expect([changed(first, second), second.cells - first.cells]).toEqual([[2], 1]);
    const blocks = first.pages[2]!.flatMap((b, i) => (b === second.pages[2]![i] ? [] : [i]));
    // Blocks of 64 cell ids, pages of 64 blocks.
    expect(blocks).toEqual([(9001 >> 6) & 63]);
    // A store read from a shot starts its next shot from it.
    const read = RuleTileCells.fromShot(second, 1);
    // Cell 0 is in the shot, so deleting it is a real change, confined to page 0.
    read.delete(0);
    expect(changed(second, read.shot())).toEqual([0]);
  });
});

describe("RuleTileCells runs of an area", () => {
  // Areas smaller and larger than the store, partly outside the grid, over entries replaced, deleted and emptied.
  it.each([
    ["a small area", { left: 3, top: 2, right: 9, bottom: 6 }],
    ["the whole grid and past it", { left: -2, top: -1, right: 60, bottom: 45 }],
    ["a band of rows", { left: 0, top: 10, right: 49, bottom: 12 }],
  ])("give the tiles of the cells that keysInArea finds, in its order: %s", (_name, area) => {
    const rnd = lcg(5);
    const cells = new RuleTileCells();
    let n = 0;
    for (let k = 0; k < 6000; k++) {
      const id = rnd(2600);
      if (rnd(5) === 0) cells.delete(id);
      else {
        cells.startEntry(id);
        for (let i = rnd(3); i > 0; i--) push(cells, tile(n++));
      }
    }
    const runs: Array<[number, AutoTileInfos[]]> = [];
    // Clipped to the grid, the largest area has 50 * 46 = 2300 cells; a store with fewer entries
    // walks its slots, while the small areas are looked up cell by cell.
    cells.forEachRunInArea(area, 50, (rows, from, count, cellId) => {
      const tiles = Array.from({ length: count }, (_, i) => readTileRow(rows, from + i, { ...tile(0) }));
      runs.push([cellId, tiles]);
    });
    // `get` also answers for empty entries, which the runs skip, so they are filtered out here.
    const expected = keysInArea(cells, area, 50)
      .map((id) => [id, cells.get(id)!] as [number, AutoTileInfos[]])
      .filter(([, tiles]) => tiles.length > 0);
    expect(runs).toEqual(expected);
    // Keeps the comparison from passing on two empty lists.
    expect(runs.length).toBeGreaterThan(5);
  });
});
