/*
 * Checks which byte sequences count as UTF-8 text and that a leading byte-order mark survives a
 * read and write as a flag kept apart from the text.
 */
import { describe, expect, it } from "vitest";
import { decodeUtf8Text, encodeAs } from "./TextBytes";

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

describe("text bytes", () => {
  // The null rows differ in cause: a zero byte is refused before decoding, although it is valid
  // UTF-8, while 0xe9 and 0xc3 each announce continuation bytes that never come, so the strict
  // decoder throws.
  it.each([
    ["plain ASCII", bytes(0x61, 0x62), { text: "ab", bom: false }],
    ["accents at the start", new TextEncoder().encode("été"), { text: "été", bom: false }],
    ["a byte-order mark", bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), { text: "{}", bom: true }],
    ["an empty file", bytes(), { text: "", bom: false }],
    ["a NUL byte", bytes(0x61, 0x00), null],
    ["Latin-1 bytes", bytes(0x63, 0x61, 0x66, 0xe9), null],
    ["a cut sequence at the end", bytes(0x61, 0xc3), null],
  ])("reads %s", (_what, input, expected) => {
    expect(decodeUtf8Text(input)).toEqual(expected);
  });

  it("writes the mark back only when the file had one", () => {
    expect([encodeAs({ text: "", bom: true }, "x"), encodeAs({ text: "", bom: false }, "x")]).toEqual(["\uFEFFx", "x"]);
  });
});
