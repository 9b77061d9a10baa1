/*
 * Checks the log's entries, printable lines, file output and console output, using real files
 * instead of mocks. Every test gets a fresh temporary folder in the shared `dir`, and builds its
 * own logs, so no state passes between tests. Logs that write files get Node's synchronous file
 * functions as their file port, so a test can read the result straight after a flush. Several
 * tests depend on the order of calls, because the log marks entries as flushed and drops the
 * oldest ones while adding.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Log, LogEntry, type LogFileAccess } from "./Log";

/**
 * A missing file reads as null, as the port requires, while append and write throw when the folder
 * does not exist. The unwritable-folder test needs that throw.
 */
const nodeFiles: LogFileAccess = {
  appendFileString: (p, t) => appendFileSync(p, t, "utf8"),
  readFileString: (p) => (existsSync(p) ? readFileSync(p, "utf8") : null),
  writeFileString: (p, t) => writeFileSync(p, t, "utf8"),
};

/**
 * Month index 2 is March. The date is built from local parts and `formatDate` reads local parts,
 * so the expected text holds in any time zone.
 */
const STAMP = new Date(2024, 2, 5, 14, 7, 9).getTime();

/**
 * Sets no `logFilePath`, so `flushToFile()` without an argument does nothing until a test sets
 * one.
 */
function fileLog(max = 500): Log {
  const log = new Log(max);
  log.fileAccess = nodeFiles;
  return log;
}

let dir = "";
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "log-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("Log entries", () => {
  // With `logFilePath` null, the fourth add drops e1 without writing it; the path is only given at
  // the later flush.
  it("keeps only the newest maxEntries; a dropped unflushed entry never reaches the file", () => {
    const log = fileLog(3);
    const file = path.join(dir, "a.log");
    for (let i = 1; i <= 4; i++) log.general("e" + i);
    log.flushToFile(file);
    expect(log.entries.map((e) => e.str)).toEqual(["e2", "e3", "e4"]);
    expect(readFileSync(file, "utf8")).not.toContain("e1");
  });

  it("writes an entry about to drop out unwritten to the log's own file first", () => {
    const log = fileLog(3);
    log.logFilePath = path.join(dir, "own.log");
    // Adding e4 pushes out the unflushed e1, so all four pending entries are written in one
    // append. Adding e5 drops e2, already written, so the last flush appends e5 alone.
    for (let i = 1; i <= 5; i++) log.general("e" + i);
    log.flushToFile();
    expect(log.entries.map((e) => e.str)).toEqual(["e3", "e4", "e5"]);
    expect(readFileSync(log.logFilePath, "utf8").match(/e\d/g)).toEqual(["e1", "e2", "e3", "e4", "e5"]);
  });

  it("colours by the given colour, else the tag's colour at the time of adding, else white", () => {
    const log = new Log();
    log.add("error", "x", 0x123456);
    log.add("tidy", "y");
    // An entry stores its colour when added, so this change reaches "z" but leaves "y" white.
    log.tagColors.set("tidy", 0x8ed1ac);
    log.add("tidy", "z");
    log.tagColors.set("general", 0);
    expect(log.entries.map((e) => e.color)).toEqual([0x123456, 0xffffff, 0x8ed1ac]);
  });

  it("marks errors critical and counts them", () => {
    const log = new Log();
    log.warning("w");
    log.error(new Error("boom"));
    log.add("x", "y", null, true);
    expect(log.containsAnyCriticalEntry()).toBe(true);
    expect(log.countCriticalEntries()).toBe(2);
    expect(log.entries[1]?.str).toBe("Error: boom");
  });

  it("indents new entries and never goes below level 0", () => {
    const log = new Log();
    log.indentLess();
    log.indentMore();
    // The indent prefix goes in front of even an empty text, so this entry holds "  - " and prints
    // with its tag field instead of as an empty line.
    log.emptyEntry();
    log.indentMore();
    log.indentBullet = null;
    log.general("deep");
    log.clearIndent();
    log.general("flat");
    expect(log.entries.map((e) => e.str)).toEqual(["  - ", "    deep", "flat"]);
    expect(log.getPrintableEntry(log.entries[0] as LogEntry)).toBe("[]             " + "  - ");
  });

  it("calls onAdd with each new entry and survives a throwing hook", () => {
    const target = new Log();
    const log = new Log();
    log.onAdd = (e) => target.addLogEntry(e);
    log.general("copied");
    log.onAdd = () => {
      throw new Error("hook");
    };
    expect(() => log.general("still fine")).not.toThrow();
    expect(target.entries.map((e) => e.str)).toEqual(["copied"]);
  });

  it("copies every entry into another log under the target's rules", () => {
    const src = new Log();
    src.add("level", "L", 0xffcc00, true);
    src.general("g");
    const target = new Log(1);
    target.indentMore();
    src.printAllToLog(target);
    expect(target.entries).toHaveLength(1);
    expect(target.entries[0]).toMatchObject({ tag: "general", str: "  - g" });
    // Copying a log into itself works on a snapshot of the list; otherwise the loop would meet the
    // entries it is adding.
    src.printAllToLog(src);
    expect(src.entries).toHaveLength(4);
  });
});

describe("Log printable form", () => {
  const entry = (tag: string, str: string) => new LogEntry(STAMP, tag, str, 0xffffff);
  // The tag field is padded to 15 characters: twelve letters plus brackets make 14 and get one
  // space, thirteen fill it and get none. An empty text gives an empty line even when the date is
  // forced.
  it.each([
    ["general", "Exiting.", true, "[GENERAL]      2024-03-05 14:07:09   Exiting."],
    ["BOOT", "App started", false, "[BOOT]         App started"],
    ["userAction", "a", false, "[USERACTION]   a"],
    ["", "bare", false, "[]             bare"],
    ["twelve_chars", "a", false, "[TWELVE_CHARS] a"],
    ["thirteen_char", "a", true, "[THIRTEEN_CHAR]2024-03-05 14:07:09   a"],
    ["general", "", true, ""],
    ["general", "two\nlines", false, "[GENERAL]      two\nlines"],
  ])("tag %j text %j (date %s)", (tag, str, forceDate, line) => {
    expect(new Log().getPrintableEntry(entry(tag, str), forceDate)).toBe(line);
  });

  it("puts the text at column 38 of a file line", () => {
    // 15 for the tag field, 19 for the date and 3 spaces make index 37.
    expect(new Log().getPrintableEntry(entry("save", "X"), true).indexOf("X")).toBe(37);
  });

  it("returns the same last lines on repeated calls, without dates", () => {
    const log = new Log();
    for (let i = 0; i < 60; i++) log.general("n" + i);
    const a = log.getLasts(50);
    expect(a).toHaveLength(50);
    expect(a[0]).toBe("[GENERAL]      n10");
    expect(log.getLasts(50)).toEqual(a);
    expect(log.getLasts(100)).toHaveLength(60);
  });
});

describe("Log file", () => {
  it("appends each entry once, empty texts as empty lines", () => {
    const log = fileLog();
    log.logFilePath = path.join(dir, "run.log");
    log.general("one");
    log.emptyEntry();
    // The date is formatted at flush time, so changing `time` here still fixes the written line.
    for (const e of log.entries) e.time = STAMP;
    log.flushToFile();
    log.flushToFile();
    expect(readFileSync(log.logFilePath, "utf8")).toBe("[GENERAL]      2024-03-05 14:07:09   one\n\n");
  });

  it("writes every entry at once with flushOnAdd", () => {
    const log = fileLog();
    log.logFilePath = path.join(dir, "live.log");
    log.flushOnAdd = true;
    log.general("now");
    expect(readFileSync(log.logFilePath, "utf8")).toMatch(/now\n$/);
  });

  // An entry has one flushed flag, not one per path. The second flush finds nothing pending and
  // returns before it would create main.log.
  it("marks entries flushed to another path so they never reach logFilePath", () => {
    const log = fileLog();
    log.logFilePath = path.join(dir, "main.log");
    log.general("elsewhere");
    log.flushToFile(path.join(dir, "other.log"));
    log.flushToFile();
    expect(existsSync(log.logFilePath)).toBe(false);
  });

  it("keeps entries unflushed while no file is set", () => {
    const log = fileLog();
    log.general("early");
    log.flushToFile();
    expect(log.entries[0]?.flushed).toBe(false);
    log.logFilePath = path.join(dir, "late.log");
    log.flushToFile();
    expect(readFileSync(log.logFilePath, "utf8")).toContain("early");
  });

  it("ignores an unwritable folder, does not retry those entries and warns once", () => {
    const log = fileLog();
    log.logFilePath = path.join(dir, "missing", "x.log");
    log.general("lost");
    // Entries are marked flushed before the append is tried, so a failed write still leaves them
    // marked. The failure then adds the warning entry.
    expect(() => log.flushToFile()).not.toThrow();
    expect(log.entries[0]?.flushed).toBe(true);
    log.flushOnAdd = true;
    // This flush fails too, but the failure is already reported, so no second warning appears.
    log.general("also lost");
    expect(log.entries.map((e) => e.tag)).toEqual(["general", "warning", "general"]);
    expect(log.entries[1]?.str).toMatch(/^Could not write the log file .*x\.log: /);
    expect(log.trimFileLines()).toBe(false);
  });

  // A final line feed counts as one more, empty piece: "a\nb\nc\n" has four, so keeping two leaves
  // "c" and the empty one.
  it.each([
    ["a\nb\nc\n", 2, "c\n"],
    ["a\nb\nc\n", 4, "a\nb\nc\n"],
    ["a\nb\nc", 2, "b\nc"],
    ["x\n", 0, ""],
  ])("trims %j to %d pieces", (text, max, expected) => {
    const file = path.join(dir, "t.log");
    writeFileSync(file, text);
    const log = fileLog();
    expect(log.trimFileLines(max, file)).toBe(true);
    expect(readFileSync(file, "utf8")).toBe(expected);
  });

  it("keeps the last 4999 lines and the final line feed at the application's 5000", () => {
    const file = path.join(dir, "big.log");
    writeFileSync(file, Array.from({ length: 6000 }, (_, i) => "l" + i + "\n").join(""));
    const log = fileLog(5000);
    log.logFilePath = file;
    expect(log.trimFileLines()).toBe(true);
    const text = readFileSync(file, "utf8");
    // 6000 lines make 6001 pieces; the last 5000 are l1001 to l5999 plus the empty one.
    expect(text.startsWith("l1001\n")).toBe(true);
    expect(text.endsWith("l5999\n")).toBe(true);
    expect(text.split("\n")).toHaveLength(5000);
  });

  it("answers false for a missing file or a throwing reader", () => {
    const log = fileLog();
    expect(log.trimFileLines(5, path.join(dir, "none.log"))).toBe(false);
    log.fileAccess = {
      ...nodeFiles,
      readFileString: () => {
        throw new Error("EACCES");
      },
    };
    expect(log.trimFileLines(5, path.join(dir, "none.log"))).toBe(false);
  });
});

describe("Log console", () => {
  it("hands the text and colour to an attached console", () => {
    const lines: Array<[string, number]> = [];
    const log = new Log();
    log.outputConsole = { printLine: (t, c) => lines.push([t, c]) };
    log.printOnAdd = true;
    log.add("file", "opened");
    expect(lines).toEqual([["[FILE]         opened", 0x897eff]]);
  });

  // White counts as light and goes 70% toward black: 255 × 0.3 = 76.5, rounded to 0x4d. Black and
  // pure red count as dark and go toward white, 255 × 0.7 giving 0xb3, while red's full channel
  // stays 0xff.
  it.each([
    [0xffffff, 0x4d4d4d],
    [0x000000, 0xb3b3b3],
    [0xff0000, 0xff_b3_b3],
  ])("gives %s the background %s", (color, bg) => {
    expect(Log.consoleBackground(color)).toBe(bg);
  });
});
