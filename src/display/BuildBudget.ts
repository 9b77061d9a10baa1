/**
 * Milliseconds a frame spends at most on building chunks and uploading layer pictures, over every layer: the rest
 * keep showing their former drawing (or nothing) and are built in the next frames, so that a change of a whole big
 * layer holds no frame for long.
 */
export const FRAME_BUILD_MS = 40;

/**
 * A frame's building and uploading, against the frame of the view without them: so that a frame that builds costs
 * about three frames of the view at most, however cheap or dear the view is on this machine (`FRAME_BUILD_MS` at
 * most).
 */
const BUILD_PER_VIEW_FRAME = 2;
/** Milliseconds a frame may spend on building at least, so that the work gets on where frames of the view are cheap. */
const LEAST_BUILD_MS = 8;

/** The device's work of a frame's builds: texels uploaded, quads built (their vertices sent at their first drawing). */
export interface DeviceWork {
  texels?: number;
  quads?: number;
}

/** What a device spends on a texel uploaded and on a quad built, in milliseconds, before frames have measured it. */
const START_MS_PER_TEXEL = 1e-5;
const START_MS_PER_QUAD = 2e-4;
/** How far the estimates may stray from where they start, either way: a bound on what one odd frame can teach. */
const MOST_FACTOR = 1000;
/** The share of a measured frame's lesson taken at once (on a log scale): a few frames settle the estimate. */
const GAIN = 0.5;
/** The most one frame moves the estimates, as a factor either way. */
const STEP_FACTOR = 4;
/** Milliseconds of the clock's and the frames' own noise, added to both sides of a measured ratio. */
const NOISE_MS = 1;
/** Frames without builds whose durations are kept: the shortest stands for the frame of the view. */
const PLAIN_FRAMES = 8;

/**
 * The device's cost of a texel uploaded and of a quad built on this machine, learned from the frames' own durations:
 * the page's clock does not see the device's work, but the next frame starts that much later. A frame that built
 * costs a frame without builds (the shortest of the last few, so that a frame held by other work teaches nothing)
 * plus the CPU time of its builds plus their device work; what that leaves for the device, against what the
 * estimates foretold, moves both estimates by their share of the foretold work.
 */
export class DeviceCost {
  msPerTexel = START_MS_PER_TEXEL;
  msPerQuad = START_MS_PER_QUAD;
  private readonly plain: number[] = [];

  /** The duration of a frame of the view without builds, as far as the frames tell; null before any. */
  get viewFrameMs(): number | null {
    return this.plain.length === 0 ? null : Math.min(...this.plain);
  }

  /** What the estimates foretell for `work`, in milliseconds. */
  foretell({ texels = 0, quads = 0 }: DeviceWork): number {
    return texels * this.msPerTexel + quads * this.msPerQuad;
  }

  /** The duration of a frame without builds. */
  noteFrame(frameMs: number): void {
    this.plain.push(frameMs);
    if (this.plain.length > PLAIN_FRAMES) this.plain.shift();
  }

  /** The duration of a frame that built `work`, `cpuMs` of it on the page's clock. */
  noteBuildFrame(frameMs: number, cpuMs: number, work: DeviceWork): void {
    const foretold = this.foretell(work);
    if (foretold <= 0 || this.plain.length === 0) return;
    const deviceMs = Math.max(0, frameMs - this.viewFrameMs! - cpuMs);
    const step = Math.min(STEP_FACTOR, Math.max(1 / STEP_FACTOR, (deviceMs + NOISE_MS) / (foretold + NOISE_MS)));
    const factor = step ** GAIN;
    const { texels = 0, quads = 0 } = work;
    this.msPerTexel = bounded(this.msPerTexel * factor ** ((texels * this.msPerTexel) / foretold), START_MS_PER_TEXEL);
    this.msPerQuad = bounded(this.msPerQuad * factor ** ((quads * this.msPerQuad) / foretold), START_MS_PER_QUAD);
  }
}

function bounded(ms: number, start: number): number {
  return Math.min(start * MOST_FACTOR, Math.max(start / MOST_FACTOR, ms));
}

/** The time a frame has left for building chunks and uploading pictures, shared by all the layers it culls. */
export class BuildBudget {
  private left: number;
  /** When the last frame started (null before any), the frames drawn by then, and its builds' CPU time and work. */
  private startedAt: number | null = null;
  private drawnFrames = 0;
  private cpuMs = 0;
  private texels = 0;
  private quads = 0;

  /**
   * `frameMs`: the milliseconds of each frame at most; `cost`: the device's, learned from the frames that `refill`
   * starts, which also measure the frame of the view that bounds each frame's budget.
   */
  constructor(
    public frameMs: number,
    readonly cost = new DeviceCost(),
  ) {
    this.left = frameMs;
  }

  /** A budget that never runs out: everything asked for is built at once. */
  static unlimited(): BuildBudget {
    return new BuildBudget(Infinity);
  }

  /**
   * The whole budget again, at the start of a frame. Given the frame's start (`performance.now()`) and the count of
   * frames drawn so far, the frame before it, now over, teaches the device's cost what its builds took, if it drew
   * (a frame that draws nothing costs the device nothing, and would pass for a cheap frame of the view).
   */
  refill(frame?: { now: number; drawnFrames: number }): void {
    if (frame !== undefined) {
      if (this.startedAt !== null && frame.drawnFrames !== this.drawnFrames) {
        const frameMs = frame.now - this.startedAt;
        if (this.texels + this.quads === 0) this.cost.noteFrame(frameMs);
        else this.cost.noteBuildFrame(frameMs, this.cpuMs, { texels: this.texels, quads: this.quads });
      }
      this.startedAt = frame.now;
      this.drawnFrames = frame.drawnFrames;
    }
    this.cpuMs = 0;
    this.texels = 0;
    this.quads = 0;
    const view = this.cost.viewFrameMs;
    this.left =
      view === null ? this.frameMs : Math.min(this.frameMs, Math.max(LEAST_BUILD_MS, view * BUILD_PER_VIEW_FRAME));
  }

  get exhausted(): boolean {
    return this.left <= 0;
  }

  /** Texels an upload may still take, at least one row of `rowTexels` so that each frame gets on. */
  texelsLeft(rowTexels: number): number {
    return Math.max(rowTexels, this.left / this.cost.msPerTexel);
  }

  /** Runs `work` and charges its time, with the device's work it answers (texels uploaded, quads built). */
  charge(work: () => DeviceWork): void {
    const t0 = performance.now();
    const done = work();
    const cpuMs = performance.now() - t0;
    this.cpuMs += cpuMs;
    this.texels += done.texels ?? 0;
    this.quads += done.quads ?? 0;
    this.left -= cpuMs + this.cost.foretell(done);
  }
}
