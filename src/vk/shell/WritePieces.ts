import type { FileToolsBackend } from "./FileToolsBackend";

/**
 * The largest piece of a write one message of the bridge carries: text in code units (at most 6 bytes each once
 * in the message's JSON), bytes as they are. The main process refuses larger messages (`MAX_BRIDGE_MESSAGE_BYTES`).
 */
export const WRITE_PIECE_UNITS = 2 * 1024 * 1024;
export const WRITE_PIECE_BYTES = 16 * 1024 * 1024;
/** The largest message the main process takes: a write piece and its header, with room to spare. */
export const MAX_BRIDGE_MESSAGE_BYTES = 32 * 1024 * 1024;

/** Where a piece of at most `units` code units from `at` ends, without parting a surrogate pair. */
function pieceEnd(text: string, at: number, units: number): number {
  const end = Math.min(text.length, at + units);
  const last = text.charCodeAt(end - 1);
  return end < text.length && end - at > 1 && last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

const utf8 = new TextEncoder();

/** One piece of a write, and whether it is the last. */
export interface WritePiece {
  readonly bytes: Uint8Array;
  readonly last: boolean;
}

/**
 * The text's UTF-8 bytes in pieces of at most `size` bytes (`WRITE_PIECE_BYTES` by default; 4 at the least, the
 * longest code point), each encoded only when it is taken: bytes cross the bridge as they are, where a text would be
 * escaped into the message's JSON and parsed back. Each piece is encoded straight into one buffer, filled as far as
 * whole code points go, and that buffer takes the next piece too: a piece holds until the next one is taken.
 */
export function* utf8Pieces(text: string, size: number = WRITE_PIECE_BYTES): Generator<WritePiece> {
  let buffer: Uint8Array | null = null;
  for (let at = 0; at < text.length;) {
    // A unit is at least one byte, so no more than `size` units can fit.
    const end = pieceEnd(text, at, size);
    const room = Math.max(4, Math.min(size, (end - at) * 3));
    if (buffer === null || buffer.length < room) buffer = new Uint8Array(room);
    const { read, written } = utf8.encodeInto(text.slice(at, end), buffer);
    at += read;
    yield { bytes: buffer.subarray(0, written), last: at >= text.length };
  }
}

/** The bytes in views of at most `size` bytes each, in order. */
export function* bytePieces(bytes: Uint8Array, size: number = WRITE_PIECE_BYTES): Generator<WritePiece> {
  for (let at = 0; at < bytes.byteLength; at += size)
    yield { bytes: bytes.subarray(at, at + size), last: at + size >= bytes.byteLength };
}

/**
 * Begins a write of the pieces; the write's handle. A single piece goes with the opening; several go after it, each
 * told whether more follow, so a page waits only for the last and encodes each next piece while one travels. Each
 * piece is sent before the next is taken. A failure drops the write and raises.
 */
export function beginWriteOfPieces(
  files: Pick<FileToolsBackend, "beginFileWrite" | "appendFileWrite" | "abortFileWrite">,
  path: string,
  privateFile: boolean,
  pieces: Iterator<WritePiece>,
): string {
  const first = pieces.next();
  const alone = first.done === true || first.value.last;
  const handle = files.beginFileWrite(path, privateFile, first.done !== true && alone ? first.value.bytes : null);
  try {
    for (let piece: IteratorResult<WritePiece> = first; !alone && piece.done !== true; piece = pieces.next())
      files.appendFileWrite(handle, piece.value.bytes, !piece.value.last);
  } catch (e) {
    files.abortFileWrite(handle);
    throw e;
  }
  return handle;
}
