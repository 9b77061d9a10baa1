import { M } from "./M";

/** One group of equal values and how many elements of the array belong to it. */
export interface GroupedEntry<T> {
  value: T;
  count: number;
}

/** Named annotations per enumeration constructor, each a list of values. */
export type EnumMeta = Readonly<Record<string, Readonly<Record<string, readonly unknown[]>>>>;

/** Replaces the field or element a walk is reporting. */
export type RecSetter = (newValue: unknown) => void;

const ROMAN: ReadonlyArray<readonly [number, string]> = [
  [1000, "M"],
  [900, "CM"],
  [500, "D"],
  [400, "CD"],
  [100, "C"],
  [90, "XC"],
  [50, "L"],
  [40, "XL"],
  [10, "X"],
  [9, "IX"],
  [5, "V"],
  [4, "IV"],
  [1, "I"],
];

const THOUSAND_YEARS_S = 31536000000;
const DAY_MS = 86400000;

function pad2(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function escapeRegExp(s: string): string {
  return s.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

/** General helpers with no common theme. */
export class Lib {
  /** Lower-case vowels that short names leave out. */
  static readonly VOWELS: ReadonlySet<string> = new Set(["a", "e", "i", "o", "u", "y"]);
  /** Set by the first call of the scene's full-screen set-up, so a second one installs nothing. */
  static fullscreenEnabled = false;

  // ---- Arrays

  /** The first position of v in arr, or -1 when absent. */
  static getArrayIndex<T>(v: T, arr: readonly T[]): number {
    return arr.indexOf(v);
  }

  /** The most frequent value; among equal counts the one seen first; null for an empty array. */
  static findMostFrequentValueInArray<T>(arr: readonly T[], isEqual?: (a: T, b: T) => boolean): T | null {
    if (arr.length === 0) return null;
    const eq = isEqual ?? ((a: T, b: T) => a === b);
    const countOf = (v: T) => {
      let n = 0;
      for (const o of arr) if (eq(v, o)) n++;
      return n;
    };
    let best = arr[0] as T;
    let bestCount = countOf(best);
    for (const v of arr) {
      if (eq(v, best)) continue;
      const n = countOf(v);
      if (n > bestCount) {
        best = v;
        bestCount = n;
      }
    }
    return best;
  }

  /** One entry per distinct value, in order of first occurrence. */
  static groupArray<T>(arr: readonly T[]): GroupedEntry<T>[] {
    return Lib.groupArrayCustom(
      arr,
      (a, b) => a === b,
      (v) => v,
    );
  }

  static groupArrayCustom<T, O>(
    arr: readonly T[],
    isEqual: (a: T, b: T) => boolean,
    getOutputValue: (first: T) => O,
  ): GroupedEntry<O>[] {
    const firsts: T[] = [];
    const out: GroupedEntry<O>[] = [];
    for (let i = 0; i < arr.length; i++) {
      const v = arr[i] as T;
      if (firsts.some((g) => isEqual(g, v))) continue;
      let count = 1;
      for (let j = i + 1; j < arr.length; j++) if (isEqual(arr[j] as T, v)) count++;
      firsts.push(v);
      out.push({ value: getOutputValue(v), count });
    }
    return out;
  }

  /** The groups as texts: "a(2),b". */
  static prettyGroupedArray<T>(arr: readonly T[], join = ","): string {
    return Lib.groupArray(arr)
      .map((g) => (g.count === 1 ? String(g.value) : `${String(g.value)}(${g.count})`))
      .join(join);
  }

  /** splitCount consecutive slices (empty lists pad the end), or [arr] itself when splitCount ≤ 1. */
  static splitArray<T>(arr: T[], splitCount: number): T[][] {
    if (splitCount <= 1) return [arr];
    const size = Math.ceil(arr.length / splitCount);
    const out: T[][] = [];
    for (let i = 0; i < splitCount; i++) {
      const slice = arr.slice(i * size, (i + 1) * size);
      if (slice.length > 0) out.push(slice);
    }
    while (out.length < splitCount) out.push([]);
    return out;
  }

  /** Spreads total units over stacks of at least 1, in random moves of 1 to 8 percent of the total. */
  static randomSpread(
    total: number,
    nbStacks: number,
    maxStackValue: number | null | undefined,
    randFunc: (n: number) => number,
  ): number[] {
    if (total <= 0 || nbStacks <= 0) return [];
    if (maxStackValue != null && total / nbStacks > maxStackValue)
      return new Array<number>(nbStacks).fill(maxStackValue);
    if (nbStacks > total) return new Array<number>(total).fill(1);
    const stacks = new Array<number>(nbStacks).fill(1);
    let remain = total - nbStacks;
    while (remain > 0) {
      let move = Math.min(remain, Math.ceil((total * (randFunc(8) + 1)) / 100));
      const i = randFunc(nbStacks);
      const cur = stacks[i] as number;
      if (maxStackValue != null && cur + move > maxStackValue) move = maxStackValue - cur;
      stacks[i] = cur + move;
      remain -= move;
    }
    return stacks;
  }

  /** Shuffles in place (Fisher-Yates from the end), every index drawn with randFunc(n) in 0..n−1. */
  static shuffleArray<T>(arr: T[], randFunc: (n: number) => number): void {
    for (let i = arr.length - 1; i > 0; i--) {
      const j = randFunc(i + 1);
      const t = arr[i] as T;
      arr[i] = arr[j] as T;
      arr[j] = t;
    }
  }

  // ---- Walks

  /** Walks a plain record depth first, reporting children before their container; cb may replace a value. */
  static iterateObjectRec(
    obj: Record<string, unknown> | null | undefined,
    cb: (value: unknown, setter: RecSetter) => void,
  ): void {
    if (obj == null) return;
    for (const key of Object.keys(obj)) {
      const v = obj[key];
      if (isPlainRecord(v)) Lib.iterateObjectRec(v, cb);
      else if (Array.isArray(v)) Lib.iterateArrayRec(v, cb);
      cb(v, (nv) => {
        obj[key] = nv;
      });
    }
  }

  static iterateArrayRec(arr: unknown[], cb: (value: unknown, setter: RecSetter) => void): void {
    for (let i = 0; i < arr.length; i++) {
      const v = arr[i];
      if (isPlainRecord(v)) Lib.iterateObjectRec(v, cb);
      else if (Array.isArray(v)) Lib.iterateArrayRec(v, cb);
      cb(v, (nv) => {
        arr[i] = nv;
      });
    }
  }

  // ---- Texts and numbers

  static intToRoman(n: number): string {
    if (n === 0) return "N";
    if (n < 0 || n > 4999) return "OutOfBounds";
    let out = "";
    let rest = n;
    for (const [value, sign] of ROMAN) {
      while (rest >= value) {
        out += sign;
        rest -= value;
      }
    }
    return out;
  }

  /** A duration such as "1h 02m 05s" (whole days dropped); beyond a thousand years, a local moment. */
  static prettyTimeS(seconds: number): string {
    if (seconds > THOUSAND_YEARS_S) {
      const d = new Date(seconds * 1000);
      return (
        `${pad2(d.getHours())}h ${pad2(d.getMinutes())}m ${pad2(d.getSeconds())}s ` +
        `(${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())})`
      );
    }
    const s = Math.abs(seconds);
    const h = Math.floor(s / 3600) % 24;
    const m = Math.floor(s / 60) % 60;
    const sec = Math.floor(s % 60);
    return (seconds < 0 ? "-" : "") + (h > 0 ? h + "h " : "") + pad2(m) + "m " + pad2(sec) + "s";
  }

  static prettyBytesSize(bytesCount: number): string {
    if (bytesCount <= 1024) return bytesCount + " bytes";
    if (bytesCount <= 1048576) return M.numberText(M.roundTo(bytesCount / 1024, 1)) + " Kb";
    return M.numberText(M.roundTo(bytesCount / 1048576, 1)) + " Mb";
  }

  /** Replaces every run enclosed by the tag ("a *b* c" with "*" gives "a [b] c" for "[" and "]"). */
  static replaceTag(str: string, char: string, open: string, close: string): string {
    if (char.length === 0) return str;
    const tag = escapeRegExp(char);
    const notTag = "[^" + [...new Set(char)].map(escapeRegExp).join("") + "]+";
    return str.replace(new RegExp(tag + "(" + notTag + ")" + tag, "g"), (_m, inner: string) => open + inner + close);
  }

  /** The first character, then consonants and upper-case letters, up to maxLen characters ("Map_2D" gives "MpD"). */
  static buildShortName(longName: string, maxLen = 8): string {
    if (longName.length === 0) return "";
    let out = longName.charAt(0);
    for (let i = 1; i < longName.length && out.length < maxLen; i++) {
      const c = longName.charAt(i);
      const isUpper = c >= "A" && c <= "Z";
      const isLetter = isUpper || (c >= "a" && c <= "z");
      if (isUpper || (isLetter && !Lib.VOWELS.has(c.toLowerCase()))) out += c;
    }
    return out;
  }

  /** Whole calendar days from the local date of `now` to the local date of `next`. */
  static countDeltaDays(now: Date | number, next: Date | number): number {
    const dayNumber = (t: Date | number) => {
      const d = new Date(t);
      // Counted on the UTC calendar: between local 05:00s a daylight-saving change makes a 23-hour day,
      // which a division of local milliseconds would floor to no day at all.
      return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
    };
    return Math.floor(dayNumber(next) - dayNumber(now));
  }

  /** The first value of the annotation `varName` on constructor `e`, when it is a number; else def. */
  static getEnumMetaFloat(e: string, meta: EnumMeta | null | undefined, varName: string, def = 0): number {
    const first = meta?.[e]?.[varName]?.[0];
    return typeof first === "number" && !Number.isNaN(first) ? first : def;
  }

  /** One line of debug output. */
  static println(text: string): void {
    console.log(text);
  }
}
