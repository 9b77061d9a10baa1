import { LOG } from "../vk/AppLog";
import { Process } from "../vk/Process";
import { EmbeddedResources } from "../vk/EmbeddedResources";
import { ShellTools } from "../vk/shell/ShellTools";
import type { AppCommand } from "./AppCommand";
import { App } from "./AppServices";
import type { Settings } from "./Settings";
import { fillTemplate, type TemplateValue } from "./TemplateFill";

/** How long a new page stays under the mask before the mask fades out. */
const MASK_DELAY_S = 0.1;

/**
 * One page of the application (home, editor, crash report, updating): a child of the application object that
 * fills the page element from its template and receives the application's hooks. Every hook is empty here.
 */
export class Page extends Process {
  constructor() {
    super(App.get());
    LOG.general("Page started: page." + this.getQualifiedClassName() + "()");
    const app = App.get();
    app.jCanvas.removeClass("active");
    // The page builds under the mask, which fades out once it stands.
    app.addMask();
    this.delayer.addS(null, () => app.fadeOutMask(), MASK_DELAY_S);
  }

  get jPage(): JQuery {
    return App.get().jPage;
  }

  get settings(): Settings {
    return App.get().settings;
  }

  /** Shows the scene canvas at full size (the editor, once its scene exists). */
  showCanvas(): void {
    App.get().jCanvas.addClass("active");
  }

  onAppBlur(): void {}
  onAppMouseDown(): void {}
  onAppMouseUp(): void {}
  onAppMouseWheel(_delta: number): void {}
  onAppFocus(): void {}
  onAppResize(): void {}
  onKeyDown(_keyCode: number): void {}
  onKeyUp(_keyCode: number): void {}
  /** True when the page acted on the key; an Escape it acted on reaches no window. */
  onKeyPress(_keyCode: number): boolean | void {}
  onAppCommand(_cmd: AppCommand): void {}

  /**
   * Fills the page element from the template "assets/tpl/pages/<id>.html"; values go in as text unless marked as
   * our own markup. Templates are built into the page, so no file from outside the program becomes markup. Raises
   * "Page not found: …" when there is no such template, leaving the page element as it was.
   */
  loadPageTemplate(id: string, vars: Readonly<Record<string, TemplateValue>> | null = null): void {
    const path = App.APP_RESOURCE_DIR + "assets/tpl/pages/" + id + ".html";
    LOG.fileOp("Loading page template: " + id + " from " + path);
    const resource = "tpl/pages/" + id + ".html";
    const raw = EmbeddedResources.has(resource) ? EmbeddedResources.getText(resource) : null;
    if (raw === null)
      throw new Error("Page not found: " + id + " in " + path + "( cwd=" + ShellTools.getAppResourceDir() + ")");
    const jPage = this.jPage;
    jPage.off();
    jPage.removeAttr("class").addClass(id);
    jPage.html(fillTemplate(raw, vars));
    App.parseComponents(jPage);
  }
}
