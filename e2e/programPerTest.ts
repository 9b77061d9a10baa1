// For test files whose tests need the program as it starts: it starts before the first test; before each later test
// the running program is brought back to where the tests start, or it starts again when the tests before it left
// a program unfit for that (one that ended).
import { afterEach, beforeAll, beforeEach } from "vitest";

export interface ProgramPerTest {
  /** Starts the program again unless no test ran on it yet, for a test of what the start does. */
  fresh(): Promise<void>;
}

/**
 * Runs `start` (which stops the program it replaces) before the file's tests, and again before each test for which
 * `afresh` says so; `afresh` gets whether a test already ran on the current program. Before any other test after
 * the first, `reset` (when given) brings the running program back to where the tests start.
 */
export function startForTests(
  start: () => Promise<void>,
  afresh: (used: boolean) => boolean,
  reset: (() => Promise<void>) | null = null,
): ProgramPerTest {
  let used = false;
  /** Whether a test ran since the program started or was reset. */
  let touched = false;
  const restart = async (): Promise<void> => {
    await start();
    used = false;
    touched = false;
  };
  beforeAll(restart, 90_000);
  beforeEach(async () => {
    if (afresh(used)) await restart();
    else if (touched && reset !== null) {
      await reset();
      touched = false;
    }
  }, 90_000);
  afterEach(() => {
    used = true;
    touched = true;
  });
  return {
    async fresh() {
      if (used) await restart();
    },
  };
}
