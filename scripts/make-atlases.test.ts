/*
 * Redraws the atlases in memory and compares them byte for byte with their files.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ASSETS_DIR, buildAtlases } from "./make-atlases";

describe("make-atlases", () => {
  it("has written the atlases it draws now (run it after changing the art)", () => {
    // `file` is the assertion message, naming the atlas that differs.
    for (const { file, bytes } of buildAtlases())
      expect(Buffer.from(readFileSync(path.join(ASSETS_DIR, file))).equals(Buffer.from(bytes)), file).toBe(true);
  });
});
