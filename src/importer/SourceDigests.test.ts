/*
 * Checks the digest cache against real files in a temporary folder made before each test and
 * deleted after it. The spies on the text reader let the real read go through, so they only show
 * when a file's content is fetched and when its unchanged stamp is enough. Sources that give no
 * digest are covered too: one over the size limit, and paths that are not regular files.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, truncateSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileTools } from "../vk/shell/FileTools";
import { ExternalEnum } from "./ExternalEnum";
import { SourceDigests } from "./SourceDigests";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "plovex-digests-"));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe("source digests", () => {
  it("reads a source again only once its size or modification time changed", () => {
    const file = path.join(dir, "a.txt");
    writeFileSync(file, "A : x, y");
    utimesSync(file, 1000, 1000);
    const reads = vi.spyOn(FileTools, "readFileString");
    const digests = new SourceDigests();
    const first = digests.state(file);
    const again = digests.state(file);
    // This text is as long as the first, 8 characters, and the next line puts the old time back,
    // so the stamp matches and the old digest must come back.
    writeFileSync(file, "A : x, z");
    utimesSync(file, 1000, 1000);
    const sameStamp = digests.state(file);
    utimesSync(file, 2000, 2000);
    const changed = digests.state(file);
    expect([first, again, sameStamp]).toEqual(
      Array(3).fill({ kind: "present", digest: ExternalEnum.checksum("A : x, y") }),
    );
    expect(changed).toEqual({ kind: "present", digest: ExternalEnum.checksum("A : x, z") });
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("tells a source above the text limit by its reason, not as missing", () => {
    writeFileSync(path.join(dir, "huge.txt"), "");
    // Truncating upwards stretches the empty file to 65 MiB, one over the limit, without building
    // a text of that size.
    truncateSync(path.join(dir, "huge.txt"), 65 * 1024 * 1024);
    expect(new SourceDigests().state(path.join(dir, "huge.txt"))).toEqual({
      kind: "unreadable",
      reason: "larger than 64 MiB",
    });
  });

  it("counts a folder, a pipe and a missing path as missing without reading them", () => {
    mkdirSync(path.join(dir, "folder.txt"));
    // Opening a pipe without a writer blocks, so a read here would hang the run, not just fail it.
    execFileSync("mkfifo", [path.join(dir, "pipe.txt")]);
    const reads = vi.spyOn(FileTools, "readFileString");
    const digests = new SourceDigests();
    expect(["folder.txt", "pipe.txt", "none.txt"].map((n) => digests.state(path.join(dir, n)).kind)).toEqual([
      "missing",
      "missing",
      "missing",
    ]);
    expect(digests.state(null).kind).toBe("missing");
    expect(reads).not.toHaveBeenCalled();
  });
});
