import { App } from "../core/AppServices";
import { Page } from "../core/Page";

/**
 * The page that stands in the window while a downloaded installer update is installed, until the main process
 * quits the program. It has no buttons, keys or per-frame work of its own.
 */
export class Updating extends Page {
  constructor() {
    super();
    this.loadPageTemplate("updating");
    App.get().setWindowTitle();
  }
}
