// A whole-level fill in the running editor: every frame after the button's release, timed from its start to the end
// of its drawing on the device, whether or not the test asked for it; and the bare side: a bare program keeps each
// layer of the level as a typed array of one texel per cell, so a fill writes the array, uploads it as one texture
// and draws a sprite per layer, on a stage of its own that holds nothing else, under the editor's camera.
import { BufferImageSource, Sprite, Texture, UPDATE_PRIORITY, type WebGLRenderer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import type { CellArea } from "../../src/data/inst/CellArea";
import { finishDrawing } from "./frameTiming";
import { bareClose, drawingPending, newStage } from "./bareStageProbe";
import { editor } from "./editorProbe";

/** What followed the last release: its frames, and when the last of its drawing was on the device. */
export interface AfterRelease {
  /** The frames begun after the release's handling, until the one that left nothing to draw, in milliseconds. */
  frames: number[];
  /** From the window's first listener of the release to the end of the drawing of the last of those frames. */
  drawnMs: number;
}

interface FrameLog {
  pointerUpAt: number;
  releasedAt: number;
  frameStart: number;
  frames: number[];
  doneAt: number;
}

let log: FrameLog | null = null;
let logInstalled = false;

/** Listeners around every engine frame and on the release, which note the frames once the release is handled. */
function installFrameLog(): void {
  if (logInstalled) return;
  logInstalled = true;
  window.addEventListener("pointerup", () => log !== null && (log.pointerUpAt = performance.now()), { capture: true });
  window.addEventListener("mouseup", () => log !== null && (log.releasedAt = performance.now()));
  const ticker = Boot.ME!.engine.ticker;
  // Before the frame loop's pass of the processes, and after the engine's drawing.
  ticker.add(() => log !== null && (log.frameStart = performance.now()), undefined, UPDATE_PRIORITY.HIGH);
  ticker.add(
    () => {
      const l = log;
      if (l === null || l.releasedAt === 0 || l.doneAt !== 0 || l.frameStart < l.releasedAt) return;
      finishDrawing(Boot.ME!.engine.renderer);
      const end = performance.now();
      l.frames.push(end - l.frameStart);
      if (!drawingPending()) l.doneAt = end;
    },
    undefined,
    UPDATE_PRIORITY.UTILITY,
  );
}

/** Notes the frames that follow the next button release. */
export function armFrameLog(): void {
  installFrameLog();
  log = { pointerUpAt: 0, releasedAt: 0, frameStart: 0, frames: [], doneAt: 0 };
}

/** The frames after the release once every layer shows its new drawing; null while drawing goes on. */
export function afterRelease(): AfterRelease | null {
  const l = log;
  if (l === null || l.releasedAt === 0) throw new Error("No button release was noted");
  if (l.doneAt === 0) return null;
  log = null;
  return { frames: l.frames, drawnMs: l.doneAt - l.pointerUpAt };
}

/**
 * One bare frame of a fill of `fill` with `value` on the current layer (an IntGrid): its values' colour written into
 * the layer's typed array, the array uploaded, and a sprite drawn for each drawn layer of the level (the others'
 * arrays uploaded as well, as their pictures change with the rules). Timed from its start to the end of its drawing.
 */
export async function bareFill(fill: CellArea, value: number): Promise<number> {
  const ed = editor();
  const li = ed.curLayerInstance!;
  const level = ed.curLevel!;
  const color = li.def.intGridValues.find((v) => v.value === value)?.color ?? 0xffffff;
  const { app, root } = await newStage();
  const sceneRoot = ed.levelRender.sceneRoot;
  root.position.copyFrom(sceneRoot.position);
  root.scale.copyFrom(sceneRoot.scale);
  const renderer = app.renderer as WebGLRenderer;
  app.canvas.style.display = "block";
  const layers = level.layerInstances.filter((l) => l.visible && l.def.type !== "Entities");
  try {
    await new Promise((r) => requestAnimationFrame(r));
    const start = performance.now();
    // Bottom layer first, as the editor draws them.
    for (const l of [...layers].reverse()) {
      const cells = new Uint32Array(l.cWid * l.cHei);
      if (l === li) {
        // Opaque, in the bytes' order R, G, B, A.
        const rgba = (0xff000000 | ((color & 0xff) << 16) | (color & 0xff00) | ((color >> 16) & 0xff)) >>> 0;
        for (let cy = fill.top; cy <= fill.bottom; cy++)
          cells.fill(rgba, cy * l.cWid + fill.left, cy * l.cWid + fill.right + 1);
      }
      const source = new BufferImageSource({ resource: new Uint8Array(cells.buffer), width: l.cWid, height: l.cHei });
      const sprite = new Sprite(new Texture({ source }));
      sprite.position.set(l.pxTotalOffsetX, l.pxTotalOffsetY);
      sprite.scale.set(l.def.gridSize);
      root.addChild(sprite);
    }
    renderer.render(app.stage);
    finishDrawing(renderer);
    return performance.now() - start;
  } finally {
    for (const c of root.removeChildren()) c.destroy({ texture: true, textureSource: true });
    bareClose();
  }
}
