/** The display's frame callbacks and the timers the pacer waits with (the window's, or a test's). */
export interface PacerClock {
  now(): number;
  requestFrame(cb: (time: number) => void): void;
  wait(cb: () => void, ms: number): unknown;
  cancelWait(handle: unknown): void;
}

export const windowClock = (win: Window): PacerClock => ({
  now: () => win.performance.now(),
  requestFrame: (cb) => void win.requestAnimationFrame(cb),
  wait: (cb, ms) => win.setTimeout(cb, ms),
  cancelWait: (handle) => win.clearTimeout(handle as number),
});

/**
 * Drives the scene engine's ticker one display frame at a time. With a limit of L frames per second it waits
 * 1000 / L ms after the start of a frame before it asks for the next display frame, so an idle window neither
 * draws nor wakes up in between; without one it asks at once.
 */
export class FramePacer {
  private limit = 0;
  private pending: unknown = null;
  private frameStart = 0;
  private running = false;

  constructor(
    private readonly ticker: { update(time: number): void },
    private readonly clock: PacerClock,
  ) {}

  /** Frames per second; 0 for none. Setting 0 also ends a wait under way, so the next frame comes at once. */
  get maxFPS(): number {
    return this.limit;
  }

  set maxFPS(fps: number) {
    this.limit = fps > 0 ? fps : 0;
    if (this.limit === 0 && this.pending !== null) {
      this.clock.cancelWait(this.pending);
      this.pending = null;
      this.clock.requestFrame(this.frame);
    }
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.clock.requestFrame(this.frame);
  }

  private readonly frame = (time: number): void => {
    this.frameStart = this.clock.now();
    try {
      this.ticker.update(time);
    } finally {
      this.next();
    }
  };

  private next(): void {
    if (this.limit === 0) {
      this.clock.requestFrame(this.frame);
      return;
    }
    const wait = Math.max(0, this.frameStart + 1000 / this.limit - this.clock.now());
    this.pending = this.clock.wait(() => {
      this.pending = null;
      this.clock.requestFrame(this.frame);
    }, wait);
  }
}
