import $ from "jquery";
import { App } from "../../../core/AppServices";
import { Lang } from "../../../core/Lang";
import { CommandRunnerPort } from "../../../data/CommandRunnerPort";
import type { CustomCommand, Project } from "../../../data/Project";
import { trustedFileOf } from "../../../core/projectTrustDigest";
import { Col } from "../../../vk/Col";
import { FilePath } from "../../../vk/FilePath";
import type { ChildRun } from "../../../vk/shell/ChildRun";
import { ChildProcesses } from "../../../vk/shell/ChildProcesses";
import { uiTextNodes, type UiText } from "../../../core/Markup";
import { Notification } from "../../Notification";
import { Dialog } from "../Dialog";
import { parseCommandToArray } from "./CommandLine";

const WHITE = 0xffffff;
const STDERR_COLOR = 0xffcc00;
const FAILURE_COLOR = 0xff5555;
/** The notice names the command by this many of its first characters. */
const NOTICE_CHARS = 20;

/**
 * Runs one custom command of a project as a child process in the project's folder and shows its output. A project
 * the user has not allowed on this computer first shows the warning, where its commands can be allowed or blocked.
 */
export class CommandRunner extends Dialog {
  /** Called once, when the dialog closes, whichever way it closes. */
  onComplete: () => void;
  private readonly jOutput: JQuery;
  private readonly jClose: JQuery;
  private readonly jKill: JQuery;
  private run: ChildRun | null = null;
  /** The user pressed the kill button, or the program reported a failure: the user closes the dialog. */
  private mustBeClosedByUser = false;
  private failed = false;
  private completed = false;

  constructor(
    readonly project: Project,
    readonly cmd: CustomCommand,
    onComplete: () => void,
  ) {
    super();
    this.onComplete = onComplete;
    // Only the dialog's own buttons close it, so the application stays locked while it is open.
    this.canBeClosedManually = false;
    const t = (text: string) => Lang.t.get(text);
    this.loadTemplate("commandRunner", null, {
      intro: t("This project wants to execute the following command automatically:"),
      danger: t("YOU SHOULD NEVER ALLOW CUSTOM COMMANDS IF YOU DON'T 100% TRUST THE ORIGIN OF THIS FILE!"),
      risk: t("User commands could do whatever they want on your computer."),
      others: t("The project can also run the following commands:"),
      doubt: t("If in doubt, block commands."),
      allow: t("I understand the risks, allow user commands"),
      block: t("Block any user command"),
      cancel: t("Cancel"),
      kill: t("Kill command"),
      close: t("Close"),
    });
    this.addTitle(Lang.markup("Command output"));
    this.onCloseCb = () => this.complete();

    this.jOutput = this.jContent.find(".output");
    this.jClose = this.jContent.find("button.close");
    this.jKill = this.jContent.find("button.kill");
    this.jClose.on("click.commandRunner", () => {
      if (!this.jClose.prop("disabled")) this.close();
    });
    this.jKill.on("click.commandRunner", () => this.kill());
    this.setDefaultButton(this.jClose);

    const settings = App.get().settings;
    if (!settings.isProjectTrusted(project)) this.ask();
    else if (lineOf(cmd) !== "") this.runCommand(project, cmd);
    else this.close();
  }

  /** The warning part: the command line, the project's other commands, and the choice. */
  private ask(): void {
    this.jContent.addClass("untrusted");
    this.jContent.find(".commandLine").text(lineOf(this.cmd));
    const others = otherCommands(this.project.customCommands, this.cmd);
    const jList = this.jContent.find(".commandList").empty();
    for (const c of others) jList.append($("<div class='listedCommand'>").text(lineOf(c)));
    this.jContent.find(".otherCommands").toggle(others.length > 0);
    const settings = App.get().settings;
    this.jContent.find("button.allow").on("click.commandRunner", () => {
      settings.setProjectTrust(this.project, true);
      this.jContent.removeClass("untrusted");
      this.runCommand(this.project, this.cmd);
      this.applyAnchor();
    });
    this.jContent.find("button.block").on("click.commandRunner", () => {
      settings.setProjectTrust(this.project, false);
      this.close();
    });
    this.jContent.find("button.cancel").on("click.commandRunner", () => this.close());
  }

  /** Runs the command line in this dialog; a line that names no program runs nothing and leaves "Close" enabled. */
  runCommand(project: Project, cmd: CustomCommand): void {
    const line = lineOf(cmd);
    const parts = parseCommandToArray(line);
    const program = parts[0];
    if (program === undefined || program === "") {
      this.jKill.prop("disabled", true);
      this.jClose.prop("disabled", false);
      return;
    }
    this.jClose.prop("disabled", true);
    this.jKill.prop("disabled", false);
    this.print(Lang.markup("Executing: ::command::", { command: line }), WHITE);
    this.separator();
    // Where the trust was given: the folder of the project file's real path. A file that links to an allowed
    // project's file runs that project's commands in that project's folder, never beside the link. A project never
    // saved has no folder, and runs where the program was started.
    const cwd = FilePath.fromFile(trustedFileOf(project)).directory ?? ".";
    const listener = {
      onStdout: (text: string) => this.print(text),
      onStderr: (text: string) => this.print(text, STDERR_COLOR),
      onError: (text: string) => {
        this.failed = true;
        this.print(text, FAILURE_COLOR);
      },
      onEnd: (code: number | null) => this.onEnd(code),
    };
    try {
      this.run = ChildProcesses.spawn(program, parts.slice(1), cwd, listener);
    } catch (e) {
      // The main process could not be asked: the run still ends, or this dialog could never be closed.
      listener.onError(e instanceof Error ? e.message : String(e));
      listener.onEnd(null);
    }
  }

  /** Appends a text to the output, in a colour, or the default colour when none is given. */
  print(text: UiText, color: number | null = null): void {
    const jLine = $("<pre class='outputText'>").append(uiTextNodes(text));
    if (color !== null) jLine.css("color", Col.toHex(color & 0xffffff));
    this.appendOutput(jLine);
  }

  separator(): void {
    this.appendOutput($("<hr class='outputSeparator'>"));
  }

  private appendOutput(jEl: JQuery): void {
    const el = this.jOutput.get(0);
    // Output follows the newest line unless the user scrolled up to read.
    const atBottom = el === undefined || el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
    this.jOutput.append(jEl);
    if (atBottom && el !== undefined) el.scrollTop = el.scrollHeight;
  }

  private kill(): void {
    if (this.run === null || this.jKill.prop("disabled")) return;
    this.print(Lang.markup("Sent kill signal!"), FAILURE_COLOR);
    this.mustBeClosedByUser = true;
    this.run.kill();
  }

  private onEnd(code: number | null): void {
    this.run = null;
    this.separator();
    this.jKill.prop("disabled", true);
    this.jClose.prop("disabled", false);
    this.print(
      code === null ? Lang.markup("Terminated") : Lang.markup("Terminated with code ::code::", { code }),
      WHITE,
    );
    const line = lineOf(this.cmd);
    const start = line.length > NOTICE_CHARS ? line.substring(0, NOTICE_CHARS) + "..." : line;
    const notice = Lang.markup("Command executed: ::command::", { command: start });
    // A run that failed, was ended by a signal or gave a code other than 0 is no success.
    if (code === 0 && !this.failed && !this.mustBeClosedByUser) Notification.success(notice);
    else Notification.warning(notice);
    // A failed start keeps its failure on screen, like a killed run.
    if (!this.mustBeClosedByUser && !this.failed && (code === 0 || code === null)) this.close();
  }

  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.onComplete();
  }

  /** Makes these dialogs the runner of the model's custom commands. */
  static installPort(): void {
    CommandRunnerPort.install((project, cmds, onComplete) =>
      CommandRunner.runMultipleCommands(project, cmds, onComplete),
    );
  }

  /**
   * Runs the commands one after another, one dialog at a time, then calls `onComplete` once. A blocked project runs
   * nothing and shows nothing; the test is made before every command, so "Block" also holds for the rest of the list.
   */
  static runMultipleCommands(project: Project, cmds: readonly CustomCommand[], onComplete: () => void): void {
    const next = (i: number): void => {
      if (i >= cmds.length || App.get().settings.isProjectUntrusted(project)) {
        onComplete();
        return;
      }
      new CommandRunner(project, cmds[i] as CustomCommand, () => next(i + 1));
    };
    next(0);
  }

  /** Runs one command, asking first when the project is not trusted; the editor's run-command uses it. */
  static runSingleCommand(project: Project, cmd: CustomCommand): void {
    new CommandRunner(project, cmd, () => {});
  }

  /** Splits a command line into the program and its arguments. */
  static parseCommandToArray(line: string): string[] {
    return parseCommandToArray(line);
  }
}

/** Every command of the project but this one, in the project's order. */
function otherCommands(all: readonly CustomCommand[], cmd: CustomCommand): CustomCommand[] {
  let i = all.indexOf(cmd);
  if (i < 0) i = all.findIndex((c) => c.command === cmd.command && c.when === cmd.when);
  return all.filter((_, j) => j !== i);
}

/** A command without a line (an older file's null) has an empty one. */
function lineOf(cmd: CustomCommand): string {
  return cmd.command ?? "";
}
