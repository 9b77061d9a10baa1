import type { ChannelValue } from "./ShellChannel";

/** Reads under way at once: enough to keep the channel busy while the page works on what arrived. */
const MAX_UNDER_WAY = 3;
/** Text arrived and not taken yet, in UTF-16 code units, beyond which no further read starts. */
const MAX_WAITING_UNITS = 64 * 1024 * 1024;

interface ReadAhead {
  readonly path: string;
  readonly maxBytes: number;
  /** The text once it arrived; null while the read is under way or not started. */
  text: string | null;
}

/**
 * Text files read without waiting, for a synchronous read to take later: a page that knows the files it will read
 * lets them cross the bridge while it draws or works on the ones before. Only text that arrived is ever given, and
 * only once; a file not arrived (or not text) is read again the usual way, so no answer differs from a plain read's.
 * Arrived text waits within a bound, so a project of large files is not held whole in memory.
 */
export class ReadsAhead {
  private readonly byPath = new Map<string, ReadAhead>();
  private readonly queue: ReadAhead[] = [];
  private underWay = 0;
  private waitingUnits = 0;

  constructor(
    private readonly read: (path: string, maxBytes: number) => Promise<ChannelValue>,
    private readonly limits = { underWay: MAX_UNDER_WAY, waitingUnits: MAX_WAITING_UNITS },
  ) {}

  start(paths: readonly string[], maxBytes: number): void {
    for (const path of paths) {
      if (this.byPath.has(path)) continue;
      const r: ReadAhead = { path, maxBytes, text: null };
      this.byPath.set(path, r);
      this.queue.push(r);
    }
    this.pump();
  }

  /**
   * The text read ahead for a read of at most `maxBytes`, once; null when there is none to take. A text read under
   * the same limit or a lower one is what this read would give.
   */
  take(path: string, maxBytes: number): string | null {
    const r = this.byPath.get(path);
    if (r === undefined) return null;
    this.forget(r);
    this.pump();
    return r.maxBytes <= maxBytes ? r.text : null;
  }

  drop(): void {
    for (const r of [...this.byPath.values()]) this.forget(r);
    this.queue.length = 0;
  }

  private forget(r: ReadAhead): void {
    this.byPath.delete(r.path);
    if (r.text !== null) this.waitingUnits -= r.text.length;
  }

  private pump(): void {
    while (this.underWay < this.limits.underWay && this.waitingUnits < this.limits.waitingUnits) {
      const r = this.queue.shift();
      if (r === undefined) return;
      // Taken or dropped before its turn: the caller read it itself.
      if (this.byPath.get(r.path) !== r) continue;
      this.underWay++;
      const settle = (text: string | null) => {
        this.underWay--;
        if (this.byPath.get(r.path) === r) {
          if (text === null) this.byPath.delete(r.path);
          else {
            r.text = text;
            this.waitingUnits += text.length;
          }
        }
        this.pump();
      };
      this.read(r.path, r.maxBytes).then(
        (v) => settle(typeof v === "string" ? v : null),
        () => settle(null),
      );
    }
  }
}
