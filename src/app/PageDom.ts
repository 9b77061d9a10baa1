import $ from "jquery";
import { Notification } from "../ui/Notification";
import { Tip } from "../ui/Tip";
import { Warning } from "../ui/modal/dialog/Warning";
import type { Delayer } from "../vk/Delayer";
import { AppOverlays } from "./AppOverlays";

/** The application's view of the page's document, kept apart so the application object also loads headless. */
export interface AppDom {
  readonly jDoc: JQuery<Document>;
  readonly jBody: JQuery;
  /** The element "page", which holds the current page. */
  readonly jPage: JQuery;
  /** The scene canvas "webgl". */
  readonly jCanvas: JQuery;
  clearTip(): void;
  success(text: string): void;
  /** The page's own overlays, their notice timed on `delayer`. */
  overlays(delayer: Delayer): AppOverlays;
  /** Opens a warning dialog: one paragraph per line, then the advice. */
  warn(warning: { lines: string[]; advice: string }): void;
}

/** The application page's document, through the page's DOM layer. */
export function pageDom(): AppDom {
  return {
    get jDoc() {
      return $(document);
    },
    get jBody() {
      return $(document.body);
    },
    get jPage() {
      return $("#page");
    },
    get jCanvas() {
      return $("#webgl");
    },
    clearTip: () => Tip.clear(),
    success: (text) => void Notification.success(text),
    overlays: (delayer) => new AppOverlays(delayer),
    warn: ({ lines, advice }) => void new Warning(lines.join("\n")).addParagraph(advice),
  };
}
