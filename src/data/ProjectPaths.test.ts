/*
 * Checks how paths and file names are derived from a project: its own folder and backup folder,
 * the stored form of a path and its way back, the re-basing of stored paths after a move, and the
 * names of exported images. The methods under test ask for narrow interfaces, so plain objects
 * with a few members take the place of a loaded project. The application folder in
 * ProjectPaths.exeDir is static state shared by all tests; those that need it set it first, and it
 * is cleared after each one. Windows and POSIX paths are both covered, since separators and drive
 * letters change the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import type { ImageExportMode } from "../plovex/ImageExportMode";
import type { LayerType } from "../plovex/LayerType";
import { FilePath } from "../vk/FilePath";
import { ProjectPaths, type ExportNamesProject, type NamedLevel, type RebasedProject } from "./ProjectPaths";

const IID = "a2b4c6d0-0000-11ef-8000-000000000000";
/**
 * Follows the layout of a real backup: the project's own folder, then "backups", then a folder
 * named by iid and time. isBackup must recognise it by this path alone.
 */
const BACKUP = "/games/proj/world/backups/" + IID + "_2024-03-05_14-07-09/world.plovex";

function project(path: string, over: Partial<RebasedProject> = {}, levels = 1): RebasedProject {
  return {
    filePath: FilePath.fromFile(path),
    iid: IID,
    backupOnSave: false,
    backupRelPath: null,
    backupOriginalFile: null,
    // The level count is given separately from the levels themselves, so a test about the
    // threshold needs no level objects.
    countAllLevels: () => levels,
    defs: { tilesets: [], externalEnums: [] },
    allLevels: () => [],
    ...over,
  };
}

afterEach(() => {
  // Left at "/games", it would turn the projects under that folder in later tests into samples.
  ProjectPaths.exeDir = null;
});

describe("project folders and backups", () => {
  it("derives its own folder and the backup folder from the project file", () => {
    const p = project("/games/proj/world.plovex");
    expect([
      ProjectPaths.getProjectDir(p),
      ProjectPaths.getRelExternalFilesDir(p),
      ProjectPaths.getAbsExternalFilesDir(p),
    ]).toEqual(["/games/proj", "world", "/games/proj/world"]);
    expect(ProjectPaths.getAbsBackupDir(p)).toBe("/games/proj/world/backups");
    // The stored path starts from the folder of the project file, not from the project's own
    // subfolder: "/games/proj" and "../saves" give "/games/saves".
    expect(ProjectPaths.getAbsBackupDir({ ...p, backupRelPath: "../saves" })).toBe("/games/saves");
    // A backup folder resolved from a stored path comes out with forward slashes, whereas the
    // default one keeps the separators of the project path, as the next test shows.
    expect(
      ProjectPaths.getAbsBackupDir({ ...project("C:\\games\\proj\\world.plovex"), backupRelPath: "..\\saves" }),
    ).toBe("C:/games/saves");
  });

  // The first row has the project file directly under the root, where joining folder and name must
  // not double the slash.
  it.each([
    ["/world.plovex", "/world", "/world/backups"],
    ["C:\\games\\world.plovex", "C:\\games\\world", "C:\\games\\world\\backups"],
  ])("keeps the separators of %s", (path, ext, backups) => {
    const p = project(path);
    expect([ProjectPaths.getAbsExternalFilesDir(p), ProjectPaths.getAbsBackupDir(p)]).toEqual([ext, backups]);
  });

  it("gives a backup its name from the injected clock", () => {
    // Months count from 0 in Date, so 2 is March and appears as "03" in the name.
    const at = new Date(2024, 2, 5, 14, 7, 9);
    const p = project("/games/proj/world.plovex");
    expect(ProjectPaths.makeBackupDirName(p, "crash", at)).toBe(IID + "_2024-03-05_14-07-09_crash");
    expect(ProjectPaths.makeBackupDirName(p, null, at)).toBe(IID + "_2024-03-05_14-07-09");
  });

  // The second row is the one that recommends backups: 8 levels and backups off. Most other rows
  // change one condition and turn the answer to false. In the last row "/gam" is a prefix of
  // "/games" as text but not as a folder, so whole folder names must be compared.
  it.each([
    ["backups off, 7 levels", {}, 7, null, false],
    ["backups off, 8 levels", {}, 8, null, true],
    ["backups on, 8 levels", { backupOnSave: true }, 8, null, false],
    ["an open backup", { filePath: FilePath.fromFile(BACKUP) }, 8, null, false],
    ["a sample", {}, 8, "/games", false],
    ["a folder merely named like the application's", {}, 8, "/gam", true],
  ])("recommends backups for %s: %s", (_what, over, levels, exeDir, expected) => {
    ProjectPaths.exeDir = exeDir;
    expect(ProjectPaths.recommendsBackup(project("/games/proj/world.plovex", over, levels))).toBe(expected);
  });

  it("tells backups and samples from the project file's folder", () => {
    // Written with forward slashes and a closing one, while the project path uses backslashes;
    // neither difference may affect the comparison.
    ProjectPaths.exeDir = "C:/Program Files/Plovex/";
    expect(ProjectPaths.isSample(project("C:\\Program Files\\Plovex\\samples\\a.plovex"))).toBe(true);
    // An empty project path lies in no folder, so it is no sample.
    expect(ProjectPaths.isSample(project(""))).toBe(false);
    expect([
      ProjectPaths.isBackup(project(BACKUP)),
      ProjectPaths.isBackup(project("/games/proj/world.plovex")),
    ]).toEqual([true, false]);
  });
});

describe("stored paths", () => {
  // Stored paths use forward slashes and are relative while both files share a drive; on another
  // drive the path stays absolute. Reading a relative path back takes the drive and separators
  // from the project path, so "c:/games/art/tiles.png" in the last row returns as
  // "C:\\games\\art\\tiles.png".
  it.each([
    ["/games/proj/world.plovex", "/games/art/tiles.png", "../art/tiles.png", "/games/art/tiles.png"],
    ["/games/proj/world.plovex", "/games/proj/img/a b.png", "img/a b.png", "/games/proj/img/a b.png"],
    ["C:\\games\\proj\\world.plovex", "C:\\games\\art\\tiles.png", "../art/tiles.png", "C:\\games\\art\\tiles.png"],
    ["C:\\games\\proj\\world.plovex", "D:/art/tiles.png", "D:/art/tiles.png", "D:/art/tiles.png"],
    ["C:\\games\\proj\\world.plovex", "d:\\art\\tiles.png", "d:/art/tiles.png", "d:/art/tiles.png"],
    ["C:\\games\\proj\\world.plovex", "c:/games/art/tiles.png", "../art/tiles.png", "C:\\games\\art\\tiles.png"],
  ])("project %s stores %s as %s, read back as %s", (projectPath, abs, rel, back) => {
    const p = project(projectPath);
    expect(ProjectPaths.makeRelativeFilePath(p, abs)).toBe(rel);
    expect(ProjectPaths.makeAbsoluteFilePath(p, rel)).toBe(back);
  });

  it("resolves a path written as absolute (another tool's, or typed by hand) to that file, as the relative one of it", () => {
    const p = project("/games/proj/world.plovex");
    // POSIX paths share one root, so a relative form exists even for a distant file: two steps up
    // from "/games/proj" reach "/", then "opt/art" follows.
    const relative = ProjectPaths.makeRelativeFilePath(p, "/opt/art/tiles.png");
    expect([
      relative,
      ProjectPaths.makeAbsoluteFilePath(p, relative),
      ProjectPaths.makeAbsoluteFilePath(p, "/opt/art/tiles.png"),
    ]).toEqual(["../../opt/art/tiles.png", "/opt/art/tiles.png", "/opt/art/tiles.png"]);
    expect(ProjectPaths.makeAbsoluteFilePath(p, "/opt/art/../x.png")).toBe("/opt/x.png");
    // A backup of the project finds it there too, and moving the project keeps naming it.
    const backup = project(BACKUP, { backupOriginalFile: FilePath.fromFile("/games/proj/world.plovex") });
    expect(ProjectPaths.makeAbsoluteFilePath(backup, "/opt/art/tiles.png")).toBe("/opt/art/tiles.png");
  });

  // Either kind of slash at the start marks a network path. The answer is null, the same as for no
  // path, so callers need just one test.
  it.each(["//host/share/a.png", "\\\\host\\share\\a.png", "\\\\host\\c$\\a.png"])(
    "refuses the network path %s",
    (rel) => {
      expect(ProjectPaths.makeAbsoluteFilePath(project("/games/proj/world.plovex"), rel)).toBeNull();
    },
  );

  it("resolves an open backup's paths against the project it was made from, unless told not to", () => {
    const p = project(BACKUP, { backupOriginalFile: FilePath.fromFile("/games/proj/world.plovex") });
    expect(ProjectPaths.makeAbsoluteFilePath(p, "../art/tiles.png")).toBe("/games/art/tiles.png");
    // With false the path starts from the folder the backup lies in, so "../art" leads into
    // "backups" and not to the art folder of the project.
    expect(ProjectPaths.makeAbsoluteFilePath(p, "../art/tiles.png", false)).toBe(
      "/games/proj/world/backups/art/tiles.png",
    );
    // Not known to be a backup: its own folder.
    const unknown = project(BACKUP);
    expect(ProjectPaths.makeAbsoluteFilePath(unknown, "a.png")).toBe(BACKUP.replace("world.plovex", "a.png"));
  });

  it("gives null for null", () => {
    const p = project("/games/proj/world.plovex");
    expect([ProjectPaths.makeRelativeFilePath(p, null), ProjectPaths.makeAbsoluteFilePath(p, null)]).toEqual([
      null,
      null,
    ]);
  });

  it("re-bases tileset, enumeration and background paths when the project moves, logging each", () => {
    // These objects are changed in place, so the test keeps hold of them and reads the new paths
    // from them afterwards.
    const tileset = { relPath: "../art/tiles.png" as string | null };
    const noImage = { relPath: null as string | null };
    const other = { relPath: "D:/art/big.png" as string | null };
    const en = { externalRelPath: "enums.csv" as string | null };
    let dropped = 0;
    const level = { bgRelPath: "bg/sky.png" as string | null, invalidateJsonCache: () => dropped++ };
    const p = project("/games/other/sub/world.plovex", {
      defs: { tilesets: [tileset, noImage, other], externalEnums: [en] },
      allLevels: () => [level],
    });
    // The project already carries its new location; the old folder is passed in to resolve the
    // stored paths. "../art/tiles.png" from "/games/proj" is "/games/art/tiles.png", which seen
    // from "/games/other/sub" is "../../art/tiles.png".
    const lines = captureLog("file", () => ProjectPaths.remapAllRelativePaths(p, "/games/proj", "/games/other/sub"));
    expect([tileset.relPath, noImage.relPath, other.relPath, en.externalRelPath, level.bgRelPath]).toEqual([
      "../../art/tiles.png",
      null,
      "D:/art/big.png",
      "../../proj/enums.csv",
      "../../proj/bg/sky.png",
    ]);
    expect(lines[0]).toBe("Remap file path: ../art/tiles.png => ../../art/tiles.png");
    // Five paths went in and the null one is not logged. The path on drive D keeps its text but
    // still gets its line.
    expect(lines).toHaveLength(4);
    // The level's cached JSON must be dropped once its background path has changed, or a save
    // could write the old path again.
    expect(dropped).toBe(1);
  });
});

describe("image export names", () => {
  const layers: Array<{ identifier: string; type: LayerType }> = [
    { identifier: "Ents", type: "Entities" },
    { identifier: "Col", type: "IntGrid" },
    { identifier: "Art", type: "Tiles" },
  ];

  function exportProject(
    imageExportMode: ImageExportMode = "None",
    over: Partial<ExportNamesProject> = {},
  ): ExportNamesProject {
    return { imageExportMode, simplifiedExport: false, pngFilePattern: null, defs: { layers }, ...over };
  }

  // The interface passes itself as type argument, so the levels listed in a world have the same
  // type as the level that points to that world.
  interface Named extends NamedLevel<Named> {}
  function thirdLevelOfW(): Named {
    const world = { identifier: "W", levels: [] as Named[], getLevelIndex: (l: Named) => world.levels.indexOf(l) };
    // The world has to exist before its levels, as each level points back at it; that is why the
    // list starts empty and is filled here.
    world.levels.push(
      { identifier: "A", _world: world },
      { identifier: "B", _world: world },
      { identifier: "Cave", _world: world },
    );
    return world.levels[2]!;
  }

  // "Cave" has index 2, written as "0002". Art is third in the layer list yet gets "01", and Col
  // gets "00", so the Entities layer is not counted; Ents itself comes out as "00".
  it.each([
    [layers[2], null, "W_0002-01-Art"],
    [layers[2], "int", "W_0002-01-Art-int"],
    [layers[1], null, "W_0002-00-Col"],
    [layers[0], null, "W_0002-00-Ents"],
  ])("names the image of layer %o with suffix %s", (ld, suffix, name) => {
    expect(
      ProjectPaths.getPngFileName(
        exportProject(),
        "%world_%level_idx-%layer_idx-%layer_name",
        thirdLevelOfW(),
        ld!,
        suffix,
      ),
    ).toBe(name);
  });

  // A null pattern falls back to the project's own, and then to the default for its export mode. A
  // placeholder is replaced wherever it occurs, and unknown ones stay as written. Slashes and
  // colons become underscores, so a pattern cannot lead into another folder; dots are kept.
  it.each([
    ["the project's pattern", null, { pngFilePattern: "%level_name+%level_name" }, "Cave+Cave"],
    ["the default pattern", null, {}, "Cave__Art"],
    ["a placeholder that names nothing", "%level_name-%levelname-%", {}, "Cave-%levelname-%"],
    ["separators of the user's pattern", "../%level_name/x:y", {}, ".._Cave_x_y"],
  ])("fills %s", (_what, pattern, over, name) => {
    expect(ProjectPaths.getPngFileName(exportProject("None", over), pattern, thirdLevelOfW(), layers[2]!)).toBe(name);
  });

  it("names no image without layer", () => {
    // The result is a marker text and neither null nor an exception, so a caller cannot detect
    // this case by a null test.
    expect(ProjectPaths.getPngFileName(exportProject(), null, thirdLevelOfW(), null)).toBe("--ERROR: no layer--");
  });

  // The two defaults differ even within one mode: for LayersAndLevels the older pattern has no
  // layer placeholder, while the present one names the layer.
  it.each<[ImageExportMode, string, string]>([
    ["None", "%level_name__%layer_name", "%level_idx-%level_name--%layer_idx-%layer_name"],
    ["OneImagePerLayer", "%level_name__%layer_name", "%level_idx-%level_name--%layer_idx-%layer_name"],
    ["OneImagePerLevel", "%level_name", "%level_idx-%level_name"],
    ["LayersAndLevels", "%level_name__%layer_name", "%level_idx-%level_name"],
  ])("%s exports with the default %s (older default %s)", (mode, pattern, legacy) => {
    const p = exportProject(mode);
    expect([ProjectPaths.getImageExportFilePattern(p), ProjectPaths.getLegacyDefaultImageExportFilePattern(p)]).toEqual(
      [pattern, legacy],
    );
  });

  it("exports layers and levels for the simplified export, the default pattern still by the project's mode", () => {
    // The simplified export overrides the mode but not the stored setting. A default chosen by the
    // effective mode LayersAndLevels would be "%level_name__%layer_name"; "%level_name" shows that
    // the stored OneImagePerLevel decides.
    const p = exportProject("OneImagePerLevel", { simplifiedExport: true });
    expect([ProjectPaths.getImageExportMode(p), ProjectPaths.getDefaultImageExportFilePattern(p)]).toEqual([
      "LayersAndLevels",
      "%level_name",
    ]);
  });
});
