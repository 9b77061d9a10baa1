/*
 * Runs the backup naming and listing functions on literal paths and on a real temporary folder
 * tree. The first group reads names into project id, crash mark and date, and checks that a
 * freshly made name reads back the same way. The second group builds one tree of matching and
 * nearly matching entries and lists it. That tree is shared by the listing tests, so an entry
 * added to it can change their expected names and counts.
 */
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir, writeTree } from "../../test-support/fileTree";
import { extractBackupInfosFromFileName, hasBackupFiles, listBackupFiles, makeBackupDirName } from "./BackupInfos";

describe("backup folder names", () => {
  // The pattern is not anchored at its end: "_2", "_later" and even "_crashed" may follow the
  // seconds, and the last still counts as a crash because it starts with "_crash".
  it.each([
    ["/p/world/backups/abc_2024-03-05_14-07-09/world.plovex", "abc", false],
    ["/p/abc_2024-03-05_14-07-09_crash/world.plovex", "abc", true],
    ["/p/abc_2024-03-05_14-07-09_CrAsH/world.json", "abc", true],
    ["/p/abc_2024-03-05_14-07-09_CRASH/notes.txt", "abc", true],
    ["/p/abc_2024-03-05_14-07-09_2/world.plovex", "abc", false],
    ["/p/abc_2024-03-05_14-07-09_crashed/world.plovex", "abc", true],
    ["/p/abc_2024-03-05_14-07-09_later/world.plovex", "abc", false],
    ["/p/_2024-03-05_14-07-09/world.plovex", "", false],
    ["C:\\p\\backup_2024-03-05_14-07-09\\world.plovex", "backup", false],
  ])("%s is a backup of %j (crash %s)", (path, projectId, crash) => {
    const b = extractBackupInfosFromFileName(path)!;
    expect([b.projectId, b.crash, b.backup.full]).toEqual([projectId, crash, path]);
    // Month 2 is March, as Date counts months from 0, and the components are local time, so the
    // test does not depend on the machine's time zone.
    expect(b.date).toEqual(new Date(2024, 2, 5, 14, 7, 9));
  });

  it.each([
    ["a file without folder", "abc_2024-03-05_14-07-09.plovex"],
    ["a date in the file name only", "/p/world/abc_2024-03-05_14-07-09.plovex"],
    ["a level file in the project's own folder", "/p/world/Level_0.plovexl"],
    ["a level file of a backup, in a dated parent folder", "/p/abc_2024-03-05_14-07-09/world/Level_0.plovexl"],
    ["a shortened date", "/p/abc_2024-3-05_14-07-09/world.plovex"],
    ["no path", null],
  ])("%s is no backup", (_what, path) => {
    expect(extractBackupInfosFromFileName(path)).toBeNull();
  });

  it.each([
    [null, "iid_2024-03-05_14-07-09"],
    ["crash", "iid_2024-03-05_14-07-09_crash"],
  ])("names a backup made at 14:07:09 on 5 March 2024 with suffix %s", (suffix, name) => {
    const made = makeBackupDirName("iid", suffix, new Date(2024, 2, 5, 14, 7, 9));
    expect(made).toBe(name);
    expect(extractBackupInfosFromFileName("/b/" + made + "/x.plovex")?.crash).toBe(suffix !== null);
  });
});

describe("listing backups", () => {
  const tmp = makeTempDir("plovex-backups-");
  afterAll(tmp.dispose);
  writeTree(tmp.dir, [
    "abc_2024-03-05_14-07-09/world.plovex",
    "abc_2024-03-05_14-07-09/world/Level_0.plovex",
    "abc_2024-03-05_14-07-09/notes.txt",
    "abc_2024-03-05_14-07-09/README",
    "abc_2024-03-05_14-07-09/inner.plovex/",
    "abc_2030-01-01_00-00-00/world.JSON",
    "abc_2024-03-05_14-07-09_2/world.PloVex",
    "abc_2024-03-06_08-00-00_crash/world.plovex",
    "backup_2024-03-04_10-00-00/world.plovex",
    "other_2024-03-07_10-00-00/world.plovex",
    "abc-no-date/world.plovex",
    "abc_2024-03-08_10-00-00.plovex",
  ]);

  it("lists the project's and the backup_ folders' project files, newest first, equal dates in listing order", () => {
    // abc-no-date passes the prefix test but has no date, the dated .plovex entry is no folder,
    // and inner.plovex is a folder, so none of them is listed.
    const names = listBackupFiles("abc", tmp.dir).map((b) => b.backup.getLastDirectory() + "/" + b.backup.fileWithExt);
    expect(names).toEqual([
      "abc_2030-01-01_00-00-00/world.JSON",
      "abc_2024-03-06_08-00-00_crash/world.plovex",
      "abc_2024-03-05_14-07-09/world.plovex",
      "abc_2024-03-05_14-07-09_2/world.PloVex",
      "backup_2024-03-04_10-00-00/world.plovex",
    ]);
  });

  it("lists every dated folder for an empty id, and nothing in a missing folder", () => {
    // An empty id is a prefix of every name, so other_ joins the five listed above: 5 + 1 = 6.
    expect(listBackupFiles("", tmp.dir)).toHaveLength(6);
    expect(listBackupFiles("abc", tmp.dir + "/missing")).toEqual([]);
  });

  it.each([
    ["a missing folder", "missing", false],
    ["a folder of empty folders", "empty", false],
    ["a file two levels down", "deep", true],
  ])("%s holds backup files: %s", (_what, dir, has) => {
    writeTree(tmp.dir, ["empty/a/b/", "deep/a/b/world.plovex"]);
    expect(hasBackupFiles(tmp.dir + "/" + dir)).toBe(has);
  });
});
