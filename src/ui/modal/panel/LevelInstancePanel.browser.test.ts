/*
 * Runs the current level's panel in a Chromium page and compares the record the fixture returns:
 * what the panel shows, which events close it, and what remains once it is disposed.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the current level's panel", () => {
  it("follows its level by iid and closes for another level, the world view or the level's removal", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/levelPanelPage.ts"), {
      appPage: true,
    });
    expect(r.opened).toEqual({ title: "Current level", button: true, header: 'Level properties: "Level_1"', forms: 1 });
    expect(r.sameLevel).toEqual({ open: true, header: 'Level properties: "Renamed"', follows: true });
    expect(r.otherSettings).toBe(true);
    // Removing another level leaves the panel open, because the iids differ.
    expect(r.closes).toEqual({ otherLevel: true, worldMode: true, otherRemoved: false, ownRemoved: true });
    expect(r.formsAfterDisposal).toBe(0);
    // A second toggle closes the panel and returns null instead of a new one.
    expect(r.toggle).toEqual({ second: null, closed: true });
    expect(r.backup).toEqual({ notice: "This panel is disabled for backup files.", enabled: 0 });
  });
});
