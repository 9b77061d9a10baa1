// The scene is drawn only in frames where something it shows may have changed. A frame that changes nothing would
// still clear, redraw and present the whole canvas, about 120 ms without a GPU; skipped, the canvas keeps showing
// the last frame drawn, which is the same picture.
import { UPDATE_PRIORITY, type Application, type Container, type RenderGroup, type RenderOptions } from "pixi.js";
import { SceneChanges } from "./SceneChanges";

const NO_HOOKS = (): void => {};

/** Told of each frame the gate lets through and of each frame it would skip, which it then draws all the same. */
export interface GateWatch {
  /** After the drawing of a frame in which something changed. */
  drawn(): void;
  /** After the drawing of a frame in which nothing changed, as far as the gate knows. */
  drawnUnchanged(): void;
}

/** The gate of an application's drawing. */
export interface RenderGate {
  /**
   * With a watch, every frame is drawn and the watch hears which of them the gate would have skipped; with null,
   * frames that change nothing are skipped again. For the tests that look for a change nobody marked.
   */
  watch(w: GateWatch | null): void;
}

/**
 * Takes the drawing of `app`'s stage out of its ticker and draws it, at the same place in the frame, only when the
 * engine's change flags, a render into a texture, a resize, a new context or `SceneChanges` say something changed.
 * The objects' per-frame hooks run every frame, drawn or not, and once.
 */
export function gateRendering(app: Application): RenderGate {
  const renderer = app.renderer;
  let offscreenDrawn = false;
  let mustDraw = true;
  let stageTick = -1;
  let watch: GateWatch | null = null;
  renderer.runners.postrender.add({
    postrender: (options: RenderOptions) => {
      // The pictures a frame shows may be textures drawn outside it: its sprites raise no flag when they change.
      if (options.target !== renderer.view.renderTarget) offscreenDrawn = true;
    },
  });
  renderer.runners.contextChange.add({ contextChange: () => (mustDraw = true) });
  renderer.on("resize", () => (mustDraw = true));

  const drawIfChanged = (): void => {
    const stage = app.stage;
    const root = stage.renderGroup as RenderGroup | null;
    const reached: RenderGroup[] = [];
    const groupsChanged = root !== null && runHooksAndFindChanges(root, renderer, reached);
    // Taken in every frame, drawn or not: a mark left over would draw the next frame for nothing.
    const marked = SceneChanges.take();
    const changed =
      mustDraw ||
      root === null ||
      groupsChanged ||
      marked ||
      offscreenDrawn ||
      stage._didContainerChangeTick !== stageTick;
    if (!changed && watch === null) return;
    // The hooks ran above; the engine would run them again as it draws.
    for (const g of reached) g.runOnRender = NO_HOOKS;
    try {
      app.render();
    } finally {
      for (const g of reached) delete (g as Partial<Pick<RenderGroup, "runOnRender">>).runOnRender;
    }
    SceneChanges.noteDrawn();
    mustDraw = false;
    offscreenDrawn = false;
    stageTick = stage._didContainerChangeTick;
    if (changed) watch?.drawn();
    else watch?.drawnUnchanged();
  };

  app.ticker.remove(app.render, app);
  app.ticker.add(drawIfChanged, undefined, UPDATE_PRIORITY.LOW);
  return {
    watch(w) {
      watch = w;
      // The watch's first frame is drawn: the one it compares the next with.
      mustDraw = true;
    },
  };
}

/**
 * Runs the per-frame hooks of `group` and of the groups below it that the engine's drawing reaches, in its order,
 * and answers whether any of them holds a change the engine has yet to draw.
 */
function runHooksAndFindChanges(
  group: RenderGroup,
  renderer: Application["renderer"],
  reached: RenderGroup[],
): boolean {
  group.runOnRender(renderer);
  reached.push(group);
  let changed = holdsChanges(group);
  // A group drawn from its cached picture keeps the groups below it out of the drawing.
  if (group.isCachedAsTexture && !group.textureNeedsUpdate) return changed;
  for (const child of group.renderGroupChildren) changed = runHooksAndFindChanges(child, renderer, reached) || changed;
  return changed;
}

function holdsChanges(group: RenderGroup): boolean {
  if (group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
  // A hidden group's picture waits until the group shows again, which its parent group sees as a change: counted
  // while hidden, it would draw every frame.
  if (group.isCachedAsTexture && group.textureNeedsUpdate && isShown(group.root)) return true;
  for (const depth in group.childrenToUpdate) if (group.childrenToUpdate[depth]!.index > 0) return true;
  return false;
}

/** Whether the engine's drawing reaches `c`: it and every container above it are visible and renderable. */
function isShown(c: Container): boolean {
  for (let at: Container | null = c; at !== null; at = at.parent) if (!at.visible || !at.renderable) return false;
  return true;
}
