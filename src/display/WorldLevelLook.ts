import type { EntityInstance } from "../data/inst/EntityInstance";
import type { Level } from "../data/Level";
import type { WorldLayout } from "../plovex/WorldLayout";
import { assertNever } from "../vk/assertNever";
import { Col } from "../vk/Col";
import { M } from "../vk/M";

export const ERROR_COLOR = 0xff0000;
/** Gap between a level and its field block (linear layouts) or its name box (vertical layout). */
const FIELDS_GAP = 32;
const IDENTIFIER_GAP = 30;
const IDENTIFIER_TILT = -0.4;
export const IDENTIFIER_TEXT_X = 6;
export const IDENTIFIER_TEXT_Y = -2;

/** Red, green and blue bytes times `f`, rounded halves away from zero; the alpha byte is dropped. */
export function scaleRgb(c: number, f: number): number {
  const ch = (s: number) => Math.min(255, M.round(((c >> s) & 0xff) * f));
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/** An entity's definition identifier; its definition uid when the definition is gone. */
function entityDefName(ei: EntityInstance): string {
  return ei.def?.identifier ?? `#${ei.defUid}`;
}

/** The text and colour of a level's name box: its identifier, "*" while unsaved, then its error in red. */
export function levelIdentifierLabel(l: Level): { text: string; color: number } {
  let text = l.identifier + (l.hasJsonCache() ? "" : "*");
  let color = Col.toWhite(l.getSmartColor(false), 0.5) & 0xffffff;
  const err = l.getFirstError();
  switch (err.kind) {
    case "NoError":
      return { text, color };
    case "InvalidEntityTag":
      text += ` <ERR: Incorrect tag: ${entityDefName(err.ei)}>`;
      break;
    case "InvalidEntityField":
      text += ` <ERR: Invalid field value: ${entityDefName(err.ei)}>`;
      break;
    case "InvalidBgImage":
      text += " <ERR: Bg image>";
      break;
    default:
      return assertNever(err);
  }
  color = ERROR_COLOR;
  return { text, color };
}

/** The name box's colour multiplier: the level's colour darkened, faint for an automatic identifier. */
export function identifierTint(l: Level): { color: number; alpha: number } {
  return { color: scaleRgb(l.getSmartColor(false), 0.7), alpha: l.useAutoIdentifier ? 0.4 : 1 };
}

/** Scale of a label of size w × h for the level by the world's layout; never above 1 / zoom. */
export function identifierScale(layout: WorldLayout, l: Level, w: number, zoom: number): number {
  switch (layout) {
    case "Free":
    case "DazeVovor":
      return Math.min(l.pxWid / w, 1 / zoom);
    case "LinearHorizontal":
    case "LinearVertical":
      return 1 / zoom;
    default:
      return assertNever(layout);
  }
}

/** Where the name box of size w × h at scale s goes, and its tilt; `gapAbove` is the margin outside world mode. */
export function identifierPlacement(
  layout: WorldLayout,
  worldMode: boolean,
  l: Level,
  w: number,
  h: number,
  s: number,
  gapAbove: number,
): { x: number; y: number; rotation: number } {
  const at = (x: number, y: number, rotation = 0) => ({ x: Math.trunc(x), y: Math.trunc(y), rotation });
  if (!worldMode) return at(l.worldX + l.pxWid / 2 - (w * s) / 2, l.worldY - h * s - gapAbove);
  switch (layout) {
    case "Free":
    case "DazeVovor":
      return at(l.worldX + 2, l.worldY + 2);
    case "LinearHorizontal":
      return at(l.worldX + 0.3 * l.pxWid, l.worldY - h * s, IDENTIFIER_TILT);
    case "LinearVertical":
      return at(l.worldX - w * s - IDENTIFIER_GAP, l.worldY + l.pxHei / 2 - (h * s) / 2);
    default:
      return assertNever(layout);
  }
}

/** Scale and place of a field block of size w × h; outside world mode `gapAbove` separates it from the level. */
export function fieldsPlacement(
  layout: WorldLayout,
  worldMode: boolean,
  l: Level,
  w: number,
  h: number,
  zoom: number,
  gapAbove: number,
): { s: number; x: number; y: number } {
  const centreX = (s: number) => Math.trunc(M.round(l.worldX + l.pxWid / 2) - (w * s) / 2);
  const centreY = (s: number) => Math.trunc(M.round(l.worldY + l.pxHei / 2) - (h * s) / 2);
  const fit = Math.min(1 / zoom, l.pxWid / w, l.pxHei / h);
  if (!worldMode) return { s: fit, x: centreX(fit), y: Math.trunc(l.worldY - gapAbove - h * fit) };
  switch (layout) {
    case "Free":
    case "DazeVovor":
      return { s: fit, x: centreX(fit), y: Math.trunc(l.worldY + l.pxHei - h * fit) };
    case "LinearHorizontal": {
      const s = Math.min(1 / zoom, l.pxWid / w);
      return { s, x: centreX(s), y: Math.trunc(l.worldY + l.pxHei + FIELDS_GAP) };
    }
    case "LinearVertical": {
      const s = Math.min(1 / zoom, l.pxHei / h);
      return { s, x: Math.trunc(l.worldX + l.pxWid + FIELDS_GAP), y: centreY(s) };
    }
    default:
      return assertNever(layout);
  }
}

/** Alphas and shown flags of a level's parts in the world view (undefined: left as it is). */
export interface LevelPartsLook {
  bgAlpha: number;
  bgVisible?: boolean;
  renderVisible: boolean;
  renderAlpha?: number;
  fadeVisible: boolean;
  outlineVisible: boolean;
  outlineAlpha: number;
}

/** Farthest bounds distance at which a neighbour shows its thumbnail in the level view. */
const NEIGHBOUR_THUMBNAIL_DIST = 300;

/**
 * What shows of a level: by mode (the current level in the level view shows only its background), then by its
 * world depth against the shown depth (in front: a faint outline only; behind: faded).
 */
export function levelPartsLook(
  isCurrentInLevelMode: boolean,
  worldMode: boolean,
  onScreen: boolean,
  boundsDistToCurrent: number,
  depthDelta: number,
): LevelPartsLook {
  const look: LevelPartsLook = {
    bgAlpha: worldMode ? 1 : 0.2,
    renderVisible: false,
    fadeVisible: false,
    outlineVisible: false,
    outlineAlpha: 1,
  };
  if (isCurrentInLevelMode) {
    // The level view draws this level itself.
  } else if (worldMode) {
    look.bgVisible = onScreen;
    look.renderVisible = onScreen;
    look.outlineVisible = onScreen;
  } else {
    look.outlineAlpha = 0.3;
    look.outlineVisible = onScreen;
    look.fadeVisible = true;
    look.renderVisible = onScreen && boundsDistToCurrent <= NEIGHBOUR_THUMBNAIL_DIST;
  }
  if (depthDelta < 0) {
    look.outlineAlpha *= 0.45;
    if (depthDelta <= -2) look.outlineAlpha *= 0.3;
    look.bgVisible = false;
    look.renderVisible = false;
    look.fadeVisible = false;
  } else if (depthDelta > 0) {
    look.bgAlpha *= 0.6;
    if (depthDelta >= 2) look.bgAlpha *= 0.3;
    look.renderAlpha = 0.15;
    look.outlineAlpha *= 0.2;
  } else look.renderAlpha = 1;
  return look;
}
