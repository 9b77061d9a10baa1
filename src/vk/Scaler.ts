/** Something that knows the scene window's drawing size in pixels (the engine's screen rectangle). */
export interface ScalerViewport {
  readonly width: number;
  readonly height: number;
}

/** How often `px` fits into `area`; a size below 1 or not a number fits without limit (Infinity), never NaN. */
function axisFactor(area: number, px: number): number {
  if (!(px > 0) || !Number.isFinite(area)) return Infinity;
  return area / px;
}

/**
 * Factors at which a picture of a given pixel size fits into, or fills, an area: by default the scene window. A
 * missing height stands for the width; a missing area width or height for the window's.
 */
export class Scaler {
  private static viewport: ScalerViewport | null = null;

  /** The page hands over the scene engine's screen at start-up. */
  static setViewport(v: ScalerViewport | null): void {
    Scaler.viewport = v;
  }

  static getViewportWidth(): number {
    return Scaler.requireViewport().width;
  }

  static getViewportHeight(): number {
    return Scaler.requireViewport().height;
  }

  /** The smaller axis factor (the whole picture visible), at least 1 unless `allowBelowOne`. */
  static bestFit_f(
    widPx: number,
    heiPx = widPx,
    contextWid?: number | null,
    contextHei?: number | null,
    allowBelowOne = false,
  ): number {
    const sx = axisFactor(contextWid ?? Scaler.getViewportWidth(), widPx);
    const sy = axisFactor(contextHei ?? Scaler.getViewportHeight(), heiPx);
    let f = Math.min(sx, sy);
    // A picture without size fits at any scale: it keeps its own.
    if (!Number.isFinite(f)) f = 1;
    return f < 1 && !allowBelowOne ? 1 : f;
  }

  static bestFit_i(widPx: number, heiPx = widPx, contextWid?: number | null, contextHei?: number | null): number {
    return Math.floor(Scaler.bestFit_f(widPx, heiPx, contextWid, contextHei));
  }

  static bestFitAspectRatio_i(
    widPx: number,
    aspectRatio: number,
    contextWid?: number | null,
    contextHei?: number | null,
  ): number {
    return Math.floor(Scaler.bestFit_f(widPx, widPx / aspectRatio, contextWid, contextHei));
  }

  static bestFitAspectRatioWid_i(
    widPx: number,
    aspectRatio: number,
    contextWid?: number | null,
    contextHei?: number | null,
  ): number {
    return Scaler.bestFitAspectRatio_i(widPx, aspectRatio, contextWid, contextHei);
  }

  static bestFitAspectRatioHei_i(
    heiPx: number,
    aspectRatio: number,
    contextWid?: number | null,
    contextHei?: number | null,
  ): number {
    return Math.floor(Scaler.bestFit_f(heiPx * aspectRatio, heiPx, contextWid, contextHei));
  }

  /**
   * The fit factor, whole when below `integerIfBelow`. A fit below 1 (only with `allowBelowOne`) stays as it is:
   * flooring it would give 0 and hide the picture.
   */
  static bestFit_smart(
    widPx: number,
    heiPx = widPx,
    contextWid?: number | null,
    contextHei?: number | null,
    integerIfBelow = 3,
    allowBelowOne = false,
  ): number {
    const f = Scaler.bestFit_f(widPx, heiPx, contextWid, contextHei, allowBelowOne);
    return f >= 1 && f < integerIfBelow ? Math.floor(f) : f;
  }

  /** The larger axis factor (the area covered), each floored when `integerScale`, at least 1. */
  static fill_f(
    widPx: number,
    heiPx = widPx,
    contextWid?: number | null,
    contextHei?: number | null,
    integerScale = true,
  ): number {
    let sx = axisFactor(contextWid ?? Scaler.getViewportWidth(), widPx);
    let sy = axisFactor(contextHei ?? Scaler.getViewportHeight(), heiPx);
    if (!Number.isFinite(sx)) sx = 1;
    if (!Number.isFinite(sy)) sy = 1;
    if (integerScale) {
      sx = Math.floor(sx);
      sy = Math.floor(sy);
    }
    return Math.max(1, Math.max(sx, sy));
  }

  private static requireViewport(): ScalerViewport {
    if (Scaler.viewport === null) throw new Error("Scaler: no scene window size was given (Scaler.setViewport)");
    return Scaler.viewport;
  }
}
