/*
 * Runs the image export once in a Chromium page and once in Node, then compares the two sets of
 * files by name, size, channel count and samples. The PNGs are decoded first, so two files may
 * differ in their compressed bytes and still match.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { CpuImageExport } from "../../test-support/CpuImageExport";
import { runImageExports } from "../../test-support/imageExportRun";
import { resetProcessTree } from "../../test-support/processTree";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the image export through the page's renderer", () => {
  it("writes the files of the Node stand-in, pixel for pixel", async () => {
    const page = await runInChromium<Record<string, number[]>>(path.join(here, "fixtures/imageExportPage.ts"), 30_000);
    resetProcessTree();
    const cpu = runImageExports(() => new CpuImageExport());
    resetProcessTree();
    expect(Object.keys(page).sort()).toEqual(Object.keys(cpu).sort());
    for (const [name, bytes] of Object.entries(cpu)) {
      const want = decode(bytes);
      // The page hands its bytes over as plain number arrays, so they are wrapped again for the
      // decoder.
      const got = decode(new Uint8Array(page[name]!));
      expect([got.width, got.height, got.channels], name).toEqual([want.width, want.height, want.channels]);
      expect([...got.data], name).toEqual([...want.data]);
    }
  });
});
