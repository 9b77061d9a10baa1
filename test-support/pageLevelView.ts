// In the page: the level renderer of a stand-in editor whose scene root lies on the stage, the camera at a zoom
// and centre, after its first frames (the full render).
import { Application } from "pixi.js";
import { ScenePort } from "../src/data/ScenePort";
import { PixiSceneEngine } from "../src/display/PixiSceneEngine";
import { PixiSceneHost } from "../src/vk/scene/PixiSceneHost";
import { Process } from "../src/vk/Process";
import type { Project } from "../src/data/Project";
import { DomViewCanvas } from "../src/display/DomViewCanvas";
import { LevelRender } from "../src/display/LevelRender";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { FakeEditor } from "./fakeEditor";

export function openLevelView(
  app: Application,
  project: Project,
  zoom: number,
  centreX: number,
  centreY: number,
): { ed: FakeEditor; lr: LevelRender; editorRoot: LayeredContainer } {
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

export interface PageViewOptions {
  background?: number;
  /** Keeps the drawn frame for reading back through a 2D canvas. */
  preserveDrawingBuffer?: boolean;
}

/** A WebGL scene engine on a new "webgl" canvas of CSS size w x h at resolution 1, installed for the model and processes. */
export async function createPageView(w: number, h: number, options: PageViewOptions = {}): Promise<Application> {
  document.body.style.margin = "0";
  const el = document.createElement("canvas");
  el.id = "webgl";
  el.style.cssText = `position:absolute;left:0;top:0;width:${w}px;height:${h}px`;
  document.body.append(el);
  const app = new Application();
  await app.init({
    canvas: el,
    width: w,
    height: h,
    resolution: 1,
    autoDensity: false,
    antialias: false,
    preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
    background: options.background ?? 0,
    autoStart: false,
    preference: "webgl",
  });
  ScenePort.install(new PixiSceneEngine(app.renderer));
  Process.SCENE = new PixiSceneHost(app.screen);
  return app;
}

/** Reads the canvas back: `draw` renders the stage and copies it; `at` gives the colour at a canvas point. */
export function stageReader(app: Application): { draw(): void; at(x: number, y: number): [number, number, number] } {
  const el = app.canvas;
  const copy = document.createElement("canvas");
  copy.width = el.width;
  copy.height = el.height;
  const ctx = copy.getContext("2d", { willReadFrequently: true })!;
  let data = new Uint8ClampedArray(0);
  return {
    draw: () => {
      app.renderer.render(app.stage);
      ctx.clearRect(0, 0, copy.width, copy.height);
      ctx.drawImage(el, 0, 0);
      data = ctx.getImageData(0, 0, copy.width, copy.height).data;
    },
    at: (x, y) => {
      const i = (Math.floor(y) * copy.width + Math.floor(x)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/** `stageReader` with `at` giving the colour at a level pixel. */
export function canvasReader(
  app: Application,
  lr: LevelRender,
): { draw(): void; at(x: number, y: number): [number, number, number] } {
  const r = stageReader(app);
  return {
    draw: r.draw,
    at: (x, y) => {
      const root = lr.sceneRoot;
      return r.at(root.x + x * root.scale.x, root.y + y * root.scale.y);
    },
  };
}

/** Draws the stage and waits until the drawing is done: reading one pixel back waits for the whole frame. */
export function drawAndWait(app: Application): () => void {
  const gl = (app.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const probe = new Uint8Array(4);
  return () => {
    app.renderer.render(app.stage);
    gl.readPixels(400, 300, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, probe);
  };
}
