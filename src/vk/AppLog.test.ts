/*
 * Tests the log against real files in a temporary folder. The tests share the one LOG object and
 * its open file, so their order matters: the first needs a log with no file yet, and the third
 * closes the file that the first opened.
 */
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { APP_LOG_FILE_NAME, AppLog, LOG } from "./AppLog";

const dir = mkdtempSync(path.join(tmpdir(), "applog-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("application log", () => {
  it("keeps early entries in memory, separates runs and cuts earlier runs to 5000 lines", () => {
    const file = path.join(dir, APP_LOG_FILE_NAME);
    writeFileSync(file, Array.from({ length: 5200 }, (_, i) => `old ${i}\n`).join(""));
    LOG.add("tidy", "repaired before the app existed");
    LOG.flushToFile();
    // Without an open file, flushing leaves the entry pending, to be written after open.
    expect(LOG.entries[0]?.flushed).toBe(false);

    AppLog.open(file);
    LOG.add("BOOT", "App started");
    LOG.flushToFile();

    const lines = readFileSync(file, "utf8").split("\n");
    // Of 5200 old lines, 201 to 5199 remain. That is 4999 lines, so the new text begins at index
    // 4999.
    expect(lines[0]).toBe("old 201");
    expect(lines.slice(4999, 5004).map((l) => l.replace(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {3}/, ""))).toEqual([
      "[TIDY]         repaired before the app existed",
      "",
      "",
      "[BOOT]         App started",
      "",
    ]);
  });

  it("colours the application's tags", () => {
    LOG.add("tidy", "t");
    LOG.add("BOOT", "b");
    const [tidy, boot] = LOG.entries.slice(-2);
    expect(tidy?.color).toBe(0x8ed1ac);
    expect(boot?.color).toBe(0xffffff);
    expect(LOG.maxEntries).toBe(5000);
  });

  it("trims first and then appends at exit", () => {
    const file = path.join(dir, APP_LOG_FILE_NAME);
    writeFileSync(file, Array.from({ length: 5003 }, (_, i) => `l${i}\n`).join(""));
    LOG.add("general", "Exiting.");
    AppLog.close();
    const text = readFileSync(file, "utf8");
    expect(text.startsWith("l4\n")).toBe(true);
    // 4999 old lines, the two entries left unwritten by the previous test, "Exiting." and the
    // empty text after the last line break make 5003.
    expect(text.split("\n")).toHaveLength(5000 + 3);
    expect(text).toMatch(/Exiting\.\n$/);
  });

  it("makes the log folder of a first run", () => {
    // Neither "logs" nor "first" exists yet, so open has to create both levels.
    const file = path.join(dir, "logs", "first", APP_LOG_FILE_NAME);
    AppLog.open(file);
    LOG.add("BOOT", "App started");
    LOG.flushToFile();
    expect(readFileSync(file, "utf8")).toContain("App started");
  });
});
