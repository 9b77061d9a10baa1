// The page side of the home page's browser tests: what its lists show, and stand-ins for the loader.
import $ from "jquery";
import { App } from "../../src/core/AppServices";
import { Const } from "../../src/core/Const";
import type { Project } from "../../src/data/Project";
import { Home } from "../../src/page/Home";
import { ContextMenu } from "../../src/ui/modal/ContextMenu";
import { Modal } from "../../src/ui/Modal";
import { MetaProgress } from "../../src/ui/modal/MetaProgress";
import { Cooldown } from "../../src/vk/Cooldown";

/** The paths `loadProject` was given since the last look, each with the backup origin set on the loaded project. */
export const loads: string[] = [];

/**
 * Records every project load from now on instead of opening it, forgetting those of before; the completion receives a
 * stand-in of the loaded project.
 */
export function recordLoads(): void {
  loads.length = 0;
  const app = App.get();
  app.loadProject = (path, _levelIndex = null, onComplete = null) => {
    const loaded = { backupOriginalFile: null as { full: string } | null };
    onComplete?.(loaded as unknown as Project);
    loads.push(loaded.backupOriginalFile === null ? path : path + " <- " + loaded.backupOriginalFile.full);
  };
}

export function home(): Home {
  const page = App.get().curPageProcess;
  if (!(page instanceof Home) || page.destroyed) throw new Error("The home page is not open");
  return page;
}

/** Each row of both lists: its classes, its text, its colours. */
export function rows(): Array<Record<string, unknown>> {
  return $("#page ul.recentFiles > li, #page ul.recentDirs > li")
    .map((_, li) => {
      const j = $(li);
      return {
        list: j.parent().hasClass("recentFiles") ? "projects" : "dirs",
        cls: li.className,
        name: j.find(".fileName").text(),
        path: j
          .find(".path > span:not(.slash)")
          .map((_, s) => s.textContent)
          .get()
          .join("/"),
        shownPath: j
          .find(".path > span:not(.slash)")
          .filter((_, s) => $(s).css("display") !== "none")
          .map((_, s) => s.textContent)
          .get()
          .join("/"),
        nameColor: j.find(".fileName").attr("style") ?? null,
        pathColor: j.find(".path > span:not(.slash)").first().attr("style") ?? null,
        bg: li.style.backgroundColor || null,
        visible: j.is(":visible"),
        backups: j.find(".backups button").length,
        loading: j.find(".backups .loading").length,
      };
    })
    .get();
}

/** Opens the menu of a row by its context button (or a right click) and reads its entries. */
export function menuOf(list: "projects" | "dirs", index: number, how: "button" | "right"): string[][] {
  const jLi = $(
    list === "projects" ? "#page ul.recentFiles > li:not(.title)" : "#page ul.recentDirs > li:not(.title)",
  ).eq(index);
  if (how === "button") jLi.children("button.context").trigger("click");
  else jLi.trigger($.Event("contextmenu", { pageX: 50, pageY: 50 }));
  return openMenuEntries();
}

/** The entries of the open menu: label, sub-text and classes of each, titles as their text alone. */
export function openMenuEntries(): string[][] {
  const menu = ContextMenu.ALL.at(-1);
  if (menu === undefined || menu.destroyed) return [];
  return menu.jContent
    .children()
    .get()
    .map((e) => {
      const j = $(e);
      if (!j.is("button")) return [j.text()];
      return [j.children(".label").text(), j.children(".sub").text(), e.className.replace("transparent", "").trim()];
    });
}

export function clickMenuEntry(label: string): void {
  const menu = ContextMenu.ALL.at(-1)!;
  menu.jContent
    .children("button")
    .filter((_, e) => $(e).children(".label").text() === label)
    .first()
    .trigger("click");
}

export function closeWindows(): void {
  ContextMenu.closeAll();
  Modal.closeAll();
  MetaProgress.closeCurrent();
}

export function openWindows(): string[] {
  return Modal.ALL.filter((m) => m.isOpen()).map((m) => m.jModalAndMask.attr("class") ?? "");
}

/** Whether the home page's "New" button still ignores clicks. */
export function newClickLocked(): boolean {
  return home().cd._has(Cooldown.key("homeClick"));
}

/** Opens a new home page in place of the current one. */
export function reopenHome(): Home {
  App.get().loadPage(() => new Home());
  return home();
}

export { Const };

/** How often `exit` of the application was asked for since the last look. */
export const exits = { n: 0 };

export function recordExits(): void {
  App.get().exit = () => void exits.n++;
}

/** The folders the file dialogs opened in, and what each answers next (null: cancelled). */
export const dialogs = {
  asked: [] as Array<[string, readonly string[] | null, string]>,
  answers: [] as Array<string | null>,
};

/** Stands in for the file dialogs: each call is noted and answered with the next answer given. */
export function answerDialogs(shell: { openFile: unknown; saveFileAs: unknown }, answers: Array<string | null>): void {
  dialogs.answers = answers;
  dialogs.asked.length = 0;
  const answer = (kind: string) => (exts: readonly string[] | null, dir: string, cb: (p: string) => void) => {
    dialogs.asked.push([kind, exts, dir]);
    const a = dialogs.answers.shift();
    if (a != null) cb(a);
  };
  shell.openFile = answer("open");
  shell.saveFileAs = answer("save");
}

export function stepBar(): string | null {
  const bar = MetaProgress.CUR;
  return bar === null || bar.destroyed ? null : bar.title + (bar.isClosing() ? " (closing)" : "");
}
