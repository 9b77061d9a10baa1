// The neighbours a save writes after each edit that changes them, made as the editor's panels and tools make it
// (model change, then their events through the editor's handler): every level of the saved file lists the
// neighbours a whole recomputation gives, the levels the edit left untouched included.
import { describe, expect, it } from "vitest";
import { GlobalEvent } from "../core/GlobalEvent";
import { GlobalEventDispatcher } from "../core/GlobalEventDispatcher";
import type { Level } from "../data/Level";
import type { World } from "../data/World";
import { makeProject, saveToTexts } from "../../test-support/makeProject";
import { cacheDroppingHost } from "../../test-support/editorEventHost";
import { handleEditorEvent } from "./EditorEvents";

interface Fixture {
  w: World;
  bus: GlobalEventDispatcher;
  /** Overlaps `b`. */
  a: Level;
  /** Overlaps `a`, touched by `c` on its right. */
  b: Level;
  c: Level;
}

/** Three levels in a free world, named by hand and saved once so each holds its kept text; the editor's handler on a real bus. */
function fixture(): Fixture & { save: () => SavedLevel[] } {
  const p = makeProject({ layers: ["IntGrid:Walls"], levels: 3 });
  const w = p.worlds[0]!;
  const [a, b, c] = w.levels as [Level, Level, Level];
  Object.assign(a, { worldX: 0, worldY: 0, pxWid: 256, pxHei: 256 });
  Object.assign(b, { worldX: 128, worldY: 128, pxWid: 256, pxHei: 256 });
  Object.assign(c, { worldX: 384, worldY: 128, pxWid: 256, pxHei: 256 });
  // Names given by hand: a renamed level is written anew anyway, which would hide a stale list.
  for (const l of w.levels) l.useAutoIdentifier = false;
  p.tidy();
  const bus = new GlobalEventDispatcher();
  const host = cacheDroppingHost(p, bus);
  bus.addGlobalListener((e) => handleEditorEvent(host, e));
  const save = () => (JSON.parse(saveToTexts(p).project) as { levels: SavedLevel[] }).levels;
  save();
  return { w, bus, a, b, c, save };
}

interface SavedLevel {
  iid: string;
  __neighbours: Array<{ levelIid: string; dir: string }>;
}

/** The edits, each as its panel or tool makes it. */
const EDITS: Array<[string, (f: Fixture) => void]> = [
  [
    "a depth typed in the level form",
    ({ bus, a }) => {
      a.worldDepth = 3;
      bus.emit(GlobalEvent.LevelSettingsChanged(a));
    },
  ],
  [
    "a depth button of the level form",
    ({ w, bus, b }) => {
      w.moveLevelToDepthFurther(b);
      bus.emit(GlobalEvent.LevelSettingsChanged(b));
    },
  ],
  [
    "a move",
    ({ bus, a }) => {
      const prev = a.getNeighboursIids();
      a.worldX = 2000;
      bus.emit(GlobalEvent.WorldLevelMoved(a, true, prev));
    },
  ],
  [
    "a resize",
    ({ bus, c }) => {
      const prev = c.getNeighboursIids();
      c.applyNewBounds(0, 0, 256, 512);
      c.worldX += 16;
      bus.emit(GlobalEvent.LevelSettingsChanged(c));
      bus.emit(GlobalEvent.LevelResized(c));
      bus.emit(GlobalEvent.WorldLevelMoved(c, true, prev));
    },
  ],
  [
    "a delete",
    ({ w, bus, b }) => {
      w.removeLevel(b);
      bus.emit(GlobalEvent.LevelRemoved(b));
    },
  ],
  [
    "a duplicate moved down and right",
    ({ w, bus, a }) => {
      const copy = w.duplicateLevel(a);
      copy.worldX += 64;
      copy.worldY += 64;
      bus.emit(GlobalEvent.LevelAdded(copy));
    },
  ],
  [
    "a change of the world layout",
    ({ w, bus }) => {
      const before = new Map(w.levels.map((l) => [l, l.getNeighboursIids()]));
      w.worldLayout = "LinearHorizontal";
      w.onWorldLayoutChange("Free");
      w.reorganizeWorld();
      for (const [l, prev] of before) bus.emit(GlobalEvent.WorldLevelMoved(l, true, prev));
      bus.emit(GlobalEvent.WorldSettingsChanged);
    },
  ],
  [
    "a depth typed, then the level deleted",
    ({ w, bus, a }) => {
      a.worldDepth = 3;
      bus.emit(GlobalEvent.LevelSettingsChanged(a));
      w.removeLevel(a);
      bus.emit(GlobalEvent.LevelRemoved(a));
    },
  ],
];

describe("the neighbours of the saved file after an edit", () => {
  it.each(EDITS)("%s: every level lists what a whole recomputation gives", (_, edit) => {
    const f = fixture();
    const before = f.save().map((l) => l.__neighbours);
    edit(f);
    const saved = f.save();
    const recomputed = f.w.levels.map((l) => ({ iid: l.iid, __neighbours: l.getNeighboursJson() }));
    expect(saved.map((l) => ({ iid: l.iid, __neighbours: l.__neighbours }))).toEqual(recomputed);
    // The edit did change some list: the case shows something.
    expect(saved.map((l) => l.__neighbours)).not.toEqual(before);
  });
});
