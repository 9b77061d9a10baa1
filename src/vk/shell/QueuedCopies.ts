import type { CopyFailure } from "./FileToolsBackend";
import { FileToolsError } from "./FileToolsError";

/**
 * The copies pages queue without waiting, where the files are: each is made at once, and one that fails is kept
 * for the page that queued it until it asks (`take`) or goes (`forget`).
 */
export class QueuedCopies {
  private readonly failures = new Map<string, CopyFailure[]>();

  /** Runs `copy`; a `FileToolsError` it raises is kept, anything else goes on to the caller. */
  run(from: string, to: string, owner: string, copy: () => void): void {
    try {
      copy();
    } catch (e) {
      if (!(e instanceof FileToolsError)) throw e;
      this.failures.set(owner, [...(this.failures.get(owner) ?? []), { from, to, why: e.message }]);
    }
  }

  take(owner: string): CopyFailure[] {
    const failures = this.failures.get(owner) ?? [];
    this.failures.delete(owner);
    return failures;
  }

  forget(owner: string): void {
    this.failures.delete(owner);
  }
}
