// The fade, tint and blur that single-layer mode gives every layer but the current one.
import { BlurFilter, type Filter } from "pixi.js";
import { ColScene } from "../vk/scene/ColScene";

/** The grey-blue that faded layers are pulled toward. */
const SINGLE_LAYER_TINT = 0x8c99c1;

/**
 * Variance of the engine's 9-tap Gaussian kernel for a tap spacing of 1 pixel: the spacing that gives a standard
 * deviation s is s / sqrt of this.
 */
const KERNEL9 = [0.20236, 0.179044, 0.124009, 0.067234, 0.028532];
const KERNEL9_VARIANCE = 2 * KERNEL9.reduce((sum, w, k) => sum + w * k * k, 0);

export function singleLayerAlpha(intensity: number): number {
  return 0.8 - 0.75 * intensity;
}

/** The smallest power of two above round(8 x intensity), rounding half away from zero. */
export function singleLayerBlurRadius(intensity: number): number {
  const n = Math.sign(intensity) * Math.round(Math.abs(8 * intensity));
  let r = 1;
  while (r <= n) r *= 2;
  return r;
}

/**
 * The resolution the single-layer filters run at: a faded, blurred layer shows no detail that half the pixels would
 * lose, and full-screen passes over many layers cost four times as much at full resolution.
 */
const BLUR_RESOLUTION = 0.5;

/** A Gaussian blur of standard deviation sqrt(radius) screen pixels, one horizontal and one vertical pass. */
function gaussianBlur(radius: number): BlurFilter {
  const sigma = Math.sqrt(radius);
  // The engine spaces the taps in screen pixels, whatever the filter's resolution.
  const f = new BlurFilter({ strength: sigma / Math.sqrt(KERNEL9_VARIANCE), quality: 1, kernelSize: 9 });
  f.resolution = BLUR_RESOLUTION;
  return f;
}

/** The standard deviation, in screen pixels, of a blur built by `gaussianBlur`. */
export function blurSigma(f: BlurFilter): number {
  return f.strength * Math.sqrt(KERNEL9_VARIANCE);
}

/** Tint then blur; a new pair at every call. */
export function singleLayerFilter(intensity: number): Filter[] {
  return [
    ColScene.getColorizeFilter(SINGLE_LAYER_TINT, intensity, 1 - intensity),
    gaussianBlur(singleLayerBlurRadius(intensity)),
  ];
}
