// Starts the real main process headless and drives its window over the DevTools protocol, for the browser tests
// and the benchmarks. Chromium is the one the main process finds (PLOVEX_CHROMIUM, else the PATH).
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import type * as pageTestsModule from "./page/pageTests";
import { FormatConst } from "../src/data/FormatConst";
import { FakeReleaseServer } from "../test-support/FakeReleaseServer";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const SERVED = /^Plovex serving on (http:\/\/127\.0\.0\.1:\d+\/)$/;

export interface RunningPlovex {
  /** The page's address, as the main process printed it. */
  url: string;
  page: Page;
  /** Everything the main process wrote on its output and error streams so far. */
  stdout: string[];
  stderr: string[];
  userDataDir: string;
  /** The addresses and folders the main process handed to the system's opener so far. */
  opened(): string[];
  /** The main process's exit code, once it has ended. */
  exited: Promise<number | null>;
  /** The process group of the main process and of what runs it (a virtual display's runner). */
  processGroup: number;
  /** The loopback server the release query asks; it answers the running version unless a test sets another tag. */
  release: FakeReleaseServer;
  /** The main process's id. */
  pid: number;
  /** The window's DevTools address, for a second connection (the first one gives up a page whose renderer stopped). */
  cdpUrl: string;
  /** Sends the signal to the main process alone, as a user's kill would. */
  kill(signal: NodeJS.Signals): void;
  /** Closes the window; the answer is the main process's exit code. */
  stop(): Promise<number | null>;
  /**
   * Loads the page again as the start did, so a test meets none of what the tests before it left in the page: its
   * settings folder holds only `settings` (the start's by default, none for null), the opener's notes and the
   * release server's queries are forgotten and it answers the start's tag again, and the page side of the tests is
   * loaded; a size a test gave the page goes back to its size at the start. What the main process took from its
   * own start stays: its output, its log file, the window's state.
   */
  reload(settings?: string | null): Promise<void>;
}

/** A file to count the program's starts in: each start adds a line with the test file that made it. */
const STARTS_LOG = process.env["PLOVEX_E2E_STARTS"];

/** Adds the test file that starts the program to `log`; loaded only then, since the benchmarks run outside vitest. */
async function noteStart(log: string): Promise<void> {
  const { expect } = await import("vitest");
  appendFileSync(log, `${expect.getState().testPath ?? "?"}\n`);
}

let built = false;
/** The version the program runs, as its release tag would name it. */
const RUNNING_VERSION = FormatConst.RAW_APP_VERSION;

/**
 * Builds the page bundles once per test process, so a test never runs old page code. The build renames each
 * bundle into place, so test files building at the same time never serve half a file.
 */
function ensureBundles(): void {
  if (built) return;
  const run = spawnSync(process.execPath, ["--import", "tsx", "scripts/build.ts"], { cwd: ROOT, stdio: "inherit" });
  if (run.status !== 0) throw new Error("The page bundles could not be built");
  built = true;
}

/**
 * A free port below the system's ephemeral range (32768 and up on Linux), where every server of the suite that
 * listens on port 0 gets its own: taken between our check and Chromium's start, the test would reach another
 * program's server.
 */
async function freePort(): Promise<number> {
  const low = 20_000;
  const high = 32_767;
  for (let tries = 0; tries < 100; tries++) {
    const port = low + Math.floor(Math.random() * (high - low + 1));
    const free = await new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once("error", () => resolve(false));
      server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`No free port between ${low} and ${high}`);
}

/**
 * Runs the main process with the given arguments; `prefix` is a program that runs it (a virtual display). Its
 * release query never reaches the network: unless the environment names a server, it goes to a closed local port.
 */
export function spawnMain(args: string[], env: NodeJS.ProcessEnv = process.env, prefix: string[] = []): ChildProcess {
  const command = [...prefix, process.execPath, "--import", "tsx", "src/main/main.ts", ...args];
  const ownEnv = { PLOVEX_RELEASE_HOST: "127.0.0.1:1", ...env };
  // A process group of its own, so stopping it also ends what a prefix such as xvfb-run started under it.
  return spawn(command[0] as string, command.slice(1), {
    cwd: ROOT,
    env: ownEnv,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
}

/** Ends the main process and everything in its process group. */
export function killMain(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

/** Whether `xvfb-run` is there to give a shown window a virtual display. */
export const hasVirtualDisplay = spawnSync("sh", ["-c", "command -v xvfb-run"]).status === 0;

export interface StartOptions {
  /** Show the window on a virtual display (xvfb-run) instead of running it headless. */
  shown?: boolean;
  /** The settings file the program finds at start ("settings/settings.cfg" of its user-data folder). */
  settings?: string;
  /** The tag of the latest release the release query finds; the running version by default, null for none. */
  releaseTag?: string | null;
}

/**
 * Starts the main process with the window's DevTools port open to the test (it is only honoured with
 * PLOVEX_TEST_DEBUG_PORT=1), headless unless asked otherwise.
 */
export async function startPlovex(args: string[] = [], options: StartOptions = {}): Promise<RunningPlovex> {
  ensureBundles();
  const port = await freePort();
  if (STARTS_LOG !== undefined) await noteStart(STARTS_LOG);
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), "plovex-e2e-"));
  const writeSettings = (settings: string | null): void => {
    const folder = path.join(userDataDir, "settings");
    rmSync(folder, { recursive: true, force: true });
    if (settings === null) return;
    mkdirSync(folder);
    writeFileSync(path.join(folder, "settings.cfg"), settings);
  };
  writeSettings(options.settings ?? null);
  const own = [`--remote-debugging-port=${port}`, `--user-data-dir=${userDataDir}`];
  // The system's opener is a stand-in that only notes what it was given.
  const bin = mkdtempSync(path.join(os.tmpdir(), "plovex-e2e-bin-"));
  const openedFile = path.join(bin, "opened.txt");
  writeFileSync(path.join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedFile}'\n`, { mode: 0o755 });
  const releaseTag = options.releaseTag === undefined ? RUNNING_VERSION : options.releaseTag;
  const release = await FakeReleaseServer.start(releaseTag);
  const caFile = path.join(bin, "release-ca.pem");
  writeFileSync(caFile, release.release.ca ?? "");
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PLOVEX_TEST_DEBUG_PORT: "1",
    PATH: `${bin}${path.delimiter}${process.env.PATH ?? ""}`,
    PLOVEX_RELEASE_HOST: `${release.release.host}:${release.release.port}`,
    PLOVEX_RELEASE_CA: caFile,
  };
  // The virtual display's own programs get no display from this process (run under one itself): the first of the
  // process group that names a display must name the window's (see `displayOfProcessGroup`).
  const { DISPLAY: _display, XAUTHORITY: _authority, ...undisplayed } = env;
  const child = options.shown
    ? spawnMain([...own, ...args], undisplayed, ["xvfb-run", "-a", "-s", "-screen 0 1600x1000x24"])
    : spawnMain(["--headless", ...own, ...args], env);
  const stdout: string[] = [];
  const stderr: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  void exited.then(() => release.close());
  const url = await new Promise<string>((resolve, reject) => {
    // Two windows open before the address is printed; a busy machine needs its time for them.
    const timer = setTimeout(() => reject(new Error(`Plovex did not start in time: ${stderr.join("")}`)), 50_000);
    child.stdout!.setEncoding("utf8").on("data", (chunk: string) => {
      for (const line of chunk.split("\n").filter((l) => l !== "")) {
        stdout.push(line);
        const m = SERVED.exec(line);
        if (m) {
          clearTimeout(timer);
          resolve(m[1] as string);
        }
      }
    });
    child.stderr!.setEncoding("utf8").on("data", (chunk: string) => stderr.push(chunk));
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`Plovex exited (${code}) before serving: ${stderr.join("")}`));
    });
  });
  let browser: Browser;
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  } catch (e) {
    killMain(child);
    throw e;
  }
  const page = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url() === url);
  if (page == null) throw new Error(`No window shows ${url}`);
  const startSize = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  return {
    url,
    page,
    stdout,
    stderr,
    userDataDir,
    release,
    processGroup: child.pid!,
    opened: () =>
      existsSync(openedFile)
        ? readFileSync(openedFile, "utf8")
            .split("\n")
            .filter((l) => l !== "")
        : [],
    exited,
    pid: child.pid!,
    cdpUrl: `http://127.0.0.1:${port}`,
    kill: (signal) => void child.kill(signal),
    async stop() {
      killMain(child);
      const code = await exited;
      await browser.close().catch(() => {});
      rmSync(userDataDir, { recursive: true, force: true });
      rmSync(bin, { recursive: true, force: true });
      return code;
    },
    async reload(settings = options.settings ?? null) {
      writeSettings(settings);
      rmSync(openedFile, { force: true });
      release.asked.length = 0;
      release.tag = releaseTag;
      if (page.viewportSize() !== null) await page.setViewportSize(startSize);
      const loaded = page.waitForEvent("load", { timeout: 50_000 });
      // Started by the page itself, which the main process lets through: a reload from outside asks as a close. The
      // test drops the page's work on purpose, so the close veto is told first that a navigation begins (a reload
      // fires its "navigate" only after the before-unload prompt, which on a loaded machine can come before the main
      // process hears of the navigation, and would then keep the page).
      await page.evaluate(() => {
        setTimeout(() => {
          (globalThis as unknown as { navigation: EventTarget }).navigation.dispatchEvent(new Event("navigate"));
          location.reload();
        }, 0);
      });
      await loaded;
      await loadPageTests(page);
    },
  };
}

/** What the page-side test bundle offers (see e2e/page/pageTests.ts). */
export type PageTests = typeof pageTestsModule.pageTests;

/** Loads the page side of the tests into the window and waits until it is ready. */
export async function loadPageTests(page: Page): Promise<void> {
  await page.addScriptTag({ url: "/dist/page-tests.js", type: "module" });
  await page.waitForFunction(() => "plovexTests" in globalThis);
}

type ProbeGroup =
  | "crash"
  | "cursor"
  | "panels"
  | "update"
  | "world"
  | "navigation"
  | "help"
  | "devTools"
  | "info"
  | "rename"
  | "palette"
  | "mouse"
  | "entityEditor"
  | "entity"
  | "faults"
  | "paint"
  | "selection"
  | "strokeBench"
  | "chunks"
  | "paintFrame"
  | "viewFrame"
  | "bareStage"
  | "fillRelease"
  | "worldDrawing"
  | "memory"
  | "backgrounds"
  | "keys"
  | "fieldForm"
  | "tileTool"
  | "popOut"
  | "imageReload"
  | "saving"
  | "saveBench"
  | "bigProject"
  | "draws"
  | "gateGuard"
  | "questions";

/** A function that runs one probe module's functions in the page (`probeCaller`). */
export type ProbeCall<G extends ProbeGroup> = ReturnType<typeof probeCaller<G>>;

/** Calls the functions of one probe module of the page side by name, with their own argument and answer types. */
export function probeCaller<G extends ProbeGroup>(page: () => Page, group: G) {
  type Group = PageTests[G];
  return <K extends keyof Group & string>(
    name: K,
    ...args: Group[K] extends (...a: infer A) => unknown ? A : never
  ): Promise<Group[K] extends (...a: never[]) => infer R ? Awaited<R> : never> =>
    page().evaluate(
      ([g, n, a]) => {
        const probes = (
          globalThis as unknown as { plovexTests: Record<string, Record<string, (...x: unknown[]) => unknown>> }
        ).plovexTests;
        return probes[g]![n]!(...a);
      },
      [group, name, args as unknown[]] as const,
    ) as never;
}

/** Waits until the editor page is open in the window (the page side of the tests loaded first). */
export async function waitForEditorPage(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    try {
      (globalThis as unknown as { plovexTests: PageTests }).plovexTests.editorProbe.editor();
      return true;
    } catch {
      return false;
    }
  });
}
