import { Col } from "../vk/Col";
import { M } from "../vk/M";

/** Below this contrast with its background an entry's name is hard to read (the usual floor for interface text). */
const MIN_TEXT_CONTRAST = 3;

/** `c` (0xRRGGBB) moved by `f` toward the target channels, each rounded with halves away from zero, as "#RRGGBB". */
export function mixColor(c: number, tr: number, tg: number, tb: number, f: number): string {
  return hexOf(mixColorValue(c, tr, tg, tb, f));
}

/** `mixColor` as the number 0xRRGGBB. */
export function mixColorValue(c: number, tr: number, tg: number, tb: number, f: number): number {
  return (
    (mixChannel((c >> 16) & 0xff, tr, f) << 16) |
    (mixChannel((c >> 8) & 0xff, tg, f) << 8) |
    mixChannel(c & 0xff, tb, f)
  );
}

/**
 * `text` (0xRRGGBB) when it reads on `bg`; else black or white, whichever reads better there. A value of a dark
 * colour would otherwise write its name dark on a dark entry.
 */
export function readableTextColor(text: number, bg: number): number {
  if (Col.contrastRatio(text, bg) >= MIN_TEXT_CONTRAST) return text;
  return Col.contrastRatio(0xffffff, bg) >= Col.contrastRatio(0x000000, bg) ? 0xffffff : 0x000000;
}

export function hexOf(rgb: number): string {
  return "#" + rgb.toString(16).toUpperCase().padStart(6, "0");
}

// Not a closure in mixColor: palettes call it for every entry of a long list.
function mixChannel(x: number, t: number, f: number): number {
  return M.round(x + (t - x) * f);
}
