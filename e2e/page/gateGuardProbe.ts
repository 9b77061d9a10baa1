// The render gate's guard in the running editor: every frame is drawn, and those the gate would have skipped are
// compared with the last one it drew.
import { AlphaFilter, RendererType, type WebGLRenderer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { App } from "../../src/core/AppServices";
import { RenderGateGuard, type MissedFrame } from "../../src/vk/scene/RenderGateGuard";
import { frames } from "./frames";

let guard: RenderGateGuard | null = null;

function running(): RenderGateGuard {
  if (guard === null) throw new Error("The render gate's guard is not on: call start first");
  return guard;
}

/** Puts the guard on the gate of the page's engine. */
export function start(): void {
  const boot = Boot.ME;
  if (boot === null || boot.renderGate === null) throw new Error("The page's engine has not started");
  const renderer = boot.engine.renderer;
  if (renderer.type !== (RendererType.WEBGL as number))
    throw new Error(`The guard reads WebGL pixels; the page draws with ${renderer.name}`);
  guard?.stop();
  guard = new RenderGateGuard(boot.renderGate, (renderer as WebGLRenderer).gl);
}

/** The frames missed since the last call, after `settle` more frames; they are forgotten. */
export async function missedFrames(settle = 0): Promise<{ count: number; first: MissedFrame[] }> {
  const g = running();
  await frames(settle);
  const found = { count: g.missCount, first: g.missed.slice(0, 5) };
  g.clear();
  return found;
}

/** Takes the guard off: the gate skips unchanged frames again. */
export function stop(): void {
  guard?.stop();
  guard = null;
}

/**
 * Fades the whole stage by replacing its one filter with another, a change the engine raises no flag for, left
 * unmarked on purpose; then takes the filter off (which the engine sees).
 */
export async function fadeStageUnmarked(): Promise<void> {
  const stage = Boot.ME!.engine.stage;
  stage.filters = [new AlphaFilter({ alpha: 1 })];
  await frames(3);
  stage.filters = [new AlphaFilter({ alpha: 0.5 })];
  await frames(3);
  stage.filters = [];
  await frames(3);
}

/** Opens a project file from the home page, as a user would: the editor's page leaves for the home page first. */
export function openFromHome(file: string): void {
  App.get().loadHome(false);
  App.get().loadProject(file);
}
