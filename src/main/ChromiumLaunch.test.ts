import { describe, expect, it } from "vitest";
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromiumArgs, findChromium, NO_CHROMIUM_MESSAGE } from "./ChromiumLaunch";

const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-chromium-"));
const program = path.join(dir, "browser");
writeFileSync(program, "#!/bin/sh\n");
chmodSync(program, 0o755);
const plain = path.join(dir, "plain");
writeFileSync(plain, "");

describe("finding Chromium", () => {
  it.each<[string, NodeJS.ProcessEnv, ReturnType<typeof findChromium>]>([
    ["the program PLOVEX_CHROMIUM names", { PLOVEX_CHROMIUM: program, PATH: "" }, { path: program }],
    ["a missing program", { PLOVEX_CHROMIUM: `${dir}/none`, PATH: dir }, { missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${dir}/none, which is missing` }],
    ["a folder", { PLOVEX_CHROMIUM: dir, PATH: "" }, { missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${dir}, which is not a file` }],
    ["nothing, and an empty PATH", { PATH: "" }, { missing: NO_CHROMIUM_MESSAGE }],
  ])("answers for %s", (_name, env, expected) => {
    expect(findChromium(env)).toEqual(expected);
  });

  it.skipIf(process.getuid?.() === 0)("says when the named program may not be run", () => {
    expect(findChromium({ PLOVEX_CHROMIUM: plain })).toEqual({ missing: `Plovex needs Chromium: PLOVEX_CHROMIUM names ${plain}, which may not be run` });
  });
});

describe("the window's switches", () => {
  const base = { profileDir: "/tmp/p", url: "http://127.0.0.1:4321/", headless: false, debuggingPort: null, isRoot: false };

  it("open an app window on our address, with port-bound cookies and the sandbox on", () => {
    const args = chromiumArgs(base);
    expect(args).toEqual(expect.arrayContaining(["--app=http://127.0.0.1:4321/", "--enable-features=EnablePortBoundCookies", "--user-data-dir=/tmp/p"]));
    expect(args.filter((a) => /^--(no-sandbox|remote-debugging-port|headless)/.test(a))).toEqual([]);
  });

  it("turn the sandbox off for root only, and add headless and the debugging port when asked", () => {
    const args = chromiumArgs({ ...base, isRoot: true, headless: true, debuggingPort: 9222 });
    expect(args).toEqual(expect.arrayContaining(["--no-sandbox", "--headless", "--window-size=1280,800", "--remote-debugging-port=9222"]));
  });
});
