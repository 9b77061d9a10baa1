import { describe, expect, it } from "vitest";
import { extractBackupInfosFromFileName, makeBackupDirName } from "./BackupInfos";

describe("backup folder names", () => {
  it.each([
    ["/p/world/backups/abc_2024-03-05_14-07-09/world.plovex", "abc", false],
    ["/p/abc_2024-03-05_14-07-09_crash/world.plovex", "abc", true],
    ["/p/abc_2024-03-05_14-07-09_CrAsH/world.json", "abc", true],
    ["/p/abc_2024-03-05_14-07-09_later/world.plovex", "abc", false],
    ["/p/_2024-03-05_14-07-09/world.plovex", "", false],
    ["C:\\p\\backup_2024-03-05_14-07-09\\world.plovex", "backup", false],
  ])("%s is a backup of %j (crash %s)", (path, projectId, crash) => {
    const b = extractBackupInfosFromFileName(path)!;
    expect([b.projectId, b.crash, b.backup.full]).toEqual([projectId, crash, path]);
    expect(b.date).toEqual(new Date(2024, 2, 5, 14, 7, 9));
  });

  it.each([
    ["a file without folder", "abc_2024-03-05_14-07-09.plovex"],
    ["a date in the file name only", "/p/world/abc_2024-03-05_14-07-09.plovex"],
    ["a level file in the project's own folder", "/p/world/Level_0.plovexl"],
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
