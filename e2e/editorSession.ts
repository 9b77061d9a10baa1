// The running program with the editor open on a project file and no start window left, for the editor's e2e tests.
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import {
  loadPageTests,
  probeCaller,
  startPlovex,
  type PageTests,
  type RunningPlovex,
  waitForEditorPage,
} from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

/**
 * Starts the program on the file (no release notes: the version is known) and closes the windows it opens first;
 * the page's uncaught errors from the start on go to `problems`, when given; `settings` go into its settings file.
 * With `shown` the window shows on a virtual display instead of running headless.
 */
export async function openEditorOn(
  file: string,
  problems: string[] | null = null,
  settings: Record<string, unknown> = {},
  shown = false,
): Promise<RunningPlovex> {
  const plovex = await startPlovex([file], { settings: editorSettings(settings), shown });
  if (problems !== null) plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
  await editorReady(plovex);
  return plovex;
}

/** The settings file's text: `settings` over a known version, so no release notes show. */
function editorSettings(settings: Record<string, unknown>): string {
  return JSON.stringify({ lastKnownVersion: "1.5.4-64bits", ...settings });
}

/** Waits until the editor page is open and closes the windows it opens first. */
export async function editorReady(plovex: RunningPlovex): Promise<void> {
  await waitForEditorPage(plovex.page);
  await plovex.page.waitForFunction(() => (globalThis as unknown as Tests).plovexTests.keys.closeStartWindows(), null, {
    timeout: 20_000,
  });
}

export interface EditorFileOptions {
  /** Where the page's uncaught errors go. */
  problems?: string[];
  /** What goes into the settings file. */
  settings?: Record<string, unknown>;
  /** When given, the level is framed at this zoom (null: fitted) and a frame drawn before the tests. */
  zoom?: number | null;
  /** Show the window on a virtual display (see `hasVirtualDisplay`) instead of running it headless. */
  shown?: boolean;
  /**
   * Each test meets the project as written: before every test but the first, the project is written again into the
   * emptied folder and the running program opens it as at its start (`reopen`).
   */
  afreshEachTest?: boolean;
}

export interface EditorFileSession {
  /** The running program; only inside the tests. */
  readonly plovex: RunningPlovex;
  /** The project file it was opened on; only inside the tests. */
  readonly file: string;
  /** The temporary folder of the project, removed at the end. */
  readonly dir: string;
  /**
   * Loads the page again in the running program, which opens the file as at its start, with `settings` in place of
   * the first ones when given (see `RunningPlovex.reload`); the level is framed again as before the tests.
   */
  reopen(settings?: Record<string, unknown>): Promise<void>;
}

/**
 * One program for a whole test file, open on the project `write` puts into a fresh folder (`write` gives the file):
 * it starts before the file's tests (`openEditorOn`), and after them it stops and the folder goes.
 */
export function editorForFile(
  prefix: string,
  write: (dir: string) => string,
  options: EditorFileOptions = {},
): EditorFileSession {
  const { problems = null, settings = {}, zoom, shown = false, afreshEachTest = false } = options;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `plovex-${prefix}-`));
  let running: RunningPlovex | null = null;
  let file = "";
  const plovex = (): RunningPlovex => {
    if (running === null) throw new Error("The program runs only inside the tests");
    return running;
  };
  const mouse = probeCaller(() => plovex().page, "mouse");
  const framed = async (): Promise<void> => {
    if (zoom !== undefined) await mouse("settleView", zoom);
  };
  const reopen = async (again = settings): Promise<void> => {
    await plovex().reload(editorSettings(again));
    await editorReady(plovex());
    await framed();
  };
  beforeAll(async () => {
    file = write(dir);
    running = await openEditorOn(file, problems, settings, shown);
    await framed();
  }, 90_000);
  let testsRun = 0;
  beforeEach(async () => {
    if (afreshEachTest && testsRun++ > 0) {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir);
      if (write(dir) !== file) throw new Error(`The project must be written again to ${file}, which the program opens`);
      await reopen();
    }
  }, 90_000);
  afterAll(async () => {
    await running?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get plovex() {
      return plovex();
    },
    get file() {
      return file;
    },
    dir,
    reopen,
  };
}
