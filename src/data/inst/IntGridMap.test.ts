/*
 * Holds the cell map to simple models: random sets and deletes are repeated on a plain Map, and
 * shots are compared with a `readAll` taken at the same moment. The random sequences come from a
 * seeded generator, so the same seed gives the same run. The random shot test reads its shots back
 * after the last round, so a later write that reached a shared block would show.
 */
import { describe, expect, it } from "vitest";
import { IntGridMap } from "./IntGridMap";

/** A small seeded generator, so a failing sequence can be replayed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53 (at most about 7.15e15), so it is exact before `>>> 0` keeps
    // the low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function sortedEntries(m: Map<number, number>): [number, number][] {
  return [...m.entries()].sort((a, b) => a[0] - b[0]);
}

describe("IntGridMap", () => {
  it("behaves as a map visited in ascending id, for every kind of id and value a file can hold", () => {
    // 255 and 256 lie on either side of the smallest array capacity, 70000 needs a larger one, and
    // the negative, fractional and huge ids go to the side map.
    const ids = [0, 1, 5, 255, 256, 1000, 70000, -1, -7, 2.5, 1 << 26, 2 ** 40];
    const values = [0, 1, 3, 999, 2001, -4, 2 ** 31, -(2 ** 33), 0.5];
    for (let seed = 1; seed <= 20; seed++) {
      const rand = rng(seed);
      const model = new Map<number, number>();
      const grid = new IntGridMap();
      for (let step = 0; step < 400; step++) {
        const id = ids[Math.floor(rand() * ids.length)]!;
        if (rand() < 0.3) expect(grid.delete(id)).toBe(model.delete(id));
        else {
          const v = values[Math.floor(rand() * values.length)]!;
          grid.set(id, v);
          model.set(id, v);
        }
        const seen = [grid.size, grid.get(id), grid.has(id), grid.read(id)];
        const want = [model.size, model.get(id), model.has(id), model.get(id) ?? 0];
        if (seen.some((v, i) => v !== want[i])) expect(seen, `seed ${seed} step ${step}`).toEqual(want);
      }
      expect([...grid]).toEqual(sortedEntries(model));
      expect([...grid.keys()]).toEqual(sortedEntries(model).map((e) => e[0]));
      // The whole-grid read agrees with reading each cell, after deletes and values moved to the side map too.
      expect(grid.readAll(1200), `seed ${seed}`).toEqual(Array.from({ length: 1200 }, (_, id) => model.get(id) ?? 0));
    }
  });

  it("keeps a stored 0 apart from an absent cell", () => {
    const grid = new IntGridMap().set(4, 0);
    expect([grid.has(4), grid.get(4), grid.read(4), grid.has(5), grid.get(5)]).toEqual([true, 0, 0, false, undefined]);
  });

  it("gives copies that later writes do not reach", () => {
    const grid = new IntGridMap().set(1, 2).set(-3, 4);
    const copy = grid.clone();
    grid.set(1, 9).delete(-3);
    expect([...copy]).toEqual([
      [-3, 4],
      [1, 2],
    ]);
  });
});

describe("IntGridMap shots", () => {
  it("read back as reading the CSV of the map when each was taken gives, after every later write", () => {
    const r = rng(5);
    const n = 10000;
    const m = new IntGridMap();
    const shots: Array<[ReturnType<IntGridMap["shot"]>, number[]]> = [];
    for (let round = 0; round < 6; round++) {
      for (let k = round % 2 === 0 ? 30 : 4000; k > 0; k--) {
        const id = Math.floor(r() * n);
        const pick = r();
        if (pick < 0.2) m.delete(id);
        else if (pick < 0.25) m.set(id, 2 ** 40 + id);
        else m.set(id, Math.floor(r() * 5));
      }
      // Id 10007 falls in block 2, like ids 8192 to 9999, but lies past n, so neither the shot nor
      // `readAll` may show it.
      if (round === 3) m.setOutsideGrid(n + 7, 3);
      shots.push([m.shot(n), m.readAll(n)]);
    }
    for (const [shot, csv] of shots) {
      const read = IntGridMap.fromShot(shot);
      // No negative value is written here, so each id below n reads back as a cell, zeros
      // included, and the size is n.
      expect([read.readAll(n), read.size]).toEqual([csv, n]);
    }
  });

  it("share every block but those holding a cell written since the last shot", () => {
    const m = new IntGridMap();
    for (let id = 0; id < 20000; id++) m.set(id, 1 + (id % 3));
    const first = m.shot(20000);
    // 9000 and 9001 both fall in block 2 (ids 8192 to 12287), so one block is copied anew.
    m.set(9000, 4);
    m.delete(9001);
    const second = m.shot(20000);
    expect(first.blocks.flatMap((b, i) => (b === second.blocks[i] ? [] : [i]))).toEqual([2]);
    // Negative entries, which only a damaged file holds, read back as no cells.
    m.set(5, -3);
    const read = IntGridMap.fromShot(m.shot(20000));
    // The deleted cell 9001 comes back as a stored 0, so just id 5 is lacking: 20000 - 1.
    expect([read.has(5), read.has(6), read.size]).toEqual([false, true, 19999]);
  });
});
