// Every look at the disk from the page is a question to the main process that costs milliseconds: a save and an
// open ask a few per file they write or read, never one per entry of a folder they only look through.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLoaderWindows } from "../../test-support/FakeLoaderWindows";
import { installMemoryFiles, MemoryFiles } from "../../test-support/MemoryFiles";
import { makeProject } from "../../test-support/makeProject";
import { startSaverWorld, type SaverWorld } from "../../test-support/saverRun";
import type { Project } from "../data/Project";
import { ProjectLoader } from "./ProjectLoader";

const FILE = "/p/game.plovex";
let w: SaverWorld;
let clock = 0;
beforeEach(() => {
  w = startSaverWorld();
  // Each save in a second of its own, as a person saves: a backup's folder takes the time as its name.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  w.dispose();
});

function project(levels: number): Project {
  const p = makeProject({ path: FILE, layers: ["IntGrid:Walls"], levels, externalLevels: true });
  p.iid = "game-iid";
  p.backupOnSave = true;
  p.backupLimit = 20;
  p.tidy();
  return p;
}

/** The disk after `saves` saves of a project of `levels` levels: the first makes it, each later one a backup. */
function savedTimes(levels: number, saves: number): MemoryFiles {
  const files = new MemoryFiles();
  files.mkdirs("/p");
  for (let i = 0; i < saves; i++) asked(files, () => save(project(levels)));
  return files;
}

function save(p: Project): void {
  vi.setSystemTime(Date.UTC(2026, 0, 1) + 1000 * clock++);
  for (const l of p.allLevels()) l.invalidateJsonCache();
  w.save(p);
  w.settle();
}

/** The questions and requests the page sends while `work` runs on those files. */
function asked(files: MemoryFiles, work: () => void): string[] {
  const mem = installMemoryFiles(files);
  try {
    work();
  } finally {
    mem.uninstall();
  }
  return mem.channel.sent.map((m) => m.name);
}

const saveAsks = (levels: number, backups: number) => {
  const files = savedTimes(levels, backups + 1);
  return asked(files, () => save(project(levels))).length;
};

/** The questions of an open whose windows run over the page's frames. */
const openAsks = async (levels: number) => {
  const files = savedTimes(levels, 1);
  const mem = installMemoryFiles(files);
  try {
    const windows = new FakeLoaderWindows();
    let opened = false;
    new ProjectLoader(
      FILE,
      () => (opened = true),
      () => {},
      windows,
    );
    await windows.runAllOverFrames();
    expect(opened).toBe(true);
  } finally {
    mem.uninstall();
  }
  return mem.channel.sent.length;
};

describe("the questions of a save and an open", () => {
  it("a save asks as much with eight backups kept as with two, and two more for each level: its copy and its write", () => {
    const base = saveAsks(3, 2);
    expect(w.outcomes.every((ok) => ok)).toBe(true);
    expect(saveAsks(3, 8)).toBe(base);
    expect(saveAsks(6, 2)).toBe(base + 3 * 2);
  });

  it("an open asks one more question for each more level file: its read, made while the windows wait", async () => {
    expect(await openAsks(6)).toBe((await openAsks(3)) + 3);
  });
});
