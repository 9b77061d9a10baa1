/*
 * Checks how the browser program is found and which switches it is started with. The search tests
 * use real files in a temporary folder, made while this module loads because the case table reads
 * their paths before any test runs. The switch tests only build argument lists from one shared set
 * of options, so no browser starts.
 */
import { describe, expect, it } from "vitest";
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromiumArgs, findChromium, NO_CHROMIUM_MESSAGE, wantsHighPerformanceGpu } from "./ChromiumLaunch";

const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-chromium-"));
const program = path.join(dir, "browser");
writeFileSync(program, "#!/bin/sh\n");
// The search looks at file type and execute permission without running the file; writeFileSync
// sets no execute bit, so without this the first case would report a program that may not be run.
chmodSync(program, 0o755);
const plain = path.join(dir, "plain");
writeFileSync(plain, "");

describe("finding Chromium", () => {
  it.each<[string, NodeJS.ProcessEnv, ReturnType<typeof findChromium>]>([
    ["the program PLOVEX_CHROMIUM names", { PLOVEX_CHROMIUM: program, PATH: "" }, { path: program }],
    [
      "a missing program",
      { PLOVEX_CHROMIUM: `${dir}/none`, PATH: dir },
      { missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${dir}/none, which is missing` },
    ],
    [
      "a folder",
      { PLOVEX_CHROMIUM: dir, PATH: "" },
      { missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${dir}, which is not a file` },
    ],
    ["nothing, and an empty PATH", { PATH: "" }, { missing: NO_CHROMIUM_MESSAGE }],
  ])("answers for %s", (_name, env, expected) => {
    expect(findChromium(env)).toEqual(expected);
  });

  // The plain file passes the isFile check, then accessSync throws EACCES, which becomes this
  // wording.
  it.skipIf(process.getuid?.() === 0)("says when the named program may not be run", () => {
    expect(findChromium({ PLOVEX_CHROMIUM: plain })).toEqual({
      missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${plain}, which may not be run`,
    });
  });
});

describe("the window's switches", () => {
  // With these values none of the four optional branches in chromiumArgs adds a switch; tests
  // spread this and override what they need.
  const base = {
    profileDir: "/tmp/p",
    url: "http://127.0.0.1:4321/",
    headless: false,
    debuggingPort: null,
    isRoot: false,
    highPerformanceGpu: false,
  };

  it("open an app window on our address, with port-bound cookies and the sandbox on", () => {
    const args = chromiumArgs(base);
    expect(args).toEqual(
      expect.arrayContaining([
        "--app=http://127.0.0.1:4321/",
        "--enable-features=EnablePortBoundCookies",
        "--user-data-dir=/tmp/p",
      ]),
    );
    // arrayContaining cannot prove absence, hence the filter. The ever-present
    // --remote-debugging-pipe does not match, as the pattern needs "port".
    expect(args.filter((a) => /^--(no-sandbox|remote-debugging-port|headless)/.test(a))).toEqual([]);
  });

  it("open the first window at the splash's size", () => {
    expect(chromiumArgs(base)).toContain("--window-size=300,300");
  });

  it.each<[string, boolean, string[], boolean]>([
    ["the best GPU wanted", true, [], true],
    ["the best GPU wanted, and the user keeping the low-power one", true, ["--force_low_power_gpu"], false],
    ["the best GPU not wanted", false, [], false],
    ["the best GPU not wanted, and the user keeping the low-power one", false, ["--force_low_power_gpu"], false],
  ])(
    "ask for the high-performance GPU only as the settings and the user say: %s",
    (_name, useBestGPU, userArgs, high) => {
      // Passing the decision through chromiumArgs covers both steps: true with no user switches
      // adds the flag, while true with --force_low_power_gpu gives false and leaves it out.
      const args = chromiumArgs({ ...base, highPerformanceGpu: wantsHighPerformanceGpu(useBestGPU, userArgs) });
      expect(args.includes("--force_high_performance_gpu")).toBe(high);
    },
  );

  it("turn the sandbox off for root only, and add headless and the debugging port when asked", () => {
    const args = chromiumArgs({ ...base, isRoot: true, headless: true, debuggingPort: 9222 });
    expect(args).toEqual(
      expect.arrayContaining(["--no-sandbox", "--headless", "--window-size=300,300", "--remote-debugging-port=9222"]),
    );
  });
});
