/**
 * Writes refusals at most `perSecond` lines a second; the ones beyond are counted, and the count is written with the
 * next line allowed, so a flood of refused requests cannot flood the log.
 */
export class RefusalLog {
  private windowStart = -Infinity;
  private written = 0;
  private dropped = 0;

  constructor(
    private readonly write: (line: string) => void,
    private readonly perSecond = 5,
    private readonly nowMs: () => number = () => performance.now(),
  ) {}

  refused(what: string, reason: string): void {
    const now = this.nowMs();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written >= this.perSecond) {
      this.dropped++;
      return;
    }
    this.written++;
    if (this.dropped > 0) {
      this.write(`Plovex: ${this.dropped} more refused requests were not logged`);
      this.dropped = 0;
    }
    this.write(`Plovex: refused ${what}: ${reason}`);
  }
}
