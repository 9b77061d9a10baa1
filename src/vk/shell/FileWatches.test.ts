/*
 * Checks the file watches against real files in a temporary folder, both opened directly and asked
 * for over a fake shell channel. The handlers that `initMain` puts on the channel open their
 * watches in the same direct back end, so its `openCount` tells how many notifications either way
 * holds open. A recorder counts changes per path and hands out promises, which the tests await in
 * place of fixed delays. Each test gets new folders and a new recorder, while the back ends and
 * the channel are shared, so counts are compared with a `before` value.
 */
import {
  mkdirSync,
  mkdtempSync,
  realpathSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { FakeShellChannel } from "../../../test-support/FakeShellChannel";
import { BridgedFileWatches } from "./BridgedFileWatches";
import { DirectFileWatches } from "./DirectFileWatches";
import type { FileWatch, FileWatchesBackend } from "./FileWatch";
import { FileWatches } from "./FileWatches";

/**
 * The system's temporary folder can itself lie behind a link, as on macOS; resolved here, the
 * watched paths hold no link but the one a test makes.
 */
const root = realpathSync(mkdtempSync(path.join(os.tmpdir(), "plovex-watch-")));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let n = 0;
/** A fresh folder holding the named files. */
function folder(...files: string[]): string {
  const dir = path.join(root, "d" + n++);
  mkdirSync(dir);
  for (const f of files) writeFileSync(path.join(dir, f), "first");
  return dir;
}

/** Counts the changes of each watched file; `next(name)` resolves at its next change. */
function recorder() {
  // A file without a change has no entry, so its count reads as undefined, not 0.
  const counts = new Map<string, number>();
  const waiting = new Map<string, () => void>();
  const open: FileWatch[] = [];
  return {
    counts,
    open,
    watch(backend: FileWatchesBackend, file: string): FileWatch {
      const w = backend.watch(file, {
        onChange: () => {
          counts.set(file, (counts.get(file) ?? 0) + 1);
          waiting.get(file)?.();
        },
        onError: (text) => {
          throw new Error("watch failed: " + text);
        },
      });
      open.push(w);
      return w;
    },
    next(file: string): Promise<void> {
      // Must be called before the write it waits for: a change heard earlier is counted but
      // resolves nothing. One resolver is kept per file, so a second call before a change leaves
      // the first promise pending.
      return new Promise((resolve) => waiting.set(file, resolve));
    },
  };
}

const direct = new DirectFileWatches();
const fake = new FakeShellChannel();
FileWatches.initMain(fake, direct);
const bridged = new BridgedFileWatches(fake);
let rec = recorder();
afterEach(() => {
  // Tests may have closed some of these already, which is harmless because closing twice does
  // nothing.
  for (const w of rec.open) w.close();
  rec = recorder();
});

describe.each<[string, FileWatchesBackend]>([
  ["directly", direct],
  ["through the bridge", bridged],
])("file watches %s, on the real file system", (_, backend) => {
  it("notices a plain write", async () => {
    const file = path.join(folder("a.png"), "a.png");
    rec.watch(backend, file);
    const changed = rec.next(file);
    writeFileSync(file, "second");
    await changed;
  });

  it("notices a save through a temporary file renamed over the watched one, and every later change", async () => {
    const dir = folder("a.png");
    const file = path.join(dir, "a.png");
    rec.watch(backend, file);
    // The second round matters: each rename puts a different file at the path, so a watch bound to
    // the first file would miss "third".
    for (const text of ["second", "third"]) {
      const changed = rec.next(file);
      writeFileSync(path.join(dir, "a.png.tmp"), text);
      renameSync(path.join(dir, "a.png.tmp"), file);
      await changed;
    }
    const later = rec.next(file);
    writeFileSync(file, "fourth");
    await later;
  });

  it("stays silent while the file is deleted or a neighbour changes, and notices it written again", async () => {
    const dir = folder("a.png", "b.png");
    const [a, b] = [path.join(dir, "a.png"), path.join(dir, "b.png")];
    rec.watch(backend, a);
    rec.watch(backend, b);
    unlinkSync(a);
    writeFileSync(path.join(dir, "other.txt"), "x");
    // The folder's notifications come in order: once b's change is heard, a's deletion was heard before it.
    const sentinel = rec.next(b);
    writeFileSync(b, "second");
    await sentinel;
    expect(rec.counts.get(a)).toBeUndefined();
    const back = rec.next(a);
    writeFileSync(a, "again");
    await back;
  });
});

describe("the main process's watches", () => {
  it("share one notification per folder and close it with the last watch of that folder", () => {
    const dir = folder("a.png", "b.png");
    const before = direct.openCount;
    const wa = rec.watch(direct, path.join(dir, "a.png"));
    const wb = rec.watch(direct, path.join(dir, "b.png"));
    expect(direct.openCount).toBe(before + 1);
    wa.close();
    // The repeated close must not count as b's: the shared notification has to stay open until
    // `wb` closes.
    wa.close();
    expect(direct.openCount).toBe(before + 1);
    wb.close();
    expect(direct.openCount).toBe(before);
  });

  it("closes every watch of a page when it goes away, and only those", () => {
    const before = direct.openCount;
    rec.watch(bridged, path.join(folder("a.png"), "a.png"));
    rec.watch(bridged, path.join(folder("b.png"), "b.png"));
    // Two folders, hence two notifications; two files of one folder would add only one.
    expect(direct.openCount).toBe(before + 2);
    fake.pageGone();
    expect(direct.openCount).toBe(before);
  });

  it("ignores a close request of another page", () => {
    const before = direct.openCount;
    const w = rec.watch(bridged, path.join(folder("a.png"), "a.png"));
    const own = fake.page;
    fake.page = "some-other-page";
    w.close();
    expect(direct.openCount).toBe(before + 1);
    // The page's name is restored first, since only watches opened under the name of the page that
    // goes away are closed.
    fake.page = own;
    fake.pageGone();
    expect(direct.openCount).toBe(before);
  });

  it("follows a linked file to its target's folder", async () => {
    const target = path.join(folder("real.png"), "real.png");
    // The link sits in a folder of its own, where writing the target changes nothing; the change
    // is still reported under the link's path.
    const link = path.join(folder(), "linked.png");
    symlinkSync(target, link);
    rec.watch(direct, link);
    const changed = rec.next(link);
    writeFileSync(target, "second");
    await changed;
  });

  it.each([
    ["a missing folder", () => path.join(root, "missing", "a.png")],
    ["a relative path", () => "images/a.png"],
    ["a network path", () => "//server/share/a.png"],
    ["a Windows network path", () => "\\\\server\\share\\a.png"],
  ])("refuses %s", (_, file) => {
    const before = direct.openCount;
    // Asking the bridge directly skips the check in `FileWatches.watch`, so the refusal has to
    // come from further on; the next line goes through that check.
    expect(() => rec.watch(bridged, file())).toThrow();
    expect(() => FileWatches.watch(file(), { onChange() {}, onError() {} })).toThrow();
    expect(direct.openCount).toBe(before);
  });
});
