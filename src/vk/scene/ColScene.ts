import { ColorMatrixFilter, Sprite, Texture, type ColorMatrix, type Container } from "pixi.js";
import { Col } from "../Col";
import { M } from "../M";

/** Something that may show a background, whose colour multiplier a tint sets. */
export interface FlowBox {
  background?: Container | null;
}

/**
 * The engine's colour-matrix filter for a 4 x 4 matrix whose row i weighs input channel i. The engine's 5 x 4 form
 * has one row per output channel (plus an offset column), so the matrix goes in transposed.
 */
export function colorMatrixFilter(m: readonly number[], offsets: readonly number[] = [0, 0, 0, 0]): ColorMatrixFilter {
  if (m.length !== 16 || offsets.length !== 4)
    throw new Error(`colorMatrixFilter: needs 16 matrix entries and 4 offsets, got ${m.length} and ${offsets.length}`);
  const filter = new ColorMatrixFilter();
  const engine: number[] = [];
  for (let out = 0; out < 4; out++) {
    for (let inp = 0; inp < 4; inp++) engine.push(m[inp * 4 + out]!);
    engine.push(offsets[out]!);
  }
  filter.matrix = engine as ColorMatrix;
  return filter;
}

/** The operations of `Col` that hand a colour to the scene engine. */
export class ColScene {
  static getColorizeFilter(c: number, ratioNewColor = 1, ratioOldColor = 1 - ratioNewColor): ColorMatrixFilter {
    return colorMatrixFilter(Col.getColorizeMatrix(c, ratioNewColor, ratioOldColor));
  }

  static makeColorizeFilter(c: number, ratioNewColor = 1, ratioOldColor = 1 - ratioNewColor): ColorMatrixFilter {
    return ColScene.getColorizeFilter(c, ratioNewColor, ratioOldColor);
  }

  /** Tints the box's background, its opacity taken through a byte (0.5 gives 128 / 255); without one, nothing. */
  static colorizeFlowBackground(c: number, f: FlowBox, ratio = 1): void {
    if (!f.background) return;
    f.background.tint = c & 0xffffff;
    f.background.alpha = M.round(ratio * 255) / 255;
  }

  /** Opaque white multiplier: no tint. */
  static uncolorizeDrawable(e: Container): void {
    e.tint = 0xffffff;
    e.alpha = 1;
  }

  /** A `wid` x `hei` rectangle of the colour's red, green and blue (its alpha byte ignored) at opacity `alpha`. */
  static toBitmap(c: number, wid = 1, hei = 1, alpha = 1, p?: Container | null): Sprite {
    const bitmap = new Sprite(Texture.WHITE);
    bitmap.tint = c & 0xffffff;
    bitmap.alpha = alpha;
    bitmap.setSize(wid, hei);
    p?.addChild(bitmap);
    return bitmap;
  }

  /** A `wid` x `hei` rectangle whose point at the fractions (xr, yr) of its size lies at its position. */
  static makeBitmap(col: number, wid: number, hei: number, xr = 0, yr = 0, p?: Container | null): Sprite {
    const bitmap = new Sprite(Texture.WHITE);
    bitmap.tint = col & 0xffffff;
    bitmap.anchor.set(xr, yr);
    bitmap.setSize(wid, hei);
    p?.addChild(bitmap);
    return bitmap;
  }
}
