/*
 * Checks the encoder against Node's Buffer and the decoder against the encoder's output, then
 * against malformed text.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64 } from "./Base64";

describe("encodeBase64", () => {
  it("matches the standard encoding for every tail length and across chunks", () => {
    // The encoder joins 8192 groups of 3 bytes per chunk, so 24577 bytes leave one byte after a
    // full chunk and 49154 leave two after the second.
    for (const n of [0, 1, 2, 3, 4, 5, 6, 7, 100, 3 * 8192 + 1, 3 * 8192 * 2 + 2]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919 + (i >> 3)) & 255);
      expect(encodeBase64(bytes), `${n} bytes`).toBe(Buffer.from(bytes).toString("base64"));
    }
  });
});

describe("decodeBase64", () => {
  it("gives back the bytes of every tail length, a large text included", () => {
    for (const n of [0, 1, 2, 3, 4, 1_000_001]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919 + (i >> 3)) & 255);
      expect(Buffer.from(decodeBase64(encodeBase64(bytes))!).equals(bytes), `${n} bytes`).toBe(true);
    }
  });

  it.each(["abc", "ab=c", "a b=", "YQ", "YQ=", "Y===", "#abc"])("refuses %j", (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});
