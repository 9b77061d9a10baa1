/*
 * Checks the size arithmetic against outside measures: Node's own string limit, frames really
 * encoded as Base64, and Node's UTF-8 byte counts.
 */
import { constants } from "node:buffer";
import { describe, expect, it } from "vitest";
import { encodeFrame } from "../../platform/bridge/BridgeFrame";
import { bytesCarriedBy, FileSizeLimit, MAX_STRING_LENGTH, utf8Length } from "./FileSizeLimit";
import { READ_LIMITS } from "./FileTools";

/** The Base64 answer the bridge sends for a read of `n` bytes. */
const answerLength = (n: number) => Buffer.concat(encodeFrame({ value: new Uint8Array(n) })).toString("base64").length;

describe("the largest file Plovex reads and writes", () => {
  it("is what one answer of the bridge carries in the longest string, well past the old 256 MiB", () => {
    expect(MAX_STRING_LENGTH).toBe(constants.MAX_STRING_LENGTH);
    expect(READ_LIMITS.any).toBe(FileSizeLimit.maxBytes);
    expect(FileSizeLimit.maxBytes).toBe(bytesCarriedBy(MAX_STRING_LENGTH));
    expect(FileSizeLimit.maxBytes).toBeGreaterThan(380 * 1024 * 1024);
  });

  // For 4000 units the limit is 1000 * 3 - 64 = 2936 bytes, and the 64 held back must cover the
  // frame. 1,000,003 is no multiple of four, so its rest is rounded away.
  it.each([4_000, 65_536, 1_000_003])("fits a read at the limit of a %i-unit string into one answer", (maxString) => {
    expect(answerLength(bytesCarriedBy(maxString))).toBeLessThanOrEqual(maxString);
  });

  it.each<[string, string, number]>([
    ["ASCII", "abc", 3],
    ["two-byte letters", "é".repeat(4), 8],
    ["three-byte signs", "€€", 6],
    ["a surrogate pair", "😀", 4],
    ["a lone surrogate", "a\ud800b", 5],
  ])("counts %s as UTF-8 does", (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, "utf8"));
    expect(utf8Length(text)).toBe(bytes);
    // The limit is inclusive. Four "é" are 4 units and 8 bytes: limits 8 and 7 both lie between 4
    // and 12, so the bytes are really counted.
    expect([FileSizeLimit.exceeds(text, bytes), FileSizeLimit.exceeds(text, bytes - 1)]).toEqual([false, true]);
  });
});
