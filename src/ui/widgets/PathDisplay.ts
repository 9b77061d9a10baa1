/*
 * Renders a path as coloured text, with either one given colour or one derived per segment.
 */
import $ from "jquery";
import { Col } from "../../vk/Col";
import { pathSegmentColor } from "./PathColors";

const HIGHLIGHT_DARKEN = 0.3;

/** A file path as coloured segments between "slash" elements; segments are text, never markup. */
export function makePath(path: string, colour: number | null = null, highlightFirst = false): JQuery {
  // A leading slash gives an empty first segment: "/a/b" becomes "", "a" and "b", and the
  // highlight then falls on the empty one.
  const segments = path.replace(/\\/g, "/").split("/");
  const jPath = $("<div class='path'>");
  segments.forEach((segment, i) => {
    if (i > 0) jPath.append($("<span class='slash'>").text("/"));
    const c = colour ?? pathSegmentColor(segment);
    const jSegment = $("<span>").text(segment);
    if (i === 0 && highlightFirst && segments.length >= 2)
      jSegment.addClass("highlight").css("background-color", Col.toHex(Col.toBlack(c, HIGHLIGHT_DARKEN)));
    else jSegment.css("color", Col.toHex(c));
    jPath.append(jSegment);
  });
  return jPath;
}
