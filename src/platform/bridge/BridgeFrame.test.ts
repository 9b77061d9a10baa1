/*
 * Checks that values survive encoding and decoding, that large byte arrays are passed on uncopied,
 * and that malformed frames are refused. Hand-built headers cover what `encodeFrame` would not
 * produce itself, such as negative blob lengths.
 */
import { describe, expect, it } from "vitest";
import type { ChannelValue } from "../../vk/shell/ShellChannel";
import { concatChunks, decodeFrame, encodeFrame } from "./BridgeFrame";

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

/** A frame of the given header text, followed by `extra` zero bytes. */
function header(json: string, extra = 0): Uint8Array {
  const text = new TextEncoder().encode(json);
  const out = new Uint8Array(4 + text.length + extra);
  // `setUint32` writes big-endian by default, matching the length prefix `decodeFrame` reads.
  new DataView(out.buffer).setUint32(0, text.length);
  out.set(text, 4);
  return out;
}

describe("bridge frames", () => {
  it.each<[string, ChannelValue]>([
    ["null", null],
    ["numbers and flags", [0, -1.5, 2147483648, true, false]],
    ["texts outside ASCII", ["é 漢字 🙂", "\u0000\r\n\t", '"{"$bytes":0}"']],
    ["all 256 byte values", ALL_BYTES],
    [
      "several byte arrays inside records and lists",
      { a: ALL_BYTES, list: [new Uint8Array(0), Uint8Array.of(255, 0)], n: null },
    ],
    ["a record that merely looks like a byte placeholder", { $bytes: 0, other: 1 }],
  ])("%s come back unchanged", (_name, value) => {
    expect(decodeFrame(concatChunks(encodeFrame(value)))).toEqual(value);
  });

  it("sends large byte arrays as their own chunk, without copying them", () => {
    const big = new Uint8Array(1 << 20);
    // Chunk 0 is the length and header, so the first byte array is chunk 1; `toBe` compares
    // identity, which a copy would fail.
    expect(encodeFrame({ bytes: big })[1]).toBe(big);
  });

  it("keeps a member named __proto__ as a member, never as the record's prototype", () => {
    const value = decodeFrame(header('{"value":{"__proto__":{"channel":"x"}},"blobs":[]}')) as Record<
      string,
      ChannelValue
    >;
    expect([Object.getPrototypeOf(value), value.channel, Object.keys(value)]).toEqual([
      Object.prototype,
      undefined,
      ["__proto__"],
    ]);
  });

  // Each row breaks one rule. In the second, the announced header would end at 4 + 9 = 13 in a
  // 5-byte frame; in the third, the header announces 4 + 36 + 256 = 296 bytes and only 100 are
  // there.
  it.each([
    ["too short", Uint8Array.of(0, 0)],
    ["header past the end", Uint8Array.of(0, 0, 0, 9, 123)],
    ["bytes missing", concatChunks(encodeFrame(ALL_BYTES)).subarray(0, 100)],
    ["without its own value", header('{"__proto__":{"value":1,"blobs":[]}}')],
    ["with a negative blob length", header('{"value":null,"blobs":[-1]}', 0)],
    ["with a fractional blob length", header('{"value":null,"blobs":[0.5]}', 0)],
    ["with blob lengths that are no list", header('{"value":null,"blobs":{"length":0}}')],
  ])("refuses a frame that is %s", (_name, bytes) => {
    expect(() => decodeFrame(bytes)).toThrow(/Bridge frame/);
  });
});
