/*
 * Runs replaceFile on real folders under the system's temporary directory and checks what is left
 * on disk. Every folder made is noted in one shared list, which the hook after each test empties
 * and deletes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { replaceFile } from "./replaceFile";

describe("replaceFile", () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const d = mkdtempSync(path.join(tmpdir(), "replace-file-"));
    dirs.push(d);
    return d;
  };
  // splice(0) returns the noted folders and empties the list in one step, so the next test's hook
  // does not go over them again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it("makes the missing folder, replaces an older file and leaves no temporary file behind", () => {
    const dir = tempDir();
    const target = path.join(dir, "a", "b", "sheet.png");
    replaceFile(target, Uint8Array.of(1, 2, 3));
    // Shorter than the first write, so a leftover third byte would show.
    replaceFile(target, Uint8Array.of(4, 5));
    expect([...readFileSync(target)]).toEqual([4, 5]);
    expect(readdirSync(path.join(dir, "a", "b"))).toEqual(["sheet.png"]);
  });

  it("writes through the temporary file it is given", () => {
    const dir = tempDir();
    const target = path.join(dir, "app.js");
    replaceFile(target, new TextEncoder().encode("x"), path.join(dir, "app.js.42.tmp"));
    expect(readdirSync(dir)).toEqual(["app.js"]);
    expect(readFileSync(target, "utf8")).toBe("x");
  });
});
