// Running benchmarks each in a process of its own under a time limit, and the verdict of the whole run: one that
// fails or runs over its limit is named and fails the run; one stopped leaves none of its processes running.
import { spawn } from "node:child_process";
import { formatComparison, type BenchModule } from "./harness";
import { endProcessTree } from "./processTrees";

/** The line by which a benchmark's process tells how many of its comparisons were over target. */
export const SLOW_MARK = "# over target: ";
const OUTPUT_GRACE_MS = 2000;

/**
 * Prints the lines a benchmark's `run` answered, its comparisons with their verdicts and the rows it refused with
 * their reasons; answers how many comparisons were over target and how many rows were refused.
 */
export function printResults(
  lines: Awaited<ReturnType<BenchModule["run"]>>,
  print: (line: string) => void,
): { slow: number; refused: number } {
  let slow = 0;
  let refused = 0;
  for (const line of lines) {
    if (typeof line === "string") print(line);
    else if ("refused" in line) {
      print(`not measured: ${line.refused}`);
      refused++;
    } else {
      print(formatComparison(line));
      if (line.ratio > line.target) slow++;
    }
  }
  return { slow, refused };
}

/** How a benchmark's process is started. */
export interface BenchCommand {
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

export type BenchOutcome =
  | { file: string; kind: "done"; slow: number }
  | { file: string; kind: "failed"; why: string }
  | { file: string; kind: "stopped" };

export interface RunOptions {
  /** Seconds a benchmark may run before it is stopped. */
  limitS: number;
  commandFor(file: string): BenchCommand;
  /** Where the benchmarks' lines and the run's own go. */
  print(line: string): void;
}

/** Runs the benchmark of `file` in a process of its own, passing its lines on, and answers how it ended. */
export function runApart(file: string, o: RunOptions): Promise<BenchOutcome> {
  const { command, args, env } = o.commandFor(file);
  return new Promise((resolve) => {
    // A group of its own: the run's interruption (Ctrl+C) ends it below, with the processes it started.
    const child = spawn(command, args, {
      env: env ?? process.env,
      stdio: ["ignore", "pipe", "inherit"],
      detached: true,
    });
    const interrupted = (sig: NodeJS.Signals): void => {
      if (child.pid !== undefined) endProcessTree(child.pid);
      process.exit(sig === "SIGINT" ? 130 : 143);
    };
    process.once("SIGINT", interrupted).once("SIGTERM", interrupted);
    let slow: number | null = null;
    let rest = "";
    const line = (l: string): void => {
      if (l.startsWith(SLOW_MARK)) slow = Number(l.slice(SLOW_MARK.length));
      else o.print(l);
    };
    child.stdout.on("data", (d: Buffer) => {
      const lines = (rest + d.toString()).split("\n");
      rest = lines.pop() ?? "";
      lines.forEach(line);
    });
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      o.print(`${file}: stopped, over its limit of ${o.limitS} s`);
      if (child.pid !== undefined) endProcessTree(child.pid);
    }, o.limitS * 1000);
    let spawned = true;
    child.on("error", (e) => {
      spawned = false;
      clearTimeout(timer);
      process.off("SIGINT", interrupted).off("SIGTERM", interrupted);
      resolve({ file, kind: "failed", why: `did not start: ${e.message}` });
    });
    // A process it left running may hold its output open: the lines are waited for a moment after its end, no more.
    const ended = new Promise<void>((r) => child.stdout.once("end", r));
    child.on("exit", (code, sig) => {
      clearTimeout(timer);
      process.off("SIGINT", interrupted).off("SIGTERM", interrupted);
      void Promise.race([ended, new Promise((r) => setTimeout(r, OUTPUT_GRACE_MS))]).then(() => {
        if (!spawned) return;
        if (rest !== "") line(rest);
        if (over) resolve({ file, kind: "stopped" });
        else if (code !== 0)
          resolve({ file, kind: "failed", why: code === null ? `ended by ${sig}` : `status ${code}` });
        else if (slow === null || Number.isNaN(slow))
          resolve({ file, kind: "failed", why: "ended without its results" });
        else resolve({ file, kind: "done", slow });
      });
    });
  });
}

/** The run's closing lines and its exit status: 1 when a benchmark failed or was stopped. */
export function verdict(outcomes: readonly BenchOutcome[]): { lines: string[]; status: number } {
  const failed = outcomes.flatMap((o) => (o.kind === "failed" ? [`${o.file} (${o.why})`] : []));
  const stopped = outcomes.flatMap((o) => (o.kind === "stopped" ? [o.file] : []));
  const slow = outcomes.reduce((n, o) => n + (o.kind === "done" ? o.slow : 0), 0);
  const lines: string[] = [];
  if (failed.length > 0) lines.push(`failed: ${failed.join(", ")}`);
  if (stopped.length > 0) lines.push(`stopped over the time limit: ${stopped.join(", ")}`);
  if (slow > 0) lines.push(`${slow} comparison(s) over target`);
  const broken = failed.length + stopped.length;
  if (broken > 0) lines.push(`${broken} of ${outcomes.length} benchmark(s) did not finish`);
  else if (slow === 0) lines.push("all benchmarks within target");
  return { lines, status: broken > 0 ? 1 : 0 };
}

/** Runs `files` one after the other and prints each one's name, its lines, then the verdict; answers its status. */
export async function runAll(files: readonly string[], o: RunOptions): Promise<number> {
  const outcomes: BenchOutcome[] = [];
  for (const file of files) {
    o.print(`# ${file}`);
    outcomes.push(await runApart(file, o));
  }
  const { lines, status } = verdict(outcomes);
  lines.forEach(o.print);
  return status;
}
