/** The system clipboard for plain text, as the model sees it. */
export interface SystemClipboardPort {
  /** The clipboard's text; null when it holds none or cannot be read. */
  readText(): string | null;
  writeText(text: string): void;
}

/** A clipboard held in memory: the back end of headless use and tests. */
export class MemoryClipboardPort implements SystemClipboardPort {
  constructor(private text: string | null = null) {}

  readText(): string | null {
    return this.text;
  }

  writeText(text: string): void {
    this.text = text;
  }
}

/** The notices a copy shows; the page installs its notifications, headless use shows none. */
export interface ClipboardNotices {
  copied(name: string): void;
  error(text: string): void;
}
