// In the page: the level renderer of a stand-in editor whose scene root lies on the stage, the camera at a zoom
// and centre, after its first frames (the full render).
import type { Application } from "pixi.js";
import type { Project } from "../src/data/Project";
import { DomViewCanvas } from "../src/display/DomViewCanvas";
import { LevelRender } from "../src/display/LevelRender";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { FakeEditor } from "./fakeEditor";

export function openLevelView(app: Application, project: Project, zoom: number, centreX: number, centreY: number): { ed: FakeEditor; lr: LevelRender; editorRoot: LayeredContainer } {
  const editorRoot = new LayeredContainer({ label: "editor" });
  app.stage.addChild(editorRoot);
  const ed = new FakeEditor({ project, canvas: new DomViewCanvas(app.canvas), sceneRoot: editorRoot });
  ed.selectProject();
  const lr = new LevelRender();
  ed.levelRender = lr;
  ed.camera.rawZoom = zoom;
  ed.camera.setWorldPos(centreX, centreY);
  ed.frame();
  ed.frame();
  return { ed, lr, editorRoot };
}
