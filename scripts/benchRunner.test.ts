// The benchmark runner's verdict, with tiny benchmark processes standing in for the real ones: one that fails or
// runs over its limit fails the run and is named, and one stopped leaves none of the processes it started running.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { printResults, runAll, SLOW_MARK } from "../bench/runner";

const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-bench-runner-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A stand-in benchmark: a Node script of `body`, run by the runner as it runs a benchmark file. */
function bench(name: string, body: string): string {
  writeFileSync(path.join(dir, name), body);
  return name;
}

const sleeper = `setInterval(() => {}, 1000)`;
const FAKES = {
  ok: bench("ok.mjs", `console.log("a row"); console.log(${JSON.stringify(SLOW_MARK)} + "0");`),
  slow: bench("slow.mjs", `console.log(${JSON.stringify(SLOW_MARK)} + "2");`),
  fails: bench("fails.mjs", `console.log("half a row"); process.exit(1);`),
  silent: bench("silent.mjs", `console.log("no results line");`),
  // A window as the program starts one: a child, and below it a browser in a session of its own (a group the
  // benchmark's group signal does not reach). Their ids go to a file, then it hangs.
  hangs: bench(
    "hangs.mjs",
    `import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
const child = spawn(process.execPath, ["-e", ${JSON.stringify(
      `const c = require("node:child_process").spawn(process.execPath, ["-e", ${JSON.stringify(sleeper)}], { detached: true, stdio: "ignore" }); console.log(c.pid); ${sleeper}`,
    )}], { stdio: ["ignore", "pipe", "ignore"] });
child.stdout.once("data", (d) => writeFileSync(process.argv[2], JSON.stringify([process.pid, child.pid, Number(String(d))])));
${sleeper};`,
  ),
};
const pidsFile = path.join(dir, "pids.json");

async function run(files: string[], limitS = 30): Promise<{ status: number; lines: string[] }> {
  const lines: string[] = [];
  const status = await runAll(files, {
    limitS,
    commandFor: (file) => ({ command: process.execPath, args: [path.join(dir, file), pidsFile] }),
    print: (l) => lines.push(l),
  });
  return { status, lines };
}

/** Whether `pid` is a process that still runs (one ended but not yet reaped by its parent does not). */
function running(pid: number): boolean {
  const ps = spawnSync("ps", ["-o", "stat=", "-p", String(pid)], { encoding: "utf8" });
  return ps.status === 0 && !ps.stdout.trim().startsWith("Z");
}

describe("the benchmark runner", () => {
  const row = (ratio: number) => ({ name: "row", subjectMs: ratio, baselineMs: 1, ratio, target: 2 });
  it.each([
    {
      lines: ["a line", row(1)],
      slow: 0,
      refused: 0,
      printed: "row: 1.00 ms vs baseline 1.00 ms, ratio 1.00 (target 2) ok",
    },
    {
      lines: [row(3), row(1)],
      slow: 1,
      refused: 0,
      printed: "row: 3.00 ms vs baseline 1.00 ms, ratio 3.00 (target 2) SLOW",
    },
    {
      lines: [row(1), { refused: "pan: the editor drew none of its 24 frames" }, "later"],
      slow: 0,
      refused: 1,
      printed: "not measured: pan: the editor drew none of its 24 frames",
    },
  ])("counts $slow over target and $refused refused, printing “$printed”", ({ lines, slow, refused, printed }) => {
    const out: string[] = [];
    expect(printResults(lines, (l) => out.push(l))).toEqual({ slow, refused });
    expect(out).toHaveLength(lines.length);
    expect(out).toContain(printed);
  });

  it.each([
    { files: [FAKES.ok], status: 0, last: "all benchmarks within target" },
    { files: [FAKES.ok, FAKES.slow], status: 0, last: "2 comparison(s) over target" },
    {
      files: [FAKES.fails, FAKES.ok],
      status: 1,
      last: "1 of 2 benchmark(s) did not finish",
      named: "failed: fails.mjs (status 1)",
    },
    {
      files: [FAKES.silent],
      status: 1,
      last: "1 of 1 benchmark(s) did not finish",
      named: "failed: silent.mjs (ended without its results)",
    },
  ])("$files: status $status, ending with “$last”", async ({ files, status, last, named }) => {
    const r = await run(files);
    expect(r.status).toBe(status);
    expect(r.lines.at(-1)).toBe(last);
    if (named !== undefined) expect(r.lines).toContain(named);
    expect(r.lines.filter((l) => l.startsWith("# "))).toEqual(files.map((f) => `# ${f}`));
  });

  it.skipIf(process.platform === "win32")(
    "stops a benchmark over its limit with the processes it started, names it and fails the run",
    async () => {
      const r = await run([FAKES.hangs, FAKES.ok], 2);
      expect(r.status).toBe(1);
      expect(r.lines).toContain("hangs.mjs: stopped, over its limit of 2 s");
      expect(r.lines).toContain("stopped over the time limit: hangs.mjs");
      // The next benchmark still ran.
      expect(r.lines).toContain("a row");
      const pids = JSON.parse(readFileSync(pidsFile, "utf8")) as number[];
      expect(pids).toHaveLength(3);
      await expect.poll(() => pids.filter(running)).toEqual([]);
    },
  );
});
