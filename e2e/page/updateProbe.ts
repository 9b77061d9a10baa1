// The page side of the update browser tests: the offered button, an editor with unsaved work as the current page,
// and the installer updater's report of a downloaded update as the main process would send it.
import { App } from "../../src/core/AppServices";
import { Page } from "../../src/core/Page";
import { EditorPort } from "../../src/data/EditorPort";
import { ShellUpdater } from "../../src/vk/shell/ShellUpdater";

class StandInEditor extends Page {}

/** The update element and what it offers. */
export function readOffer() {
  const e = document.getElementById("updateInstall")!;
  const button = e.querySelector("button.proceed");
  return {
    shown: e.style.display !== "none" && e.childElementCount > 0,
    icon: button?.querySelector(".icon")?.className ?? null,
    label: button?.querySelector("strong")?.textContent ?? null,
    version: button?.querySelector("em")?.textContent ?? null,
    skip: e.querySelector("button.skip.gray") !== null,
    pending: App.get().pendingUpdate,
  };
}

/** Makes the current page an editor whose project holds unsaved changes; it ends with its page. */
export function openUnsavedEditorPage(): void {
  App.get().loadPage(() => new StandInEditor());
  const page = App.get().curPageProcess!;
  const none = () => {};
  EditorPort.install({
    get destroyed() {
      return page.destroyed;
    },
    needSaving: true,
    asyncPaint: none,
    asyncErase: none,
    onTilesetPixelDataRebuilt: none,
    camera: { getParallaxOffsetX: () => 0, getParallaxOffsetY: () => 0 },
  });
}

/** The installer updater's report that the update it found is downloaded. */
export function downloaded(version: string): void {
  ShellUpdater.onUpdateDownloaded({ version, releaseDate: "2026-12-01" });
}

/** The current page's class and text, the window title and whether an editor still counts as open. */
export function readPage() {
  const app = App.get();
  return {
    page: app.jPage.attr("class") ?? "",
    text: app.jPage.text().trim(),
    title: document.title,
    editorOpen: EditorPort.get() !== null,
    current: app.curPageProcess?.constructor.name ?? null,
  };
}

/** Offers a version text that looks like markup, with automatic installs on or off; the element as it results. */
export function offerOdd(autoInstall: boolean) {
  const app = App.get();
  app.settings.v.autoInstallUpdates = autoInstall;
  app.showUpdateButton("<b>2</b>", "download", "Download update", false, true, () => {});
  const bold = document.querySelectorAll("#updateInstall b").length;
  return { ...readOffer(), bold };
}
