import type { Socket } from "node:net";

/**
 * Keeps the bridge's port free for our page. A connection counts as waiting until a request on it is admitted
 * (our page's secret); waiting ones are closed after `waitMs` whatever they send, and when more than `maxWaiting`
 * wait, the oldest goes to make room. No number of idle or slow connections from other local programs can hold
 * the port: a new connection always gets in, and our page's is admitted by its first request.
 */
export class ConnectionGate {
  /** Waiting connections, oldest first, with the timer that closes each. */
  private readonly waiting = new Map<Socket, NodeJS.Timeout>();

  constructor(
    private readonly maxWaiting: number,
    private readonly waitMs: number,
  ) {}

  /** A new connection: it waits, and makes room by closing the oldest waiting one when there are too many. */
  accept(socket: Socket): void {
    if (this.waiting.size >= this.maxWaiting) {
      const oldest = this.waiting.keys().next().value as Socket;
      this.drop(oldest);
    }
    const timer = setTimeout(() => this.drop(socket), this.waitMs);
    timer.unref();
    this.waiting.set(socket, timer);
    socket.once("close", () => this.forget(socket));
  }

  /** A request on the connection was admitted: it stays open as long as HTTP keeps it. */
  admit(socket: Socket): void {
    this.forget(socket);
  }

  get waitingCount(): number {
    return this.waiting.size;
  }

  close(): void {
    for (const socket of [...this.waiting.keys()]) this.drop(socket);
  }

  private drop(socket: Socket): void {
    this.forget(socket);
    socket.destroy();
  }

  private forget(socket: Socket): void {
    const timer = this.waiting.get(socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.waiting.delete(socket);
  }
}
