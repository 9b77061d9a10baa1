// A world renderer on a stand-in editor, with the scene engine's containers as its scene and small stand-ins for
// the sprites and the title font; levels of the first world placed by hand.
import "./pixiInNode";
import { Assets, type SceneFont } from "../src/display/Assets";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import { WorldRender } from "../src/display/WorldRender";
import { Process } from "../src/vk/Process";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { PixiSceneHost } from "../src/vk/scene/PixiSceneHost";
import { FakeCanvas, FakeEditor } from "./fakeEditor";
import { makeProject, type ProjectSpec } from "./makeProject";
import { makeLib } from "./spriteLibs";
import { installFixedBitmapFont } from "./sceneFonts";

export interface WorldScene {
  project: Project;
  ed: FakeEditor;
  wr: WorldRender;
  editorRoot: LayeredContainer;
  levels: Level[];
}

/** Levels as [worldX, worldY, pxWid, pxHei, worldDepth?]; the camera centred on world point (0, 0) at zoom 1. */
export function makeWorldScene(
  rects: Array<[number, number, number, number, number?]>,
  path = "/projects/game.plovex",
  layers: ProjectSpec["layers"] = [],
): WorldScene {
  const canvas = new FakeCanvas(800, 600, 1);
  Process.SCENE = new PixiSceneHost({ width: canvas.width, height: canvas.height });
  Assets.elements = makeLib({ largeStripes: { frames: 1 }, fieldBg: { frames: 1 } });
  Assets.fontLight_title ??= { name: "worldSceneTitle", sizePx: 90 } as SceneFont;
  // Name boxes are measured: 8 × 16 per character at a ratio of 1, 10 × 20 above.
  Assets.fontLight_tiny = installFixedBitmapFont("worldSceneTiny", 8, 16);
  Assets.fontLight_regular = installFixedBitmapFont("worldSceneRegular", 10, 20);
  const project = makeProject({ path, levels: Math.max(1, rects.length), layers });
  const levels = project.worlds[0]!.levels;
  rects.forEach(([x, y, w, h, d = 0], i) =>
    Object.assign(levels[i]!, { worldX: x, worldY: y, pxWid: w, pxHei: h, worldDepth: d }),
  );
  const editorRoot = new LayeredContainer({ label: "editor" });
  const ed = new FakeEditor({ project, canvas, sceneRoot: editorRoot });
  const wr = new WorldRender();
  ed.selectProject();
  ed.camera.rawZoom = 1;
  ed.camera.setWorldPos(0, 0);
  ed.ge.flush();
  // Measuring a bitmap text needs a document; the page's tests cover the title.
  wr.updateWorldTitle = () => {};
  return { project, ed, wr, editorRoot, levels: [...levels] };
}

/** Clears every entry's redraw flags, as if all were drawn. */
export function clearFlags(s: WorldScene): void {
  for (const e of s.wr.worldLevels.values())
    Object.assign(e, {
      renderInvalidated: false,
      boundsInvalidated: false,
      fieldsInvalidated: false,
      identifierInvalidated: false,
    });
}
