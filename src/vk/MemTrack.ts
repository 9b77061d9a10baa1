import { M } from "./M";

/** The amount recorded under one id, and how many measurements made it. */
export interface MemAlloc {
  calls: number;
  total: number;
}

/** A developers' store of memory amounts by id, and a table of them per second of elapsed time. */
export class MemTrack {
  static allocs = new Map<string, MemAlloc>();
  /** Clock seconds of the first measurement since the last reset, or -1. */
  static firstMeasure = -1;
  /** Seconds of the monotonic high-resolution clock. */
  static clock: () => number = () => performance.now() / 1000;

  /** Adds `amount` (in the caller's unit, bytes for instance) under `id`. */
  static measure(id: string, amount: number): void {
    if (MemTrack.firstMeasure < 0) MemTrack.firstMeasure = MemTrack.clock();
    let a = MemTrack.allocs.get(id);
    if (a === undefined) MemTrack.allocs.set(id, (a = { calls: 0, total: 0 }));
    a.calls++;
    a.total += amount;
  }

  static reset(): void {
    MemTrack.allocs = new Map();
    MemTrack.firstMeasure = -1;
  }

  /** `str` with `padChar` appended until it is at least `minLen` long; never shortened. */
  static padRight(str: string, minLen: number, padChar = " "): string {
    // An empty pad would never reach the length.
    if (padChar.length === 0) return str;
    let out = str;
    while (out.length < minLen) out += padChar;
    return out;
  }

  /** Prints the table line by line, largest rate first; with `alsoReset`, empties the store afterwards. */
  static report(printer: (line: string) => void = (line) => console.log(line), alsoReset = true): void {
    const t = MemTrack.clock() - MemTrack.firstMeasure;
    // A stable sort keeps the store's order among equal rates.
    const entries = [...MemTrack.allocs].sort((a, b) => b[1].total / t - a[1].total / t);
    if (entries.length === 0) {
      printer("MemTrack has nothing to report.");
      return;
    }
    printer("MEMTRACK REPORT");
    printer("Elapsed time: " + M.numberText(M.roundTo(t, 1)) + "s");

    const rows: string[][] = [["", "MEM/S", "TOTAL"]];
    let sum = 0;
    for (const [id, a] of entries) {
      rows.push([id, M.unit(a.total / t, 1) + "/s", M.unit(a.total, 1)]);
      sum += a.total;
    }
    const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]!.length)));
    const dashes = widths.map((w) => "-".repeat(w));
    rows.splice(1, 0, dashes);
    rows.push(dashes, ["", M.unit(sum / t, 1) + "/s", M.unit(sum, 1)]);
    for (const r of rows)
      printer("| " + r.map((cell, col) => MemTrack.padRight(cell, widths[col]!)).join(" | ") + " |");
    if (alsoReset) MemTrack.reset();
  }
}
