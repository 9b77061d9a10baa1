/** Whether `a` is lower (−1), equal (0) or higher (1) than `b`. */
function cmp(a: number, b: number): number {
  // A tie gives 0, which is falsy; `compareNumbers` relies on that to chain calls with `||`.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Not anchored at the end, so an identifier that merely starts with digits counts as numeric: "7b"
 * is treated as 7. The minus can occur because a label may itself contain "-".
 */
const NUMERIC_ID = /^-?[0-9]+/;

/** A semantic version: major, minor, patch and an optional pre-release label. */
export class Version {
  /** Groups: major, minor (or ""), patch (or ""), label after "-" (or ""). */
  static readonly VERSION_REG = /^\s*([0-9]+)(?:\.([0-9]+))?(?:\.([0-9]+))?(?:-([0-9A-Za-z.+_-]*))?/;

  major = 0;
  minor = 0;
  patch = 0;
  /** Never empty: an empty label reads as null. */
  preReleaseLabel: string | null = null;

  constructor(versionString: string | null = null) {
    if (versionString != null) this.set(versionString);
  }

  /** Reads a version text; a text that does not match leaves the fields as they are. */
  set(v: string | null): void {
    if (v == null) return;
    // Anchored at the start only, so text after the matched part is ignored: "1.2.3 foo" reads as
    // 1.2.3.
    const m = Version.VERSION_REG.exec(v);
    if (m == null) return;
    // From here on all four fields are replaced together. Setting "2" on a version that was
    // 1.5.4-beta gives 2.0.0 without a label, not 2.5.4.
    this.major = parseInt(m[1] as string, 10);
    this.minor = m[2] ? parseInt(m[2], 10) : 0;
    this.patch = m[3] ? parseInt(m[3], 10) : 0;
    this.preReleaseLabel = m[4] ? m[4] : null;
  }

  get numbers(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }

  get numbersOptionalPatch(): string {
    return this.patch === 0 ? `${this.major}.${this.minor}` : this.numbers;
  }

  get full(): string {
    return this.numbers + (this.preReleaseLabel != null ? "-" + this.preReleaseLabel : "");
  }

  get fullOptionalPatch(): string {
    return this.numbersOptionalPatch + (this.preReleaseLabel != null ? "-" + this.preReleaseLabel : "");
  }

  toString(): string {
    return this.full;
  }

  /**
   * A non-zero patch forces all three parts, so 2.0.3 stays "2.0.3" whatever `keepMinor` says. The
   * flag matters only when minor and patch are both 0: 2.0.0 gives "2.0" with it and "2" without.
   */
  getTrimmedNumbers(keepMinor: boolean): string {
    if (this.patch !== 0) return this.numbers;
    return this.minor === 0 && !keepMinor ? String(this.major) : `${this.major}.${this.minor}`;
  }

  /**
   * The object wins when both operands are given. With neither, the result is 0.0.0, so callers
   * that must treat "nothing" differently have to check before calling.
   */
  private static other(withObj: Version | null | undefined, withStr: string | null | undefined): Version {
    return withObj ?? new Version(withStr ?? null);
  }

  /** Compares the numbers only (labels ignored): −1, 0 or 1. */
  compareNumbers(withObj: Version | null = null, withStr: string | null = null): number {
    const o = Version.other(withObj, withStr);
    // Each `||` moves on only after a tie. For 0.10.0 against 0.6.0 the majors tie, 10 against 6
    // gives 1, and the patch is not looked at.
    return cmp(this.major, o.major) || cmp(this.minor, o.minor) || cmp(this.patch, o.patch);
  }

  /** Compares the numbers, then the labels with the precedence of pre-releases: −1, 0 or 1. */
  compareEverything(withObj: Version | null = null, withStr: string | null = null): number {
    const o = Version.other(withObj, withStr);
    const n = this.compareNumbers(o);
    // Labels matter only between equal numbers, so 1.0.1-alpha is still above 1.0.0.
    if (n !== 0) return n;
    const a = this.preReleaseLabel;
    const b = o.preReleaseLabel;
    if (a == null && b == null) return 0;
    // A version without a label ranks above the same numbers with one: 1.0.0 is higher than
    // 1.0.0-rc.1.
    if (a == null) return 1;
    if (b == null) return -1;
    const ids = a.split(".");
    const others = b.split(".");
    const len = Math.min(ids.length, others.length);
    for (let i = 0; i < len; i++) {
      const c = Version.compareIdentifiers(ids[i] as string, others[i] as string);
      if (c !== 0) return c;
    }
    // The shared identifiers all tie, so the longer label is higher: "alpha" is below "alpha.1".
    return cmp(ids.length, others.length);
  }

  private static compareIdentifiers(x: string, y: string): number {
    const nx = NUMERIC_ID.exec(x);
    const ny = NUMERIC_ID.exec(y);
    // Compared as integers, so "beta.2" is below "beta.11"; by character code "11" would come
    // first.
    if (nx && ny) return cmp(parseInt(nx[0], 10), parseInt(ny[0], 10));
    // A numeric identifier is below a textual one: "alpha.1" comes before "alpha.beta".
    if (nx) return -1;
    if (ny) return 1;
    if (x === y) return 0;
    // By character code: a prefix is lower.
    return x < y ? -1 : 1;
  }

  isEqual(withString: string | null = null, withClass: Version | null = null, ignoreLabel = false): boolean {
    // Without this check an absent operand would become 0.0.0, and a 0.0.0 version would equal
    // nothing at all.
    if (withString == null && withClass == null) return false;
    const o = Version.other(withClass, withString);
    return this.compareNumbers(o) === 0 && (ignoreLabel || this.preReleaseLabel === o.preReleaseLabel);
  }

  hasSameMajorAndMinor(vString: string | null = null, vClass: Version | null = null): boolean {
    if (vString == null && vClass == null) return false;
    const o = Version.other(vClass, vString);
    return this.major === o.major && this.minor === o.minor;
  }

  /** Matches the pattern; with the label check, a "-" must be followed by a whole, non-empty label. */
  static isValid(v: string | null, checkLabel = true): boolean {
    if (v == null) return false;
    const m = Version.VERSION_REG.exec(v);
    if (m == null) return false;
    if (!checkLabel) return true;
    const dash = v.indexOf("-");
    if (dash < 0) return true;
    const after = v.substring(dash + 1);
    // `m[4]` stops at the first character a label may not hold, so it equals the rest of the text
    // only when the whole rest is a label. For "1.2.3-" the rest is empty and the length check
    // refuses it.
    return after.length > 0 && m[4] === after;
  }

  static equal(cur: string, withV: string | null, ignoreLabels = false): boolean {
    if (withV == null) return false;
    return new Version(cur).isEqual(withV, null, ignoreLabels);
  }

  private static compare(cur: string, than: string, ignoreLabel: boolean): number {
    const v = new Version(cur);
    // `than` goes in as the second argument, the text operand. A text that does not match the
    // pattern is therefore compared as 0.0.0 instead of raising an error.
    return ignoreLabel ? v.compareNumbers(null, than) : v.compareEverything(null, than);
  }

  static greater(cur: string, than: string, ignoreLabel = false): boolean {
    return Version.compare(cur, than, ignoreLabel) > 0;
  }

  static greaterEq(cur: string, than: string, ignoreLabel = false): boolean {
    return Version.compare(cur, than, ignoreLabel) >= 0;
  }

  static lower(cur: string, than: string, ignoreLabel = false): boolean {
    return Version.compare(cur, than, ignoreLabel) < 0;
  }

  static lowerEq(cur: string, than: string, ignoreLabel = false): boolean {
    return Version.compare(cur, than, ignoreLabel) <= 0;
  }

  static sameMajorAndMinor(a: string, b: string | null): boolean {
    if (b == null) return false;
    return new Version(a).hasSameMajorAndMinor(b);
  }
}
