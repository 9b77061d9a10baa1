/*
 * Drives a running Plovex window with a real bridge behind it and checks what page code gets back
 * from file calls, from queries and from file watches. One window and one temporary folder are
 * started before the tests and shared by them, so each test works under file names of its own.
 * Code passed to `evaluate` runs in the page and reaches the test bundle through `plovexTests`,
 * while the test process looks at the same files directly with `fs`. The shared file cases run
 * once during setup, and their tests only look up the outcomes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { concatChunks, encodeFrame } from "../src/platform/bridge/BridgeFrame";
import { FILE_CASES, setUpFileCases } from "./fileToolsCases";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const root = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-bridge-e2e-"));
let plovex: RunningPlovex;
/**
 * Holds one entry per file case, in the order of `FILE_CASES`; a null `failure` is what the tests
 * expect.
 */
let results: Array<{ name: string; failure: string | null }>;

// The order matters: `plovexTests` exists in the page only once the test bundle is loaded, and the
// cases need their files in `root` before they run.
beforeAll(async () => {
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
  setUpFileCases(fs, root);
  results = await plovex.page.evaluate((r) => (globalThis as unknown as Tests).plovexTests.runFileCases(r), root);
});

afterAll(async () => {
  // `plovex` is still unset if the start failed, and the `?.` then lets the folder be removed all
  // the same.
  await plovex?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("FileTools, bridged back end in the page", () => {
  it.each(FILE_CASES.map((c, i) => [c.name, i] as const))("%s", (_name, i) => {
    // Comparing the name along with the failure makes a shifted or missing result fail instead of
    // passing for another case.
    expect(results[i]).toEqual({ name: FILE_CASES[i]!.name, failure: null });
  });

  it("carries a megabyte of every byte value both ways intact", async () => {
    const file = path.join(root, "big.bin");
    const same = await plovex.page.evaluate((f) => {
      const ft = (globalThis as unknown as Tests).plovexTests.FileTools;
      // As 7919 is odd, every run of 256 indices yields each byte value once, in a scattered
      // order: 0, 239, 222 and so on.
      const bytes = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 7919) & 0xff);
      ft.writeFileBytes(f, bytes);
      const back = ft.readFileBytes(f);
      return back != null && back.length === bytes.length && back.every((b, i) => b === bytes[i]);
    }, file);
    expect(same).toBe(true);
    // The bytes are computed afresh here and compared with the disk, since a write and a read that
    // garbled them in opposite ways would still agree in the page.
    expect(
      fs.readFileSync(file).equals(Buffer.from(Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 7919) & 0xff))),
    ).toBe(true);
  });
});

describe("the bridge seen from the page", () => {
  it("answers queries the page does not wait for in its order, and a read takes the text read ahead once", async () => {
    const file = path.join(root, "ahead.txt");
    const big = path.join(root, "ahead-big.txt");
    fs.writeFileSync(file, "as it was é");
    fs.writeFileSync(big, "x".repeat(5 << 20));
    const r = await plovex.page.evaluate(
      async ([f, b]) => {
        const t = (globalThis as unknown as Tests).plovexTests;
        // A write sent before the query that does not wait is seen by it.
        t.FileTools.writeFileString(f + ".order", "first");
        const asked = await t.client.queryAsync("FileTools.readFileUtf8", [f + ".order", 100]);
        // The rejection becomes text inside the page, so the test can compare the error's name and
        // message as a plain value.
        const refused = await t.client.queryAsync("Nobody.knows", []).then(
          () => "nothing raised",
          (e: Error) => `${e.name}: ${e.message}`,
        );
        t.FileTools.readFilesUtf8Ahead([f, b]);
        // Answered after the reads ahead, which then only wait for the page to take them in.
        await t.client.queryAsync("FileTools.fileExists", [f]);
        await new Promise((done) => setTimeout(done, 200));
        // Changed after the read ahead arrived: the first read gives what arrived, the next what the disk holds.
        t.FileTools.writeFileString(f, "changed");
        // The elements are evaluated left to right, so the first read takes the text read ahead
        // and the second goes past it.
        const reads = [t.FileTools.readFileUtf8(f), t.FileTools.readFileUtf8(f)];
        // Only the length goes back to the test, 5 << 20 = 5,242,880 characters, not the text
        // itself.
        return { asked, refused, reads, bigLength: (t.FileTools.readFileUtf8(b) as string).length };
      },
      [file, big] as const,
    );
    expect(r).toEqual({
      asked: "first",
      refused: 'ShellChannelError: No handler for query "Nobody.knows"',
      reads: ["as it was é", "changed"],
      bigLength: 5 << 20,
    });
  });

  it("answers a failed query with the handler's named error, not the bridge's own text", async () => {
    const errors = await plovex.page.evaluate(() => {
      const t = (globalThis as unknown as Tests).plovexTests;
      const caught = (fn: () => unknown) => {
        try {
          fn();
          return "nothing raised";
        } catch (e) {
          return `${(e as Error).name}: ${(e as Error).message}`;
        }
      };
      return [caught(() => t.FileTools.removeFile("/no/such/file")), caught(() => t.client.query("Nobody.knows", []))];
    });
    expect(errors).toEqual([
      'FileToolsError: Could not delete the file "/no/such/file" (ENOENT)',
      'ShellChannelError: No handler for query "Nobody.knows"',
    ]);
  });

  it("runs nothing that a page of another loopback origin sends", async () => {
    const target = path.join(root, "written-by-a-stranger.txt");
    // Spread into plain numbers to be passed to the page, which builds the `Uint8Array` again.
    const frame = [
      ...concatChunks(
        encodeFrame({ channel: "stranger", seq: 0, name: "FileTools.writeFileString", args: [target, "x"] }),
      ),
    ];
    const stranger = createServer((_req, res) => res.end("<!doctype html><title>another program</title>"));
    // Port 0 lets the system choose a free port; another port on the same host is already another
    // origin.
    await new Promise<void>((r) => stranger.listen(0, "127.0.0.1", r));
    const other = await plovex.page.context().newPage();
    try {
      await other.goto(`http://127.0.0.1:${(stranger.address() as AddressInfo).port}/`);
      const outcome = await other.evaluate(
        async ([url, bytes]) => {
          // Our answers may not be embedded elsewhere either, so even this blind request ends in a network error.
          await fetch(url + "bridge/query", { method: "POST", mode: "no-cors", body: new Uint8Array(bytes) }).catch(
            () => {},
          );
          try {
            // Reached only if the answer may be read, so a status in the outcome shows that the
            // bridge let the page in.
            return `read ${(await fetch(url + "bridge/query", { method: "POST", body: new Uint8Array(bytes) })).status}`;
          } catch {
            return "blocked";
          }
        },
        [plovex.url, frame] as const,
      );
      expect(outcome).toBe("blocked");
      // A blocked answer alone doesn't prove the query was not run, hence the look at the disk and
      // at the logged refusal.
      expect(fs.existsSync(target)).toBe(false);
      expect(plovex.stderr.join("")).toContain("Plovex: refused POST /bridge/query: foreign Origin");
    } finally {
      await other.close();
      stranger.close();
    }
  });
});

describe("file watches of the page", () => {
  // Calls one function of the page's `watch` object by name. Name and arguments travel as data
  // because a closure can't cross into the page, and the casts restore the types lost on the way.
  const watch = <K extends keyof PageTests["watch"]>(name: K, ...args: Parameters<PageTests["watch"][K]>) =>
    plovex.page.evaluate(
      ([n, a]) =>
        ((globalThis as unknown as Tests).plovexTests.watch[n as K] as (...x: unknown[]) => unknown)(
          ...(a as unknown[]),
        ),
      [name, args] as const,
    ) as Promise<ReturnType<PageTests["watch"][K]>>;

  it("reload a file saved by another program, by plain writes and by renaming a temporary file over it", async () => {
    const dir = path.join(root, "watched");
    fs.mkdirSync(dir);
    const file = path.join(dir, "tiles.png");
    fs.writeFileSync(file, "first");
    expect(await watch("watchFile", file)).toEqual([file]);
    // A rename puts a different file under the same path, so the second rename and the last plain
    // write show that the watch still follows the path after a replacement.
    const saves = [
      () => fs.writeFileSync(file, "second"),
      () => (fs.writeFileSync(file + ".tmp", "third"), fs.renameSync(file + ".tmp", file)),
      () => (fs.writeFileSync(file + ".tmp", "fourth"), fs.renameSync(file + ".tmp", file)),
      () => fs.writeFileSync(file, "fifth"),
    ];
    for (const [i, save] of saves.entries()) {
      save();
      // Each change settles for a second before its reload.
      await expect.poll(() => watch("reloads"), { timeout: 5000 }).toBe(i + 1);
    }
    await watch("closeEditor");
  });
});
