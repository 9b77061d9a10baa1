/**
 * The channel between the page and the main process, as the shell services see it. The page sends one-way
 * requests and synchronous queries in one ordered stream (a query sees the effect of every earlier request);
 * the main process answers queries and sends named messages to the page.
 */

/** What the channel carries: JSON data, with byte arrays carried intact anywhere inside. */
export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

/**
 * A query's answer that is UTF-8 text, checked as such where it was read: the page takes it as a string its
 * browser decodes, faster than bytes it would decode itself. A byte-order mark at its start is dropped, as a UTF-8
 * decoder drops it.
 */
export class Utf8Answer {
  constructor(readonly bytes: Uint8Array) {}
}

/** The page's end. */
export interface ShellClient {
  /** Sends a one-way request; returns at once. */
  request(name: string, args: ChannelValue[]): void;
  /** Sends a query and waits for the main process's answer; a failure of the handler is thrown as a `ShellChannelError`. */
  query(name: string, args: ChannelValue[]): ChannelValue;
  /**
   * Sends a query without waiting: its answer comes between the page's tasks, in the channel's order with the rest;
   * a failure rejects the promise with a `ShellChannelError`.
   */
  queryAsync(name: string, args: ChannelValue[]): Promise<ChannelValue>;
  /** Listens to a message of the main process; returns the function that stops listening. */
  on(name: string, listener: (payload: ChannelValue) => void): () => void;
}

/**
 * The main process's end. Handlers run one at a time in the order the page sent their messages; each learns the
 * page that sent it (one id per page load), so what a page opens can be closed when it goes away.
 */
export interface ShellHost {
  onRequest(name: string, handler: (args: ChannelValue[], page: string) => void | Promise<void>): void;
  onQuery(
    name: string,
    handler: (args: ChannelValue[], page: string) => ChannelValue | Utf8Answer | Promise<ChannelValue | Utf8Answer>,
  ): void;
  /** Sends a message to every connected page. */
  send(name: string, payload: ChannelValue): void;
  /** Listens for pages that went away: closed, reloaded or cut off. */
  onPageGone(listener: (page: string) => void): void;
}
