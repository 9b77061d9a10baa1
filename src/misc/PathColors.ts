/** The colour of a path segment, derived from its text so that a folder name always gets the same one. */
export function pathSegmentColor(segment: string): number {
  let n = 0;
  for (let i = 0; i < segment.length; i++) n += segment.charCodeAt(i);
  return hsvToRgb((n % 100) / 100, 0.3 + (0.3 * (n % 210)) / 210, 1);
}

/** A 24-bit colour from hue, saturation and value, each in 0..1. */
export function hsvToRgb(h: number, s: number, v: number): number {
  const i = Math.floor(6 * h);
  const f = 6 * h - i;
  const p = v * (1 - s);
  const q = v * (1 - s * f);
  const t = v * (1 - s * (1 - f));
  const [r, g, b] = hsvSector(((i % 6) + 6) % 6, v, p, q, t);
  return (channel(r) << 16) | (channel(g) << 8) | channel(b);
}

function hsvSector(i: number, v: number, p: number, q: number, t: number): [number, number, number] {
  switch (i) {
    case 0:
      return [v, t, p];
    case 1:
      return [q, v, p];
    case 2:
      return [p, v, t];
    case 3:
      return [p, q, v];
    case 4:
      return [t, p, v];
    default:
      return [v, p, q];
  }
}

function channel(x: number): number {
  return Math.trunc(Math.min(1, Math.max(0, x)) * 255);
}

/** Each channel times `1 - ratio`, rounded half away from zero. */
export function darkenColor(c: number, ratio: number): number {
  const k = 1 - ratio;
  const ch = (shift: number): number => Math.round(((c >> shift) & 0xff) * k);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/** "#" and six upper-case hexadecimal digits. */
export function colorHex(c: number): string {
  return "#" + (c & 0xffffff).toString(16).toUpperCase().padStart(6, "0");
}
