import type { CDPSession } from "playwright-core";
import { PAGE_OPENED_LINK_ATTR } from "../core/PageOpenedLinks";

/** The page's way to hand us an address it tried to open elsewhere. */
const BINDING = "plovexOpenElsewhere";

/**
 * Runs in the page before any of its own scripts. A link that would open a new window, or leave our origin, is
 * cancelled and handed to the main process, unless the page opens it itself, and so is every `window.open`: no
 * second window is ever opened, so no request of another window can go out before the main process sees it.
 */
const PAGE_SCRIPT = `(() => {
  const report = (address) => globalThis.${BINDING}(address);
  const here = location.origin;
  const stayHere = (t) => t === "" || t === "_self" || t === "_top" || t === "_parent";
  const onClick = (e) => {
    const link = e.composedPath().find((n) => n instanceof HTMLAnchorElement || n instanceof HTMLAreaElement);
    if (link == null || !link.href) return;
    const url = new URL(link.href, location.href);
    const sameTab = e.type === "click" && e.button === 0 && !e.ctrlKey && !e.metaKey && !e.shiftKey && stayHere(link.target.toLowerCase());
    if (sameTab && url.origin === here) return;
    e.preventDefault();
    if (!link.hasAttribute("${PAGE_OPENED_LINK_ATTR}")) report(url.href);
  };
  addEventListener("click", onClick, true);
  addEventListener("auxclick", onClick, true);
  window.open = function (address) {
    if (address != null && String(address) !== "") report(new URL(String(address), location.href).href);
    return null;
  };
})();`;

/**
 * Keeps the window on our origin. Navigations of the page to any other address are cancelled in the browser, before
 * a request leaves; new windows are cancelled in the page. What was cancelled goes to `openElsewhere` (the system
 * browser for web and mail addresses), except addresses of our own origin, which need no other program.
 */
export class NavigationGuard {
  private constructor(
    private readonly origin: string,
    private readonly openElsewhere: (address: string) => void,
  ) {}

  static async install(
    session: CDPSession,
    origin: string,
    openElsewhere: (address: string) => void,
  ): Promise<NavigationGuard> {
    const guard = new NavigationGuard(origin, openElsewhere);
    session.on("Fetch.requestPaused", (e) => void guard.paused(session, e));
    session.on("Page.frameRequestedNavigation", (e) => {
      // Web addresses are caught by the request they make; other kinds (mail) make none.
      if (!/^https?:/i.test(e.url)) guard.leave(e.url);
    });
    session.on("Runtime.bindingCalled", (e) => {
      if (e.name === BINDING) guard.leave(e.payload);
    });
    await session.send("Page.enable");
    await session.send("Runtime.enable");
    await session.send("Runtime.addBinding", { name: BINDING });
    await session.send("Page.addScriptToEvaluateOnNewDocument", { source: PAGE_SCRIPT, runImmediately: true });
    await session.send("Fetch.enable", {
      patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }],
    });
    return guard;
  }

  private async paused(session: CDPSession, e: { requestId: string; request: { url: string } }): Promise<void> {
    try {
      if (this.isOurs(e.request.url)) {
        await session.send("Fetch.continueRequest", { requestId: e.requestId });
        return;
      }
      // Aborted, the page stays as it was; any other failure would show an error page in its place.
      await session.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Aborted" });
      this.leave(e.request.url);
    } catch {
      // The window closed meanwhile.
    }
  }

  private leave(address: string): void {
    if (!this.isOurs(address)) this.openElsewhere(address);
  }

  private isOurs(address: string): boolean {
    try {
      return new URL(address).origin === this.origin;
    } catch {
      return false;
    }
  }
}
