import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";

/** The DevTools protocol of the page, as the main process holds it over its pipe. */
export interface PageProtocol {
  send(method: string, params: Record<string, unknown>): Promise<unknown>;
  /** Every event of the page's session, until the returned function is called. */
  onEvent(listener: (method: string, params: unknown) => void): () => void;
  detach(): Promise<void>;
}

/** The origin of Chromium's bundled developer tools front end, the only client the relay admits. */
export const FRONT_END_ORIGIN = "devtools://devtools";
const FRONT_END_PAGE = FRONT_END_ORIGIN + "/bundled/devtools_app.html";
/** A front end that has not connected by then never will: the secret expires and the relay closes. */
const CONNECT_WITHIN_MS = 30_000;
const LOOPBACK = "127.0.0.1";

/** What the relay refused, for the main process's log. */
export type RelayRefusal = "address" | "host" | "origin" | "path" | "spent";

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isLoopback(address: string | undefined): boolean {
  return address === LOOPBACK || address === "::ffff:" + LOOPBACK;
}

/**
 * The developer tools of the page without a debugging port: a WebSocket on the loopback address that passes the
 * DevTools protocol between Chromium's own front end and the page's session, which the main process holds over
 * its pipe. Guarded as the bridge is: loopback only, its address holds a one-time secret, and it admits one client,
 * the front end window opened on that address; any other is refused. It closes with that window, or when the front
 * end has not come in time.
 */
export class DevToolsRelay {
  private admitted: WebSocket | null = null;
  private spent = false;
  private stopEvents: (() => void) | null = null;
  private readonly expiry: NodeJS.Timeout;
  private isClosed = false;
  private readonly onClosed: Array<() => void> = [];

  private constructor(
    private readonly server: Server,
    private readonly sockets: WebSocketServer,
    private readonly page: PageProtocol,
    private readonly path: string,
    readonly port: number,
    private readonly onRefused: (why: RelayRefusal) => void,
  ) {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(req, socket, head));
    // Nothing but the front end's WebSocket is served.
    server.on("request", (_req, res) => res.writeHead(404).end());
    this.expiry = setTimeout(() => {
      if (this.admitted === null) this.close();
    }, CONNECT_WITHIN_MS);
  }

  /** Starts a relay for the page on a free loopback port. */
  static async open(page: PageProtocol, onRefused: (why: RelayRefusal) => void = () => {}): Promise<DevToolsRelay> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, LOOPBACK, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    const path = "/devtools/page/" + randomBytes(24).toString("hex");
    const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
    return new DevToolsRelay(server, sockets, page, path, port, onRefused);
  }

  /** The front end's address, on this relay. */
  get frontEndUrl(): string {
    return FRONT_END_PAGE + "?ws=" + LOOPBACK + ":" + this.port + this.path;
  }

  get isOpen(): boolean {
    return !this.isClosed;
  }

  /** Whether the front end is connected now. */
  get isConnected(): boolean {
    return this.admitted !== null && !this.isClosed;
  }

  /** Calls `cb` once the relay has closed (at once when it has). */
  whenClosed(cb: () => void): void {
    if (this.isClosed) cb();
    else this.onClosed.push(cb);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    clearTimeout(this.expiry);
    this.stopEvents?.();
    this.admitted?.close();
    this.sockets.close();
    this.server.close();
    this.server.closeAllConnections();
    void this.page.detach().catch(() => {});
    for (const cb of this.onClosed.splice(0)) cb();
  }

  private refusal(req: IncomingMessage): RelayRefusal | null {
    if (!isLoopback(req.socket.remoteAddress)) return "address";
    if (req.headers.host !== LOOPBACK + ":" + this.port) return "host";
    if (req.headers.origin !== FRONT_END_ORIGIN) return "origin";
    if (!sameText(req.url ?? "", this.path)) return "path";
    if (this.spent) return "spent";
    return null;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const why = this.isClosed ? "spent" : this.refusal(req);
    if (why !== null) {
      this.onRefused(why);
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      socket.destroy();
      return;
    }
    // One client only: the secret is spent on the first one admitted.
    this.spent = true;
    this.sockets.handleUpgrade(req, socket, head, (ws) => this.admit(ws));
  }

  private admit(ws: WebSocket): void {
    this.admitted = ws;
    this.stopEvents = this.page.onEvent((method, params) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ method, params }));
    });
    ws.on("message", (data: RawData) => void this.pass(ws, data));
    ws.on("close", () => this.close());
    ws.on("error", () => this.close());
  }

  /** One command of the front end, answered as the protocol answers it. */
  private async pass(ws: WebSocket, data: RawData): Promise<void> {
    let id: unknown = null;
    try {
      const text = Array.isArray(data)
        ? Buffer.concat(data).toString("utf8")
        : Buffer.from(data as ArrayBuffer).toString("utf8");
      const msg = JSON.parse(text) as { id?: unknown; method?: unknown; params?: unknown; sessionId?: unknown };
      id = msg.id;
      if (typeof msg.id !== "number" || typeof msg.method !== "string") throw new Error("Not a protocol command");
      // The relay carries the page's own session only; the targets inside it (workers, frames) are not reached.
      if (msg.sessionId !== undefined) throw new Error("Only the page's own session is relayed");
      const params =
        typeof msg.params === "object" && msg.params !== null ? (msg.params as Record<string, unknown>) : {};
      const result = await this.page.send(msg.method, params);
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id, result: result ?? {} }));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id, error: { code: -32000, message } }));
    }
  }
}
