import { accessSync, constants, statSync } from "node:fs";
import { findOnPath } from "../vk/shell/ExecutableSearch";

/** Where Chromium was found, or why it was not. */
export type ChromiumSearch = { path: string } | { missing: string };

/** The system's Chromium: the program `PLOVEX_CHROMIUM` names, else "chromium" or "chromium-browser" on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumSearch {
  const named = env.PLOVEX_CHROMIUM;
  if (named) {
    try {
      if (!statSync(named).isFile())
        return { missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${named}, which is not a file` };
      accessSync(named, constants.X_OK);
      return { path: named };
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      const why =
        code === "ENOENT"
          ? "which is missing"
          : code === "EACCES"
            ? "which may not be run"
            : `which cannot be used (${code})`;
      return { missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${named}, ${why}` };
    }
  }
  const found = findOnPath("chromium", env) ?? findOnPath("chromium-browser", env);
  return found != null ? { path: found } : { missing: NO_CHROMIUM_MESSAGE };
}

export const NO_CHROMIUM_MESSAGE =
  "Plovex needs Chromium: none found on the PATH (chromium, chromium-browser) nor named by PLOVEX_CHROMIUM";

export interface ChromiumOptions {
  profileDir: string;
  /** Our page's address: the window opens as an app window on it. */
  url: string;
  headless: boolean;
  /** Also serve the DevTools protocol on this loopback port (for the browser tests). */
  debuggingPort: number | null;
  /** Whether the process runs as root, where Chromium refuses to start with its sandbox. */
  isRoot: boolean;
  /** Ask the platform for its high-performance GPU. */
  highPerformanceGpu: boolean;
}

/** The user's own switch that keeps the low-power GPU, whatever the settings say. */
const LOW_POWER_GPU_SWITCH = "--force_low_power_gpu";
const HIGH_PERFORMANCE_GPU_SWITCH = "--force_high_performance_gpu";

/** The high-performance GPU is asked for when the settings want the best one and the user did not ask otherwise. */
export function wantsHighPerformanceGpu(useBestGPU: boolean, userArgs: readonly string[]): boolean {
  return useBestGPU && !userArgs.includes(LOW_POWER_GPU_SWITCH);
}

/** The splash window's size: the first window Chromium opens is the splash. */
const SPLASH_SIZE = { width: 300, height: 300 };

/**
 * The switches of the application window: an app window on our address (no tab strip, address bar or browser
 * menu) in its own profile, nothing fetched in the background, timers and frames kept running when the window is
 * hidden (long jobs must not slow down), and WebGL allowed to fall back to software rendering where there is no
 * GPU. Cookies are bound to their port, so the secret of our address is never sent to another loopback port. The
 * sandbox stays on except for root. The first window is the splash, so it opens at the splash's size.
 */
export function chromiumArgs(options: ChromiumOptions): string[] {
  const args = [
    `--user-data-dir=${options.profileDir}`,
    "--remote-debugging-pipe",
    `--app=${options.url}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--enable-features=EnablePortBoundCookies",
    "--disable-features=Translate",
    "--password-store=basic",
    "--disable-background-timer-throttling",
    "--disable-backgrounding-occluded-windows",
    "--disable-renderer-backgrounding",
    "--enable-unsafe-swiftshader",
    `--window-size=${SPLASH_SIZE.width},${SPLASH_SIZE.height}`,
  ];
  if (options.headless) args.push("--headless", "--use-angle=swiftshader");
  if (options.highPerformanceGpu) args.push(HIGH_PERFORMANCE_GPU_SWITCH);
  if (options.isRoot) args.push("--no-sandbox");
  if (options.debuggingPort != null) args.push(`--remote-debugging-port=${options.debuggingPort}`);
  return args;
}
