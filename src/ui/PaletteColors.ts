import { M } from "../vk/M";

/** `c` (0xRRGGBB) moved by `f` toward the target channels, each rounded with halves away from zero, as "#RRGGBB". */
export function mixColor(c: number, tr: number, tg: number, tb: number, f: number): string {
  const v = (mixChannel((c >> 16) & 0xff, tr, f) << 16) | (mixChannel((c >> 8) & 0xff, tg, f) << 8) | mixChannel(c & 0xff, tb, f);
  return "#" + v.toString(16).toUpperCase().padStart(6, "0");
}

// Not a closure in mixColor: palettes call it for every entry of a long list.
function mixChannel(x: number, t: number, f: number): number {
  return M.round(x + (t - x) * f);
}
