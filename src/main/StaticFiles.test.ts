/*
 * Checks which bundles StaticFiles serves from a real temporary folder, and that the policy
 * constant agrees with the application page. The folder is made once when the module loads, shared
 * by the bundle cases and removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { isTestRun } from "./MainSwitches";
import { CONTENT_SECURITY_POLICY, StaticFiles } from "./StaticFiles";

const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-static-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
mkdirSync(path.join(dir, "assets"));
mkdirSync(path.join(dir, "dist"));
// Each file holds its own name; only its presence matters to the lookups below.
for (const f of ["app.js", "page-tests.js", "page-tests.js.map"]) writeFileSync(path.join(dir, "dist", f), f);

describe("the browser tests' bundle", () => {
  it.each([
    ["a normal run", {}, [true, false, false]],
    ["a test run", { PLOVEX_TEST_DEBUG_PORT: "1" }, [true, true, true]],
  ])("in %s: served %j", async (_run, env, served) => {
    const files = new StaticFiles(path.join(dir, "assets"), path.join(dir, "dist"), {
      servesPageTests: isTestRun(env),
    });
    const found = await Promise.all(
      ["/dist/app.js", "/dist/page-tests.js", "/dist/page-tests.js.map"].map((p) => files.find(p)),
    );
    // A refused path comes back as null. app.js must be found in both runs, so a lookup that
    // refused everything would fail too.
    expect(found.map((f) => f !== null)).toEqual(served);
  });
});

describe("the content policy", () => {
  it("is the application page's own policy too, apart from what a page cannot say of itself", () => {
    const html = readFileSync(path.join(import.meta.dirname, "../../assets/app.html"), "utf8");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
    // Browsers ignore frame-ancestors in a meta element, so it is cut out together with its
    // separator. The rest must match exactly, directive order included.
    expect(meta).toBe(CONTENT_SECURITY_POLICY.replace("; frame-ancestors 'none'", ""));
  });

  it("takes images from one other host, the help's video thumbnails, over https only", () => {
    const img = CONTENT_SECURITY_POLICY.split("; ").find((d) => d.startsWith("img-src "));
    expect(img).toBe("img-src 'self' data: blob: https://thumbs.video.plovex.example");
  });
});
