// The renderer's start: the scene engine on the canvas, the scene's assets, then the application object.
// The page's content security policy forbids eval; this module gives the engine its eval-free code paths.
import "pixi.js/unsafe-eval";
import { Application } from "pixi.js";
import { connectBridge } from "../platform/bridge/connectBridge";
import { ImageCache } from "../data/ImageCache";
import { ScenePort } from "../data/ScenePort";
import { Process } from "../vk/Process";
import { ShellTools } from "../vk/shell/ShellTools";
import { Scaler } from "../vk/Scaler";
import { frameStep, startFrameLoop } from "../vk/scene/FrameLoop";
import { FramePacer, windowClock } from "../vk/scene/FramePacer";
import { gateRendering, type RenderGate } from "../vk/scene/RenderGate";
import { installEngineReleases } from "../vk/scene/engineReleases";
import { PixiSceneEngine } from "../display/PixiSceneEngine";
import embeddedAssets from "plovex:embedded-assets";
import { EmbeddedResources } from "../vk/EmbeddedResources";
import { LastChance } from "../ui/LastChance";
import { EnumSync } from "../ui/modal/dialog/EnumSync";
import { LogPrint } from "../ui/modal/dialog/LogPrint";
import { LostFile } from "../ui/modal/dialog/LostFile";
import { CommandRunner } from "../ui/modal/dialog/CommandRunner";
import { OutsideWriteQuestion } from "../ui/modal/dialog/OutsideWriteQuestion";
import { PixiImageExport } from "../display/PixiImageExport";
import { SavingError } from "../ui/modal/dialog/SavingError";
import { Progress } from "../ui/modal/Progress";
import { installComponentWindowOpeners } from "../ui/modal/ComponentWindowOpeners";
import { Notification } from "../ui/Notification";
import { pageLoaderWindows } from "../ui/PageLoaderWindows";
import { ProjectLoader } from "../session/ProjectLoader";
import { Editor } from "../page/Editor";
import { Home } from "../page/Home";
import { App } from "../core/AppServices";
import { AppRoot } from "./AppRoot";
import { Assets } from "../display/Assets";
import { Lang } from "../core/Lang";
import { pageDom } from "./PageDom";
import { installWindowServices } from "./WindowServices";
import { ProjectSaver } from "../session/ProjectSaver";

/** The page's scene engine application: it owns the canvas's renderer, the 2D scene and the frame loop. */
export class Boot {
  static ME: Boot | null = null;
  readonly engine = new Application();
  /** The gate of the engine's drawing, once the engine runs; the browser tests watch it for unmarked changes. */
  renderGate: RenderGate | null = null;

  private constructor(readonly canvas: HTMLCanvasElement) {}

  /** Connects the shell services and starts the engine on the canvas "webgl". */
  static main(): void {
    connectBridge();
    const canvas = document.getElementById("webgl");
    if (!(canvas instanceof HTMLCanvasElement)) return showStartFailure(new Error('The page has no canvas "webgl"'));
    Boot.ME = new Boot(canvas);
    Boot.ME.start().catch(showStartFailure);
  }

  private async start(): Promise<void> {
    // The pacer, not the engine, asks for display frames, so a frame-rate limit also spares the waits between them.
    // Scene units are device pixels: the backing store is the canvas's CSS size times the ratio, drawn at
    // resolution 1. The page that shows the canvas sizes it (`App.resizeScene`) as it places it.
    const ratio = window.devicePixelRatio;
    await this.engine.init({
      canvas: this.canvas,
      preference: "webgl",
      background: "#1e2229",
      width: Math.ceil(window.innerWidth * ratio),
      height: Math.ceil(window.innerHeight * ratio),
      resolution: 1,
      autoDensity: false,
      autoStart: false,
    });
    // Frames at the background rate (2 a second) carry their whole duration, so timers keep real time.
    this.engine.ticker.minFPS = 1;
    this.renderGate = gateRendering(this.engine);
    installEngineReleases();
    // The editor reads the canvas's pointer itself. The engine's own listeners would search the whole scene on every
    // move, and again every few frames while the pointer rests, for objects that listen to nothing: over a big
    // world's pictures that search slowed every move's answer.
    this.engine.renderer.events.setTargetElement(null as unknown as HTMLElement);
    // Which renderer drew the page, for the start-up check of the browser tests.
    this.canvas.dataset.renderer = this.engine.renderer.name;
    await this.init();
  }

  /**
   * Once the engine is ready: the embedded files and the interface texts (looked up without asking), the ports of
   * the model, the scene's fonts and atlases, then the application.
   */
  async init(): Promise<void> {
    // Catalogues and templates come from the bundle only; texts are loaded before anything is shown.
    EmbeddedResources.install(embeddedAssets);
    Lang.init();
    Notification.installPorts();
    // The model's long jobs, undo bars and logs open our windows, and so does a failed save.
    Progress.installPort();
    installComponentWindowOpeners();
    LastChance.installPort();
    LogPrint.installPort();
    // Lost files and enumeration syncs that remove something in use ask the user.
    LostFile.installPort();
    EnumSync.installPort();
    CommandRunner.installPort();
    // A save that would reach outside its project's folder asks first.
    OutsideWriteQuestion.installPort();
    ProjectLoader.pageWindows = pageLoaderWindows;
    // A loaded project opens in the editor page; no project, or one that failed to load, leaves the home page.
    App.createEditorPage = (p, levelIndex) => new Editor(p, levelIndex);
    App.createHomePage = () => new Home();
    installWindowServices();
    ProjectSaver.errorDialog = (report) => void new SavingError(report);
    ProjectSaver.imageRender = () => new PixiImageExport();
    // The model cuts textures and the scaler reads the window through these ports.
    ScenePort.install(new PixiSceneEngine(this.engine.renderer));
    Scaler.setViewport(this.engine.screen);
    // The embedded icon sheet is read from the application's own assets folder.
    ImageCache.assetsDir = (ShellTools.getAppResourceDir() + "/assets").replaceAll("\\", "/");
    // The scene's fonts and atlases are ready before the first frame draws.
    await Assets.init();
    startFrameLoop(this.engine, reportError, (dt) => this.update(dt));
    const pacer = new FramePacer(this.engine.ticker, windowClock(window));
    const renderer = this.engine.renderer;
    new AppRoot({ stage: this.engine.stage, ticker: pacer, resize: (w, h) => renderer.resize(w, h) }, pageDom());
    pacer.start();
  }

  /** One frame: the process tree moves on by the frame's duration, at most half a second. */
  update(dt: number): void {
    Process.updateAll(frameStep(dt));
  }
}

/** The program cannot run: the reason goes to the log of the main process and on screen, as plain text. */
function showStartFailure(e: unknown): void {
  const text = e instanceof Error ? e.message : String(e);
  ShellTools.fatalError(text);
  const box = document.createElement("div");
  box.className = "startFailure";
  box.textContent = "Plovex cannot start: " + text;
  document.body.append(box);
}
