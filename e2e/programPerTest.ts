// For test files whose tests need the program as it starts: it starts before the first test, and again before a
// test that the tests before it left a program unfit for.
import { afterEach, beforeAll, beforeEach } from "vitest";

export interface ProgramPerTest {
  /** Starts the program again unless no test ran on it yet, for a test of what the start does. */
  fresh(): Promise<void>;
}

/**
 * Runs `start` (which stops the program it replaces) before the file's tests, and again before each test for which
 * `afresh` says so; `afresh` gets whether a test already ran on the current program.
 */
export function startForTests(start: () => Promise<void>, afresh: (used: boolean) => boolean): ProgramPerTest {
  let used = false;
  const restart = async (): Promise<void> => {
    await start();
    used = false;
  };
  beforeAll(restart, 90_000);
  beforeEach(async () => {
    if (afresh(used)) await restart();
  }, 90_000);
  afterEach(() => {
    used = true;
  });
  return {
    async fresh() {
      if (used) await restart();
    },
  };
}
