// Runs a page script in the system Chromium, headless with software WebGL, and hands back what it reports.
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { embeddedAssetsPlugin } from "../scripts/embeddedAssets";
import { findChromium } from "../src/main/ChromiumLaunch";
import { BUNDLE_LOADERS } from "../scripts/bundleLoaders";

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), "../assets");

const FLAGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--no-first-run",
  "--disable-background-networking",
];

export interface ChromiumPageOptions {
  timeoutMs?: number;
  /** Runs in the application page (app.html's elements and templates, app.css) instead of a blank one. */
  appPage?: boolean;
  viewport?: { width: number; height: number };
  /** The page's device pixel ratio; 1 by default. */
  deviceScaleFactor?: number;
  /** Where to write a screenshot of the page once it reported. */
  screenshot?: string;
  /**
   * Drives the page with the real mouse and keyboard once it set `window.__ready` (or `__result`); what it returns
   * is the result. The page's own `__result`, when set, is ignored.
   */
  drive?: (page: Page) => Promise<unknown>;
  /** A JSON value the page finds as `window.__input` before its script runs (files read on disk, say). */
  input?: unknown;
}

/** The body of app.html without its script, and the style sheet, for pages that run a test script. */
function appPageHtml(): string {
  const html = readFileSync(path.join(ASSETS, "app.html"), "utf8");
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
  const css = readFileSync(path.join(ASSETS, "app.css"), "utf8");
  return `<!doctype html><html><head><style>${css}</style></head><body>${body.replace(/<script[\s\S]*?<\/script>/g, "")}</body></html>`;
}

/**
 * Bundles `entry` (a page module that sets `window.__result`, or `window.__error` with a text, when it is done),
 * runs it in a blank page and returns the result. The bundle can import the embedded asset files.
 */
export async function runInChromium<T>(entry: string, options: number | ChromiumPageOptions = {}): Promise<T> {
  const opts = typeof options === "number" ? { timeoutMs: options } : options;
  const timeoutMs = opts.timeoutMs ?? 20_000;
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    // Tools and processes show their class names in logs and texts.
    keepNames: true,
    write: false,
    format: "iife",
    platform: "browser",
    logLevel: "silent",
    plugins: [embeddedAssetsPlugin(ASSETS)],
    loader: BUNDLE_LOADERS,
  });
  const code = bundle.outputFiles[0]!.text;
  // The sandbox cannot start as root; everywhere else it stays on.
  const args = process.getuid?.() === 0 ? [...FLAGS, "--no-sandbox"] : FLAGS;
  const found = findChromium();
  if (!("path" in found)) throw new Error(found.missing);
  const executablePath = found.path;
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage({
      ...(opts.viewport !== undefined ? { viewport: opts.viewport } : {}),
      deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    });
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(e.message));
    // A dialog means page text ran as code.
    page.on("dialog", (d) => {
      pageErrors.push("dialog: " + d.message());
      void d.dismiss();
    });
    await page.setContent(opts.appPage === true ? appPageHtml() : "<!doctype html><html><body></body></html>");
    if (opts.input !== undefined)
      await page.evaluate((v) => ((window as unknown as { __input: unknown }).__input = v), opts.input);
    await page.addScriptTag({ content: code });
    const readyKey = opts.drive !== undefined ? "__ready" : "__result";
    await page.waitForFunction((k) => k in window || "__error" in window, readyKey, { timeout: timeoutMs });
    const failed = async (): Promise<void> => {
      const error = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
      if (error !== undefined) throw new Error("Page failed: " + error);
      if (pageErrors.length > 0) throw new Error("Page errors: " + pageErrors.join("; "));
    };
    await failed();
    const driven = opts.drive !== undefined ? await opts.drive(page) : undefined;
    await failed();
    if (opts.screenshot !== undefined) await page.screenshot({ path: opts.screenshot });
    if (opts.drive !== undefined) return driven as T;
    return (await page.evaluate(() => (window as unknown as { __result: unknown }).__result)) as T;
  } finally {
    await browser.close();
  }
}
