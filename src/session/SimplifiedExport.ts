import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { ProjectPaths } from "../data/ProjectPaths";
import { JsonPretty } from "../vk/data/JsonPretty";
import { FileTools } from "../vk/shell/FileTools";
import { Lang } from "../core/Lang";
import { checkExportTarget, createExportDir, writeFailure } from "./LevelExportError";

/**
 * Writes the level's "data.json" into its folder of the simplified export: the full layout without header,
 * whatever the project's own layout, since games and tools read it beside the images.
 */
export function writeSimplifiedLevelData(project: Project, level: Level): void {
  const dir = ProjectPaths.getAbsSimplifiedLevelDir(project, level.identifier);
  createExportDir(project, dir, "write");
  const path = dir + project.filePath.slash() + "data.json";
  checkExportTarget(project, path, "write");
  const text = JsonPretty.stringify(level.toSimplifiedJson(), "Full", null);
  try {
    FileTools.writeFileString(path, text);
  } catch (e) {
    throw writeFailure(
      e,
      path,
      Lang.markup("Could not write the file ::path::! Maybe the destination is read-only?", { path }),
    );
  }
}
