/**
 * Milliseconds a frame spends at most on building chunks and uploading layer pictures, over every layer: the rest
 * keep showing their former drawing (or nothing) and are built in the next frames, so that a change of a whole big
 * layer holds no frame for long.
 */
export const FRAME_BUILD_MS = 40;
/**
 * What the device spends on a texel uploaded and on a quad built (its vertices sent at its first drawing), in
 * milliseconds: work the page's clock does not see, counted against the budget all the same.
 */
export const DEVICE_MS_PER_TEXEL = 1e-5;
export const DEVICE_MS_PER_QUAD = 2e-4;

/** The time a frame has left for building chunks and uploading pictures, shared by all the layers it culls. */
export class BuildBudget {
  private left: number;

  /** `frameMs`: the milliseconds of each frame. */
  constructor(public frameMs: number) {
    this.left = frameMs;
  }

  /** A budget that never runs out: everything asked for is built at once. */
  static unlimited(): BuildBudget {
    return new BuildBudget(Infinity);
  }

  /** The whole budget again, at the start of a frame. */
  refill(): void {
    this.left = this.frameMs;
  }

  get exhausted(): boolean {
    return this.left <= 0;
  }

  /** Texels an upload may still take, at least one row of `rowTexels` so that each frame gets on. */
  texelsLeft(rowTexels: number): number {
    return Math.max(rowTexels, this.left / DEVICE_MS_PER_TEXEL);
  }

  /** Runs `work` and charges its time, with the device's work it answers (texels uploaded, quads built). */
  charge(work: () => { texels?: number; quads?: number }): void {
    const t0 = performance.now();
    const { texels = 0, quads = 0 } = work();
    this.left -= performance.now() - t0 + texels * DEVICE_MS_PER_TEXEL + quads * DEVICE_MS_PER_QUAD;
  }
}
