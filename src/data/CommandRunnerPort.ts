import { LOG } from "../vk/AppLog";
import type { CustomCommand, Project } from "./Project";

/** Runs a project's commands one after another, then calls `onComplete` once. */
export type CommandsRunner = (project: Project, cmds: readonly CustomCommand[], onComplete: () => void) => void;

/**
 * Where model code runs a project's custom commands. The page installs its runner (the command dialog, which asks
 * the user to allow the project first) at start-up; without one (tests, headless use) no command runs and each is
 * named in the log.
 */
export class CommandRunnerPort {
  private static runner: CommandsRunner | null = null;

  static install(runner: CommandsRunner | null): void {
    CommandRunnerPort.runner = runner;
  }

  static runMultipleCommands(project: Project, cmds: readonly CustomCommand[], onComplete: () => void): void {
    const runner = CommandRunnerPort.runner;
    if (runner !== null) {
      runner(project, cmds, onComplete);
      return;
    }
    for (const c of cmds) LOG.add("warning", "Command not run (no command runner here): " + (c.command ?? ""));
    onComplete();
  }
}
