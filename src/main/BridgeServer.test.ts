import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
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
const touched: ChannelValue[][] = [];
const refused: string[] = [];
let value = "initial";

beforeAll(async () => {
  mkdirSync(path.join(dir, "assets"));
  mkdirSync(path.join(dir, "dist"));
  writeFileSync(path.join(dir, "assets", "app.html"), "<title>page</title>");
  writeFileSync(path.join(dir, "secret.txt"), "outside");
  bridge = await BridgeServer.start({
    secret: SECRET,
    files: new StaticFiles(path.join(dir, "assets"), path.join(dir, "dist")),
    onRefused: (_what, reason) => refused.push(reason),
  });
  port = Number(new URL(bridge.url).port);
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
  await bridge.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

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

const ours = () => ({ Host: `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}`, Cookie: `plovex_secret=${SECRET}` });

let seq = 0;
function message(name: string, args: ChannelValue[], channel = "test", n = seq++): Uint8Array {
  return concatChunks(encodeFrame({ channel, seq: n, name, args }));
}

async function query(name: string, args: ChannelValue[], headers = ours()): Promise<ChannelValue> {
  const reply = await send("POST", "/bridge/query", headers, message(name, args));
  expect(reply.status).toBe(200);
  return decodeFrame(answerBytes(reply));
}

describe("bridge admission", () => {
  it.each<[string, Record<string, string | undefined>, string]>([
    ["no secret", { Cookie: undefined }, "no secret"],
    ["a wrong secret", { Cookie: "plovex_secret=guess" }, "wrong secret"],
    ["the secret under another cookie name", { Cookie: `other=${SECRET}` }, "no secret"],
    ["a Host other than our address (DNS rebinding)", { Host: `evil.example:${"PORT"}` }, "wrong Host"],
    ["a foreign Origin", { Origin: "http://evil.example" }, "foreign Origin"],
    ["an opaque Origin", { Origin: "null" }, "foreign Origin"],
  ])("answers 403 to a query with %s, and runs nothing", async (_name, change, reason) => {
    const headers: Record<string, string> = { ...ours() };
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete headers[k];
      else headers[k] = v.replace("PORT", String(port));
    }
    const before = touched.length;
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
  ])("answers 403 to a WebSocket handshake %s and connects nothing", async (_name, headers) => {
    const fixed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", String(port))]));
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge/events`, { headers: fixed });
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.on("open", () => resolve(101));
      ws.on("error", () => {});
    });
    expect(status).toBe(403);
    expect(bridge.connectedPages).toBe(0);
  });

  it("admits our page, and no answer ever carries a CORS header", async () => {
    const replies = [await send("GET", "/", ours()), await send("POST", "/bridge/query", ours(), message("test.touch", [1]))];
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    for (const r of replies) expect(Object.keys(r.headers).filter((h) => h.startsWith("access-control-"))).toEqual([]);
    expect(replies[0]!.headers["content-security-policy"]).toMatch(/script-src 'self'/);
  });
});

describe("bridge messages", () => {
  it("runs a query after every request sent before it, even when the query arrives first", async () => {
    const channel = "order";
    const answer = send("POST", "/bridge/query", ours(), message("test.get", [], channel, 1));
    await new Promise((r) => setTimeout(r, 20));
    const req = await send("POST", "/bridge/request", ours(), message("test.set", ["set by the request"], channel, 0));
    expect(req.status).toBe(204);
    expect(decodeFrame(answerBytes(await answer))).toEqual({ value: "set by the request" });
  });

  it("answers a failing handler with its error's name and text, and an unknown query with a channel error", async () => {
    expect(await query("test.fail", [])).toEqual({ error: { type: "FileToolsError", message: 'Could not delete the file "/x" (ENOENT)' } });
    expect(await query("test.nothing", [])).toEqual({ error: { type: "ShellChannelError", message: 'No handler for query "test.nothing"' } });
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
    await new Promise((r) => ws.on("open", r));
    bridge.send("late", Uint8Array.of(0, 255));
    await two;
    ws.close();
    expect(received).toEqual([
      { name: "early", payload: { n: 1 } },
      { name: "late", payload: Uint8Array.of(0, 255) },
    ]);
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/dist/../../secret.txt", "/.hidden", "/missing.css"])("serves nothing for %s", async (p) => {
    expect((await send("GET", p, ours())).status).toBe(404);
  });
});
