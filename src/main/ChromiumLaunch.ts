import { accessSync, constants, statSync } from "node:fs";
import { findOnPath } from "../vk/shell/ExecutableSearch";

/** The system's Chromium: the program `PLOVEX_CHROMIUM` names, else "chromium" or "chromium-browser" on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.PLOVEX_CHROMIUM;
  if (named) {
    try {
      if (!statSync(named).isFile()) return null;
      accessSync(named, constants.X_OK);
      return named;
    } catch {
      return null;
    }
  }
  return findOnPath("chromium", env) ?? findOnPath("chromium-browser", env);
}

export interface ChromiumOptions {
  profileDir: string;
  headless: boolean;
  /** Also serve the DevTools protocol on this loopback port (for the browser tests). */
  debuggingPort: number | null;
}

/**
 * The switches of the application window: an app window (no address bar) in its own profile, nothing fetched in
 * the background, timers and frames kept running when the window is hidden (long jobs must not slow down), and
 * WebGL allowed to fall back to software rendering where there is no GPU. The sandbox stays on except for root,
 * where Chromium refuses to start with it.
 */
export function chromiumArgs(options: ChromiumOptions): string[] {
  const args = [
    `--user-data-dir=${options.profileDir}`,
    "--remote-debugging-pipe",
    "--app=about:blank",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-features=Translate",
    "--password-store=basic",
    "--disable-background-timer-throttling",
    "--disable-backgrounding-occluded-windows",
    "--disable-renderer-backgrounding",
    "--enable-unsafe-swiftshader",
  ];
  if (options.headless) args.push("--headless", "--use-angle=swiftshader", "--window-size=1280,800");
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  if (options.debuggingPort != null) args.push(`--remote-debugging-port=${options.debuggingPort}`);
  return args;
}
