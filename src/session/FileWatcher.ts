import { App } from "../core/AppServices";
import type { EnumDef } from "../data/def/EnumDef";
import { isNetworkPath } from "../data/ImageCache";
import { NotificationPort } from "../data/NotificationPort";
import type { Project } from "../data/Project";
import { ProgressPort } from "../data/ProgressPort";
import { LOG } from "../vk/AppLog";
import { Cooldown } from "../vk/Cooldown";
import { FilePath } from "../vk/FilePath";
import { Process } from "../vk/Process";
import type { FileWatch, FileWatchesBackend } from "../vk/shell/FileWatch";
import { FileTools } from "../vk/shell/FileTools";
import { FileWatches } from "../vk/shell/FileWatches";

/** What the watcher needs of the editor page it belongs to. */
export interface WatchingEditor {
  /** The page: the watcher is its child and ends with it. */
  readonly process: Process;
  /** The edited project, whose stored paths the watcher makes absolute. */
  readonly openProject: Project | null;
  /** Reloads an image of the project (tileset image, level background) after it changed on disk. */
  onProjectImageChanged(relPath: string): void;
  /** Synchronises the enumerations imported from this one's source file. */
  reloadEnum(ed: EnumDef): void;
}

/** Where the watcher learns of changes and of the moments it may reload; tests give their own. */
export interface FileWatcherOptions {
  source?: FileWatchesBackend;
  /** The application window has the focus. */
  isFocused?: () => boolean;
  /** A progress window exists. */
  hasProgress?: () => boolean;
}

interface Watch {
  readonly watcher: FileWatch;
  readonly path: string;
  readonly cb: () => void;
}

interface QueuedChange {
  readonly absPath: string;
  /** Runs the reload; false when it raised an error. */
  readonly cb: () => boolean;
  retry: number;
}

/** The seconds a file must stay unchanged before it is reloaded. */
const SETTLE_S = 1;
/** The pause after a failed reload before any queued reload is tried again. */
const RETRY_PAUSE_S = 2;
const RETRY = Cooldown.key("watcherRetry");

function logFile(text: string): void {
  LOG.add("file", text);
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The editor's watcher of the files a project draws on (tileset images, level backgrounds, enumeration sources):
 * when another program changes one, the editor reloads it once the burst of changes has settled, while the window
 * has the focus and no progress window runs, and retries a failing reload a few times.
 */
export class FileWatcher extends Process {
  static readonly MAX_RETRIES = 3;

  /** The open watches, at most one per absolute path. */
  private readonly all: Watch[] = [];
  /** The reloads waiting for their turn, tried in the order their paths were first queued. */
  private readonly queuedChanges = new Map<string, QueuedChange>();
  private readonly source: FileWatchesBackend;
  private readonly isFocused: () => boolean;
  private readonly hasProgress: () => boolean;

  constructor(
    private readonly editor: WatchingEditor,
    options: FileWatcherOptions = {},
  ) {
    super(editor.process);
    this.source = options.source ?? FileWatches;
    this.isFocused = options.isFocused ?? (() => App.ME?.focused ?? true);
    this.hasProgress = options.hasProgress ?? (() => ProgressPort.hasAny());
  }

  /** The absolute paths watched now, in watching order. */
  get watchedPaths(): string[] {
    return this.all.map((w) => w.path);
  }

  /** Watches one file; `onChange` reloads it and signals a failure by raising an error. A missing file is not watched. */
  watch(absPath: string, onChange: () => void): void {
    // Watching a network path would reach another machine.
    if (isNetworkPath(absPath)) {
      LOG.warning("Refused to watch a network path: " + absPath);
      return;
    }
    if (!FileTools.fileExists(absPath)) return;
    this.stopWatchingAbs(absPath);
    logFile("Watching file: " + absPath);
    let watcher: FileWatch;
    try {
      watcher = this.source.watch(absPath, {
        onChange: () => this.onChangeOnDisk(absPath, onChange),
        onError: (text) => LOG.error("Watching failed: " + absPath + " (" + text + ")"),
      });
    } catch (e) {
      LOG.error("Could not set up the watch of " + absPath + " (" + reason(e) + ")");
      return;
    }
    this.all.push({ watcher, path: absPath, cb: onChange });
  }

  /** Watches a project image (tileset image, level background); nothing for an absent path. */
  watchImage(relPath: string | null): void {
    if (relPath === null) return;
    const abs = this.absPathOf(relPath);
    if (abs !== null) this.watch(abs, () => this.editor.onProjectImageChanged(relPath));
  }

  /** Watches the source file of an external enumeration; nothing for an enumeration without one. */
  watchEnum(ed: EnumDef): void {
    if (ed.externalRelPath === null) return;
    const abs = this.absPathOf(ed.externalRelPath);
    if (abs !== null) this.watch(abs, () => this.editor.reloadEnum(ed));
  }

  /**
   * Watches every file the project draws on: tileset images, level backgrounds of all worlds, enumeration
   * sources. A file used twice keeps one watch, the last registered, whose reload serves every use.
   */
  watchProjectFiles(project: Project): void {
    for (const td of project.defs.tilesets) this.watchImage(td.relPath);
    for (const l of project.allLevels()) this.watchImage(l.bgRelPath);
    for (const ed of project.defs.externalEnums) this.watchEnum(ed);
  }

  stopWatchingRel(relPath: string | null): void {
    if (relPath === null) return;
    this.stopWatchingAbs(this.editor.openProject?.makeAbsoluteFilePath(relPath) ?? null);
  }

  /** Closes the watch of the path; a reload already queued or delayed for it still runs. */
  stopWatchingAbs(absPath: string | null): void {
    if (absPath === null) return;
    for (let i = this.all.length - 1; i >= 0; i--) {
      const w = this.all[i] as Watch;
      if (w.path !== absPath) continue;
      logFile("Stopped watching: " + absPath);
      w.watcher.close();
      this.all.splice(i, 1);
    }
  }

  /** Closes every watch and drops the queued reloads; delayed ones still come. */
  clearAllWatches(): void {
    logFile("Cleared all file watches");
    this.queuedChanges.clear();
    for (const w of this.all) w.watcher.close();
    this.all.length = 0;
  }

  /** Queues the reload of a path afresh, replacing an earlier one of that path and its count of failures. */
  queueReloading(absPath: string, onChange: () => void): void {
    const cb = (): boolean => {
      try {
        onChange();
        return true;
      } catch (e) {
        logFile("Reloading failed: " + absPath + " (" + reason(e) + ")");
        return false;
      }
    };
    this.queuedChanges.set(absPath, { absPath, cb, retry: 0 });
  }

  isReadyToReload(): boolean {
    return this.isFocused() && !this.hasProgress();
  }

  override postUpdate(): void {
    super.postUpdate();
    if (this.queuedChanges.size === 0 || !this.isReadyToReload() || this.cd._has(RETRY)) return;
    for (const entry of [...this.queuedChanges.values()]) {
      // Dropped by a reload before it in this pass (the watches were cleared, say).
      if (this.queuedChanges.get(entry.absPath) !== entry) continue;
      const ok = entry.cb();
      // The reload may have queued its path afresh: that entry stays.
      const current = this.queuedChanges.get(entry.absPath) === entry;
      if (ok) {
        if (current) this.queuedChanges.delete(entry.absPath);
        continue;
      }
      entry.retry++;
      if (entry.retry > FileWatcher.MAX_RETRIES) {
        if (current) this.queuedChanges.delete(entry.absPath);
        NotificationPort.error("Failed ::max:: times, gave up.", { max: FileWatcher.MAX_RETRIES });
      } else {
        const file = FilePath.extractFileWithExt(entry.absPath) ?? entry.absPath;
        NotificationPort.error("Error reloading: ::file::\nRetrying (::retry::/::max::)...", {
          file,
          retry: entry.retry,
          max: FileWatcher.MAX_RETRIES,
        });
        this.cd._setF(RETRY, this.cd.secToFrames(RETRY_PAUSE_S));
      }
    }
  }

  override onDispose(): void {
    super.onDispose();
    this.clearAllWatches();
  }

  private onChangeOnDisk(absPath: string, onChange: () => void): void {
    if (this.destroyed) return;
    logFile("Changed on disk: " + absPath);
    if (this.isReadyToReload()) {
      // Every change restarts the wait, so a burst of writes gives one reload.
      this.delayer.cancelById(absPath);
      this.delayer.addS(absPath, () => this.queueReloading(absPath, onChange), SETTLE_S);
    } else {
      // Noticed while the user works elsewhere: reloaded in the first frame the editor is ready again.
      this.queueReloading(absPath, onChange);
    }
  }

  /** The stored path made absolute by the project; none for a network path. */
  private absPathOf(relPath: string): string | null {
    const project = this.editor.openProject;
    if (project === null) return null;
    const abs = project.makeAbsoluteFilePath(relPath);
    if (abs === null || isNetworkPath(abs)) {
      LOG.warning("Refused to watch a network path: " + relPath);
      return null;
    }
    return abs;
  }
}
