/*
 * Drives ProjectSaver through whole saves of a fixture project and checks the files, log lines,
 * outcomes and dialogs they leave. A save is started with `w.save`, advanced with `w.frame` or run
 * to its end with `w.settle`, and its success or failure is then appended to `w.outcomes`. Many
 * tests replace the disk with in-memory files, installed before the save and uninstalled after it;
 * those that compare fixture trees, swap folders or need real file name limits work in a temporary
 * folder. Several set a fault or a change between two saves, so the order of their steps is part
 * of what they check.
 */
import { cpSync, mkdirSync, readFileSync, renameSync, symlinkSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryFiles, MemoryFiles } from "../../test-support/MemoryFiles";
import { CpuImageExport } from "../../test-support/CpuImageExport";
import { makeTempDir, readTree } from "../../test-support/fileTree";
import {
  loadSaveFixture,
  openSaverEditor,
  SAVE_FIXTURES,
  startSaverWorld,
  type SaverWorld,
} from "../../test-support/saverRun";
import { installPageApp } from "../../test-support/pageApp";
import { pageSettings } from "../../test-support/pageSettings";
import { uiTextString } from "../core/Markup";
import { FilePath } from "../vk/FilePath";
import { LOG } from "../vk/AppLog";
import { CommandRunnerPort } from "../data/CommandRunnerPort";
import { Tiled } from "../exporter/Tiled";
import { Process } from "../vk/Process";
import { GlobalEvent } from "../core/GlobalEvent";
import { FileSizeLimit } from "../vk/shell/FileSizeLimit";
import { Lib } from "../vk/Lib";
import { FileTools } from "../vk/shell/FileTools";
import { DirectFileTools } from "../vk/shell/DirectFileTools";
import { FileToolsError } from "../vk/shell/FileToolsError";
import { prepareProjectSavingData } from "../data/ProjectText";
import { ProjectSaver } from "./ProjectSaver";
import { SAVE_JOURNAL_BOUNDS } from "../data/SaveJournal";
import type { JsonObject } from "../data/JsonTools";
import { makeProject } from "../../test-support/makeProject";
import { entityLimitRefusal, MAX_LEVEL_ENTITIES } from "./LevelEntityLimit";

/**
 * Replaced before each test, so outcomes, dialogs and log lines count from nothing in each of
 * them.
 */
let w: SaverWorld;
beforeEach(() => {
  w = startSaverWorld();
});
// Some spies sit on shared prototypes and static objects, such as `Tiled.prototype` and
// `FileTools`; without the restore they would stay in force for the tests that follow.
afterEach(() => {
  w.dispose();
  vi.restoreAllMocks();
});

const stateLines = (lines: string[]) => lines.filter((l) => l.startsWith("=> "));

describe("the save queue", () => {
  it("logs the preparation, then every one of the 15 states in order, and completes once with success", () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    w.save(loadSaveFixture("/p/game.plovex"));
    w.settle();
    // Uninstalled ahead of the expectations, so a failing one cannot leave the in-memory files in
    // place for the next test.
    mem.uninstall();
    expect(w.lines[0]).toBe("Preparing project saving: /p/game.plovex...");
    // Cuts the three characters of the "=> " prefix and the last three of the line, leaving the
    // bare state name.
    const states = stateLines(w.lines).map((l) => l.slice(3, -3));
    const at = (s: string) => states.indexOf(s);
    // A length of 15 together with 15 distinct names shows that no state was logged twice; the
    // four names then pin both ends and two places between.
    expect([states.length, new Set(states).size, states[0], states[2], states[9], states[14]]).toEqual([
      15,
      15,
      "InQueue",
      "WaitingForEditor",
      "WaitingForImages",
      "Done",
    ]);
    expect(at("BeforeSavingEvent")).toBeLessThan(at("WaitingForEditor"));
    // The stages in their order: the backup keeps the version the project file replaces, the level files come
    // before the project file.
    const order = [
      "BeforeSaveCommands",
      "Backup",
      "LevelFiles",
      "ProjectFile",
      "Images",
      "TiledExport",
      "SimplifiedExport",
      "AfterSaveCommands",
    ];
    // `indexOf` gives -1 for a state that was never logged, and a -1 in first place would still
    // pass the order check below, so absence is ruled out first.
    expect(order.map(at)).not.toContain(-1);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9. `map` builds a new list each time, so sorting one leaves the other as it was.
    expect(order.map(at)).toEqual(order.map(at).sort((a, b) => a - b));
    expect(w.outcomes).toEqual([true]);
    expect(ProjectSaver.QUEUE).toEqual([]);
  });

  it("runs the before-save commands to their end before writing, and the after-save ones once every file is written", () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const p = loadSaveFixture("/p/game.plovex");
    p.externalLevels = true;
    // One command for each moment. "x" is Manual and must not reach the runner during a save; it
    // would show up in `events` if it did.
    p.customCommands.push(
      { command: "make assets", when: "BeforeSave" },
      { command: "deploy", when: "AfterSave" },
      { command: "x", when: "Manual" },
    );
    const events: string[] = [];
    let endCommands: (() => void) | null = null;
    // The runner keeps `done` instead of calling it, which leaves the commands running until the
    // test ends them. The number of writes is taken at the moment the commands start.
    CommandRunnerPort.install((_p, cmds, done) => {
      events.push(cmds.map((c) => c.command).join() + " after " + mem.files.writes.length + " writes");
      endCommands = done;
    });
    const saver = w.save(p);
    // Several frames pass without `done` being called, so a saver that went on by itself would
    // show another state in the next entry.
    for (let i = 0; i < 5; i++) w.frame();
    events.push(saver.state);
    endCommands!();
    for (let i = 0; i < 20; i++) w.frame();
    events.push(saver.state);
    endCommands!();
    w.settle();
    CommandRunnerPort.install(null);
    mem.uninstall();
    // The 7 is five level files, one journal and one project file; the 0 shows that not even the
    // journal is written while the first commands are still to run.
    expect(events).toEqual([
      "make assets after 0 writes",
      "BeforeSaveCommands",
      // The level files, the journal and the project file.
      "deploy after 7 writes",
      "AfterSaveCommands",
    ]);
    expect(w.outcomes).toEqual([true]);
  });

  it("starts at once with an empty queue and no window, else waits in InQueue: behind a window or another saver", () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const app = installPageApp(pageSettings());
    const first = w.save(loadSaveFixture("/p/a.plovex"));
    // Read before the second save is created and before any frame, so it shows how far the
    // constructor alone took the saver.
    const startedInConstructor = first.state;
    const second = w.save(loadSaveFixture("/p/b.plovex"));
    const states: string[] = [];
    // Notes the first saver's state before each frame for as long as the second waits. The bound
    // of 50 turns a second saver that never starts into a failed expectation instead of an endless
    // loop.
    while (second.state === "InQueue" && states.length < 50) {
      states.push(first.state);
      w.frame();
    }
    // With nothing to wait for it went on at once, to the window of its files.
    expect(startedInConstructor).toBe("LevelFilesFolder");
    expect(app.isLocked()).toBe(true);
    // The second left InQueue only in the frame after the first had completed.
    expect(first.destroyed).toBe(true);
    expect(states.at(-1)).not.toBe("InQueue");
    w.settle();
    expect(app.isLocked()).toBe(false);

    // A progress window open at creation holds the saver in InQueue until it has ended.
    w.progress.run("Pixel cache", [], null);
    const third = w.save(loadSaveFixture("/p/c.plovex"));
    expect(third.state).toBe("InQueue");
    w.progress.runFirst();
    // The window has ended, but the saver looks for that only in its own update, so it leaves the
    // queue one frame later.
    expect(third.state).toBe("InQueue");
    w.frame();
    expect(third.state).not.toBe("InQueue");
    w.settle();
    mem.uninstall();
    expect(w.outcomes).toEqual([true, true, true]);
  });

  it("announces the save on the editor's bus and prepares no data before the window the editor opened has ended", () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const editor = openSaverEditor();
    // Gets one entry per run of the window's operation. Comparing it with `[false]` therefore
    // checks two things: the operation ran exactly once, and the data was not yet prepared when it
    // did.
    const preparedWhileRules: boolean[] = [];
    const prepared = () => w.lines.includes("  Preparing SavingData...");
    // The listener opens its window while the event is being sent, as an editor with rules to
    // update would. The saver has to notice a window that was not there when the save was asked
    // for.
    editor.ge.addGlobalListener((e) => {
      if (e === GlobalEvent.BeforeProjectSaving)
        w.progress.run(
          "Updating auto layers...",
          [{ label: "rules", cb: () => preparedWhileRules.push(prepared()) }],
          null,
        );
    });
    const saver = w.save(loadSaveFixture("/p/game.plovex"), editor.process);
    // Frames pass while the editor's window has not run: the saver waits, with no window of its own.
    Process.updateAll(1);
    Process.updateAll(1);
    expect([saver.state, w.progress.windows.map((x) => x.title), prepared()]).toEqual([
      "WaitingForEditor",
      ["Updating auto layers..."],
      false,
    ]);
    w.settle();
    mem.uninstall();
    expect([preparedWhileRules, prepared(), w.outcomes]).toEqual([[false], true, [true]]);
  });

  it("ends as a failed save when its page goes before it completes", () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const page = openSaverEditor().process;
    // This window holds the saver in InQueue, so the page is destroyed before the save has written
    // anything.
    w.progress.run("Other job", [], null);
    w.save(loadSaveFixture("/p/game.plovex"), page);
    page.destroyed = true;
    w.frame();
    mem.uninstall();
    expect([w.outcomes, ProjectSaver.QUEUE.length, mem.files.writes]).toEqual([[false], 0, []]);
  });
});

describe("the files of a save", () => {
  const tmp = makeTempDir("plovex-saver-");
  afterAll(() => tmp.dispose());

  /** Saves the fixture project into a fresh folder of `tmp` and lists what it holds. */
  function saveInto(name: string, setUp: (p: ReturnType<typeof loadSaveFixture>) => void) {
    const dir = path.join(tmp.dir, name);
    const p = loadSaveFixture(dir + "/game.plovex");
    setUp(p);
    // The project folder exists; the level files folder is made by the save.
    mkdirSync(dir);
    w.save(p);
    w.settle();
    return { dir, p, tree: readTree(dir) };
  }

  // The lists of names are compared first, so a missing or an extra file shows as a difference in
  // the list and not as a failed read. The texts follow, with the file's name as the message of a
  // mismatch.
  const expectFixture = (dir: string, fixture: string) => {
    const want = readTree(path.join(SAVE_FIXTURES, fixture));
    expect(readTree(dir)).toEqual(want);
    for (const f of want)
      expect(readFileSync(path.join(dir, f), "utf8"), f).toBe(
        readFileSync(path.join(SAVE_FIXTURES, fixture, f), "utf8"),
      );
  };

  // Name, separate level files, index prefix. The name serves twice: as the folder the save goes
  // into and as the fixture folder it is compared with.
  it.each([
    ["single", false, false],
    ["separate", true, false],
    ["prefixed", true, true],
  ])("writes the %s layout byte for byte", (name, separate, prefixed) => {
    const { dir } = saveInto(name, (p) => {
      p.externalLevels = separate;
      p.setFlag("PrependIndexToLevelFileNames", prefixed);
    });
    expectFixture(dir, name);
    expect(w.outcomes).toEqual([true]);
  });

  it("writes a cached level's text unchanged, again after Save as to another folder", () => {
    const { dir, p } = saveInto("cached", (q) => (q.externalLevels = true));
    // Taken after the first save and compared after the second: equal texts show that saving
    // elsewhere did not rebuild a level's JSON differently.
    const texts = [...p.allLevels()].map((l) => l.getCacheJsonString());
    // Giving the project another path and saving again is what Save as amounts to here.
    p.filePath = FilePath.fromFile(path.join(tmp.dir, "moved") + "/game.plovex");
    mkdirSync(path.join(tmp.dir, "moved"));
    w.save(p);
    w.settle();
    expectFixture(path.join(tmp.dir, "moved"), "separate");
    expect([...p.allLevels()].map((l) => l.getCacheJsonString())).toEqual(texts);
    // The first folder still holds its complete save: level files left behind by a Save as are not
    // treated as old files to remove.
    expect(readTree(dir)).toEqual(readTree(path.join(SAVE_FIXTURES, "separate")));
  });
});

/**
 * The fixture's first level renamed "Start", its last deleted: the fourth, named automatically, takes the first
 * free name, the renamed level's, and the files Level_4 and Level_5 are no level's any more. The levels before.
 */
function renameFirstDeleteLast(p: ReturnType<typeof loadSaveFixture>) {
  // Copied before the removal, so the list returned still has five levels and `levels[3]` stays
  // the fourth one, whatever it is called afterwards.
  const levels = [...p.allLevels()];
  levels[0]!.useAutoIdentifier = false;
  levels[0]!.identifier = "Start";
  // A save writes a cached level's text as it stands, so a changed level has to drop its cache for
  // the change to reach the file.
  levels[0]!.invalidateJsonCache();
  levels[4]!._world.removeLevel(levels[4]!);
  // Four levels are left. The first gave up "Level_1" by becoming "Start", and the fourth, which
  // was "Level_4", now bears that name.
  expect([...p.allLevels()].map((l) => l.identifier)).toEqual(["Start", "Level_2", "Level_3", "Level_1"]);
  return levels;
}

describe("which level files a save writes", () => {
  // Written before the renames of several files, which opening finishes should a kill fall between two.
  const JOURNAL = "/p/.game.plovex.saving";
  const setUp = () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const p = loadSaveFixture("/p/game.plovex");
    p.externalLevels = true;
    return { mem, p };
  };

  // Each row gives a change made between two saves and the exact writes of the second, in order:
  // the journal first, the level files, the project file last. With nothing but the project file
  // to replace there is no journal. With the prefix on, the first level's file becomes
  // "0000-Level_1.plovexl", as the prefix counts from 0.
  it.each<[string, (p: ReturnType<typeof loadSaveFixture>, files: MemoryFiles) => void, string[]]>([
    ["nothing changed: only the project file", () => {}, ["/p/game.plovex"]],
    [
      "one level changed: that level",
      (p) => [...p.allLevels()][1]!.invalidateJsonCache(),
      [JOURNAL, "/p/game/Level_2.plovexl", "/p/game.plovex"],
    ],
    [
      "the index prefix turned on: every level, under its new name",
      (p) => p.setFlag("PrependIndexToLevelFileNames", true),
      [JOURNAL, ...[1, 2, 3, 4, 5].map((i) => `/p/game/000${i - 1}-Level_${i}.plovexl`), "/p/game.plovex"],
    ],
    [
      "a level file deleted outside: that one",
      (_p, fs) => void fs.files.delete("/p/game/Level_3.plovexl"),
      [JOURNAL, "/p/game/Level_3.plovexl", "/p/game.plovex"],
    ],
  ])("on the second save, %s", (_name, change, written) => {
    const { mem, p } = setUp();
    w.save(p);
    w.settle();
    // Empties the list in place, so that it holds the writes of the second save alone.
    mem.files.writes.splice(0);
    change(p, mem.files);
    w.save(p);
    w.settle();
    mem.uninstall();
    expect(mem.files.writes).toEqual(written);
    expect(w.outcomes).toEqual([true, true]);
  });

  it("removes the files of a renamed and a deleted level once the new ones are in place, and no other file", () => {
    const { mem, p } = setUp();
    w.save(p);
    w.settle();
    const levels = renameFirstDeleteLast(p);
    // Files no save of this project wrote: one kept from saves on opening, one in another folder.
    mem.files.mkdirs("/q/game");
    // Both files are put among the project's own level files on purpose, so that being listed
    // there is not enough to be removed: one is also marked as unmatched, the other lies outside
    // the project's level folder.
    for (const kept of ["/p/game/Lost.plovexl", "/q/game/Level_1.plovexl"]) {
      mem.files.put(kept, "{}");
      p.ownLevelFiles.add(kept);
    }
    p.unmatchedLevelFiles.add("/p/game/Lost.plovexl");
    w.save(p);
    w.settle();
    mem.uninstall();
    expect(w.outcomes).toEqual([true, true]);
    expect(mem.files.list("/p/game")).toEqual([
      "Level_1.plovexl",
      "Level_2.plovexl",
      "Level_3.plovexl",
      "Lost.plovexl",
      "Start.plovexl",
    ]);
    // The name "Level_1.plovexl" existed before as well, so only the iid inside proves that the
    // file now holds the former fourth level.
    expect(mem.files.text("/p/game/Level_1.plovexl")).toContain(levels[3]!.iid);
    expect(mem.files.fileExists("/q/game/Level_1.plovexl")).toBe(true);
    expect(mem.files.fileExists(JOURNAL)).toBe(false);
  });

  it("refuses, replacing nothing, a save of more files at once than a journal holds", () => {
    const { mem, p } = setUp();
    w.save(p);
    w.settle();
    // A copy of the whole disk, kept up to date with the files added below, so the last
    // expectation covers every path and not just the project's.
    const before = new Map(mem.files.files);
    const stale = (n: number) => [...Array(n).keys()].map((i) => `/p/game/Old_${i}.plovexl`);
    // Five level files and the project file are written; each old level file is one more entry of its journal.
    for (const f of stale(SAVE_JOURNAL_BOUNDS.files - 5)) {
      mem.files.put(f, "{}");
      before.set(f, "{}");
      p.ownLevelFiles.add(f);
    }
    // The prefix gives all five levels a new file name, which makes their present files old ones
    // too. With a bound of 10000 that is 9995 added files, 5 former level files, 5 new ones and
    // the project file: the 10006 of the message.
    p.setFlag("PrependIndexToLevelFileNames", true);
    w.save(p);
    w.settle();
    mem.uninstall();
    expect(w.outcomes).toEqual([true, false]);
    expect(uiTextString(w.dialogs[0]!.message)).toBe(
      "This save would replace or remove 10006 files of 38.9 Kb at once, more than Plovex can finish should the save be cut short (10000 files, 512 Mb), so nothing was saved and the files on disk are as they were. Save the levels in the project file (project settings), or make the project smaller.",
    );
    expect(new Map(mem.files.files)).toEqual(before);
  });
});

describe("the old level files a save removes", () => {
  const OLD = ["Level_4.plovexl", "Level_5.plovexl"];
  const AFTER = ["Level_1.plovexl", "Level_2.plovexl", "Level_3.plovexl", "Start.plovexl"];
  /** The fixture saved in its own files in /p, then changed so that the files `OLD` are no level's. */
  const savedThenChanged = (files = new MemoryFiles()) => {
    // A caller may pass its own MemoryFiles, with methods already spied on, and still go through
    // the same first save.
    const mem = installMemoryFiles(files);
    mem.files.mkdirs("/p");
    const p = loadSaveFixture("/p/game.plovex");
    p.externalLevels = true;
    w.save(p);
    w.settle();
    // The project text of the first save, which lists all five level files. A copy of it placed
    // beside the project therefore still refers to the two files in `OLD`.
    const saved = mem.files.text("/p/game.plovex")!;
    renameFirstDeleteLast(p);
    return { mem, p, saved };
  };
  const levelFolder = (mem: MemoryFiles) => mem.list("/p/game");

  // Each row builds the files put beside the project from the text of the first save and names the
  // old level files that must survive. A neighbour that cannot be read or parsed counts as a
  // possible reader if it is game.json or has the project extension; another .json file that does
  // not parse is ignored.
  it.each<[string, (saved: string) => Record<string, string | Uint8Array>, string[]]>([
    ["nothing beside it: both go", () => ({}), []],
    ["game.json, a copy of the project file: both stay", (saved) => ({ "game.json": saved }), OLD],
    ["Copy.plovex, a copy under another name: both stay", (saved) => ({ "Copy.plovex": saved }), OLD],
    [
      "game.json, whose one level reads Level_5 from another folder: Level_5 stays, as opening it looks there too",
      () => ({ "game.json": JSON.stringify({ levels: [{ externalRelPath: "elsewhere/Level_5.plovexl" }] }) }),
      ["Level_5.plovexl"],
    ],
    // Such a file may read them: none goes.
    ["game.json that is no JSON text: both stay", () => ({ "game.json": "{ cut sh" }), OLD],
    ["game.json whose bytes are no UTF-8 text: both stay", () => ({ "game.json": new Uint8Array([0x7b, 0xff]) }), OLD],
    [
      "game.json whose read fails: both stay",
      () => {
        // Bound before the spy takes its place, so that files other than game.json are still read
        // normally.
        const read = FileTools.readFileUtf8.bind(FileTools);
        vi.spyOn(FileTools, "readFileUtf8").mockImplementation((path, max) => {
          if (path.endsWith("/game.json")) throw new FileToolsError(`Could not read the file "${path}" (EIO)`);
          return read(path, max);
        });
        // The content itself is valid JSON that lists no level, so the two files can only be kept
        // on account of the failed read.
        return { "game.json": "{}" };
      },
      OLD,
    ],
    ["game.json larger than Plovex opens: both stay", () => ({ "game.json": "[" + " ".repeat(8192) + "]" }), OLD],
    ["other.plovex that is no JSON text: both stay", () => ({ "other.plovex": "notes" }), OLD],
    // Another program's files.
    ["notes.json that is no JSON text: both go", () => ({ "notes.json": "notes" }), []],
    ["scores.json, other JSON: both go", () => ({ "scores.json": '{"levels":[1,{"externalRelPath":3}]}' }), []],
  ])("beside %s", (_name, beside, kept) => {
    const { mem, p, saved } = savedThenChanged();
    for (const [name, text] of Object.entries(beside(saved))) mem.files.put("/p/" + name, text);
    // The limit is a static value shared by all tests, so it is put back in the `finally` even
    // when the save throws. The oversized row is 8194 bytes long, two brackets around 8192 spaces,
    // and so just passes the 8192 set here.
    const limit = FileSizeLimit.maxBytes;
    // Larger than any file of this project.
    FileSizeLimit.maxBytes = 8192;
    try {
      w.save(p);
      w.settle();
    } finally {
      FileSizeLimit.maxBytes = limit;
      mem.uninstall();
    }
    expect(w.outcomes).toEqual([true, true]);
    expect(levelFolder(mem.files)).toEqual([...AFTER, ...kept].sort());
  });

  it("Save as game.json beside game.plovex keeps every file game.plovex reads, also at the next save", () => {
    const { mem, p, saved } = savedThenChanged();
    p.filePath = FilePath.fromFile("/p/game.json");
    w.save(p);
    w.settle();
    expect(levelFolder(mem.files)).toEqual([...AFTER, ...OLD].sort());
    const [start] = [...p.allLevels()];
    // A second rename turns Start.plovexl into an old file as well. Nothing beside the project
    // lists it, so it goes at the next save, while Level_4 and Level_5 stay for game.plovex.
    start!.identifier = "Begin";
    start!.invalidateJsonCache();
    w.save(p);
    w.settle();
    mem.uninstall();
    expect(w.outcomes).toEqual([true, true, true]);
    expect(mem.files.text("/p/game.plovex")).toBe(saved);
    // "Start" was no file game.plovex reads.
    expect(levelFolder(mem.files)).toEqual(["Begin.plovexl", ...AFTER, ...OLD].filter((f) => f !== "Start.plovexl"));
  });

  it("leaves an old file that changed after the save looked at it, removing the other", () => {
    const files = new MemoryFiles();
    const commit = files.commitFileWrites.bind(files);
    // Stays false during the first save, which `savedThenChanged` runs itself, so the foreign text
    // appears only in the second.
    let changed = false;
    // Written by someone else once the new files of the second save are in place, before the old ones go.
    vi.spyOn(files, "commitFileWrites").mockImplementation((handles) => {
      commit(handles);
      if (changed) files.put("/p/game/Level_5.plovexl", "my own level");
    });
    const { mem, p } = savedThenChanged(files);
    changed = true;
    w.save(p);
    w.settle();
    mem.uninstall();
    expect(w.outcomes).toEqual([true, true]);
    expect(levelFolder(mem.files)).toEqual([...AFTER, "Level_5.plovexl"].sort());
    expect(mem.files.text("/p/game/Level_5.plovexl")).toBe("my own level");
  });
});

describe("the old level files of a folder swapped once the save chose them", () => {
  const tmp = makeTempDir("plovex-swapped-");
  afterAll(() => tmp.dispose());

  // Each row swaps the level folder and returns the folder to look at afterwards: the moved one
  // behind the link, or the copy that now stands at the old path. Either way the files found there
  // are not to be deleted, though their names match.
  it.each<[string, (folder: string) => string]>([
    [
      "moved away, a link to it in its place",
      (folder) => {
        renameSync(folder, folder + "-moved");
        symlinkSync(folder + "-moved", folder);
        return folder + "-moved";
      },
    ],
    [
      "moved away, a copy of it in its place",
      (folder) => {
        renameSync(folder, folder + "-moved");
        cpSync(folder + "-moved", folder, { recursive: true });
        return folder;
      },
    ],
  ])("%s: stay", (name, swap) => {
    // Each run of characters other than letters, digits and underscores becomes one hyphen, as in
    // "moved-away-a-link-to-it-in-its-place", so each row gets a folder of its own.
    const dir = path.join(tmp.dir, name.replaceAll(/\W+/g, "-"));
    mkdirSync(dir);
    const p = loadSaveFixture(dir + "/game.plovex");
    p.externalLevels = true;
    w.save(p);
    w.settle();
    renameFirstDeleteLast(p);
    let swapped = "";
    const commit = DirectFileTools.prototype.commitFileWrites;
    // Installed after the first save, so the folder is swapped only in the second, right after its
    // new files are in place. It is a `function` and not an arrow because the original method
    // needs the instance as `this`.
    vi.spyOn(DirectFileTools.prototype, "commitFileWrites").mockImplementation(function (this: DirectFileTools, h) {
      commit.call(this, h);
      swapped = swap(path.join(dir, "game"));
    });
    w.save(p);
    w.settle();
    expect(w.outcomes).toEqual([true, true]);
    // Level_4 and Level_5 belong to no level any more and would normally be removed; here they
    // stay beside the four current files, and the save still counts as a success.
    expect(readTree(swapped).filter((f) => f.endsWith(".plovexl"))).toEqual(
      ["Level_1", "Level_2", "Level_3", "Level_4", "Level_5", "Start"].map((l) => l + ".plovexl"),
    );
  });
});

describe("a failed save", () => {
  const readOnly = (dir: string) => {
    const mem = installMemoryFiles();
    // The level folder exists beforehand, so creating it cannot be the step that fails.
    mem.files.mkdirs("/p/game");
    mem.files.readOnly.add(dir);
    const p = loadSaveFixture("/p/game.plovex");
    p.externalLevels = true;
    return { mem, p };
  };

  it("on a read-only folder shows the project file message with the four options, writes no level file, ends once", () => {
    const { mem, p } = readOnly("/p");
    const app = installPageApp(pageSettings());
    // The callback uses `editor` before the assignment is complete, which works because it runs
    // only when the editor is asked to save.
    const editor = openSaverEditor(() => w.save(p, editor.process));
    w.save(p, editor.process);
    w.settle();
    expect(w.dialogs.length).toBe(1);
    const d = w.dialogs[0]!;
    expect(d.message).toBe("Could not write the project JSON file here! Maybe the destination is read-only?");
    expect(d.options!.map((o) => [o.label, o.className])).toEqual([
      ["Retry", "full"],
      ["Save as...", "full gray"],
      ["Open project folder", "gray small"],
      ["Cancel", "cancel"],
    ]);
    // Checked while the dialog is still unanswered: the saver has already left the queue and
    // unlocked the application, so neither depends on the user's choice.
    expect([w.outcomes, ProjectSaver.QUEUE.length, app.isLocked(), mem.files.writes]).toEqual([[false], 0, false, []]);
    // The dialog keeps to plain words; the path and the system's error code are found in a
    // critical log entry.
    expect(LOG.entries.some((e) => e.critical && e.str.includes("/p/game.plovex") && e.str.includes("EACCES"))).toBe(
      true,
    );

    // "Retry" asks the editor, which starts a new saver; "Save as..." asks for another name.
    d.options![0]!.cb();
    // Retry only starts the new saver. The folder is made writable before `settle` lets it run on,
    // which is why the second outcome is a success.
    expect(ProjectSaver.QUEUE.length).toBe(1);
    mem.files.readOnly.clear();
    w.settle();
    d.options![1]!.cb();
    d.options![2]!.cb();
    mem.uninstall();
    // The editor was asked twice, with false by Retry and with true by "Save as...". The folder
    // option asked no save of it and located the project file instead.
    expect([editor.saves, w.outcomes, mem.located]).toEqual([[false, true], [false, true], ["/p/game.plovex"]]);
  });

  it("asked by the home page offers only the folder and Cancel", () => {
    const { mem, p } = readOnly("/p");
    // With null for the page there is no editor to ask again, so the two options that need one are
    // not offered.
    w.save(p, null);
    w.settle();
    mem.uninstall();
    expect(w.dialogs[0]!.options!.map((o) => o.label)).toEqual(["Open project folder", "Cancel"]);
  });

  it("on a level file that cannot be written names that file and replaces no file at all", () => {
    const { mem, p } = readOnly("/p/game");
    w.save(p);
    w.settle();
    mem.uninstall();
    expect(uiTextString(w.dialogs[0]!.message)).toBe(
      "Could not write the level file /p/game/Level_1.plovexl! Maybe the destination is read-only?",
    );
    // `staged` counts the files prepared but not yet put in place; zero shows that the failed save
    // left none of them behind.
    expect([w.outcomes, mem.files.writes, mem.files.staged.size]).toEqual([[false], [], 0]);
  });

  it.each([
    ["the project file", false, "/p/game.plovex"],
    ["a level file", true, "/p/game/Level_1.plovexl"],
  ])(
    "refuses %s past the size limit before writing anything; at the limit it is written and opens",
    (_n, separate, file) => {
      const limit = FileSizeLimit.maxBytes;
      const p = loadSaveFixture("/p/game.plovex");
      p.externalLevels = separate;
      // The first level's file outweighs the project file, which then lists the levels only.
      const first = p.worlds[0]!.levels[0]!;
      // Both sides become 1024 pixels. The cached text is dropped afterwards, so that the size
      // measured below is that of the enlarged level.
      first.pxWid = first.pxHei = 64 * 16;
      p.tidy();
      first.invalidateJsonCache();
      // Prepares the same text the save will write, which allows limits of exactly one byte too
      // few and exactly enough.
      const data = prepareProjectSavingData(p);
      const text = separate ? data.externLevels[0]!.jsonStr : data.projectJsonStr;
      // Counted in UTF-8 bytes, not in characters, because the limit applies to the file on disk.
      const size = Buffer.byteLength(text, "utf8");
      try {
        const mem = installMemoryFiles();
        mem.files.mkdirs("/p");
        FileSizeLimit.maxBytes = size - 1;
        w.save(p);
        w.settle();
        // Dropping the first three characters, "/p/", leaves the path relative to the project:
        // "game.plovex" or "game/Level_1.plovexl".
        expect(uiTextString(w.dialogs[0]!.message)).toBe(
          file.slice(3) +
            " would be larger than " +
            Lib.prettyBytesSize(size - 1) +
            ", the most Plovex can open again, so nothing was saved and the files on disk are as they were. Save the levels to separate files (project settings), or make the project smaller.",
        );
        // The empty listing of /p shows that the refusal comes even before the folder of the level
        // files is created.
        expect([w.outcomes, mem.files.writes, mem.files.staged.size, mem.files.list("/p")]).toEqual([
          [false],
          [],
          0,
          [],
        ]);

        FileSizeLimit.maxBytes = size;
        w.save(p);
        w.settle();
        expect(w.outcomes).toEqual([false, true]);
        // Read while the limit still equals the file's size, so this also shows that a file of
        // exactly that size can be opened.
        expect(FileTools.readFileString(file)).toBe(text);
        mem.uninstall();
      } finally {
        FileSizeLimit.maxBytes = limit;
      }
    },
  );

  it("refuses a level of more entities than opening takes before writing anything; at the limit it is written", () => {
    const p = makeProject({ path: "/p/game.plovex", layers: ["Entities:Things"] });
    const ed = p.defs.createEntityDef();
    const li = p.worlds[0]!.levels[0]!.layerInstances[0]!;
    for (let i = 0; i < MAX_LEVEL_ENTITIES; i++) li.createEntityInstance(ed);
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    // One entity above the maximum. Removing the last one further down brings the level to exactly
    // the maximum, so both sides of the boundary are tried.
    li.createEntityInstance(ed);
    w.save(p);
    w.settle();
    expect(uiTextString(w.dialogs[0]!.message)).toBe(
      `Level "Level_1" holds ${MAX_LEVEL_ENTITIES + 1} entities, more than the ${MAX_LEVEL_ENTITIES} Plovex can open in one level, so nothing was saved and the files on disk are as they were. Remove some of its entities, or move them to other levels, then save again.`,
    );
    expect([w.outcomes, mem.files.writes, mem.files.list("/p")]).toEqual([[false], [], []]);
    li.removeEntityInstance(li.entityInstances.at(-1)!);
    w.save(p);
    w.settle();
    mem.uninstall();
    expect(w.outcomes).toEqual([false, true]);
    const level = (JSON.parse(mem.files.text("/p/game.plovex")!) as { levels: JsonObject[] }).levels[0]!;
    // Applies the check that ProjectLoader makes on level files to the level just written, so the
    // saver and the loader agree on the limit.
    expect(entityLimitRefusal(level, "It")).toBeNull();
  });

  it("on a level identifier too long for a file name says so, and replaces no file", () => {
    const tmp = makeTempDir("plovex-long-");
    const p = loadSaveFixture(tmp.dir + "/game.plovex");
    p.externalLevels = true;
    const level = [...p.allLevels()][1]!;
    // 300 characters, more than the 255 that common file systems allow in one name. The limit
    // belongs to the real file system, hence the temporary folder.
    level.identifier = "L" + "o".repeat(299);
    level.invalidateJsonCache();
    w.save(p);
    w.settle();
    // Listed before the folder is disposed of, as nothing would be left to list afterwards.
    const left = readTree(tmp.dir);
    tmp.dispose();
    expect(uiTextString(w.dialogs[0]!.message)).toBe(
      `Could not write the level file of level "${level.identifier}": its identifier is too long for a file name. Give the level a shorter identifier, then save again.`,
    );
    // Only the empty level folder remains: it was created before the first file name was refused.
    expect([w.outcomes, left]).toEqual([[false], ["game/"]]);
  });

  it("on an image name too long for a file name says so, not that the folder is read-only", () => {
    const tmp = makeTempDir("plovex-long-image-");
    const p = loadSaveFixture(tmp.dir + "/game.plovex");
    p.imageExportMode = "OneImagePerLevel";
    ProjectSaver.imageRender = () => new CpuImageExport();
    const level = [...p.allLevels()][0]!;
    level.identifier = "L" + "o".repeat(299);
    w.save(p);
    w.settle();
    tmp.dispose();
    expect(w.outcomes).toEqual([false]);
    // The start of the path is left open because the temporary folder's name varies. The anchors
    // at both ends make sure that no read-only hint stands around the message.
    expect(uiTextString(w.dialogs[0]!.message)).toMatch(
      /^Could not write .*\/game\/png\/Lo+\.png: the name is too long for the file system\. Give the level a shorter identifier, then save again\.$/,
    );
  });

  it("on a fault while preparing the data shows the dialog instead of leaving the application locked", () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const p = loadSaveFixture("/p/game.plovex");
    // The fault comes from the project itself and not from a file, so it is raised before there is
    // anything to write. The saver still has to end as failed, leave the queue and show one
    // dialog.
    vi.spyOn(p, "toJson").mockImplementation(() => {
      throw new Error("broken level");
    });
    w.save(p);
    w.settle();
    mem.uninstall();
    expect([w.outcomes, ProjectSaver.QUEUE.length, mem.files.writes, w.dialogs.length]).toEqual([[false], 0, [], 1]);
  });
});

describe("the stages around the files", () => {
  it("backs up the files the save replaces before writing the new ones", () => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const p = loadSaveFixture("/p/game.plovex");
    w.save(p);
    w.settle();
    const before = mem.files.text("/p/game.plovex");
    // Besides asking for the backup, this is the only change made between the two saves; the last
    // comparison relies on it to tell the new project file from the old one.
    p.backupOnSave = true;
    w.save(p);
    w.settle();
    mem.uninstall();
    const backups = mem.files.list("/p/game/backups");
    expect(backups).toHaveLength(1);
    expect(mem.files.text("/p/game/backups/" + backups[0])).toBe(before);
    expect(mem.files.text("/p/game.plovex")).not.toBe(before);
    expect(w.outcomes).toEqual([true, true]);
  });

  it.each([
    ["a clean export", false, "success", "Saved Tiled files."],
    ["an export with errors", true, "error", "Tiled export has errors."],
  ])("runs the Tiled export and succeeds after %s", (_name, withErrors, tag, text) => {
    const mem = installMemoryFiles();
    mem.files.mkdirs("/p");
    const p = loadSaveFixture("/p/game.plovex");
    p.exportTiled = true;
    if (withErrors) {
      // Spied on the prototype because the test never holds the exporter that the save uses.
      vi.spyOn(Tiled.prototype, "convert").mockImplementation(() => {
        throw new Error("A tileset the export cannot read");
      });
    }
    const notices: string[] = [];
    const previous = LOG.onAdd;
    // Passes each entry on to the previous handler, so that the log is still collected as before,
    // and notes only the texts under the expected tag.
    LOG.onAdd = (e) => {
      previous(e);
      if (e.tag === tag) notices.push(e.str);
    };
    w.save(p);
    w.settle();
    LOG.onAdd = previous;
    mem.uninstall();
    expect(notices).toContain(text);
    expect(mem.files.list("/p/game/tiled").length > 0).toBe(!withErrors);
    // True in both rows: the Tiled export runs after the project file is written, so its errors
    // are reported without turning the save into a failed one.
    expect(w.outcomes).toEqual([true]);
  });
});
