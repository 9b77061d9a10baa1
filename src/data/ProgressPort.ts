/** One step of a long task, run by the progress window in its turn. */
export interface ProgressOp {
  label: string;
  cb: () => void;
  /** Run only as the first operation of a frame. */
  isExpensive?: boolean;
}

/** Shows a progress window that runs the operations over the following frames, then calls `onComplete`. */
export interface ProgressRunner {
  run(title: string, ops: ProgressOp[], onComplete: (() => void) | null): void;
  /** Whether any progress window exists; a runner that shows none may leave it out. */
  hasAny?(): boolean;
}

/**
 * Where model code hands long tasks to the interface's progress window. The page installs its runner at start-up;
 * without one (tests, headless use) the operations run at once, in order.
 */
export class ProgressPort {
  private static runner: ProgressRunner | null = null;

  static install(runner: ProgressRunner | null): void {
    ProgressPort.runner = runner;
  }

  static run(title: string, ops: ProgressOp[], onComplete: (() => void) | null): void {
    const runner = ProgressPort.runner;
    if (runner !== null) {
      runner.run(title, ops, onComplete);
      return;
    }
    for (const op of ops) op.cb();
    if (onComplete !== null) onComplete();
  }

  /** Whether a progress window exists: never without a runner, whose jobs end before `run` returns. */
  static hasAny(): boolean {
    return ProgressPort.runner?.hasAny?.() ?? false;
  }
}
