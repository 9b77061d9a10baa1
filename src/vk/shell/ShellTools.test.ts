/*
 * Runs ShellTools in both of its roles: with no channel entered, calls act directly on a fake
 * window, opener and blocker, and with a fake channel entered they become messages to the main
 * process. The role, the main window, the opener and the blocker are static, so tests share them
 * and the hook after each test resets the role, the window and the list of opened folders. Folder
 * lookups use a real temporary directory, because locate checks the disk.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { FakeShellChannel } from "../../../test-support/FakeShellChannel";
import type { MainWindow } from "./MainWindow";
import { ShellProcess } from "./ShellProcess";
import { ShellTools } from "./ShellTools";

/**
 * Only "folder" and its level file exist here; the names with "gone" in the table below are never
 * created, so their lookups fail on the real disk.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-shelltools-"));
mkdirSync(path.join(dir, "folder"));
writeFileSync(path.join(dir, "folder", "level.plovex"), "");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const opened: string[] = [];
// Records folders instead of starting a file manager, so a test can tell which folder was chosen
// and that nothing was opened.
ShellTools.opener = { openFolder: (d) => void opened.push(d), openAddress: () => false };

/** A window whose changes take effect only when it settles, as the Chromium window's do. */
function fakeWindow(
  contentWidth = 1000,
  contentHeight = 800,
  pixelRatio = 1,
): MainWindow & { queued: Array<() => void> } {
  let full = false;
  const queued: Array<() => void> = [];
  return {
    queued,
    close() {},
    reload() {},
    setTitle() {},
    // Only queues the change: isFullScreen keeps its old answer until settled runs.
    setFullScreen: (flag) => void queued.push(() => (full = flag)),
    maximize() {},
    minimize() {},
    restore() {},
    setZoomFactor() {},
    openDevTools() {},
    closeDevTools() {},
    isDevToolsOpened: () => false,
    isFullScreen: () => full,
    getZoomFactor: () => 1,
    getScreenSize: () => ({ width: 1920, height: 1080 }),
    getPixelRatio: () => pixelRatio,
    getContentSize: () => ({ width: contentWidth, height: contentHeight }),
    settled: async () => {
      // splice(0) empties the queue as it hands the changes over, so each is made once and in the
      // order asked.
      for (const change of queued.splice(0)) change();
    },
  };
}

afterEach(() => {
  // Back to the main role; with a channel still entered, initMain would throw and direct calls
  // would turn into messages.
  ShellProcess.enterRenderer(null);
  ShellTools.mainWindow = null;
  // Emptied in place, because the opener above holds on to this same array.
  opened.length = 0;
});

describe("ShellTools.locate", () => {
  // Columns: path below the temporary directory, whether it names a file, the expected answer, and
  // the folder that must be opened, null for none.
  it.each<[string, string, boolean, boolean, string | null]>([
    ["an existing file shows its folder", "folder/level.plovex", true, true, "folder"],
    ["a file that is gone shows its folder", "folder/gone.plovex", true, true, "folder"],
    ["an existing folder opens", "folder", false, true, "folder"],
    ["a file whose folder is gone shows nothing", "gone/level.plovex", true, false, null],
    ["a missing folder shows nothing", "gone", false, false, null],
  ])("%s", (_name, relative, isFile, answer, shown) => {
    expect(ShellTools.locate(path.join(dir, relative), isFile)).toBe(answer);
    expect(opened).toEqual(shown == null ? [] : [path.join(dir, shown)]);
  });

  it("answers false for no path without asking the main process", () => {
    const channel = new FakeShellChannel();
    ShellProcess.enterRenderer(channel);
    expect(ShellTools.locate(null, true)).toBe(false);
    expect(channel.sent).toEqual([]);
  });
});

describe("ShellTools throttling switches", () => {
  it("start one power-save blocker however often throttling is disabled, and one enable stops it", () => {
    const log: string[] = [];
    const previous = ShellTools.powerSaveBlocker;
    let nextId = 7;
    ShellTools.powerSaveBlocker = {
      // Logs and returns the next id through the comma operator: 7 for the first start, 8 for a
      // second one. Finding 7 after two disables shows that only one start happened.
      start: () => (log.push("start"), nextId++),
      stop: (id: number) => void log.push(`stop ${id}`),
    } as typeof previous;
    try {
      ShellTools.disableThrottling();
      ShellTools.disableThrottling();
      expect(ShellTools.powerBlockerId).toBe(7);
      ShellTools.enableThrottling();
      ShellTools.enableThrottling();
      expect(ShellTools.powerBlockerId).toBe(-1);
      expect(log).toEqual(["start", "stop 7"]);
    } finally {
      // The hook after each test does not restore the blocker, so it is put back even when an
      // expectation fails.
      ShellTools.powerSaveBlocker = previous;
    }
  });
});

describe("ShellTools in the main process", () => {
  it("answers a query of the page only after the requests sent before it took effect", async () => {
    const channel = new FakeShellChannel();
    const win = fakeWindow();
    ShellTools.initMain(win, channel);
    channel.request("ShellTools.setFullScreen", [true]);
    // The request has reached the window but is still queued there. The query awaits settled
    // first, so it answers true.
    expect(win.isFullScreen()).toBe(false);
    expect(await channel.ask("ShellTools.isFullScreen", [])).toBe(true);
  });

  // The smaller of the two ratios wins, with 1 / pixel ratio as the floor. First row:
  // min(1000/200, 800/100) = 5. Second row: min(100/2000, 100/1000) = 0.05, raised to 1/2. Third
  // row: the window's content is 1000 by 200, so min(1000/500, 200/100) = 2.
  it.each<[string, [number, number, number | null, number | null], number, number]>([
    ["an area into a larger container", [200, 100, 1000, 800], 1, 5],
    ["an area into a smaller container, never below one device pixel", [2000, 1000, 100, 100], 2, 0.5],
    ["the window's content size when no container is given", [500, 100, null, null], 1, 2],
  ])("getZoomToFit fits %s", (_name, [fw, fh, cw, ch], ratio, zoom) => {
    ShellTools.mainWindow = fakeWindow(1000, 200, ratio);
    expect(ShellTools.getZoomToFit(fw, fh, cw, ch)).toBe(zoom);
  });

  it("refuses window services before there is a window", () => {
    expect(() => ShellTools.setFullScreen(true)).toThrow(/no main window/);
  });
});

describe("ShellTools.getArgs", () => {
  // Columns: raw entries, expected values without a name, expected named arguments. The first two
  // raw entries are always dropped, whatever they hold.
  it.each<[string, string[], string[], string[]]>([
    ["drops the program's own entries", ["/usr/bin/node", "/app/src/main/main.ts", "a.plovex"], ["a.plovex"], []],
    [
      "keeps a path with blanks as one value",
      ["node", "main.ts", "--headless", "/home/u/my levels/Game.plovex"],
      ["/home/u/my levels/Game.plovex"],
      ["--headless"],
    ],
    [
      "keeps the words of a path split by the shell apart, to be joined",
      ["node", "main.ts", "my", "levels.plovex"],
      ["my", "levels.plovex"],
      [],
    ],
    ["gives nothing for no arguments", ["node", "main.ts"], [], []],
  ])("%s", (_name, raw, solo, named) => {
    const channel = new FakeShellChannel();
    // In the renderer role getArgs fetches the raw entries through this query, so the test
    // process's own command line plays no part.
    channel.onQuery("ShellTools.getRawArgs", () => raw);
    ShellProcess.enterRenderer(channel);
    const args = ShellTools.getArgs();
    expect(args.soloValues).toEqual(solo);
    expect([...args.args.keys()]).toEqual(named);
  });
});
