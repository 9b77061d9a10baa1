import { randomBytes } from "node:crypto";
import { appendFileSync, existsSync, mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import { ChildProcesses } from "../vk/shell/ChildProcesses";
import { DialogProgram } from "../vk/shell/DialogProgram";
import { hasDisplay } from "../vk/shell/ExecutableSearch";
import { FileTools } from "../vk/shell/FileTools";
import { FileWatches } from "../vk/shell/FileWatches";
import { NodeEnvironment } from "../vk/shell/NodeEnvironment";
import { NoInstallerUpdater } from "../vk/shell/NoInstallerUpdater";
import { ShellDialogs } from "../vk/shell/ShellDialogs";
import { ShellTools } from "../vk/shell/ShellTools";
import { ShellUpdater } from "../vk/shell/ShellUpdater";
import { Settings } from "../core/Settings";
import { FormatConst } from "../data/FormatConst";
import { checkedCrashBackupFiles, writeCrashBackupFiles } from "../data/ProjectBackup";
import { CRASH_BACKUP_BINDING, RECOVERED_QUERY } from "../vk/shell/OutsideBridge";
import { APP_LOG_FILE_NAME } from "../vk/AppLog";
import type { ShellHost } from "../vk/shell/ShellChannel";
import { BridgeServer } from "./BridgeServer";
import { findChromium, wantsHighPerformanceGpu } from "./ChromiumLaunch";
import { ChromiumWindow } from "./ChromiumWindow";
import { allowedDebuggingPort, isTestRun, readSwitches, USAGE } from "./MainSwitches";
import { releaseServerFrom } from "./ReleaseServerSetting";
import { splashQuery } from "./splashQuery";
import { StaticFiles } from "./StaticFiles";
import { makeWindowProfile, removeStaleProfiles, watchOverProfile } from "./WindowProfiles";

/** A second stop of the page's renderer within this time ends the program. */
const RENDERER_CRASH_LOOP_MS = 60_000;
const RENDERER_GONE_TEXT =
  "The page stopped again (its renderer process ended), so Plovex closes. Your last saved files, backups and crash backups are where they were.";

/** One line at the end of the page's log file, written by this process (the page that writes it is gone). */
function noteInLogFile(text: string): void {
  try {
    const dir = NodeEnvironment.logDir();
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    appendFileSync(path.join(dir, APP_LOG_FILE_NAME), `${new Date().toISOString()} [main] ${text}\n`, { mode: 0o600 });
  } catch (e) {
    console.error(`Plovex: could not write to the log file: ${(e as Error).message}`);
  }
}

export const NO_DISPLAY_MESSAGE =
  "Plovex cannot open its window: no display found (DISPLAY and WAYLAND_DISPLAY are unset); start it in a desktop session, or pass --headless";

/** The box shown when one of our two pages cannot be loaded. */
const FILE_NOT_FOUND_TITLE = "File not found";

export function fileNotFoundText(file: string, cwd: string): string {
  return `"${file}" was not found in app assets!\nCWD: ${cwd}`;
}

/**
 * The main process: reads the user settings once, serves the pages and their bridge on 127.0.0.1, shows the splash
 * in a Chromium app window of its own profile, opens the main window from it, sets up the shell services for that
 * window, relays its close requests and moves to the page once it is ready for them, and ends when it closes.
 */
export class ShellMain {
  /** Read once at start and never written: the page is the settings file's only writer. */
  static settings: Settings | null = null;
  static splash: ChromiumWindow | null = null;
  static mainWindow: ChromiumWindow | null = null;
  /** What the program ends with once the main window has closed: 1 after a page that kept stopping. */
  private static exitCode = 0;

  /** Runs the program; the answer is the exit code. */
  static async main(argv: readonly string[]): Promise<number> {
    let switches;
    try {
      switches = readSwitches(argv);
    } catch (e) {
      console.error(`Plovex: ${(e as Error).message}\n\n${USAGE}`);
      return 2;
    }
    if (switches.help) {
      console.log(USAGE);
      return 0;
    }
    if (!switches.headless && !hasDisplay()) {
      console.error(NO_DISPLAY_MESSAGE);
      return 1;
    }
    try {
      ShellUpdater.releaseServer = releaseServerFrom(process.env);
    } catch (e) {
      console.error(`Plovex: ${(e as Error).message}`);
      return 2;
    }
    const debugging = allowedDebuggingPort(switches, process.env);
    if (debugging.refused != null) console.error(debugging.refused);
    const chromium = findChromium();
    if (!("path" in chromium)) {
      console.error(chromium.missing);
      return 1;
    }
    const executable = chromium.path;
    const root = NodeEnvironment.appResourceDir();
    const assetsDir = path.join(root, "assets");
    const distDir = path.join(root, "dist");
    const showsBoxes = !switches.headless;
    const required: Array<[string, string]> = [
      [path.join(assetsDir, "splash.html"), "splash.html"],
      [path.join(assetsDir, "app.html"), "app.html"],
      [path.join(distDir, "app.js"), "dist/app.js"],
    ];
    for (const [file, name] of required) {
      if (!existsSync(file)) return ShellMain.fileNotFound(name, showsBoxes);
    }
    NodeEnvironment.userDataOverride = switches.userDataDir;
    // Before any window: the GPU is chosen when Chromium starts. A missing or broken file gives the defaults.
    const settings = (ShellMain.settings = new Settings({ renderer: false }));

    const secret = randomBytes(32).toString("hex");
    const bridge = await BridgeServer.start({
      secret,
      files: new StaticFiles(assetsDir, distDir, { servesPageTests: isTestRun(process.env) }),
    });
    const profileDir = ShellMain.prepareWindowProfile();
    let cleaning: Promise<void> | null = null;
    // Once, whoever asks first: a signal, the window's end or a failure.
    const cleanUp = (): Promise<void> =>
      (cleaning ??= (async () => {
        // Custom commands run in process groups of their own, which would outlive the program.
        const children = ChildProcesses.directBackend();
        process.once("exit", () => children.killAllNow());
        await Promise.all([(ShellMain.mainWindow ?? ShellMain.splash)?.shutDown(), children.endAll()]);
        FileWatches.directBackend().closeAll();
        await bridge.close();
        try {
          rmSync(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
        } catch (e) {
          console.error(`Plovex: could not remove the window's profile ${profileDir}: ${(e as Error).message}`);
        }
      })());
    // Both windows live in one browser: closing either closes it.
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => void cleanUp());
    try {
      FileTools.initMain(bridge);
      ChildProcesses.initMain(bridge);
      FileWatches.initMain(bridge);
      const options = {
        profileDir,
        url: bridge.url,
        headless: switches.headless,
        debuggingPort: debugging.port,
        isRoot: process.getuid?.() === 0,
        highPerformanceGpu: wantsHighPerformanceGpu(settings.v.useBestGPU, argv),
      };
      ShellMain.splash = await ChromiumWindow.launch(
        executable,
        options,
        (address) => void ShellTools.openUrl(address),
      );
      await ShellMain.splash.setSecret(bridge.url, secret);
      bridge.secretIsSet();
    } catch (e) {
      console.error(`Plovex: Chromium did not start (${executable}): ${(e as Error).message.split("\n")[0]}`);
      await cleanUp();
      return 1;
    }
    ShellMain.initIpcBindings(bridge);
    let shown: Awaited<ReturnType<typeof ShellMain.showSplashWindow>>;
    try {
      shown = await ShellMain.showSplashWindow(bridge, switches.headless);
    } catch (e) {
      // The user closed the splash, or the browser ended, before the main window was up.
      console.error(`Plovex: the window did not open: ${(e as Error).message.split("\n")[0]}`);
      await cleanUp();
      return 1;
    }
    if (shown !== "shown") {
      await cleanUp();
      return ShellMain.fileNotFound(shown, showsBoxes);
    }
    console.log(`Plovex serving on ${bridge.url}`);
    await ShellMain.recoverFromRendererCrashes(ShellMain.mainWindow!, bridge.url, showsBoxes);
    await ShellMain.mainWindow!.closed;
    await cleanUp();
    ShellMain.mainWindow = null;
    return ShellMain.exitCode;
  }

  /**
   * A fresh profile folder for the window, after removing those that killed runs left; a watchdog ends the
   * window and removes the folder should this process be killed.
   */
  private static prepareWindowProfile(): string {
    removeStaleProfiles();
    const profileDir = makeWindowProfile();
    watchOverProfile(profileDir);
    return profileDir;
  }

  /**
   * Registers "appReady": from then on a close of the main window is turned into "onWinClose" for the page (unless an
   * installer update is being installed, which closes it), and its moves into "onWinMove". The relays are installed
   * once, so an "appReady" after a reload does not relay one close twice; only the new page is armed.
   */
  static initIpcBindings(host: ShellHost): void {
    host.onRequest("appReady", () => {
      const win = ShellMain.mainWindow;
      if (win == null) return;
      win.relayCloseRequests(() => {
        if (ShellUpdater.isIntalling) return false;
        host.send("onWinClose", null);
        return true;
      });
      win.watchMoves(() => host.send("onWinMove", null));
      win.armCloseVeto();
    });
  }

  /** Loads the splash page, then opens the main window from it; the answer names the page that could not be loaded. */
  private static async showSplashWindow(
    bridge: BridgeServer,
    headless: boolean,
  ): Promise<"shown" | "splash.html" | "app.html"> {
    const splash = ShellMain.splash!;
    if (!(await splash.load(bridge.url + "splash.html" + splashQuery(FormatConst.RAW_APP_VERSION))))
      return "splash.html";
    return ShellMain.createMainWindow(bridge, headless);
  }

  private static async createMainWindow(bridge: BridgeServer, headless: boolean): Promise<"shown" | "app.html"> {
    const win = (ShellMain.mainWindow = await ShellMain.splash!.openWindow());
    const settings = ShellMain.settings!;
    void win.whenReadyToShow(bridge.url).then(() => {
      win.setZoomFactor(settings.getAppZoomFactor());
      if (settings.v.startFullScreen) win.setFullScreen(true);
      // After the changes above, so the page's reading of the window finds them made.
      void win.settled().then(() => bridge.send("settingsApplied", null));
    });
    ShellTools.initMain(win, bridge);
    await ShellMain.offerCrashBackups(win);
    win.setTitle(FormatConst.APP_NAME);
    ShellDialogs.initMain(bridge, headless ? null : DialogProgram.find());
    ShellUpdater.initMain(bridge, new NoInstallerUpdater());
    await win.grantClipboard(bridge.url);
    const loaded = await win.load(bridge.url);
    if (loaded) {
      // Headless, the page keeps its set size; full screen, asked for when the page became ready, is left as it is.
      await win.settled();
      if (!headless && !win.isFullScreen()) win.maximize();
      await win.settled();
    }
    ShellMain.splash!.destroy();
    ShellMain.splash = null;
    return loaded ? "shown" : "app.html";
  }

  /**
   * Lets the page's crash page write its backup through the main process without the bridge (see
   * `CRASH_BACKUP_BINDING`), should the bridge not answer it.
   */
  private static async offerCrashBackups(win: ChromiumWindow): Promise<void> {
    await win.expose(CRASH_BACKUP_BINDING, (value) => {
      const files = checkedCrashBackupFiles(value);
      if (files === null) throw new Error("Not a crash backup");
      return writeCrashBackupFiles(files);
    });
  }

  /**
   * A page whose renderer stopped leaves a dead window: the stop is noted on the error stream and in the log file,
   * and the page is loaded again, opening on the home page with a message (its unsaved work is gone with the
   * renderer; its backups and crash backups are where they were). A page that stops again within a minute, or
   * cannot be loaded again, ends the program with a message instead of a loop.
   */
  private static async recoverFromRendererCrashes(win: ChromiumWindow, url: string, showsBox: boolean): Promise<void> {
    let lastCrash = Number.NEGATIVE_INFINITY;
    await win.onCrash(() => {
      const again = Date.now() - lastCrash < RENDERER_CRASH_LOOP_MS;
      lastCrash = Date.now();
      noteInLogFile(
        "The page's renderer stopped" + (again ? " again: ending the program" : ": loading the page again"),
      );
      const giveUp = async () => {
        ShellMain.exitCode = 1;
        console.error(`Plovex: ${RENDERER_GONE_TEXT}`);
        if (showsBox) await DialogProgram.find()?.showError(FormatConst.APP_NAME, RENDERER_GONE_TEXT);
        win.close();
      };
      if (again) return void giveUp();
      console.error("Plovex: the page stopped (its renderer process ended); loading it again");
      void win.recover(url + "?" + RECOVERED_QUERY).then((loaded) => {
        if (!loaded) void giveUp();
      });
    });
  }

  /** The fatal error for a page that cannot be loaded: on the error stream, and in a box where one can be shown. */
  private static async fileNotFound(file: string, showsBox: boolean): Promise<number> {
    const text = fileNotFoundText(file, process.cwd());
    console.error(`${FILE_NOT_FOUND_TITLE}: ${text}`);
    if (showsBox) await DialogProgram.find()?.showError(FILE_NOT_FOUND_TITLE, text);
    return 1;
  }
}
