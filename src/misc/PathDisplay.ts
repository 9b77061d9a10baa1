import $ from "jquery";
import { Col } from "../vk/Col";
import { segmentColor } from "./PathColors";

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
