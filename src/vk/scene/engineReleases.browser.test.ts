/*
 * Runs a fixture page in Chromium and compares three snapshots of engine-held objects: before
 * drawing, while drawn, and after the drawings are destroyed.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";
import type { Held } from "./fixtures/engineReleasesPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("drawings destroyed with their container", () => {
  it("leave no buffer, no shape drawing and no sprite held by its texture behind", async () => {
    const r = await runInChromium<{ before: Held; drawn: Held; after: Held }>(
      path.join(here, "fixtures/engineReleasesPage.ts"),
    );
    // What the drawings brought: the batches' vertex and index buffers, the shapes' drawings, the sprites' listeners.
    expect(r.drawn.buffers).toBeGreaterThan(r.before.buffers);
    expect(r.drawn.drawings).toBe(r.before.drawings + 3);
    expect(r.drawn.spritesHeld).toBe(2);
    // The whole record is compared, so one count left above its starting value fails the test.
    expect(r.after).toEqual(r.before);
  });
});
