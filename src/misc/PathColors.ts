import { Col } from "../vk/Col";

/** A folder name's own colour, from the sum of its character codes: the same name always reads the same. */
export function segmentColor(segment: string): number {
  let n = 0;
  for (let i = 0; i < segment.length; i++) n += segment.charCodeAt(i);
  const h = (n % 100) / 100;
  const s = 0.3 + (0.3 * (n % 210)) / 210;
  const v = 1;
  const i = Math.floor(6 * h);
  const f = 6 * h - i;
  const p = v * (1 - s);
  const q = v * (1 - s * f);
  const t = v * (1 - s * (1 - f));
  const rgb = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ][i]!;
  const ch = (x: number): number => Math.trunc(Math.min(1, Math.max(0, x)) * 255);
  return Col.fromRGBi(ch(rgb[0]!), ch(rgb[1]!), ch(rgb[2]!));
}
