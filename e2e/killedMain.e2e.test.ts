// The main process killed as a user's kill would (SIGKILL of it alone): in the middle of a save, and at any time.
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { FakeLoaderWindows } from "../test-support/FakeLoaderWindows";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import type { Project } from "../src/data/Project";
import { ProjectLoader } from "../src/session/ProjectLoader";
import { processesUsing } from "../src/main/WindowProfiles";
import { loadPageTests, startPlovex, waitForEditorPage, type PageTests, type RunningPlovex } from "./PlovexHarness";

/**
 * Each test writes a project of its own into a temporary folder, starts the real editor on it and
 * sends SIGKILL to the main process alone. The save tests paint every cell anew, kill during
 * Ctrl+S and then load the file in this process, comparing a short summary per level with the
 * state before and after the save. The other tests look at the browser's processes and profile
 * folders instead. The running editor and the list of folders are shared with the cleanup after
 * each test.
 */
type Tests = { plovexTests: PageTests };
const LEVELS = 6;
const CELLS = 128;
let running: RunningPlovex | null = null;
const dirs: string[] = [];
afterEach(async () => {
  await running?.stop();
  running = null;
  // The editor has stopped by now, so it no longer uses these folders. splice(0) empties the list
  // as it hands it over, so the next test starts with none.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** Each level as "identifier: the sum of its first layer's cells". */
const levelsOf = (p: Project) =>
  [...p.allLevels()].map((l) => {
    // A level of all 1 sums to 128 × 128 = 16384 and one of all 2 to 32768; a half-written mix
    // falls in between and so shows up.
    let sum = 0;
    for (let cy = 0; cy < CELLS; cy++)
      for (let cx = 0; cx < CELLS; cx++) sum += l.layerInstances[0]!.getIntGrid(cx, cy);
    return l.identifier + ": " + sum;
  });

/** A project of levels whose cells are all 1, with its level files; its file and its levels as a load gives them. */
function writeProject(): { file: string; levels: string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-killed-"));
  dirs.push(dir);
  const file = dir + "/Game.plovex";
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: LEVELS, externalLevels: true });
  p.setFlag("IgnoreBackupSuggest", true);
  // 128 cells of 16 px make 2048 px a side. The resize and tidy come before the painting, which
  // needs layer instances that cover the whole range.
  for (const l of p.allLevels()) l.pxWid = l.pxHei = CELLS * 16;
  p.tidy();
  for (const l of p.allLevels())
    for (let cy = 0; cy < CELLS; cy++)
      for (let cx = 0; cx < CELLS; cx++) l.layerInstances[0]!.setIntGrid(cx, cy, 1, false);
  const texts = saveToTexts(p);
  fs.writeFileSync(file, texts.project);
  for (const [rel, text] of texts.levels) {
    fs.mkdirSync(path.dirname(dir + "/" + rel), { recursive: true });
    fs.writeFileSync(dir + "/" + rel, text);
  }
  return { file, levels: levelsOf(p) };
}

/** Opens the file as the editor does, in this process; its levels and the critical lines of the load. */
function load(file: string): { levels: string[]; critical: string[] } {
  const windows = new FakeLoaderWindows();
  // Stays null if the loader never hands over a project. The levels are then an empty list, which
  // equals neither expected state, so a failed load cannot pass.
  let project: Project | null = null;
  const loader = new ProjectLoader(
    file,
    (p) => (project = p),
    () => {},
    windows,
  );
  // The results are read right after this call, so the whole load has to finish within it.
  windows.runAll();
  return {
    levels: project === null ? [] : levelsOf(project),
    critical: loader.log.entries.filter((e) => e.critical).map((e) => e.str),
  };
}

async function openEditor(file: string): Promise<RunningPlovex> {
  running = await startPlovex([file], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  await loadPageTests(running.page);
  await waitForEditorPage(running.page);
  await running.page.waitForFunction(
    () => (globalThis as unknown as Tests).plovexTests.keys.closeStartWindows(),
    null,
    { timeout: 20_000 },
  );
  return running;
}

/** Every cell of every level becomes 2 and the first level is renamed "Cave"; the levels a save of that would give. */
async function changeEverything(plovex: RunningPlovex, cells: number): Promise<void> {
  // This function runs inside the page and cannot see this module's constants, hence the cell
  // count passed as an argument.
  await plovex.page.evaluate((n) => {
    const editor = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    for (const [i, l] of [...editor.project.allLevels()].entries()) {
      if (i === 0) {
        l.useAutoIdentifier = false;
        l.identifier = "Cave";
      }
      for (let cy = 0; cy < n; cy++) for (let cx = 0; cx < n; cx++) l.layerInstances[0]!.setIntGrid(cx, cy, 2, false);
      l.invalidateJsonCache();
    }
    editor.needSaving = true;
  }, cells);
}

/** Kills the main process alone the moment `isTheMoment` sees a change in the project's folders. */
function killWhen(plovex: RunningPlovex, file: string, isTheMoment: () => boolean): Promise<void> {
  // For "Game.plovex" these are its folder and the folder "Game" beside it. Both must exist
  // already, since fs.watch throws on a missing path.
  const dirsToWatch = [path.dirname(file), file.replace(/\.plovex$/, "")];
  return new Promise((resolve) => {
    const watchers = dirsToWatch.map((d) =>
      fs.watch(d, () => {
        if (!isTheMoment()) return;
        plovex.kill("SIGKILL");
        for (const w of watchers) w.close();
        resolve();
      }),
    );
  });
}

describe("a save killed", { timeout: 120_000 }, () => {
  const before = (levels: string[]) => levels;
  // The first level becomes "Cave: 32768"; the others keep the name before the colon and get the
  // same sum.
  const after = (levels: string[]) =>
    levels.map((l, i) => (i === 0 ? "Cave" : l.split(":")[0]) + ": " + 2 * CELLS * CELLS);

  it.each<[string, (file: string, inode: number) => boolean]>([
    ["at its first change to the folders", () => true],
    [
      "the moment the project file is replaced",
      (file, inode) => fs.existsSync(file) && fs.statSync(file).ino !== inode,
    ],
  ])("%s leaves the project as it was or as the save made it, whole", async (_when, isTheMoment) => {
    const { file, levels } = writeProject();
    const plovex = await openEditor(file);
    await changeEverything(plovex, CELLS);
    // Taken before the save: putting another file in its place changes the inode, while writing
    // into the same file would keep it.
    const inode = fs.statSync(file).ino;
    const killed = killWhen(plovex, file, () => isTheMoment(file, inode));
    await plovex.page.keyboard.press("Control+s");
    await killed;
    // Loading earlier could read files the dying process is still writing.
    await plovex.exited;
    const next = load(file);
    expect(next.critical).toEqual([]);
    // The list is compared as a whole, so old levels mixed with new ones match neither state.
    expect([before(levels), after(levels)]).toContainEqual(next.levels);
  });
});

/** The profile folder of the browser the main process started: its child's "--user-data-dir". */
function windowProfileOf(mainPid: number): string | null {
  // The numeric names in /proc are the process ids.
  for (const name of fs.readdirSync("/proc").filter((n) => /^\d+$/.test(n))) {
    try {
      // The name in parentheses may itself hold spaces or parentheses, so everything up to the
      // last ") " is cut. "812 (a) b) S 640 …" leaves "S 640 …", whose second field, 640, is the
      // parent's id.
      const ppid = Number(
        fs
          .readFileSync(`/proc/${name}/stat`, "utf8")
          .replace(/^.*\) /s, "")
          .split(" ")[1],
      );
      if (ppid !== mainPid) continue;
      // Arguments in cmdline are separated by NUL characters. A child without this argument is
      // passed over and the search goes on.
      const arg = fs
        .readFileSync(`/proc/${name}/cmdline`, "utf8")
        .split("\0")
        .find((a) => a.startsWith("--user-data-dir="));
      if (arg !== undefined) return arg.slice("--user-data-dir=".length);
    } catch {
      // Gone meanwhile.
    }
  }
  return null;
}

describe("the main process killed", { timeout: 120_000 }, () => {
  it("takes its window along and leaves no profile folder behind", async () => {
    const { file } = writeProject();
    const plovex = await openEditor(file);
    const profile = windowProfileOf(plovex.pid);
    expect(profile).toMatch(/plovex-window-/);
    // Collected while the browser runs, as the ids are needed after the kill to see whether these
    // processes end.
    const chromium = processesUsing(profile!);
    expect(chromium.length).toBeGreaterThan(0);
    plovex.kill("SIGKILL");
    await plovex.exited;
    // Signal 0 delivers nothing and only tests whether the process exists, so status 0 keeps an id
    // in the list. Polled because the browser may outlive the main process briefly.
    await expect
      .poll(() => chromium.filter((pid) => spawnSync("kill", ["-0", String(pid)]).status === 0), { timeout: 20_000 })
      .toEqual([]);
    await expect.poll(() => fs.existsSync(profile!), { timeout: 20_000 }).toBe(false);
  });

  it("leaves profile folders that the next start removes, unless their run still lives", async () => {
    // spawnSync returns only after the command has ended, so this id belongs to a finished
    // process.
    const gone = spawnSync("true").pid!;
    const left = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-window-"));
    fs.writeFileSync(left + "/plovex-owner.pid", String(gone));
    const olderVersion = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-window-"));
    // This folder has no owner file; its times are set back 3,600,000 ms, one hour.
    fs.utimesSync(olderVersion, new Date(Date.now() - 3_600_000), new Date(Date.now() - 3_600_000));
    const live = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-window-"));
    // The test's own process is the owner here, alive throughout the check.
    fs.writeFileSync(live + "/plovex-owner.pid", String(process.pid));
    dirs.push(live);
    const { file } = writeProject();
    await openEditor(file);
    // Checked without polling: the removal must be done by the time the editor is ready.
    expect([fs.existsSync(left), fs.existsSync(olderVersion), fs.existsSync(live)]).toEqual([false, false, true]);
  });
});
