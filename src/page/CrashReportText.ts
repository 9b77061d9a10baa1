/** What the crash page knows of an uncaught error; texts it cannot know are empty. */
export interface CrashError {
  readonly message: string;
  /** The kind of the error: its class name, "Error" for a thrown value that is none. */
  readonly kind: string;
  readonly stack: string;
}

/** Reads any thrown value, an `Error` or not, without ever raising itself. */
export function describeError(e: unknown): CrashError {
  try {
    return readError(e);
  } catch {
    // A value whose very reading raises (a hostile proxy) tells nothing.
    return { message: "", kind: "Error", stack: "" };
  }
}

function readError(e: unknown): CrashError {
  if (e instanceof Error) {
    const kind = safe(() => (e.constructor !== Error && e.constructor.name !== "" ? e.constructor.name : e.name));
    return {
      message: safe(() => String(e.message)),
      kind: kind === "" ? "Error" : kind,
      stack: safe(() => String(e.stack ?? "")),
    };
  }
  if (e === null || e === undefined) return { message: "", kind: "Error", stack: "" };
  if (typeof e === "object") {
    const o = e as { message?: unknown; stack?: unknown };
    const message = typeof o.message === "string" ? o.message : safe(() => JSON.stringify(e) ?? "");
    return { message, kind: "Error", stack: typeof o.stack === "string" ? o.stack : "" };
  }
  return { message: safe(() => String(e)), kind: "Error", stack: "" };
}

function safe(read: () => string): string {
  try {
    return read();
  } catch {
    return "";
  }
}

/** The error box's text and the first critical log entry: the message and the kind in brackets. */
export function errorTitle(e: CrashError): string {
  return e.message + " (" + e.kind + ")";
}

/**
 * The report the user copies for the issue tracker, lines joined by line feeds: the version and the error, the
 * process tree when the error was caught, then the last log lines, oldest first.
 */
export function crashReportText(
  e: CrashError,
  processes: string,
  version: string,
  logLines: readonly string[],
): string {
  const fence = "```";
  return [
    "",
    "Stack:",
    fence,
    "Plovex version: " + version,
    e.message,
    e.kind,
    e.stack,
    fence,
    "Processes:",
    fence,
    processes,
    fence,
    "",
    "Log:",
    fence,
    logLines.join("\n"),
    fence,
  ].join("\n");
}
