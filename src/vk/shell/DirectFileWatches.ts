import type { FSWatcher } from "node:fs";
import type { FileWatch, FileWatchesBackend, FileWatchListener } from "./FileWatch";

import type * as NodeFsModule from "node:fs";
import type * as NodePathModule from "node:path";
type NodeFs = typeof NodeFsModule;
type NodePath = typeof NodePathModule;

/** The watches of the files of one folder, sharing one notification of that folder. */
interface FolderWatch {
  readonly watcher: FSWatcher;
  /** File name → the listeners of that file. */
  readonly files: Map<string, Set<FileWatchListener>>;
}

/**
 * File watches with Node's file-system notifications (main process, tests, headless use). Each file is watched
 * through its folder, filtered by name: a watch of the file itself follows its first inode and goes silent for
 * good when a program saves by writing a temporary file and renaming it over the old one, or deletes and writes
 * it again. Through the folder such a save is one more change, and the watch goes on. Node's modules are fetched
 * at run time so that the page bundle, which never builds this back end, does not need them.
 */
export class DirectFileWatches implements FileWatchesBackend {
  private readonly fs: NodeFs = process.getBuiltinModule("node:fs");
  private readonly path: NodePath = process.getBuiltinModule("node:path");
  private readonly folders = new Map<string, FolderWatch>();

  /** The system notifications open now, one per watched folder. */
  get openCount(): number {
    return this.folders.size;
  }

  watch(absPath: string, listener: FileWatchListener): FileWatch {
    const p = this.path;
    if (!p.isAbsolute(absPath)) throw new Error("Cannot watch a relative path: " + absPath);
    const full = this.realPath(p.resolve(absPath));
    const dir = p.dirname(full);
    const name = p.basename(full);
    let folder = this.folders.get(dir);
    if (folder === undefined) {
      folder = this.openFolder(dir);
      this.folders.set(dir, folder);
    }
    const listeners = folder.files.get(name) ?? new Set();
    folder.files.set(name, listeners);
    listeners.add(listener);
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.forget(dir, name, listener);
      },
    };
  }

  /** Closes every watch; for the moment the program ends. */
  closeAll(): void {
    for (const folder of this.folders.values()) folder.watcher.close();
    this.folders.clear();
  }

  private openFolder(dir: string): FolderWatch {
    const files = new Map<string, Set<FileWatchListener>>();
    // Never keeps the program running by itself.
    const watcher = this.fs.watch(dir, { persistent: false }, (_kind, fileName) => {
      // Some systems leave the name out: then every file of the folder may have changed.
      const names = fileName == null ? [...files.keys()] : [String(fileName)];
      for (const n of names) {
        const listeners = files.get(n);
        // A deleted file is no change to reload; writing it again is.
        if (listeners === undefined || !this.isFile(this.path.join(dir, n))) continue;
        for (const l of [...listeners]) l.onChange();
      }
    });
    watcher.on("error", (e: Error) => {
      for (const set of files.values()) for (const l of [...set]) l.onError(e.message);
    });
    return { watcher, files };
  }

  private forget(dir: string, name: string, listener: FileWatchListener): void {
    const folder = this.folders.get(dir);
    const listeners = folder?.files.get(name);
    if (folder === undefined || listeners === undefined) return;
    listeners.delete(listener);
    if (listeners.size === 0) folder.files.delete(name);
    if (folder.files.size > 0) return;
    folder.watcher.close();
    this.folders.delete(dir);
  }

  /** Through links: a linked file changes in its target's folder, not in the link's. */
  private realPath(path: string): string {
    try {
      return this.fs.realpathSync(path);
    } catch {
      return path;
    }
  }

  private isFile(path: string): boolean {
    try {
      return this.fs.statSync(path).isFile();
    } catch {
      return false;
    }
  }
}
