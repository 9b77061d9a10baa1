// Runs every bench/*.bench.ts (or those named on the command line) and prints their comparisons. Each benchmark
// runs in a process of its own under a time limit (PLOVEX_BENCH_LIMIT_S, 40 minutes by default): one that fails,
// refuses a row or runs over is named, one over is stopped with every process it started, the run goes on with the
// next and then fails (status 1).
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchModule } from "./harness.js";
import { endProcessTree } from "./processTrees.js";
import { printResults, runAll, SLOW_MARK } from "./runner.js";

const dir = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
/** Set in the process of one benchmark: the file it runs. */
const ONE = "PLOVEX_BENCH_ONE";
const limitS = Number(process.env["PLOVEX_BENCH_LIMIT_S"] ?? 2400);

/** Runs the benchmark of `file` here, printing its lines; answers how many comparisons were over target. */
async function runHere(file: string): Promise<number> {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
  const { slow, refused } = printResults(await mod.run(), (line) => console.log(line));
  // After its lines, so that the rows it did measure are still shown.
  if (refused > 0) throw new Error(`${refused} row(s) could not be measured`);
  return slow;
}

const one = process.env[ONE];
if (one !== undefined) {
  let status = 0;
  try {
    console.log(SLOW_MARK + String(await runHere(one)));
  } catch (e) {
    console.error(`${one}: failed:`, e);
    status = 1;
  }
  // Windows and browsers a failed benchmark left open, and timers and sockets, must not outlive its process.
  endProcessTree(process.pid, true);
  process.exit(status);
}

const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
const unknown = wanted.filter((w) => !files.some((f) => f.includes(w)));
if (unknown.length > 0) {
  console.error(`No benchmark in ${dir} is named like: ${unknown.join(", ")}`);
  process.exit(1);
}

process.exitCode = await runAll(files, {
  limitS,
  commandFor: (file) => ({
    command: process.execPath,
    args: [...process.execArgv, self],
    env: { ...process.env, [ONE]: file },
  }),
  print: (line) => console.log(line),
});
