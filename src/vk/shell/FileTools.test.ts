/*
 * Runs the shared file cases through FileTools in one temporary folder, then checks what a
 * replacing write does to links and permissions. The shared cases run while the suite is being
 * collected, after their setup, and each table test only looks up its result by index. The other
 * tests make their own subfolders, and the whole root is removed at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { FILE_CASES, runFileCases, setUpFileCases } from "../../../e2e/fileToolsCases";
import { FileTools } from "./FileTools";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-filetools-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("FileTools, direct back end", () => {
  setUpFileCases(fs, root);
  const results = runFileCases(FileTools, root);

  it.each(FILE_CASES.map((c, i) => [c.name, i] as const))("%s", (_name, i) => {
    expect(results[i]!.failure).toBeNull();
  });

  it("replaces a file by renaming a new one over it, so a reader of the old file keeps the old bytes", () => {
    const dir = fs.mkdtempSync(path.join(root, "atomic-"));
    const file = path.join(dir, "p.plovex");
    fs.writeFileSync(file, "old");
    // A hard link is a second name for the same file, so writing in place would show "new" under
    // both names.
    fs.linkSync(file, path.join(dir, "old-link"));
    FileTools.writeFileString(file, "new");
    expect([fs.readFileSync(file, "utf8"), fs.readFileSync(path.join(dir, "old-link"), "utf8")]).toEqual([
      "new",
      "old",
    ]);
  });

  it("writes through a link to the file it names and keeps that file's permissions", () => {
    const dir = fs.mkdtempSync(path.join(root, "link-"));
    const real = path.join(dir, "real.txt");
    fs.writeFileSync(real, "old", { mode: 0o640 });
    // The mode given at creation is cut by the umask; this sets it exactly.
    fs.chmodSync(real, 0o640);
    fs.symlinkSync(real, path.join(dir, "link.txt"));
    FileTools.writeFileString(path.join(dir, "link.txt"), "new");
    // A rename over the link's own path would have left a regular file here.
    expect(fs.lstatSync(path.join(dir, "link.txt")).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(real, "utf8")).toBe("new");
    expect(fs.statSync(real).mode & 0o777).toBe(0o640);
  });

  it("creates private folders and files for their owner alone, and makes an existing file private on its next write", () => {
    const dir = fs.mkdtempSync(path.join(root, "private-"));
    const old = path.join(dir, "old.cfg");
    fs.writeFileSync(old, "old", { mode: 0o644 });
    fs.chmodSync(old, 0o644);
    // With nothing masked, the modes seen are those asked for; under 022 the shared file would
    // show 0o644, not 0o666. The mask is process-wide, so it is put back even on failure.
    const umask = process.umask(0o000);
    try {
      FileTools.createDirs(`${dir}/a/b`, true);
      FileTools.writeFileString(`${dir}/a/b/settings.cfg`, "x", true);
      FileTools.writeFileString(old, "new", true);
      FileTools.writeFileString(`${dir}/shared.txt`, "x");
    } finally {
      process.umask(umask);
    }
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    expect([`${dir}/a`, `${dir}/a/b`, `${dir}/a/b/settings.cfg`, old, `${dir}/shared.txt`].map(mode)).toEqual([
      0o700, 0o700, 0o600, 0o600, 0o666,
    ]);
  });
});
