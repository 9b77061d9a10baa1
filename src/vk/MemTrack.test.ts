/*
 * Checks the totals, rates, ordering and table layout of `MemTrack` under a hand-driven clock. The
 * store and clock are static, so every test starts from a reset store at second 10 and the real
 * clock is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemTrack } from "./MemTrack";

let now = 0;
const realClock = MemTrack.clock;
beforeEach(() => {
  now = 10;
  MemTrack.clock = () => now;
  MemTrack.reset();
});
afterEach(() => {
  MemTrack.clock = realClock;
});

function report(alsoReset = true): string[] {
  const lines: string[] = [];
  MemTrack.report((l) => lines.push(l), alsoReset);
  return lines;
}

describe("MemTrack", () => {
  it("reports rates and totals as a table, then resets", () => {
    // 2048 over 2 seconds is 1024 per second; one decimal of 1.024 and 2.048 thousand prints as
    // "1K" and "2K".
    MemTrack.measure("tiles", 2048);
    now += 2;
    expect(report()).toEqual([
      "MEMTRACK REPORT",
      "Elapsed time: 2s",
      "|       | MEM/S | TOTAL |",
      "| ----- | ----- | ----- |",
      "| tiles | 1K/s  | 2K    |",
      "| ----- | ----- | ----- |",
      "|       | 1K/s  | 2K    |",
    ]);
    expect([MemTrack.allocs.size, MemTrack.firstMeasure]).toEqual([0, -1]);
  });

  it("sorts by rate, keeping the store's order for equal rates, and sums the rows", () => {
    MemTrack.measure("b", 10);
    MemTrack.measure("a", 500);
    MemTrack.measure("c", 10);
    MemTrack.measure("a", 1500);
    now += 4;
    const lines = report(false);
    expect(lines.slice(4, 7)).toEqual(["| a | 500/s | 2K    |", "| b | 2.5/s | 10    |", "| c | 2.5/s | 10    |"]);
    // The last row divides the summed total, 2020 / 4 = 505, rather than adding rounded rates.
    expect(lines.at(-1)).toBe("|   | 505/s | 2K    |");
    expect(MemTrack.allocs.get("a")).toEqual({ calls: 2, total: 2000 });
  });

  it("has one line for an empty store and keeps its first measure", () => {
    // An empty store returns before the reset, so even `alsoReset` leaves this value alone.
    MemTrack.firstMeasure = 3;
    expect(report(true)).toEqual(["MemTrack has nothing to report."]);
    expect(MemTrack.firstMeasure).toBe(3);
  });

  it.each([
    ["ab", 4, "-", "ab--"],
    ["abcdef", 3, " ", "abcdef"],
    ["ab", 4, "", "ab"],
  ])("padRight(%s, %i) never shortens", (s, n, c, out) => {
    expect(MemTrack.padRight(s, n, c)).toBe(out);
  });
});
