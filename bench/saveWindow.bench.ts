// A small project saved in the real editor window, through its progress windows over the program's frames: 9
// levels of 64 × 64 cells of terrain and 100 rules (about 6 MB), in separate level files, every level's text made
// anew, each save backing up the one before. Against the floor: Node's `JSON.stringify` of the same files, parsed.
import { readFileSync, rmSync } from "node:fs";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import { timeBest, type Comparison } from "./harness";
import { savedFiles, tileFolder } from "./tileFolder";

const LEVELS = 9;
const CELLS = 64;
const ROUNDS = 3;
/** The backups a project keeps by default. */
const BACKUP_LIMIT = 10;

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-save-window-");
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const call = probeCaller(() => plovex.page, "saveBench");
    await call("smallProjectOpen", dir, LEVELS, CELLS);
    // The first save makes the files: nothing is on disk to back up yet.
    const first = await call("timedSave");
    let best = { ms: Infinity, frames: 0 };
    for (let i = 0; i < ROUNDS; i++) {
      const r = await call("timedSave");
      if (r.ms < best.ms) best = r;
    }
    // Once the backup folder holds as many backups as are kept, each save also removes the oldest.
    let full = { ms: Infinity, frames: 0 };
    for (let i = ROUNDS + 1; i < BACKUP_LIMIT + ROUNDS + 1; i++) {
      const r = await call("timedSave");
      if (i >= BACKUP_LIMIT && r.ms < full.ms) full = r;
    }
    const texts = savedFiles(dir).map((f) => readFileSync(f, "utf8"));
    const values = texts.map((t) => JSON.parse(t) as unknown);
    const mb = texts.reduce((n, t) => n + Buffer.byteLength(t), 0) / 1e6;
    let sink = 0;
    const floorMs = timeBest(() => {
      for (const v of values) sink += JSON.stringify(v).length;
    }, 5);
    const comparison = (what: string, r: { ms: number }): Comparison => ({
      name: `save of the small project in the window ${what} vs JSON.stringify of its files in Node`,
      subjectMs: r.ms,
      baselineMs: floorMs,
      ratio: r.ms / floorMs,
      target: 5,
    });
    return [
      `small project: ${texts.length} files, ${mb.toFixed(1)} MB; a save with its backup drew ${best.frames} frames, the first save ${first.frames}`,
      comparison("with its backup", best),
      comparison(`with its backup, ${BACKUP_LIMIT} backups kept`, full),
      comparison("that makes its files (nothing to back up)", first),
      `texts counted over all runs: ${sink}`,
    ];
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
