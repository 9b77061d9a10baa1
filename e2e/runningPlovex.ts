// One running program for a whole test file, with the page side of the tests loaded and the page's uncaught errors
// collected: none may be left at the end.
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import { loadPageTests, startPlovex, type RunningPlovex } from "./PlovexHarness";

export interface FileSession {
  /** The running program; only inside the tests. */
  readonly plovex: () => RunningPlovex;
  /** A temporary folder for the file's projects, removed at the end. */
  readonly dir: string;
  /** Where the file's screenshots go (kept for looking at). */
  readonly shots: string;
}

export function runningPlovexForFile(name: string, setUp: (dir: string) => void = () => {}): FileSession {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `plovex-${name}-`));
  const shots = path.join(os.tmpdir(), `plovex-${name}-shots`);
  let running: RunningPlovex | null = null;
  const problems: string[] = [];
  beforeAll(async () => {
    setUp(dir);
    fs.mkdirSync(shots, { recursive: true });
    const p = await startPlovex();
    running = p;
    p.page.on("pageerror", (e) => problems.push(e.message));
    await loadPageTests(p.page);
  }, 90_000);
  afterAll(async () => {
    await running?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    expect(problems).toEqual([]);
  });
  return {
    plovex: () => {
      if (running === null) throw new Error("The program runs only inside the tests");
      return running;
    },
    dir,
    shots,
  };
}
