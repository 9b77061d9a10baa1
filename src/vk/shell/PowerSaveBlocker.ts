import type * as NodeChildProcessModule from "node:child_process";
type NodeChildProcess = typeof NodeChildProcessModule;
type ChildProcess = NodeChildProcessModule.ChildProcess;

/**
 * Keeps the system from suspending the program while a long job runs (the display may still sleep): an inhibitor
 * process held open until `stop`, "systemd-inhibit" on Linux and "caffeinate" on macOS. Where neither exists the
 * job runs unprotected; that is reported once on the error stream.
 */
export class PowerSaveBlocker {
  private static nextId = 1;
  private readonly running = new Map<number, ChildProcess>();

  start(): number {
    const id = PowerSaveBlocker.nextId++;
    const command = inhibitorCommand();
    if (command != null) {
      const cp: NodeChildProcess = process.getBuiltinModule("node:child_process");
      const child = cp.spawn(command[0], command.slice(1), { stdio: "ignore", shell: false });
      child.on("error", (e) => console.error(`Plovex: cannot keep the system awake (${command[0]}: ${e.message})`));
      this.running.set(id, child);
    }
    return id;
  }

  stop(id: number): void {
    this.running.get(id)?.kill();
    this.running.delete(id);
  }
}

function inhibitorCommand(): [string, ...string[]] | null {
  if (process.platform === "linux")
    return [
      "systemd-inhibit",
      "--what=sleep",
      "--who=Plovex",
      "--why=A long job is running",
      "--mode=block",
      "sleep",
      "infinity",
    ];
  if (process.platform === "darwin") return ["caffeinate", "-i", "-w", String(process.pid)];
  return null;
}
