import type { ChildProcessesBackend, ChildRun, ChildRunListener } from "./ChildRun";
import type { ChannelValue, ShellClient } from "./ShellChannel";

/** Query, request and message names: "ChildProcesses." and the operation. */
export const CHILD_PREFIX = "ChildProcesses.";

/** What the main process sends about a run, one message each, in the order it happened. */
export type ChildEvent =
  { id: number; kind: "stdout" | "stderr" | "error"; text: string } | { id: number; kind: "end"; code: number | null };

/**
 * The page's child processes: the main process starts each one (a query that answers its run id), sends its
 * output and its end as messages over the bridge's socket, and ends it on request.
 */
export class BridgedChildProcesses implements ChildProcessesBackend {
  private readonly runs = new Map<number, ChildRunListener>();

  constructor(private readonly client: ShellClient) {
    client.on(CHILD_PREFIX + "event", (payload) => this.onEvent(payload as ChildEvent));
  }

  spawn(program: string, args: readonly string[], cwd: string, listener: ChildRunListener): ChildRun {
    // The page waits for the answer, so no message of this run can be handled before it is listened to.
    const id = this.client.query(CHILD_PREFIX + "spawn", [program, [...args], cwd]) as number;
    this.runs.set(id, listener);
    return { kill: () => this.client.request(CHILD_PREFIX + "kill", [id]) };
  }

  private onEvent(e: ChildEvent): void {
    const listener = this.runs.get(e.id);
    // Runs of another page (before a reload) are not ours.
    if (listener === undefined) return;
    switch (e.kind) {
      case "stdout":
        return listener.onStdout(e.text);
      case "stderr":
        return listener.onStderr(e.text);
      case "error":
        return listener.onError(e.text);
      case "end":
        this.runs.delete(e.id);
        return listener.onEnd(e.code);
    }
  }
}

/** The message for one event, as the channel carries it. */
export function childEventPayload(e: ChildEvent): ChannelValue {
  return e as unknown as ChannelValue;
}
