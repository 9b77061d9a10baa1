/*
 * Checks the set that treats equal events as one, and the text key it relies on. Most cases add
 * events and then look at the size, the return values or the order of what is stored. The last one
 * compares keys directly with `globalEventsEqual`, the rule that the set's lookups, removals and
 * merging depend on.
 */
import { describe, expect, it } from "vitest";
import { makeEntityWorld, placeEntity } from "../../test-support/entityWorld";
import { GlobalEvent, globalEventsEqual } from "./GlobalEvent";
import { GlobalEventSet, globalEventKey } from "./GlobalEventSet";

const E = GlobalEvent;

describe("GlobalEventSet", () => {
  it("keeps one of equal events: a camera moving ten times in a frame leaves one view change", () => {
    const set = new GlobalEventSet();
    for (let i = 0; i < 10; i++) set.add(E.ViewportChanged(false));
    expect(set.size).toBe(1);
    // The other parameter value gives another key, so this is a second entry and `add` reports it
    // as new.
    expect(set.add(E.ViewportChanged(true))).toBe(true);
    expect(set.size).toBe(2);
  });

  it("stores a removal per entity, once for the same entity", () => {
    const w = makeEntityWorld();
    const a = placeEntity(w, 0, 0);
    const b = placeEntity(w, 16, 0);
    const set = new GlobalEventSet();
    // The third event names `a` again. Entities are keyed by identity, so it meets the first
    // event's key and `add` returns false.
    const added = [E.EntityInstanceRemoved(a), E.EntityInstanceRemoved(b), E.EntityInstanceRemoved(a)].map((e) =>
      set.add(e),
    );
    expect(added).toEqual([true, true, false]);
    // Iteration follows first insertion; the refused repeat does not move `a` behind `b`.
    expect([...set].map((e) => (e.kind === "EntityInstanceRemoved" ? e.ei : null))).toEqual([a, b]);
  });

  it("gives its events in ascending kind number, one kind's events in the order they came", () => {
    const w = makeEntityWorld();
    const set = new GlobalEventSet();
    const frame = [
      E.GridChanged(true),
      E.LayerInstanceChangedGlobally(w.li),
      E.ViewportChanged(true),
      E.GridChanged(false),
    ];
    // `ProjectSaved` is added last yet must come out second, so insertion order cannot pass for
    // kind order.
    for (const e of [...frame, E.ProjectSaved]) set.add(e);
    expect(set.inKindOrder().map((e) => e.kind)).toEqual([
      "ViewportChanged",
      "ProjectSaved",
      "LayerInstanceChangedGlobally",
      "GridChanged",
      "GridChanged",
    ]);
    // The list of kinds above cannot tell the two grid events apart. Their parameters show that
    // sorting keeps `true`, added first, ahead of `false`.
    expect(set.inKindOrder().filter((e) => e.kind === "GridChanged")).toEqual([
      E.GridChanged(true),
      E.GridChanged(false),
    ]);
  });

  it("finds and removes the stored event equal to another value", () => {
    const w = makeEntityWorld();
    const set = new GlobalEventSet();
    // Each call below passes a newly requested event for the same level object; the shared level
    // is what makes their keys match.
    set.add(E.LevelResized(w.level));
    expect(set.has(E.LevelResized(w.level))).toBe(true);
    expect(set.delete(E.LevelResized(w.level))).toBe(true);
    expect(set.size).toBe(0);
    expect(set.delete(E.LevelResized(w.level))).toBe(false);
  });

  it("shares a key between two events exactly when they are equal", () => {
    const w = makeEntityWorld();
    const v = makeEntityWorld();
    // Chosen as near collisions. Parameters 1, 23 and 12, 3 would run together without a
    // separator, but give "n1|n23" and "n12|n3". The lists `["a|b"]` and `["a", "b"]` differ
    // through their quotes, an empty list gives "[]" and null gives "_". Depths 0 and -0 are the
    // one pair here meant to share a key.
    const events = [
      E.ViewportChanged(false),
      E.ViewportChanged(true),
      E.GridChanged(true),
      E.ShowDetailsChanged(true),
      E.WorldDepthSelected(0),
      E.WorldDepthSelected(-0),
      E.WorldDepthSelected(1),
      E.ProjectFlagChanged("MultiWorlds", true),
      E.ProjectFlagChanged("MultiWorlds", false),
      E.LayerDefIntGridValueAdded(1, 23),
      E.LayerDefIntGridValueAdded(12, 3),
      E.LevelResized(w.level),
      E.LevelResized(v.level),
      E.LevelAdded(w.level),
      E.WorldLevelMoved(w.level, true, ["a|b"]),
      E.WorldLevelMoved(w.level, true, ["a", "b"]),
      E.WorldLevelMoved(w.level, true, ['a"', "b"]),
      E.WorldLevelMoved(w.level, true, []),
      E.WorldLevelMoved(w.level, true, null),
      E.WorldLevelMoved(w.level, false, null),
      E.AutoLayerRenderingChanged([w.li, v.li]),
      E.AutoLayerRenderingChanged([v.li, w.li]),
      E.AutoLayerRenderingChanged([w.li]),
      E.AutoLayerRenderingChanged([]),
      E.EnumDefAdded,
      E.EnumDefRemoved,
    ];
    // Adds two events whose arrays are new but hold the same items, so lists must compare by
    // content while the layers inside compare by identity.
    const copies = [...events, E.WorldLevelMoved(w.level, true, ["a", "b"]), E.AutoLayerRenderingChanged([w.li, v.li])];
    // Runs through every ordered pair, each event with itself included: 28 events give 784
    // comparisons. A key that is too coarse fails as surely as one that is too fine.
    for (const x of copies) {
      for (const y of copies) {
        const sameKey = globalEventKey(x) === globalEventKey(y);
        expect(sameKey, `${globalEventKey(x)} / ${globalEventKey(y)}`).toBe(globalEventsEqual(x, y));
      }
    }
  });
});
