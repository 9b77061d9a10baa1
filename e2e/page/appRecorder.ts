// A page and a window that write down every hook the running application sends them, for the browser tests of
// the application object.
import { App } from "../../src/core/AppServices";
import type { AppCommand } from "../../src/core/AppCommand";
import type { KeyWindow } from "../../src/core/KeyRouting";
import { Page } from "../../src/core/Page";
import { EditorPort } from "../../src/data/EditorPort";
import { OwnMarkup } from "../../src/core/TemplateFill";
import { EmbeddedResources } from "../../src/vk/EmbeddedResources";

export const heard: string[] = [];
/** A key on which the recording page asks to quit, as the home page does with its own exit keys. */
export const exitKey = { code: null as number | null };

class RecordingPage extends Page {
  override onKeyDown(k: number): void {
    heard.push(`page down ${k}`);
  }
  override onKeyUp(k: number): void {
    heard.push(`page up ${k}`);
  }
  override onKeyPress(k: number): void {
    heard.push(`page press ${k}`);
    if (k === exitKey.code) App.get().exit();
  }
  override onAppCommand(cmd: AppCommand): void {
    heard.push(`command ${cmd}`);
  }
  override onAppResize(): void {
    heard.push("page resize");
  }
  override onAppMouseDown(): void {
    heard.push("page mouse down");
  }
  override onAppMouseUp(): void {
    heard.push("page mouse up");
  }
  override onAppMouseWheel(delta: number): void {
    heard.push(`page wheel ${delta}`);
  }
}

/**
 * Leaves markup, the class "locked" and a click handler on the page element, opens the recording page over it,
 * then clicks the page element: what is left of the old page, and what the new page heard while it opened.
 */
export function replacePage() {
  const app = App.get();
  app.jPage
    .html("<b>old</b>")
    .addClass("locked")
    .on("click", () => heard.push("old page click"));
  heard.length = 0;
  app.loadPage(() => new RecordingPage());
  app.jPage.trigger("click");
  return { html: app.jPage.html(), locked: app.jPage.hasClass("locked"), heard: heard.splice(0) };
}

/** The listener of `watchDefaults`, while it watches. */
let watching: ((e: KeyboardEvent) => void) | null = null;

/** Opens the recording page and, when asked, one window that handles the keys given; an earlier watch ends. */
export function openRecorder(windowHandles: number[] | null): void {
  if (watching !== null) window.removeEventListener("keydown", watching);
  watching = null;
  const app = App.get();
  app.loadPage(() => new RecordingPage());
  const win: KeyWindow = {
    destroyed: false,
    isPaused: () => false,
    onKeyPress: (k) => {
      heard.push(`window press ${k}`);
      return windowHandles?.includes(k) ?? false;
    },
  };
  App.openWindows = () => (windowHandles === null ? [] : [win]);
  heard.length = 0;
}

/** Writes down, after the application, each key-down the window sees and whether its default action was blocked. */
export function watchDefaults(): void {
  watching = (e) => heard.push(`window sees ${e.keyCode} blocked=${e.defaultPrevented}`);
  window.addEventListener("keydown", watching);
}

/**
 * Makes a page template the only built-in one, gives the page element stray classes, then loads the template with
 * the values given (`markup` names values that are our own markup). The page element's classes and content, or
 * the error raised.
 */
export function loadTemplate(id: string, template: string | null, vars: Record<string, string>, markup: string[] = []) {
  // The language catalogue was read at start: the table may hold the test's template alone.
  if (template !== null) EmbeddedResources.install({ ["tpl/pages/" + id + ".html"]: template });
  const page = App.get().curPageProcess!;
  page.jPage.addClass("locked other");
  const values = Object.fromEntries(
    Object.entries(vars).map(([k, v]) => [k, markup.includes(k) ? new OwnMarkup(v) : v]),
  );
  try {
    page.loadPageTemplate(id, values);
    return { classes: page.jPage.attr("class"), html: page.jPage.html() };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

/** Stands for an open editor with unsaved changes, or for none. */
export function openUnsavedEditor(open: boolean): void {
  const none = () => {};
  EditorPort.install(
    open
      ? {
          destroyed: false,
          needSaving: true,
          asyncPaint: none,
          asyncErase: none,
          onTilesetPixelDataRebuilt: none,
          camera: { getParallaxOffsetX: () => 0, getParallaxOffsetY: () => 0 },
        }
      : null,
  );
}
