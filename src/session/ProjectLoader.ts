import { Const } from "../core/Const";
import { Lang } from "../core/Lang";
import { isNetworkPath } from "../data/ImageCache";
import type { JsonObject } from "../data/JsonTools";
import { Level } from "../data/Level";
import { NotificationPort } from "../data/NotificationPort";
import { Project } from "../data/Project";
import { BACKUP_DIR, ProjectPaths } from "../data/ProjectPaths";
import { finishInterruptedSave, removeKilledSaveTemps, type FinishedSave } from "../data/SaveJournal";
import type { ProgressOp } from "../data/ProgressPort";
import type { World } from "../data/World";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { FormatConst } from "../data/FormatConst";
import { FilePath } from "../vk/FilePath";
import { Log } from "../vk/Log";
import { FileTools } from "../vk/shell/FileTools";
import { Version } from "../vk/Version";
import { damagedProjectText } from "./DamagedProjectText";
import { entityLimitRefusal, projectEntityLimitRefusal } from "./LevelEntityLimit";
import { LoadingError } from "./LoadingError";
import type { LoaderProgress, LoaderWindows } from "./LoaderWindows";

const LOAD_COLOR = 0xff43b7;

/** Text of a failure, whatever was thrown. */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The text of a read (`readFileUtf8`); raises when the file's bytes were not UTF-8. */
function utf8Text(text: string | false): string {
  if (text === false) throw new Error("The file is not UTF-8 text");
  return text;
}

/** The parsed JSON of a file's text; an empty file is named as such rather than by the parser's complaint. */
function parseJson(text: string): unknown {
  if (text.trim().length === 0) throw new Error("The file is empty");
  return JSON.parse(text) as unknown;
}

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Opens one project file: refuses network paths and missing files at once, then reads, parses and builds the
 * project in a progress window and its separate level files in a second one, and hands the project to `onLoad`
 * or the reason to `onError`, exactly one of them, once. Problems are shown after the callback, over the page
 * the caller opened.
 */
export class ProjectLoader {
  /** The page's windows, installed at start-up (the page module needs a document, which tests in Node lack). */
  static pageWindows: LoaderWindows | null = null;

  readonly log = new Log(500);
  readonly tag = "load";
  progress: LoaderProgress | null = null;
  needReSaving = false;
  /** File names of level files found in the project's own folder after their stored path led nowhere. */
  readonly fixedLevelPaths: string[] = [];
  private readonly file: string;
  private text: string | false | null = null;
  private json: unknown = null;
  private project: Project | null = null;
  /** The iid the project file gives each level, as stored (before any repair). */
  private storedLevelIids: StoredLevelIids = { levels: [], worlds: [] };
  /** The level files read that hold the very level the project file lists, as read. */
  private readonly levelFilesOfTheProject: string[] = [];
  private failed = false;
  private loaded = false;

  constructor(
    readonly filePath: string,
    private readonly onLoad: (p: Project) => void,
    private readonly onError: (e: LoadingError) => void,
    private readonly windows: LoaderWindows = ProjectLoader.installedWindows(),
  ) {
    this.log.tagColors.set(this.tag, LOAD_COLOR);
    // The application log applies its own indentation to the copies.
    this.log.onAdd = (e) => LOG.addLogEntry(e);
    const fp = FilePath.fromFile(filePath);
    this.file = fp.fileWithExt ?? filePath;

    // Both network forms are refused: a project file must not make the program reach another machine.
    if (isNetworkPath(filePath)) {
      this.error(LoadingError.UnsupportedWinNetDrive());
      return;
    }
    // A name read as a path would open another project, or put this one's files in the folder above.
    const refusal = ProjectPaths.projectFileRefusal(filePath);
    if (refusal !== null) {
      this.error(LoadingError.FileRead(refusal));
      return;
    }
    if (!FileTools.fileExists(filePath)) {
      this.error(LoadingError.ProjectNotFound());
      return;
    }

    const ops: ProgressOp[] = [
      this.op("Reading " + this.file + "...", () => this.readFile(), LoadingError.FileRead),
      this.op("Parsing JSON...", () => this.parse(fp), LoadingError.JsonParse),
      this.op("Reading project...", () => this.buildProject(), LoadingError.ProjectInit),
      this.op("Loading levels...", () => this.loadLevels(), LoadingError.ProjectInit),
      this.op("Init quick level access...", () => this.project?.resetQuickLevelAccesses(), LoadingError.ProjectInit),
    ];
    this.progress = this.windows.progress(Lang.t.get("::file::: Project...", { file: this.file }), ops, null);
  }

  private static installedWindows(): LoaderWindows {
    if (ProjectLoader.pageWindows === null) throw new Error("The project loader's windows are not installed");
    return ProjectLoader.pageWindows;
  }

  /** An operation that does nothing once loading failed and turns what it raises into `asError`. */
  private op(label: string, work: () => void, asError: (err: string) => LoadingError): ProgressOp {
    return {
      label,
      cb: () => {
        if (this.failed) return;
        try {
          work();
        } catch (e) {
          // After `onLoad` nothing can be reported to the caller any more: the log still shows it.
          if (this.loaded) this.log.add("error", messageOf(e), null, true);
          else this.error(asError(messageOf(e)));
        }
      },
    };
  }

  private readFile(): void {
    this.finishInterruptedSave();
    this.log.add(this.tag, "Loading project " + this.file + "...");
    const text = FileTools.readFileUtf8(this.filePath);
    if (text === null)
      throw new Error("Could not read " + this.filePath + " (" + FileTools.unreadableReason(this.filePath) + ")");
    this.text = text;
  }

  /**
   * A save killed while renaming its files into place is finished first, so the project opens as that save made
   * it; a file that kept the older save's text is named, as a problem of the load. Then the temporary files of
   * killed saves go, and those no save wrote (a hard link, another user's file) are named. A journal that cannot
   * be finished keeps them all: they may hold the only copy of what that save wrote.
   */
  private finishInterruptedSave(): void {
    let finished: FinishedSave | null;
    try {
      finished = finishInterruptedSave(this.filePath);
    } catch (e) {
      this.log.add(
        "error",
        "Could not finish the save of " + this.file + " that was cut short: " + messageOf(e),
        null,
        true,
      );
      return;
    }
    try {
      const { removed, left } = removeKilledSaveTemps(this.filePath);
      if (removed.length > 0)
        this.log.add(this.tag, "  Removed the temporary files of saves cut short: " + removed.join(", "));
      if (left.length > 0)
        this.log.add(
          "error",
          "Files named as temporary files of saves of " +
            this.file +
            " were left as they are, as no save wrote them: " +
            left.join(", "),
          null,
          true,
        );
    } catch (e) {
      this.log.add(this.tag, "  Could not remove the temporary files of saves cut short: " + messageOf(e));
    }
    if (finished === null) return;
    this.log.add(
      this.tag,
      "  The last save was cut short; put in place: " +
        (finished.placed.join(", ") || "nothing left to do") +
        (finished.removed.length > 0 ? "; removed: " + finished.removed.join(", ") : ""),
    );
    if (finished.older.length > 0)
      this.log.add(
        "error",
        "The last save of " +
          this.file +
          " was cut short: these files still hold the save before it: " +
          finished.older.join(", "),
        null,
        true,
      );
    else if (finished.placed.length > 0)
      NotificationPort.warning("The last save of ::file:: was cut short: Plovex finished it.", { file: this.file });
  }

  private parse(fp: FilePath): void {
    const text = utf8Text(this.text ?? "");
    let json: unknown;
    try {
      json = parseJson(text);
    } catch (e) {
      if (!(e instanceof SyntaxError)) throw e;
      const sep = fp.slash();
      const backups = (fp.directory === null ? "" : fp.directory + sep) + (fp.fileName ?? "") + sep + BACKUP_DIR;
      throw new Error(damagedProjectText(fp.full, text, e.message, backups), { cause: e });
    }
    this.text = null;
    this.json = json;
    // Anything but an object is no project: building it says so.
    if (!isJsonObject(json)) return;
    const buildId = typeof json.appBuildId === "number" ? json.appBuildId : null;
    const version = typeof json.jsonVersion === "string" ? json.jsonVersion : null;
    this.log.add(
      this.tag,
      "  Project appBuildId=" +
        String(buildId) +
        " appJsonVersion=" +
        Const.getJsonVersion() +
        " jsonVersion=" +
        String(version),
    );
    // Samples lie in the application's folder and are never saved over.
    if (ProjectPaths.isSampleFile(fp)) return;
    if (buildId === null || buildId < Const.getAppBuildId()) this.markForReSaving("json appBuildId is older");
    if (new Version(version ?? "0.0.0").compareEverything(null, Const.getJsonVersion()) < 0) {
      this.markForReSaving("json version is older than app");
    }
  }

  private markForReSaving(reason: string): void {
    this.log.add(this.tag, "  Need re-saving (reason: " + reason + ")");
    this.needReSaving = true;
  }

  private buildProject(): void {
    const json = this.json;
    this.json = null;
    if (!isJsonObject(json)) throw new Error("A project file must hold a JSON object");
    const refusal = projectEntityLimitRefusal(json);
    if (refusal !== null) throw new Error(this.file + " was not opened: " + refusal);
    this.storedLevelIids = storedLevelIids(json);
    this.project = Project.fromJson(this.filePath, json);
  }

  private loadLevels(): void {
    const p = this.project;
    if (p === null) return;
    if (!p.externalLevels) return this.done(p);

    // The opened file's own folder, also for a backup: the project it was made from is never read.
    const dir = p.makeAbsoluteFilePath(p.getRelExternalFilesDir(), false);
    if (dir === null || !FileTools.fileExists(dir)) {
      this.log.add("error", "The external level dir is missing", null, true);
      return this.error(LoadingError.ExternalDirMissing(dir ?? p.getRelExternalFilesDir()));
    }
    const ops: ProgressOp[] = [];
    const files: string[] = [];
    for (const w of p.worlds) {
      for (let i = 0; i < w.levels.length; i++) {
        const idx = i;
        const rel = w.levels[i]!.externalRelPath;
        const file = rel === null ? null : p.makeAbsoluteFilePath(rel, false);
        if (file !== null) files.push(file);
        ops.push({ label: w.levels[i]!.identifier, cb: () => this.guardedLevel(() => this.loadLevelFile(p, w, idx)) });
      }
    }
    // The level files cross the bridge while the windows wait for their frames.
    FileTools.readFilesUtf8Ahead(files);
    this.windows.progress(Lang.t.get("::file::: Levels...", { file: this.file }), ops, () => this.done(p));
    this.log.add(this.tag, "Loading external levels...");
  }

  /** A level operation never raises: what goes wrong is logged and the other levels still load. */
  private guardedLevel(work: () => void): void {
    try {
      work();
    } catch (e) {
      this.log.add("error", messageOf(e), null, true);
    }
  }

  private loadLevelFile(p: Project, w: World, idx: number): void {
    if (this.failed) return;
    const rel = w.levels[idx]?.externalRelPath ?? null;
    // A level kept inside the project file has nothing to read.
    if (rel === null) return;
    this.log.add(this.tag, "  " + rel + "...");
    const storedPath = p.makeAbsoluteFilePath(rel, false);
    // Read at once: every look at the disk is a query to the main process, and the checks only tell why a file
    // could not be read.
    const storedText = storedPath === null ? null : FileTools.readFileUtf8(storedPath);
    const path =
      storedText !== null && storedPath !== null ? storedPath : this.locateLevelFile(p, w, idx, rel, storedPath);
    if (path === null) return;
    let json: JsonObject;
    try {
      const text = (path === storedPath ? storedText : null) ?? FileTools.readFileUtf8(path);
      if (text === null) throw new Error("Could not read " + path + " (" + FileTools.unreadableReason(path) + ")");
      const parsed = parseJson(utf8Text(text));
      if (!isJsonObject(parsed)) throw new Error("A level file must hold a JSON object");
      const refusal = entityLimitRefusal(parsed, "It");
      if (refusal !== null) throw new Error(refusal);
      json = parsed;
    } catch (e) {
      return this.failLevel(p, w, idx, "Error while parsing level file " + rel + ": " + messageOf(e), path);
    }
    // A project file written without its level files (a save cut short, files copied in part) lists levels that
    // these files do not hold: such a file is not read into the level, and no save replaces it.
    const stored = p.hasFlag("MultiWorlds")
      ? this.storedLevelIids.worlds[p.worlds.indexOf(w)]
      : this.storedLevelIids.levels;
    const expected = stored?.[idx] ?? null;
    if (expected !== null && typeof json.iid === "string" && json.iid !== expected) {
      return this.failLevel(
        p,
        w,
        idx,
        "Level file " +
          path +
          " holds another level (iid " +
          json.iid +
          ") than the project file lists there (iid " +
          expected +
          ")",
        path,
      );
    }
    try {
      w.levels[idx] = Level.fromJson(p, w, json, true);
      p.ownLevelFiles.add(FilePath.fromFile(path).full);
      if (json.iid === expected) this.levelFilesOfTheProject.push(path);
    } catch (e) {
      this.failLevel(p, w, idx, "Error while parsing level file " + rel + ": " + messageOf(e), path);
    }
  }

  /**
   * The level file at its stored path, or in the project's own folder after a rename; null once the level failed
   * as missing.
   */
  private locateLevelFile(p: Project, w: World, idx: number, rel: string, stored: string | null): string | null {
    let path = stored;
    if (path === null || !FileTools.fileExists(path)) {
      const name = FilePath.fromFile(rel).fileWithExt;
      if (name !== null) {
        path = p.makeAbsoluteFilePath(p.getRelExternalFilesDir() + "/" + name, false);
        // Only a level file found in the project's own folder was fixed: one missing there too is reported as
        // missing, never as a rename that went well.
        if (path !== null && FileTools.fileExists(path)) {
          this.fixedLevelPaths.push(name);
          this.markForReSaving("external dir was renamed outside of Plovex");
        }
      }
    }
    if (path !== null && FileTools.fileExists(path)) return path;
    this.failLevel(p, w, idx, "Level file not found " + (path ?? rel), path);
    return null;
  }

  /** The level becomes a fresh one at its index; its file is remembered so that no save writes over it. */
  private failLevel(p: Project, w: World, idx: number, text: string, path: string | null): void {
    this.log.add("error", text, null, true);
    if (path !== null && FileTools.fileExists(path)) p.unmatchedLevelFiles.add(FilePath.fromFile(path).full);
    const old = w.levels[idx];
    if (old !== undefined) w.removeLevel(old);
    w.createLevel(idx);
  }

  /**
   * Every level file of the project's own folder that no level was read from is kept from saves: a fresh level, or
   * one renamed on opening, may take the name of a file that still holds what was lost, or of a link planted there.
   */
  private protectUnreadLevelFiles(p: Project): void {
    const dir = p.getAbsExternalFilesDir();
    let names: string[];
    // A folder that is missing, or no folder, fails the listing: no look before it.
    try {
      names = FileTools.readDir(dir);
    } catch {
      names = [];
    }
    for (const name of names) {
      if (FilePath.extractExtension(name) !== FormatConst.LEVEL_EXTENSION) continue;
      const full = FilePath.fromFile(dir + "/" + name).full;
      if (!p.ownLevelFiles.has(full)) p.unmatchedLevelFiles.add(full);
    }
  }

  /**
   * Notes the links the level files holding the very levels the project lists were read through, with those files:
   * the user's own set-up maybe, which a save follows only as far as the user lets it (`readThroughLinksNow`).
   * Asked for once, for all of them.
   */
  private noteLinksReadThrough(p: Project): void {
    const root = p.getProjectDir();
    if (root === null) return;
    let found: Array<string[] | null>;
    try {
      found = FileTools.linksBelowEach(root, this.levelFilesOfTheProject);
    } catch (e) {
      // No link is noted then: a save refuses to write through one, saying which.
      this.log.add(this.tag, "  Could not look for links to the level files: " + messageOf(e));
      return;
    }
    this.levelFilesOfTheProject.forEach((file, i) => {
      const full = FilePath.fromFile(file).useSlashes().full;
      for (const link of found[i] ?? []) {
        p.linksReadThrough.set(link, new Set([...(p.linksReadThrough.get(link) ?? []), full]));
      }
    });
  }

  /** The end of a successful load. */
  done(p: Project): void {
    if (this.failed || this.loaded) return;
    FileTools.dropReadsAhead();
    if (this.needReSaving) {
      this.log.add(
        this.tag,
        "Project file was created using an older version of Plovex, re-saving is recommended to upgrade it.",
      );
      for (const l of p.allLevels()) l.invalidateJsonCache();
    }
    // The levels read from their files take their places and give the entity index their entities.
    if (p.externalLevels) p.resetQuickLevelAccesses();
    this.noteLinksReadThrough(p);
    this.protectUnreadLevelFiles(p);
    this.log.add(this.tag, "Loading complete.");
    this.loaded = true;
    const commands = p.getCustomCommmands("AfterLoad");
    if (commands.length === 0) this.finish(p);
    else this.windows.runCommands(p, commands, () => this.finish(p));
  }

  /** Hands the project on; the dialogs open after, so they stand over the editor. */
  private finish(p: Project): void {
    this.onLoad(p);
    if (this.log.containsAnyCriticalEntry()) this.windows.projectErrors(this.log);
    if (this.fixedLevelPaths.length > 0) this.windows.levelPathsFixed(this.fixedLevelPaths);
  }

  /** Reports why loading failed: the log, the caller, then the user. */
  error(err: LoadingError): void {
    if (this.failed || this.loaded) return;
    this.failed = true;
    FileTools.dropReadsAhead();
    this.progress?.cancel();
    this.log.add("error", errorText(err), null, true);
    this.onError(err);
    const kind = err.kind;
    switch (kind) {
      case "ProjectNotFound":
        return this.windows.projectNotFound();
      case "ExternalDirMissing":
        return this.windows.levelDirMissing(err.relPath);
      case "FileRead":
      case "JsonParse":
      case "ProjectInit":
        return this.windows.projectErrors(this.log);
      case "UnsupportedWinNetDrive":
        return this.windows.networkDriveRefused();
      default:
        return assertNever(kind);
    }
  }
}

/** The critical log line of an error. */
function errorText(err: LoadingError): string {
  switch (err.kind) {
    case "ProjectNotFound":
      return "Project file not found";
    case "ExternalDirMissing":
      return 'External directory "' + err.relPath + '" is missing';
    case "FileRead":
    case "JsonParse":
    case "ProjectInit":
      return err.err;
    case "UnsupportedWinNetDrive":
      return "Unsupported Windows Network Drive";
    default:
      return assertNever(err);
  }
}

/** The stored "iid" of every level record, by index: of the project's own list, and of each world's list. */
interface StoredLevelIids {
  levels: Array<string | null>;
  worlds: Array<Array<string | null>>;
}

function storedLevelIids(json: JsonObject): StoredLevelIids {
  const iidsOf = (levels: unknown) =>
    Array.isArray(levels) ? levels.map((l) => (isJsonObject(l) && typeof l.iid === "string" ? l.iid : null)) : [];
  return {
    levels: iidsOf(json.levels),
    worlds: Array.isArray(json.worlds) ? json.worlds.map((w) => iidsOf(isJsonObject(w) ? w.levels : null)) : [],
  };
}
