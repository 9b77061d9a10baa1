import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { BUNDLE_LOADERS } from "./scripts/bundleLoaders";

/** Node tests import the embedded files the way the page bundle does: text as a string, the rest as bytes. */
function bundledFiles(): Plugin {
  return {
    name: "bundled-files",
    enforce: "pre",
    load(id) {
      const file = id.split("?")[0]!;
      const ext = Object.keys(BUNDLE_LOADERS).find((e) => file.endsWith(e)) as keyof typeof BUNDLE_LOADERS | undefined;
      if (ext === undefined) return null;
      if (BUNDLE_LOADERS[ext] === "text") return `export default ${JSON.stringify(readFileSync(file, "utf8"))};`;
      const base64 = readFileSync(file).toString("base64");
      return `export default new Uint8Array(Buffer.from(${JSON.stringify(base64)}, "base64"));`;
    },
  };
}

// Every page build of the run stamps this time, so builds of parallel test files write identical chunks.
process.env.PLOVEX_BUILD_TIME ??= new Date().toISOString();

export default defineConfig({
  plugins: [bundledFiles()],
  test: {
    include: ["src/**/*.test.ts", "e2e/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Most files start a Chromium of their own: more at once than this starve each other on a busy machine.
    maxWorkers: Math.max(2, Math.min(6, availableParallelism() - 1)),
    // On CI a failed test runs once more: the real program's scenarios race a machine loaded by the whole suite.
    retry: process.env.CI === "true" ? 1 : 0,
    // The real program's scenarios run a minute on a loaded machine.
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // Page states reached after an animation or a bridge round trip: a busy machine needs more than a second.
    expect: { poll: { timeout: 10_000 } },
  },
});
