/*
 * Redraws each sample's thumbnail in memory and compares it with the stored PNG.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { drawThumbnail, sampleFiles, thumbnailFile } from "./make-samples";

describe("make-samples", () => {
  it.each(sampleFiles().map((f) => [path.basename(f), f]))(
    "has drawn the thumbnail of %s from its first level as it is now (run it after changing a sample)",
    (_name, file) => {
      // Compares encoded bytes, not pixels: the same picture compressed differently fails too, and
      // a missing thumbnail throws.
      expect(Buffer.from(readFileSync(thumbnailFile(file))).equals(Buffer.from(drawThumbnail(file)))).toBe(true);
    },
  );
});
