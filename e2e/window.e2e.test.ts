/*
 * Runs the editor's window beside a second HTTP server on another loopback port, and checks that
 * addresses opened from the page go to the system browser, that a foreign image is refused and
 * that the secret cookie stays with our page. The server starts before the editor, and its port
 * makes up `foreign`. The tests share one window and the `received` list, which is not emptied
 * between them, so the checks look for particular paths or for the secret, not for an exact list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
/** What another program's server on another loopback port received. */
const received: Array<{ path: string; cookie: string }> = [];
let foreign: string;
let stranger: Server;
let plovex: RunningPlovex;

beforeAll(async () => {
  stranger = createServer((req, res) => {
    received.push({ path: req.url ?? "", cookie: req.headers.cookie ?? "" });
    // It tries to replace our secret, from its answer and from its page's script.
    res.writeHead(200, { "Content-Type": "text/html", "Set-Cookie": "plovex_secret=from-its-answer; Path=/" });
    res.end(
      `<!doctype html><img src="/img"><a id="link" href="/link">link</a><script>document.cookie = "plovex_secret=from-its-script; path=/";</script>`,
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((r) => stranger.listen(0, "127.0.0.1", r));
  foreign = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}`;
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
});

afterAll(async () => {
  await plovex?.stop();
  stranger?.close();
});

/** Ways the page may try to open an address; each takes the address. */
const ATTEMPTS: Array<[string, string, (address: string) => void]> = [
  [
    "a link",
    "/link-followed",
    (u) => Object.assign(document.body.appendChild(document.createElement("a")), { href: u }).click(),
  ],
  [
    "a link to a new window",
    "/link-blank",
    (u) => Object.assign(document.body.appendChild(document.createElement("a")), { href: u, target: "_blank" }).click(),
  ],
  ["window.open", "/opened", (u) => void window.open(u)],
  ["a navigation by script", "/navigated", (u) => void (location.href = u)],
  [
    "a mail link",
    "mailto:someone@example.com",
    (u) => Object.assign(document.body.appendChild(document.createElement("a")), { href: u }).click(),
  ],
  ["a mail address by script", "mailto:other@example.com", (u) => void (location.href = u)],
];

describe("the window", () => {
  it.each(ATTEMPTS)(
    "stays on our page when %s leads elsewhere, and hands the address to the system browser",
    async (_name, target, attempt) => {
      // A target starting with "/" is a path on the other server, so "/opened" becomes `foreign` +
      // "/opened"; a mailto target is complete already.
      const address = target.startsWith("/") ? foreign + target : target;
      // The function travels as source text and runs in the page, so an attempt may use only its
      // argument and the page's globals.
      await plovex.page.evaluate(`(${attempt.toString()})(${JSON.stringify(address)})`);
      // Waiting for the handover first gives the checks below their meaning: before it, an absent
      // request would prove nothing.
      await expect.poll(() => plovex.opened()).toContain(address);
      expect(received.map((r) => r.path)).not.toContain(target);
      expect([plovex.page.url(), await plovex.page.evaluate(() => "plovexTests" in globalThis)]).toEqual([
        plovex.url,
        true,
      ]);
      expect(plovex.page.context().pages()).toEqual([plovex.page]);
    },
  );

  it("loads no image from another address", async () => {
    const blocked = await plovex.page.evaluate(
      (u) =>
        new Promise<string>((resolve) => {
          // Listening starts before the image is added, so the event cannot be missed. If nothing
          // refused the image, the promise would stay open until the test times out.
          document.addEventListener("securitypolicyviolation", (e) => resolve(e.effectiveDirective), { once: true });
          Object.assign(document.body.appendChild(document.createElement("img")), { src: u });
        }),
      `${foreign}/image-of-ours`,
    );
    expect(blocked).toBe("img-src");
    expect(received.map((r) => r.path)).not.toContain("/image-of-ours");
  });
});

describe("the secret", () => {
  it("reaches no other loopback port, and a page there can neither replace it nor lock our page out", async () => {
    // The pattern takes only 64 lowercase hex digits, so a cookie of the same name holding
    // "from-its-answer" is passed over.
    const secretOf = async () =>
      (await plovex.page.context().cookies()).find((c) => c.name === "plovex_secret" && /^[0-9a-f]{64}$/.test(c.value))
        ?.value;
    const secret = await secretOf();
    expect(secret).toBeDefined();
    // Another program's page, as if its address were typed in a tab of the window's profile.
    const other = await plovex.page.context().newPage();
    try {
      await other.goto(`${foreign}/`);
      await other.click("#link");
      await other.waitForURL(`${foreign}/link`);
      // Cookies are not kept apart by port. The paths cover a typed address, an image and a
      // followed link, and waiting for all three keeps the next check from passing too early.
      await expect.poll(() => received.map((r) => r.path)).toEqual(expect.arrayContaining(["/", "/img", "/link"]));
      expect(received.filter((r) => r.cookie.includes(secret!))).toEqual([]);
    } finally {
      await other.close();
    }
    const stillWorks = await plovex.page.evaluate(() =>
      (globalThis as unknown as Tests).plovexTests.FileTools.isDirectory("/"),
    );
    expect([stillWorks, await secretOf()]).toEqual([true, secret]);
    // A reload drops the page's globals, so it comes after the call through plovexTests.
    expect((await plovex.page.reload())?.status()).toBe(200);
  });
});
