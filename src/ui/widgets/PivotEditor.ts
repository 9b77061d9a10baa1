import $ from "jquery";
import { FloatInput } from "../form/input/FloatInput";
import { IntInput } from "../form/input/IntInput";
import { getHtmlTemplate } from "../../core/HtmlTemplates";
import { cssColor } from "./ValuePreviews";

const NS = ".pivotEditor";
const STOPS = [0, 0.5, 1];
const FLOAT_BOUND = 50;
const PIXEL_BOUND = 2048;

/**
 * Nine radio buttons for the usual pivots and, in advanced mode, the pivot as two ratios or as a pixel position
 * inside the entity. An entity with a side of zero or less has no pixel position: those inputs are disabled.
 */
export function createPivotEditor(
  curX: number,
  curY: number,
  bgColor: number | null,
  allowAdvanced = false,
  entityWid: number,
  entityHei: number,
  onPivotChange: (x: number, y: number) => void,
): JQuery {
  const jEditor = $(getHtmlTemplate("pivotEditor")).filter(".pivotEditor").first();
  const jBg = jEditor.find(".bg");
  if (bgColor === null) jBg.hide();
  else jBg.css("background-color", cssColor(bgColor));
  const current = curX + " " + curY;
  jEditor.find("input[name=pivot]").each((_, el) => {
    const jRadio = $(el as HTMLInputElement);
    jRadio.prop("checked", jRadio.attr("value") === current);
    jRadio.on("change" + NS, () => {
      const [x, y] = String(jRadio.attr("value")).split(" ").map(Number);
      onPivotChange(x!, y!);
    });
  });
  const jLink = jEditor.find("a.showAdvanced");
  if (!allowAdvanced) {
    jLink.hide();
    return jEditor;
  }
  jLink.on("click" + NS, (e) => {
    e.preventDefault();
    jEditor.addClass("showAdvanced");
  });
  if (!STOPS.includes(curX) || !STOPS.includes(curY)) jEditor.addClass("showAdvanced");

  // Setters only store: a refused edit puts the old value back through them, which is no change to report.
  let x = curX;
  let y = curY;
  const fx = new FloatInput(
    jEditor.find("input[name=customFloatX]"),
    () => x,
    (v) => void (x = v ?? x),
  );
  const fy = new FloatInput(
    jEditor.find("input[name=customFloatY]"),
    () => y,
    (v) => void (y = v ?? y),
  );
  fx.onChange = fy.onChange = () => onPivotChange(x, y);
  let pixelX = entityWid > 0 ? Math.floor(x * entityWid) : 0;
  let pixelY = entityHei > 0 ? Math.floor(y * entityHei) : 0;
  const px = new IntInput(
    jEditor.find("input[name=customPixelX]"),
    () => pixelX,
    (v) => void (pixelX = v ?? pixelX),
  );
  const py = new IntInput(
    jEditor.find("input[name=customPixelY]"),
    () => pixelY,
    (v) => void (pixelY = v ?? pixelY),
  );
  // The pixel inputs leave the ratios as they are: the caller rebuilds the editor after each change.
  px.onChange = () => onPivotChange(pixelX / entityWid, y);
  py.onChange = () => onPivotChange(x, pixelY / entityHei);
  for (const f of [fx, fy]) f.setBounds(-FLOAT_BOUND, FLOAT_BOUND);
  for (const p of [px, py]) p.setBounds(-PIXEL_BOUND, PIXEL_BOUND);
  if (!(entityWid > 0)) px.disable();
  if (!(entityHei > 0)) py.disable();
  return jEditor;
}
