// Rules whose out-of-bounds value stands in for a value they require. Near the layer's edges such a rule can match
// without that value inside its pattern, so whether it is relevant there depends on the counting areas of its
// pattern's corners, which reach farther than the rectangle that an area pass grows around an edit.
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { isEmptyArea, type CellArea } from "../inst/CellArea";
import type { LayerInstance } from "../inst/LayerInstance";
import { compiledPatternOf } from "./RuleRun";

/** Whether cells outside the source can give the rule a value that its relevance test looks for in the areas. */
function suppliesRequiredValue(r: AutoLayerRuleDef, source: LayerInstance): boolean {
  const oob = r.outOfBoundsValue;
  if (oob === null || oob === 0) return false;
  const vd = source.def.getIntGridValueDef(oob);
  const group = vd === null ? null : source.def.getRuleValueFromGroupUid(vd.groupUid);
  return r.explicitlyRequiredValues.some((v) => v === oob || v === group);
}

/** The parts of the cells `first` to `last` that lie within `reach` of an end of a span of `n`: up to two runs. */
function nearEnds(first: number, last: number, n: number, reach: number): Array<[number, number]> {
  const low: [number, number] = [first, Math.min(last, reach - 1)];
  const high: [number, number] = [Math.max(first, n - reach, low[1] + 1), last];
  return [low, high].filter(([a, b]) => a <= b);
}

/**
 * The cells near the edges whose tiles an edit of the cells `edit` can change through such a rule: those whose
 * pattern reads cells outside the source and has a corner in a counting area that the edit touched. At most four
 * rectangles, which may overlap at the layer's corners; none when no applied rule needs its out-of-bounds value.
 */
export function edgeCellsToRevisit(
  li: LayerInstance,
  source: LayerInstance,
  rules: readonly AutoLayerRuleDef[],
  edit: CellArea,
): CellArea[] {
  let radius = 0;
  let reach = 0;
  for (const r of rules) {
    if (!suppliesRequiredValue(r, source)) continue;
    radius = Math.max(radius, r.radius);
    reach = Math.max(reach, compiledPatternOf(r).reach);
  }
  if (reach === 0 || isEmptyArea(edit)) return [];
  const size = source.intGridAreaSize;
  // Along one axis, every cell with a corner in an area that the edit touched.
  const span = (lo: number, hi: number, n: number): [number, number] => [
    Math.max(0, Math.trunc(lo / size) * size - radius),
    Math.min(n - 1, Math.trunc(hi / size) * size + size - 1 + radius),
  ];
  const [left, right] = span(edit.left, edit.right, li.cWid);
  const [top, bottom] = span(edit.top, edit.bottom, li.cHei);
  return [
    ...nearEnds(left, right, source.cWid, reach).map(([l, r]) => ({ left: l, top, right: r, bottom })),
    ...nearEnds(top, bottom, source.cHei, reach).map(([t, b]) => ({ left, top: t, right, bottom: b })),
  ];
}
