import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { Utf8Answer, type ChannelValue, type ShellHost } from "../vk/shell/ShellChannel";
import { decodeFrame, encodeFrame } from "../platform/bridge/BridgeFrame";
import {
  BRIDGE_PATHS,
  TEXT_ANSWER_HEADER,
  type BridgeAnswer,
  type BridgeMessage,
} from "../platform/bridge/BridgeMessage";
import { MAX_BRIDGE_MESSAGE_BYTES } from "../vk/shell/WritePieces";
import { refusal, type AdmissionRule } from "./Admission";
import { ConnectionGate } from "./ConnectionGate";
import { RefusalLog } from "./RefusalLog";
import { SequencedRunner } from "./SequencedRunner";
import { CONTENT_SECURITY_POLICY, type StaticFiles } from "./StaticFiles";

/** The largest message the page sends is a piece of a file write; a body beyond it is refused unread. */
const MAX_BODY_BYTES = MAX_BRIDGE_MESSAGE_BYTES;
const MAX_CHANNELS = 32;
const MAX_PENDING_EVENTS = 256;
/** Slow or half-open connections are dropped: headers must arrive within this time, a whole request within the next. */
const HEADERS_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 10_000;
/**
 * Connections that have not carried an admitted request yet (see `ConnectionGate`): at most this many at once, the
 * oldest closed for a new one, and none kept longer than this.
 */
const MAX_WAITING_CONNECTIONS = 64;
const WAITING_CONNECTION_MS = 3_000;

const COMMON_HEADERS = {
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Resource-Policy": "same-origin",
  "Cross-Origin-Opener-Policy": "same-origin",
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
};

/** What the window shows while its profile does not hold the secret yet. */
const BLANK_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Plovex</title><link rel="icon" href="data:,"><style>html { background: #1e2229; }</style>';

type RequestHandler = (args: ChannelValue[], page: string) => void | Promise<void>;
type QueryHandler = (
  args: ChannelValue[],
  page: string,
) => ChannelValue | Utf8Answer | Promise<ChannelValue | Utf8Answer>;
/** A query's outcome before it is sent: a text answer goes as it is, anything else as a frame. */
type QueryOutcome = BridgeAnswer | Utf8Answer;

export interface BridgeServerOptions {
  secret: string;
  files: StaticFiles;
  /** Told of every refused request (never given the secret); by default a few lines a second on the error stream. */
  onRefused?: (what: string, reason: string) => void;
}

/**
 * The main process's side of the bridge: an HTTP server on 127.0.0.1 that serves the page's files, runs the page's
 * requests and queries in the order the page sent them, and pushes messages to the page over a WebSocket. Every
 * request and WebSocket handshake must pass the admission rule; a refused one gets 403, runs nothing and loses its
 * connection unread. No CORS header is ever sent, so no other origin can read an answer.
 */
export class BridgeServer implements ShellHost {
  private readonly requests = new Map<string, RequestHandler>();
  private readonly queries = new Map<string, QueryHandler>();
  /** The runners of the page loads, least recently used first. */
  private readonly channels = new Map<string, SequencedRunner>();
  /** Channels whose page is connected: never forgotten while it is, whatever else arrives. */
  private readonly liveChannels = new Map<WebSocket, string>();
  private readonly sockets = new Set<WebSocket>();
  private readonly pageGoneListeners: Array<(page: string) => void> = [];
  /** Messages sent while no page was connected, delivered to the next page that connects. */
  private readonly pending: Uint8Array[][] = [];
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  private rule: AdmissionRule | null = null;
  private windowHasSecret = false;
  private readonly server: Server;
  private readonly refusals: RefusalLog;
  private readonly gate = new ConnectionGate(MAX_WAITING_CONNECTIONS, WAITING_CONNECTION_MS);

  private constructor(private readonly options: BridgeServerOptions) {
    this.server = createServer(
      { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
      (req, res) => void this.handle(req, res),
    );
    this.server.on("connection", (socket: Socket) => this.gate.accept(socket));
    this.server.on("upgrade", (req, socket, head) => this.upgrade(req, socket, head));
    this.refusals = new RefusalLog((line) => console.error(line));
  }

  /** Listens on a free port of 127.0.0.1. */
  static async start(options: BridgeServerOptions, port = 0): Promise<BridgeServer> {
    const bridge = new BridgeServer(options);
    await new Promise<void>((resolve, reject) => {
      bridge.server.once("error", reject);
      bridge.server.listen(port, "127.0.0.1", () => resolve());
    });
    const host = `127.0.0.1:${(bridge.server.address() as AddressInfo).port}`;
    bridge.rule = { host, origin: `http://${host}`, secret: options.secret };
    return bridge;
  }

  get origin(): string {
    return this.admission.origin;
  }

  /** The page's address, with the trailing "/". */
  get url(): string {
    return this.origin + "/";
  }

  get connectedPages(): number {
    return this.sockets.size;
  }

  /**
   * The window opens on our address before its profile can hold the secret; until this is called, that first
   * load of the page is answered with an empty page in the window's colour instead of a refusal.
   */
  secretIsSet(): void {
    this.windowHasSecret = true;
  }

  onRequest(name: string, handler: RequestHandler): void {
    this.requests.set(name, handler);
  }

  onQuery(name: string, handler: QueryHandler): void {
    this.queries.set(name, handler);
  }

  onPageGone(listener: (page: string) => void): void {
    this.pageGoneListeners.push(listener);
  }

  send(name: string, payload: ChannelValue): void {
    const frame = encodeFrame({ name, payload });
    if (this.sockets.size === 0) {
      if (this.pending.length < MAX_PENDING_EVENTS) this.pending.push(frame);
      return;
    }
    for (const socket of this.sockets) sendFrame(socket, frame);
  }

  async close(): Promise<void> {
    this.gate.close();
    for (const socket of this.sockets) socket.terminate();
    this.wss.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private get admission(): AdmissionRule {
    if (this.rule == null) throw new Error("BridgeServer is not listening");
    return this.rule;
  }

  private refuse(what: string, reason: string): void {
    if (this.options.onRefused != null) this.options.onRefused(what, reason);
    else this.refusals.refused(what, reason);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const what = `${req.method} ${req.url}`;
    const urlPath = (req.url ?? "/").split("?")[0] as string;
    const isMessage = req.method === "POST" && (urlPath === BRIDGE_PATHS.request || urlPath === BRIDGE_PATHS.query);
    const reason = refusal(req, this.admission, isMessage);
    if (reason === "no secret" && !this.windowHasSecret && req.method === "GET" && urlPath === "/") {
      res.writeHead(200, { ...COMMON_HEADERS, "Content-Type": "text/html; charset=utf-8" });
      return void res.end(BLANK_PAGE);
    }
    if (reason != null) {
      this.refuse(what, reason);
      // The body is never read: whoever sent it loses the connection.
      return this.answerAndClose(res, 403, "Forbidden");
    }
    this.gate.admit(req.socket);
    if (isMessage) {
      return this.handleMessage(req, res, urlPath === BRIDGE_PATHS.query);
    }
    if (req.method !== "GET" && req.method !== "HEAD") return this.answerAndClose(res, 405, "Method not allowed");
    const file = await this.options.files.find(urlPath);
    if (file == null) return this.reply(res, 404, "text/plain; charset=utf-8", "Not found");
    res.writeHead(200, { ...COMMON_HEADERS, "Content-Type": file.type });
    res.end(req.method === "HEAD" ? undefined : file.bytes);
  }

  private async handleMessage(req: IncomingMessage, res: ServerResponse, isQuery: boolean): Promise<void> {
    if (Number(req.headers["content-length"] ?? 0) > MAX_BODY_BYTES)
      return this.answerAndClose(res, 413, "Message too large");
    let message: BridgeMessage;
    try {
      message = parseMessage(decodeFrame(await readBody(req)));
    } catch (e) {
      return this.reply(res, 400, "text/plain; charset=utf-8", `Bad bridge message: ${(e as Error).message}`);
    }
    const runner = this.runnerOf(message.channel);
    if (!isQuery) {
      // The page does not wait for a request; it only needs to know it arrived.
      this.reply(res, 204, "text/plain; charset=utf-8", "");
      const handler = this.requests.get(message.name);
      await runner
        .run(message.seq, () => {
          if (handler == null) throw new Error(`No handler for request "${message.name}"`);
          return handler(message.args, message.channel);
        })
        .catch((e: unknown) => console.error(`Plovex: request "${message.name}" failed: ${(e as Error).message}`));
      return;
    }
    const handler = this.queries.get(message.name);
    const answer: QueryOutcome = await runner
      .run(message.seq, async (): Promise<QueryOutcome> => {
        if (handler == null)
          return { error: { type: "ShellChannelError", message: `No handler for query "${message.name}"` } };
        const value = await handler(message.args, message.channel);
        return value instanceof Utf8Answer ? value : { value };
      })
      .catch((e: unknown): BridgeAnswer => {
        const err = e instanceof Error ? e : new Error(String(e));
        return { error: { type: err.name || "Error", message: err.message } };
      });
    if (answer instanceof Utf8Answer) {
      // Checked UTF-8 goes as it is: the browser decodes it faster than the page would decode bytes.
      res.writeHead(200, { ...COMMON_HEADERS, "Content-Type": "text/plain; charset=utf-8", [TEXT_ANSWER_HEADER]: "1" });
      res.end(answer.bytes);
      return;
    }
    // The page can only read a synchronous answer as text; Base64 is the form it turns back into bytes fastest.
    const body = Buffer.concat(encodeFrame(answer as unknown as ChannelValue)).toString("base64");
    res.writeHead(200, { ...COMMON_HEADERS, "Content-Type": "text/plain; charset=us-ascii" });
    res.end(body);
  }

  private runnerOf(channel: string): SequencedRunner {
    let runner = this.channels.get(channel);
    if (runner != null) {
      // Kept in order of use, so the channels forgotten first are those of pages long gone.
      this.channels.delete(channel);
      this.channels.set(channel, runner);
      return runner;
    }
    // Each page load opens a channel; unconnected ones are forgotten so reloads do not pile up. A connected page's
    // channel is never among them, so no flood of new channels can cut the page off its order.
    const live = new Set(this.liveChannels.values());
    const idle = [...this.channels.keys()].filter((c) => !live.has(c));
    if (idle.length >= MAX_CHANNELS) this.channels.delete(idle[0] as string);
    runner = new SequencedRunner();
    this.channels.set(channel, runner);
    return runner;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const what = `WebSocket ${req.url}`;
    const url = new URL(req.url ?? "/", "http://x");
    const reason = url.pathname !== BRIDGE_PATHS.events ? "unknown path" : refusal(req, this.admission, true);
    if (reason != null) {
      this.refuse(what, reason);
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    this.gate.admit(socket as Socket);
    const channel = url.searchParams.get("channel");
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.add(ws);
      if (channel != null) this.liveChannels.set(ws, channel);
      for (const frame of this.pending.splice(0)) sendFrame(ws, frame);
      const gone = () => {
        if (!this.sockets.delete(ws)) return;
        this.liveChannels.delete(ws);
        // A page load keeps one socket: once it is closed, the page is gone.
        if (channel == null || [...this.liveChannels.values()].includes(channel)) return;
        for (const listener of this.pageGoneListeners) {
          try {
            listener(channel);
          } catch (e) {
            console.error(`Plovex: cleaning up after a page failed: ${(e as Error).message}`);
          }
        }
      };
      ws.on("close", gone);
      ws.on("error", gone);
    });
  }

  private reply(res: ServerResponse, status: number, type: string, body: string): void {
    res.writeHead(status, { ...COMMON_HEADERS, "Content-Type": type });
    res.end(body);
  }

  /** Answers and closes the connection, without reading what the request still sends. */
  private answerAndClose(res: ServerResponse, status: number, body: string): void {
    res.writeHead(status, { ...COMMON_HEADERS, "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
    res.end(body, () => res.socket?.destroy());
  }
}

function sendFrame(socket: WebSocket, chunks: Uint8Array[]): void {
  if (socket.readyState === socket.OPEN) socket.send(Buffer.concat(chunks));
}

function readBody(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error("message too large"));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => resolve(chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseMessage(v: ChannelValue): BridgeMessage {
  if (v === null || typeof v !== "object" || Array.isArray(v) || v instanceof Uint8Array)
    throw new Error("not a record");
  const own = (key: string): ChannelValue | undefined => (Object.hasOwn(v, key) ? v[key] : undefined);
  const [channel, seq, name, args] = [own("channel"), own("seq"), own("name"), own("args")];
  if (typeof channel !== "string" || !Number.isSafeInteger(seq) || typeof name !== "string" || !Array.isArray(args)) {
    throw new Error("channel, seq, name or args missing");
  }
  return { channel, seq: seq as number, name, args };
}
