/** The longest string the script engine makes, in the page and in Node alike: 2^29 − 24 UTF-16 units. */
export const MAX_STRING_LENGTH = 2 ** 29 - 24;

/** What an answer of the bridge adds around the bytes of a file it carries (its frame's tags and lengths). */
export const ANSWER_FRAME_BYTES = 64;

/**
 * The most bytes one answer of the bridge can carry when a string holds at most `maxStringLength` units: the
 * answer travels as one Base64 text, four characters for three bytes.
 */
export function bytesCarriedBy(maxStringLength: number): number {
  return Math.floor(maxStringLength / 4) * 3 - ANSWER_FRAME_BYTES;
}

/**
 * The size of the largest file Plovex reads, and so of the largest it writes: a saved file must open again. Tests
 * set a smaller one.
 */
export class FileSizeLimit {
  static maxBytes = bytesCarriedBy(MAX_STRING_LENGTH);

  /** The bytes of the text in UTF-8, counted only when its length alone does not settle the comparison. */
  static exceeds(text: string, maxBytes: number = FileSizeLimit.maxBytes): boolean {
    // Each UTF-16 unit takes one to three bytes (a surrogate pair, two units, takes four).
    if (text.length > maxBytes) return true;
    if (text.length * 3 <= maxBytes) return false;
    return utf8Length(text) > maxBytes;
  }
}

/** The length of the text's UTF-8 form; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}
