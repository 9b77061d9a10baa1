import type { DialogPresenter, DialogRequest } from "./DialogRequest";
import type { DialogProgram } from "./DialogProgram";
import { listDirectory } from "./DirectoryListing";
import { NodeEnvironment } from "./NodeEnvironment";
import type { ChannelValue, ShellClient, ShellHost } from "./ShellChannel";
import { ShellProcess } from "./ShellProcess";

const P = "ShellDialogs.";

/**
 * File dialogs for the page: the desktop's own dialog program, which the main process runs, when there is one and
 * a display to show it on; otherwise the page's own file browser. One dialog at a time; callbacks run only for a
 * chosen path.
 */
export class ShellDialogs {
  /** The page's own file browser, used when the main process has no dialog program. */
  private static inPage: DialogPresenter | null = null;
  private static native: { client: ShellClient; presenter: DialogPresenter | null } | null = null;
  private static nextId = 1;
  /** A dialog is up, waiting for the user's answer. */
  private static isWaiting = false;

  /**
   * Main process: answers the page's dialog requests with `program` (one dialog at a time; the bridge keeps
   * serving meanwhile) and feeds the page's own browser with folder listings.
   */
  static initMain(host: ShellHost, program: Pick<DialogProgram, "run"> | null): void {
    ShellProcess.requireMain("ShellDialogs.initMain");
    let queue: Promise<void> = Promise.resolve();
    const serve = (args: ChannelValue[]) => {
      const [id, request] = args as [number, DialogRequest];
      queue = queue.then(async () => {
        const path = program == null ? null : await program.run(request);
        host.send(P + "answer", { id, path });
      });
    };
    host.onRequest(P + "open", serve);
    host.onRequest(P + "save", serve);
    host.onQuery(P + "hasNative", () => program != null);
    host.onQuery(P + "isWindows", () => NodeEnvironment.platform() === "win32");
    host.onQuery(P + "listDir", (args) => listDirectory(String(args[0] ?? "")) as unknown as ChannelValue);
  }

  /** Page: the file browser to use when the desktop offers no dialog program. */
  static initRenderer(inPage: DialogPresenter): void {
    ShellProcess.requireRenderer("ShellDialogs.initRenderer");
    ShellDialogs.inPage = inPage;
  }

  static isWindows(): boolean {
    const client = ShellProcess.renderer;
    return client != null ? client.query(P + "isWindows", []) === true : NodeEnvironment.platform() === "win32";
  }

  static openFile(extWithDots: readonly string[] | null, startDir: string, onLoad: (path: string) => void): void {
    ShellDialogs.show(
      { kind: "open", filters: [filterOf(extWithDots)], defaultPath: ShellDialogs.startDir(startDir) },
      onLoad,
    );
  }

  static openDir(startDir: string, onLoad: (path: string) => void): void {
    ShellDialogs.show({ kind: "dir", filters: [], defaultPath: ShellDialogs.startDir(startDir) }, onLoad);
  }

  static saveFileAs(
    extWithDots: readonly string[] | null,
    startDir: string,
    onFileSelect: (path: string) => void,
  ): void {
    ShellDialogs.show(
      { kind: "save", filters: [filterOf(extWithDots)], defaultPath: ShellDialogs.startDir(startDir) },
      onFileSelect,
    );
  }

  private static startDir(dir: string): string {
    return ShellDialogs.isWindows() ? dir.replaceAll("/", "\\") : dir;
  }

  /**
   * One dialog at a time: the desktop's dialog does not hold the window's keys, so a request made while one is up
   * (the same button pressed again) would only queue another dialog behind it. Such a request is dropped.
   */
  private static show(request: DialogRequest, callback: (path: string) => void): void {
    const presenter = ShellDialogs.presenter();
    if (ShellDialogs.isWaiting) return;
    ShellDialogs.isWaiting = true;
    try {
      presenter.show(request, (path) => {
        ShellDialogs.isWaiting = false;
        if (path != null) callback(path);
      });
    } catch (err) {
      ShellDialogs.isWaiting = false;
      throw err;
    }
  }

  private static presenter(): DialogPresenter {
    const client = ShellProcess.requireRenderer("ShellDialogs");
    if (ShellDialogs.native?.client !== client) {
      const hasNative = client.query(P + "hasNative", []) === true;
      ShellDialogs.native = { client, presenter: hasNative ? ShellDialogs.nativePresenter(client) : null };
      // The answer to a dialog of the former connection never comes.
      ShellDialogs.isWaiting = false;
    }
    const presenter = ShellDialogs.native.presenter ?? ShellDialogs.inPage;
    if (presenter == null)
      throw new Error("ShellDialogs: no dialog program and no page file browser (initRenderer was not called)");
    return presenter;
  }

  /** The dialog shown by the main process; its answer comes back as a message naming the request. */
  private static nativePresenter(client: ShellClient): DialogPresenter {
    const waiting = new Map<number, (path: string | null) => void>();
    client.on(P + "answer", (payload) => {
      const { id, path } = payload as { id: number; path: string | null };
      const done = waiting.get(id);
      waiting.delete(id);
      done?.(path);
    });
    return {
      show(request, done) {
        const id = ShellDialogs.nextId++;
        waiting.set(id, done);
        client.request(P + (request.kind === "save" ? "save" : "open"), [id, request as unknown as ChannelValue]);
      },
    };
  }
}

/** One filter: every listed extension without its dot, or any file when no list is given. */
function filterOf(extWithDots: readonly string[] | null): { name: string; extensions: string[] } {
  if (extWithDots == null) return { name: "Any file type", extensions: ["*"] };
  return { name: "Supported file types", extensions: extWithDots.map((e) => e.substring(1)) };
}
