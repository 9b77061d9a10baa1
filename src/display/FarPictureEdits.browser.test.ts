/*
 * Applies edits to an automatic layer's source in a Chromium page, then checks each recorded
 * result against a drawing of the whole layer.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import type { FarPictureEditsReport } from "./fixtures/farPictureEditsPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the far picture of an automatic layer", () => {
  it("after changes of its source's cells, holds the texels and chunk extents that a drawing of the whole layer makes", async () => {
    const r = await runInChromium<FarPictureEditsReport>(path.join(here, "fixtures/farPictureEditsPage.ts"), {
      timeoutMs: 60_000,
    });
    // More than 30 % must show, since two empty pictures would agree as well.
    expect(r.shown).toBeGreaterThan(128 * 128 * 0.3);
    r.edited.forEach((d, k) => expect([k, d]).toEqual([k, r.whole[k]]));
  });
});
