// Runs every bench/*.bench.ts (or those named on the command line) and prints their comparisons. Each benchmark
// runs in a process of its own under a time limit (PLOVEX_BENCH_LIMIT_S, 40 minutes by default): one that runs
// over is stopped with the programs it started, named, and the run goes on with the next.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { formatComparison, type BenchModule } from "./harness.js";

const dir = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
/** Set in the process of one benchmark: the file it runs. */
const ONE = "PLOVEX_BENCH_ONE";
/** The line by which a benchmark's process tells how many of its comparisons were over target. */
const SLOW_MARK = "# over target: ";
const limitS = Number(process.env["PLOVEX_BENCH_LIMIT_S"] ?? 2400);

/** Runs the benchmark of `file` here, printing its lines; answers how many comparisons were over target. */
async function runHere(file: string): Promise<number> {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
  let slow = 0;
  for (const line of await mod.run()) {
    if (typeof line === "string") console.log(line);
    else {
      console.log(formatComparison(line));
      if (line.ratio > line.target) slow++;
    }
  }
  return slow;
}

/** Runs the benchmark of `file` in a process of its own; answers its count over target, or null when it ran over. */
function runApart(file: string): Promise<number | null> {
  return new Promise((resolve) => {
    // A group of its own, so that the window and browsers it started stop with it.
    const child = spawn(process.execPath, [...process.execArgv, self], {
      env: { ...process.env, [ONE]: file },
      stdio: ["ignore", "pipe", "inherit"],
      detached: true,
    });
    let slow: number | null = 0;
    let rest = "";
    child.stdout.on("data", (d: Buffer) => {
      const lines = (rest + d.toString()).split("\n");
      rest = lines.pop() ?? "";
      for (const l of lines)
        if (l.startsWith(SLOW_MARK)) slow = Number(l.slice(SLOW_MARK.length));
        else console.log(l);
    });
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      console.log(`${file}: stopped, over its limit of ${limitS} s`);
      process.kill(-child.pid!, "SIGKILL");
    }, limitS * 1000);
    child.on("exit", (code) => {
      clearTimeout(timer);
      if (rest !== "") console.log(rest);
      if (!over && code !== 0) console.log(`${file}: ended with status ${String(code)}`);
      resolve(over ? null : slow);
    });
  });
}

const one = process.env[ONE];
if (one !== undefined) {
  console.log(SLOW_MARK + String(await runHere(one)));
  // Timers and sockets a benchmark left behind must not hold its process.
  process.exit(0);
}

const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let slow = 0;
const overLimit: string[] = [];
for (const file of files) {
  console.log(`# ${file}`);
  const n = await runApart(file);
  if (n === null) overLimit.push(file);
  else slow += n;
}
if (overLimit.length > 0) console.log(`over the time limit: ${overLimit.join(", ")}`);
console.log(slow === 0 && overLimit.length === 0 ? "all benchmarks within target" : `${slow} benchmark(s) over target`);
