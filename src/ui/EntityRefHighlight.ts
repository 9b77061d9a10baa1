import type { EntityInstance } from "../data/inst/EntityInstance";
import { ViewHost } from "../display/ViewHost";
import { M } from "../vk/M";

const REF_HIGHLIGHT_COLOR = 0xff00ff;
const LINE_WIDTH = 2;
const CIRCLE_MARGIN_PX = 8;
const FLASHES = 2;

/** Where a referenced entity is marked: a circle around its centre, and its rectangle on its layer. */
export interface RefHighlightShape {
  cx: number;
  cy: number;
  radius: number;
  /** Left and top multiplied by the layer's parallax scale (truncated), size unscaled. */
  rect: { x: number; y: number; w: number; h: number };
}

export function refHighlightShape(ei: EntityInstance): RefHighlightShape {
  const px = ei.def?.pivotX ?? 0;
  const py = ei.def?.pivotY ?? 0;
  const w = ei.width;
  const h = ei.height;
  const scale = ei._li.def?.getScale() ?? 1;
  return {
    cx: M.round(ei.x + (0.5 - px) * w),
    cy: M.round(ei.y + (0.5 - py) * h),
    radius: Math.max(w, h) / 2 + CIRCLE_MARGIN_PX,
    rect: { x: Math.trunc((ei.x - w * px) * scale), y: Math.trunc((ei.y - h * py) * scale), w, h },
  };
}

/** Circles the entity and flashes its rectangle twice, when it lies in the level the editor shows; else nothing. */
export function highlightReferencedEntity(target: EntityInstance): void {
  const editor = ViewHost.getEditor();
  const lr = editor?.levelRender ?? null;
  if (editor === null || lr === null || editor.curLevel === null || target._li.levelId !== editor.curLevel.uid) return;
  const s = refHighlightShape(target);
  lr.clearTemp?.();
  lr.temp?.circle(s.cx, s.cy, s.radius).stroke({ width: LINE_WIDTH, color: REF_HIGHLIGHT_COLOR });
  const bleep = lr.bleepLayerRectPx?.(
    target._li,
    s.rect.x,
    s.rect.y,
    s.rect.w,
    s.rect.h,
    REF_HIGHLIGHT_COLOR,
    LINE_WIDTH,
    1,
  );
  if (bleep !== undefined) bleep.remainCount = FLASHES;
}
