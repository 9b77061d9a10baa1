import type { ProgressOp } from "./ProgressPort";

/** Work gets this many times the time the page took between two slices (drawing its frame), at the least. */
const WORK_PER_FRAME_TIME = 4;
/** However slow the frames, the page draws one at least this often while the work runs. */
const MAX_SLICE_S = 3;

/** Seconds of a monotonic clock. */
export type ClockS = () => number;

const performanceClockS: ClockS = () => performance.now() / 1000;

/**
 * The same operations, run ahead in slices: when the progress window calls an operation, the ones after it run
 * too, for as long as a slice lasts, and the window finds them done when it reaches them. A slice lasts a few times
 * what the page spent between the previous slice and this one, so a page whose every frame is slow (a large level
 * drawn without a graphics card) spends its time on the work rather than one operation per slow frame, while a
 * quick page keeps the window's own budget and draws as often as before.
 */
export function timeSlicedOps(ops: readonly ProgressOp[], clockS: ClockS = performanceClockS): ProgressOp[] {
  let next = 0;
  let lastEnd: number | null = null;
  const runFrom = (index: number) => {
    if (index < next) return;
    const start = clockS();
    const slice = lastEnd === null ? 0 : Math.min(MAX_SLICE_S, (start - lastEnd) * WORK_PER_FRAME_TIME);
    try {
      do ops[next++]!.cb();
      while (next < ops.length && clockS() - start < slice);
    } finally {
      lastEnd = clockS();
    }
  };
  return ops.map((op, i) => ({ ...op, cb: () => runFrom(i) }));
}
