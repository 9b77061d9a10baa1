// A level renderer on a stand-in editor, with the scene engine's containers as its scene: a project of named
// layers (an IntGrid source with a tileset, an AutoLayer it feeds, a Tiles layer, an auto-capable IntGrid that the
// Tiles and source layers prevent, and an Entities layer), its first level selected.
import "./pixiInNode";
import { DOMAdapter } from "pixi.js";
import type { LayerDef } from "../src/data/def/LayerDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import { LevelRender } from "../src/display/LevelRender";
import { Process } from "../src/vk/Process";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { PixiSceneHost } from "../src/vk/scene/PixiSceneHost";
import { FakeCanvas, FakeEditor } from "./fakeEditor";
import { makeProject } from "./makeProject";

// Node has no canvas: the engine's shader probes (filters) find no test context and keep their defaults.
DOMAdapter.set({
  ...DOMAdapter.get(),
  createCanvas: () => ({ getContext: () => null }) as unknown as HTMLCanvasElement,
});

export const SCENE_LAYERS = [
  "IntGrid:Walls",
  "AutoLayer:Deco",
  "Tiles:Props",
  "IntGrid:Ground",
  "Entities:Things",
] as const;
export type SceneLayerName = "Walls" | "Deco" | "Props" | "Ground" | "Things";

export interface LevelScene {
  project: Project;
  level: Level;
  ed: FakeEditor;
  lr: LevelRender;
  /** The first level's instance of a layer, by identifier. */
  li(name: SceneLayerName): LayerInstance;
  ld(name: SceneLayerName): LayerDef;
}

/** Builds the scene on a level of `cWid` x `cHei` cells of 16 px; nothing is drawn until the first frame. */
export function makeLevelScene(cWid = 16, cHei = 16, canvas = new FakeCanvas(400, 300, 1)): LevelScene {
  Process.SCENE = new PixiSceneHost({ width: canvas.width, height: canvas.height });
  const project = makeProject({ layers: [...SCENE_LAYERS], levels: 2 });
  const td = project.defs.createTilesetDef();
  const ld = (name: SceneLayerName): LayerDef => project.defs.getLayerDef(name)!;
  ld("Walls").tilesetDefUid = td.uid;
  ld("Ground").tilesetDefUid = td.uid;
  ld("Deco").tilesetDefUid = td.uid;
  ld("Deco").autoSourceLayerDefUid = ld("Walls").uid;
  ld("Ground").layerUidsPreventingAutoTilingHere = [ld("Props").uid, ld("Walls").uid];
  for (const l of project.worlds[0]!.levels) Object.assign(l, { pxWid: cWid * 16, pxHei: cHei * 16 });
  project.tidy();
  const ed = new FakeEditor({ project, canvas, sceneRoot: new LayeredContainer({ label: "editor" }) });
  ed.selectProject();
  const lr = new LevelRender();
  ed.levelRender = lr;
  const level = project.worlds[0]!.levels[0]!;
  return { project, level, ed, lr, ld, li: (name) => level.getLayerInstance(ld(name).uid) };
}
