/*
 * Runs ProjectLoader over fixture projects and checks the log lines, windows, dialogs and
 * callbacks it produces, their order, and the project it hands over. The helper open() gives the
 * loader recording windows whose operations wait for runAll, which separates what the constructor
 * does itself from what happens later. Tests that change files do so in fresh copies below one
 * temp folder. The application log's handler, the FileTools functions and ProjectPaths.exeDir are
 * shared by all tests, so whatever a test changes there is put back.
 */
import { cpSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { FakeLoaderWindows } from "../../test-support/FakeLoaderWindows";
import { makeTempDir } from "../../test-support/fileTree";
import type { Project } from "../data/Project";
import { ProjectPaths } from "../data/ProjectPaths";
import { LOG } from "../vk/AppLog";
import { FileTools } from "../vk/shell/FileTools";
import { MAX_LEVEL_ENTITIES } from "./LevelEntityLimit";
import type { LoadingError } from "./LoadingError";
import { ProjectLoader } from "./ProjectLoader";

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/loader");
const tmp = makeTempDir("plovex-loader-");
afterAll(tmp.dispose);
afterEach(() => (ProjectPaths.exeDir = null));
let copies = 0;

/** A fresh copy of a fixture folder; returns its path. */
function copyFixture(name: string): string {
  // The counter is shared by all fixtures and never goes back, so two copies of "single" might be
  // single-0 and single-1. No test meets files that another one changed.
  const dir = path.join(tmp.dir, name + "-" + copies++);
  cpSync(path.join(FIXTURES, name), dir, { recursive: true });
  return dir;
}

interface Opened {
  loader: ProjectLoader;
  w: FakeLoaderWindows;
  project: Project | null;
  error: LoadingError | null;
  /** What happened before the constructor returned. */
  atOnce: string[];
}

/** Opens a file with recording windows and runs them to the end; "onLoad" and "onError" join the run list. */
function open(file: string): Opened {
  const w = new FakeLoaderWindows();
  // The record has to exist before the loader does: a refused path calls onError inside the
  // constructor, when o.loader is not yet set. The cast covers the two fields filled in
  // afterwards.
  const o = { w, project: null, error: null } as Omit<Opened, "loader" | "atOnce"> & Partial<Opened>;
  o.loader = new ProjectLoader(
    file,
    (p) => {
      w.ran.push("onLoad");
      // Also put among the dialogs, so a test can tell whether a dialog opened before or after the
      // callback.
      w.shown.push("onLoad");
      o.project = p;
    },
    (e) => {
      w.ran.push("onError");
      w.shown.push("onError");
      o.error = e;
    },
    w,
  );
  // A copy, because runAll goes on adding to the same list.
  o.atOnce = [...w.shown];
  w.runAll();
  return o as Opened;
}

/**
 * Without the second argument all entries pass; with true only the critical ones do.
 */
const entries = (l: ProjectLoader, critical = false) =>
  l.log.entries.filter((e) => !critical || e.critical).map((e) => e.str);
/**
 * The operations of the first window in their order. Tests cut this list to say how far a load
 * came: slice(0, 4) ends with "Loading levels...", before the quick level access.
 */
const PROJECT_OPS = [
  "Reading game.plovex...",
  "Parsing JSON...",
  "Reading project...",
  "Loading levels...",
  "Init quick level access...",
];

describe("refused paths", () => {
  it.each([
    ["\\\\host\\share\\x.plovex", { kind: "UnsupportedWinNetDrive" }, "network", "Unsupported Windows Network Drive"],
    ["//host/share/x.plovex", { kind: "UnsupportedWinNetDrive" }, "network", "Unsupported Windows Network Drive"],
    [path.join(tmp.dir, "missing.plovex"), { kind: "ProjectNotFound" }, "not found", "Project file not found"],
  ])("%s is refused before the constructor returns, without a window", (file, error, shown, line) => {
    // The line is expected twice: as a critical entry in the loader's own log and as an error in
    // the captured log.
    const errors = captureLog("error", () => {
      const o = open(file);
      expect([o.error, o.atOnce, o.w.titles, o.project]).toEqual([error, ["onError", shown], [], null]);
      expect(entries(o.loader, true)).toEqual([line]);
    });
    expect(errors).toEqual([line]);
  });
});

describe("a project kept in one file", () => {
  it("opens inside the project window, onLoad before the quick level access, every line in the application log", () => {
    const dir = copyFixture("single");
    const appLines: Array<[string, number]> = [];
    const previous = LOG.onAdd;
    // The handler belongs to the whole application, so it is wrapped and still called, and the
    // finally block puts it back even when opening throws. The tag keeps lines from other sources
    // out of the comparison.
    LOG.onAdd = (e) => {
      previous(e);
      if (e.tag === "load") appLines.push([e.str, e.color]);
    };
    let o: Opened;
    try {
      o = open(path.join(dir, "game.plovex"));
    } finally {
      LOG.onAdd = previous;
    }
    expect(o.w.titles).toEqual(["game.plovex: Project..."]);
    // With all levels in one file, onLoad comes between the fourth and fifth operations. Code run
    // by onLoad therefore cannot count on the quick level access being set up.
    expect(o.w.ran).toEqual([...PROJECT_OPS.slice(0, 4), "onLoad", PROJECT_OPS[4], "game.plovex: Project... complete"]);
    const lines = [
      "Loading project game.plovex...",
      "  Project appBuildId=497575 appJsonVersion=1.5.4 jsonVersion=1.5.4",
      "Loading complete.",
    ];
    expect(entries(o.loader)).toEqual(lines);
    expect(appLines).toEqual(lines.map((l) => [l, 0xff43b7]));
    expect(o.w.shown).toEqual(["onLoad"]);
    expect(o.project!.filePath.full).toBe(path.join(dir, "game.plovex"));
  });
});

describe("commands to run after loading", () => {
  it("run once loading is complete, in order and alone of their trigger, before onLoad and the dialogs", () => {
    const dir = copyFixture("single");
    const file = path.join(dir, "game.plovex");
    // The BeforeSave command stands between the two others, so the test covers both the choice by
    // trigger and the order of those left.
    const commands = [
      { command: "echo first", when: "AfterLoad" },
      { command: "echo saving", when: "BeforeSave" },
      { command: "echo second", when: "AfterLoad" },
    ];
    // The replacement needs this exact text in the fixture. If it were not found, the file would
    // stay as it was and no commands would be shown.
    writeFileSync(
      file,
      readFileSync(file, "utf8").replace('"customCommands": []', '"customCommands": ' + JSON.stringify(commands)),
    );
    const o = open(file);
    expect(o.w.shown).toEqual(["commands: echo first | echo second", "onLoad"]);
    expect(entries(o.loader).at(-1)).toBe("Loading complete.");
  });
});

describe("separate level files", () => {
  it("are read in a second window after the first has finished, each labelled by its level", () => {
    const dir = copyFixture("current");
    const o = open(path.join(dir, "game.plovex"));
    expect(o.w.titles).toEqual(["game.plovex: Project...", "game.plovex: Levels..."]);
    // Unlike a project in one file, onLoad waits here until the second window is complete, so the
    // project is handed over with its level files read.
    expect(o.w.ran).toEqual([
      ...PROJECT_OPS,
      "game.plovex: Project... complete",
      "Level_1",
      "Level_2",
      "game.plovex: Levels... complete",
      "onLoad",
    ]);
    // The first two entries, the loading line and the project's header line, are skipped.
    expect(entries(o.loader).slice(2)).toEqual([
      "Loading external levels...",
      "  game/Level_1.plovexl...",
      "  game/Level_2.plovexl...",
      "Loading complete.",
    ]);
    const levels = o.project!.worlds[0]!.levels;
    expect(levels.map((l) => [l.identifier, l.layerInstances.length, l.hasJsonCache()])).toEqual([
      ["Level_1", 1, true],
      ["Level_2", 1, true],
    ]);
    // The quick access is set up before the level files are read. toBe asks for the very object in
    // the world, so a level replaced during the second window without its entry following would
    // fail here.
    expect(o.project!.quickLevelAccessUid.get(levels[1]!.uid)).toBe(levels[1]);
    expect([o.loader.needReSaving, o.w.shown]).toEqual([false, ["onLoad"]]);
  });

  it("are read without a look at the disk before: the checks only follow a read that failed", () => {
    // In the window every look is a query to the main process.
    const looks = [
      "fileExists",
      "isDirectory",
      "fileStamp",
      "readFileBytes",
      "readFileUtf8",
      "readDir",
      "listEntries",
      "listOwnFolder",
    ] as const;
    // The spies only count; the real functions still run. The fixture is copied with node:fs
    // directly, so copying adds nothing to the counts.
    const spies = looks.map((name) => vi.spyOn(FileTools, name));
    try {
      const o = open(path.join(copyFixture("current"), "game.plovex"));
      expect(o.w.shown).toEqual(["onLoad"]);
      // The project file's existence and the level folder's; a read per file; the listings of the sweep of killed
      // saves (the project's folder, asked only of a folder of its own, and the level folder, with the kinds of
      // their entries) and of the files no level was read from.
      expect(Object.fromEntries(looks.map((name, i) => [name, spies[i]!.mock.calls.length]))).toEqual({
        fileExists: 2,
        isDirectory: 0,
        fileStamp: 0,
        readFileBytes: 0,
        readFileUtf8: 3,
        readDir: 1,
        listEntries: 1,
        listOwnFolder: 1,
      });
    } finally {
      for (const s of spies) s.mockRestore();
    }
  });

  it("found by name in the renamed project folder are listed after onLoad and mark the project for re-saving", () => {
    const dir = copyFixture("renamed");
    const o = open(path.join(dir, "quest.plovex"));
    const names = ["Level_1.plovexl", "Level_2.plovexl", "Level_3.plovexl"];
    // The project file still points into its former folder, while the files lie in the folder that
    // now bears the project's name.
    expect(o.loader.fixedLevelPaths).toEqual(names);
    expect(o.w.shown).toEqual(["onLoad", "fixed: " + names.join(", ")]);
    // The filter catches one reason for each of the three repaired files and the closing
    // recommendation, which is logged once.
    expect(entries(o.loader).filter((l) => l.includes("re-saving"))).toEqual([
      ...names.map(() => "  Need re-saving (reason: external dir was renamed outside of Plovex)"),
      "Project file was created using an older version of Plovex, re-saving is recommended to upgrade it.",
    ]);
    const levels = o.project!.worlds[0]!.levels;
    // The levels were read in full, yet none keeps a cached text, so the next save writes them all
    // anew.
    expect(levels.map((l) => [l.layerInstances.length, l.hasJsonCache()])).toEqual([
      [1, false],
      [1, false],
      [1, false],
    ]);
  });

  it("missing or broken become fresh levels at their places, loading goes on and the errors open after onLoad", () => {
    const dir = copyFixture("damaged");
    const o = open(path.join(dir, "game.plovex"));
    const levels = o.project!.worlds[0]!.levels;
    expect(levels).toHaveLength(3);
    expect(levels[0]!.layerInstances).toHaveLength(1);
    // Fresh levels need identifiers of their own: two alike, or one equal to Level_1, would make
    // the set smaller than three.
    expect(new Set(levels.map((l) => l.identifier)).size).toBe(3);
    expect(levels[0]!.identifier).toBe("Level_1");
    expect(levels.slice(1).map((l) => l.layerInstances.length)).toEqual([1, 1]);
    // Level 2 has no file at all and level 3 has one that does not parse. Both give a critical
    // entry, but only the second leaves a file to protect. The parser's own words after the colon
    // are left open.
    const missing = path.join(dir, "game/Level_2.plovexl");
    const critical = [
      "Level file not found " + missing,
      expect.stringMatching(/^Error while parsing level file game\/Level_3\.plovexl: /),
    ];
    expect(entries(o.loader, true)).toEqual(critical);
    // A file missing from both places was not fixed: no message says the paths were fixed.
    expect(o.w.shown).toEqual([
      "onLoad",
      expect.stringMatching(/^errors: Level file not found .* \| Error while parsing level file game\/Level_3/),
    ]);
    // The broken file is kept for the user: no save may write over it.
    expect([...o.project!.unmatchedLevelFiles]).toEqual([path.join(dir, "game/Level_3.plovexl")]);
  });

  it("that are not UTF-8 text become fresh levels, named as such, and are kept from saves", () => {
    const dir = copyFixture("current");
    const file = path.join(dir, "game/Level_2.plovexl");
    // "café" in Latin-1: valid JSON to the eye, not UTF-8.
    writeFileSync(file, Uint8Array.from([0x7b, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x3a, 0x31, 0x7d]));
    const o = open(path.join(dir, "game.plovex"));
    // In UTF-8 the byte 0xe9 starts a sequence of three, and the quote after it cannot continue
    // one, so strict decoding fails. Lenient decoding would put in a replacement character and the
    // text would then parse as JSON.
    expect(entries(o.loader, true)).toEqual([
      "Error while parsing level file game/Level_2.plovexl: The file is not UTF-8 text",
    ]);
    expect([...o.project!.unmatchedLevelFiles]).toEqual([file]);
  });

  it("without their folder stop the load with the folder's absolute path", () => {
    const dir = copyFixture("nodir");
    const o = open(path.join(dir, "game.plovex"));
    const abs = path.join(dir, "game");
    // Despite its name, relPath carries the absolute path here.
    expect(o.error).toEqual({ kind: "ExternalDirMissing", relPath: abs });
    expect(entries(o.loader, true)).toEqual([
      "The external level dir is missing",
      `External directory "${abs}" is missing`,
    ]);
    expect(o.w.titles).toEqual(["game.plovex: Project..."]);
    // The fourth operation fails, so the quick level access never runs, the window is not reported
    // complete and no second window opens.
    expect(o.w.ran).toEqual(PROJECT_OPS.slice(0, 4).concat("onError"));
    expect(o.w.shown).toEqual(["onError", "dir missing: " + abs]);
  });
});

describe("a level of more entities than the window draws", () => {
  /** The level's JSON with more entities than the limit, in two layers; they are never read, only counted. */
  const overLimit = (file: string, level: (json: Record<string, unknown>) => Record<string, unknown>) => {
    const json = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    const l = level(json) as { layerInstances: Array<Record<string, unknown>> };
    const layer = l.layerInstances[0]!;
    // Half the limit in one layer and half plus one in the other make the limit plus one, while
    // neither layer exceeds it alone: only a count over the whole level refuses this. It relies on
    // an even limit, since halves of an odd one would be rounded down and the sum would just reach
    // the limit.
    const half = () => Array.from({ length: MAX_LEVEL_ENTITIES / 2 }, () => ({}));
    l.layerInstances = [
      { ...layer, entityInstances: half() },
      { ...layer, entityInstances: [...half(), {}] },
    ];
    writeFileSync(file, JSON.stringify(json));
  };
  // A project file holds its levels in a list, while a level file is the level itself; that is why
  // the other test passes the JSON through unchanged.
  const firstLevel = (json: Record<string, unknown>) => (json.levels as Array<Record<string, unknown>>)[0]!;

  it("in the project file refuses the project before it is built, naming the level and the limit", () => {
    const file = path.join(copyFixture("single"), "game.plovex");
    overLimit(file, firstLevel);
    const errors = captureLog("error", () => {
      const o = open(file);
      const err = `game.plovex was not opened: Its level "Level_1" holds ${MAX_LEVEL_ENTITIES + 1} entities, more than the ${MAX_LEVEL_ENTITIES} Plovex opens in one level`;
      expect([o.error, o.project]).toEqual([{ kind: "ProjectInit", err }, null]);
      expect(o.w.shown).toEqual(["onError", "errors: " + err]);
    });
    expect(errors).toHaveLength(1);
  });

  it("in its level file becomes a fresh level, named as such, the file kept from saves", () => {
    const dir = copyFixture("current");
    const file = path.join(dir, "game/Level_2.plovexl");
    overLimit(file, (json) => json);
    const o = open(path.join(dir, "game.plovex"));
    expect(entries(o.loader, true)).toEqual([
      `Error while parsing level file game/Level_2.plovexl: It holds ${MAX_LEVEL_ENTITIES + 1} entities, more than the ${MAX_LEVEL_ENTITIES} Plovex opens in one level`,
    ]);
    // The layer is there but empty: none of the entities from the refused file reached the fresh
    // level.
    expect(o.project!.worlds[0]!.levels[1]!.layerInstances[0]!.entityInstances).toEqual([]);
    expect([...o.project!.unmatchedLevelFiles]).toEqual([file]);
  });
});

describe("re-saving", () => {
  /** The "old" fixture with its header values replaced (undefined: the key left out). */
  function variant(appBuildId: number | undefined, jsonVersion: string | undefined): string {
    const dir = copyFixture("old");
    const file = path.join(dir, "game.plovex");
    const json = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    // JSON.stringify drops a key whose value is undefined, so such a header is missing from the
    // written file.
    json.appBuildId = appBuildId;
    json.jsonVersion = jsonVersion;
    writeFileSync(file, JSON.stringify(json));
    return file;
  }
  const BUILD = "  Need re-saving (reason: json appBuildId is older)";
  const VERSION = "  Need re-saving (reason: json version is older than app)";

  // The two headers are judged apart, and a missing one counts as older. The rows lie close around
  // the limits: build 497574 is older and 497575 is not, and the pre-release 1.5.4-rc.1 comes
  // before 1.5.4. Newer values give no reason to re-save.
  it.each([
    [undefined, "1.2.0", [BUILD, VERSION]],
    [undefined, undefined, [BUILD, VERSION]],
    [497574, "1.5.4", [BUILD]],
    [497575, "1.5.4-rc.1", [VERSION]],
    [497575, "1.5.4", []],
    [497576, "1.6.0", []],
  ])("appBuildId %s, jsonVersion %s", (build, version, reasons) => {
    const o = open(variant(build, version));
    // The two leading spaces belong to the reason lines, so the general recommendation at the end
    // of the log is not counted.
    expect(entries(o.loader).filter((l) => l.startsWith("  Need"))).toEqual(reasons);
    expect(o.loader.needReSaving).toBe(reasons.length > 0);
    // Without cached texts the project opens unsaved and every level is written anew.
    expect(o.project!.worlds[0]!.levels.map((l) => l.hasJsonCache())).toEqual([
      reasons.length === 0,
      reasons.length === 0,
    ]);
  });

  it("is never asked of a sample in the application's folder", () => {
    const dir = copyFixture("old");
    // This makes the project's folder the application's folder. The fixture has no build number
    // and version 1.2.0, which in the table above gives both reasons, so only the place of the
    // file can account for the false.
    ProjectPaths.exeDir = dir;
    const o = open(path.join(dir, "game.plovex"));
    expect([o.loader.needReSaving, entries(o.loader)[1]]).toEqual([
      false,
      "  Project appBuildId=null appJsonVersion=1.5.4 jsonVersion=1.2.0",
    ]);
  });
});

describe("files that hold no project", () => {
  it.each([
    [
      "invalid",
      "JsonParse",
      /invalid\.plovex is damaged: it is not valid JSON \(line \d+, column \d+\): Expected double-quoted property name .*backups with Load .*invalid[\\/]backups.* or mend the file in a text editor at that place\.$/,
    ],
    ["empty", "JsonParse", /^The file is empty$/],
    ["latin1", "JsonParse", /^The file is not UTF-8 text$/],
    ["array", "ProjectInit", /^A project file must hold a JSON object$/],
    ["number", "ProjectInit", /^A project file must hold a JSON object$/],
    ["null", "ProjectInit", /^A project file must hold a JSON object$/],
  ])("%s.plovex gives %s; the rest of the window never runs and the errors list the message", (name, kind, message) => {
    const errors = captureLog("error", () => {
      const o = open(path.join(FIXTURES, "broken", name + ".plovex"));
      expect(o.error!.kind).toBe(kind);
      // Not every kind of loading error has an err text, hence the cast after the kind is checked.
      const err = (o.error as { err: string }).err;
      expect(err).toMatch(message);
      // The number of operations started before the failure. Empty and non-UTF-8 files are refused
      // while parsing, the second operation; valid JSON that is not an object gets as far as the
      // third, "Reading project...".
      const upTo = kind === "JsonParse" ? 2 : 3;
      expect(o.w.ran).toEqual([...PROJECT_OPS.slice(0, upTo).map((l) => l.replace("game", name)), "onError"]);
      expect(o.w.shown).toEqual(["onError", "errors: " + err]);
    });
    expect(errors).toHaveLength(1);
  });
});
