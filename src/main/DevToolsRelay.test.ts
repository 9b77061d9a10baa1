/*
 * These tests run a real relay on a loopback port and connect real WebSocket clients to it, with
 * only the page's session faked. `openRelay` pairs a relay with its fake page and a list of
 * refusal reasons, and `connect` turns the outcome of a handshake into a value to compare. Checks
 * can therefore cover both ends: what the client received, and what reached the page or the
 * refusal callback.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DevToolsRelay, type PageProtocol, type RelayRefusal } from "./DevToolsRelay";

/** A page session that answers every command with its method and can send events. */
function fakePage() {
  const listeners = new Set<(method: string, params: unknown) => void>();
  const sent: string[] = [];
  let detached = false;
  const page: PageProtocol = {
    send: (method) => {
      sent.push(method);
      // `Fail.now` stands for a command the page rejects, so the relay's error answer can be
      // tested beside its normal one.
      return method === "Fail.now" ? Promise.reject(new Error("no such method")) : Promise.resolve({ echo: method });
    },
    onEvent: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    detach: () => {
      detached = true;
      return Promise.resolve();
    },
  };
  return { page, sent, emit: (m: string, p: unknown) => listeners.forEach((l) => l(m, p)), detached: () => detached };
}

const relays: DevToolsRelay[] = [];
// `splice(0)` empties the list as it closes, so no relay carries over to the next test; closing
// one that a test already closed does nothing.
afterEach(() => relays.splice(0).forEach((r) => r.close()));

async function openRelay() {
  const f = fakePage();
  const refused: RelayRefusal[] = [];
  const relay = await DevToolsRelay.open(f.page, (why) => refused.push(why));
  relays.push(relay);
  const address = new URL(relay.frontEndUrl).searchParams.get("ws")!;
  return { ...f, relay, refused, address };
}

function connect(url: string, headers: Record<string, string>): Promise<WebSocket | string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.once("open", () => resolve(ws));
    // A refused upgrade resolves to its status as text, such as "403", while a socket failure
    // resolves to its error code.
    ws.once("unexpected-response", (_req, res) => resolve(String(res.statusCode)));
    ws.once("error", (e) => resolve((e as NodeJS.ErrnoException).code ?? e.message));
  });
}

const FRONT_END = { Origin: "devtools://devtools" };

describe("the developer tools relay", () => {
  it("opens the bundled front end on a loopback address holding a fresh secret", async () => {
    const a = await openRelay();
    const b = await openRelay();
    expect(a.relay.frontEndUrl).toMatch(
      /^devtools:\/\/devtools\/bundled\/devtools_app\.html\?ws=127\.0\.0\.1:\d+\/devtools\/page\/[0-9a-f]{48}$/,
    );
    expect(a.address.split("/").at(-1)).not.toBe(b.address.split("/").at(-1));
  });

  // Each row spoils one thing only: the relay reports the first check that fails, in the order
  // host, origin, path.
  it.each<[string, (address: string) => string, Record<string, string>, RelayRefusal]>([
    ["another origin", (a) => a, { Origin: "http://127.0.0.1:1234" }, "origin"],
    ["no origin", (a) => a, {}, "origin"],
    ["a wrong secret", (a) => a.replace(/[0-9a-f]{48}$/, "0".repeat(48)), FRONT_END, "path"],
    ["another host name", (a) => a.replace("127.0.0.1", "localhost"), FRONT_END, "host"],
  ])("refuses a client with %s", async (_what, change, headers, why) => {
    const r = await openRelay();
    expect(await connect("ws://" + change(r.address), headers)).toBe("403");
    expect(r.refused).toEqual([why]);
    // The front end can still come in.
    expect(await connect("ws://" + r.address, FRONT_END)).toBeInstanceOf(WebSocket);
  });

  it("relays commands and events of the page's session to the one client it admits, and none after it", async () => {
    const r = await openRelay();
    const ws = (await connect("ws://" + r.address, FRONT_END)) as WebSocket;
    expect(r.relay.isConnected).toBe(true);
    expect(await connect("ws://" + r.address, FRONT_END)).toBe("403");
    expect(r.refused).toEqual(["spent"]);
    const got: unknown[] = [];
    ws.on("message", (d: Buffer) => got.push(JSON.parse(d.toString("utf8"))));
    ws.send(JSON.stringify({ id: 1, method: "Runtime.enable", params: {} }));
    ws.send(JSON.stringify({ id: 2, method: "Fail.now" }));
    // A command with a `sessionId` is answered with an error before it reaches the page, so `sent`
    // below holds two methods, not three.
    ws.send(JSON.stringify({ id: 3, method: "Runtime.enable", sessionId: "worker" }));
    r.emit("Runtime.consoleAPICalled", { type: "log" });
    // Three answers and one event make four messages, compared without regard to order because the
    // event may overtake the answers.
    await expect.poll(() => got.length).toBe(4);
    expect(got).toEqual(
      expect.arrayContaining([
        { id: 1, result: { echo: "Runtime.enable" } },
        { id: 2, error: { code: -32000, message: "no such method" } },
        { id: 3, error: { code: -32000, message: "Only the page's own session is relayed" } },
        { method: "Runtime.consoleAPICalled", params: { type: "log" } },
      ]),
    );
    expect(r.sent).toEqual(["Runtime.enable", "Fail.now"]);
  });

  it("closes with the front end's connection, and detaches from the page", async () => {
    const r = await openRelay();
    let closed = 0;
    r.relay.whenClosed(() => closed++);
    const ws = (await connect("ws://" + r.address, FRONT_END)) as WebSocket;
    ws.close();
    await expect.poll(() => closed).toBe(1);
    // The relay marks itself closed and detaches before it runs the `whenClosed` callbacks, so
    // these values are settled once `closed` is 1.
    expect([r.relay.isOpen, r.relay.isConnected, r.detached()]).toEqual([false, false, true]);
    expect(await connect("ws://" + r.address, FRONT_END)).toBe("ECONNREFUSED");
  });
});
