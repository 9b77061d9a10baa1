import $ from "jquery";
import { Notification } from "../ui/Notification";
import { Tip } from "../ui/Tip";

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
  };
}
