import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import type { MainWindow } from "../vk/shell/MainWindow";
import { SECRET_COOKIE } from "./Admission";
import { chromiumArgs, type ChromiumOptions } from "./ChromiumLaunch";
import { NavigationGuard } from "./NavigationGuard";

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

/** The page's size in a headless window. */
const HEADLESS_SIZE = { width: 1280, height: 800 };

/**
 * The Chromium app window, driven over the DevTools protocol. Window changes use browser-side commands only, which
 * answer even while the page waits in a synchronous query; changes that need the page itself (title, zoom) are
 * sent without waiting for them, since the page may be the one waiting for us.
 */
export class ChromiumWindow implements MainWindow {
  private chain: Promise<void> = Promise.resolve();
  private state: WindowState = "normal";
  private zoom = 1;
  private screen = { width: 0, height: 0 };
  private pixelRatio = 1;
  private content = { width: 0, height: 0 };
  private shutdown: Promise<void> | null = null;
  /** Resolves when the window has closed, whoever closed it. */
  readonly closed: Promise<void>;

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    private readonly headless: boolean,
  ) {
    this.closed = new Promise((resolve) => {
      page.once("close", () => resolve());
      context.once("close", () => resolve());
    });
    // A reload drops the zoom, which lives in the page; it is put back on every load.
    page.on("domcontentloaded", () => this.applyZoom());
  }

  /**
   * Opens the app window on our address; the page stays blank until `load` gives the profile the secret. Every
   * address the page tries to open outside our origin goes to `openElsewhere` instead.
   */
  static async launch(executablePath: string, options: ChromiumOptions, openElsewhere: (address: string) => void): Promise<ChromiumWindow> {
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath,
      ignoreDefaultArgs: true,
      args: chromiumArgs(options),
      headless: options.headless,
      viewport: null,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const page = context.pages()[0] ?? (await context.waitForEvent("page"));
    // No second window: the guard's page script cancels them all, and this closes any that still appears.
    page.on("popup", (popup) => void popup.close().catch(() => {}));
    const session = await context.newCDPSession(page);
    await NavigationGuard.install(session, new URL(options.url).origin, openElsewhere);
    const { windowId } = await session.send("Browser.getWindowForTarget");
    const win = new ChromiumWindow(context, page, session, windowId, options.headless);
    await win.settled();
    return win;
  }

  /**
   * Gives the profile the secret as a cookie only our page's requests carry (never readable by the page's scripts,
   * never on a command line). The cookie is bound to our scheme and port: Chromium sends it to no other loopback
   * port, and a page of another port can neither replace nor shadow it.
   */
  async setSecret(url: string, secret: string): Promise<void> {
    const address = new URL(url);
    const { success } = await this.session.send("Network.setCookie", {
      name: SECRET_COOKIE,
      value: secret,
      url,
      path: "/",
      httpOnly: true,
      sameSite: "Strict",
      sourceScheme: "NonSecure",
      sourcePort: Number(address.port),
    });
    if (!success) throw new Error("Chromium refused the secret's cookie");
  }

  /** Loads our page, once the profile holds the secret. False when the page could not be loaded. */
  async load(url: string): Promise<boolean> {
    if (this.headless) {
      // A headless window keeps room for a frame it does not draw; the page itself gets the size.
      await this.session
        .send("Browser.setContentsSize", { windowId: this.windowId, ...HEADLESS_SIZE })
        .catch((e: unknown) => console.error(`Plovex: the headless page keeps its size: ${(e as Error).message}`));
    }
    try {
      const response = await this.page.goto(url, { waitUntil: "load" });
      return response?.ok() === true;
    } catch {
      return false;
    }
  }

  close(): void {
    void this.shutDown();
  }

  /**
   * Closes the browser and waits until its process has ended, so nothing writes to the profile any more. Every
   * caller waits for the same closing: a second close of the context would answer before the browser is gone.
   */
  shutDown(): Promise<void> {
    return (this.shutdown ??= this.context.close().catch(() => {}));
  }

  reload(): void {
    this.enqueue(async () => {
      await this.session.send("Page.reload", {});
    });
  }

  setTitle(title: string): void {
    void this.page
      .evaluate((t) => {
        document.title = t;
      }, keepBlanks(title))
      .catch(() => {});
  }

  setFullScreen(flag: boolean): void {
    this.enqueue(() => this.setState(flag ? "fullscreen" : "normal"));
  }

  maximize(): void {
    this.enqueue(() => this.setState("maximized"));
  }

  minimize(): void {
    this.enqueue(() => this.setState("minimized"));
  }

  restore(): void {
    this.enqueue(() => this.setState("normal"));
  }

  setZoomFactor(factor: number): void {
    this.zoom = factor;
    this.applyZoom();
  }

  isFullScreen(): boolean {
    return this.state === "fullscreen";
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  getScreenSize(): { width: number; height: number } {
    return { ...this.screen };
  }

  getPixelRatio(): number {
    return this.pixelRatio;
  }

  getContentSize(): { width: number; height: number } {
    return { ...this.content };
  }

  settled(): Promise<void> {
    return this.enqueue(() => this.refresh());
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(op).catch((e: unknown) => console.error(`Plovex: window: ${(e as Error).message}`));
    return this.chain;
  }

  private async setState(target: WindowState): Promise<void> {
    await this.refresh();
    if (this.state === target) return;
    // Chromium only moves between two of the special states by way of a normal window.
    if (this.state !== "normal" && target !== "normal") await this.sendState("normal");
    await this.sendState(target);
    await this.refresh();
  }

  private async sendState(windowState: WindowState): Promise<void> {
    await this.session.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState } });
  }

  private async refresh(): Promise<void> {
    const { bounds } = await this.session.send("Browser.getWindowBounds", { windowId: this.windowId });
    this.state = bounds.windowState ?? "normal";
    this.content = { width: bounds.width ?? 0, height: bounds.height ?? 0 };
    const { screenInfos } = await this.session.send("Emulation.getScreenInfos");
    const screen = screenInfos.find((s) => s.isPrimary) ?? screenInfos[0];
    if (screen != null) {
      this.screen = { width: screen.width, height: screen.height };
      this.pixelRatio = screen.devicePixelRatio;
    }
  }

  private applyZoom(): void {
    // Chromium has no zoom factor to set from outside; the page's root is zoomed instead.
    void this.page
      .evaluate((z) => {
        document.documentElement.style.zoom = z === 1 ? "" : String(z);
      }, this.zoom)
      .catch(() => {});
  }
}

/**
 * The browser collapses runs of blanks in a document's title and trims its ends; no-break spaces in their place
 * keep the title's spacing as given.
 */
export function keepBlanks(title: string): string {
  return title.replace(/ {2,}|^ | $/g, (m) => "\u00a0".repeat(m.length));
}
