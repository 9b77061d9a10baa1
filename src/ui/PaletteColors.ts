import { M } from "../vk/M";

/** `c` (0xRRGGBB) moved by `f` toward the target channels, each rounded with halves away from zero, as "#RRGGBB". */
export function mixColor(c: number, tr: number, tg: number, tb: number, f: number): string {
  const mix = (x: number, t: number): number => M.round(x + (t - x) * f);
  const v = (mix((c >> 16) & 0xff, tr) << 16) | (mix((c >> 8) & 0xff, tg) << 8) | mix(c & 0xff, tb);
  return "#" + v.toString(16).toUpperCase().padStart(6, "0");
}
