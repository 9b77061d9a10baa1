import { BufferImageSource, ColorMatrixFilter, Texture, type ColorMatrix, type Container, type Filter } from "pixi.js";
import { Color } from "../legacy/Color";
import { colorMatrixFilter } from "./ColScene";
import { SceneChanges } from "./SceneChanges";
import { setFilters } from "./setFilters";

/** Each object's own contrast filter, so that applying contrast again replaces it instead of stacking filters. */
const contrastFilters = new WeakMap<Container, ColorMatrixFilter>();

function gradientTexture(wid: number, hei: number, palette: readonly number[]): Texture {
  const pixels = Color.gradientPixels(wid, hei, palette);
  pixels.convert("RGBA");
  return new Texture({ source: new BufferImageSource({ resource: pixels.bytes, width: wid, height: hei }) });
}

/** The scene-engine side of the older static colour helpers: filters, contrast and gradient textures. */
export class ColorScene {
  /** The filter that tints the layers not being edited; the matrix is `Color.getColorizeMatrixScene`. */
  static getColorizeFilterScene(col: number, ratioNewColor = 1, ratioOldColor = 1 - ratioNewColor): ColorMatrixFilter {
    return colorMatrixFilter(Color.getColorizeMatrixScene(col, ratioNewColor, ratioOldColor));
  }

  /** Scales red, green and blue by 1 + 1.5 × ratio and adds −0.25 × ratio to each. */
  static applySceneContrast(e: Container, ratio: number): void {
    const m = 1 + 1.5 * ratio;
    const o = -0.25 * ratio;
    // prettier-ignore
    const matrix: ColorMatrix = [
      m, 0, 0, 0, o,
      0, m, 0, 0, o,
      0, 0, m, 0, o,
      0, 0, 0, 1, 0,
    ];
    const existing = contrastFilters.get(e);
    if (existing) {
      existing.matrix = matrix;
      SceneChanges.mark();
      return;
    }
    const filter = new ColorMatrixFilter();
    filter.matrix = matrix;
    contrastFilters.set(e, filter);
    // The engine types `filters` as a list, but an object without filters holds null.
    const current = (e.filters as readonly Filter[] | null) ?? [];
    setFilters(e, [...current, filter]);
  }

  /** From `dark` on the left through `light` (at 200/256 of the width) toward `white`, fully opaque. */
  static makeWhiteGradient(wid: number, hei: number, light: number, dark = 0, white?: number | null): Texture {
    return gradientTexture(wid, hei, Color.whiteGradientPalette(light, dark, white));
  }

  /** From `light` on the left toward `dark`; the alpha bytes come from the two colours. */
  static makeLinearGradient(wid: number, hei: number, light: number, dark: number): Texture {
    return gradientTexture(wid, hei, Color.makeLinearPalette([light, dark], 256));
  }
}
