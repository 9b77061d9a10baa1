import type { ChannelValue } from "../../vk/shell/ShellChannel";

/**
 * Byte layout of every message on the bridge: a 4-byte big-endian length, that many bytes of UTF-8 JSON, then the
 * byte arrays of the value one after the other. In the JSON each byte array is replaced by {"$bytes": index} and
 * the member "blobs" lists their lengths, so bytes travel as they are, never re-encoded as text.
 */
const BYTES_KEY = "$bytes";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The frame as a list of chunks (the header, then each byte array), so large arrays are sent without a copy. */
export function encodeFrame(value: ChannelValue): Uint8Array[] {
  const blobs: Uint8Array[] = [];
  const valueJson = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) {
      blobs.push(v);
      return { [BYTES_KEY]: blobs.length - 1 };
    }
    return v;
  });
  const header = encoder.encode(`{"value":${valueJson},"blobs":${JSON.stringify(blobs.map((b) => b.length))}}`);
  const prefix = new Uint8Array(4 + header.length);
  new DataView(prefix.buffer).setUint32(0, header.length);
  prefix.set(header, 4);
  return [prefix, ...blobs];
}

export function concatChunks(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  let total = 0;
  for (const c of chunks) total += c.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Reads a frame back; throws when the bytes are not a whole frame. */
export function decodeFrame(bytes: Uint8Array): ChannelValue {
  if (bytes.length < 4) throw new Error(`Bridge frame too short (${bytes.length} bytes)`);
  const headerLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  if (4 + headerLength > bytes.length) throw new Error("Bridge frame header runs past its end");
  const header = readHeader(JSON.parse(decoder.decode(bytes.subarray(4, 4 + headerLength))));
  const starts: number[] = [];
  let at = 4 + headerLength;
  for (const length of header.blobs) {
    starts.push(at);
    at += length;
  }
  if (at !== bytes.length) throw new Error(`Bridge frame holds ${bytes.length} bytes, its header announces ${at}`);
  return revive(header.value, (i) => {
    const start = starts[i];
    const length = header.blobs[i];
    if (start === undefined || length === undefined) throw new Error(`Bridge frame has no byte array ${i}`);
    return bytes.slice(start, start + length);
  });
}

/** The header's own members only: nothing is read through a prototype, and every length is a byte count. */
function readHeader(parsed: unknown): { value: unknown; blobs: number[] } {
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    throw new Error("Bridge frame header is not a record");
  const value: unknown = Object.hasOwn(parsed, "value") ? (parsed as { value: unknown }).value : undefined;
  const blobs: unknown = Object.hasOwn(parsed, "blobs") ? (parsed as { blobs: unknown }).blobs : undefined;
  if (value === undefined) throw new Error("Bridge frame header has no value");
  if (!Array.isArray(blobs) || !blobs.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) {
    throw new Error("Bridge frame header's blob lengths are not non-negative integers");
  }
  return { value, blobs: blobs as number[] };
}

function revive(v: unknown, blob: (index: number) => Uint8Array): ChannelValue {
  if (Array.isArray(v)) return v.map((item) => revive(item, blob));
  if (v !== null && typeof v === "object") {
    const record = v as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === BYTES_KEY && typeof record[BYTES_KEY] === "number")
      return blob(record[BYTES_KEY]);
    const out: { [key: string]: ChannelValue } = {};
    // Defined, not assigned: a member named "__proto__" stays a member and never becomes the record's prototype.
    for (const key of keys)
      Object.defineProperty(out, key, {
        value: revive(record[key], blob),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return out;
  }
  return v as ChannelValue;
}
