// Folders of small files for tests of file work, written and read back as lists of relative paths.
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

/** A fresh folder in the system's temporary folder; `dispose` removes it with all it holds. */
export function makeTempDir(prefix: string): { dir: string; dispose: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Creates each entry below `root`: a path ending in "/" is a folder, any other a file holding its own path. */
export function writeTree(root: string, entries: readonly string[]): void {
  for (const e of entries) {
    const full = path.join(root, e);
    if (e.endsWith("/")) mkdirSync(full, { recursive: true });
    else {
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, e);
    }
  }
}

/** Every file and empty folder below `root` as a "/" path relative to it (folders with "/"), sorted. */
export function readTree(root: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    const names = readdirSync(path.join(root, rel));
    if (names.length === 0 && rel !== "") out.push(rel + "/");
    for (const n of names) {
      const r = rel === "" ? n : rel + "/" + n;
      if (lstatSync(path.join(root, r)).isDirectory()) walk(r);
      else out.push(r);
    }
  };
  walk("");
  return out.sort();
}
