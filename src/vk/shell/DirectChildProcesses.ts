import type { ChildProcess } from "node:child_process";
import type { ChildProcessesBackend, ChildRun, ChildRunListener } from "./ChildRun";

import type * as NodeChildProcessModule from "node:child_process";
import type * as NodeStringDecoderModule from "node:string_decoder";
type NodeChildProcess = typeof NodeChildProcessModule;
type NodeStringDecoder = typeof NodeStringDecoderModule;

/** How long a process asked to end may take before it and its group are killed. */
const KILL_GRACE_MS = 2000;

/**
 * Child processes started at once with Node (main process, tests, headless use). Each runs in a process group of
 * its own, so ending a run also ends what it started. Node's modules are fetched at run time so that the page
 * bundle, which never builds this back end, does not need them.
 */
export class DirectChildProcesses implements ChildProcessesBackend {
  private readonly cp: NodeChildProcess = process.getBuiltinModule("node:child_process");
  private readonly sd: NodeStringDecoder = process.getBuiltinModule("node:string_decoder");
  private readonly running = new Set<DirectRun>();
  /** Tests shorten it; the program keeps `KILL_GRACE_MS`. */
  graceMs = KILL_GRACE_MS;

  spawn(program: string, args: readonly string[], cwd: string, listener: ChildRunListener): ChildRun {
    const run = new DirectRun(listener, this.graceMs, () => this.running.delete(run));
    let child: ChildProcess;
    try {
      // No shell: pipes, redirections and variables reach the program as plain arguments.
      child = this.cp.spawn(program, [...args], {
        cwd,
        shell: false,
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
        windowsHide: true,
      });
    } catch (e) {
      // Refused before starting (a null byte in a name, say): reported later, as a failed start would be.
      queueMicrotask(() => run.failed((e as Error).message));
      return run;
    }
    this.running.add(run);
    run.attach(child, this.sd);
    return run;
  }

  /** Asks every running process to end and waits until all have ended, killing those still there after the grace time. */
  async endAll(): Promise<void> {
    const runs = [...this.running];
    await Promise.all(runs.map((r) => r.endAndWait()));
  }

  /** Kills every running process group at once; for the moment the program exits. */
  killAllNow(): void {
    for (const r of this.running) r.signal("SIGKILL");
  }
}

class DirectRun implements ChildRun {
  private child: ChildProcess | null = null;
  private ended = false;
  private killTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly endWaiters: Array<() => void> = [];

  constructor(
    private readonly listener: ChildRunListener,
    private readonly graceMs: number,
    private readonly onGone: () => void,
  ) {}

  attach(child: ChildProcess, sd: NodeStringDecoder): void {
    this.child = child;
    const pipe = (stream: NodeJS.ReadableStream | null, out: (text: string) => void) => {
      if (stream === null) return;
      // One decoder per stream: a character whose bytes arrive in two pieces is sent whole.
      const decoder = new sd.StringDecoder("utf8");
      stream.on("data", (chunk: Buffer) => {
        const text = decoder.write(chunk);
        if (text !== "") out(text);
      });
      stream.on("end", () => {
        const rest = decoder.end();
        if (rest !== "") out(rest);
      });
    };
    pipe(child.stdout, (t) => this.listener.onStdout(t));
    pipe(child.stderr, (t) => this.listener.onStderr(t));
    child.on("error", (e) => {
      // Without a process id it never started, and no end may follow on every system: it ends here.
      if (child.pid === undefined) this.failed(e.message);
      else if (!this.ended) this.listener.onError(e.message);
    });
    // After the exit and the closing of both streams, so no output comes after the end.
    child.on("close", (code) => this.end(code));
  }

  failed(message: string): void {
    if (this.ended) return;
    this.listener.onError(message);
    this.end(null);
  }

  kill(): void {
    if (this.ended || this.child === null) return;
    this.signal("SIGTERM");
    // A process that ignores the terminate signal still ends, so the run always comes to its end.
    this.killTimer ??= setTimeout(() => this.signal("SIGKILL"), this.graceMs);
  }

  endAndWait(): Promise<void> {
    if (this.ended) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.endWaiters.push(resolve));
    this.kill();
    return done;
  }

  /** To the process's whole group where the system has groups, else to the process. */
  signal(sig: NodeJS.Signals): void {
    const child = this.child;
    if (this.ended || child === null || child.pid === undefined) return;
    try {
      if (process.platform === "win32") child.kill(sig);
      else process.kill(-child.pid, sig);
    } catch {
      // The group is gone already.
      child.kill(sig);
    }
  }

  private end(code: number | null): void {
    if (this.ended) return;
    this.ended = true;
    if (this.killTimer !== null) clearTimeout(this.killTimer);
    this.onGone();
    this.listener.onEnd(code);
    for (const w of this.endWaiters.splice(0)) w();
  }
}
