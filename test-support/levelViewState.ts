// What a level renderer shows, as plain data: each layer renderer in drawing order with its look and content, the
// background, the bounds and the grid. Two renderers showing the same model give equal states.
import "./pixiInNode";
import { type Container, Graphics } from "pixi.js";
import type { LevelRender } from "../src/display/LevelRender";
import { TileGroup } from "../src/display/TileGroup";
import { PixelGrid } from "../src/vk/scene/PixelGrid";

function describe(c: Container): unknown {
  const base = {
    label: c.label,
    visible: c.visible,
    alpha: c.alpha,
    x: c.x,
    y: c.y,
    sx: c.scale.x,
    filters: (c.filters ?? []).length,
  };
  if (c instanceof PixelGrid)
    return { ...base, grid: [c.wid, c.hei, c.gridSize], pixels: [...c.pixels].sort((a, b) => a[0] - b[0]) };
  if (c instanceof TileGroup) return { ...base, tiles: c.count, covered: { ...c.covered } };
  if (c instanceof Graphics) return { ...base, bounds: c.getLocalBounds().rectangle };
  return { ...base, children: c.children.map((k) => describe(k)) };
}

export function levelViewState(lr: LevelRender): unknown {
  const layers = lr.layersWrapper.children.map((root) => ({
    depth: lr.layersWrapper.getDepth(root),
    ...(describe(root) as object),
  }));
  return {
    shown: lr.sceneRoot.visible,
    layers,
    bg: {
      color: lr.bgColor.color,
      w: lr.bgColor.rectWidth,
      h: lr.bgColor.rectHeight,
      image: lr.bgImage.visible,
      imageAlpha: lr.bgImage.alpha,
    },
    halo: lr.boundsGlow.children.map((h) => [h.x, h.y, h.width, h.height]),
    grid: {
      lines: lr.gridLines,
      drawn: describe(lr.grid),
      visible: lr.grid.visible,
      x: lr.grid.x,
      y: lr.grid.y,
      sx: lr.grid.scale.x,
    },
  };
}
