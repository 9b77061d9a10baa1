import { FilePath } from "../FilePath";
import type { EntryKind } from "./FileToolsBackend";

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
