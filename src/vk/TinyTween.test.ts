/*
 * Drives tweens by hand, without a clock, and checks the curves, the order of values and
 * completions, and the reuse of pooled tweens. Starting a tween applies its first value at once,
 * so recorded lists begin with that value before any update. The manager cases follow a pooled
 * tween from allocation through completion to its next start, including after the manager has gone
 * idle.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TinyTween, TinyTweenManager, TweenInterpolation as TI, tweenRatio } from "./TinyTween";

/** A tween at 1 fps, so that a step of n frames advances n seconds, recording the values it applies. */
function recorded(): { t: TinyTween; values: number[]; completions: number[] } {
  // Elapsed time grows by frames ÷ fps, so at 1 fps the argument of `update` reads directly as
  // seconds.
  const t = new TinyTween(1);
  const values: number[] = [];
  const completions: number[] = [];
  t.applyValue = (v) => values.push(v);
  // Stores how many values had been applied when the completion came, which shows that the final
  // value is applied before the callback runs.
  t.onCompleteOnce = () => completions.push(values.length);
  return { t, values, completions };
}

// Puts the real `console.warn` back after the test that replaces it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe("tween curves", () => {
  // Ratios worked out by hand from the cubic control values of each curve.
  it.each([
    [TI.Linear, 0.5, 0.5],
    [TI.Linear, 1.5, 1.5],
    [TI.EaseIn, 0.5, 0.3125],
    [TI.EaseIn, 1.5, 1],
    [TI.EaseOut, 0.5, 0.6875],
    [TI.EaseOut, -0.5, 0],
    [TI.EaseInOut, 0.5, 0.676544],
    [TI.EaseInOut, 1, 1],
    [TI.BackAndForth, 0.5, 1],
    [TI.BackAndForth, 1, 0],
    [TI.LateBump, 2 / 3, 1],
    [TI.LateBump, 1 / 3, 0.5],
    [TI.EarlyBump, 1 / 3, 1],
    [TI.EarlyBump, 2 / 3, 0.5],
  ])("curve %i at %f gives %f", (interp, t, ratio) => {
    // `EaseInOut` nests two curves: at 0.5 the inner one gives 0.495 + 0.125 = 0.62, and the outer
    // one turns 0.62 into 0.676544. `Linear` alone is not clamped, hence 1.5 stays 1.5.
    expect(tweenRatio(interp, t)).toBeCloseTo(ratio, 9);
  });
});

describe("TinyTween", () => {
  it("a back-and-forth run from 10 to 20 peaks at half time and ends on the start", () => {
    const { t, values, completions } = recorded();
    t.start(10, 20, 1, TI.BackAndForth);
    t.update(0.5);
    expect(t.curValue).toBeCloseTo(20, 9);
    t.update(0.5);
    // Three values were applied by then: 10 from the start, the peak, and 10 at the end. A
    // completed tween returns its stored start value and skips the curve, so the end is exact.
    expect([values.at(-1), t.curValue, completions]).toEqual([10, 10, [3]]);
  });

  it.each([TI.EaseIn, TI.EaseOut, TI.EaseInOut])("curve %i ends exactly on the target", (interp) => {
    const { t, values } = recorded();
    t.start(3, 7.3, 1, interp);
    // Three steps of 0.4 make 1.2, but elapsed time is capped at the duration of 1. The exact
    // comparison holds because a completed tween returns the target itself, without interpolation.
    for (let i = 0; i < 3; i++) t.update(0.4);
    expect(values.at(-1)).toBe(7.3);
    expect(t.isComplete()).toBe(true);
  });

  it.each([
    [TI.EaseInOut, TI.BackAndForth, true, TI.EaseOut],
    [TI.EaseIn, TI.EaseInOut, true, TI.Linear],
    [TI.Linear, TI.EaseIn, true, TI.EaseIn],
    [TI.EaseInOut, TI.EaseIn, false, TI.EaseIn],
  ])("starting again over running curve %i with curve %i (continue %s) runs curve %i", (first, asked, cont, used) => {
    // The curve already running decides the replacement, not the one asked for: over `EaseInOut`
    // even `BackAndForth` becomes `EaseOut`. A running `Linear` leaves the request as it is.
    const t = new TinyTween(1);
    t.start(0, 1, 2, first);
    t.update(1);
    t.start(0.5, 2, 1, asked, cont);
    expect(t.interp).toBe(used);
  });

  it.each([
    ["zero", 0, 20, true],
    ["negative", -1, 0, false],
  ])("a %s duration applies %i and completes before start returns", (_what, duration, applied, hasValue) => {
    const { t, values, completions } = recorded();
    t.start(5, 20, duration);
    // Both durations apply one value and then complete. Zero counts as holding a value and yields
    // the target 20; a negative duration means no value, so 0 is applied.
    expect([values, completions, t.hasAnyValue()]).toEqual([[applied], [1], hasValue]);
  });

  it("a step past the end applies the final value once, then completes", () => {
    const { t, values, completions } = recorded();
    t.start(0, 10, 1, TI.Linear);
    expect(t.update(5)).toBe(true);
    expect([values, completions]).toEqual([[0, 10], [2]]);
    expect(t.update(1)).toBe(false);
  });

  it("an update without value calls no hook", () => {
    const { t, values } = recorded();
    expect([t.update(1), values]).toEqual([false, []]);
  });

  it("a completion callback that calls then registers one for a later completion", () => {
    const t = new TinyTween(1);
    const log: string[] = [];
    // The callback slot is emptied before the callback runs. Emptying it afterwards would wipe out
    // the one registered here, and "second" would never be logged.
    t.then(() => {
      log.push("first");
      t.then(() => log.push("second"));
    });
    t.start(0, 1, 1);
    t.update(1);
    t.start(1, 0, 1);
    t.update(1);
    expect(log).toEqual(["first", "second"]);
  });
});

describe("TinyTweenManager", () => {
  it("gives a completed tween back to the pool and reuses the first free one", () => {
    const m = new TinyTweenManager(1, 4);
    let x = 0;
    const a = m._allocTween(0, 10, 2, TI.Linear, (v) => (x = v));
    const b = m._allocTween(0, 1, 5, TI.Linear, () => {});
    expect(m.update(1)).toBe(2);
    expect(x).toBe(5);
    m.update(1);
    // The array is evaluated in order: `a` has reached 10 and been recycled before the third
    // update, which therefore counts only `b`.
    expect([x, a.hasAnyValue(), m.update(1)]).toEqual([10, false, 1]);
    expect(m._allocTween(0, 1, 1, TI.Linear, () => {})).toBe(a);
    // The first allocation fills the whole pool in one go, so neighbouring slots have consecutive
    // uids.
    expect(b.uid).toBe(a.uid + 1);
  });

  it("a zero-length pooled tween is back in the pool when _allocTween returns", () => {
    const m = new TinyTweenManager(60, 2);
    const applied: number[] = [];
    const t = m._allocTween(1, 4, 0, TI.Linear, (v) => applied.push(v));
    let late = 0;
    // The completion already happened inside `_allocTween`, so this callback waits for the next
    // run: 60 frames at 60 fps finish the one-second tween below.
    t.then(() => late++);
    expect([applied, t.hasAnyValue(), late]).toEqual([[4], false, 0]);
    t.start(0, 1, 1, TI.Linear);
    m.update(60);
    expect(late).toBe(1);
  });

  it("grows by one tween, with one console message, when every tween runs", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = new TinyTweenManager(60);
    // The default pool holds 128 tweens, and nothing is updated in between, so the 129th request
    // finds none free.
    for (let i = 0; i < 129; i++) m._allocTween(0, 1, 1, TI.Linear, () => {});
    expect(m.pool).toHaveLength(129);
    expect(warn.mock.calls).toEqual([["TinyTweenManager: pool exhausted (size=128)"]]);
    expect(m.update(1)).toBe(129);
  });

  it("a tween restarted by its holder after the manager went idle is advanced again", () => {
    const m = new TinyTweenManager(1, 4);
    m._allocTween(0, 1, 1, TI.Linear, () => {});
    const t = m._allocTween(0, 1, 1, TI.Linear, () => {});
    m.update(1);
    // This update finds nothing running, which resets the manager's active range to empty.
    expect(m.update(1)).toBe(0);
    // Starting wakes slot 1, so the range covers slots 0 and 1 again. Slot 0 is visited but holds
    // no value, so only one tween is counted.
    t.start(0, 1, 2, TI.Linear);
    expect([m.update(1), t.curValue]).toEqual([1, 0.5]);
  });
});
