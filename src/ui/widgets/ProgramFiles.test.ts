/*
 * Checks where the program's folders lie, how files are deleted and listed, and what locating a
 * path does. The file tests work on real temporary trees, while the executable's path, the notices
 * and the call to the system's file manager are replaced. Each temporary tree is disposed of at
 * the end of its test.
 */
import { mkdirSync, symlinkSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { makeTempDir, readTree, writeTree } from "../../../test-support/fileTree";
import { Notification } from "../Notification";
import { ShellTools } from "../../vk/shell/ShellTools";
import { AppPaths } from "../../core/AppPaths";
import { locateFile } from "./LocateFile";
import { findFilesRec, removeDirFiles } from "./ProgramFiles";

// Locating reports through notices; the page's layer is not needed to see which.
vi.mock("jquery", () => ({ default: () => undefined }));
// An empty object is enough: `locateFile` never touches the tooltip, only `makeLocateLink` does.
// Vitest moves these mocks above the imports, so the modules under test already get them.
vi.mock("../Tip", () => ({ Tip: {} }));
vi.mock("../Notification", () => ({ Notification: { msg: vi.fn(), error: vi.fn() } }));

// Keeps a replaced `ShellTools` method from reaching the next test.
afterEach(() => vi.restoreAllMocks());

describe("the program's folders", () => {
  it.each([
    ["/Apps/B.app/Contents/MacOS/plovex", "/Apps/B.app/Contents/extraFiles/samples"],
    ["/opt/F/plovex", "/opt/F/extraFiles/samples"],
    ["C:\\Program Files\\F\\plovex.exe", "C:/Program Files/F/extraFiles/samples"],
  ])("an executable at %s has its samples in %s", (exe, samples) => {
    // The replaced value is the full path of the executable, file name included; the samples
    // folder is worked out from it, with backslashes turned into slashes.
    vi.spyOn(ShellTools, "getExeDir").mockReturnValue(exe);
    expect(AppPaths.getSamplesDir()).toBe(samples);
  });
});

describe("file walks", () => {
  it("empties only the listed extension, exact case, directly in the folder, and says so", () => {
    const t = makeTempDir("plovex-empty-");
    writeTree(t.dir, ["a.png", "b.PNG", "c.json", "sub/d.png"]);
    const lines = captureLog("file", () => removeDirFiles(t.dir, ["png"]));
    expect(readTree(t.dir)).toEqual(["b.PNG", "c.json", "sub/d.png"]);
    expect(lines).toEqual([`Emptying dir ${t.dir} (onlyExts=[png])...`]);
    // The path is a file, not a folder, so the function returns before it writes its log line.
    expect(captureLog("file", () => removeDirFiles(path.join(t.dir, "c.json")))).toEqual([]);
    t.dispose();
  });

  it("lists files breadth first, without entering linked folders", () => {
    const t = makeTempDir("plovex-find-");
    writeTree(t.dir, ["deep/deeper/z.txt", "deep/y.txt", "top.txt", "other/x.png"]);
    mkdirSync(path.join(t.dir, "outside"));
    writeTree(t.dir, ["outside/hidden.txt"]);
    // The link leads to a folder with a matching file, so following it would add hidden.txt to the
    // result.
    symlinkSync(path.join(t.dir, "outside"), path.join(t.dir, "deep/link"));
    // The added slash checks that a trailing one does not matter.
    const found = findFilesRec(path.join(t.dir, "deep") + "/", "txt").map((f) => path.relative(t.dir, f.full));
    // y.txt comes first because it lies one level higher.
    expect(found).toEqual(["deep/y.txt", "deep/deeper/z.txt"]);
    expect(findFilesRec(path.join(t.dir, "missing"))).toEqual([]);
    t.dispose();
  });
});

describe("locating a file", () => {
  it.each([
    ["no path", null, true, null, "No file"],
    ["an existing file", "f.txt", true, ["f.txt", true], "Locating file..."],
    ["a missing file in an existing folder", "gone.txt", true, [".", false], "Locating file..."],
    ["a missing folder", "gone/", false, null, "Sorry, but this file couldn't be found."],
    ["a file in a missing folder", "gone/f.txt", true, null, "Sorry, but this file couldn't be found."],
  ] as const)("%s", (_name, rel, isFile, located, notice) => {
    const t = makeTempDir("plovex-locate-");
    writeTree(t.dir, ["f.txt"]);
    const shown: string[] = [];
    vi.spyOn(Notification, "msg").mockImplementation(
      (text) => (shown.push("msg:" + String(text)), null as unknown as Notification),
    );
    vi.spyOn(Notification, "error").mockImplementation((text) => void shown.push("error:" + String(text)));
    const locate = vi.spyOn(ShellTools, "locate").mockReturnValue(true);
    locateFile(rel === null ? null : path.join(t.dir, rel), isFile);
    // Comparing the whole list also proves that exactly one notice was shown.
    expect(shown).toEqual([(located === null ? "error:" : "msg:") + notice]);
    // The relative path of the temporary folder itself is empty, so it is written as "." to match
    // the table.
    const args = locate.mock.calls.map(([p, f]) => [path.relative(t.dir, p ?? "") || ".", f]);
    expect(args).toEqual(located === null ? [] : [located]);
    t.dispose();
  });
});
