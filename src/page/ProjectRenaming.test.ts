/*
 * Runs renameProject on real files in a temporary folder, with the real saver behind it, then
 * compares the folder tree, the calls made to the host and the "file" log with what a finished or
 * undone renaming must leave. A case first gets a saved project from savedGame, may put obstacles
 * beside it, and then calls rename, which returns once the save has ended. The saver world is new
 * for each test, while the temporary folder lasts for the whole run, so each saved project gets a
 * numbered folder of its own. The last table calls projectNameError directly and saves nothing
 * itself.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir, readTree } from "../../test-support/fileTree";
import { loadSaveFixture, startSaverWorld, type SaverWorld } from "../../test-support/saverRun";
import { ProjectSaver } from "../session/ProjectSaver";
import type { Project } from "../data/Project";
import { LOG } from "../vk/AppLog";
import type { LogEntry } from "../vk/LogEntry";
import { projectNameError, renameProject, type RenameHost } from "./ProjectRenaming";

/**
 * Set by beforeEach, so savedGame and rename can only be called from inside a test.
 */
let w: SaverWorld;
const tmp = makeTempDir("plovex-rename-");
/**
 * Not reset between tests: the temporary folder is shared, and mkdirSync without `recursive`
 * throws on a folder that exists already.
 */
let n = 0;
beforeEach(() => {
  w = startSaverWorld();
});
afterEach(() => w.dispose());
afterAll(() => tmp.dispose());

/** The fixture project as "Game.plovex" in a fresh folder, saved there once by the real saver. */
function savedGame(setUp: (p: Project) => void = () => {}): { dir: string; p: Project } {
  const dir = path.join(tmp.dir, "case" + n++);
  mkdirSync(dir);
  const p = loadSaveFixture(dir + "/Game.plovex");
  // Runs before the first save, so that an option such as externalLevels already shapes the files
  // on disk.
  setUp(p);
  w.save(p);
  w.settle();
  return { dir, p };
}

/** Renames through the real saver, frame by frame, and notes what the host was asked and the "file" log. */
function rename(p: Project, name: string) {
  const calls: string[] = [];
  const log: string[] = [];
  // The handler in place is still called for each entry and is put back afterwards; otherwise the
  // handlers of successive renamings would pile up.
  const previous = LOG.onAdd;
  LOG.onAdd = (e: LogEntry) => {
    previous(e);
    // Other tags are passed on but not kept, so a test can compare the whole list exactly.
    if (e.tag === "file") log.push(e.str);
  };
  // The calls land in one list, so their order is checked along with their content. Dropping a
  // level's cache is carried out but not noted.
  const host: RenameHost = {
    project: p,
    invalidateLevelCache: (l) => l.invalidateJsonCache(),
    // Constructing the saver is what starts the save; `void` drops the instance, and the outcome
    // comes back through onDone.
    save: (onDone) => void new ProjectSaver(null, p, onDone),
    // Base names only, as the folder differs from test to test.
    unregisterRecentProject: (x) => calls.push("unregister " + path.basename(x)),
    registerRecentProject: (x) => calls.push("register " + path.basename(x)),
    notifySuccess: (t) => calls.push("notice " + t),
    markSaved: () => calls.push("saved"),
    warn: (t) => calls.push("warn " + t),
  };
  try {
    renameProject(host, name);
    // renameProject may return before the save has ended; its last steps run in the save's
    // callback, so they must be over before the log handler is put back and the results are read.
    w.settle();
  } finally {
    LOG.onAdd = previous;
  }
  return { calls, log };
}

/**
 * The order counts: the old path leaves the recent projects first, and the new one enters only
 * after the project is marked as saved.
 */
const SUCCESS = ["unregister Game.plovex", "notice Renamed project!", "saved", "register Cave.plovex"];

describe("renaming the project", () => {
  it("renames a single-file project's file only, logging each step", () => {
    const { dir, p } = savedGame();
    // A bystander with an unrelated name, which the renaming must leave alone.
    writeFileSync(dir + "/Other.txt", "kept");
    const r = rename(p, "Cave");
    expect(r.calls).toEqual(SUCCESS);
    expect(r.log).toEqual([
      "Renaming project: Game -> Cave",
      "  Renaming project file...",
      "  Saving project...",
      "  Deleting old project file...",
      "  Done.",
    ]);
    // Backups under the new name are left out of the comparison; the rest must match exactly,
    // which also shows that Game.plovex is gone.
    expect(readTree(dir).filter((f) => !f.startsWith("Cave/backups"))).toEqual(["Cave.plovex", "Other.txt"]);
    expect(p.filePath.fileName).toBe("Cave");
  });

  it("moves the folder of level files and the .meta file, and the saved project points into the moved folder", () => {
    const { dir, p } = savedGame((g) => (g.externalLevels = true));
    writeFileSync(dir + "/Game.plovex.meta", "meta");
    // Counted before the renaming. The later check is "at least as many", because the save under
    // the new name may add files to the folder.
    const levelFiles = readTree(dir + "/Game").length;
    const r = rename(p, "Cave");
    expect(r.calls).toEqual(SUCCESS);
    expect(r.log).toContain("  Renaming project sub dir...");
    expect(r.log).toContain("  Renaming sibiling file: Game.plovex.meta...");
    const tree = readTree(dir);
    // Whatever lies outside Cave/ must be these two files, so nothing named Game is left behind.
    expect(tree.filter((f) => !f.startsWith("Cave/"))).toEqual(["Cave.plovex", "Cave.plovex.meta"]);
    expect(readTree(dir + "/Cave").length).toBeGreaterThanOrEqual(levelFiles);
    // Read back from disk rather than from `p`, since the paths written by the save are what is
    // being checked.
    const saved = JSON.parse(readFileSync(dir + "/Cave.plovex", "utf8")) as {
      worlds: Array<{ levels: Array<{ externalRelPath: string }> }>;
    };
    const rels = saved.worlds.flatMap((wd) => wd.levels.map((l) => l.externalRelPath));
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(rels.length).toBeGreaterThan(0);
    for (const rel of rels) {
      expect(rel.startsWith("Cave/")).toBe(true);
      expect(existsSync(path.join(dir, rel))).toBe(true);
    }
  });

  it("puts the folder, the .meta file and the name back when the save fails, leaving the old project whole", () => {
    const { dir, p } = savedGame((g) => (g.externalLevels = true));
    writeFileSync(dir + "/Game.plovex.meta", "meta");
    const before = readFileSync(dir + "/Game.plovex", "utf8");
    // A folder where the new project file goes makes its writing fail.
    mkdirSync(dir + "/Cave.plovex");
    // projectNameError would refuse this name, but rename goes straight to renameProject, so the
    // folder and the .meta file do move before the save fails.
    const r = rename(p, "Cave");
    // A failed save gives no warning through the host; renameProject only logs it and restores the
    // state.
    expect(r.calls).toEqual([]);
    expect(r.log.at(-1)).toBe("  Saving failed: the project keeps its name.");
    expect(readFileSync(dir + "/Game.plovex", "utf8")).toBe(before);
    expect(readFileSync(dir + "/Game.plovex.meta", "utf8")).toBe("meta");
    expect(existsSync(dir + "/Game")).toBe(true);
    expect(existsSync(dir + "/Cave")).toBe(false);
    expect(p.filePath.full).toBe(dir + "/Game.plovex");
  });

  it("stops before saving when a move fails, and puts back what had moved", () => {
    const { dir, p } = savedGame((g) => (g.externalLevels = true));
    writeFileSync(dir + "/Game.plovex.meta", "mine");
    // The folder moves first, then the .meta file. This file blocks the second move, which may not
    // replace anything, so the folder has to come back from Cave to Game.
    writeFileSync(dir + "/Cave.plovex.meta", "someone else's");
    const r = rename(p, "Cave");
    expect(r.calls).toEqual([
      `warn The project could not be renamed: ${dir}/Game.plovex.meta could not be renamed. Nothing was changed.`,
    ]);
    // The save must not have started, which is also why no Cave.plovex may exist below.
    expect(r.log).not.toContain("  Saving project...");
    expect(readFileSync(dir + "/Cave.plovex.meta", "utf8")).toBe("someone else's");
    expect(readFileSync(dir + "/Game.plovex.meta", "utf8")).toBe("mine");
    expect([existsSync(dir + "/Game"), existsSync(dir + "/Cave"), existsSync(dir + "/Cave.plovex")]).toEqual([
      true,
      false,
      false,
    ]);
    expect(p.filePath.fileName).toBe("Game");
  });
});

describe("the check of the new name", () => {
  // "game" passes because the comparison with the current name is exact as to case. "Folder" is
  // refused though Folder.plovex is a directory, "Levels" because its folder of level files exists
  // without a project file, and "Described" because the project has a .meta file of its own whose
  // new place is occupied.
  it.each([
    ["", "Invalid file name"],
    [".", "Invalid file name"],
    ["..", "Invalid file name"],
    ["Game", "Enter a new project file name."],
    ["game", null],
    ["Taken", "This file name is already in use."],
    ["Folder", "This file name is already in use."],
    ["Levels", "This file name is already in use."],
    ["Described", "This file name is already in use."],
    ["Cave", null],
  ])("%j: %s", (name, error) => {
    // One folder serves all the rows, so its set-up must bear repeating: `recursive` accepts
    // existing folders and the files are simply written again.
    const dir = path.join(tmp.dir, "names");
    mkdirSync(dir + "/Folder.plovex", { recursive: true });
    mkdirSync(dir + "/Levels", { recursive: true });
    writeFileSync(dir + "/Taken.plovex", "");
    writeFileSync(dir + "/Game.plovex.meta", "");
    writeFileSync(dir + "/Described.plovex.meta", "");
    const p = loadSaveFixture(dir + "/Game.plovex");
    expect(projectNameError(p, name)).toBe(error);
  });
});
