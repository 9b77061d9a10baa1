import { Col } from "./Col";
import { M } from "./M";

/** The colour of a result at a time threshold, in seconds. */
export interface ChronoColor {
  col: number;
  timeThreshold: number;
}

export type ChronoPrinter = (text: string, color: number | null) => void;

/** One named timer; its stamps are seconds of the monotonic clock. */
export class ChronoInstance {
  /** Negative while the timer runs. */
  stopStamp = -1;

  constructor(
    readonly id: string | null,
    readonly startStamp: number,
  ) {}

  get isRunning(): boolean {
    return this.stopStamp < 0;
  }

  /** Seconds measured: up to the stop, or up to now while running. */
  get elapsedS(): number {
    return (this.isRunning ? Chrono.clock() : this.stopStamp) - this.startStamp;
  }

  /** The colour of the result on the scale from `COLORS_LOW` to `COLORS_HIGH`; none while running. */
  getColor(): number | null {
    if (this.isRunning) return null;
    const low = Chrono.COLORS_LOW;
    const high = Chrono.COLORS_HIGH;
    const ratio = M.clamp((this.elapsedS - low.timeThreshold) / (high.timeThreshold - low.timeThreshold), 0, 1);
    return Col.to(low.col, high.col, ratio);
  }

  toString(): string {
    return `${this.id ?? "(no id)"}: ${this.elapsedS.toFixed(3)}s`;
  }
}

/** Program-wide named timers for measuring how long work takes; results are printed coloured by speed. */
export class Chrono {
  /** Running timers, in start order. */
  static all: ChronoInstance[] = [];
  /** Stopped timers, in stop order. */
  static results: ChronoInstance[] = [];
  static COLORS_LOW: ChronoColor = { col: 0x15ff00, timeThreshold: 0.01 };
  static COLORS_HIGH: ChronoColor = { col: 0xff0000, timeThreshold: 0.3 };
  static printer: ChronoPrinter = (text) => console.log(text);
  /** Seconds of the monotonic high-resolution clock. */
  static clock: () => number = () => performance.now() / 1000;

  /**
   * Starts a timer, ending (unprinted) whatever ran; or, when called again for a running timer (or without id while
   * one runs), stops everything and prints the results.
   */
  static quick(id: string | null = null): void {
    if (Chrono.all.length === 0 || (id !== null && !Chrono.exists(id))) {
      Chrono.stopAll();
      Chrono.all.push(new ChronoInstance(id, Chrono.clock()));
      return;
    }
    Chrono.printResults(true);
  }

  /** Stops the first running timer of that id and returns its seconds; 0 when none runs. */
  static stopId(id: string): number {
    const i = Chrono.all.findIndex((c) => c.id === id);
    return i < 0 ? 0 : Chrono.stopAt(i);
  }

  /** Stops the most recently started running timer and returns its seconds; 0 when none runs. */
  static stopLast(): number {
    return Chrono.all.length === 0 ? 0 : Chrono.stopAt(Chrono.all.length - 1);
  }

  /** Stops every running timer, first started first, so the results keep the start order. */
  static stopAll(): void {
    while (Chrono.all.length > 0) Chrono.stopAt(0);
  }

  static exists(id: string): boolean {
    return Chrono.all.some((c) => c.id === id);
  }

  /** Stops all timers and prints every result (with a header when there are several); `init` clears both lists. */
  static printResults(init = true): void {
    Chrono.stopAll();
    if (Chrono.results.length > 1) Chrono.printer("--Chrono--", null);
    for (const r of Chrono.results) Chrono.printer(r.toString(), r.getColor());
    if (init) {
      Chrono.all = [];
      Chrono.results = [];
    }
  }

  private static stopAt(i: number): number {
    const c = Chrono.all[i]!;
    if (c.isRunning) c.stopStamp = Chrono.clock();
    Chrono.all.splice(i, 1);
    Chrono.results.push(c);
    return c.elapsedS;
  }
}
