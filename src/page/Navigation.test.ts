/*
 * Runs `selectWorld`, `selectLevel` and `followEntityRef` against a host that records what it is
 * asked to do instead of doing it. Host calls and emitted events land in one list, so the tests
 * can check their order relative to each other as well as their presence. The recorder also keeps
 * the current world, level, layer and view mode, because the navigation functions read these back
 * midway to decide their next step. Each scenario builds a fresh project and then compares the
 * whole list, its tail or a filtered part of it.
 */
import { describe, expect, it } from "vitest";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { makeProject } from "../../test-support/makeProject";
import { followEntityRef, selectLevel, selectWorld, type NavigationHost } from "./Navigation";

/** The editor's selection and one list of everything it is asked to do, the events among them. */
class Recorder implements NavigationHost {
  readonly calls: string[] = [];
  worldMode = false;
  curWorldIid: string;
  curLevelId: number;
  curLayerDefUid: number;
  gestureRunning = false;
  /**
   * Starts in the level view on the first world, its first level and the first layer definition; a
   * test that needs another starting point overwrites the ids afterwards.
   */
  constructor(readonly p: Project) {
    this.curWorldIid = p.worlds[0]!.iid;
    this.curLevelId = p.worlds[0]!.levels[0]!.uid;
    this.curLayerDefUid = p.defs.layers[0]!.uid;
  }
  get curWorld() {
    return this.p.getWorldIid(this.curWorldIid);
  }
  get curLevel() {
    return this.p.getLevelAnywhere(this.curLevelId);
  }
  /**
   * Derived on each read from the current level and layer uid, so changing either id changes the
   * answer. `followEntityRef` compares the result by identity with the entity's own layer
   * instance.
   */
  get curLayerInstance() {
    const ld = this.p.defs.getLayerDef(null, this.curLayerDefUid);
    return ld === null ? null : (this.curLevel?.getLayerInstance(ld.uid, ld) ?? null);
  }
  private r(s: string): void {
    this.calls.push(s);
  }
  /**
   * An event is written as its kind plus the level's or world's identifier, or the zoom flag, as
   * in `ViewportChanged(true)`.
   */
  emit = (e: GlobalEvent) => {
    const arg =
      "level" in e
        ? ":" + e.level.identifier
        : "w" in e
          ? ":" + e.w.identifier
          : "zoomChanged" in e
            ? `(${String(e.zoomChanged)})`
            : "";
    this.r(e.kind + arg);
  };
  /**
   * Setting the mode already in force records nothing, so a `WorldMode` entry in the list means a
   * real change of view.
   */
  setWorldMode = (v: boolean) => {
    if (v === this.worldMode) return;
    this.worldMode = v;
    this.r(`WorldMode(${String(v)})`);
    if (v) this.r("notice:World view");
  };
  clearWorldSelection = () => this.r("clearWorldSelection");
  quickNotice = (t: string) => this.r("notice:" + t);
  fitCamera = (immediate: boolean) => this.r(immediate ? "fit:now" : "fit:animated");
  scrollCamera = (x: number, y: number) => this.r(`scroll:${x},${y}`);
  /**
   * The entry names the level current at the moment of the call, which exposes a gesture ended too
   * late. Clearing the flag keeps the nested `selectLevel` of a world switch from recording a
   * second end.
   */
  endGesture = () => {
    if (this.gestureRunning) this.r("gestureEnded:" + (this.curLevel?.identifier ?? ""));
    this.gestureRunning = false;
  };
  invalidateWorldThumbnail = (l: Level) => this.r("thumbnail:" + l.identifier);
  saveLastProjectInfos = () => this.r("saveLast");
  clearTip = () => this.r("clearTip");
  garbageCollectTimelines = () => this.r("gcTimelines");
  selectLayerInstance = (li: LayerInstance) => {
    this.curLayerDefUid = li.def.uid;
    this.r("layer:" + li.def.identifier);
  };
  flashEntity = (ei: EntityInstance) => this.r("flash:" + ei.iid.slice(0, 4));
  selectOnly = (li: LayerInstance, ei: EntityInstance) => this.r(`select:${li.def.identifier}/${ei.iid.slice(0, 4)}`);
}

/** Two worlds: the first with two levels, the second with one placed at (100, 200). */
function twoWorlds() {
  // Walls is layer 0, where a recorder starts, and Things is layer 1, so reaching an entity
  // normally needs a layer switch.
  const p = makeProject({ layers: ["IntGrid:Walls", "Entities:Things"], levels: 2 });
  const w2 = p.createWorld(true);
  w2.identifier = "Other";
  const far = w2.levels[0]!;
  far.worldX = 100;
  far.worldY = 200;
  return { p, w1: p.worlds[0]!, w2, far };
}

describe("choosing the current world and level", () => {
  it("a world from the level view: its first level, then the world view fitted at once, the notice last", () => {
    const { p, w1, w2, far } = twoWorlds();
    const h = new Recorder(p);
    selectWorld(h, w2);
    // The entries from `thumbnail` to `gcTimelines` come from the nested `selectLevel`. The
    // thumbnail is that of the level being left, since the id changes only afterwards. `clearTip`
    // appears twice because both functions call it.
    expect(h.calls).toEqual([
      "clearWorldSelection",
      "WorldSelected:Other",
      "thumbnail:" + w1.levels[0]!.identifier,
      "LevelSelected:" + far.identifier,
      "ViewportChanged(true)",
      "saveLast",
      "clearTip",
      "gcTimelines",
      "notice:World: Other",
      "WorldMode(true)",
      "notice:World view",
      "fit:now",
      "clearTip",
    ]);
    expect(h.curWorldIid).toBe(w2.iid);
    expect(h.curLevelId).toBe(far.uid);
  });

  it("a level of another world ends in that world's view with the level current; with fitView in its level view", () => {
    const { p, w1 } = twoWorlds();
    const second = w1.levels[1]!;
    for (const fitView of [false, true]) {
      const h = new Recorder(p);
      h.curWorldIid = p.worlds[1]!.iid;
      h.curLevelId = p.worlds[1]!.levels[0]!.uid;
      selectLevel(h, second, fitView);
      expect(h.curLevelId).toBe(second.uid);
      expect(h.curWorldIid).toBe(w1.iid);
      expect(h.worldMode).toBe(!fitView);
      // Switching world first selects that world's first level, and only then does the requested
      // one follow, hence two announcements.
      expect(h.calls.filter((c) => c.startsWith("LevelSelected"))).toEqual([
        "LevelSelected:" + w1.levels[0]!.identifier,
        "LevelSelected:" + second.identifier,
      ]);
      // `WorldMode(false)` is recorded here because the world switch had just turned the world
      // view on.
      if (fitView)
        expect(h.calls.slice(-5)).toEqual(["saveLast", "WorldMode(false)", "fit:animated", "clearTip", "gcTimelines"]);
    }
  });

  it("the current level again still announces itself; a running gesture ends first, while its level is current", () => {
    const { p, w1 } = twoWorlds();
    const h = new Recorder(p);
    h.gestureRunning = true;
    const id = w1.levels[0]!.identifier;
    selectLevel(h, w1.levels[0]!);
    expect(h.calls).toEqual([
      "gestureEnded:" + id,
      "thumbnail:" + id,
      "LevelSelected:" + id,
      "ViewportChanged(true)",
      "saveLast",
      "clearTip",
      "gcTimelines",
    ]);
  });

  it("a world without levels gets one, announced, before it is announced itself", () => {
    const { p } = twoWorlds();
    const empty = p.createWorld(false);
    empty.identifier = "Empty";
    const h = new Recorder(p);
    selectWorld(h, empty, false);
    expect(empty.levels).toHaveLength(1);
    const added = h.calls.findIndex((c) => c.startsWith("LevelAdded:"));
    // `findIndex` gives -1 for a missing entry, which would otherwise pass the order check below
    // whenever the world was announced.
    expect(added).toBeGreaterThan(-1);
    expect(added).toBeLessThan(h.calls.indexOf("WorldSelected:Empty"));
    expect(h.curLevelId).toBe(empty.levels[0]!.uid);
    expect(h.worldMode).toBe(false);
  });
});

describe("following an entity reference", () => {
  it("switches world, level and layer without the world view, scrolls to the entity's world point, flashes and selects it", () => {
    const { p, far } = twoWorlds();
    const things = p.defs.layers[1]!;
    const ed = p.defs.createEntityDef();
    const ei = far.getLayerInstance(things.uid, things).createEntityInstance(ed)!;
    // The fractions show that the sum is truncated: 20.7 + 100 gives 120 and 30.2 + 200 gives 230.
    ei.x = 20.7;
    ei.y = 30.2;
    const h = new Recorder(p);
    followEntityRef(h, ei);
    expect(h.calls).not.toContain("WorldMode(true)");
    expect(h.curLevelId).toBe(far.uid);
    const id = ei.iid.slice(0, 4);
    expect(h.calls.slice(-4)).toEqual(["layer:Things", "scroll:120,230", "flash:" + id, "select:Things/" + id]);
  });

  it("on the current level and layer it only scrolls, flashes and selects", () => {
    const { p, w1 } = twoWorlds();
    const things = p.defs.layers[1]!;
    const l = w1.levels[0]!;
    const ei = l.getLayerInstance(things.uid, things).createEntityInstance(p.defs.createEntityDef())!;
    const h = new Recorder(p);
    // With Things already current, no `layer` entry is expected.
    h.curLayerDefUid = things.uid;
    followEntityRef(h, ei);
    // Only the part before the colon is compared, so positions and ids don't matter here.
    expect(h.calls.map((c) => c.split(":")[0])).toEqual(["scroll", "flash", "select"]);
  });
});
