// A save killed at any of its writes: the next load finds the project as it was before the save or as the save
// made it, never a new project file over old level files; a project file whose level files do not match it (as
// an interrupted save by an older version leaves) is loaded saying so, and no later save writes over those files.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeLoaderWindows } from "../../test-support/FakeLoaderWindows";
import { installMemoryFiles, KilledError, MemoryFiles } from "../../test-support/MemoryFiles";
import { makeProject } from "../../test-support/makeProject";
import { startSaverWorld, type SaverWorld } from "../../test-support/saverRun";
import type { Project } from "../data/Project";
import { saveJournalPath } from "../data/SaveJournal";
import { FilePath } from "../vk/FilePath";
import { journalDigest } from "../vk/shell/JournalDigest";
import { uiTextString } from "../core/Markup";
import { ProjectLoader } from "./ProjectLoader";

const FILE = "/p/game.plovex";
let w: SaverWorld;
beforeEach(() => (w = startSaverWorld()));
afterEach(() => w.dispose());

/** Three levels of 4 x 3 cells, every cell set to `value`; with `renamed`, the first level is called "Cave". */
function project(value: number, renamed: boolean): Project {
  const p = makeProject({ path: FILE, layers: ["IntGrid:Walls"], levels: 3, externalLevels: true });
  p.iid = "game-iid";
  for (const [i, l] of [...p.allLevels()].entries()) {
    l.iid = "level-" + i;
    l.pxWid = 64;
    l.pxHei = 48;
    if (renamed && i === 0) {
      l.useAutoIdentifier = false;
      l.identifier = "Cave";
    }
  }
  p.tidy();
  for (const l of p.allLevels()) {
    const li = l.layerInstances[0]!;
    for (let cy = 0; cy < 3; cy++) for (let cx = 0; cx < 4; cx++) li.setIntGrid(cx, cy, value, false);
    l.invalidateJsonCache();
  }
  return p;
}

/** Each level as "identifier: its cells' values". */
const levelsOf = (p: Project) =>
  [...p.allLevels()].map(
    (l) =>
      l.identifier +
      ": " +
      [...Array(12).keys()].map((c) => l.layerInstances[0]!.getIntGrid(c % 4, Math.floor(c / 4))).join(""),
  );

/** Saves the project on those files; a kill there ends the program's part in it, as a real kill would. */
function saveOn(files: MemoryFiles, p: Project): void {
  const mem = installMemoryFiles(files);
  try {
    w.save(p);
    w.settle();
  } catch (e) {
    if (!(e instanceof KilledError)) throw e;
    w.dispose();
    w = startSaverWorld();
  } finally {
    mem.uninstall();
  }
}

/** Opens the project file as the editor does; the levels and the critical lines of the load. */
function load(
  files: MemoryFiles,
  file = FILE,
): { project: Project | null; levels: string[]; critical: string[]; shown: string[] } {
  const mem = installMemoryFiles(files);
  const windows = new FakeLoaderWindows();
  let opened: Project | null = null;
  try {
    const loader = new ProjectLoader(
      file,
      (p) => (opened = p),
      () => {},
      windows,
    );
    windows.runAll();
    const critical = loader.log.entries.filter((e) => e.critical).map((e) => e.str);
    return { project: opened, levels: opened === null ? [] : levelsOf(opened), critical, shown: windows.shown };
  } finally {
    mem.uninstall();
  }
}

/** The disk after the first save: three levels of 1s. */
function savedOnce(): MemoryFiles {
  const files = new MemoryFiles();
  files.mkdirs("/p");
  saveOn(files, project(1, false));
  return files;
}

describe("a save killed at any of its writes", () => {
  it("leaves, for the next load, the project before the save or the one it made, whole", () => {
    const before = levelsOf(project(1, false));
    const after = levelsOf(project(2, true));
    const seen = new Set<string>();
    for (let kill = 1; ; kill++) {
      const files = savedOnce();
      files.changes = 0;
      files.killAt = kill;
      saveOn(files, project(2, true));
      const killed = files.changes >= kill;
      files.revive();
      const next = load(files);
      expect(next.critical, `killed at change ${kill}`).toEqual([]);
      expect([before, after], `killed at change ${kill}`).toContainEqual(next.levels);
      seen.add(JSON.stringify(next.levels) === JSON.stringify(before) ? "before" : "after");
      if (!killed) break;
    }
    // Kills early in the save kept the old project, the save that ran through gave the new one.
    expect([...seen]).toEqual(["before", "after"]);
  });
});

describe("a save that renames a level and deletes another, killed at any of its writes", () => {
  /** The project as opened from the files, its first level renamed "Cave", its second deleted: the third, named automatically, moves up to Level_2. */
  const renamedAndDeleted = (files: MemoryFiles) => {
    const p = load(files).project!;
    const [first, second] = [...p.allLevels()];
    first!.useAutoIdentifier = false;
    first!.identifier = "Cave";
    first!.invalidateJsonCache();
    second!._world.removeLevel(second!);
    return p;
  };
  const folderOf = (files: MemoryFiles) => files.list("/p/game").filter((f) => !f.endsWith(".tmp"));

  it("leaves, once opening finished it, the folder the save leaves, and a new level takes a freed name", () => {
    const whole = savedOnce();
    saveOn(whole, renamedAndDeleted(whole));
    const after = folderOf(whole);
    expect(after).toEqual(["Cave.plovexl", "Level_2.plovexl"]);
    let finished = 0;
    for (let kill = 1; ; kill++) {
      const files = savedOnce();
      const changed = renamedAndDeleted(files);
      files.changes = 0;
      files.killAt = kill;
      saveOn(files, changed);
      const killed = files.changes >= kill;
      files.revive();
      const next = load(files);
      expect(next.critical, `killed at change ${kill}`).toEqual([]);
      if (next.levels.length === 2) {
        finished++;
        expect(folderOf(files), `killed at change ${kill}`).toEqual(after);
        // A new level named automatically takes the next name, which the level that moved up left.
        next.project!.worlds[0]!.createLevel();
        next.project!.tidy();
        const shown = w.dialogs.length;
        saveOn(files, next.project!);
        expect([w.outcomes.at(-1), w.dialogs.slice(shown)], `killed at change ${kill}`).toEqual([true, []]);
        expect(folderOf(files)).toEqual(["Cave.plovexl", "Level_2.plovexl", "Level_3.plovexl"]);
      } else expect(folderOf(files), `killed at change ${kill}`).toEqual(folderOf(savedOnce()));
      if (!killed) break;
    }
    // The kills late in the commit, and the save that ran through.
    expect(finished).toBeGreaterThan(2);
  });
});

describe("a save as game.json beside game.plovex that renames a level, killed at any of its writes", () => {
  it("leaves game.plovex opening with every level, also once opening game.json finished that save", () => {
    let finished = 0;
    for (let kill = 1; ; kill++) {
      const files = savedOnce();
      // Both names lead to the level folder game/, where the renamed level's old file is one game.plovex reads.
      const copy = load(files).project!;
      const first = [...copy.allLevels()][0]!;
      Object.assign(first, { useAutoIdentifier: false, identifier: "Cave" });
      first.invalidateJsonCache();
      copy.filePath = FilePath.fromFile("/p/game.json");
      files.changes = 0;
      files.killAt = kill;
      saveOn(files, copy);
      const killed = files.changes >= kill;
      files.revive();
      if (files.fileExists(saveJournalPath("/p/game.json"))) finished++;
      load(files, "/p/game.json");
      const kept = load(files);
      expect(kept.critical, `killed at change ${kill}`).toEqual([]);
      expect(kept.levels, `killed at change ${kill}`).toEqual([
        "Level_1: 111111111111",
        "Level_2: 111111111111",
        "Level_3: 111111111111",
      ]);
      if (!killed) break;
    }
    // The kills late in the commit, which opening game.json finished.
    expect(finished).toBeGreaterThan(0);
  });
});

describe("a big save killed halfway through its renames", () => {
  it("is finished on opening: every level as that save wrote it", () => {
    /** Five hundred levels in their own files, each of the background `value`; a save writes every one of them. */
    const big = (value: number) => {
      const p = makeProject({ path: FILE, layers: ["IntGrid:Walls"], levels: 500, externalLevels: true });
      for (const l of p.allLevels()) {
        l.iid = "level-" + l.uid;
        l.bgColor = value;
      }
      p.iid = "game-iid";
      return p;
    };
    const files = new MemoryFiles();
    files.mkdirs("/p");
    saveOn(files, big(0x111111));
    const whole = files.changes;
    saveOn(files, big(0x222222));
    const perSave = files.changes - whole;
    // A save's last changes are its renames, then the journal's removal: half of them are made.
    files.changes = 0;
    files.killAt = perSave - 250;
    saveOn(files, big(0x333333));
    files.revive();
    const levelFiles = files.list("/p/game").filter((f) => !f.startsWith("."));
    const placed = levelFiles.filter((f) => files.text("/p/game/" + f)!.includes('"#333333"'));
    expect([files.fileExists(saveJournalPath(FILE)), placed.length > 0 && placed.length < 500]).toEqual([true, true]);
    const next = load(files);
    expect(next.critical).toEqual([]);
    expect(new Set([...next.project!.allLevels()].map((l) => l.bgColor))).toEqual(new Set([0x333333]));
    expect(files.fileExists(saveJournalPath(FILE))).toBe(false);
  });
});

describe("a save killed between its renames whose new text of a file is gone", () => {
  it("opens saying exactly which files hold the save before", () => {
    const files = savedOnce();
    const entries = [["game/Level_2.plovexl", journalDigest("lost")]];
    files.put(saveJournalPath(FILE), JSON.stringify({ plovexSave: 2, files: entries }));
    const next = load(files);
    expect(next.critical).toEqual([
      "The last save of game.plovex was cut short: these files still hold the save before it: game/Level_2.plovexl",
    ]);
    expect(next.levels).toEqual(levelsOf(project(1, false)));
    expect(files.fileExists(saveJournalPath(FILE))).toBe(false);
  });
});

describe("a save killed during its backup", () => {
  /** The backup folders that look like backups, each with what it holds. */
  const backupsOf = (files: MemoryFiles) => {
    const root = "/p/game/backups";
    return files
      .readDir(root)
      .filter((n) => !n.startsWith("."))
      .map((n) => n + ": " + files.list(root + "/" + n).join(" "));
  };

  it("leaves no partial backup that counts, so the next save's pruning keeps the complete ones", () => {
    const whole = "game.plovex game/Level_1.plovexl game/Level_2.plovexl game/Level_3.plovexl";
    for (let kill = 1; kill < 40; kill++) {
      const files = savedOnce();
      const withBackups = (value: number) => {
        const p = project(value, false);
        p.backupOnSave = true;
        p.backupLimit = 2;
        return p;
      };
      saveOn(files, withBackups(2));
      saveOn(files, withBackups(3));
      files.changes = 0;
      files.killAt = kill;
      saveOn(files, withBackups(4));
      files.revive();
      saveOn(files, withBackups(5));
      const backups = backupsOf(files);
      expect(backups, `killed at change ${kill}`).toHaveLength(2);
      for (const b of backups) expect(b.split(": ")[1], `killed at change ${kill}: ${b}`).toBe(whole);
    }
  });
});

describe("a project file whose level files do not match it", () => {
  /** What an interrupted save of the old order left: the new project file, the old level files. */
  function newProjectOverOldLevels(): MemoryFiles {
    const files = savedOnce();
    const newer = savedOnce();
    saveOn(newer, project(2, true));
    files.put(FILE, newer.files.get(FILE)!);
    return files;
  }

  it("is loaded saying which level is missing, lists no fixed path, and no save writes over the old file", () => {
    const files = newProjectOverOldLevels();
    const next = load(files);
    expect(next.critical).toEqual(["Level file not found /p/game/Cave.plovexl"]);
    expect(next.shown.filter((s) => s.startsWith("fixed"))).toEqual([]);
    // The fresh level took the first free name, which is the old file's: saving must not replace that file.
    const oldText = files.text("/p/game/Level_1.plovexl");
    expect(levelsOf(next.project!)[0]).toMatch(/^Level_1: /);
    saveOn(files, next.project!);
    expect(uiTextString(w.dialogs[0]!.message)).toContain("did not save over the level file /p/game/Level_1.plovexl");
    expect([w.outcomes.at(-1), files.text("/p/game/Level_1.plovexl"), files.text(FILE)]).toEqual([
      false,
      oldText,
      files.text(FILE),
    ]);
  });

  it("holding another level than the project file lists there is not read into it, and not written over", () => {
    const files = savedOnce();
    const other = files.text("/p/game/Level_2.plovexl")!.replace('"iid": "level-1"', '"iid": "someone-else"');
    expect(other).toContain("someone-else");
    files.put("/p/game/Level_2.plovexl", other);
    const next = load(files);
    expect(next.critical).toEqual([
      "Level file /p/game/Level_2.plovexl holds another level (iid someone-else) than the project file lists there (iid level-1)",
    ]);
    saveOn(files, next.project!);
    expect([w.outcomes.at(-1), files.text("/p/game/Level_2.plovexl")]).toEqual([false, other]);
  });
});
