import { encodeBase64 } from "../../../data/Base64";
import { Pixels } from "../../../vk/Pixels";
import type { SpriteLib } from "../../../vk/scene/SpriteLib";

/** round(0.33 × 255): the icons are laid faintly over the tiles of the assistant's cells. */
const ICON_ALPHA = 84;
const MIN_VALUE = 0.5;

/**
 * The colour (0xRRGGBB) with its HSV value raised to 0.5 when lower, hue and saturation kept, channels rounded half
 * up. With hue and saturation fixed every channel is proportional to the value, so raising the value scales the
 * three channels alike; black, which has no hue, becomes the grey 128.
 */
export function brightenColor(rgb: number): [number, number, number] {
  const c = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255] as const;
  const max = Math.max(...c);
  if (max / 255 >= MIN_VALUE) return [c[0], c[1], c[2]];
  if (max === 0) {
    const grey = Math.round(MIN_VALUE * 255);
    return [grey, grey, grey];
  }
  const k = (MIN_VALUE * 255) / max;
  return [Math.round(c[0] * k), Math.round(c[1] * k), Math.round(c[2] * k)];
}

/**
 * A copy of the RGBA area recoloured: a pixel whose red channel is 128 or more takes the brightened main colour
 * scaled by red / 255, any other (dark or transparent) the brightened outer colour; all at `ICON_ALPHA`.
 */
function recolourIcon(area: Pixels, mainRgb: number, outerRgb: number): Pixels {
  if (area.format !== "RGBA") throw new Error(`Wall fragment icon: RGBA pixels expected, got ${area.format}`);
  const main = brightenColor(mainRgb);
  const outer = brightenColor(outerRgb);
  const src = area.bytes;
  const out = new Uint8Array(src.length);
  for (let i = 0; i < src.length; i += 4) {
    const r = src[i]!;
    if (r / 255 > 0.5) {
      const k = r / 255;
      out[i] = Math.round(main[0] * k);
      out[i + 1] = Math.round(main[1] * k);
      out[i + 2] = Math.round(main[2] * k);
    } else {
      out[i] = outer[0];
      out[i + 1] = outer[1];
      out[i + 2] = outer[2];
    }
    out[i + 3] = ICON_ALPHA;
  }
  return new Pixels(area.width, area.height, out, "RGBA");
}

export interface FragmentIcon {
  /** "data:" address of the PNG. */
  url: string;
  width: number;
  height: number;
}

/**
 * Frame 0 of the icon's group, cut from the atlas pixels (the whole pixels covering the frame), recoloured and
 * encoded. An id the library lacks fails with the library's own error.
 */
export function fragmentIcon(
  lib: SpriteLib,
  atlas: Pixels,
  iconId: string,
  mainRgb: number,
  outerRgb: number,
): FragmentIcon {
  const t = lib.getTile(iconId);
  const x0 = Math.floor(t.x);
  const y0 = Math.floor(t.y);
  const area = atlas.sub(x0, y0, Math.ceil(t.x + t.width) - x0, Math.ceil(t.y + t.height) - y0);
  const url = "data:image/png;base64," + encodeBase64(recolourIcon(area, mainRgb, outerRgb).toPNG());
  return { url, width: area.width, height: area.height };
}
