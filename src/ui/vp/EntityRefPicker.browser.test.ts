/*
 * Plays the reference picker through in a real Chromium page and compares the record that page
 * returns with fixed values. The fixture page drives the picker; this side only reads the result,
 * property by property, from the first circles over level and view changes to picks, cancels and
 * stale sources. All checks share one run, so an early failure hides the later ones.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the reference picker", () => {
  it("circles valid targets, keeps to its rules through level and view changes, picks and returns to the source", async () => {
    const r = await runInChromium<Record<string, any>>(path.join(here, "../fixtures/entityRefPickerPage.ts"), {
      appPage: true,
    });
    const ids = r.ids;
    // Radii 16 and 20 are half of a 16 px target, 8, plus the 8 and 12 that targetCircles adds.
    const ring = (x: number, y: number) => [
      [x, y, 16, "ffcc00", 1, 1],
      [x, y, 20, "ffcc00", 0.33, 1],
    ];
    // Two Mobs of the level, never the source itself.
    expect(r.started).toEqual({
      bars: 1,
      text: "Pick another Mob in this level",
      error: null,
      body: true,
      before: 0,
      circles: [...ring(40, 40), ...ring(88, 40)],
    });
    expect(r.blink.alpha).toBeCloseTo(r.blink.expected, 5);
    // An alpha that was never updated would be 1, so this check shows that update has run.
    expect(r.blink.alpha).not.toBe(1);
    expect(r.presses).toEqual({
      right: true,
      middle: false,
      emptyInside: true,
      outside: false,
      onSource: true,
      running: true,
      overTarget: [true, ["cursor:Pointer"]],
      overNothing: [false, []],
    });
    expect(r.errors).toEqual({ twice: 0, cleared: 2, asText: 0 });
    // Selecting a level only marks the circles as outdated; postUpdate redraws them, and finding
    // no target shows the error without ending the picker.
    expect(r.farLevel).toMatchObject({ error: "No valid target in this level.", circles: 0, running: true });
    expect(r.worldView.error).toBe("You can only pick a reference in the same level for this value.");
    expect(r.backHome.error).toBeNull();
    expect(r.backHomeCircles).toBe(4);
    expect(r.picked).toEqual({
      text: "Pick any entity in any level",
      farCircles: ring(24, 24),
      picked: true,
      // The starter's handler runs in Far; then the source's level (scrolled to the source) and its layer.
      order: ["handler:" + ids.farMob + ":Far", "scroll:100,200", "layer:" + ids.near],
      events: ["LevelSelected", "LayerInstanceSelected"],
      level: "Cave",
      layer: true,
      running: false,
    });
    // The picker stops at once, but its bar stays until the next frame clears it.
    expect(r.afterPick).toEqual({ calls: [], bars: 1 });
    expect(r.afterPickFrame).toMatchObject({ bars: 0, body: false });
    expect(r.replaced).toEqual({
      first: true,
      second: true,
      calls: [],
      level: "Far",
      bars: 1,
      text: "Pick any entity in any level",
      error: null,
      body: true,
      circles: 2,
    });
    expect(r.cancelled).toEqual({ calls: ["scroll:100,200"], level: "Cave" });
    // A source that is no longer live also blocks the way back, so cancelling records no calls.
    expect(r.staleByEvent).toEqual({ running: false, calls: [] });
    expect(r.staleByPress).toEqual({ delivered: 0, running: false, anyHeld: 0 });
    expect(r.formPick).toEqual({
      started: { picker: true, text: "Pick another Mob in this level" },
      held: true,
      calls: ["mark:" + ids.source, "layerState:" + ids.near],
      events: ["EntityInstanceChanged:" + ids.source, "EntityInstanceChanged:" + ids.b],
      changes: 0,
      running: false,
    });
    expect(r.formClear).toEqual({ running: false, held: null, changes: 1 });
  });
});
