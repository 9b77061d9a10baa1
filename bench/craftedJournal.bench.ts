// Finishing the journal of a crafted folder on opening, through the page's file tools asking the main process's
// over the bridge, as in the window: 10 000 entries with 2-byte temporary files, and one entry at the journal's
// byte bound with two sparse temporary files of its size, the most bytes it reads. Against Node's own `fs` doing
// the same renames, and reading the same bytes, directly.
import { closeSync, mkdirSync, openSync, readSync, renameSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { FakeShellChannel } from "../test-support/FakeShellChannel";
import { journalDigest, SAVE_JOURNAL_BOUNDS, finishInterruptedSave, saveJournalPath } from "../src/data/SaveJournal";
import { DirectFileTools } from "../src/vk/shell/DirectFileTools";
import { serveFileQueries } from "../src/vk/shell/FileTools";
import { ShellProcess } from "../src/vk/shell/ShellProcess";
import type { Comparison } from "./harness";

const ROUNDS = 3;

/** A folder of the project file's own folder "Game" and the journal naming `files`; the project file's path. */
function craftedFolder(root: string, files: Array<[string, string]>): string {
  rmSync(root, { recursive: true, force: true });
  mkdirSync(path.join(root, "Game"), { recursive: true });
  const file = path.join(root, "Game.plovex");
  writeFileSync(file, "{}");
  writeFileSync(saveJournalPath(file), JSON.stringify({ plovexSave: 2, files }));
  return file;
}

const tempOf = (root: string, name: string, k = 0) => path.join(root, "Game", `.${name}.1-a-${k}.tmp`);

/** Best time of `work` over the rounds, each on a folder `setUp` made afresh, in milliseconds. */
function bestOf(setUp: () => void, work: () => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i++) {
    setUp();
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** Runs `work` with the page's file tools asking the main process's through a bridge in memory. */
function bridged(work: () => void): void {
  const channel = new FakeShellChannel();
  serveFileQueries(channel, new DirectFileTools());
  ShellProcess.enterRenderer(channel);
  try {
    work();
  } finally {
    ShellProcess.enterRenderer(null);
  }
}

export function run(): Promise<Comparison[]> {
  const root = mkdtempSync(path.join(tmpdir(), "plovex-crafted-journal-"));
  try {
    const names = [...Array(10_000).keys()].map((i) => `Level_${i + 1}.plovexl`);
    let file = "";
    const small = () => {
      file = craftedFolder(
        root,
        names.map((n) => ["Game/" + n, journalDigest("{}")]),
      );
      for (const n of names) writeFileSync(tempOf(root, n), "{}");
    };
    const many: Comparison = {
      name: "crafted journal: 10 000 entries with 2-byte temporary files, finished",
      subjectMs: bestOf(small, () => bridged(() => finishInterruptedSave(file))),
      baselineMs: bestOf(small, () => {
        for (const n of names) renameSync(tempOf(root, n), path.join(root, "Game", n));
      }),
      ratio: 0,
      // Each file is looked at, opened, read and renamed, where the baseline only renames it.
      target: 6,
    };
    const size = SAVE_JOURNAL_BOUNDS.bytes;
    const sparse = () => {
      file = craftedFolder(root, [["Game/Level_1.plovexl", size + "-0000000000000000"]]);
      for (let k = 0; k < 2; k++)
        truncateSync((writeFileSync(tempOf(root, names[0]!, k), ""), tempOf(root, names[0]!, k)), size);
    };
    const piece = Buffer.allocUnsafe(4 << 20);
    const heavy: Comparison = {
      name: "crafted journal: 2 sparse temporary files of 512 MiB, the 1 GiB it reads at most",
      subjectMs: bestOf(sparse, () => bridged(() => finishInterruptedSave(file))),
      // Reading the same two files, without digesting them.
      baselineMs: bestOf(sparse, () => {
        for (let k = 0; k < 2; k++) {
          const fd = openSync(tempOf(root, names[0]!, k), "r");
          for (let at = 0; at < size; at += readSync(fd, piece, 0, piece.length, at));
          closeSync(fd);
        }
      }),
      ratio: 0,
      target: 4,
    };
    for (const c of [many, heavy]) c.ratio = c.subjectMs / c.baselineMs;
    return Promise.resolve([many, heavy]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
