import type { SystemClipboardPort } from "../data/ClipboardPort";

/** The page's asynchronous clipboard, as far as the mirror needs it. */
export interface AsyncClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/**
 * The system clipboard seen from the page: a mirror read synchronously (menus read it while they are built),
 * written through to the system and brought up to date from it whenever `refresh` runs (the window gained the
 * focus). A refused read or write keeps the mirror as it is.
 */
export class PageClipboardPort implements SystemClipboardPort {
  private mirror: string | null = null;

  constructor(private readonly system: AsyncClipboard | null) {}

  readText(): string | null {
    return this.mirror;
  }

  writeText(text: string): void {
    this.mirror = text;
    this.system?.writeText(text).catch(() => undefined);
  }

  /** Takes the system's text into the mirror; resolves once it is there, or once the system refused. */
  refresh(): Promise<void> {
    if (this.system === null) return Promise.resolve();
    return this.system.readText().then(
      (text) => void (this.mirror = text),
      () => undefined,
    );
  }
}
