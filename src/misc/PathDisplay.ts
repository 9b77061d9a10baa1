import $ from "jquery";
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

/** Each channel times 0.7, rounded half away from zero. */
function darkened(c: number): number {
  const ch = (x: number): number => Math.round(x * 0.7);
  return Col.fromRGBi(ch(Col.ri(c)), ch(Col.gi(c)), ch(Col.bi(c)));
}

/** The coloured path block: one element per segment, joined by "slash" elements; every segment is plain text. */
export function makePath(path: string, color: number | null = null, highlightFirst = false): JQuery {
  const jPath = $("<div class='path'>");
  const segments = path.replaceAll("\\", "/").split("/");
  segments.forEach((seg, i) => {
    if (i > 0) $("<span class='slash'>").text("/").appendTo(jPath);
    const c = color ?? segmentColor(seg);
    const jSeg = $("<span>").text(seg).appendTo(jPath);
    if (i === 0 && highlightFirst && segments.length >= 2) jSeg.addClass("highlight").css("background-color", Col.toHex(darkened(c)));
    else jSeg.css("color", Col.toHex(c));
  });
  return jPath;
}
