/** One entry of a `Log`. */
export class LogEntry {
  constructor(
    /** Wall-clock milliseconds when the entry was added to its log. */
    public time: number,
    public tag: string,
    /** The text, indentation prefix included. */
    public str: string,
    /** 0xRRGGBB. */
    public color: number,
    public flushed = false,
    public critical = false,
  ) {}
}
