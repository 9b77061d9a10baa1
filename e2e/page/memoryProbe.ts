// What the page holds between two opens of a project: the scene engine's textures on the device, its scene objects,
// and whether the former editor and its project are still reachable. An open that releases what the former
// project held leaves the counts level and the former editor collectable.
import type { Buffer, Container, WebGLRenderer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { Editor } from "../../src/page/Editor";
import { frames } from "./frames";
import { fitWholeWorld, picturesPending } from "./worldDrawingProbe";

function descendants(c: Container): number {
  let n = 1;
  for (const k of c.children) n += descendants(k);
  return n;
}

/** The engine's managed buffers on the device (the scene's geometry), kept by uid until they are destroyed. */
function managedBuffers(renderer: WebGLRenderer): Buffer[] {
  const hash = (renderer.buffer as unknown as { _managedBuffers: { items: Record<number, Buffer | null> } })
    ._managedBuffers;
  return Object.values(hash.items).filter((b) => b !== null);
}

/** The textures and buffers the engine keeps on the device (with the bytes of the buffers), the objects of its scene. */
export function liveCounts(): { textures: number; buffers: number; bufferBytes: number; sceneObjects: number } {
  const engine = Boot.ME!.engine;
  const renderer = engine.renderer as WebGLRenderer;
  const buffers = managedBuffers(renderer);
  return {
    textures: renderer.texture.managedTextures.filter((s) => s !== null).length,
    buffers: buffers.length,
    bufferBytes: buffers.reduce((n, b) => n + b.data.byteLength, 0),
    sceneObjects: descendants(engine.stage),
  };
}

let former: Array<{ name: string; ref: WeakRef<object> }> = [];

/** Keeps weak references to the open editor and its project, to ask after the next open whether they went. */
export function rememberOpen(): void {
  const ed = Editor.ME!;
  former = [
    { name: "editor", ref: new WeakRef(ed) },
    { name: "project", ref: new WeakRef(ed.project) },
    { name: "level render", ref: new WeakRef(ed.levelRender) },
    { name: "world render", ref: new WeakRef(ed.worldRender) },
  ];
}

/** Which of the objects `rememberOpen` noted are still reachable (ask once the garbage is collected). */
export function formerHeld(): string[] {
  return former.filter((f) => f.ref.deref() !== undefined).map((f) => f.name);
}

/** Shows the whole world in the world view until every level's picture is drawn, then the level view again. */
export async function drawWorld(): Promise<void> {
  const ed = Editor.ME!;
  ed.setWorldMode(true);
  fitWholeWorld();
  while (picturesPending() > 0) await frames(1);
  await frames(1);
  ed.setWorldMode(false);
  await frames(2);
}
