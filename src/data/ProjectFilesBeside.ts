import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import { FormatConst } from "./FormatConst";
import { isObject } from "./JsonTools";
import { ProjectPaths } from "./ProjectPaths";

/** The extensions a project file is opened and saved under. */
const PROJECT_FILE_EXTENSIONS: ReadonlySet<string> = new Set([FormatConst.FILE_EXTENSION, "json"]);

/** How a level file's path is compared: a folder that ignores letter case may give it in any case. */
export function levelFileKey(path: string): string {
  return FilePath.fromFile(path).useSlashes().full.toLowerCase();
}

/**
 * The level files that the other project files beside `projectFile` read, as `levelFileKey` gives them: a copy
 * saved as "Game.json" beside "Game.plovex" shares its level folder, and a copy by any name reads the files its
 * levels name. Each such file lists its levels' files, and opening it also looks for each in its own folder.
 * Null when one of them that may read this project's files cannot be read (unreadable, too large, not a JSON text):
 * one of the same name as this project, which shares its level folder, or one of the program's own extension. A
 * ".json" file of another name that is no JSON text is some other program's.
 */
export function levelFilesReadBeside(projectFile: string): ReadonlySet<string> | null {
  const own = FilePath.fromFile(projectFile);
  const dir = own.directory ?? ".";
  let entries: ReturnType<typeof FileTools.listEntries>;
  try {
    entries = FileTools.listEntries(dir);
  } catch {
    return null;
  }
  const read = new Set<string>();
  for (const entry of entries ?? []) {
    const name = FilePath.fromFile(entry.name);
    const ext = name.extension?.toLowerCase() ?? "";
    if (entry.isDir || !PROJECT_FILE_EXTENSIONS.has(ext) || entry.name === own.fileWithExt) continue;
    const file = FilePath.fromFile(dir + "/" + entry.name);
    const levels = levelFilesOf(file);
    if (levels !== null) for (const path of levels) read.add(levelFileKey(path));
    else if (ext === FormatConst.FILE_EXTENSION || name.fileName?.toLowerCase() === own.fileName?.toLowerCase())
      return null;
  }
  return read;
}

/** The level files the project file reads: each level's stored path, and its name in the file's own folder. */
function levelFilesOf(file: FilePath): string[] | null {
  let json: unknown;
  try {
    const text = FileTools.readFileUtf8(file.full);
    if (typeof text !== "string") return null;
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(json)) return [];
  const levels = [json.levels, ...(Array.isArray(json.worlds) ? json.worlds.map((w) => isObject(w) && w.levels) : [])];
  const ownFolder = (file.directoryWithSlash ?? "") + (file.fileName ?? "");
  return levels.flatMap((list) =>
    (Array.isArray(list) ? list : []).flatMap((level) => {
      const rel = isObject(level) && typeof level.externalRelPath === "string" ? level.externalRelPath : null;
      const stored = ProjectPaths.storedPathBeside(file, rel);
      const name = FilePath.extractFileWithExt(rel ?? "");
      return stored === null ? [] : [stored, ...(name === null ? [] : [ownFolder + "/" + name])];
    }),
  );
}
