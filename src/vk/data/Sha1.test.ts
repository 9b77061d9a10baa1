import { describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { sha1Hex } from "./Sha1";

describe("sha1Hex", () => {
  // Lengths around the 55/56/64-byte padding edges, and multi-byte characters.
  it.each(["", "abc", "é€😀", "x".repeat(55), "x".repeat(56), "x".repeat(64), "y".repeat(1000)])(
    "agrees with the platform digest for %j",
    (s) => {
      expect(sha1Hex(s)).toBe(createHash("sha1").update(s, "utf8").digest("hex"));
    },
  );
});
