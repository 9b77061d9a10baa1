/*
 * Starts a real bridge server on a loopback port and talks to it as a page would, over HTTP and
 * WebSocket, with raw sockets where a request must stay unfinished. Most tests share one server,
 * one temporary folder and the handlers registered before the first test. Messages carry a channel
 * and a number that the server uses to keep them in order, so tests that depend on the numbering
 * take a channel of their own. The last group starts a second server to see it before its secret
 * is set.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import type { ChannelValue } from "../vk/shell/ShellChannel";
import { FileToolsError } from "../vk/shell/FileToolsError";
import { concatChunks, decodeFrame, encodeFrame } from "../platform/bridge/BridgeFrame";
import { BridgeServer } from "./BridgeServer";
import { StaticFiles } from "./StaticFiles";

const SECRET = "s3cret-for-this-test";
const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-bridge-"));
let bridge: BridgeServer;
let port: number;
/**
 * Arguments of each "test.touch" call that ran. An unchanged length proves that a refused query
 * reached no handler.
 */
const touched: ChannelValue[][] = [];
const refused: string[] = [];
let value = "initial";

beforeAll(async () => {
  mkdirSync(path.join(dir, "assets"));
  mkdirSync(path.join(dir, "dist"));
  writeFileSync(path.join(dir, "assets", "app.html"), "<title>page</title>");
  writeFileSync(path.join(dir, "secret.txt"), "outside");
  // Both links lie inside the served folders but lead out of them, to a file that does exist. A
  // 404 for them therefore comes from the server's own check, not from a missing file.
  symlinkSync(path.join(dir, "secret.txt"), path.join(dir, "assets", "link.txt"));
  symlinkSync(dir, path.join(dir, "dist", "up"));
  bridge = await BridgeServer.start({
    secret: SECRET,
    files: new StaticFiles(path.join(dir, "assets"), path.join(dir, "dist")),
    onRefused: (_what, reason) => refused.push(reason),
  });
  port = Number(new URL(bridge.url).port);
  // Until this call the server answers a first load of "/" with a blank page, even without the
  // secret, which would spoil the admission tests.
  bridge.secretIsSet();
  bridge.onQuery("test.touch", (args) => {
    touched.push(args);
    return "touched";
  });
  bridge.onRequest("test.set", (args) => {
    value = String(args[0]);
  });
  bridge.onQuery("test.get", () => value);
  bridge.onQuery("test.fail", () => {
    throw new FileToolsError('Could not delete the file "/x" (ENOENT)');
  });
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await bridge.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves with any status, a refusal included, and rejects only when the connection fails. Node's
 * client sends the path as given, so "/../" reaches the server without being shortened first.
 */
function send(method: string, urlPath: string, headers: Record<string, string>, body?: Uint8Array): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, method, path: urlPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** A query's answer is its frame in Base64 text. */
const answerBytes = (reply: Reply) => new Uint8Array(Buffer.from(reply.body.toString("ascii"), "base64"));

/**
 * The headers of our own page. A function, because the port is known only once the server has
 * started.
 */
const ours = () => ({
  Host: `127.0.0.1:${port}`,
  Origin: `http://127.0.0.1:${port}`,
  Cookie: `plovex_secret=${SECRET}`,
});

/**
 * Shared by the messages on channel "test". A number that never reached the server would leave a
 * gap there, and later queries would wait for it.
 */
let seq = 0;
function message(name: string, args: ChannelValue[], channel = "test", n = seq++): Uint8Array {
  return concatChunks(encodeFrame({ channel, seq: n, name, args }));
}

/**
 * For queries that are admitted: it insists on status 200, which a failing handler gets too, its
 * error being inside the decoded frame.
 */
async function query(
  name: string,
  args: ChannelValue[],
  headers = ours(),
  channel = "test",
  n = seq++,
): Promise<ChannelValue> {
  const reply = await send("POST", "/bridge/query", headers, message(name, args, channel, n));
  expect(reply.status).toBe(200);
  return decodeFrame(answerBytes(reply));
}

describe("bridge admission", () => {
  // Each row changes one header of an otherwise admissible request, so the reason recorded can
  // only come from that header. Undefined removes the header.
  it.each<[string, Record<string, string | undefined>, string]>([
    ["no secret", { Cookie: undefined }, "no secret"],
    ["a wrong secret", { Cookie: "plovex_secret=guess" }, "wrong secret"],
    ["the secret under another cookie name", { Cookie: `other=${SECRET}` }, "no secret"],
    ["a Host other than our address (DNS rebinding)", { Host: `evil.example:${"PORT"}` }, "wrong Host"],
    ["a foreign Origin", { Origin: "http://evil.example" }, "foreign Origin"],
    ["an opaque Origin", { Origin: "null" }, "foreign Origin"],
    ["a Sec-Fetch-Site of another port", { "Sec-Fetch-Site": "same-site" }, "not from our page (Sec-Fetch-Site)"],
    ["a Sec-Fetch-Site of another site", { "Sec-Fetch-Site": "cross-site" }, "not from our page (Sec-Fetch-Site)"],
  ])("answers 403 to a query with %s, and runs nothing", async (_name, change, reason) => {
    const headers: Record<string, string> = { ...ours() };
    for (const [k, v] of Object.entries(change)) {
      // The table is built before the server has a port, so the number is put in here.
      if (v === undefined) delete headers[k];
      else headers[k] = v.replace("PORT", String(port));
    }
    const before = touched.length;
    // Sent on a channel of its own with a fixed number, so that refused messages use up no number
    // of "test".
    const reply = await send("POST", "/bridge/query", headers, message("test.touch", ["x"], "refused", 0));
    expect(reply.status).toBe(403);
    expect(touched.length).toBe(before);
    expect(refused.at(-1)).toBe(reason);
  });

  it("refuses the page itself without the secret", async () => {
    const { Cookie: _, ...noSecret } = ours();
    expect((await send("GET", "/", noSecret)).status).toBe(403);
  });

  it.each<[string, Record<string, string>]>([
    ["without the secret", { Origin: "http://127.0.0.1:PORT" }],
    ["from a foreign Origin", { Origin: "http://evil.example", Cookie: `plovex_secret=${SECRET}` }],
    [
      "started by a page of another port",
      { Origin: "http://127.0.0.1:PORT", Cookie: `plovex_secret=${SECRET}`, "Sec-Fetch-Site": "same-site" },
    ],
  ])("answers 403 to a WebSocket handshake %s and connects nothing", async (_name, headers) => {
    const fixed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", String(port))]));
    // Resolves either way: a handshake that is wrongly accepted gives 101 and fails the
    // comparison, where waiting for the refusal alone would hang until the time-out.
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge/events`, { headers: fixed });
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.on("open", () => resolve(101));
      // An "error" event without a listener would be thrown.
      ws.on("error", () => {});
    });
    expect(status).toBe(403);
    expect(bridge.connectedPages).toBe(0);
  });

  it("admits our page; every answer carries the content policy and none a CORS header", async () => {
    const sameOrigin = { ...ours(), "Sec-Fetch-Site": "same-origin" };
    // The last request has the right Host but no cookie, hence its 403. The header checks below
    // thus cover a page, a query answer, a missing file and a refusal.
    const replies = [
      await send("GET", "/", ours()),
      await send("POST", "/bridge/query", sameOrigin, message("test.touch", [1])),
      await send("GET", "/missing.css", ours()),
      await send("GET", "/", { Host: `127.0.0.1:${port}` }),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 404, 403]);
    for (const r of replies) {
      expect(Object.keys(r.headers).filter((h) => h.startsWith("access-control-"))).toEqual([]);
      expect(r.headers["content-security-policy"]).toMatch(
        /script-src 'self';.*img-src 'self' data: blob: https:\/\/thumbs\.video\.plovex\.example;/,
      );
    }
  });

  it("answers a refused request and closes its connection without reading the body it announced", async () => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.on("data", (c: Buffer) => (answer += c.toString("latin1")));
    // Announces 100,000,000 bytes and sends none. The wait below ends only if the server closes
    // the connection by itself.
    socket.write(`POST /bridge/query HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 100000000\r\n\r\n`);
    await new Promise((resolve) => socket.on("close", resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
  });
});

describe("bridge messages", () => {
  it("runs a query after every request sent before it, even when the query arrives first", async () => {
    const channel = "order";
    // Not awaited: number 1 has to be held back until number 0 arrives, so awaiting it here would
    // block for good.
    const answer = send("POST", "/bridge/query", ours(), message("test.get", [], channel, 1));
    // Gives the query time to arrive first.
    await new Promise((r) => setTimeout(r, 20));
    const req = await send("POST", "/bridge/request", ours(), message("test.set", ["set by the request"], channel, 0));
    expect(req.status).toBe(204);
    // "initial" here would mean that the query ran before the request.
    expect(decodeFrame(answerBytes(await answer))).toEqual({ value: "set by the request" });
  });

  it("answers a failing handler with its error's name and text, and an unknown query with a channel error", async () => {
    expect(await query("test.fail", [])).toEqual({
      error: { type: "FileToolsError", message: 'Could not delete the file "/x" (ENOENT)' },
    });
    expect(await query("test.nothing", [])).toEqual({
      error: { type: "ShellChannelError", message: 'No handler for query "test.nothing"' },
    });
  });

  it("delivers messages to the page, those sent before it connected included", async () => {
    bridge.send("early", { n: 1 });
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge/events`, { headers: ours() });
    const received: ChannelValue[] = [];
    const two = new Promise<void>((resolve) =>
      ws.on("message", (data: Buffer) => {
        received.push(decodeFrame(new Uint8Array(data)));
        if (received.length === 2) resolve();
      }),
    );
    // "early" was sent with no page connected and "late" goes out on an open socket, so both the
    // kept and the direct delivery are covered.
    await new Promise((r) => ws.on("open", r));
    // The bytes 0 and 255 show that binary data is not passed through a text encoding.
    bridge.send("late", Uint8Array.of(0, 255));
    await two;
    ws.close();
    expect(received).toEqual([
      { name: "early", payload: { n: 1 } },
      { name: "late", payload: Uint8Array.of(0, 255) },
    ]);
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/dist/../../secret.txt",
    "/.hidden",
    "/missing.css",
    "/link.txt",
    "/dist/up/secret.txt",
  ])("serves nothing for %s", async (p) => {
    expect((await send("GET", p, ours())).status).toBe(404);
  });
});

describe("bridge connections", () => {
  it("serves our page at once while other programs hold 70 idle and slow connections, and closes those in seconds", async () => {
    const idle = Array.from({ length: 70 }, () => connect(port, "127.0.0.1"));
    // A request whose headers never end, and one that sends them a byte at a time.
    const slow = [connect(port, "127.0.0.1"), connect(port, "127.0.0.1")];
    slow[0]!.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    // A byte every 200 ms keeps this connection from ever being idle, so an idle time-out alone
    // would not end it.
    const drip = setInterval(() => slow[1]!.write("X"), 200);
    const sockets = [...idle, ...slow];
    const closedAt: number[] = [];
    const start = Date.now();
    // The server may reset these connections; without an error listener that would crash the test
    // run.
    for (const s of sockets) s.on("close", () => closedAt.push(Date.now() - start)).on("error", () => {});
    try {
      // Time for the 72 connections to be made before our page asks for its turn.
      await new Promise((r) => setTimeout(r, 300));
      // Our page gets in now, not once the others time out.
      expect(await query("test.get", [])).toEqual({ value: expect.any(String) });
      await expect.poll(() => closedAt.length, { timeout: 15_000 }).toBe(sockets.length);
    } finally {
      clearInterval(drip);
      for (const s of sockets) s.destroy();
    }
    // A few seconds each (the header time-out alone held them over half a minute).
    expect(Math.max(...closedAt)).toBeLessThan(10_000);
  });

  it("refuses a message body larger than the largest message, without reading it", async () => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.on("data", (c: Buffer) => (answer += c.toString("latin1")));
    const h = ours();
    // Host, Origin and cookie are all right, so the request passes admission and it is the
    // announced 64 MiB that gets the 413.
    socket.write(
      `POST /bridge/query HTTP/1.1\r\nHost: ${h.Host}\r\nOrigin: ${h.Origin}\r\nCookie: ${h.Cookie}\r\nContent-Length: ${64 * 1024 * 1024}\r\n\r\n`,
    );
    await new Promise((resolve) => socket.on("close", resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
  });
});

describe("bridge channels", () => {
  it("keeps a connected page's channel, however many other channels arrive", async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge/events?channel=kept`, { headers: ours() });
    await new Promise((r) => ws.on("open", r));
    try {
      // Uses number 0, so the channel now expects 1.
      expect(await query("test.get", [], ours(), "kept", 0)).toEqual({ value: expect.any(String) });
      // Each flood channel is new and starts at 0; none of them has a page connected, unlike
      // "kept".
      for (let i = 0; i < 40; i++) await query("test.get", [], ours(), `flood-${i}`, 0);
      // Still known: the same number again is refused, where a forgotten channel would start afresh.
      expect(await query("test.get", [], ours(), "kept", 0)).toEqual({
        error: { type: "Error", message: "Message 0 arrived twice or too late (next is 1)" },
      });
    } finally {
      ws.close();
    }
  });
});

describe("bridge pages", () => {
  it("tells each handler its page, and its listeners when that page's socket closes", async () => {
    const pages: string[] = [];
    const gone: string[] = [];
    // The comma expression records the page and answers null.
    bridge.onQuery("test.page", (_args, page) => (pages.push(page), null));
    bridge.onPageGone((page) => gone.push(page));
    // The channel named in the address ties this socket to the page "leaving", the same name the
    // query below is sent under.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge/events?channel=leaving`, { headers: ours() });
    await new Promise((r) => ws.on("open", r));
    await query("test.page", [], ours(), "leaving", 0);
    expect(gone).not.toContain("leaving");
    const closed = new Promise((r) => ws.on("close", r));
    ws.close();
    await closed;
    // The client can see its socket closed before the server has told its listeners, so this check
    // is repeated until it holds.
    await vi.waitFor(() => expect(gone).toContain("leaving"));
    expect(pages).toEqual(["leaving"]);
  });
});

describe("bridge before the window holds its secret", () => {
  it("shows the window's first load a blank page, and nothing else", async () => {
    // A server of its own, because the shared one has already been told that its secret is set.
    const early = await BridgeServer.start({
      secret: SECRET,
      files: new StaticFiles(path.join(dir, "assets"), path.join(dir, "dist")),
      onRefused: () => {},
    });
    const at = new URL(early.url);
    const get = (p: string, headers: Record<string, string>) =>
      new Promise<Reply>((resolve, reject) => {
        const req = httpRequest({ host: at.hostname, port: at.port, path: p, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on("error", reject);
        req.end();
      });
    try {
      // Only the Host, with neither cookie nor Origin, as in a load made before the window has its
      // cookie.
      const host = { Host: at.host };
      const blank = await get("/", host);
      expect([blank.status, blank.body.toString()]).toEqual([200, expect.not.stringContaining("<title>page</title>")]);
      // The exception covers "/" alone: the page's file by name is refused, and so is "/" under
      // another Host.
      expect((await get("/app.html", host)).status).toBe(403);
      expect((await get("/", { Host: "evil.example" })).status).toBe(403);
      early.secretIsSet();
      // The same request that got the blank page is now refused, so the exception ends with this
      // call.
      expect((await get("/", host)).status).toBe(403);
    } finally {
      await early.close();
    }
  });
});
