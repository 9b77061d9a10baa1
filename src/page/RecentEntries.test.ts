/*
 * Checks the helpers behind the home page's recent lists and the listing of samples. Inputs are
 * literal paths, colours and parsed JSON, and predicates over small in-memory lists stand in for
 * the disk and the history, so the cases need no set-up and no order.
 */
import { describe, expect, it } from "vitest";
import {
  backupFolderOf,
  backupOwnerIdOf,
  cleanRecentDirs,
  cleanRecentProjects,
  colorAtAlpha,
  isSideBackup,
  lightened,
  withSideBackups,
} from "./RecentEntries";
import { listSamples } from "./Samples";
import { Col } from "../vk/Col";

describe("recent entries", () => {
  // First row, red channel: 0x10 is 16, and 16 + 239 * 0.4 = 111.6 rounds to 112, which is 0x70.
  // Black at 0.5 gives 127.5 and so 128, or 0x80, which pins the rounding of halves.
  it.each([
    [0x102030, 0.4, "#707983"],
    [0x102030, 0.6, "#9FA6AC"],
    [0xff0000, 0.5, "#FF8080"],
    [0x000000, 0.5, "#808080"],
  ])("lighten %s by %s to %s", (c, f, hex) => expect(Col.toHex(lightened(c, f))).toBe(hex));

  it("writes backgrounds with the channels in decimal, whatever the alpha of the colour", () => {
    expect(colorAtAlpha(0xff336699, 0.4)).toBe("rgba(51, 102, 153, 0.4)");
    expect(colorAtAlpha(0x336699, 0.1)).toBe("rgba(51, 102, 153, 0.1)");
  });

  it("drop empty entries and bare names, keep the rest in order", () => {
    // "Game.plovex" has no folder and "/a/" has no file name, so both go; the backslash path is
    // kept as written.
    expect(cleanRecentProjects(["", "Game.plovex", "/a/B.plovex", "C:\\x\\y.json", "/a/"])).toEqual([
      "/a/B.plovex",
      "C:\\x\\y.json",
    ]);
    expect(cleanRecentDirs(["", "/a", "C:/x"])).toEqual(["/a", "C:/x"]);
  });

  it("insert side backups after their project, visiting inserted ones, and never twice", () => {
    // Names are matched by exact case, so A and a are two projects here. The inserted a.backup is
    // visited in turn and brings in a.backup.backup, while S.backup is recent itself and so stays
    // where it was.
    const files = new Set([
      "/g/A.backup.plovex",
      "/g/a.backup.plovex",
      "/g/a.backup.backup.plovex",
      "/g/S.backup.plovex",
    ]);
    const recents = ["/g/A.plovex", "/g/B.plovex", "/g/a.plovex", "/g/S.plovex", "/g/S.backup.plovex"];
    const entries = withSideBackups(
      recents,
      (p) => recents.includes(p),
      (p) => files.has(p),
    );
    expect(entries).toEqual([
      "/g/A.plovex",
      "/g/A.backup.plovex",
      "/g/B.plovex",
      "/g/a.plovex",
      "/g/a.backup.plovex",
      "/g/a.backup.backup.plovex",
      "/g/S.plovex",
      "/g/S.backup.plovex",
    ]);
  });

  it.each([
    ["/g/A.backup.plovex", true],
    ["/g/A.plovex", false],
    ["/g/x.backup/A.plovex", false],
  ])("%s is a side backup: %s", (p, side) => expect(isSideBackup(p)).toBe(side));

  // A relative path starts from the project's folder: "/g" with "../saves/bk" becomes "/saves/bk".
  // An array counts as an object without the key and falls back to the default folder.
  it.each([
    ["/g/Game.plovex", { iid: "x" }, "/g/Game/backups"],
    ["/g/Game.plovex", { backupRelPath: "../saves/bk" }, "/saves/bk"],
    ["C:\\g\\Game.plovex", { backupRelPath: "bk" }, "C:/g/bk"],
    ["/g/Game.plovex", { backupRelPath: "\\\\host\\share" }, null],
    ["/g/Game.plovex", { backupRelPath: "//host/share" }, null],
    ["/g/Game.plovex", [], "/g/Game/backups"],
  ])("%s with %j keeps its backups in %s", (p, json, folder) => expect(backupFolderOf(p, json)).toBe(folder));

  it("lists only other programs' folders for a project without an iid", () => {
    expect([
      backupOwnerIdOf({ iid: "abc" }),
      backupOwnerIdOf({}),
      backupOwnerIdOf({ iid: "" }),
      backupOwnerIdOf(null),
    ]).toEqual(["abc", "backup_", "backup_", "backup_"]);
  });
});

describe("samples", () => {
  it("are the files of exactly the project extension, named with blanks, seen when recent", () => {
    // LOUD.PLOVEX is dropped for the case of its extension, "thumbs" for having none. The
    // underscores become blanks in the shown name only, not in the thumbnail's path.
    const names = ["My_first_map.plovex", "notes.txt", "LOUD.PLOVEX", "thumbs", "Cave.plovex"];
    expect(listSamples("/app/extraFiles/samples", names, (p) => p.endsWith("Cave.plovex"))).toEqual([
      {
        path: "/app/extraFiles/samples/My_first_map.plovex",
        name: "My first map",
        thumbPath: "/app/extraFiles/samples/thumbs/My_first_map.png",
        seen: false,
      },
      {
        path: "/app/extraFiles/samples/Cave.plovex",
        name: "Cave",
        thumbPath: "/app/extraFiles/samples/thumbs/Cave.png",
        seen: true,
      },
    ]);
  });
});
