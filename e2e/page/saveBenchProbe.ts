// The save benchmark in the running editor: a small project of levels of terrain and the benchmark's 100 rules, in
// separate level files, saved through the editor's own save (its progress windows over the program's frames).
import { Editor } from "../../src/page/Editor";
import { terrainValue } from "../../test-support/benchRuleSet";
import { benchRuleProject } from "./benchProject";
import { open, reset, windows } from "./editorCases";
import { frames } from "./frames";

const GRID = 16;

/** Opens the editor on `levels` levels of `cells` × `cells` terrain in "Walls", its automatic tiles in "Deco". */
export async function smallProjectOpen(dir: string, levels: number, cells: number): Promise<void> {
  await reset();
  const p = benchRuleProject(dir, ["AutoLayer:Deco", "IntGrid:Walls"], GRID, levels);
  p.externalLevels = true;
  p.worlds[0]!.levels.forEach((l, i) => {
    Object.assign(l, { pxWid: cells * GRID, pxHei: cells * GRID, worldX: i * (cells + 4) * GRID, worldY: 0 });
  });
  p.tidy();
  p.worlds[0]!.levels.forEach((l, i) => {
    const walls = l.getLayerInstance(p.defs.getLayerDef("Walls")!.uid);
    for (let cy = 0; cy < cells; cy++)
      for (let cx = 0; cx < cells; cx++) {
        const v = terrainValue(cx + i * 97, cy + i * 31);
        if (v !== 0) walls.setIntGrid(cx, cy, v, false);
      }
    l.getLayerInstance(p.defs.getLayerDef("Deco")!.uid).applyAllRules();
  });
  await open(p, 0);
  await frames(3);
}

/** Every level's text is made anew by the next save, and written. */
export function remakeLevelTexts(): void {
  for (const l of Editor.ME!.project.allLevels()) l.invalidateJsonCache();
}

/** Saves the open project, every level's text made anew: the time to its end, and the frames drawn meanwhile. */
export async function timedSave(): Promise<{ ms: number; frames: number }> {
  const ed = Editor.ME!;
  remakeLevelTexts();
  let drawn = 0;
  let done: boolean | null = null;
  const count = (): void => {
    drawn++;
    if (done === null) requestAnimationFrame(count);
  };
  const start = performance.now();
  // The first save makes the project file: no question about its absence.
  ed.onSave(false, new Set(["missing"]), (ok) => (done = ok));
  requestAnimationFrame(count);
  while (done === null) {
    if (performance.now() - start > 300_000)
      throw new Error("The save did not end within 5 minutes: " + JSON.stringify(windows()));
    await frames(1);
  }
  const ms = performance.now() - start;
  if (!done) throw new Error("The save failed");
  return { ms, frames: drawn };
}
