import { hslFractions } from "../../vk/hslFractions";

/** The colour of a path segment, derived from its text so that a folder name always gets the same one. */
export function pathSegmentColor(segment: string): number {
  let n = 0;
  for (let i = 0; i < segment.length; i++) n += segment.charCodeAt(i);
  return hsvToRgb((n % 100) / 100, 0.3 + (0.3 * (n % 210)) / 210, 1);
}

/** A 24-bit colour from hue, saturation and value, each in 0..1. */
function hsvToRgb(h: number, s: number, v: number): number {
  const [r, g, b] = hslFractions(h, s, v);
  return (channel(r) << 16) | (channel(g) << 8) | channel(b);
}

function channel(x: number): number {
  return Math.trunc(Math.min(1, Math.max(0, x)) * 255);
}
