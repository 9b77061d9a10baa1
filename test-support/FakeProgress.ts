// A progress runner for Node tests: windows queue up as the page's do, and the test decides when each one runs.
import { ProgressPort, type ProgressOp, type ProgressRunner } from "../src/data/ProgressPort";

export interface FakeProgressWindow {
  title: string;
  ops: ProgressOp[];
  onComplete: (() => void) | null;
}

export class FakeProgress implements ProgressRunner {
  readonly windows: FakeProgressWindow[] = [];
  /** Titles of the windows run so far, in order. */
  readonly ran: string[] = [];
  /** The operation labels of each window run, in the same order. */
  readonly ranLabels: string[][] = [];

  run(title: string, ops: ProgressOp[], onComplete: (() => void) | null): void {
    this.windows.push({ title, ops, onComplete });
  }

  hasAny(): boolean {
    return this.windows.length > 0;
  }

  /** Runs the first window's operations, then ends it and calls its completion; false when none is open. */
  runFirst(): boolean {
    const w = this.windows[0];
    if (w === undefined) return false;
    for (const op of w.ops) op.cb();
    this.windows.shift();
    this.ran.push(w.title);
    this.ranLabels.push(w.ops.map((op) => op.label));
    w.onComplete?.();
    return true;
  }

  static install(): FakeProgress {
    const runner = new FakeProgress();
    ProgressPort.install(runner);
    return runner;
  }
}
