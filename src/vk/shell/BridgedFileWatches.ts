import type { FileWatch, FileWatchesBackend, FileWatchListener } from "./FileWatch";
import type { ChannelValue, ShellClient } from "./ShellChannel";

/** Query, request and message names: "FileWatches." and the operation. */
export const WATCH_PREFIX = "FileWatches.";

/** What the main process sends about a watch, one message each. */
export type FileWatchEvent = { id: number; kind: "change" } | { id: number; kind: "error"; text: string };

/**
 * The page's file watches: the main process opens each one (a query that answers its id, or fails when the watch
 * cannot be started), sends its changes as messages over the bridge's socket, and closes it on request or when
 * the page goes away.
 */
export class BridgedFileWatches implements FileWatchesBackend {
  private readonly watches = new Map<number, FileWatchListener>();

  constructor(private readonly client: ShellClient) {
    client.on(WATCH_PREFIX + "event", (payload) => this.onEvent(payload as FileWatchEvent));
  }

  watch(absPath: string, listener: FileWatchListener): FileWatch {
    const id = this.client.query(WATCH_PREFIX + "watch", [absPath]) as number;
    this.watches.set(id, listener);
    return {
      close: () => {
        if (this.watches.delete(id)) this.client.request(WATCH_PREFIX + "close", [id]);
      },
    };
  }

  private onEvent(e: FileWatchEvent): void {
    // Watches of another page (before a reload) are not ours.
    const listener = this.watches.get(e.id);
    if (listener === undefined) return;
    switch (e.kind) {
      case "change":
        return listener.onChange();
      case "error":
        return listener.onError(e.text);
    }
  }
}

/** The message for one event, as the channel carries it. */
export function fileWatchEventPayload(e: FileWatchEvent): ChannelValue {
  return e as unknown as ChannelValue;
}
