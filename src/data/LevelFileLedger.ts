import { FileTools } from "../vk/shell/FileTools";
import type { LevelJsonCache } from "./Level";

/**
 * Which level files this session wrote, and from which cached text. A level file may be skipped on save only when
 * the file at that exact path was written from the same cached text in this session; after Save as, a moved folder
 * or a reorder of index-prefixed names the path differs, and after any change of the level the cache does, so the
 * file is written again.
 */
export class LevelFileLedger {
  // Keyed by the cache itself: a level's cache is replaced whenever the level changes, and dropped ones go freely.
  private static readonly written = new WeakMap<LevelJsonCache, string>();

  /**
   * Whether the file at `absPath` holds exactly this cached text, written by this session, and is still there (as
   * `exists` answers, when the saver asked for several files at once).
   */
  static isWritten(
    cache: LevelJsonCache,
    absPath: string,
    exists: (path: string) => boolean = (p) => FileTools.fileExists(p),
  ): boolean {
    return LevelFileLedger.wroteFrom(cache, absPath) && exists(absPath);
  }

  /** Whether this session wrote the file at `absPath` from this cached text, whether or not it is still there. */
  static wroteFrom(cache: LevelJsonCache, absPath: string): boolean {
    return LevelFileLedger.written.get(cache) === absPath;
  }

  /** Remembers that the file at `absPath` was written whole from this cached text. */
  static record(cache: LevelJsonCache, absPath: string): void {
    LevelFileLedger.written.set(cache, absPath);
  }
}
