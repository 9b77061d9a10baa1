import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DialogProgram } from "../vk/shell/DialogProgram";
import { hasDisplay } from "../vk/shell/ExecutableSearch";
import { FileTools } from "../vk/shell/FileTools";
import { NodeEnvironment } from "../vk/shell/NodeEnvironment";
import { NoInstallerUpdater } from "../vk/shell/NoInstallerUpdater";
import { ShellDialogs } from "../vk/shell/ShellDialogs";
import { ShellTools } from "../vk/shell/ShellTools";
import { ShellUpdater } from "../vk/shell/ShellUpdater";
import { BridgeServer } from "./BridgeServer";
import { findChromium } from "./ChromiumLaunch";
import { ChromiumWindow } from "./ChromiumWindow";
import { allowedDebuggingPort, readSwitches, USAGE } from "./MainSwitches";
import { StaticFiles } from "./StaticFiles";

export const NO_DISPLAY_MESSAGE =
  "Plovex cannot open its window: no display found (DISPLAY and WAYLAND_DISPLAY are unset); start it in a desktop session, or pass --headless";

/**
 * The main process: serves the page and its bridge on 127.0.0.1, opens the page in a Chromium app window with its
 * own profile, sets up the shell services for that window, and ends when the window closes.
 */
export class ShellMain {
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
    for (const file of [path.join(assetsDir, "app.html"), path.join(distDir, "app.js")]) {
      if (!existsSync(file)) return ShellMain.fileNotFound(path.relative(root, file));
    }
    NodeEnvironment.userDataOverride = switches.userDataDir;

    const secret = randomBytes(32).toString("hex");
    const bridge = await BridgeServer.start({ secret, files: new StaticFiles(assetsDir, distDir) });
    const profileDir = mkdtempSync(path.join(os.tmpdir(), "plovex-window-"));
    const cleanUp = async (win: ChromiumWindow | null) => {
      await win?.shutDown();
      await bridge.close();
      try {
        rmSync(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      } catch (e) {
        console.error(`Plovex: could not remove the window's profile ${profileDir}: ${(e as Error).message}`);
      }
    };
    let launched: ChromiumWindow | null = null;
    try {
      FileTools.initMain(bridge);
      const options = { profileDir, url: bridge.url, headless: switches.headless, debuggingPort: debugging.port, isRoot: process.getuid?.() === 0 };
      launched = await ChromiumWindow.launch(executable, options, (address) => void ShellTools.openUrl(address));
      await launched.setSecret(bridge.url, secret);
      bridge.secretIsSet();
    } catch (e) {
      console.error(`Plovex: Chromium did not start (${executable}): ${(e as Error).message.split("\n")[0]}`);
      await cleanUp(launched);
      return 1;
    }
    const win = launched;
    ShellTools.initMain(win, bridge);
    ShellDialogs.initMain(bridge, switches.headless ? null : DialogProgram.find());
    ShellUpdater.initMain(bridge, new NoInstallerUpdater());
    // The page says it is up once its application object exists; the window needs nothing more from it yet.
    bridge.onRequest("appReady", () => {});
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => win.close());

    if (!(await win.load(bridge.url))) {
      await cleanUp(win);
      return ShellMain.fileNotFound("app.html");
    }
    // Headless, the page keeps its set size.
    if (!switches.headless) win.maximize();
    console.log(`Plovex serving on ${bridge.url}`);
    await win.closed;
    await cleanUp(win);
    return 0;
  }

  private static fileNotFound(file: string): number {
    console.error(`File not found: "${file}" was not found in app assets!\nCWD: ${process.cwd()}`);
    return 1;
  }
}
