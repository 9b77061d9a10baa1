import { chromium, type BrowserContext, type CDPSession, type Dialog, type Page } from "playwright-core";
import type { MainWindow } from "../vk/shell/MainWindow";
import { SECRET_COOKIE } from "./Admission";
import { chromiumArgs, type ChromiumOptions } from "./ChromiumLaunch";
import { DevToolsRelay, type PageProtocol } from "./DevToolsRelay";
import { NavigationGuard } from "./NavigationGuard";

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

/** The page's size in a headless window, and a shown window's size until it is maximised. */
const WINDOW_SIZE = { width: 1280, height: 800 };
/** How often the window's position is compared, to tell its page it moved: Chromium reports no moves. */
const MOVE_CHECK_MS = 250;

/**
 * Run in the page at each "appReady": from then on closing the window asks before it closes, which Chromium turns
 * into a before-unload prompt that the main process answers. A navigation the page itself starts (a reload, an
 * address) announces itself first and is let through: only a close asks.
 */
const CLOSE_VETO_SCRIPT = `(() => {
  const key = Symbol.for("plovex.closeVeto");
  if (globalThis[key]) return;
  globalThis[key] = true;
  let navigating = false;
  globalThis.navigation?.addEventListener("navigate", () => {
    navigating = true;
    setTimeout(() => (navigating = false), 0);
  });
  addEventListener("beforeunload", (e) => {
    if (!navigating) e.preventDefault();
  });
})()`;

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
  /** Asked at each close request of the user once installed: true when the page was told and the window stays. */
  private closeRelay: (() => boolean) | null = null;
  /**
   * True from the start of a navigation of the page that the browser began (a reload key, an address given from
   * outside) until it ends: its before-unload prompt comes after, and is no close. Those the page begins are let
   * through by the page itself.
   */
  private isNavigating = false;
  private moveTimer: NodeJS.Timeout | null = null;
  /** The page of the window this one is opening for us, which the popup rule leaves alone. */
  private opening: Promise<Page> | null = null;
  /** The relay of the open developer tools, or of the ones opening; null while none are. */
  private devTools: DevToolsRelay | null = null;
  /** Resolves when the window has closed, whoever closed it. */
  readonly closed: Promise<void>;

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    mainFrameId: string,
    private readonly options: ChromiumOptions,
    private readonly openElsewhere: (address: string) => void,
  ) {
    this.closed = new Promise((resolve) => {
      page.once("close", () => resolve());
      context.once("close", () => resolve());
    });
    void this.closed.then(() => {
      this.stopWatchingMoves();
      this.devTools?.close();
    });
    // A reload drops the zoom, which lives in the page; it is put back on every load.
    page.on("domcontentloaded", () => {
      this.applyZoom();
    });
    // No second window: the guard's page script cancels them all, and this closes any that still appears.
    page.on("popup", (popup) => {
      void Promise.resolve(this.opening).then((own) => {
        if (own !== popup) void popup.close().catch(() => {});
      });
    });
    page.on("dialog", (dialog) => void this.answer(dialog));
    // Not in the protocol types of the client yet: fired when any navigation of a frame begins.
    session.on("Page.frameStartedNavigating" as "Page.frameStoppedLoading", (e) => {
      if (e.frameId === mainFrameId) this.isNavigating = true;
    });
    session.on("Page.frameStoppedLoading", (e) => {
      if (e.frameId === mainFrameId) this.isNavigating = false;
    });
  }

  private get headless(): boolean {
    return this.options.headless;
  }

  /**
   * Opens the app window on our address; the page stays blank until `load` gives the profile the secret. Every
   * address the page tries to open outside our origin goes to `openElsewhere` instead.
   */
  static async launch(
    executablePath: string,
    options: ChromiumOptions,
    openElsewhere: (address: string) => void,
  ): Promise<ChromiumWindow> {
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
    return ChromiumWindow.wrap(context, page, options, openElsewhere);
  }

  private static async wrap(
    context: BrowserContext,
    page: Page,
    options: ChromiumOptions,
    openElsewhere: (address: string) => void,
  ): Promise<ChromiumWindow> {
    const session = await context.newCDPSession(page);
    await NavigationGuard.install(session, new URL(options.url).origin, openElsewhere);
    const { windowId } = await session.send("Browser.getWindowForTarget");
    const { frameTree } = await session.send("Page.getFrameTree");
    const win = new ChromiumWindow(context, page, session, windowId, frameTree.frame.id, options, openElsewhere);
    await win.settled();
    return win;
  }

  /**
   * Opens a second app window of the same browser, on a blank page with the guard in place, out of sight until
   * it is shown (Chromium cannot hide a window: a shown one is minimised). Only this window can open it: Chromium
   * gives the title-bar-only frame of an app window solely to windows an app window opens. It is opened from a
   * world of our own, where the page's cancelling of new windows does not reach.
   */
  async openWindow(): Promise<ChromiumWindow> {
    const { frameTree } = await this.session.send("Page.getFrameTree");
    const { executionContextId } = await this.session.send("Page.createIsolatedWorld", {
      frameId: frameTree.frame.id,
      worldName: "plovexWindows",
    });
    const opened = (this.opening = this.context.waitForEvent("page"));
    await this.session.send("Runtime.evaluate", {
      expression: 'void window.open("about:blank", "_blank", "popup,noopener")',
      contextId: executionContextId,
      userGesture: true,
    });
    const page = await opened;
    const win = await ChromiumWindow.wrap(this.context, page, this.options, this.openElsewhere);
    if (!this.headless) {
      await win.session.send("Browser.setWindowBounds", {
        windowId: win.windowId,
        bounds: { ...WINDOW_SIZE, windowState: "normal" },
      });
      win.minimize();
      await win.settled();
    }
    return win;
  }

  /** Closes this window alone, without asking its page. */
  destroy(): void {
    void this.page.close({ runBeforeUnload: false }).catch(() => {});
  }

  /**
   * From now on a close of the window by the user asks `relay` first: when it answers true the page was told and the
   * window stays open, else it closes. Installed once, however often it is asked for; each page load is armed again
   * by `armCloseVeto`.
   */
  relayCloseRequests(relay: () => boolean): void {
    this.closeRelay ??= relay;
  }

  /**
   * Makes the page loaded now ask before the window closes (see `CLOSE_VETO_SCRIPT`). Not waited for: the page may
   * be waiting for us in a query, and runs the script once it is free.
   */
  armCloseVeto(): void {
    void this.page.evaluate(CLOSE_VETO_SCRIPT).catch(() => {});
  }

  /** Calls `onMove` whenever the window's position changes, from now on; once, however often it is asked for. */
  watchMoves(onMove: () => void): void {
    if (this.moveTimer != null) return;
    let last: string | null = null;
    let checking = false;
    const check = async () => {
      if (checking) return;
      checking = true;
      try {
        const { bounds } = await this.session.send("Browser.getWindowBounds", { windowId: this.windowId });
        const where = `${bounds.left},${bounds.top}`;
        if (last != null && where !== last) onMove();
        last = where;
      } catch {
        // The window closed meanwhile.
      } finally {
        checking = false;
      }
    };
    void check();
    this.moveTimer = setInterval(() => void check(), MOVE_CHECK_MS);
    this.moveTimer.unref();
  }

  private stopWatchingMoves(): void {
    if (this.moveTimer != null) clearInterval(this.moveTimer);
    this.moveTimer = null;
  }

  /** Resolves when our page's document first becomes ready, before its images and the rest have loaded. */
  whenReadyToShow(url: string): Promise<void> {
    return new Promise((resolve) => {
      const ready = () => {
        if (!this.page.url().startsWith(url)) return;
        this.page.off("domcontentloaded", ready);
        resolve();
      };
      this.page.on("domcontentloaded", ready);
    });
  }

  /**
   * Dialogs of the page are dismissed, as they always were with nobody to answer them, except the before-unload
   * prompt: we leave when the page is being reloaded or navigated, and when no relay is installed or it lets the
   * window close.
   */
  private async answer(dialog: Dialog): Promise<void> {
    try {
      if (dialog.type() !== "beforeunload") return await dialog.dismiss();
      const stays = !this.isNavigating && this.closeRelay != null && this.closeRelay();
      await (stays ? dialog.dismiss() : dialog.accept());
    } catch {
      // The window closed meanwhile.
    }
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

  /**
   * Lets our own origin, and no other, read and write the system clipboard without a prompt, which would stand over
   * the window: the page's mirror of the clipboard reads it at start and whenever the window gains the focus.
   * Chromium forgets a grant when the session that made it ends, so it is made on the window that keeps it.
   */
  async grantClipboard(url: string): Promise<void> {
    const origin = new URL(url).origin;
    await this.session
      .send("Browser.grantPermissions", { origin, permissions: ["clipboardReadWrite", "clipboardSanitizedWrite"] })
      .catch((e: unknown) =>
        console.error(`Plovex: the page was not allowed the clipboard: ${(e as Error).message.split("\n")[0]}`),
      );
  }

  /** Loads our page, once the profile holds the secret. False when the page could not be loaded. */
  async load(url: string): Promise<boolean> {
    if (this.headless) {
      // A headless window keeps room for a frame it does not draw; the page itself gets the size.
      await this.session
        .send("Browser.setContentsSize", { windowId: this.windowId, ...WINDOW_SIZE })
        .catch((e: unknown) => console.error(`Plovex: the headless page keeps its size: ${(e as Error).message}`));
    }
    try {
      const response = await this.page.goto(url, { waitUntil: "load" });
      return response?.ok() === true;
    } catch {
      return false;
    }
  }

  /**
   * Gives the page, on every load, a function of the main process under `name` that runs `fn` and resolves to its
   * answer. It travels over the DevTools protocol, so it works whatever happens to the bridge's port.
   */
  async expose(name: string, fn: (arg: unknown) => unknown): Promise<void> {
    await this.page.exposeFunction(name, fn);
  }

  /**
   * Calls `listener` each time the page's renderer process stops (out of memory, killed, a fault). Heard on the
   * window's own session, which stays usable after a stop (the client gives its page up after the first).
   */
  async onCrash(listener: () => void): Promise<void> {
    this.session.on("Inspector.targetCrashed", () => listener());
    await this.session.send("Inspector.enable");
  }

  /**
   * Loads the page at `url` into the window again, after its renderer stopped; false when the browser refused.
   * Sent over the window's own session: the client counts a page whose renderer stopped as unusable.
   */
  async recover(url: string): Promise<boolean> {
    try {
      const { errorText } = await this.session.send("Page.navigate", { url });
      return errorText === undefined;
    } catch (e) {
      console.error(`Plovex: the page could not be loaded again: ${(e as Error).message.split("\n")[0]}`);
      return false;
    }
  }

  close(): void {
    void this.shutDown();
  }

  /**
   * Chromium's own developer tools front end, opened as a window of the browser on a relay of a session of the
   * page (see `DevToolsRelay`): no debugging port opens. The front end window closes with the relay.
   */
  openDevTools(): void {
    if (this.devTools?.isOpen === true) return;
    void this.startDevTools().catch((e: unknown) => {
      console.error(`Plovex: the developer tools could not be opened: ${(e as Error).message.split("\n")[0]}`);
      this.devTools?.close();
    });
  }

  private async startDevTools(): Promise<void> {
    const relay = await DevToolsRelay.open(protocolOf(await this.context.newCDPSession(this.page)), (why) =>
      console.error(`Plovex: the developer tools relay refused a client (${why})`),
    );
    this.devTools = relay;
    const { targetId } = await this.session.send("Target.createTarget", { url: relay.frontEndUrl, newWindow: true });
    relay.whenClosed(() => {
      if (this.devTools === relay) this.devTools = null;
      void this.session.send("Target.closeTarget", { targetId }).catch(() => {});
    });
  }

  closeDevTools(): void {
    this.devTools?.close();
  }

  isDevToolsOpened(): boolean {
    return this.devTools?.isConnected === true;
  }

  /**
   * Closes the browser and waits until its process has ended, so nothing writes to the profile any more. Every
   * caller waits for the same closing: a second close of the context would answer before the browser is gone.
   */
  shutDown(): Promise<void> {
    return (this.shutdown ??= this.context.close().catch(() => {}));
  }

  reload(): void {
    void this.enqueue(async () => {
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
    void this.enqueue(() => this.setState(flag ? "fullscreen" : "normal"));
  }

  maximize(): void {
    void this.enqueue(() => this.setState("maximized"));
  }

  minimize(): void {
    void this.enqueue(() => this.setState("minimized"));
  }

  restore(): void {
    void this.enqueue(() => this.setState("normal"));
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
function keepBlanks(title: string): string {
  return title.replace(/ {2,}|^ | $/g, (m) => "\u00a0".repeat(m.length));
}

/** A session of the page as the developer tools relay uses it. */
function protocolOf(session: CDPSession): PageProtocol {
  const send = session.send.bind(session) as unknown as (method: string, params: object) => Promise<unknown>;
  // The session announces every event as "event" too, with its method and parameters.
  const events = session as unknown as {
    on(name: "event", cb: (e: { method: string; params: unknown }) => void): void;
    off(name: "event", cb: (e: { method: string; params: unknown }) => void): void;
  };
  return {
    send,
    onEvent: (listener) => {
      const cb = (e: { method: string; params: unknown }) => listener(e.method, e.params);
      events.on("event", cb);
      return () => events.off("event", cb);
    },
    detach: () => session.detach(),
  };
}
