import { Utf8Answer, type ChannelValue, type ShellClient, type ShellHost } from "../src/vk/shell/ShellChannel";

/**
 * Both ends of the shell channel in one process, for Node tests: the page's requests and queries reach the
 * handlers the main-process side registered, and its messages reach the page's listeners, all at once.
 * Query handlers must answer synchronously here.
 */
export class FakeShellChannel implements ShellClient, ShellHost {
  /** Every request and query the page side sent, in order. */
  readonly sent: Array<{ name: string; args: ChannelValue[] }> = [];
  /** The page id every handler is told; `pageGone` ends that page and starts a new one. */
  page = "fake-page-1";
  private pages = 1;
  private readonly requests = new Map<string, (args: ChannelValue[], page: string) => void | Promise<void>>();
  private readonly queries = new Map<
    string,
    (args: ChannelValue[], page: string) => ChannelValue | Utf8Answer | Promise<ChannelValue | Utf8Answer>
  >();
  private readonly goneListeners: Array<(page: string) => void> = [];
  private readonly listeners = new Map<string, Array<(payload: ChannelValue) => void>>();

  request(name: string, args: ChannelValue[]): void {
    this.sent.push({ name, args });
    void this.requests.get(name)?.(args, this.page);
  }

  query(name: string, args: ChannelValue[]): ChannelValue {
    this.sent.push({ name, args });
    const handler = this.queries.get(name);
    if (handler == null) throw new Error(`FakeShellChannel: no handler for query "${name}"`);
    const answer = handler(args, this.page);
    if (answer instanceof Promise) throw new Error(`FakeShellChannel: query "${name}" answered asynchronously`);
    // Text reaches the page as its browser decodes it.
    return answer instanceof Utf8Answer ? new TextDecoder().decode(answer.bytes) : answer;
  }

  /** Answered at once, the answer taken after the caller's task, as the page takes it. */
  queryAsync(name: string, args: ChannelValue[]): Promise<ChannelValue> {
    try {
      const answer = this.query(name, args);
      return new Promise((resolve) => setTimeout(() => resolve(answer), 0));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  on(name: string, listener: (payload: ChannelValue) => void): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => list.splice(list.indexOf(listener), 1);
  }

  onPageGone(listener: (page: string) => void): void {
    this.goneListeners.push(listener);
  }

  /** The page goes away (a reload): its handlers' listeners hear it, and later calls come from a new page. */
  pageGone(): void {
    const gone = this.page;
    this.page = "fake-page-" + ++this.pages;
    for (const listener of this.goneListeners) listener(gone);
  }

  onRequest(name: string, handler: (args: ChannelValue[], page: string) => void | Promise<void>): void {
    this.requests.set(name, handler);
  }

  onQuery(
    name: string,
    handler: (args: ChannelValue[], page: string) => ChannelValue | Utf8Answer | Promise<ChannelValue | Utf8Answer>,
  ): void {
    this.queries.set(name, handler);
  }

  /** Runs a registered query handler the way the bridge does, awaiting it. */
  async ask(name: string, args: ChannelValue[]): Promise<ChannelValue> {
    const handler = this.queries.get(name);
    if (handler == null) throw new Error(`FakeShellChannel: no handler for query "${name}"`);
    const answer = await handler(args, this.page);
    return answer instanceof Utf8Answer ? new TextDecoder().decode(answer.bytes) : answer;
  }

  /** Answers the page's reads of files (bytes, text, first bytes) from `read`, as the main process would. */
  answerFileReads(read: (path: string) => Uint8Array | null): void {
    this.onQuery("FileTools.readFileBytes", ([path]) => read(String(path)));
    this.onQuery("FileTools.readFileUtf8", ([path]) => {
      const bytes = read(String(path));
      return bytes === null ? null : isUtf8(bytes) && new Utf8Answer(bytes);
    });
    this.onQuery("FileTools.readFileHead", ([path, length]) => {
      const bytes = read(String(path));
      return bytes === null ? null : { size: bytes.byteLength, bytes: bytes.slice(0, Number(length)) };
    });
  }

  send(name: string, payload: ChannelValue): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}

/** Whether the bytes are UTF-8 text, as the main process checks them before answering them as text. */
export function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}
