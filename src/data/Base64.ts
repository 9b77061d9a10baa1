const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** Two alphabet characters per 12-bit group, so a 3-byte group costs two lookups. */
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push(ALPHABET[i >> 6]! + ALPHABET[i & 63]!);
/** Characters joined per chunk: long enough to be quick, short enough for the string builder. */
const CHUNK_GROUPS = 8192;

/** Standard Base64 (with "=" padding) of the bytes; the same result in Node and the page. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const full = bytes.length - (bytes.length % 3);
  let chunk: string[] = [];
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk.push(PAIRS[n >> 12]! + PAIRS[n & 4095]!);
    if (chunk.length === CHUNK_GROUPS) {
      parts.push(chunk.join(""));
      chunk = [];
    }
  }
  parts.push(chunk.join(""));
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full]! << 16;
    parts.push(PAIRS[n >> 12]! + "==");
  } else if (rest === 2) {
    const n = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
    parts.push(PAIRS[n >> 12]! + ALPHABET[(n >> 6) & 63]! + "=");
  }
  return parts.join("");
}

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of standard Base64 text (padding required, no blanks); null for text that is no such Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64_TEXT.test(text)) return null;
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
