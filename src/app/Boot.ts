// Renderer entry point: starts the scene engine on the page's canvas.
import { Application } from "pixi.js";

export async function boot(canvas: HTMLCanvasElement): Promise<Application> {
  const app = new Application();
  await app.init({ canvas, preference: "webgl", background: "#1e2229", resizeTo: window });
  return app;
}

const canvas = document.getElementById("webgl");
if (canvas instanceof HTMLCanvasElement) void boot(canvas);
