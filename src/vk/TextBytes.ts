const BOM = "\uFEFF";

/** A file's bytes read as text: its UTF-8 content and whether a byte-order mark led it. */
export interface DecodedText {
  text: string;
  bom: boolean;
}

/** The text of UTF-8 bytes, the byte-order mark apart; null for a NUL byte or bytes that are no UTF-8 (binary). */
export function decodeUtf8Text(bytes: Uint8Array): DecodedText | null {
  if (bytes.includes(0)) return null;
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
  const bom = text.startsWith(BOM);
  return { text: bom ? text.slice(BOM.length) : text, bom };
}

/** The text to write back: with the byte-order mark when the file had one. */
export function encodeAs(decoded: DecodedText, text: string): string {
  return (decoded.bom ? BOM : "") + text;
}
