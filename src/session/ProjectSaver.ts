import type { Level, LevelJsonCache } from "../data/Level";
import { CommandRunnerPort } from "../data/CommandRunnerPort";
import { LevelFileLedger } from "../data/LevelFileLedger";
import { NotificationPort } from "../data/NotificationPort";
import type { Project } from "../data/Project";
import { OutsideWritePort, type OutsideWrite } from "../data/OutsideWritePort";
import { backupDirOutsideProject, backupProjectFiles } from "../data/ProjectBackup";
import { ProjectPaths } from "../data/ProjectPaths";
import { prepareProjectSavingData, type LevelFileEntry, type SavingData } from "../data/ProjectText";
import {
  removeSaveJournal,
  SAVE_JOURNAL_BOUNDS,
  writeSaveJournal,
  type JournalSize,
  type SaveJournalEntry,
} from "../data/SaveJournal";
import {
  NO_LINK_CLEARED,
  readThroughLinksNow,
  saveBoundsOf,
  saveTargetRefusal,
  saveTargetRefusals,
} from "../data/SaveTargets";
import { ProgressPort, type ProgressOp } from "../data/ProgressPort";
import { levelFileKey, levelFilesReadBeside } from "../data/ProjectFilesBeside";
import { timeSlicedOps } from "../data/TimeSlicedOps";
import { Tiled } from "../exporter/Tiled";
import type { CustomCommandTrigger } from "../plovex/CustomCommandTrigger";
import type { ImageExportRender } from "../display/ImageExportRender";
import { EditorPagePort, type EditorPage } from "./EditorPagePort";
import { uiTextString, type UiText } from "../core/Markup";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { FilePath } from "../vk/FilePath";
import { Process } from "../vk/Process";
import { FileSizeLimit } from "../vk/shell/FileSizeLimit";
import { FileTools, type StagedFile } from "../vk/shell/FileTools";
import { JournalDigest } from "../vk/shell/JournalDigest";
import { Lib } from "../vk/Lib";
import { FormatConst } from "../data/FormatConst";
import { MAX_LEVEL_ENTITIES } from "./LevelEntityLimit";
import { ShellTools } from "../vk/shell/ShellTools";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { errorMessage as reason, LevelExportError } from "./LevelExportError";
import { LevelImageExport } from "./LevelImageExport";
import { writeSimplifiedLevelData } from "./SimplifiedExport";

/** The states of a save, in the order a saver walks them; the log names them. */
const SAVING_STATES = [
  "InQueue",
  "BeforeSavingEvent",
  // The editor's answer to the announcement may run in a progress window; no data is prepared before it ends.
  "WaitingForEditor",
  "BeforeSaveCommands",
  // Before the project file is written, so the backup keeps the version this save replaces.
  "Backup",
  // The level files are written under temporary names first, the project file last, and only then are they all
  // renamed into place: a save cut short leaves the old files as they were, never a new project file over old levels.
  "LevelFilesFolder",
  "LevelFiles",
  "ProjectFile",
  "Images",
  "WaitingForImages",
  "TiledExport",
  "SimplifiedExport",
  "AfterSaveCommands",
  "Report",
  "Done",
] as const;
type SavingState = (typeof SAVING_STATES)[number];

/** A button of the saver's error dialog: the dialog closes, then `cb` runs. */
export interface SavingErrorOption {
  label: string;
  className: string | null;
  cb: () => void;
  /** Enter presses it. */
  isDefault?: boolean;
}

/** What the error dialog of a failed save shows; `options` null shows the message alone. */
export interface SavingErrorReport {
  message: UiText;
  options: SavingErrorOption[] | null;
}

/** The cache that gave the entry's very text, the only one that may vouch for its file on disk. */
function sourceOf(entry: LevelFileEntry, cache: LevelJsonCache | null): LevelJsonCache | null {
  return cache !== null && cache.str === entry.jsonStr ? cache : null;
}

/** Shows the project file in the system's file manager (its folder, when the file is gone). */
function locateProjectFile(path: string): void {
  if (!ShellTools.locate(path, true)) NotificationPort.error("Sorry, but this file couldn't be found.");
}

/**
 * One save of one project: a process that waits in `QUEUE` for its turn, then walks its states over the frames,
 * writing the project file and the level files inside progress windows, and calls `onComplete` once with whether
 * every stage succeeded. While any saver is queued the application is locked.
 */
export class ProjectSaver extends Process {
  /** The savers in order of creation; a saver leaves it when it completes. */
  static readonly QUEUE: ProjectSaver[] = [];
  /**
   * Shows the error dialog of a failed save. The page installs its dialog at start-up; headless the failure stays
   * in the log.
   */
  static errorDialog: (report: SavingErrorReport) => void = () => {};
  /**
   * Makes the drawing of the image stage, one per stage. The page installs its PixiJS one at start-up; headless
   * there is none and a save that asks for images fails (Node tests install a stand-in).
   */
  static imageRender: (() => ImageExportRender<unknown>) | null = null;

  readonly project: Project;
  private readonly onComplete: (success: boolean) => void;
  private _state: SavingState = "InQueue";
  /** The texts to write, once the data operation has run. */
  savingData: SavingData | null = null;
  /** Set by the first failure: nothing more is written and no later stage starts. */
  private failed = false;
  private ended = false;
  private writtenFiles = 0;
  private keptLevelFiles = 0;
  /** Files written under temporary names, renamed over their targets together once the project file is written. */
  private staged: StagedFile[] = [];
  /** The staged files with the digests of their texts, for the journal of the commit. */
  private journal: SaveJournalEntry[] = [];
  /**
   * The project's level files in its own folder that are no level's file after this save, the save may remove (as
   * `refused` tells, checked with the files it writes).
   */
  private staleLevelFiles: string[] = [];
  /** The level files folder the stale files lie in, as `FileTools.folderIdentity` told it when they were chosen. */
  private staleFolder: { path: string; identity: string } | null = null;
  /** The cached texts the staged level files came from, recorded in the ledger once they are in place. */
  private stagedSources: Array<{ source: LevelJsonCache; path: string }> = [];
  /** Why the save may not write each path checked ahead (null: it may), as `saveTargetRefusal` tells. */
  private checkedTargets = new Map<string, string | null>();
  /** Whether each level file this session already wrote from the text to save is still there, asked together. */
  private keptOnDisk = new Map<string, boolean>();

  constructor(parent: Process | null, project: Project, onComplete: (success: boolean) => void) {
    super(parent);
    this.project = project;
    this.onComplete = onComplete;
    ProjectSaver.QUEUE.push(this);
    this.log("Preparing project saving: " + project.filePath.full + "...");
    project.garbageCollectUnusedImages();
    this.beginState("InQueue");
    // With an empty queue and no progress window, the first stage starts before the constructor returns.
    this.updateState();
  }

  get state(): SavingState {
    return this._state;
  }

  log(text: string): void {
    LOG.add("save", text);
  }

  logState(): void {
    this.log("=> " + this._state + "...");
  }

  override update(): void {
    super.update();
    this.updateState();
  }

  /** Lets a waiting state go on once its condition holds; once per frame. */
  updateState(): void {
    if (this.ended) return;
    const s = this._state;
    switch (s) {
      case "InQueue":
        if (ProjectSaver.QUEUE[0] === this && !ProgressPort.hasAny()) this.beginNextState();
        break;
      case "WaitingForEditor":
      case "WaitingForImages":
        if (!ProgressPort.hasAny()) this.beginNextState();
        break;
      case "BeforeSavingEvent":
      case "BeforeSaveCommands":
      case "Backup":
      case "ProjectFile":
      case "LevelFilesFolder":
      case "LevelFiles":
      case "Images":
      case "TiledExport":
      case "SimplifiedExport":
      case "AfterSaveCommands":
      case "Report":
      case "Done":
        // These go on when their own work ends.
        break;
      default:
        assertNever(s);
    }
  }

  private beginNextState(): void {
    const i = SAVING_STATES.indexOf(this._state);
    this.beginState(SAVING_STATES[i + 1]!);
  }

  /** Continues with the next state once a stage's window or callback has ended, unless the save ended meanwhile. */
  private readonly stageDone = (): void => {
    if (!this.ended) this.beginNextState();
  };

  private beginState(s: SavingState): void {
    this._state = s;
    this.logState();
    switch (s) {
      case "InQueue":
        break;
      case "WaitingForEditor":
      case "WaitingForImages":
        // Nothing to wait for: on at once, not a frame later.
        if (!ProgressPort.hasAny()) this.beginNextState();
        break;
      case "BeforeSavingEvent":
        EditorPagePort.get()?.ge.emit(GlobalEvent.BeforeProjectSaving);
        this.stageDone();
        break;
      case "BeforeSaveCommands":
        this.runCommands("BeforeSave");
        break;
      case "Backup":
        // The first stage that writes: a name that gives the project no folder of its own writes nothing at all.
        if (this.refusedName()) break;
        this.askOutsideWrites((mayPruneOutside) => {
          if (!this.project.backupOnSave) this.stageDone();
          else
            backupProjectFiles(this.project, this.stageDone, (message) => this.error(Lang.t.get(message)), {
              mayPruneOutside,
            });
        });
        break;
      case "LevelFilesFolder":
        this.writeFiles();
        break;
      case "LevelFiles":
      case "ProjectFile":
        // Reached by the operations of the files' window (see `writeFiles`).
        break;
      case "Images":
        this.exportImages();
        break;
      case "TiledExport":
        if (!this.project.exportTiled) this.stageDone();
        else
          ProgressPort.run(
            Lang.t.get("Tiled export"),
            [{ label: "Tiled", cb: () => this.exportTiled() }],
            this.stageDone,
          );
        break;
      case "SimplifiedExport":
        this.exportSimplified();
        break;
      case "AfterSaveCommands":
        this.runCommands("AfterSave");
        break;
      case "Report":
        this.log(
          "  Saved " +
            this.writtenFiles +
            " file(s); " +
            this.keptLevelFiles +
            " unchanged level file(s) already on disk.",
        );
        this.stageDone();
        break;
      case "Done":
        this.complete(true);
        break;
      default:
        assertNever(s);
    }
  }

  /** The project's commands of that trigger, in its order; the stage ends when the last has ended. */
  private runCommands(trigger: CustomCommandTrigger): void {
    CommandRunnerPort.runMultipleCommands(this.project, this.project.getCustomCommmands(trigger), this.stageDone);
  }

  private prepareData(): void {
    if (this.failed) return;
    this.log("  Preparing SavingData...");
    if (this.refuseCrowdedLevel()) return;
    try {
      this.savingData = prepareProjectSavingData(this.project);
    } catch (e) {
      // A model fault must not leave the save queued (the application locked) or reach the crash page.
      LOG.error("Failed to prepare the saving data of " + this.project.filePath.full + " (" + reason(e) + ")");
      this.error(Lang.markup("Could not prepare the project data: ::reason::", { reason: reason(e) }));
      return;
    }
    this.refuseOversizedFiles(this.savingData);
  }

  /** A level of more entities than opening takes would save but never open again: then nothing is written. */
  private refuseCrowdedLevel(): boolean {
    for (const level of this.project.allLevels()) {
      const count = level.layerInstances.reduce((n, li) => n + li.entityInstances.length, 0);
      if (count <= MAX_LEVEL_ENTITIES) continue;
      LOG.error(`Refused to save ${this.project.filePath.full}: level ${level.identifier} holds ${count} entities`);
      this.error(
        Lang.markup(
          'Level "::level::" holds ::count:: entities, more than the ::max:: Plovex can open in one level, so nothing was saved and the files on disk are as they were. Remove some of its entities, or move them to other levels, then save again.',
          { level: level.identifier, count: String(count), max: String(MAX_LEVEL_ENTITIES) },
        ),
      );
      return true;
    }
    return false;
  }

  /** A file larger than the reader takes would save but never open again: then nothing of this save is written. */
  private refuseOversizedFiles(data: SavingData): void {
    const files = [
      { name: this.project.filePath.fileWithExt ?? this.project.filePath.full, text: data.projectJsonStr },
      ...data.externLevels.map((e) => ({ name: e.relPath, text: e.jsonStr })),
    ];
    const limit = FileSizeLimit.maxBytes;
    const oversized = files.find((f) => FileSizeLimit.exceeds(f.text, limit));
    if (oversized === undefined) return;
    LOG.error("Refused to save " + oversized.name + ": it would be larger than " + limit + " bytes");
    this.error(
      Lang.markup(
        "::file:: would be larger than ::limit::, the most Plovex can open again, so nothing was saved and the files on disk are as they were. Save the levels to separate files (project settings), or make the project smaller.",
        { file: oversized.name, limit: Lib.prettyBytesSize(limit) },
      ),
    );
  }

  /**
   * Writes the project file beside its target, then renames every staged file into place, the level files first
   * and the project file last.
   */
  private writeProjectFile(): void {
    if (this.failed || this.savingData === null) return;
    const path = this.project.filePath.full;
    this.log("  Writing " + path + "...");
    try {
      this.stage(path, this.project.filePath.fileWithExt ?? path, this.savingData.projectJsonStr);
    } catch (e) {
      LOG.error("Failed to write the project file " + path + " (" + reason(e) + ")");
      return this.error(Lang.t.get("Could not write the project JSON file here! Maybe the destination is read-only?"));
    }
    const removals = this.removalsOfStaleLevelFiles();
    // Several files cannot change at once: the journal lets opening finish a save killed between two of its steps.
    const withJournal = this.staged.length + removals.length > 1;
    try {
      const refused = withJournal ? writeSaveJournal(path, this.journal, removals) : null;
      if (refused !== null) return this.refuseLargeJournal(refused);
    } catch (e) {
      LOG.error("Failed to write the journal of the save of " + path + " (" + reason(e) + ")");
      return this.error(Lang.t.get("Could not write the project JSON file here! Maybe the destination is read-only?"));
    }
    const staged = this.staged;
    this.staged = [];
    try {
      FileTools.commitStaged(staged);
    } catch (e) {
      // The journal stays: the next opening says which files kept the older save.
      LOG.error(
        "Failed to put the saved files in place in " + (this.project.getProjectDir() ?? path) + " (" + reason(e) + ")",
      );
      return this.error(Lang.t.get("Could not write the project JSON file here! Maybe the destination is read-only?"));
    }
    this.removeStaleLevelFiles(removals);
    try {
      if (withJournal) removeSaveJournal(path);
    } catch (e) {
      // Every file is in place: the next opening finds nothing to finish and removes it.
      LOG.error("Could not remove the journal of the save of " + path + " (" + reason(e) + ")");
    }
    this.writtenFiles += staged.length;
    for (const { source, path: levelPath } of this.stagedSources) LevelFileLedger.record(source, levelPath);
    this.stagedSources = [];
    if (this.savingData.externLevels.length > 0) {
      this.project.ownLevelFiles.clear();
      for (const entry of this.savingData.externLevels) this.project.ownLevelFiles.add(this.levelFilePath(entry));
    }
  }

  /**
   * The project's level files that are no level's file any more, each with the digest of what it holds now, read
   * where it lies: the journal records them, and opening removes one only when it still holds that.
   */
  private removalsOfStaleLevelFiles(): SaveJournalEntry[] {
    const stale = this.staleLevelFiles;
    const digests = FileTools.fileDigests(stale, Number.MAX_SAFE_INTEGER);
    const rel = this.project.getRelExternalFilesDir() + "/";
    return stale.flatMap((path, i) => {
      const digest = digests[i];
      return digest === null || digest === undefined
        ? []
        : [{ relPath: rel + (FilePath.extractFileWithExt(path) ?? ""), digest }];
    });
  }

  /**
   * Once the new files are in place, the old ones of renamed and deleted levels go, each only while it holds what
   * the save saw there and its folder is the one the save chose them in; the save succeeds either way.
   */
  private removeStaleLevelFiles(removals: readonly SaveJournalEntry[]): void {
    const folder = this.staleFolder;
    if (removals.length === 0 || folder === null) return;
    const named = removals.map((r): [string, string] => [FilePath.extractFileWithExt(r.relPath) ?? "", r.digest]);
    try {
      const gone = FileTools.removeFilesHolding(folder.path, folder.identity, named);
      const left = named.filter((_, i) => gone[i] !== true).map(([name]) => name);
      if (left.length > 0) LOG.error("Left the old level files " + left.join(", ") + " in " + folder.path);
    } catch (e) {
      LOG.error("Could not remove the old level files in " + folder.path + " (" + reason(e) + ")");
    }
  }

  /** More than a journal holds would change together: none of it is replaced. */
  private refuseLargeJournal(size: JournalSize): void {
    const max = SAVE_JOURNAL_BOUNDS;
    LOG.error(
      `Refused to save ${this.project.filePath.full}: it would replace or remove ${size.files} files of ${size.bytes} bytes at once`,
    );
    this.error(
      Lang.markup(
        "This save would replace or remove ::count:: files of ::size:: at once, more than Plovex can finish should the save be cut short (::maxCount:: files, ::maxSize::), so nothing was saved and the files on disk are as they were. Save the levels in the project file (project settings), or make the project smaller.",
        {
          count: String(size.files),
          size: Lib.prettyBytesSize(size.bytes),
          maxCount: String(max.files),
          maxSize: Lib.prettyBytesSize(max.bytes),
        },
      ),
    );
  }

  private makeLevelFilesFolder(levels: readonly Level[]): void {
    if (this.failed || this.savingData === null || this.savingData.externLevels.length === 0) return;
    const dir = this.project.getAbsExternalFilesDir();
    // The folder and every level file are checked with one question; each write then looks its answer up.
    const files = this.savingData.externLevels.map((e) => this.levelFilePath(e));
    const stale = this.staleCandidates(dir, files);
    const checked = [dir, ...files, ...stale];
    const refusals = saveTargetRefusals(saveBoundsOf(this.project), checked, "write");
    this.checkedTargets = new Map(checked.map((f, i) => [f, refusals[i] ?? null]));
    // One reached through a link, or outside the folder, is left where it is.
    this.staleLevelFiles = this.removableOf(
      dir,
      stale.filter((f) => this.checkedTargets.get(f) === null),
    );
    // So are the files this session wrote from the very texts to save, which stay as they are when still there.
    const kept = this.savingData.externLevels
      .map((entry, i) => ({ source: sourceOf(entry, levels[i]?._cachedJson ?? null), path: files[i]! }))
      .filter(({ source, path }) => source !== null && LevelFileLedger.wroteFrom(source, path))
      .map(({ path }) => path);
    const present = FileTools.filesExist(kept);
    this.keptOnDisk = new Map(kept.map((path, i) => [path, present[i] === true]));
    if (this.refused(dir)) return;
    try {
      FileTools.createDirs(dir);
    } catch (e) {
      LOG.error("Failed to create the level files folder " + dir + " (" + reason(e) + ")");
      this.error(Lang.markup("Could not create the folder of the level files: ::path::", { path: dir }));
    }
  }

  /**
   * The project's level files directly in its own folder that no level of this save is written to: never one kept
   * from saves (`unmatchedLevelFiles`), nor one whose name a level file of this save takes in another letter case
   * (the same file on a folder that ignores case).
   */
  private staleCandidates(dir: string, files: readonly string[]): string[] {
    const ownDir = FilePath.fromDir(dir).full;
    const taken = new Set(files.map((f) => f.toLowerCase()));
    return [...this.project.ownLevelFiles].filter(
      (f) =>
        FilePath.fromFile(f).directory === ownDir &&
        FilePath.extractExtension(f) === FormatConst.LEVEL_EXTENSION &&
        !taken.has(f.toLowerCase()) &&
        !this.project.unmatchedLevelFiles.has(f),
    );
  }

  /**
   * The stale files the save may remove: never one another project file beside this one reads (a copy of it, or
   * the file a save-as left), and none at all while one of those cannot be read, or the folder is no folder.
   */
  private removableOf(dir: string, stale: readonly string[]): string[] {
    this.staleFolder = null;
    if (stale.length === 0) return [];
    const identity = FileTools.folderIdentity(dir);
    const readBeside = levelFilesReadBeside(this.project.filePath.full);
    if (identity === null || readBeside === null) {
      const why = identity === null ? dir + " is no folder" : "a project file beside this one could not be read";
      this.log("  Keeping the old level files " + stale.join(", ") + ": " + why);
      return [];
    }
    this.staleFolder = { path: dir, identity };
    return stale.filter((f) => !readBeside.has(levelFileKey(f)));
  }

  /**
   * The file stages in one progress window: the data, the level files folder, each level file, then the project
   * file, which puts them all in place. Its operations run time-sliced, so a slow page does not take a frame each.
   */
  private writeFiles(): void {
    const levels = this.project.externalLevels ? [...this.project.allLevels()] : [];
    const ops: ProgressOp[] = [
      { label: Lang.t.get("Preparing data"), cb: () => this.prepareData() },
      { label: this.project.getRelExternalFilesDir(), cb: () => this.makeLevelFilesFolder(levels) },
      ...levels.map((level, i) => ({
        label: level.identifier,
        cb: () => {
          this.walkTo("LevelFiles");
          const entry = this.savingData?.externLevels[i];
          if (entry !== undefined) this.writeLevelFile(entry, this.levelFilePath(entry), level._cachedJson);
        },
      })),
      {
        label: this.project.filePath.fileWithExt ?? "",
        cb: () => {
          this.walkTo("ProjectFile");
          this.writeProjectFile();
        },
      },
    ];
    ProgressPort.run(Lang.t.get("Saving project"), timeSlicedOps(ops), this.stageDone);
  }

  /**
   * Writes the text under a temporary name beside `path` and notes it for the commit's journal, its digest taken of
   * the bytes as they are written: the text is not read twice.
   */
  private stage(path: string, relPath: string, text: string): void {
    const digest = new JournalDigest();
    this.staged.push(FileTools.stageFileString(path, text, (b) => digest.update(b)));
    this.journal.push({ relPath, digest: digest.value() });
  }

  /** Where the level file of the entry goes. */
  private levelFilePath(entry: LevelFileEntry): string {
    return FilePath.fromFile((this.project.getProjectDir() ?? ".") + "/" + entry.relPath).full;
  }

  /** Enters a later state of the files' window, through the ones before it, each logged. */
  private walkTo(s: SavingState): void {
    while (!this.ended && SAVING_STATES.indexOf(this._state) < SAVING_STATES.indexOf(s)) {
      this._state = SAVING_STATES[SAVING_STATES.indexOf(this._state) + 1]!;
      this.logState();
    }
  }

  /**
   * Writes one level file under a temporary name, unless this session already wrote that very file from the same
   * cached text. A failure ends the save, naming the file; nothing of this save replaces any file then.
   */
  private writeLevelFile(entry: LevelFileEntry, path: string, cache: LevelJsonCache | null): void {
    if (this.failed) return;
    const source = sourceOf(entry, cache);
    const onDisk = (p: string) => this.keptOnDisk.get(p) ?? FileTools.fileExists(p);
    if (source !== null && LevelFileLedger.isWritten(source, path, onDisk)) {
      this.keptLevelFiles++;
      return;
    }
    if (this.refused(path)) return;
    if (this.project.unmatchedLevelFiles.has(path) && FileTools.fileExists(path)) {
      LOG.error("Refused to save over the level file " + path + ": it did not match the project when it was opened");
      return this.error(
        Lang.markup(
          "Plovex did not save over the level file ::path::: it did not match the project when the project was opened, and may hold the only copy of a level. Move it elsewhere or rename the level, then save again.",
          { path },
        ),
      );
    }
    try {
      this.stage(path, entry.relPath, entry.jsonStr);
    } catch (e) {
      LOG.error("Failed to write the level file " + path + " (" + reason(e) + ")");
      // The file's name is the level's identifier: that is what the user can change.
      if (reason(e).includes("(ENAMETOOLONG)"))
        return this.error(
          Lang.markup(
            'Could not write the level file of level "::id::": its identifier is too long for a file name. Give the level a shorter identifier, then save again.',
            { id: entry.id },
          ),
        );
      return this.error(
        Lang.markup("Could not write the level file ::path::! Maybe the destination is read-only?", { path }),
      );
    }
    if (source !== null) this.stagedSources.push({ source, path });
  }

  /**
   * Before anything is written, asks the user, one question at a time, about what this save would reach outside the
   * project file's folder: each link opening read level files through that the save may not follow on its own, and
   * the removal of older backups in a backup folder elsewhere. A link not allowed ends the save, naming it; then
   * `then` runs with whether older backups may be removed there.
   */
  private askOutsideWrites(then: (mayPruneOutside: boolean) => void): void {
    let links: ReturnType<typeof readThroughLinksNow>;
    try {
      links = readThroughLinksNow(this.project);
    } catch (e) {
      this.project.linkClearance = NO_LINK_CLEARED;
      LOG.error("Could not look where the links of " + this.project.filePath.full + " lead (" + reason(e) + ")");
      return this.error(
        Lang.markup("Could not look where the links of the project lead: ::reason::", { reason: reason(e) }),
      );
    }
    const allowed = new Set<string>();
    const questions: OutsideWrite[] = links.toAsk.map((l) => ({ kind: "link", link: l.link, realPath: l.realPath }));
    const backupDir = this.project.backupOnSave ? backupDirOutsideProject(this.project) : null;
    if (backupDir !== null) questions.push({ kind: "backupPruning", folder: backupDir });
    let mayPruneOutside = false;
    const next = (i: number): void => {
      if (this.ended) return;
      const q = questions[i];
      if (q === undefined) {
        this.project.linkClearance = { allowed, inside: links.inside };
        return then(mayPruneOutside);
      }
      OutsideWritePort.ask(this.project, q, (yes) => {
        if (q.kind === "backupPruning") mayPruneOutside = yes;
        else if (yes) allowed.add(q.link);
        else return this.refusedLink(q.link, q.realPath);
        next(i + 1);
      });
    };
    next(0);
  }

  /** The user did not let the save through the link: it ends, naming the link and where it leads. */
  private refusedLink(link: string, realPath: string | null): void {
    this.project.linkClearance = NO_LINK_CLEARED;
    const why = `Refused to save through "${link}": it leads to "${realPath ?? "nowhere"}", and saving through that link was not allowed for this project`;
    LOG.error(why);
    this.error(Lang.markup("The save was refused, and no file was replaced: ::reason::", { reason: why }));
  }

  /** Whether the project file's name would be read as a path (`projectFileRefusal`): the save then ends, saying so. */
  private refusedName(): boolean {
    const why = ProjectPaths.projectFileRefusal(this.project.filePath.full);
    if (why === null) return false;
    LOG.error(why);
    this.error(
      Lang.markup("Plovex cannot save this project file: ::reason::. Save it under another name.", { reason: why }),
    );
    return true;
  }

  /**
   * Whether the level files may not go to the path (outside the project's folder, or through a link planted
   * there): the save then ends, saying what was refused, before anything of it replaces a file.
   */
  private refused(path: string): boolean {
    const checked = this.checkedTargets.get(path);
    const why = checked !== undefined ? checked : saveTargetRefusal(saveBoundsOf(this.project), path, "write");
    if (why === null) return false;
    LOG.error(why);
    this.error(Lang.markup("The save was refused, and no file was replaced: ::reason::", { reason: why }));
    return true;
  }

  /**
   * The images of every level of every world, one operation per level, drawn by a renderer made for this stage.
   * A failure ends the save; the images written before it stay.
   */
  private exportImages(): void {
    if (this.project.getImageExportMode() === "None") return this.stageDone();
    let exporter: LevelImageExport<unknown>;
    try {
      const render = ProjectSaver.imageRender;
      if (render === null)
        throw new LevelExportError(
          Lang.t.get("Level images cannot be drawn here: there is no graphics device."),
          "no image renderer installed",
        );
      exporter = new LevelImageExport(this.project, render());
      exporter.prepare();
    } catch (e) {
      return this.exportFailed(e);
    }
    const ops = [...this.project.allLevels()].map((level) => ({
      label: level.identifier,
      cb: () => this.exportStep(() => exporter.exportLevel(level)),
    }));
    ProgressPort.run(Lang.t.get("Saving images"), ops, () => {
      exporter.dispose();
      this.log("  " + exporter.imagesWritten + " image(s) written.");
      this.stageDone();
    });
  }

  /** One "data.json" per level, in the level's folder of the simplified export. */
  private exportSimplified(): void {
    if (!this.project.simplifiedExport) return this.stageDone();
    const ops = [...this.project.allLevels()].map((level) => ({
      label: level.identifier,
      cb: () => this.exportStep(() => writeSimplifiedLevelData(this.project, level)),
    }));
    ProgressPort.run(Lang.t.get("Simplified export"), ops, this.stageDone);
  }

  /** Runs one export operation unless the save has failed; its failure, of any kind, ends the save. */
  private exportStep(op: () => void): void {
    if (this.failed) return;
    try {
      op();
    } catch (e) {
      this.exportFailed(e);
    }
  }

  private exportFailed(e: unknown): void {
    if (e instanceof LevelExportError) {
      LOG.error("Export failed: " + e.message);
      return this.error(e.text);
    }
    LOG.error("Export failed (" + reason(e) + ")");
    this.error(Lang.markup("Could not export the level images: ::reason::", { reason: reason(e) }));
  }

  /** The export's problems are its own: they are reported, and the save goes on either way. */
  private exportTiled(): void {
    if (this.failed) return;
    const exporter = new Tiled();
    exporter.addExtraLogger(LOG, "TiledExport");
    exporter.run(this.project, this.project.filePath.full);
    if (exporter.hasErrors()) NotificationPort.error("Tiled export has errors.");
    else NotificationPort.success("Saved Tiled files.");
  }

  /** Shows the error dialog, then ends the save unsuccessfully. A save fails once. */
  error(message: UiText, showOptions = true): void {
    if (this.ended) return;
    this.failed = true;
    this.discardStaged();
    LOG.error("Project saving failed: " + uiTextString(message));
    ProjectSaver.errorDialog({ message, options: showOptions ? this.errorOptions() : null });
    this.complete(false);
  }

  /**
   * "Retry" and "Save as..." ask the editor that asked for this save, while it is still open; a save asked by the
   * home page has no editor and offers neither.
   */
  private errorOptions(): SavingErrorOption[] {
    const options: SavingErrorOption[] = [];
    const editor = this.askingEditor();
    if (editor !== null) {
      const saveAgain = (saveAs: boolean) => () => {
        if (EditorPagePort.get() === editor) editor.onSave(saveAs);
      };
      options.push({ label: Lang.t.get("Retry"), className: "full", cb: saveAgain(false), isDefault: true });
      options.push({ label: Lang.t.get("Save as..."), className: "full gray", cb: saveAgain(true) });
    }
    // The path as it is now: a later save may give the project another one.
    const path = this.project.filePath.full;
    options.push({
      label: Lang.t.get("Open project folder"),
      className: "gray small",
      cb: () => locateProjectFile(path),
    });
    options.push({ label: Lang.t.get("Cancel"), className: "cancel", cb: () => {} });
    return options;
  }

  /** The open editor when this saver is one of its processes. */
  private askingEditor(): EditorPage | null {
    const editor = EditorPagePort.get();
    if (editor === null) return null;
    for (let p = this.parent; p !== null; p = p.parent) if (p === editor.process) return editor;
    return null;
  }

  /** Ends the save: out of the queue, the process destroyed, then `onComplete(success)`, once. */
  complete(success: boolean): void {
    if (this.ended) return;
    this.ended = true;
    this.leaveQueue();
    this.destroyed = true;
    this.onComplete(success);
  }

  /** What was written under temporary names goes: the files it was to replace stay as they were. */
  private discardStaged(): void {
    const staged = this.staged;
    this.staged = [];
    this.stagedSources = [];
    this.journal = [];
    this.staleLevelFiles = [];
    this.staleFolder = null;
    try {
      FileTools.discardStaged(staged);
    } catch (e) {
      LOG.error("Could not remove the temporary files of a failed save (" + reason(e) + ")");
    }
  }

  private leaveQueue(): void {
    const i = ProjectSaver.QUEUE.indexOf(this);
    if (i >= 0) ProjectSaver.QUEUE.splice(i, 1);
  }

  /** A saver ended with its page (the program closing, a page replaced) leaves the queue as a failed save. */
  override onDispose(): void {
    super.onDispose();
    if (this.ended) return;
    this.failed = true;
    this.discardStaged();
    LOG.error("Project saving interrupted: " + this.project.filePath.full);
    this.complete(false);
  }
}
