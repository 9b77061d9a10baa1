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

/** The bytes in views of at most `size` bytes each, in order. */
export function bytePieces(bytes: Uint8Array, size: number = WRITE_PIECE_BYTES): Uint8Array[] {
  if (bytes.byteLength <= size) return [bytes];
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.byteLength; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}
