// Renaming the open project in the running program: the dialog, the renaming through the real saver, and the
// renamed project opened again from the home page's recent list.
import $ from "jquery";
import { App } from "../../src/core/AppServices";
import { ProjectSaver } from "../../src/session/ProjectSaver";
import { Editor } from "../../src/page/Editor";
import { Home } from "../../src/page/Home";
import { Modal } from "../../src/ui/Modal";
import { open, project, reset } from "./editorCases";
import { frames, until } from "./frames";

/** "Game.plovex" with separate level files saved in `dir`, then open in the editor, saved and in the recents. */
export async function openSavedGame(dir: string) {
  await reset();
  const p = project(dir, ["IntGrid:Walls"]);
  p.externalLevels = true;
  let saved: boolean | null = null;
  new ProjectSaver(null, p, (ok) => (saved = ok));
  await until(() => saved !== null, "the first save");
  await open(p);
  await until(() => Modal.ALL.every((m) => m.destroyed) && ProjectSaver.QUEUE.length === 0, "an idle editor");
  Editor.ME!.needSaving = false;
  Editor.ME!.updateTitle();
  return { saved };
}

/** Runs the command and reads the dialog it opened. */
export async function askRename() {
  App.get().executeAppCommand("C_RenameProject");
  await frames(2);
  const input = $(".inputDialog input").get(0) as HTMLInputElement | undefined;
  return {
    dialogs: Modal.ALL.filter((m) => !m.destroyed).length,
    desc: $(".inputDialog .desc").text(),
    value: input?.value ?? null,
    selected: input === undefined ? null : input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
    focused: document.activeElement === input,
    suffix: $(".inputDialog .suffix").text(),
    error: $(".inputDialog .error").text(),
  };
}

/** The dialog's error line now. */
export function renameError(): string {
  return $(".inputDialog .error").text();
}

/** Waits for the renaming's save, then reads the editor, the recents and the notices. */
export async function afterRename() {
  await until(() => ProjectSaver.QUEUE.length === 0 && !Modal.ALL.some((m) => !m.destroyed), "the renaming's end");
  await frames(2);
  const ed = Editor.ME!;
  return {
    path: ed.project.filePath.full,
    needSaving: ed.needSaving,
    title: document.title,
    recents: [...App.get().settings.v.recentProjects],
    notices: [...document.querySelectorAll(".notification")].map((n) => n.textContent ?? ""),
  };
}

/** Goes to the home page and clicks the recent project named `name`; answers the path the editor then opens. */
export async function reopenFromRecents(name: string) {
  App.get().loadHome(false);
  await until(
    () => App.get().curPageProcess instanceof Home && $("#page ul.recentFiles > li:not(.title)").length > 0,
    "the home page",
  );
  const names = $("#page ul.recentFiles > li:not(.title) .fileName")
    .toArray()
    .map((e) => e.textContent ?? "");
  $("#page ul.recentFiles > li:not(.title)")
    .filter((_i, li) => $(li).find(".fileName").text() === name)
    .first()
    .trigger("click");
  await until(() => Editor.exists(), "the editor on the renamed project");
  return { names, opened: Editor.ME!.project.filePath.full, level: Editor.ME!.curLevel?.identifier ?? null };
}
