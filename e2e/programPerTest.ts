// For test files whose tests need the program as it starts: it starts once, before the first test; before each
// later test the running program is brought back to where the tests start, or, when the tests before it left a
// program unfit for that (one that ended), it starts again.
import { afterEach, beforeAll, beforeEach } from "vitest";

export interface ProgramPerTest {
  /** Starts the program again unless no test ran on it yet, for a test of what the start does. */
  fresh(): Promise<void>;
}

export interface ProgramPerTestOptions {
  /** Brings the running program back to where the tests start (a page loaded again), before each later test. */
  reset?: () => Promise<void>;
  /** Whether the program must start again before a test; gets whether a test already ran on the current one. */
  afresh?: (used: boolean) => boolean;
}

/**
 * Runs `start` (which stops the program it replaces) before the file's tests, and again before each test for which
 * `afresh` says so; before any other test after the first, `reset` runs. A function in place of the options is
 * `afresh` alone.
 */
export function startForTests(
  start: () => Promise<void>,
  options: ProgramPerTestOptions | ((used: boolean) => boolean),
): ProgramPerTest {
  const { reset = null, afresh = () => false } = typeof options === "function" ? { afresh: options } : options;
  /** Whether a test ran since the program started or was last reset. */
  let ranSinceReset = false;
  /** Whether a test ran since the program started. */
  let ranOnProgram = false;
  const restart = async (): Promise<void> => {
    await start();
    ranSinceReset = false;
    ranOnProgram = false;
  };
  beforeAll(restart, 90_000);
  beforeEach(async () => {
    if (afresh(ranOnProgram)) await restart();
    else if (ranSinceReset && reset !== null) {
      await reset();
      ranSinceReset = false;
    }
  }, 90_000);
  afterEach(() => {
    ranSinceReset = true;
    ranOnProgram = true;
  });
  return {
    async fresh() {
      if (ranOnProgram) await restart();
    },
  };
}
