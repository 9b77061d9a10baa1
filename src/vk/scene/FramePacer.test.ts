/*
 * Checks when the pacer starts its frames, on a clock that moves only when a test runs it. `pacer`
 * wires a `FramePacer` to a `TestClock` and to a fake ticker that records each frame's time and
 * can use up clock time as a slow frame would. The tests then compare the gaps between the
 * recorded starts.
 */
import { describe, expect, it } from "vitest";
import { FramePacer, type PacerClock } from "./FramePacer";

/** A display refreshing every 10 ms and timers on a clock the test moves. */
class TestClock implements PacerClock {
  t = 0;
  private frames: Array<(time: number) => void> = [];
  private timers = new Map<number, { at: number; cb: () => void }>();
  private nextId = 1;
  now = (): number => this.t;
  requestFrame = (cb: (time: number) => void): void => void this.frames.push(cb);
  wait = (cb: () => void, ms: number): unknown => {
    this.timers.set(this.nextId, { at: this.t + ms, cb });
    return this.nextId++;
  };
  cancelWait = (h: unknown): void => void this.timers.delete(h as number);
  /** Moves the clock in display frames, running due timers and the frames asked for. */
  run(ms: number): void {
    // `end` is fixed on entry, while a slow update also moves `t`, so the time a frame takes
    // counts towards the run.
    for (const end = this.t + ms; this.t < end;) {
      this.t += 10;
      // Timers go before frames: a frame asked for by a timer that is due runs in this same
      // display frame.
      for (const [id, w] of [...this.timers]) if (w.at <= this.t) (this.timers.delete(id), w.cb());
      // The queue is swapped before the calls, so a frame asked for during a frame waits for the
      // next step instead of extending the loop that is running.
      const due = this.frames;
      this.frames = [];
      for (const f of due) f(this.t);
    }
  }
}

function pacer(): { clock: TestClock; p: FramePacer; starts: number[]; work: { ms: number } } {
  const clock = new TestClock();
  const starts: number[] = [];
  const work = { ms: 0 };
  const p = new FramePacer({ update: (t) => (starts.push(t), (clock.t += work.ms)) }, clock);
  return { clock, p, starts, work };
}

const gaps = (s: number[]): number[] => s.slice(1).map((t, i) => t - s[i]!);

describe("frame pacer", () => {
  // At 30 per second a frame at 10 ms sets a timer for 43.3, which is seen at the 50 ms step: a
  // gap of 40.
  it.each<[string, number, number[]]>([
    ["no limit: every display frame", 0, [10, 10, 10, 10]],
    ["30 per second: a frame no sooner than 33.3 ms after the last", 30, [40, 40, 40, 40]],
    ["2 per second", 2, [500, 500]],
  ])("%s", (_, limit, expected) => {
    const { clock, p, starts } = pacer();
    p.maxFPS = limit;
    p.start();
    clock.run(limit === 2 ? 1100 : 170);
    expect(gaps(starts).slice(0, expected.length)).toEqual(expected);
  });

  it("counts the wait from the frame's start, so a long frame is not waited for twice", () => {
    const { clock, p, starts, work } = pacer();
    p.maxFPS = 10;
    work.ms = 60;
    p.start();
    clock.run(400);
    // A frame starting at 10 ends at 70 and waits the remaining 40 ms, so the next starts at 110.
    // Waiting a full 100 ms from the end would give gaps of 160.
    expect(gaps(starts).every((g) => g >= 100 && g <= 110)).toBe(true);
  });

  it("lifting the limit ends the wait under way", () => {
    const { clock, p, starts } = pacer();
    p.maxFPS = 2;
    p.start();
    clock.run(50);
    p.maxFPS = 0;
    clock.run(20);
    // The frame at 10 set a wait until 510. Lifting the limit at 50 replaces it with a request
    // served at 60, and the next frame follows at once.
    expect(starts).toEqual([10, 60, 70]);
  });
});
