import type { ChannelValue, ShellClient } from "../../vk/shell/ShellChannel";
import { ShellChannelError } from "../../vk/shell/ShellChannelError";
import { decodeFrame, encodeFrame } from "./BridgeFrame";
import { BRIDGE_PATHS, TEXT_ANSWER_HEADER, type BridgeAnswer, type BridgeEvent } from "./BridgeMessage";

/**
 * The page's end of the bridge. Requests are asynchronous POSTs, queries synchronous POSTs (the page waits, as the
 * shell services expect); both carry the channel's sequence number so the main process runs them in the order they
 * were sent. The secret travels as a cookie the page never sees. Messages of the main process arrive on a WebSocket.
 */
export class BridgeClient implements ShellClient {
  private readonly channel = crypto.randomUUID();
  private seq = 0;
  private readonly listeners = new Map<string, Set<(payload: ChannelValue) => void>>();
  private readonly socket: WebSocket;

  constructor(private readonly origin: string = location.origin) {
    // The channel rides along so the main process keeps this page's order for as long as the page is connected.
    this.socket = new WebSocket(
      `${origin.replace(/^http/, "ws")}${BRIDGE_PATHS.events}?channel=${encodeURIComponent(this.channel)}`,
    );
    this.socket.binaryType = "arraybuffer";
    this.socket.onmessage = (e: MessageEvent<ArrayBuffer>) => this.deliver(e.data);
  }

  /** A message whose connection failed goes again, with its own number: the main process runs it once. */
  request(name: string, args: ChannelValue[]): void {
    this.sendAsync(BRIDGE_PATHS.request, this.frame(name, args), null, () =>
      console.error(`Bridge: request "${name}" did not reach the main process`),
    );
  }

  queryAsync(name: string, args: ChannelValue[]): Promise<ChannelValue> {
    return new Promise((resolve, reject) =>
      this.sendAsync(
        BRIDGE_PATHS.query,
        this.frame(name, args),
        (xhr) => {
          try {
            resolve(this.answerOf(name, xhr));
          } catch (e) {
            reject(e as Error);
          }
        },
        () => reject(unanswered(name)),
      ),
    );
  }

  /**
   * Sends a frame the page does not wait for; a connection that failed is tried again with the same number, so
   * no gap holds up the channel's later messages.
   */
  private sendAsync(
    path: string,
    frame: Blob,
    onAnswer: ((xhr: XMLHttpRequest) => void) | null,
    onLost: () => void,
  ): void {
    const send = (attempt: number) => {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", this.origin + path, true);
      xhr.onerror = () => {
        if (attempt < ATTEMPTS) setTimeout(() => send(attempt + 1), RETRY_DELAY_MS * attempt);
        else onLost();
      };
      if (onAnswer !== null) xhr.onload = () => onAnswer(xhr);
      xhr.send(frame);
    };
    send(1);
  }

  query(name: string, args: ChannelValue[]): ChannelValue {
    const frame = this.frame(name, args);
    let xhr: XMLHttpRequest | null = null;
    for (let attempt = 1; xhr === null && attempt <= ATTEMPTS; attempt++) xhr = this.sendQuery(frame);
    if (xhr === null) throw unanswered(name);
    return this.answerOf(name, xhr);
  }

  /** The value of a query's answer; the handler's failure, or a refusal, raised. */
  private answerOf(name: string, xhr: XMLHttpRequest): ChannelValue {
    if (xhr.status !== 200) {
      throw new ShellChannelError(
        "ShellChannelError",
        `The main process refused the query "${name}" (HTTP ${xhr.status})`,
      );
    }
    if (xhr.getResponseHeader(TEXT_ANSWER_HEADER) !== null) return xhr.responseText;
    const answer = decodeFrame(bytesOfBase64(xhr.responseText)) as unknown as BridgeAnswer;
    if ("error" in answer) throw new ShellChannelError(answer.error.type, answer.error.message);
    return answer.value;
  }

  /** The answered request, or null when the connection failed before an answer. */
  private sendQuery(frame: Blob): XMLHttpRequest | null {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", this.origin + BRIDGE_PATHS.query, false);
    try {
      xhr.send(frame);
    } catch {
      return null;
    }
    return xhr.status === 0 ? null : xhr;
  }

  on(name: string, listener: (payload: ChannelValue) => void): () => void {
    let set = this.listeners.get(name);
    if (set == null) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * The frame as a blob of its pieces, never joined into one buffer: Chromium hands a blob body to its network
   * side through shared memory, several times faster than the bytes of a buffer body (a 16 MB write piece
   * crossed in about 450 ms as a buffer and 70 ms as a blob).
   */
  private frame(name: string, args: ChannelValue[]): Blob {
    return new Blob(encodeFrame({ channel: this.channel, seq: this.seq++, name, args }) as Uint8Array<ArrayBuffer>[]);
  }

  private deliver(data: ArrayBuffer): void {
    const event = decodeFrame(new Uint8Array(data)) as unknown as BridgeEvent;
    for (const listener of [...(this.listeners.get(event.name) ?? [])]) listener(event.payload);
  }
}

/** Tries of one message before it counts as lost; a connection the main process closed is tried again. */
const ATTEMPTS = 3;
const RETRY_DELAY_MS = 100;

function unanswered(name: string): ShellChannelError {
  return new ShellChannelError("ShellChannelError", `The main process did not answer the query "${name}"`);
}

/** A synchronous answer arrives as text: the frame in Base64. */
function bytesOfBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
  if (native) return native.call(Uint8Array, text);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
