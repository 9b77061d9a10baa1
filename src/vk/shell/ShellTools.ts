import { Args } from "../Args";
import { FilePath } from "../FilePath";
import { FileTools } from "./FileTools";
import type { MainWindow } from "./MainWindow";
import { NodeEnvironment } from "./NodeEnvironment";
import { PowerSaveBlocker } from "./PowerSaveBlocker";
import type { ChannelValue, ShellHost } from "./ShellChannel";
import { ShellProcess } from "./ShellProcess";
import { SystemOpener, type Opener } from "./SystemOpener";

const P = "ShellTools.";

/** Requests: the page sends them and carries on. */
const REQUESTS = [
  "exitApp",
  "reloadWindow",
  "toggleDevTools",
  "openDevTools",
  "closeDevTools",
  "setFullScreen",
  "setZoom",
  "setWindowTitle",
  "minimize",
  "showWindow",
  "hideWindow",
  "fatalError",
  "showError",
  "disableThrottling",
  "enableThrottling",
] as const;

/** Queries: the page waits for the answer. */
const QUERIES = [
  "isFullScreen",
  "isDevToolsOpened",
  "isThrottlingEnabled",
  "getScreenWidth",
  "getScreenHeight",
  "getZoom",
  "getPixelRatio",
  "getRawArgs",
  "getAppResourceDir",
  "getExeDir",
  "getLogDir",
  "getUserDataDir",
  "getDocumentsDir",
  "getCwd",
  "getProcessArch",
  "locate",
  "openUrl",
] as const;

const WINDOW_QUERIES = new Set<string>([
  "isFullScreen",
  "getScreenWidth",
  "getScreenHeight",
  "getZoom",
  "getPixelRatio",
]);

/**
 * Window and environment services. In the main process each acts at once on `mainWindow` or the system; in the page
 * each is a request or a query to the main process.
 *
 * What the Chromium window cannot do answers as follows: it cannot be hidden, so `hideWindow` minimises it; its page is launched with background throttling off for the whole run, so
 * `isThrottlingEnabled` is false and the throttling switches only run the power-save blocker.
 */
export class ShellTools {
  static mainWindow: MainWindow | null = null;
  /** The running power-save blocker, −1 while none runs. */
  static powerBlockerId = -1;
  /** How folders and addresses reach the desktop (replaced in tests). */
  static opener: Opener = new SystemOpener();
  static powerSaveBlocker = new PowerSaveBlocker();

  /** Main process: keeps the window and answers the page's requests and queries about it. */
  static initMain(win: MainWindow, host: ShellHost): void {
    ShellProcess.requireMain("ShellTools.initMain");
    ShellTools.mainWindow = win;
    const tools = ShellTools as unknown as Record<string, (...args: ChannelValue[]) => ChannelValue | void>;
    for (const name of REQUESTS) host.onRequest(P + name, (args) => void tools[name]!(...args));
    for (const name of QUERIES) {
      host.onQuery(P + name, async (args) => {
        // A reading of the window waits until the changes asked before it are made.
        if (WINDOW_QUERIES.has(name)) await win.settled();
        return tools[name]!(...args) ?? null;
      });
    }
  }

  private static window(operation: string): MainWindow {
    if (ShellTools.mainWindow == null)
      throw new Error(`ShellTools.${operation}: there is no main window (initMain was not called)`);
    return ShellTools.mainWindow;
  }

  /** Sends the request in the page; otherwise runs `act`. */
  private static ask(name: (typeof REQUESTS)[number], args: ChannelValue[], act: () => void): void {
    const client = ShellProcess.renderer;
    if (client != null) client.request(P + name, args);
    else act();
  }

  /** Asks the query in the page; otherwise answers `answer()`. */
  private static read<T extends ChannelValue>(
    name: (typeof QUERIES)[number],
    args: ChannelValue[],
    answer: () => T,
  ): T {
    const client = ShellProcess.renderer;
    return client != null ? (client.query(P + name, args) as T) : answer();
  }

  static exitApp(): void {
    ShellTools.ask("exitApp", [], () => ShellTools.window("exitApp").close());
  }

  static reloadWindow(): void {
    ShellTools.ask("reloadWindow", [], () => ShellTools.window("reloadWindow").reload());
  }

  static toggleDevTools(): void {
    ShellTools.ask("toggleDevTools", [], () => {
      const win = ShellTools.window("toggleDevTools");
      if (win.isDevToolsOpened()) win.closeDevTools();
      else win.openDevTools();
    });
  }

  /** The developer tools of the window's page, in a window of their own. */
  static openDevTools(): void {
    ShellTools.ask("openDevTools", [], () => ShellTools.window("openDevTools").openDevTools());
  }

  static closeDevTools(): void {
    ShellTools.ask("closeDevTools", [], () => ShellTools.window("closeDevTools").closeDevTools());
  }

  /** The window's zoom factor: the whole interface grows or shrinks at once. */
  static setZoom(factor: number): void {
    ShellTools.ask("setZoom", [factor], () => ShellTools.window("setZoom").setZoomFactor(factor));
  }

  static setFullScreen(flag: boolean): void {
    ShellTools.ask("setFullScreen", [flag], () => ShellTools.window("setFullScreen").setFullScreen(flag));
  }

  static setWindowTitle(text: string): void {
    ShellTools.ask("setWindowTitle", [text], () => ShellTools.window("setWindowTitle").setTitle(text));
  }

  static minimize(): void {
    ShellTools.ask("minimize", [], () => ShellTools.window("minimize").minimize());
  }

  static showWindow(): void {
    ShellTools.ask("showWindow", [], () => ShellTools.window("showWindow").restore());
  }

  /** The window cannot be hidden; it is minimised instead. */
  static hideWindow(): void {
    ShellTools.ask("hideWindow", [], () => ShellTools.window("hideWindow").minimize());
  }

  static fatalError(text: string): void {
    ShellTools.ask("fatalError", [text], () => console.error(`Plovex: fatal error: ${text}`));
  }

  static showError(title: string, text: string): void {
    ShellTools.ask("showError", [title, text], () => console.error(`Plovex: ${title}: ${text}`));
  }

  /** Starts the power-save blocker unless one runs; calls do not nest. */
  static disableThrottling(): void {
    ShellTools.ask("disableThrottling", [], () => {
      if (ShellTools.powerBlockerId === -1) ShellTools.powerBlockerId = ShellTools.powerSaveBlocker.start();
    });
  }

  /** Stops the power-save blocker when one runs. */
  static enableThrottling(): void {
    ShellTools.ask("enableThrottling", [], () => {
      if (ShellTools.powerBlockerId === -1) return;
      ShellTools.powerSaveBlocker.stop(ShellTools.powerBlockerId);
      ShellTools.powerBlockerId = -1;
    });
  }

  static isFullScreen(): boolean {
    return ShellTools.read("isFullScreen", [], () => ShellTools.window("isFullScreen").isFullScreen());
  }

  static isDevToolsOpened(): boolean {
    return ShellTools.read("isDevToolsOpened", [], () => ShellTools.window("isDevToolsOpened").isDevToolsOpened());
  }

  static isThrottlingEnabled(): boolean {
    return ShellTools.read("isThrottlingEnabled", [], () => false);
  }

  static getScreenWidth(): number {
    return ShellTools.read("getScreenWidth", [], () => ShellTools.window("getScreenWidth").getScreenSize().width);
  }

  static getScreenHeight(): number {
    return ShellTools.read("getScreenHeight", [], () => ShellTools.window("getScreenHeight").getScreenSize().height);
  }

  static getZoom(): number {
    return ShellTools.read("getZoom", [], () => ShellTools.window("getZoom").getZoomFactor());
  }

  static getPixelRatio(): number {
    return ShellTools.read("getPixelRatio", [], () => ShellTools.window("getPixelRatio").getPixelRatio());
  }

  static getRawArgs(): string[] {
    return ShellTools.read("getRawArgs", [], () => NodeEnvironment.rawArgs());
  }

  static getAppResourceDir(): string {
    return ShellTools.read("getAppResourceDir", [], () => NodeEnvironment.appResourceDir());
  }

  static getExeDir(): string {
    return ShellTools.read("getExeDir", [], () => NodeEnvironment.exePath());
  }

  static getLogDir(): string {
    return ShellTools.read("getLogDir", [], () => NodeEnvironment.logDir());
  }

  static getUserDataDir(): string {
    return ShellTools.read("getUserDataDir", [], () => NodeEnvironment.userDataDir());
  }

  /** The user's documents folder, else their home folder: where dialogs start when nothing better is known. */
  static getDocumentsDir(): string {
    return ShellTools.read("getDocumentsDir", [], () => NodeEnvironment.documentsDir());
  }

  /** The main process's working directory, against which relative paths of the command line are read. */
  static getCwd(): string {
    return ShellTools.read("getCwd", [], () => NodeEnvironment.cwd());
  }

  /** The processor architecture the program runs on, as Node names it ("x64", "ia32", "arm64", ...). */
  static getProcessArch(): string {
    return ShellTools.read("getProcessArch", [], () => NodeEnvironment.arch());
  }

  /**
   * The command line as the user gave it: the program's own leading entries (Node and the main script) are dropped,
   * and each remaining entry is quoted when it holds white space, so a path with blanks stays one value.
   */
  static getArgs(): Args {
    const text = ShellTools.getRawArgs()
      .slice(2)
      .map((a) => (/\s/.test(a) && !a.startsWith("-") ? (a.includes('"') ? `'${a}'` : `"${a}"`) : a))
      .join(" ");
    return new Args(text);
  }

  /**
   * Opens the folder of a file (or the folder itself) in the system's file manager. The opener is never handed the
   * file: opening a file would run it when it is a program or a desktop entry. A file that is gone shows its folder.
   */
  static locate(path: string | null, isFile: boolean): boolean {
    if (path == null) return false;
    return ShellTools.read("locate", [path, isFile], () => {
      const fp = isFile ? FilePath.fromFile(path) : FilePath.fromDir(path);
      if (NodeEnvironment.platform() === "win32") fp.useBackslashes();
      const folder = isFile ? (fp.directory ?? ".") : fp.full;
      if (!FileTools.isDirectory(folder)) return false;
      ShellTools.opener.openFolder(folder);
      return true;
    });
  }

  /** Opens a web or mail address in the system's programs; false for any other kind of address. */
  static openUrl(address: string): boolean {
    return ShellTools.read("openUrl", [address], () => ShellTools.opener.openAddress(address));
  }

  /** The zoom that fits an area into a container, never below one device pixel per pixel of the area. */
  static getZoomToFit(
    fittedWid: number,
    fittedHei: number,
    containerWid: number | null = null,
    containerHei: number | null = null,
  ): number {
    const content = ShellTools.window("getZoomToFit").getContentSize();
    const w = containerWid ?? content.width;
    const h = containerHei ?? content.height;
    return Math.max(1 / ShellTools.getPixelRatio(), Math.min(w / fittedWid, h / fittedHei));
  }
}
