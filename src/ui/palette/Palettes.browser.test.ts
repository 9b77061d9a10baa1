import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";
import { screenshotPath } from "../../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the entity and IntGrid palettes in the side panel", () => {
  it("group, mark, step, search, fold and count columns as the user drives them", async () => {
    const r = await runInChromium<Record<string, any>>(path.join(here, "fixtures/palettesPage.ts"), {
      timeoutMs: 30_000,
      appPage: true,
      screenshot: screenshotPath("palettes"),
    });
    const e = r.entityList;
    // Required "a", excluded "b": "a+b" and the untagged one are gone, "a+c" is under both its tags.
    expect(e.titles).toEqual(["a", "c"]);
    expect(e.groups).toEqual(["0:Hero+Coin", "1:Hero"]);
    expect(e.ys).toBe("0,1,2");
    expect(e.classes).toBe("palette entities");
    expect(e.listClass).toBe("niceList col-1");
    expect(e.active).toBe("");
    expect(r.heroActive).toEqual({ active: "Hero,Hero", value: true });
    expect([r.down, r.up]).toEqual(["Coin", "Hero,Hero"]);
    expect(r.tip).toEqual({ text: "Shiny <b>coin</b>", bold: 0 });
    expect(r.shownWhileSearching).toEqual(["Coin"]);
    expect(r.afterPress).toEqual({ search: "coi", active: "Coin", coin: true });
    expect(r.afterSwitch).toBe("");
    expect(r.menu).toEqual(["List", ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => n + " columns")]);
    expect(r.columns).toEqual({ listClass: "niceList col-3", stored: 3 });
    expect(r.folded).toEqual({ stored: false, shown: false });
    expect(r.whilePaused).toBe(true);

    const g = r.intGridList;
    expect(g.classes).toBe("palette intGrid");
    expect(g.listClass).toBe("niceList intGridValues col-1");
    // All values in one group: an empty, untitled group 0 comes first.
    expect(g.titles).toEqual(["Liquids"]);
    expect(g.groups).toEqual(["0:0", "1:3"]);
    expect(g.ids).toEqual(["1c", "2c", "3c"]);
    expect(g.names).toEqual(["", "", "deep"]);
    // 0xFF0000 active, 0x00FF00 inactive.
    expect(g.activeBg).toBe("rgb(255, 168, 168)");
    expect(g.inactiveBg).toBe("rgb(35, 112, 48)");
    expect(g.inactiveText).toBe("rgb(77, 255, 77)");
    expect(r.steps).toEqual({ left: 1, right: 3 });
    expect([r.downFromNone, r.upFromNone]).toEqual([99, 3]);
    const s = r.scrolling;
    // A list shorter than its view stays at 0; a taller one moves 40 % of the way per frame, lands when within
    // 3 px, and a wheel turn stops it.
    expect(s.short).toBe(0);
    expect(s.max).toBeGreaterThan(20);
    // The page keeps whole scroll offsets.
    expect(Math.abs(s.frames[0] - s.max * 0.4)).toBeLessThanOrEqual(1);
    expect(Math.abs(s.frames[1] - (s.frames[0] + (s.max - s.frames[0]) * 0.4))).toBeLessThanOrEqual(1);
    expect([s.near, s.afterWheel]).toEqual([s.max, 0]);
    expect(r.commands).toEqual(["C_OpenLayerPanel"]);
  }, 60_000);
});
