import $ from "jquery";
import { Notification } from "../ui/Notification";
import { Tip } from "../ui/Tip";
import { UnsavedChanges } from "../ui/modal/dialog/UnsavedChanges";
import { Warning } from "../ui/modal/dialog/Warning";
import { UpdateInstall } from "../ui/UpdateInstall";
import type { Delayer } from "../vk/Delayer";
import { AppOverlays } from "./AppOverlays";
import type { UpdateOffer } from "../core/AppUpdater";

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
  /** The update element "updateInstall". */
  readonly updateOffer: UpdateOffer;
  /** The unsaved-changes dialog, without target. */
  askUnsavedChanges(after: () => void, onCancel: () => void): void;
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
    updateOffer: new UpdateInstall(),
    askUnsavedChanges: (after, onCancel) => void new UnsavedChanges(null, after, onCancel),
  };
}
