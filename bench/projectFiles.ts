// The files of a benchmark's project written in Node as the program saves them.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Project } from "../src/data/Project";
import { saveToTexts } from "../test-support/makeProject";

/** Writes the project file and its level files beside it as the program's save makes their texts; their paths. */
export function writeProjectFiles(p: Project): string[] {
  const texts = saveToTexts(p);
  const files = [p.filePath.full];
  writeFileSync(files[0]!, texts.project);
  for (const [rel, text] of texts.levels) {
    const file = path.join(path.dirname(files[0]!), rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    files.push(file);
  }
  return files;
}
