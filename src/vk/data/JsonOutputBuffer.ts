const HEX = [48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 97, 98, 99, 100, 101, 102]; // "0".."9", "a".."f"
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const MINUS = 0x2d;
const ZERO = 0x30;
const encoder = new TextEncoder();

/** Writes the decimal digits of a whole number of at most 2^31 in magnitude at b[p]; answers the end. */
function putInt(b: Uint8Array, p: number, v: number): number {
  if (v < 0) {
    b[p++] = MINUS;
    v = -v;
  }
  if (v < 10) {
    b[p++] = ZERO + v;
    return p;
  }
  const start = p;
  while (v > 0) {
    const q = (v / 10) | 0;
    b[p++] = ZERO + (v - q * 10);
    v = q;
  }
  for (let i = start, j = p - 1; i < j; i++, j--) {
    const t = b[i]!;
    b[i] = b[j]!;
    b[j] = t;
  }
  return p;
}
// The output starts with no byte-order mark of its own, so any at the start of a piece is text and stays.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
/** Pieces grow to this size; after it each new one is as large. */
const MAX_PIECE_BYTES = 16 << 20;

/**
 * The growing output of the JSON writer, held as UTF-8 bytes and decoded once at the end: appending millions of
 * small texts to a string keeps every piece alive until the end and spends most of the time collecting them. The
 * bytes are kept in pieces that are never copied into larger ones; each write's bytes lie in one piece, so no piece
 * ends inside a character.
 */
export class JsonOutputBuffer {
  private readonly full: Uint8Array[] = [];
  private buf = new Uint8Array(1 << 16);
  private len = 0;

  toString(): string {
    const last = this.buf.subarray(0, this.len);
    if (this.full.length === 0) return decoder.decode(last);
    return [...this.full, last].map((piece) => decoder.decode(piece)).join("");
  }

  /** The current piece, with room for `n` more bytes at `len` (a new piece when it has not). */
  private reserve(n: number): Uint8Array {
    if (this.len + n > this.buf.length) {
      if (this.len > 0) this.full.push(this.buf.subarray(0, this.len));
      this.buf = new Uint8Array(Math.max(n, Math.min(MAX_PIECE_BYTES, this.buf.length * 2)));
      this.len = 0;
    }
    return this.buf;
  }

  byte(c: number): void {
    const b = this.len < this.buf.length ? this.buf : this.reserve(1);
    b[this.len++] = c;
  }

  /** Appends `count` times the byte `c` (an indentation). */
  repeat(c: number, count: number): void {
    const b = this.reserve(count);
    let p = this.len;
    for (const end = p + count; p < end;) b[p++] = c;
    this.len = p;
  }

  /** Appends `sep`, `lf`, then `count` times `indent`: the start of a container's next line, with one check of room. */
  lineAfter(sep: number, lf: number, indent: number, count: number): void {
    const b = this.reserve(count + 2);
    let p = this.len;
    b[p++] = sep;
    b[p++] = lf;
    for (const end = p + count; p < end;) b[p++] = indent;
    this.len = p;
  }

  /** Appends a text as it stands (JSON syntax, numbers, a formatter's output). */
  raw(s: string): void {
    const n = s.length;
    const b = this.reserve(n);
    let p = this.len;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) {
        this.len = p;
        this.rawUnicode(s.slice(i));
        return;
      }
      b[p++] = c;
    }
    this.len = p;
  }

  private rawUnicode(s: string): void {
    // At most three bytes per UTF-16 unit.
    this.reserve(s.length * 3);
    this.len += encoder.encodeInto(s, this.buf.subarray(this.len)).written;
  }

  /** Appends a whole number of at most 2^31 in magnitude, without going through a text. */
  int(v: number): void {
    this.len = putInt(this.reserve(11), this.len, v);
  }

  /**
   * Appends a[from], a[from + 1] … while they are 32-bit integers, up to a[to - 1], separated by ","; answers the
   * index of the first item it left (`to` when it wrote them all). One row of a grid, with one check of the room.
   */
  intRow(a: readonly unknown[], from: number, to: number): number {
    const b = this.reserve((to - from) * 12);
    let p = this.len;
    let i = from;
    for (; i < to; i++) {
      const v = a[i];
      if (typeof v !== "number" || (v | 0) !== v) break;
      if (i > from) b[p++] = COMMA;
      p = putInt(b, p, v);
    }
    this.len = p;
    return i;
  }

  /**
   * Appends the text between double quotes, escaped as standard JSON: `\"`, `\\`, `\n`, `\r`, `\t`, and `\u00xx`
   * (lower-case hex) for the other control characters; a lone surrogate is written `\udxxx` so that the file stays
   * valid UTF-8 and reads back to the same text. Everything else is copied as UTF-8.
   */
  quoted(s: string): void {
    const n = s.length;
    // Six bytes for the longest escape of one unit, plus the quotes.
    const b = this.reserve(n * 6 + 2);
    let p = this.len;
    b[p++] = QUOTE;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x20 && c < 0x80) {
        if (c === QUOTE || c === BACKSLASH) b[p++] = BACKSLASH;
        b[p++] = c;
      } else if (c < 0x20) {
        b[p++] = BACKSLASH;
        if (c === 0x0a) b[p++] = 110;
        else if (c === 0x0d) b[p++] = 114;
        else if (c === 0x09) b[p++] = 116;
        else {
          b[p++] = 117;
          b[p++] = 48;
          b[p++] = 48;
          b[p++] = HEX[c >> 4]!;
          b[p++] = HEX[c & 15]!;
        }
      } else if (c < 0x800) {
        b[p++] = 0xc0 | (c >> 6);
        b[p++] = 0x80 | (c & 63);
      } else if (c < 0xd800 || c > 0xdfff) {
        b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 63);
        b[p++] = 0x80 | (c & 63);
      } else {
        const d = c <= 0xdbff && i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (d >= 0xdc00 && d <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          b[p++] = 0xf0 | (cp >> 18);
          b[p++] = 0x80 | ((cp >> 12) & 63);
          b[p++] = 0x80 | ((cp >> 6) & 63);
          b[p++] = 0x80 | (cp & 63);
          i++;
        } else {
          b[p++] = BACKSLASH;
          b[p++] = 117;
          b[p++] = HEX[c >> 12]!;
          b[p++] = HEX[(c >> 8) & 15]!;
          b[p++] = HEX[(c >> 4) & 15]!;
          b[p++] = HEX[c & 15]!;
        }
      }
    }
    b[p++] = QUOTE;
    this.len = p;
  }
}
