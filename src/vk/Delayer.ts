// A queue of callbacks run after a delay, counted down by the owner's frame step.
import { M } from "./M";

const noop = (): void => {};

class Task {
  constructor(
    readonly id: string | null,
    public frames: number,
    readonly cb: () => void,
  ) {}

  toString(): string {
    return `${this.frames}f ${this.cb.name || "callback"}`;
  }
}

export class Delayer {
  /** Sorted by remaining frames, smallest first; null once disposed. */
  private delays: Task[] | null = [];
  fps: number;
  /** Called whenever a task is queued, so that an owner may skip the updates of an empty queue. */
  onWake: () => void = noop;

  constructor(fps: number) {
    this.fps = fps;
  }

  get isDestroyed(): boolean {
    return this.delays === null;
  }

  addS(id: string | null, cb: () => void, seconds: number): void {
    this.addF(id, cb, this.fps * seconds);
  }

  addMs(id: string | null, cb: () => void, ms: number): void {
    this.addF(id, cb, (this.fps * ms) / 1000);
  }

  /** A delay of 0 or less runs `cb` before returning. */
  addF(id: string | null, cb: () => void, frames: number): void {
    // A disposed queue belongs to a gone owner: late calls from its handlers run nothing.
    if (this.delays === null) return;
    if (frames <= 0) {
      cb();
      return;
    }
    this.insert(new Task(id, frames, cb));
  }

  /** Runs at the next pass, or in the current one when a callback of this queue asks during a pass. */
  nextFrame(cb: () => void): void {
    this.addF(null, cb, 0.000001);
  }

  hasId(id: string | null): boolean {
    return this.delays?.some((t) => t.id === id) ?? false;
  }

  hasAny(): boolean {
    return (this.delays?.length ?? 0) > 0;
  }

  cancelById(id: string | null): void {
    const d = this.delays;
    if (d === null) return;
    let w = 0;
    for (let r = 0; r < d.length; r++) if ((d[r] as Task).id !== id) d[w++] = d[r] as Task;
    d.length = w;
  }

  runImmediately(id: string | null): void {
    let i = 0;
    for (let d = this.delays; d !== null && i < d.length; d = this.delays) {
      const t = d[i] as Task;
      if (t.id !== id) {
        i++;
        continue;
      }
      d.splice(i, 1);
      t.cb();
    }
  }

  /** Runs every queued task in queue order; tasks that they add stay queued. */
  completeEverything(): void {
    const d = this.delays;
    if (d === null) return;
    const all = d.splice(0, d.length);
    for (const t of all) t.cb();
  }

  cancelEverything(): void {
    if (this.delays !== null) this.delays.length = 0;
  }

  /**
   * Decrements every task once by `step` and runs those that reach 0, head first. A callback may schedule or
   * cancel tasks of this queue; a task it adds is decremented in this same pass when the walk reaches it.
   */
  update(step: number): void {
    let i = 0;
    for (let d = this.delays; d !== null && i < d.length; d = this.delays) {
      const t = d[i] as Task;
      t.frames -= step;
      if (t.frames > 0) {
        i++;
        continue;
      }
      // A throwing callback leaves its task at the head, so the next pass runs it again.
      t.cb();
      const after = this.delays;
      if (after === null) return;
      const at = after[i] === t ? i : after.indexOf(t);
      if (at >= 0) after.splice(at, 1);
    }
  }

  cmp(a: { frames: number }, b: { frames: number }): number {
    return a.frames < b.frames ? -1 : a.frames > b.frames ? 1 : 0;
  }

  dispose(): void {
    this.delays = null;
  }

  destroy(): void {
    this.dispose();
  }

  toString(): string {
    const timers = (this.delays ?? []).map((t) => `${M.roundTo(t.frames / this.fps, 1)}s`);
    return `Delayer(timers=${timers.join(",")})`;
  }

  /** Behind every task with as many frames or fewer: the queue stays sorted and ties keep their order. */
  private insert(t: Task): void {
    const d = this.delays as Task[];
    let i = d.length;
    while (i > 0 && this.cmp(d[i - 1] as Task, t) > 0) i--;
    d.splice(i, 0, t);
    this.onWake();
  }
}
