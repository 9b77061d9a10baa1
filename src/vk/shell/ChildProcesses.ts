import { BridgedChildProcesses, CHILD_PREFIX, childEventPayload } from "./BridgedChildProcesses";
import type { ChildProcessesBackend, ChildRun, ChildRunListener } from "./ChildRun";
import { DirectChildProcesses } from "./DirectChildProcesses";
import type { ShellClient, ShellHost } from "./ShellChannel";
import { ShellProcess } from "./ShellProcess";

/**
 * Programs run as child processes, directly and never through a command shell. They start at once with Node, or,
 * in the page, in the main process, which streams their output back.
 */
export class ChildProcesses {
  private static direct: DirectChildProcesses | null = null;
  private static bridged: { client: ShellClient; backend: BridgedChildProcesses } | null = null;

  private static get b(): ChildProcessesBackend {
    const client = ShellProcess.renderer;
    if (client != null) {
      if (ChildProcesses.bridged?.client !== client)
        ChildProcesses.bridged = { client, backend: new BridgedChildProcesses(client) };
      return ChildProcesses.bridged.backend;
    }
    return ChildProcesses.directBackend();
  }

  /** The Node back end of this process. */
  static directBackend(): DirectChildProcesses {
    return (ChildProcesses.direct ??= new DirectChildProcesses());
  }

  /** Main process: starts the page's programs, sends what they report, ends them on request. */
  static initMain(host: ShellHost): void {
    ShellProcess.requireMain("ChildProcesses.initMain");
    const direct = ChildProcesses.directBackend();
    const runs = new Map<number, ChildRun>();
    let nextId = 1;
    host.onQuery(CHILD_PREFIX + "spawn", (args) => {
      const [program, list, cwd] = args as [string, string[], string];
      if (
        typeof program !== "string" ||
        !Array.isArray(list) ||
        !list.every((a) => typeof a === "string") ||
        typeof cwd !== "string"
      ) {
        throw new Error("ChildProcesses.spawn: expected a program, a list of arguments and a folder");
      }
      const id = nextId++;
      const send = (e: Parameters<typeof childEventPayload>[0]) =>
        host.send(CHILD_PREFIX + "event", childEventPayload(e));
      runs.set(
        id,
        direct.spawn(program, list, cwd, {
          onStdout: (text) => send({ id, kind: "stdout", text }),
          onStderr: (text) => send({ id, kind: "stderr", text }),
          onError: (text) => send({ id, kind: "error", text }),
          onEnd: (code) => {
            runs.delete(id);
            send({ id, kind: "end", code });
          },
        }),
      );
      return id;
    });
    host.onRequest(CHILD_PREFIX + "kill", (args) => runs.get(args[0] as number)?.kill());
  }

  /** Starts `program` with `args` in the folder `cwd`; the listener hears its output and, once, its end. */
  static spawn(program: string, args: readonly string[], cwd: string, listener: ChildRunListener): ChildRun {
    return ChildProcesses.b.spawn(program, args, cwd, listener);
  }
}
