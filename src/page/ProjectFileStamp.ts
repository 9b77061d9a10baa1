import { FileTools } from "../vk/shell/FileTools";
import type { FileStamp } from "../vk/shell/FileToolsBackend";

/**
 * The project file as this editor last read or wrote it, so that a save can tell when another window or program
 * wrote the file since: saving over it then would drop that work without a word.
 */
export class ProjectFileStamp {
  private path: string | null = null;
  private stamp: FileStamp | null = null;

  /** Notes the file as it is now, just written by this editor. */
  take(path: string): void {
    this.path = path;
    this.stamp = FileTools.fileStamp(path);
  }

  /** Notes a project just opened; the same path again (an undo bar's restore) keeps the earlier note. */
  noteOpened(path: string): void {
    if (path !== this.path) this.take(path);
  }

  /**
   * Whether the file at `path` changed since it was noted; a path never noted here has nothing to compare. `stampNow`
   * gives the file's stamp as it is now, asked only when there is something to compare it with.
   */
  changedSince(path: string, stampNow: () => FileStamp | null = () => FileTools.fileStamp(path)): boolean {
    const was = this.stamp;
    if (path !== this.path || was === null) return false;
    const now = stampNow();
    return now !== null && (now.size !== was.size || now.mtimeMs !== was.mtimeMs);
  }
}
