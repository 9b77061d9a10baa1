// Renderer entry point: connects the shell services to the main process, then starts the scene engine on the canvas.
// The page's content security policy forbids eval; this module gives the engine its eval-free code paths.
import "pixi.js/unsafe-eval";
import { Application } from "pixi.js";
import embeddedAssets from "plovex:embedded-assets";
import { connectBridge } from "../platform/bridge/connectBridge";
import { ImageCache } from "../data/ImageCache";
import { ScenePort } from "../data/ScenePort";
import { FilePath } from "../vk/FilePath";
import { ShellTools } from "../vk/shell/ShellTools";
import { Assets } from "./Assets";
import { Scaler } from "../vk/Scaler";
import { startFrameLoop } from "../vk/scene/FrameLoop";
import { PixiSceneEngine } from "../vk/scene/PixiSceneEngine";
import { EmbeddedResources } from "../vk/EmbeddedResources";
import { Notification } from "../ui/Notification";
import { App } from "./App";
import { Lang } from "./Lang";
import { loadSettings } from "./loadSettings";

export async function boot(canvas: HTMLCanvasElement): Promise<Application> {
  // A first start writes a complete settings file at once, with the layout chosen from the system's languages.
  const settings = loadSettings(FilePath.fromFile(ShellTools.getExeDir()).useSlashes().directory);
  settings.save();
  const shell = new App(settings);
  shell.watchFocus(window);
  shell.watchMouse(window);
  const app = new Application();
  await app.init({ canvas, preference: "webgl", background: "#1e2229", resizeTo: window });
  // Which renderer drew the page, for the start-up check of the browser tests.
  canvas.dataset.renderer = app.renderer.name;
  // The model cuts textures and the scaler reads the window through these ports; processes run on the ticker.
  ScenePort.install(new PixiSceneEngine(app.renderer));
  Scaler.setViewport(app.screen);
  // The embedded icon sheet is read from the application's own assets folder.
  ImageCache.assetsDir = (ShellTools.getAppResourceDir() + "/assets").replaceAll("\\", "/");
  // The scene's fonts and atlases are ready before the first frame draws.
  await Assets.init();
  startFrameLoop(app);
  return app;
}

connectBridge();
// Catalogues and templates come from the bundle only; texts are loaded before anything is shown.
EmbeddedResources.install(embeddedAssets);
Lang.init();
Notification.installPorts();
const canvas = document.getElementById("webgl");
if (canvas instanceof HTMLCanvasElement) boot(canvas).catch(showStartFailure);

/** The program cannot run: the reason goes to the log of the main process and on screen, as plain text. */
function showStartFailure(e: unknown): void {
  const text = e instanceof Error ? e.message : String(e);
  ShellTools.fatalError(text);
  const box = document.createElement("div");
  box.className = "startFailure";
  box.textContent = "Plovex cannot start: " + text;
  document.body.append(box);
}
