/*
 * Runs real Node child processes through two back ends, one direct and one over a fake channel,
 * and holds both to the same expectations. The helper `run` turns the listener callbacks of a
 * spawn into one promise, which the tests compare with the expected output, errors and ends. A
 * second group works on a direct back end of its own with a short grace time, to check how
 * processes that ignore the terminate signal are ended.
 */
import { mkdtempSync, readFileSync, realpathSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { FakeShellChannel } from "../../../test-support/FakeShellChannel";
import { BridgedChildProcesses } from "./BridgedChildProcesses";
import { ChildProcesses } from "./ChildProcesses";
import type { ChildProcessesBackend } from "./ChildRun";
import { DirectChildProcesses } from "./DirectChildProcesses";

type Event = [kind: "out" | "err" | "error" | "end", value: string | number | null];

/**
 * Resolved to its real path because a child's `process.cwd()` reports the path without symbolic
 * links, and the temporary folder may lie behind one.
 */
const dir = realpathSync(mkdtempSync(path.join(os.tmpdir(), "plovex-child-")));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the program and gathers what it reports, output pieces joined per stream, until its end. */
/** The process no longer runs: it is gone, or (where /proc tells) a zombie waiting to be reaped. */
function isEnded(pid: number): boolean {
  try {
    // Signal 0 delivers nothing: it only tests that the pid can be signalled, and throws when the
    // process is gone.
    process.kill(pid, 0);
  } catch {
    return true;
  }
  try {
    // The state follows the parenthesised command name in /proc/<pid>/stat.
    return / Z /.test(readFileSync(`/proc/${pid}/stat`, "utf8").replace(/^.*\)/s, ")"));
  } catch {
    // Without a readable /proc entry the answer rests on the signal alone, which got through, so
    // the process counts as running.
    return false;
  }
}

/**
 * Runs one program in `dir` and resolves 50 ms after its end is reported; a failure is collected
 * in `errors` and never rejects. `onStart` receives the kill function once spawn has returned.
 */
function run(
  backend: ChildProcessesBackend,
  program: string,
  args: string[],
  onStart: (kill: () => void) => void = () => {},
) {
  return new Promise<{ out: string; err: string; errors: string[]; ends: Array<number | null>; order: Event[0][] }>(
    (resolve) => {
      const r = { out: "", err: "", errors: [] as string[], ends: [] as Array<number | null>, order: [] as Event[0][] };
      const note = (k: Event[0]) => r.order.at(-1) !== k && r.order.push(k);
      const started = backend.spawn(program, args, dir, {
        onStdout: (t) => (note("out"), (r.out += t)),
        onStderr: (t) => (note("err"), (r.err += t)),
        onError: (t) => (note("error"), r.errors.push(t)),
        onEnd: (code) => {
          note("end");
          r.ends.push(code);
          // A second end would land here after the first resolved; wait a little for one.
          setTimeout(() => resolve(r), 50);
        },
      });
      onStart(() => started.kill());
    },
  );
}

const node = process.execPath;
const direct = new DirectChildProcesses();
const fake = new FakeShellChannel();
// One channel object joins both halves inside this process: the main side is set up on it here,
// and the bridged back end sends its queries to the same object.
ChildProcesses.initMain(fake);
const bridged = new BridgedChildProcesses(fake);

describe.each<[string, ChildProcessesBackend]>([
  ["directly", direct],
  ["through the bridge", bridged],
])("child processes started %s", (_name, backend) => {
  it.each<[string, string, { out?: string; err?: string; code: number }]>([
    [
      "both streams and code 0",
      "process.stdout.write('a'); process.stderr.write('b')",
      { out: "a", err: "b", code: 0 },
    ],
    ["exit code 3", "process.exit(3)", { code: 3 }],
    ["the working folder", "process.stdout.write(process.cwd())", { out: dir, code: 0 }],
    ["markup as it was written", "process.stdout.write('<b>x</b>')", { out: "<b>x</b>", code: 0 }],
  ])("report %s", async (_case, script, want) => {
    const r = await run(backend, node, ["-e", script]);
    // A stream the case does not list must stay empty, and `ends` must hold exactly one code, so a
    // repeated end fails too.
    expect([r.out, r.err, r.ends, r.errors]).toEqual([want.out ?? "", want.err ?? "", [want.code], []]);
  });

  it("hand shell syntax to the program as plain arguments", async () => {
    const args = ["|", "cat", ">", "out.txt", "$HOME", ";", "rm", "-rf", "x", "`id`"];
    // With `-e`, `process.argv` holds the executable and then the arguments, so `slice(1)` leaves
    // just the list passed in.
    const r = await run(backend, node, ["-e", "process.stdout.write(JSON.stringify(process.argv.slice(1)))", ...args]);
    expect(JSON.parse(r.out)).toEqual(args);
  });

  it("keep a character whose bytes arrive in two pieces whole", async () => {
    // The bytes c3 a9 are one "é" in UTF-8, split here by 100 ms. Decoding each piece by itself
    // would give replacement characters instead of "aéb".
    const script =
      "process.stdout.write(Buffer.from([0x61, 0xc3])); setTimeout(() => process.stdout.write(Buffer.from([0xa9, 0x62])), 100)";
    const r = await run(backend, node, ["-e", script]);
    expect(r.out).toBe("aéb");
  });

  // Node reports the first two through the child's error event but throws from the spawn call
  // itself for a null byte; the listener must see the same outcome for each.
  it.each([
    ["a missing program", "no-such-program-plovex", dir],
    ["a missing working folder", node, path.join(dir, "gone")],
    ["a name with a null byte", "a\0b", dir],
  ])("report %s as a failure, then one end without a code", async (_case, program, cwd) => {
    const r = await new Promise<{ errors: number; ends: Array<number | null> }>((resolve) => {
      const got = { errors: 0, ends: [] as Array<number | null> };
      backend.spawn(program, [], cwd, {
        onStdout: () => {},
        onStderr: () => {},
        onError: () => void got.errors++,
        onEnd: (code) => {
          got.ends.push(code);
          setTimeout(() => resolve(got), 100);
        },
      });
    });
    expect(r).toEqual({ errors: 1, ends: [null] });
  });
});

describe("ending a child process", () => {
  const fast = new DirectChildProcesses();
  // Shortens the wait between the terminate signal and the kill.
  fast.graceMs = 300;

  it("ends one that ignores the terminate signal, and what it started, with a kill after the grace time", async () => {
    // A folder of each attempt's own: a retry must not read the pid file the attempt before it left.
    const pidFile = path.join(mkdtempSync(path.join(dir, "attempt-")), "grandchild.pid");
    // Parent and grandchild both ignore SIGTERM and stay alive on a timer, so neither goes away by
    // itself.
    const script = [
      "process.on('SIGTERM', () => {});",
      "const g = require('child_process').spawn(process.execPath, ['-e', \"process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)\"]);",
      // "ready" goes out before the pid file appears, so a slow machine cannot kill the child before it prints.
      "console.log('ready');",
      `require('fs').writeFileSync(${JSON.stringify(pidFile)}, String(g.pid));`,
      "setInterval(() => {}, 1000);",
    ].join(" ");
    let grandchild = 0;
    const r = await run(fast, node, ["-e", script], (kill) => {
      // Reading throws until the pid file exists, so the kill waits until the grandchild has been
      // started, and clearing the timer keeps it to one call.
      const wait = setInterval(() => {
        try {
          grandchild = Number(readFileSync(pidFile, "utf8"));
        } catch {
          return;
        }
        clearInterval(wait);
        kill();
      }, 20);
    });
    expect(r.ends).toEqual([null]);
    expect(r.out).toBe("ready\n");
    // The orphaned grandchild is ended: gone, or a zombie left for the system to reap, which a busy machine does later.
    await vi.waitFor(() => expect(isEnded(grandchild)).toBe(true), { timeout: 10_000 });
  });

  it("ends every running one when asked to end all", async () => {
    const runs = [
      run(fast, node, ["-e", "setInterval(() => {}, 1000)"]),
      run(fast, node, ["-e", "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"]),
    ];
    // Gives the second child time to install its SIGTERM handler; signalled earlier, it would die
    // at once and the kill after the grace time would go untested.
    await new Promise((r) => setTimeout(r, 200));
    await fast.endAll();
    expect((await Promise.all(runs)).map((r) => r.ends)).toEqual([[null], [null]]);
  });
});
