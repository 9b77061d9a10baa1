import type { ImageExportMode } from "../plovex/ImageExportMode";
import type { LayerType } from "../plovex/LayerType";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { FilePath } from "../vk/FilePath";
import { extractBackupInfosFromFileName, makeBackupDirName } from "./BackupInfos";
import { backupSidePath, isNetworkPath } from "./ImageCache";

/** The default backup folder's name, inside the project's own folder. */
export const BACKUP_DIR = "backups";
/** The folder of the exported level and layer images, inside the project's own folder. */
const IMAGE_EXPORT_DIR = "png";
/** The folder of the simplified export (one folder per level), inside the project's own folder. */
const SIMPLIFIED_EXPORT_DIR = "simplified";

/** What the path operations read of a project. */
export interface PathsProject {
  filePath: FilePath;
  iid: string;
  backupOnSave: boolean;
  backupRelPath: string | null;
  backupOriginalFile: FilePath | null;
  countAllLevels(): number;
}

/** What re-basing changes: every stored path that the move of the project file would break. */
export interface RebasedProject extends PathsProject {
  defs: {
    tilesets: ReadonlyArray<{ relPath: string | null }>;
    externalEnums: ReadonlyArray<{ externalRelPath: string | null }>;
  };
  allLevels(): Iterable<{ bgRelPath: string | null; invalidateJsonCache(): void }>;
}

/** What image file names read of the project's export settings and layers. */
export interface ExportNamesProject {
  imageExportMode: ImageExportMode;
  simplifiedExport: boolean;
  pngFilePattern: string | null;
  defs: { layers: ReadonlyArray<{ type: LayerType }> };
}

/** What image file names read of a level: its identifier and its world's, and its place in that world. */
export interface NamedLevel<L> {
  identifier: string;
  _world: { identifier: string; getLevelIndex(level: L): number };
}

/**
 * The places a project derives from its file's path: its own folder, backups, stored relative paths and the
 * names of exported images. Pure: nothing here reads or writes a file.
 */
export class ProjectPaths {
  /** Folder of the application's executable, with "/" separators; projects inside it are samples. Set at start-up. */
  static exeDir: string | null = null;

  static getProjectDir(p: PathsProject): string | null {
    return p.filePath.directory;
  }

  /** The name of the project's own folder beside its file: the file's name without extension. */
  static getRelExternalFilesDir(p: PathsProject): string {
    return p.filePath.fileName ?? "";
  }

  /**
   * Why a project file at this path cannot be opened or saved, or null when it can. Its name without the extension
   * names the project's own folder (level files, exports, backups), so it must be a folder name of its own: not
   * empty, "." or "..". A path of the "/" form holding a backslash would be read with the backslash as a separator,
   * naming another file.
   */
  static projectFileRefusal(path: string): string | null {
    if (path.startsWith("/") && path.includes("\\"))
      return `The path "${path}" holds a backslash, which Plovex reads as a folder separator`;
    const folder = FilePath.fromFile(path).fileName ?? "";
    if (folder === "" || folder === "." || folder === "..")
      return `The name of "${path}" gives the project no folder of its own (it would be "${folder}")`;
    return null;
  }

  static getAbsExternalFilesDir(p: PathsProject): string {
    const dir = p.filePath.directory;
    const name = ProjectPaths.getRelExternalFilesDir(p);
    if (dir === null) return name;
    return dir === p.filePath.slash() ? dir + name : dir + p.filePath.slash() + name;
  }

  /** Where the level and layer images go while the simplified export is off. */
  static getAbsImageExportDir(p: PathsProject): string {
    return ProjectPaths.getAbsExternalFilesDir(p) + p.filePath.slash() + IMAGE_EXPORT_DIR;
  }

  /** A level's folder of the simplified export, named by its identifier (always a plain file name). */
  static getAbsSimplifiedLevelDir(p: PathsProject, levelIdentifier: string): string {
    const sep = p.filePath.slash();
    return (
      ProjectPaths.getAbsExternalFilesDir(p) +
      sep +
      SIMPLIFIED_EXPORT_DIR +
      sep +
      FilePath.cleanUpFileName(levelIdentifier)
    );
  }

  static getAbsBackupDir(p: PathsProject): string {
    const sep = p.filePath.slash();
    if (p.backupRelPath === null) return ProjectPaths.getAbsExternalFilesDir(p) + sep + BACKUP_DIR;
    const dir = p.filePath.directory;
    return FilePath.fromDir(dir === null ? p.backupRelPath : dir + sep + p.backupRelPath).useSlashes().full;
  }

  /** The folder name of a new backup, dated by `now` in local time; the crash page passes "crash". */
  static makeBackupDirName(p: PathsProject, suffix: string | null, now: Date): string {
    return makeBackupDirName(p.iid, suffix, now);
  }

  static isBackup(p: PathsProject): boolean {
    return extractBackupInfosFromFileName(p.filePath.full) !== null;
  }

  /** The project file lies inside the application's folder (where samples are shipped). */
  static isSample(p: PathsProject): boolean {
    return ProjectPaths.isSampleFile(p.filePath);
  }

  /** The file lies inside the application's folder; the loader asks before any project exists. */
  static isSampleFile(filePath: FilePath): boolean {
    const exe = ProjectPaths.exeDir;
    const dir = filePath.directory;
    if (exe === null || dir === null) return false;
    return FilePath.isInsideDir(dir, exe);
  }

  static recommendsBackup(p: PathsProject): boolean {
    return !p.backupOnSave && !ProjectPaths.isBackup(p) && !ProjectPaths.isSample(p) && p.countAllLevels() >= 8;
  }

  /** A path as the project stores it: "/" separators, relative to the project folder unless on another drive. */
  static makeRelativeFilePath(p: PathsProject, absPath: string | null): string | null {
    if (absPath === null) return null;
    return FilePath.fromFile(absPath).useSlashes().makeRelativeTo(p.filePath.directory).full;
  }

  /**
   * A stored path made absolute: against the project folder, or, while a backup is open (and `fixBackupPaths`
   * is on), against the folder of the project the backup was made from. A path with a drive letter or a leading
   * separator already is absolute (as `makeRelativeFilePath` keeps a file whose first folder differs from the
   * project's). A network path is refused (null): a project file must not make the program reach another machine.
   */
  static makeAbsoluteFilePath(p: PathsProject, relPath: string | null, fixBackupPaths = true): string | null {
    if (relPath !== null && fixBackupPaths && !isNetworkPath(relPath) && !isAbsoluteStoredPath(relPath)) {
      const beside = backupSidePath(relPath, {
        backupOriginalFile: p.backupOriginalFile,
        isBackup: () => ProjectPaths.isBackup(p),
      });
      if (beside !== null) return FilePath.fromFile(beside).useSlashes().full;
    }
    return ProjectPaths.storedPathBeside(p.filePath, relPath);
  }

  /** A path stored in the project file made absolute against that file's folder, as `makeAbsoluteFilePath` does. */
  static storedPathBeside(projectFile: FilePath, relPath: string | null): string | null {
    if (relPath === null || isNetworkPath(relPath)) return null;
    if (isAbsoluteStoredPath(relPath)) return FilePath.fromFile(relPath).useSlashes().full;
    return FilePath.fromFile(joined(projectFile.directory, projectFile.slash(), relPath)).full;
  }

  /**
   * After the project file moved from `oldProjectDir` to `newProjectDir`: every stored path of tileset images,
   * external enumeration sources and level backgrounds keeps naming the same file.
   */
  static remapAllRelativePaths(p: RebasedProject, oldProjectDir: string, newProjectDir: string): void {
    const rebase = (path: string | null) => rebasePath(path, oldProjectDir, newProjectDir);
    for (const td of p.defs.tilesets) td.relPath = rebase(td.relPath);
    for (const ed of p.defs.externalEnums) ed.externalRelPath = rebase(ed.externalRelPath);
    // Backgrounds are stored like tileset images; left alone, a saved copy elsewhere would lose them.
    for (const l of p.allLevels()) {
      const next = rebase(l.bgRelPath);
      if (next === l.bgRelPath) continue;
      l.bgRelPath = next;
      l.invalidateJsonCache();
    }
  }

  static getImageExportMode(p: ExportNamesProject): ImageExportMode {
    return p.simplifiedExport ? "LayersAndLevels" : p.imageExportMode;
  }

  /** By `imageExportMode` itself: the simplified export changes the mode, not the default pattern. */
  static getDefaultImageExportFilePattern(p: ExportNamesProject): string {
    const mode = p.imageExportMode;
    switch (mode) {
      case "None":
      case "OneImagePerLayer":
      case "LayersAndLevels":
        return "%level_name__%layer_name";
      case "OneImagePerLevel":
        return "%level_name";
      default:
        return assertNever(mode);
    }
  }

  static getLegacyDefaultImageExportFilePattern(p: ExportNamesProject): string {
    const mode = p.imageExportMode;
    switch (mode) {
      case "None":
      case "OneImagePerLayer":
        return "%level_idx-%level_name--%layer_idx-%layer_name";
      case "OneImagePerLevel":
      case "LayersAndLevels":
        return "%level_idx-%level_name";
      default:
        return assertNever(mode);
    }
  }

  static getImageExportFilePattern(p: ExportNamesProject): string {
    return p.pngFilePattern ?? ProjectPaths.getDefaultImageExportFilePattern(p);
  }

  /**
   * The name, without extension, of an exported image: the pattern with its placeholders filled, then "-" and
   * `extraSuffix`. Text that names no placeholder stays as written. The pattern is the user's text, so the
   * result is made a plain file name: a separator or another character file systems refuse becomes "_".
   */
  static getPngFileName<L extends NamedLevel<L>>(
    p: ExportNamesProject,
    pattern: string | null,
    level: L,
    layerDef: { identifier: string; type: LayerType } | null,
    extraSuffix: string | null = null,
  ): string {
    if (layerDef === null) return "--ERROR: no layer--";
    let name = pattern ?? ProjectPaths.getImageExportFilePattern(p);
    const fill = (placeholder: string, value: () => string) => {
      if (name.includes(placeholder)) name = name.split(placeholder).join(value());
    };
    fill("%level_name", () => level.identifier);
    fill("%world", () => level._world.identifier);
    fill("%level_idx", () => String(level._world.getLevelIndex(level)).padStart(4, "0"));
    fill("%layer_name", () => layerDef.identifier);
    fill("%layer_idx", () => {
      const above = p.defs.layers.slice(0, Math.max(0, p.defs.layers.indexOf(layerDef)));
      return String(above.filter((ld) => ld.type !== "Entities").length).padStart(2, "0");
    });
    if (extraSuffix !== null) name += "-" + extraSuffix;
    return FilePath.cleanUpFileName(name);
  }
}

/** A folder (none: the path alone), a separator and a path. */
/** A stored path that names its file by itself: a drive letter, or one leading separator (two are a network path). */
function isAbsoluteStoredPath(path: string): boolean {
  return FilePath.fromFile(path).getDriveLetter() !== null || /^[\\/](?![\\/])/.test(path);
}

function joined(dir: string | null, sep: string, path: string): string {
  return dir === null ? path : dir + sep + path;
}

/**
 * A stored path as seen from the new project folder: resolved against the old one (a path on another drive is
 * already absolute and is not glued under the old folder), then made relative to the new one. Network paths are
 * left as they are: they are never read.
 */
function rebasePath(path: string | null, oldProjectDir: string, newProjectDir: string): string | null {
  if (path === null || isNetworkPath(path)) return path;
  const fp = FilePath.fromFile(path);
  const abs = isAbsoluteStoredPath(path) ? fp.useSlashes() : FilePath.fromFile(oldProjectDir + "/" + path).useSlashes();
  const next = abs.makeRelativeTo(newProjectDir).full;
  LOG.add("file", "Remap file path: " + path + " => " + next);
  return next;
}
