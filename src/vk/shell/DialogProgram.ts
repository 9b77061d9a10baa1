import type { DialogFilter, DialogRequest } from "./DialogRequest";
import { findOnPath, hasDisplay } from "./ExecutableSearch";

import type * as NodeChildProcessModule from "node:child_process";
type NodeChildProcess = typeof NodeChildProcessModule;

export type DialogProgramKind = "zenity" | "kdialog";

const TITLES = { open: "Open a file", dir: "Choose a folder", save: "Save as" } as const;

/** The desktop's own file dialog program, run by the main process with an argument vector. */
export class DialogProgram {
  constructor(
    readonly kind: DialogProgramKind,
    readonly executable: string,
  ) {}

  /** The desktop's dialog program when a display exists: kdialog on KDE, zenity elsewhere, whichever is installed. */
  static find(env: NodeJS.ProcessEnv = process.env): DialogProgram | null {
    if (process.platform !== "linux" || !hasDisplay(env)) return null;
    const onKde = /kde/i.test(env.XDG_CURRENT_DESKTOP ?? "");
    const order: DialogProgramKind[] = onKde ? ["kdialog", "zenity"] : ["zenity", "kdialog"];
    for (const kind of order) {
      const executable = findOnPath(kind, env);
      if (executable != null) return new DialogProgram(kind, executable);
    }
    return null;
  }

  argsFor(request: DialogRequest): string[] {
    const start =
      request.defaultPath === "" || request.defaultPath.endsWith("/") ? request.defaultPath : request.defaultPath + "/";
    const filter = request.filters[0];
    if (this.kind === "zenity") {
      const args = ["--file-selection", `--title=${TITLES[request.kind]}`, `--filename=${start}`];
      if (request.kind === "dir") args.push("--directory");
      if (request.kind === "save") args.push("--save", "--confirm-overwrite");
      if (filter != null) args.push(`--file-filter=${filter.name} | ${patterns(filter)}`);
      return args;
    }
    const args = ["--title", TITLES[request.kind]];
    switch (request.kind) {
      case "open":
        args.push("--getopenfilename", start);
        break;
      case "dir":
        args.push("--getexistingdirectory", start);
        break;
      case "save":
        args.push("--getsavefilename", start);
        break;
    }
    if (filter != null) args.push(`${filter.name} (${patterns(filter)})`);
    return args;
  }

  /** The arguments of an error box; its text is shown as typed, never read as markup. */
  errorArgs(title: string, text: string): string[] {
    if (this.kind === "zenity") return ["--error", "--no-markup", `--title=${title}`, `--text=${text}`];
    return ["--title", title, "--error", text];
  }

  /** Shows an error box and waits until the user has closed it. */
  showError(title: string, text: string): Promise<void> {
    const cp: NodeChildProcess = process.getBuiltinModule("node:child_process");
    return new Promise((resolve) => {
      cp.execFile(this.executable, this.errorArgs(title, text), () => resolve());
    });
  }

  /** The chosen path, or null when the user cancelled or the program failed. */
  run(request: DialogRequest): Promise<string | null> {
    const cp: NodeChildProcess = process.getBuiltinModule("node:child_process");
    return new Promise((resolve) => {
      cp.execFile(
        this.executable,
        this.argsFor(request),
        { encoding: "utf8", maxBuffer: 1024 * 1024 },
        (error, stdout, stderr) => {
          if (error == null) return resolve(stdout.replace(/\r?\n$/, "") || null);
          // Exit code 1 is the user's cancel; anything else is a failure of the program.
          if (error.code !== 1) console.error(`Plovex: ${this.kind} failed: ${stderr.trim() || error.message}`);
          resolve(null);
        },
      );
    });
  }
}

function patterns(filter: DialogFilter): string {
  return filter.extensions.map((e) => (e === "*" ? "*" : `*.${e}`)).join(" ");
}
