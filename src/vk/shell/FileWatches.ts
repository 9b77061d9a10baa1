import { BridgedFileWatches, fileWatchEventPayload, WATCH_PREFIX, type FileWatchEvent } from "./BridgedFileWatches";
import { DirectFileWatches } from "./DirectFileWatches";
import type { FileWatch, FileWatchesBackend, FileWatchListener } from "./FileWatch";
import type { ShellClient, ShellHost } from "./ShellChannel";
import { ShellProcess } from "./ShellProcess";

/** `\\host\share` or `//host/share`: watching it would reach another machine. */
function isNetworkPath(path: string): boolean {
  return /^[\\/]{2}/.test(path);
}

/**
 * Watches of files changed by other programs. They open at once with Node, or, in the page, in the main process,
 * which sends the changes back over the bridge's socket.
 */
export class FileWatches {
  private static direct: DirectFileWatches | null = null;
  private static bridged: { client: ShellClient; backend: BridgedFileWatches } | null = null;

  private static get b(): FileWatchesBackend {
    const client = ShellProcess.renderer;
    if (client != null) {
      if (FileWatches.bridged?.client !== client)
        FileWatches.bridged = { client, backend: new BridgedFileWatches(client) };
      return FileWatches.bridged.backend;
    }
    return FileWatches.directBackend();
  }

  /** The Node back end of this process. */
  static directBackend(): DirectFileWatches {
    return (FileWatches.direct ??= new DirectFileWatches());
  }

  /**
   * Main process: opens the pages' watches and sends their changes; a watch closes when its page asks or when that
   * page goes away (closed or reloaded), so no watch outlives the page that opened it.
   */
  static initMain(host: ShellHost, direct: DirectFileWatches = FileWatches.directBackend()): void {
    ShellProcess.requireMain("FileWatches.initMain");
    const watches = new Map<number, { page: string; watch: FileWatch }>();
    let nextId = 1;
    host.onQuery(WATCH_PREFIX + "watch", (args, page) => {
      const [absPath] = args;
      if (typeof absPath !== "string") throw new Error("FileWatches.watch: expected a path");
      if (isNetworkPath(absPath)) throw new Error("Refused to watch a network path: " + absPath);
      const id = nextId++;
      const send = (e: FileWatchEvent) => host.send(WATCH_PREFIX + "event", fileWatchEventPayload(e));
      const watch = direct.watch(absPath, {
        onChange: () => send({ id, kind: "change" }),
        onError: (text) => send({ id, kind: "error", text }),
      });
      watches.set(id, { page, watch });
      return id;
    });
    host.onRequest(WATCH_PREFIX + "close", (args, page) => {
      const id = args[0] as number;
      const w = watches.get(id);
      // A page closes only its own watches.
      if (w === undefined || w.page !== page) return;
      w.watch.close();
      watches.delete(id);
    });
    host.onPageGone((page) => {
      for (const [id, w] of watches) {
        if (w.page !== page) continue;
        w.watch.close();
        watches.delete(id);
      }
    });
  }

  /** Starts watching the file at `absPath`; raises when it cannot be watched (a network path is always refused). */
  static watch(absPath: string, listener: FileWatchListener): FileWatch {
    if (isNetworkPath(absPath)) throw new Error("Refused to watch a network path: " + absPath);
    return FileWatches.b.watch(absPath, listener);
  }
}
