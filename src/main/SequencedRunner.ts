/**
 * Runs the messages of one page channel strictly in the order the page numbered them (0, 1, 2...), one at a time,
 * whatever order they arrive in: requests and queries travel on separate HTTP connections, and a query must see
 * the effect of every earlier request.
 */
export class SequencedRunner {
  private next = 0;
  private running = false;
  private readonly waiting = new Map<number, () => void>();
  private gapTimer: ReturnType<typeof setTimeout> | null = null;

  /** `gapMs`: how long a missing message (lost with a failed connection) may hold up the later ones. */
  constructor(private readonly gapMs = 5000) {}

  run<T>(seq: number, task: () => T | Promise<T>): Promise<T> {
    if (!Number.isInteger(seq) || seq < this.next || this.waiting.has(seq)) {
      return Promise.reject(new Error(`Message ${seq} arrived twice or too late (next is ${this.next})`));
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(seq, () => {
        this.running = true;
        Promise.resolve()
          .then(task)
          .then(
            (value) => {
              this.finish(seq);
              resolve(value);
            },
            (error: unknown) => {
              this.finish(seq);
              reject(error);
            },
          );
      });
      this.pump();
    });
  }

  private finish(seq: number): void {
    this.running = false;
    this.next = seq + 1;
    this.pump();
  }

  private pump(): void {
    if (this.running) return;
    const start = this.waiting.get(this.next);
    if (start !== undefined) {
      this.waiting.delete(this.next);
      this.clearGapTimer();
      start();
      return;
    }
    if (this.waiting.size > 0 && this.gapTimer == null) {
      this.gapTimer = setTimeout(() => {
        this.gapTimer = null;
        if (this.running || this.waiting.size === 0) return;
        this.next = Math.min(...this.waiting.keys());
        this.pump();
      }, this.gapMs);
    }
  }

  private clearGapTimer(): void {
    if (this.gapTimer != null) clearTimeout(this.gapTimer);
    this.gapTimer = null;
  }
}
