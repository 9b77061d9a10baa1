/*
 * Checks, against real files in a temporary folder, how ordinary and crash backups are written,
 * named, pruned and recognised. Most tests save a project through savedProject, then call backup,
 * which runs one backup stage to its end and returns a Run holding the callbacks that fired, the
 * log lines and the progress windows. The assertions compare that record with what the disk then
 * holds. Crash backups skip the progress runner and are written by a direct call. Tests share the
 * temporary folder and the folder counter, so isolation rests on distinct folder names.
 */
import { readdirSync, symlinkSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { makeTempDir, readTree, writeTree } from "../../test-support/fileTree";
import { makeProject, saveToTexts } from "../../test-support/makeProject";
import { loadFromDisk, saveToDisk } from "../../test-support/projectFiles";
import { FakeLoaderWindows } from "../../test-support/FakeLoaderWindows";
import { ProjectLoader } from "../session/ProjectLoader";
import { FileToolsError } from "../vk/shell/FileToolsError";
import { FileTools } from "../vk/shell/FileTools";
import { backupNameOfIid, extractBackupInfosFromFileName, listBackupFiles } from "./BackupInfos";
import type { Project } from "./Project";
import { backupProjectFiles, whyNotOwnCrashFolder, writeCrashBackup } from "./ProjectBackup";
import { ProgressPort } from "./ProgressPort";

// Names are dated in local time: a zone off UTC by a fraction of an hour shows any use of UTC.
const previousTz = process.env.TZ;
process.env.TZ = "America/St_Johns";
afterAll(() => {
  process.env.TZ = previousTz;
});

const tmp = makeTempDir("plovex-backup-");
afterAll(tmp.dispose);
/**
 * Grows with each saved project, giving p0, p1 and so on, so the backups of one test never turn up
 * in another test's listing.
 */
let dirCount = 0;

/** A project saved in a folder of its own, with its levels in separate files or not. */
function savedProject(externalLevels: boolean, levels = 3): { p: Project; dir: string } {
  const dir = path.join(tmp.dir, "p" + dirCount++);
  const p = makeProject({ path: path.join(dir, "game.plovex"), levels, externalLevels, layers: ["IntGrid:Walls"] });
  FileTools.createDirs(dir);
  saveToDisk(p);
  return { p, dir };
}

/**
 * Outcome of one backup call. A good save has completed true and failedWith null, a failed one the
 * reverse. The save and errors fields are the lines logged on those two channels, and windows has
 * one entry per progress run, with its operation labels in order.
 */
interface Run {
  completed: boolean;
  failedWith: string | null;
  save: string[];
  errors: string[];
  windows: Array<{ title: string; labels: string[] }>;
}

/** One backup stage run through a recording progress runner that runs every operation at once. */
function backup(p: Project, now: Date, mayPruneOutside = false): Run {
  const run: Run = { completed: false, failedWith: null, save: [], errors: [], windows: [] };
  ProgressPort.install({
    // Operations run synchronously and in order, with onComplete after the last. That is why
    // backup() can return a finished Run without awaiting anything.
    run: (title, ops, onComplete) => {
      run.windows.push({ title, labels: ops.map((o) => o.label) });
      for (const op of ops) op.cb();
      onComplete?.();
    },
  });
  // The two captures are nested because each records a single channel: the inner one returns the
  // save lines, the outer one the error lines of the same call.
  run.errors = captureLog("error", () => {
    run.save = captureLog("save", () =>
      backupProjectFiles(
        p,
        () => (run.completed = true),
        (message) => (run.failedWith = message),
        { now, mayPruneOutside },
      ),
    );
  });
  return run;
}
// Uninstalls the recording runner, which would otherwise keep writing into the Run of a finished
// test.
afterEach(() => ProgressPort.install(null));

/** The folders directly inside `dir`, sorted. */
function folders(dir: string): string[] {
  return FileTools.readDir(dir)
    .filter((n) => FileTools.isDirectory(dir + "/" + n))
    .sort();
}

/**
 * Months count from zero, so 5 is June. The extra 500 milliseconds have no place in the folder
 * name, which stops at the second.
 */
const NOW = new Date(2025, 5, 7, 8, 9, 10, 500);
const NOW_NAME = "2025-06-07_08-09-10";

describe("backing up on save", () => {
  it("copies the project file and its level files, nothing else, into a dated folder that opens with its levels", () => {
    const { p, dir } = savedProject(true);
    // Near misses for the level file filter: another file type, an upper-case extension, a
    // directory with the level extension, a file one folder too deep, and a name that merely
    // contains the extension.
    writeTree(dir, [
      "game/image.png",
      "game/Other.PLOVEXL",
      "game/folder.plovexl/",
      "game/tiled/map.tmx",
      "game/notes.plovexl.txt",
    ]);
    const run = backup(p, NOW);

    const dest = dir + "/game/backups/" + p.iid + "_" + NOW_NAME;
    // Four files are the project file plus three levels. The pruning step is a fifth operation in
    // the window but isn't counted as a file.
    expect(run.save).toEqual(["Backing up " + dir + " to " + dest + "...", "  Found 4 files.", "  Done!"]);
    expect(run.windows).toEqual([
      {
        title: "Backup",
        labels: ["game.plovex", "Level_1.plovexl", "Level_2.plovexl", "Level_3.plovexl", "Removing older backups"],
      },
    ]);
    expect([run.completed, run.failedWith, run.errors]).toEqual([true, null, []]);
    expect(readTree(dest)).toEqual([
      "game.plovex",
      "game/Level_1.plovexl",
      "game/Level_2.plovexl",
      "game/Level_3.plovexl",
    ]);

    const copy = loadFromDisk(dest + "/game.plovex");
    // Both sides are loaded from disk, so the comparison is between two saved states and not with
    // the project in memory.
    expect(copy.toJson()).toEqual(loadFromDisk(p.filePath.full).toJson());
    // The project has one layer definition, so one layer instance per level shows that the level
    // contents were found beside the copied project file.
    expect(copy.worlds[0]!.levels.map((l) => l.layerInstances.length)).toEqual([1, 1, 1]);
    // The date read back from the folder's name is the local time of the save, to the second.
    expect(listBackupFiles(p.iid, p.getAbsBackupDir()).map((b) => b.date)).toEqual([new Date(2025, 5, 7, 8, 9, 10)]);
  });

  it("opens through the loader from its own folder, even once the project's level files are gone", () => {
    const { p, dir } = savedProject(true, 2);
    backup(p, NOW);
    // With the originals deleted, the backup's own game folder is the only place left to read
    // these levels from.
    for (const name of ["Level_1.plovexl", "Level_2.plovexl"]) FileTools.removeFile(dir + "/game/" + name);
    const windows = new FakeLoaderWindows();
    let opened: Project | null = null;
    const file = dir + "/game/backups/" + p.iid + "_" + NOW_NAME + "/game.plovex";
    new ProjectLoader(
      file,
      (copy) => (opened = copy),
      () => {},
      windows,
    );
    windows.runAll();
    expect(windows.shown).toEqual([]);
    expect(opened!.isBackup()).toBe(true);
    expect(saveToTexts(opened!).levels).toEqual(saveToTexts(p).levels);
  });

  it("backs up a project kept in one file as that file alone", () => {
    const { p, dir } = savedProject(false);
    const run = backup(p, NOW);
    expect(run.windows[0]!.labels).toEqual(["game.plovex", "Removing older backups"]);
    expect(readTree(dir + "/game/backups")).toEqual([p.iid + "_" + NOW_NAME + "/game.plovex"]);
  });

  it("does nothing, and says nothing, for a project file not on disk yet", () => {
    // Nothing is saved here, so there is no file to copy. The completion callback must still fire,
    // since the save that follows a backup depends on it, and no folder may be created.
    const p = makeProject({ path: path.join(tmp.dir, "unsaved", "game.plovex") });
    const run = backup(p, NOW);
    expect([run.completed, run.save, run.windows, FileTools.fileExists(path.join(tmp.dir, "unsaved"))]).toEqual([
      true,
      [],
      [],
      false,
    ]);
  });

  it("gives a second backup of the same second its own numbered folder, pruned after the first", () => {
    const { p, dir } = savedProject(true, 1);
    // Two same-second backups just fit the limit. The third, one second later, pushes out the
    // unnumbered folder, as the one ending in _2 counts as newer.
    p.backupLimit = 2;
    backup(p, NOW);
    backup(p, NOW);
    const backups = dir + "/game/backups";
    expect(folders(backups)).toEqual([p.iid + "_" + NOW_NAME, p.iid + "_" + NOW_NAME + "_2"]);
    // The number at the end must not be mistaken for a crash mark, or pruning would pass the
    // folder over.
    expect(listBackupFiles(p.iid, backups).every((b) => !b.crash)).toBe(true);

    const run = backup(p, new Date(2025, 5, 7, 8, 9, 11));
    expect(run.save).toContain("Removing older backup: " + p.iid + "_" + NOW_NAME);
    expect(folders(backups)).toEqual([p.iid + "_" + NOW_NAME + "_2", p.iid + "_2025-06-07_08-09-11"]);
  });

  it("takes no name its backup folder's listing shows taken, in any case of letters, nor a hidden folder it keeps", () => {
    const { p, dir } = savedProject(true, 1);
    const backups = dir + "/game/backups";
    const name = p.iid + "_" + NOW_NAME;
    // A link where the folder would go, leading nowhere, and a hidden folder of that name holding another file.
    writeTree(backups, ["." + name + ".partial/notes.txt"]);
    // An existence check that follows links would call this name free, and an exact comparison
    // would miss the capitals. Only a listing compared without regard to case sends the backup on
    // to _2.
    symlinkSync(path.join(dir, "nowhere"), path.join(backups, name.toUpperCase()));
    const run = backup(p, NOW);
    expect(run.completed).toBe(true);
    // Read with readdirSync because the dangling link and the hidden folder must both be seen.
    // Sets make the listing order irrelevant.
    expect(new Set(readdirSync(backups))).toEqual(new Set(["." + name + ".partial", name.toUpperCase(), name + "_2"]));
    expect(readTree(backups + "/." + name + ".partial")).toEqual(["notes.txt"]);
  });
});

describe("removing older backups", () => {
  /**
   * A backup folder named by the project file, so it may hold anything: ten ordinary backups of the project (one
   * dated in the future) and folders that only look like backups, or are someone else's.
   */
  function crowdedBackupFolder(p: Project, dir: string): string {
    // Sits beside the project's folder, not inside it, for example p7-shared next to p7. Pruning
    // there needs mayPruneOutside, which the caller passes as true.
    const shared = path.join(dir, "..", path.basename(dir) + "-shared");
    p.backupRelPath = "../" + path.basename(shared);
    const id = p.iid;
    const ordinary = ["01", "02", "03", "04", "05", "06", "07", "08", "09"].map(
      (d) => `${id}_2024-01-${d}_10-00-00/game.plovex`,
    );
    // Ten entries are ordinary: nine from January 2024 and the 2099 one, whose project file is
    // game.json. The rest are dated 2020, so they would go first if age alone decided. They are
    // spared for a crash mark in either case, an extra suffix, another prefix, a foreign file, or
    // two project files side by side.
    writeTree(shared, [
      ...ordinary,
      `${id}_2024-01-01_10-00-00/game/Level_1.plovexl`,
      `${id}_2099-12-31_23-59-59/game.json`,
      `${id}_2020-01-01_00-00-00_crash/game.plovex`,
      `${id}_2020-01-01_00-00-00_CRASH/game.plovex`,
      `${id}_2020-01-01_00-00-00_old/game.plovex`,
      `backup_2020-01-01_00-00-00/game.plovex`,
      `other_2020-01-01_00-00-00/game.plovex`,
      `${id}_2020-01-02_00-00-00/game.plovex`,
      `${id}_2020-01-02_00-00-00/notes.txt`,
      `${id}_2020-01-03_00-00-00/game.plovex`,
      `${id}_2020-01-03_00-00-00/game/photo.png`,
      `${id}_2020-01-04_00-00-00/game.plovex`,
      `${id}_2020-01-04_00-00-00/game.json`,
    ]);
    // A link to a folder elsewhere that looks like an old backup.
    writeTree(dir, ["elsewhere/game.plovex"]);
    symlinkSync(path.join(dir, "elsewhere"), path.join(shared, `${id}_2020-01-05_00-00-00`));
    return shared;
  }

  // The limit is left at its default. Ten ordinary backups plus the new one make eleven, so
  // exactly one goes: 1 January 2024, the oldest ordinary one, although older-looking folders lie
  // beside it.
  it("keeps the new backup and the nine newest ordinary ones, touching nothing else in the folder", () => {
    const { p, dir } = savedProject(true, 1);
    const shared = crowdedBackupFolder(p, dir);
    const before = folders(shared);
    const run = backup(p, NOW, true);

    const oldest = p.iid + "_2024-01-01_10-00-00";
    expect(run.save.filter((l) => l.startsWith("Removing"))).toEqual(["Removing older backup: " + oldest]);
    expect([run.completed, run.errors]).toEqual([true, []]);
    expect(folders(shared)).toEqual([...before.filter((n) => n !== oldest), p.iid + "_" + NOW_NAME].sort());
    // The listing still shows what pruning leaves alone.
    expect(listBackupFiles(p.iid, shared)).toHaveLength(19);
  });

  // Limits below one act as one, because the backup just made is never pruned.
  it.each([
    [0, 1],
    [-3, 1],
    [2, 2],
  ])("a limit of %i keeps %i backups, the new one first", (limit, kept) => {
    const { p, dir } = savedProject(false);
    p.backupLimit = limit;
    const backups = dir + "/game/backups";
    // Created out of date order, so that only the date in the name, not the order of creation,
    // gives the expected result.
    writeTree(
      backups,
      ["03", "01", "02"].map((d) => `${p.iid}_2024-01-${d}_10-00-00/game.plovex`),
    );
    backup(p, NOW);
    // Listed newest first, then cut to the number kept: with a limit of 2 the new backup and 03
    // remain. The sort further down matches the order folders() returns.
    const expected = [p.iid + "_" + NOW_NAME, ...["03", "02", "01"].map((d) => `${p.iid}_2024-01-${d}_10-00-00`)].slice(
      0,
      kept,
    );
    expect(folders(backups)).toEqual(expected.sort());
  });

  it("reports a backup it cannot remove, takes the next oldest, and the save still succeeds", () => {
    const { p, dir } = savedProject(false);
    p.backupLimit = 1;
    const backups = dir + "/game/backups";
    writeTree(
      backups,
      ["01", "02"].map((d) => `${p.iid}_2024-01-${d}_10-00-00/game.plovex`),
    );
    // Only the first removal throws; later calls reach the real removeDir. With a limit of 1 both
    // old backups are due, so 01 fails and stays while 02 is still removed.
    const refuse = vi.spyOn(FileTools, "removeDir").mockImplementationOnce(() => {
      throw new FileToolsError("Could not delete the folder (EACCES)");
    });
    const run = backup(p, NOW);
    refuse.mockRestore();

    expect(run.errors).toEqual([
      "Failed to remove old backup: " + backups + `/${p.iid}_2024-01-01_10-00-00/game.plovex`,
    ]);
    expect([run.completed, run.failedWith]).toEqual([true, null]);
    expect(folders(backups)).toEqual([`${p.iid}_2024-01-01_10-00-00`, p.iid + "_" + NOW_NAME]);
  });
});

describe("a copy that fails", () => {
  it("is reported, leaves no new backup folder, pruning keeps the older good backups, and the save fails", () => {
    const { p, dir } = savedProject(true, 2);
    p.backupLimit = 2;
    // The dangling link is listed as a level file but has no content to read, so its copy fails
    // while the others succeed.
    symlinkSync(path.join(dir, "gone.plovexl"), path.join(dir, "game", "Level_0.plovexl"));
    const backups = dir + "/game/backups";
    writeTree(
      backups,
      ["01", "02", "03"].map((d) => `${p.iid}_2024-01-${d}_10-00-00/game.plovex`),
    );
    const run = backup(p, NOW);

    expect(run.errors).toEqual(["Failed to backup file: Level_0.plovexl"]);
    // Pruning and the closing log line still happen after a failed copy; the failure shows only in
    // which callback fires.
    expect([run.completed, run.failedWith, run.save.at(-1)]).toEqual([false, "Backup failed!", "  Done!"]);
    // The incomplete copies went with their folder: the two newest complete backups stay, and nothing else.
    expect(readdirSync(backups).sort()).toEqual([`${p.iid}_2024-01-02_10-00-00`, `${p.iid}_2024-01-03_10-00-00`]);
  });

  it("that never ran, its request lost on the way to the main process, fails the save all the same", () => {
    const { p, dir } = savedProject(true, 2);
    const copy = FileTools.queueFileCopy.bind(FileTools);
    // Drops the Level_1 request without throwing, so the loss can be noticed only by checking
    // afterwards whether the copy took place.
    const queued = vi.spyOn(FileTools, "queueFileCopy").mockImplementation((from, to) => {
      if (!to.endsWith("Level_1.plovexl")) copy(from, to);
    });
    try {
      const run = backup(p, NOW);
      expect(run.errors).toEqual(["Failed to backup file: Level_1.plovexl"]);
      expect(run.save).toContain("  The copy never ran");
      expect([run.completed, run.failedWith]).toEqual([false, "Backup failed!"]);
    } finally {
      queued.mockRestore();
    }
    // The backups folder itself remains but is empty, hidden entries included.
    expect(readdirSync(dir + "/game/backups")).toEqual([]);
  });
});

describe("backup folders of an iid read from a file", () => {
  // Covers climbing to a parent folder, both kinds of slash, and a NUL character, none of which
  // can be part of a single folder name.
  it.each(["../../outside", "a/b", "..\\up", "x\u0000y"])("stay inside the backup folder for the iid %j", (iid) => {
    const { p, dir } = savedProject(true, 1);
    p.iid = iid;
    const backups = dir + "/game/backups";
    // Named through the same cleaning function as the new backup, so with a limit of 1 it must be
    // recognised as this project's and pruned.
    writeTree(backups, [backupNameOfIid(iid) + "_2024-01-01_10-00-00/game.plovex"]);
    p.backupLimit = 1;
    expect(backup(p, NOW).completed).toBe(true);
    const crash = writeCrashBackup(p, NOW);
    // The older backup of the same (cleaned) name was pruned, the new one and the crash folder are in place.
    expect(readdirSync(backups).sort()).toEqual(
      [backupNameOfIid(iid) + "_" + NOW_NAME, backupNameOfIid(iid) + "_" + NOW_NAME + "_crash"].sort(),
    );
    expect([crash.complete, readdirSync(dir).sort(), readdirSync(tmp.dir).includes("outside")]).toEqual([
      true,
      ["game", "game.plovex"],
      false,
    ]);
    // Null means there is no objection: the ownership check has to clean the iid in the same way
    // as the writer did.
    expect(whyNotOwnCrashFolder(p, crash.dir)).toBeNull();
  });
});

describe("crash backups", () => {
  it("write the unsaved project with its levels in a dated crash folder that opens like a project", () => {
    const { p, dir } = savedProject(true, 2);
    // This third level exists only in memory. Its file in the crash folder proves that the backup
    // is written from the live project and not copied from the saved files.
    p.worlds[0]!.createLevel();
    p.tidy();
    const first = captureLog("error", () => expect(writeCrashBackup(p, NOW).complete).toBe(true));
    const second = writeCrashBackup(p, NOW);

    const crashDir = dir + "/game/backups/" + p.iid + "_" + NOW_NAME + "_crash";
    expect(first).toEqual([]);
    // The number follows the crash mark, giving _crash_2, and the name must still be read as a
    // crash backup, as checked at the end.
    expect(second.dir).toBe(crashDir + "_2");
    expect(readTree(crashDir)).toEqual([
      "game.plovex",
      "game/Level_1.plovexl",
      "game/Level_2.plovexl",
      "game/Level_3.plovexl",
    ]);
    expect(saveToTexts(loadFromDisk(crashDir + "/game.plovex"))).toEqual(saveToTexts(p));
    expect(extractBackupInfosFromFileName(second.dir + "/game.plovex")?.crash).toBe(true);
  });

  it("report a folder they cannot write", () => {
    const { p, dir } = savedProject(false);
    // Without a trailing slash this creates a plain file, which occupies the path where the backup
    // folder would have to be.
    writeTree(dir, ["game/backups"]);
    let result: ReturnType<typeof writeCrashBackup> | null = null;
    const errors = captureLog("error", () => (result = writeCrashBackup(p, NOW)));
    expect(result!.complete).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("(" + result!.error + ")");
    expect(errors[0]).toMatch(/^Failed to write crash backup file: .*_crash\/game\.plovex \(/);
  });
});

describe("a restored crash backup's folder", () => {
  // Runs while the tests are being collected, because the table below needs the folder paths as
  // its values. The project itself is never saved; only its path and iid matter here.
  const p = makeProject({ path: path.join(tmp.dir, "own", "game.plovex"), layers: ["IntGrid:Walls"] });
  const backups = p.getAbsBackupDir();
  const crash = (name: string, files: readonly string[]) => {
    writeTree(path.join(backups, name), files);
    return backups + "/" + name;
  };
  // Each refused row breaks one condition and keeps the others, so the reason returned is
  // unambiguous. The differing seconds keep this project's folders apart.
  it.each([
    [
      "one this program wrote",
      crash(p.iid + "_2026-01-02_03-04-05_crash", ["game.plovex", "game/Level_0.plovexl"]),
      null,
    ],
    ["another project's", crash("other_2026-01-02_03-04-05_crash", ["game.plovex"]), "its name is not this project's"],
    ["an ordinary backup", crash(p.iid + "_2026-01-02_03-04-06", ["game.plovex"]), "it is no crash backup folder"],
    [
      "holding the user's own files",
      crash(p.iid + "_2026-01-02_03-04-07_crash", ["game.plovex", "notes.txt"]),
      "it holds other files than a backup",
    ],
  ])("may be deleted only when it is %s", (_what, dir, why) => {
    expect(whyNotOwnCrashFolder(p, dir)).toBe(why);
  });

  it("stays when it lies outside the project's backup folder", () => {
    writeTree(path.join(tmp.dir, "elsewhere", p.iid + "_2026-01-02_03-04-05_crash"), ["game.plovex"]);
    // Name and contents are those of a genuine crash backup, leaving the location as the only
    // ground for refusal. Separators become forward slashes, the form used for the other folder
    // paths here.
    const dir = tmp.dir.split(path.sep).join("/") + "/elsewhere/" + p.iid + "_2026-01-02_03-04-05_crash";
    expect(whyNotOwnCrashFolder(p, dir)).toBe("it is not in the project's backup folder");
  });
});
