import type { ChannelValue, ShellClient, ShellHost } from "../src/vk/shell/ShellChannel";

/**
 * Both ends of the shell channel in one process, for Node tests: the page's requests and queries reach the
 * handlers the main-process side registered, and its messages reach the page's listeners, all at once.
 * Query handlers must answer synchronously here.
 */
export class FakeShellChannel implements ShellClient, ShellHost {
  /** Every request and query the page side sent, in order. */
  readonly sent: Array<{ name: string; args: ChannelValue[] }> = [];
  private readonly requests = new Map<string, (args: ChannelValue[]) => void | Promise<void>>();
  private readonly queries = new Map<string, (args: ChannelValue[]) => ChannelValue | Promise<ChannelValue>>();
  private readonly listeners = new Map<string, Array<(payload: ChannelValue) => void>>();

  request(name: string, args: ChannelValue[]): void {
    this.sent.push({ name, args });
    void this.requests.get(name)?.(args);
  }

  query(name: string, args: ChannelValue[]): ChannelValue {
    this.sent.push({ name, args });
    const handler = this.queries.get(name);
    if (handler == null) throw new Error(`FakeShellChannel: no handler for query "${name}"`);
    const answer = handler(args);
    if (answer instanceof Promise) throw new Error(`FakeShellChannel: query "${name}" answered asynchronously`);
    return answer;
  }

  on(name: string, listener: (payload: ChannelValue) => void): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => list.splice(list.indexOf(listener), 1);
  }

  onRequest(name: string, handler: (args: ChannelValue[]) => void | Promise<void>): void {
    this.requests.set(name, handler);
  }

  onQuery(name: string, handler: (args: ChannelValue[]) => ChannelValue | Promise<ChannelValue>): void {
    this.queries.set(name, handler);
  }

  /** Runs a registered query handler the way the bridge does, awaiting it. */
  async ask(name: string, args: ChannelValue[]): Promise<ChannelValue> {
    const handler = this.queries.get(name);
    if (handler == null) throw new Error(`FakeShellChannel: no handler for query "${name}"`);
    return handler(args);
  }

  send(name: string, payload: ChannelValue): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}
