import type { FileWatch, FileWatchesBackend, FileWatchListener } from "../src/vk/shell/FileWatch";

/** A change source for the file watcher's tests: the test says which file changed, or makes watching fail. */
export class FakeFileWatches implements FileWatchesBackend {
  private readonly open = new Map<FileWatchListener, string>();
  /** Paths whose watch cannot be started. */
  readonly refused = new Set<string>();

  watch(absPath: string, listener: FileWatchListener): FileWatch {
    if (this.refused.has(absPath)) throw new Error("no more watches (ENOSPC)");
    this.open.set(listener, absPath);
    return { close: () => void this.open.delete(listener) };
  }

  get openCount(): number {
    return this.open.size;
  }

  /** The system reports a change of the file at the path. */
  change(absPath: string): void {
    for (const [l, p] of [...this.open]) if (p === absPath) l.onChange();
  }

  fail(absPath: string, text: string): void {
    for (const [l, p] of [...this.open]) if (p === absPath) l.onError(text);
  }
}
