// The page's embedded files: every file of assets/lang/ and assets/tpl/, as texts keyed by their path under
// assets/ ("lang/en.po", "tpl/page/home.html"). Page code imports them as one module, so a catalogue or a
// template is there synchronously and no request can fail at run time.
import type { Plugin } from "esbuild";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

/** The folders under assets/ whose files are embedded. */
export const EMBEDDED_FOLDERS = ["lang", "tpl"] as const;
/** The module page code imports to read the table. */
export const EMBEDDED_MODULE = "plovex:embedded-assets";

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/** Path under assets/ (forward slashes) → text of the file. */
export function readEmbeddedAssets(assetsDir: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const folder of EMBEDDED_FOLDERS) {
    for (const file of listFiles(path.join(assetsDir, folder))) {
      table[path.relative(assetsDir, file).split(path.sep).join("/")] = readFileSync(file, "utf8");
    }
  }
  return table;
}

/** Resolves `plovex:embedded-assets` to the table, rebuilt from the files at each build. */
export function embeddedAssetsPlugin(assetsDir: string): Plugin {
  return {
    name: "embedded-assets",
    setup(b) {
      b.onResolve({ filter: /^plovex:embedded-assets$/ }, () => ({
        path: EMBEDDED_MODULE,
        namespace: "embedded-assets",
      }));
      b.onLoad({ filter: /.*/, namespace: "embedded-assets" }, () => {
        const watchFiles = EMBEDDED_FOLDERS.flatMap((f) => listFiles(path.join(assetsDir, f)));
        return {
          contents: "export default " + JSON.stringify(readEmbeddedAssets(assetsDir)) + ";",
          loader: "js",
          watchFiles,
        };
      });
    },
  };
}
