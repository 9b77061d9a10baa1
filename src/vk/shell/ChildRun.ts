/** What a child process reports, in the order the system reports it. */
export interface ChildRunListener {
  /** A piece of the standard output, decoded as UTF-8 (a character split between pieces is kept whole). */
  onStdout(text: string): void;
  onStderr(text: string): void;
  /** A failure of the process itself, such as a program that cannot be started. */
  onError(text: string): void;
  /** Once, last: the exit code, or null when a signal ended it or it never started. */
  onEnd(code: number | null): void;
}

/** One started child process. */
export interface ChildRun {
  /** Asks the process and what it started to end: a terminate signal, then a kill after a grace time. */
  kill(): void;
}

/** Starts programs directly (never through a command shell) in a working folder. */
export interface ChildProcessesBackend {
  spawn(program: string, args: readonly string[], cwd: string, listener: ChildRunListener): ChildRun;
}
