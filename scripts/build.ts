// Bundles the page scripts into dist/ for the main process to serve: the renderer, the splash, and the page side of the
// browser tests. Both come from one build, so code they share lives in shared chunks: the tests' side reaches the
// running application's own objects. Each file is written beside its target and renamed over it, so a page never
// loads half a bundle; chunks no longer built are removed.
import { build } from "esbuild";
import { readdirSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { buildDateText } from "../src/core/BuildDate";
import { BUNDLE_LOADERS } from "./bundleLoaders";
import { embeddedAssetsPlugin } from "./embeddedAssets";
import { replaceFile } from "./replaceFile";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.join(root, "dist");
const chunks = path.join(dist, "chunks");

const result = await build({
  entryPoints: {
    app: path.join(root, "src/boot/pageMain.ts"),
    splash: path.join(root, "src/boot/Splash.ts"),
    "page-tests": path.join(root, "e2e/page/pageTests.ts"),
  },
  outdir: dist,
  chunkNames: "chunks/[name]-[hash]",
  splitting: true,
  bundle: true,
  // Tools and processes show their class names in logs and texts.
  keepNames: true,
  format: "esm",
  platform: "browser",
  target: "es2022",
  sourcemap: true,
  logLevel: "warning",
  write: false,
  loader: BUNDLE_LOADERS,
  // The home page shows when the program was built. A test run gives one time to all its builds, so they write the
  // same chunks and none removes a chunk that a page of another test file still loads.
  define: { __PLOVEX_BUILD_DATE__: JSON.stringify(buildDateText(buildTime(process.env.PLOVEX_BUILD_TIME))) },
  plugins: [embeddedAssetsPlugin(path.join(root, "assets"))],
});
function buildTime(stamp: string | undefined): Date {
  const t = stamp === undefined ? Number.NaN : Date.parse(stamp);
  return Number.isNaN(t) ? new Date() : new Date(t);
}

// Chunks first: an entry is only replaced once everything it imports is in place.
const files = [...result.outputFiles].sort(
  (a, b) => Number(b.path.startsWith(chunks)) - Number(a.path.startsWith(chunks)),
);
for (const file of files) replaceFile(file.path, file.contents, `${file.path}.${process.pid}.tmp`);
const built = new Set(files.map((f) => path.basename(f.path)));
for (const name of readdirSync(chunks)) {
  if (!built.has(name) && !name.endsWith(".tmp")) rmSync(path.join(chunks, name), { force: true });
}
