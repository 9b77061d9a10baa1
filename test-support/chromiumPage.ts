// Runs a page script in the system Chromium, headless with software WebGL, and hands back what it reports.
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { findChromium } from "../src/main/ChromiumLaunch";
import { BUNDLE_LOADERS } from "../scripts/bundleLoaders";

const FLAGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--no-first-run",
  "--disable-background-networking",
];

/**
 * Bundles `entry` (a page module that sets `window.__result`, or `window.__error` with a text, when it is done),
 * runs it in a blank page and returns the result.
 */
export async function runInChromium<T>(entry: string, timeoutMs = 20_000): Promise<T> {
  const bundle = await build({ entryPoints: [entry], bundle: true, write: false, format: "iife", platform: "browser", logLevel: "silent", loader: BUNDLE_LOADERS });
  const code = bundle.outputFiles[0]!.text;
  // The sandbox cannot start as root; everywhere else it stays on.
  const args = process.getuid?.() === 0 ? [...FLAGS, "--no-sandbox"] : FLAGS;
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium found: install chromium or set PLOVEX_CHROMIUM");
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(e.message));
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: code });
    await page.waitForFunction(() => "__result" in window || "__error" in window, null, { timeout: timeoutMs });
    const error = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
    if (error !== undefined) throw new Error("Page failed: " + error);
    if (pageErrors.length > 0) throw new Error("Page errors: " + pageErrors.join("; "));
    return (await page.evaluate(() => (window as unknown as { __result: unknown }).__result)) as T;
  } finally {
    await browser.close();
  }
}
