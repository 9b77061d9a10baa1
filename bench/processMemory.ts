// The memory of the window's processes, read from /proc (Linux): the Chromium processes the main process started,
// picked by their type ("renderer", "gpu-process").
import { readdirSync, readFileSync } from "node:fs";

/** The parent of each process. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const pid of readdirSync("/proc").filter((d) => /^\d+$/.test(d))) {
    try {
      // The command name in brackets may hold spaces: the parent is the second field after it.
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      map.set(Number(pid), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  return map;
}

/**
 * The largest value of `field` of /proc/<pid>/status ("VmHWM" the peak resident memory, "VmRSS" the present one) over
 * the processes of `type` that the main process `mainPid` started, in bytes.
 */
export function childProcessBytes(mainPid: number, type: string, field: "VmHWM" | "VmRSS"): number {
  const parentOf = parents();
  const below = (pid: number): boolean => {
    for (let p = parentOf.get(pid); p !== undefined && p > 1; p = parentOf.get(p)) if (p === mainPid) return true;
    return false;
  };
  const pattern = new RegExp(`${field}:\\s+(\\d+) kB`);
  let most = 0;
  for (const pid of parentOf.keys()) {
    try {
      if (!below(pid) || !readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(`--type=${type}`)) continue;
      const m = pattern.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
      if (m) most = Math.max(most, Number(m[1]) * 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  return most;
}
