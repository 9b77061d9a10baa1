import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const all = ["Entity", "Door", "Enemies", "EnemyTurret", "Bat", "Props", "Empty"];

describe("the search box", () => {
  it("hides what does not match, opens the groups that do, and clears back to the list as it was", async () => {
    const r = await runInChromium<Record<string, any>>(path.join(here, "fixtures/quickSearchPage.ts"), {
      appPage: true,
      viewport: { width: 400, height: 400 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "quickSearch.png") } : {}),
    });
    expect(r.box).toEqual({ inTarget: 1, placeholder: "Search...", clearShown: false, exactPlaced: 0 });
    expect(r.cases).toEqual({
      // Headers always go; a group with one match shows open with it; one without any goes with its header.
      "soft ent": { shown: ["Entity", "EnemyTurret"], clear: true },
      "exact ent": { shown: ["Entity"], clear: true },
      "case and blanks": { shown: ["Door"], clear: true },
      "inner text": { shown: ["Chest"], clear: true },
      "blanks only": { shown: ["Entity", "Door", "EnemyTurret", "Bat", "Chest", "Barrel"], clear: true },
      "no match": { shown: [], clear: true },
      "one in a collapsed group": { shown: ["Barrel"], clear: true },
      "before clear": { shown: ["Bat"], clear: true },
      "before icon": { shown: ["Bat"], clear: true },
      "before escape": { shown: ["Bat"], clear: true },
    });
    expect(r.marks).toEqual({
      chest: "searchMatched",
      props: "subList searchMatched",
      header: "collapser searchDiscarded",
    });
    // The collapsed group is collapsed again once cleared, whichever way.
    expect(r.clears).toEqual(Array(3).fill({ shown: all, marks: 0, clear: false }));
    // Escape clears even an empty field, reports "" each time, and goes on to the application.
    expect(r.run).toEqual({ consumed: [false, false], heard: ["", ""], value: "" });
    expect(r.late).toEqual(["EnemyTurret", "Late"]);
    expect(r.rerun).toEqual(["EnemyTurret"]);
  });
});
