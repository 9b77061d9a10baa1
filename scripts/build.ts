// Bundles the page scripts into dist/ for the main process to serve: the renderer, the splash, and the page side of the
// browser tests. Each file is written beside its target and renamed over it, so a page never loads half a bundle.
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { BUNDLE_LOADERS } from "./bundleLoaders";
import { embeddedAssetsPlugin } from "./embeddedAssets";
import { replaceFile } from "./replaceFile";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const bundles = [
  { entry: "src/app/Boot.ts", out: "dist/app.js" },
  { entry: "src/app/Splash.ts", out: "dist/splash.js" },
  { entry: "e2e/page/pageTests.ts", out: "dist/page-tests.js" },
];

for (const { entry, out } of bundles) {
  const result = await build({
    entryPoints: [path.join(root, entry)],
    outfile: path.join(root, out),
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    sourcemap: true,
    logLevel: "warning",
    write: false,
    loader: BUNDLE_LOADERS,
    plugins: [embeddedAssetsPlugin(path.join(root, "assets"))],
  });
  for (const file of result.outputFiles) replaceFile(file.path, file.contents, `${file.path}.${process.pid}.tmp`);
}
