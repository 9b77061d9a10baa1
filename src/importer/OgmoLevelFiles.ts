// Finding the level files of an Ogmo 3 project: its level folders walked down to the project's folder depth.
import { isNetworkPath } from "../data/ImageCache";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";

/** Ogmo's own default of "directoryDepth". */
export const DEFAULT_DIRECTORY_DEPTH = 5;

/** What the walk found: the level candidates (".json") and the levels saved as XML, each in sorted path order. */
export interface OgmoLevelFileList {
  json: string[];
  xml: string[];
}

/**
 * The ".json" and ".xml" files of each level folder (relative ones taken from the Ogmo file's folder) and of its
 * sub-folders down to `depth` levels below it. Links are not followed, so a looping link cannot make the walk
 * endless; a network path is never read.
 */
export function findOgmoLevelFiles(ogmoDir: string, levelPaths: readonly string[], depth: number): OgmoLevelFileList {
  const json = new Set<string>();
  const xml = new Set<string>();
  for (const lp of levelPaths) {
    if (isNetworkPath(lp)) continue;
    const dir = FilePath.fromDir(FilePath.fromDir(lp).isAbsolute() ? lp : ogmoDir + "/" + lp).full;
    walk(dir, depth, json, xml);
  }
  return { json: [...json].sort(), xml: [...xml].sort() };
}

function walk(dir: string, depthLeft: number, json: Set<string>, xml: Set<string>): void {
  if (!FileTools.isDirectory(dir)) return;
  const dirWithSlash = FilePath.fromDir(dir).directoryWithSlash ?? "";
  for (const name of FileTools.readDir(dir)) {
    // The entry keeps its own name: a parsed path could alter characters of it.
    const entry = dirWithSlash + name;
    const kind = FileTools.entryKind(entry);
    if (kind === "dir") {
      if (depthLeft > 0) walk(entry, depthLeft - 1, json, xml);
    } else if (kind === "file") {
      const ext = FilePath.extractExtension(name, true);
      if (ext === "json") json.add(entry);
      else if (ext === "xml") xml.add(entry);
    }
  }
}
