/**
 * The largest piece of a write one message of the bridge carries: text in code units (at most 6 bytes each once
 * in the message's JSON), bytes as they are. The main process refuses larger messages (`MAX_BRIDGE_MESSAGE_BYTES`).
 */
export const WRITE_PIECE_UNITS = 2 * 1024 * 1024;
export const WRITE_PIECE_BYTES = 16 * 1024 * 1024;
/** The largest message the main process takes: a write piece and its header, with room to spare. */
export const MAX_BRIDGE_MESSAGE_BYTES = 32 * 1024 * 1024;

/** The text in pieces of at most `units` code units, never splitting a surrogate pair, so each is valid on its own. */
export function textPieces(text: string, units: number = WRITE_PIECE_UNITS): string[] {
  if (text.length <= units) return [text];
  const pieces: string[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + units);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - at > 1 && last >= 0xd800 && last <= 0xdbff) end--;
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

/** Code units of text taken into one piece of bytes: at most 3 bytes each in UTF-8, so a piece stays in bounds. */
const UNITS_PER_BYTE_PIECE = Math.floor(WRITE_PIECE_BYTES / 3);
const utf8 = new TextEncoder();

/**
 * The text's UTF-8 bytes in pieces of at most 3 × `units` bytes (`WRITE_PIECE_BYTES` by default), each encoded only when it is taken: bytes cross
 * the bridge as they are, where a text would be escaped into the message's JSON and parsed back. Pieces end between
 * code points, so together they are the bytes of the whole text.
 */
export function* utf8Pieces(text: string, units: number = UNITS_PER_BYTE_PIECE): Generator<Uint8Array<ArrayBuffer>> {
  for (const piece of textPieces(text, units)) yield utf8.encode(piece);
}

/** The bytes in views of at most `size` bytes each, in order. */
export function bytePieces(bytes: Uint8Array, size: number = WRITE_PIECE_BYTES): Uint8Array[] {
  if (bytes.byteLength <= size) return [bytes];
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.byteLength; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}
