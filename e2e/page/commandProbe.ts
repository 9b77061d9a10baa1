// Custom commands in the running application: projects with commands, the runner's dialogs as the tests read them.
import $ from "jquery";
import { App } from "../../src/core/AppServices";
import { Project } from "../../src/data/Project";
import type { CustomCommandTrigger } from "../../src/plovex/CustomCommandTrigger";
import { Modal } from "../../src/ui/Modal";
import { CommandRunner } from "../../src/ui/modal/dialog/CommandRunner";

const projects: Project[] = [];
/** How often each chain's completion was called, by chain number. */
export const completions: number[] = [];

/** A project file in `dir` with these commands; trust is "trusted", "blocked" or "never asked". Its number. */
export function makeProject(
  dir: string,
  commands: Array<[CustomCommandTrigger, string]>,
  trust: "trusted" | "blocked" | "never",
): number {
  const p = Project.createEmpty(dir + "/game.plovex");
  p.customCommands = commands.map(([when, command]) => ({ when, command }));
  if (trust !== "never") App.get().settings.setProjectTrust(p, trust === "trusted");
  projects.push(p);
  return projects.length - 1;
}

/** Runs the project's commands of a trigger one after another; the number of the chain. */
export function runChain(project: number, when: CustomCommandTrigger): number {
  const p = projects[project] as Project;
  const chain = completions.push(0) - 1;
  CommandRunner.runMultipleCommands(
    p,
    p.customCommands.filter((c) => c.when === when),
    () => void (completions[chain] = (completions[chain] ?? 0) + 1),
  );
  return chain;
}

export function runSingle(project: number, index: number): void {
  const p = projects[project] as Project;
  CommandRunner.runSingleCommand(p, p.customCommands[index]!);
}

export function trustOf(project: number): "trusted" | "blocked" | "never" {
  const p = projects[project] as Project;
  const s = App.get().settings;
  return s.isProjectTrusted(p) ? "trusted" : s.isProjectUntrusted(p) ? "blocked" : "never";
}

/** The open runner dialogs as the user sees them, the lock, and the notices shown so far. */
export function runnerState() {
  const open = Modal.ALL.filter((m) => m instanceof CommandRunner && m.isOpen()) as CommandRunner[];
  const d = open[0];
  const notices = $("#notificationList .notification")
    .toArray()
    .map((n) => [$(n).text(), getComputedStyle(n).borderTopColor]);
  if (d === undefined) return { open: 0, locked: App.get().isLocked(), notices };
  const c = d.jContent;
  return {
    open: open.length,
    locked: App.get().isLocked(),
    notices,
    title: c.children("h2").first().text(),
    asking: c.hasClass("untrusted"),
    warningVisible: c.find(".untrustedPart").is(":visible"),
    outputVisible: c.find(".outputPart").is(":visible"),
    warning: c
      .find(".untrustedPart > p")
      .toArray()
      .map((p) => $(p).text()),
    commandLine: c.find(".commandLine").text(),
    othersShown: c.find(".otherCommands").is(":visible"),
    others: c
      .find(".listedCommand")
      .toArray()
      .map((e) => $(e).text()),
    trustButtons: c
      .find(".trustButtons button")
      .toArray()
      .map((b) => $(b).text()),
    lines: c
      .find(".output")
      .children()
      .toArray()
      .map((e) => (e.tagName === "HR" ? "---" : [$(e).text(), (e as HTMLElement).style.color])),
    markupInOutput: c.find(".output b").length,
    markupInWarning: c.find(".untrustedPart b").length,
    closeEnabled: !c.find("button.close").prop("disabled"),
    killEnabled: !c.find("button.kill").prop("disabled"),
    killTip: c.find("button.kill").attr("data-title") ?? c.find("button.kill").attr("title"),
  };
}

/** Removes the notices shown so far. */
export function clearNotices(): void {
  $("#notificationList").empty();
}
