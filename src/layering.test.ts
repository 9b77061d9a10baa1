/*
 * Lists the model's source files, then reads each as text and searches it for forbidden imports
 * and DOM globals. Nothing is compiled or run, so the checks rest on regular expressions. Paths
 * are relative to the working directory, which has to be the repository root.
 */
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

// The model must run headless: these folders may not reach the scene engine, the DOM or a view folder. (The import
// rules between all folders are checked by scripts/check-layers.ts; this test adds the scene engine and DOM globals.)
const MODEL_DIRS = ["src/vk", "src/plovex", "src/data", "src/importer", "src/exporter"];
const VIEW_ONLY_DIRS = ["src/vk/scene"];
/**
 * Relative to src, unlike the two lists above, because import targets are reduced to that form
 * before the comparison.
 */
const VIEW_FOLDERS = ["core", "display", "tool", "session", "ui", "page", "boot", "vk/scene"];
/**
 * The name must be followed by "." or "[", so "window.open" counts but a parameter "window: Size"
 * does not.
 */
const DOM_GLOBALS = /\b(document|window|HTMLElement|HTMLCanvasElement|navigator|localStorage)\s*[.[]/;

function listSources(dir: string): string[] {
  let out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    // A folder that cannot be read adds no files.
    return out;
  }
  for (const name of entries) {
    const full = path.join(dir, name);
    if (VIEW_ONLY_DIRS.some((v) => full.startsWith(v))) continue;
    if (statSync(full).isDirectory()) out = out.concat(listSources(full));
    else if (full.endsWith(".ts") && !full.endsWith(".test.ts")) out.push(full);
  }
  return out;
}

function importsOf(source: string): string[] {
  const found: string[] = [];
  // One group for each form: a "from" clause, a dynamic import, a bare import. Just one is set in
  // a match.
  const re =
    /(?:import|export)\s[^"']*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;
  for (let m = re.exec(source); m; m = re.exec(source)) found.push(m[1] ?? m[2] ?? m[3] ?? "");
  return found;
}

describe("model layering", () => {
  const files = MODEL_DIRS.flatMap(listSources);

  it("finds the model sources", () => {
    // With an empty list the test below would have no cases and nothing would fail.
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files)("%s stays headless", (file) => {
    const source = readFileSync(file, "utf8");
    for (const imported of importsOf(source)) {
      expect(imported, `${file} imports ${imported}`).not.toMatch(/^pixi\.js|^@pixi\//);
      if (imported.startsWith(".")) {
        // In src/data/A.ts, "../ui/B" becomes "ui/B", which starts with the view folder "ui/".
        const target = path.relative("src", path.resolve(path.dirname(file), imported)).replaceAll("\\", "/");
        for (const view of VIEW_FOLDERS)
          expect(target.startsWith(view + "/"), `${file} imports ${imported}`).toBe(false);
      }
    }
    // Comments go first, so that prose naming "document." is not taken for a use.
    const code = source.replace(/\/\/.*$/gm, "").replace(/\/\*[\s\S]*?\*\//g, "");
    expect(DOM_GLOBALS.test(code), `${file} uses a DOM global`).toBe(false);
  });
});
