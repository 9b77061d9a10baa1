/**
 * The six-sector step shared by every conversion back from hue, saturation and lightness (the largest channel):
 * channel fractions, not clamped.
 */
export function hslFractions(h: number, s: number, l: number): [number, number, number] {
  const h6 = h * 6;
  const i = Math.floor(h6);
  const f = h6 - i;
  const p = l * (1 - s);
  const q = l * (1 - s * f);
  const t = l * (1 - s * (1 - f));
  switch (i) {
    case 0:
    case 6:
      return [l, t, p];
    case 1:
      return [q, l, p];
    case 2:
      return [p, l, t];
    case 3:
      return [p, q, l];
    case 4:
      return [t, p, l];
    default:
      return [l, p, q];
  }
}
