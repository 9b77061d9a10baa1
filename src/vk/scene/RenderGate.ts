// The scene is drawn only in frames where something it shows may have changed. A frame that changes nothing would
// still clear, redraw and present the whole canvas, about 120 ms without a GPU; skipped, the canvas keeps showing
// the last frame drawn, which is the same picture.
import { UPDATE_PRIORITY, type Application, type RenderGroup, type RenderOptions } from "pixi.js";
import { SceneChanges } from "./SceneChanges";

const NO_HOOKS = (): void => {};

/**
 * Takes the drawing of `app`'s stage out of its ticker and draws it, at the same place in the frame, only when the
 * engine's change flags, a render into a texture, a resize, a new context or `SceneChanges` say something changed.
 * The objects' per-frame hooks run every frame, drawn or not, and once.
 */
export function gateRendering(app: Application): void {
  const renderer = app.renderer;
  let offscreenDrawn = false;
  let mustDraw = true;
  let stageTick = -1;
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
    const changed =
      mustDraw ||
      root === null ||
      groupsChanged ||
      offscreenDrawn ||
      stage._didContainerChangeTick !== stageTick ||
      SceneChanges.take();
    if (!changed) return;
    // The hooks ran above; the engine would run them again as it draws.
    for (const g of reached) g.runOnRender = NO_HOOKS;
    try {
      app.render();
    } finally {
      for (const g of reached) delete (g as Partial<Pick<RenderGroup, "runOnRender">>).runOnRender;
    }
    mustDraw = false;
    offscreenDrawn = false;
    stageTick = stage._didContainerChangeTick;
  };

  app.ticker.remove(app.render, app);
  app.ticker.add(drawIfChanged, undefined, UPDATE_PRIORITY.LOW);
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
  if (group.isCachedAsTexture && group.textureNeedsUpdate) return true;
  for (const depth in group.childrenToUpdate) if (group.childrenToUpdate[depth]!.index > 0) return true;
  return false;
}
