// Ending a process with every process it started, however they were started: the program's window runs Chromium in
// process groups and sessions of their own, which a signal to the benchmark's group does not reach.
import { spawnSync } from "node:child_process";

/** The processes running now, each with its parent (POSIX `ps`), the listing's own process left out. */
function parents(): Map<number, number> {
  const ps = spawnSync("ps", ["-A", "-o", "pid=,ppid="], { encoding: "utf8" });
  if (ps.status !== 0) throw new Error(`ps could not list the processes: ${ps.stderr || String(ps.error)}`);
  const out = new Map<number, number>();
  for (const line of ps.stdout.split("\n")) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    if (Number.isInteger(pid) && Number.isInteger(ppid) && pid !== ps.pid) out.set(pid!, ppid!);
  }
  return out;
}

/** The processes below `root`, children before their own children. */
export function descendantsOf(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of parents()) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const out: number[] = [];
  for (let queue = [root]; queue.length > 0;) {
    const next = children.get(queue.shift()!) ?? [];
    out.push(...next);
    queue.push(...next);
  }
  return out;
}

function signal(pid: number, sig: NodeJS.Signals): void {
  try {
    process.kill(pid, sig);
  } catch {
    // Ended meanwhile.
  }
}

/**
 * Kills the processes below `root`, and `root` itself unless `keepRoot`. They are stopped first, until a listing
 * finds no new one, so that none starts another or leaves it an orphan (out of the tree) between listing and kill.
 */
export function endProcessTree(root: number, keepRoot = false): void {
  if (process.platform === "win32") {
    // Windows lists a tree by the processes' parents itself; /T takes the root along.
    if (!keepRoot) spawnSync("taskkill", ["/pid", String(root), "/T", "/F"]);
    return;
  }
  const stopped = new Set<number>();
  if (!keepRoot) {
    signal(root, "SIGSTOP");
    stopped.add(root);
  }
  for (;;) {
    const fresh = descendantsOf(root).filter((pid) => !stopped.has(pid));
    if (fresh.length === 0) break;
    for (const pid of fresh) {
      signal(pid, "SIGSTOP");
      stopped.add(pid);
    }
  }
  for (const pid of stopped) signal(pid, "SIGKILL");
}
