// A level history inside a stand-in editor: a level with two IntGrid layers feeding three automatic layers, an
// entity layer and a tile layer, a level renderer that records what the history asks of it, and the history itself.
import { LevelTimeline } from "../src/session/LevelTimeline";
import type { EntityDef } from "../src/data/def/EntityDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import { FakeEditor, FakeLevelRender } from "./fakeEditor";
import { makeProject } from "./makeProject";

/** Top to bottom; Deco and Shade read Walls, Foam reads Water. */
export const TIMELINE_LAYERS = [
  "IntGrid:Walls",
  "AutoLayer:Deco",
  "AutoLayer:Shade",
  "IntGrid:Water",
  "AutoLayer:Foam",
  "Entities:Things",
  "Tiles:Floor",
] as const;

export interface TimelineFixture {
  ed: FakeEditor;
  render: FakeLevelRender;
  project: Project;
  /** The current level's history, in the editor's map. */
  tl: LevelTimeline;
  /** A box of 10 × 20 pixels with its pivot at the bottom centre. */
  box: EntityDef;
  /** The current level: a restore replaces the object. */
  level(): Level;
  /** The current level's instance of the layer with that identifier. */
  li(identifier: string): LayerInstance;
}

export function makeTimelineEditor(levels = 2): TimelineFixture {
  const project = makeProject({ layers: [...TIMELINE_LAYERS], levels });
  const ld = (id: string) => project.defs.layers.find((l) => l.identifier === id)!;
  for (const [auto, source] of [
    ["Deco", "Walls"],
    ["Shade", "Walls"],
    ["Foam", "Water"],
  ] as const)
    ld(auto).autoSourceLayerDefUid = ld(source).uid;
  const box = project.defs.createEntityDef();
  box.identifier = "Box";
  box.width = 10;
  box.height = 20;
  box.pivotX = 0.5;
  box.pivotY = 1;
  project.tidy();
  const ed = new FakeEditor({ project });
  const render = new FakeLevelRender();
  ed.levelRender = render;
  ed.curWorld = project.worlds[0]!;
  ed.curLevel = ed.curWorld.levels[0]!;
  // The editor reads its current level by uid: a restored level is the current one.
  ed.ge.addGlobalListener((e) => {
    if (e.kind === "LevelRestoredFromHistory" && e.level.uid === ed.curLevel?.uid) ed.curLevel = e.level;
  });
  const uid = ed.curLevel.uid;
  const tl = new LevelTimeline(uid, ed.curWorld.iid, true);
  ed.levelTimelines.set(uid, tl);
  // The camera's first announcements are of no test's concern.
  ed.ge.flush();
  ed.ge.delivered.length = 0;
  const level = () => project.getLevelAnywhere(uid)!;
  return {
    ed,
    render,
    project,
    tl,
    box,
    level,
    li: (identifier) => level().layerInstances.find((l) => l.def.identifier === identifier)!,
  };
}
