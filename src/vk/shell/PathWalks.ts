import { FilePath } from "../FilePath";
import type { DirEntry, EntryKind } from "./FileToolsBackend";

/**
 * The links met on the way from the folder `root` down to `path`, the path itself included, in that order; null
 * when `path` does not lie below `root` (once `.` and `..` are resolved). Nothing is followed. Each back end runs
 * the walk where the files are, so the page asks once for the whole way.
 */
export function linksOnTheWay(
  root: string,
  path: string,
  entryKind: (path: string) => EntryKind | null,
): string[] | null {
  const base = FilePath.fromDir(root).useSlashes().full.replace(/\/+$/, "");
  const full = FilePath.fromFile(path).useSlashes().full;
  if (!full.startsWith(base + "/") || full.length === base.length + 1) return null;
  const links: string[] = [];
  let at = base;
  for (const name of full.slice(base.length + 1).split("/")) {
    at += "/" + name;
    const kind = entryKind(at);
    if (kind === null) break;
    if (kind === "link") links.push(at);
  }
  return links;
}

/**
 * Creates every missing level of the folder path with `createDir`; false when something already existed there.
 * Run where the files are, like the walk above.
 */
export function createMissingDirs(
  dirPath: string,
  files: { fileExists(path: string): boolean; createDir(path: string): void },
): boolean {
  if (files.fileExists(dirPath)) return false;
  for (const part of FilePath.fromDir(dirPath).getSubDirectories(true)) {
    if (!files.fileExists(part)) files.createDir(part);
  }
  return true;
}

/** The most levels a listing goes down: enough for a backup's folders, and no walk of a whole disk. */
export const MAX_LISTING_DEPTH = 4;

/**
 * The entries of the folder `path` and of its folders down to `depth` levels, built on the basic operations where
 * the files are. Null when no folder is at `path`; a folder below it that cannot be listed has no entries.
 */
export function listEntriesBelow(
  path: string,
  depth: number,
  files: {
    isDirectory(path: string): boolean;
    entryKind(path: string): EntryKind | null;
    readDir(path: string): string[];
  },
): DirEntry[] | null {
  if (!files.isDirectory(path)) return null;
  const list = (dir: string, levels: number): DirEntry[] =>
    files.readDir(dir).map((name): DirEntry => {
      const at = dir + "/" + name;
      const kind = files.entryKind(at) ?? "other";
      const isDir = kind === "dir" || (kind === "link" && files.isDirectory(at));
      let entries: DirEntry[] | null = null;
      if (isDir && levels > 1) {
        try {
          entries = list(at, levels - 1);
        } catch {
          // Shown as a folder without entries, below the depth asked for.
        }
      }
      return { name, kind, isDir, entries };
    });
  return list(path.replace(/(?<=.)\/+$/, ""), Math.min(Math.max(1, Math.floor(depth)), MAX_LISTING_DEPTH));
}
