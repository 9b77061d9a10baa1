/*
 * Exercises the event bus in two groups: events stored until an end-of-frame pass, and events
 * delivered at once by `emit`. Every test builds its own bus, lets listeners push what they
 * receive into an array and compares that array with the expected sequence, so order and number of
 * deliveries are checked together. The stored events go through `emitAtTheEndOfFrame` and reach
 * listeners when `onEndOfFrame` hands them to `emit`, which is why the second group's rules on
 * order and errors hold for both routes.
 */
import { describe, expect, it } from "vitest";
import { GlobalEvent, type GlobalEventKind } from "./GlobalEvent";
import { makeProject } from "../../test-support/makeProject";
import { GlobalEventDispatcher } from "./GlobalEventDispatcher";

/**
 * Runs `makeProject` anew on every call, so a second call supplies the other object for the "two
 * levels" case. Cases that need equal events must hold on to one result.
 */
const level = () => makeProject().worlds[0]!.levels[0]!;

/** A bus with one recording listener; `got` lists each delivery as "kind" or "kind(param)". */
function recordingBus() {
  const ge = new GlobalEventDispatcher();
  const got: string[] = [];
  // Only the view change shows its parameter. Three differing `WorldLevelMoved` events therefore
  // appear as the same text three times, and their count is what proves they were kept apart.
  ge.addGlobalListener((e) => got.push(e.kind === "ViewportChanged" ? `ViewportChanged(${e.zoomChanged})` : e.kind));
  return { ge, got };
}

describe("end-of-frame deliveries", () => {
  // Created in the describe body because the table below is built while tests are being collected;
  // a value assigned in a `beforeEach` would come too late for it.
  const l = level();
  it.each<[string, GlobalEvent[], string[]]>([
    [
      "two equal events give one delivery",
      [GlobalEvent.ViewportChanged(false), GlobalEvent.ViewportChanged(false)],
      ["ViewportChanged(false)"],
    ],
    [
      "unequal parameters give two",
      [GlobalEvent.ViewportChanged(false), GlobalEvent.ViewportChanged(true)],
      ["ViewportChanged(false)", "ViewportChanged(true)"],
    ],
    [
      "kinds come in ascending order, whatever the storing order",
      [
        GlobalEvent.ShowDetailsChanged(true),
        GlobalEvent.LevelSettingsChanged(l),
        GlobalEvent.ViewportChanged(true),
        GlobalEvent.ProjectSelected,
      ],
      ["ViewportChanged(true)", "ProjectSelected", "LevelSettingsChanged", "ShowDetailsChanged"],
    ],
    ["one level twice is one event", [GlobalEvent.LevelResized(l), GlobalEvent.LevelResized(l)], ["LevelResized"]],
    [
      "equal lists are one event",
      [GlobalEvent.WorldLevelMoved(l, true, ["a", "b"]), GlobalEvent.WorldLevelMoved(l, true, ["a", "b"])],
      ["WorldLevelMoved"],
    ],
    [
      "other lists are another",
      [
        GlobalEvent.WorldLevelMoved(l, true, ["a"]),
        GlobalEvent.WorldLevelMoved(l, true, ["b"]),
        GlobalEvent.WorldLevelMoved(l, false, null),
      ],
      ["WorldLevelMoved", "WorldLevelMoved", "WorldLevelMoved"],
    ],
    [
      "two levels are two events",
      [GlobalEvent.LevelResized(l), GlobalEvent.LevelResized(level())],
      ["LevelResized", "LevelResized"],
    ],
  ])("%s", (_, stored, expected) => {
    const { ge, got } = recordingBus();
    for (const e of stored) ge.emitAtTheEndOfFrame(e);
    // Storing alone must reach no listener.
    expect(got).toEqual([]);
    ge.onEndOfFrame();
    expect(got).toEqual(expected);
    // The first pass took its entries out of the store, so a second one adds nothing to `got`.
    ge.onEndOfFrame();
    expect(got).toEqual(expected);
  });

  it("delivers the latest of equal events stored before the pass", () => {
    const ge = new GlobalEventDispatcher();
    const seen: GlobalEvent[] = [];
    ge.addGlobalListener((e) => seen.push(e));
    const first = GlobalEvent.ViewportChanged(false);
    const second = GlobalEvent.ViewportChanged(false);
    ge.emitAtTheEndOfFrame(first);
    ge.emitAtTheEndOfFrame(second);
    ge.onEndOfFrame();
    expect(seen).toHaveLength(1);
    // Identity matters here: both events carry the same kind and parameter, so `toEqual` would
    // accept the first one as well.
    expect(seen[0]).toBe(second);
  });

  it("an event stored again during its own delivery waits for the next pass; one stored before its turn merges", () => {
    const { ge, got } = recordingBus();
    // Limits the storing to the first view change; without it the second pass would store both
    // events again and deliver `ShowDetailsChanged` once more.
    let again = true;
    ge.addGlobalListener((e) => {
      if (e.kind !== "ViewportChanged" || !again) return;
      again = false;
      // The view change has already been taken from the store when its listeners run, so this
      // makes a new entry that the running pass does not visit. `ShowDetailsChanged` on the next
      // line is still waiting for its turn, so it merges with the stored one and is delivered
      // once.
      ge.emitAtTheEndOfFrame(GlobalEvent.ViewportChanged(false));
      ge.emitAtTheEndOfFrame(GlobalEvent.ShowDetailsChanged(true));
    });
    ge.emitAtTheEndOfFrame(GlobalEvent.ViewportChanged(false));
    ge.emitAtTheEndOfFrame(GlobalEvent.ShowDetailsChanged(true));
    ge.onEndOfFrame();
    expect(got).toEqual(["ViewportChanged(false)", "ShowDetailsChanged"]);
    // What remains is the view change stored again during its own delivery.
    expect(ge.pendingCount).toBe(1);
    ge.onEndOfFrame();
    expect(got).toEqual(["ViewportChanged(false)", "ShowDetailsChanged", "ViewportChanged(false)"]);
  });
});

describe("immediate deliveries", () => {
  it("goes depth-first: an event emitted by a listener reaches everyone before the outer one goes on", () => {
    const ge = new GlobalEventDispatcher();
    const got: string[] = [];
    ge.addGlobalListener((e) => {
      got.push("a:" + e.kind);
      // This nested `emit` runs to its end inside listener a's call. Both a and b see the level
      // event before the outer loop moves on to b with `ProjectSelected`. The condition also stops
      // the recursion, since the nested event does not emit another.
      if (e.kind === "ProjectSelected") ge.emit(GlobalEvent.LevelJsonCacheInvalidated(level()));
    });
    ge.addGlobalListener((e) => got.push("b:" + e.kind));
    // Comes last because specific listeners are walked after all global ones; the nested event
    // passes it by, being of another kind.
    ge.addSpecificListener("ProjectSelected", () => got.push("s:ProjectSelected"));
    ge.emit(GlobalEvent.ProjectSelected);
    expect(got).toEqual([
      "a:ProjectSelected",
      "a:LevelJsonCacheInvalidated",
      "b:LevelJsonCacheInvalidated",
      "b:ProjectSelected",
      "s:ProjectSelected",
    ]);
  });

  it("a listener added during a delivery gets that event, a global one added then also joins the specific walk", () => {
    const ge = new GlobalEventDispatcher();
    const got: string[] = [];
    let added = false;
    ge.addGlobalListener(() => {
      if (added) return;
      added = true;
      // Lands at index 1 while the walk stands at index 0. The loop reads the length at every
      // step, so it goes on to this listener with the same event.
      ge.addGlobalListener((e) => got.push("late:" + e.kind));
      // Registered with `true` but called for an event with `false`, as only the kind is kept from
      // the selector. It is in place before the specific walk starts.
      ge.addSpecificListener(GlobalEvent.ViewportChanged(true), () => got.push("lateSpecific"));
    });
    ge.emit(GlobalEvent.ViewportChanged(false));
    expect(got).toEqual(["late:ViewportChanged", "lateSpecific"]);
  });

  it("calls a listener registered twice twice, and one removal removes one registration", () => {
    const ge = new GlobalEventDispatcher();
    let calls = 0;
    const cb = () => calls++;
    ge.addGlobalListener(cb);
    ge.addGlobalListener(cb);
    ge.emit(GlobalEvent.ProjectSaved);
    expect(calls).toBe(2);
    ge.removeListener(cb);
    // A new arrow function is equal to no registered one, so this removes nothing. One
    // registration of `cb` is left, and the next `emit` raises the count from 2 to 3.
    ge.removeListener(() => {});
    ge.emit(GlobalEvent.ProjectSaved);
    expect(calls).toBe(3);
  });

  it("calls a specific listener without parameters for every event of its kind", () => {
    const ge = new GlobalEventDispatcher();
    const kinds: GlobalEventKind[] = [];
    const onViewport = () => kinds.push("ViewportChanged");
    ge.addSpecificListener(GlobalEvent.ViewportChanged(true), onViewport);
    ge.emit(GlobalEvent.ViewportChanged(false));
    ge.emit(GlobalEvent.ViewportChanged(true));
    ge.emit(GlobalEvent.ProjectSaved);
    expect(kinds).toEqual(["ViewportChanged", "ViewportChanged"]);
    // The null leaves the global list alone; the callback is looked up among the specific
    // listeners by identity, so it must be the same function object that was registered.
    ge.removeListener(null, onViewport);
    ge.emit(GlobalEvent.ViewportChanged(true));
    expect(kinds).toHaveLength(2);
    expect(ge.specificListenerCount).toBe(0);
  });

  it("lets a listener's error end the delivery and leave the bus", () => {
    const ge = new GlobalEventDispatcher();
    const got: string[] = [];
    ge.addGlobalListener(() => {
      throw new Error("listener failed");
    });
    ge.addGlobalListener((e) => got.push(e.kind));
    // `emit` catches nothing, so the error leaves its loop at the first listener and the recording
    // one after it is not reached.
    expect(() => ge.emit(GlobalEvent.ProjectSaved)).toThrow("listener failed");
    expect(got).toEqual([]);
  });

  it("forgets its global listeners once disposed, and keeps what is pending undelivered", () => {
    const { ge, got } = recordingBus();
    ge.emitAtTheEndOfFrame(GlobalEvent.ProjectSaved);
    // Disposal swaps in an empty global list and leaves the pending store as it is. The pass that
    // follows still runs, but `emit` finds no listener to call.
    ge.dispose();
    ge.onEndOfFrame();
    expect(got).toEqual([]);
    expect(ge.globalListenerCount).toBe(0);
  });
});
