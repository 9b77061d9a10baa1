/** What the frame-rate policy reads, once per frame. Times are seconds on the monotonic clock. */
export interface FramePolicyState {
  now: number;
  requestedCpuEndTime: number;
  /** A progress window exists. */
  progressRunning: boolean;
  /** The global step bar is shown and not closing. */
  stepBarOpen: boolean;
  focused: boolean;
  /** The engine's full frame rate. */
  fps: number;
}

/** How long after a full-speed period the half rate holds before the idle rate. */
const HALF_RATE_S = 4;
const BACKGROUND_FPS = 2;

/**
 * The engine's frame-rate limit: null for none (something moves or works), else frames per second. Half rate
 * just after a request for full speed runs out, a fifth once idle, 2 per second in the background.
 */
export function frameRateLimit(s: FramePolicyState): number | null {
  if (s.now <= s.requestedCpuEndTime) return null;
  if (s.progressRunning || s.stepBarOpen) return null;
  if (!s.focused) return BACKGROUND_FPS;
  if (s.now > s.requestedCpuEndTime + HALF_RATE_S) return Math.trunc(s.fps * 0.2);
  return Math.trunc(s.fps * 0.5);
}
