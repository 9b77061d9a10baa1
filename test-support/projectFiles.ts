// A project written to and read from disk the way the saver and the loader do, through the file tools.
import type { JsonObject } from "../src/data/JsonTools";
import { Level } from "../src/data/Level";
import { Project } from "../src/data/Project";
import { prepareProjectSavingData, type SavingData } from "../src/data/ProjectText";
import { FilePath } from "../src/vk/FilePath";
import { FileTools } from "../src/vk/shell/FileTools";

/** The saver's writes: the project file, then each level file, every one through the file tools. */
export function saveToDisk(p: Project): SavingData {
  const data = prepareProjectSavingData(p);
  const dir = p.getProjectDir()!;
  FileTools.writeFileString(p.filePath.full!, data.projectJsonStr);
  for (const e of data.externLevels) {
    const file = FilePath.fromFile(dir + "/" + e.relPath);
    FileTools.createDirs(file.directory!);
    FileTools.writeFileString(file.full!, e.jsonStr);
  }
  return data;
}

/** The loader's reads: the project file, each level file in place of its entry, then the quick level maps. */
export function loadFromDisk(file: string): Project {
  const text = FileTools.readFileString(file);
  if (text === null) throw new Error("Missing project file " + file);
  const p = Project.fromJson(file, JSON.parse(text) as JsonObject);
  for (const w of p.worlds) {
    for (let i = 0; i < w.levels.length; i++) {
      const rel = w.levels[i]!.externalRelPath;
      if (rel === null) continue;
      const levelText = FileTools.readFileString(p.makeAbsoluteFilePath(rel, false)!);
      if (levelText === null) throw new Error("Missing level file " + rel);
      w.levels[i] = Level.fromJson(p, w, JSON.parse(levelText) as JsonObject, true);
    }
  }
  p.resetQuickLevelAccesses();
  return p;
}
