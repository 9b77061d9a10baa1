// What the definitions of an Ogmo project set that has no place here, in words for the import log: pure readers of
// the Ogmo records. A setting at Ogmo's default loses nothing and is not named.
import { isObject, type JsonObject } from "../data/JsonTools";

/**
 * An entity template's settings that entities here cannot show or keep: texture tiling, shape, tags, the switches
 * and origin anchoring.
 */
export function entityTemplateLosses(e: JsonObject): string[] {
  const lost: string[] = [];
  const tiled = [e.tileX === true ? "X" : "", e.tileY === true ? "Y" : ""].join("");
  if (tiled !== "") lost.push("texture tiling on " + tiled.split("").join(" and "));
  const shape = isObject(e.shape) && typeof e.shape.label === "string" ? e.shape.label : "Rectangle";
  if (shape !== "Rectangle") lost.push('shape "' + shape + '"');
  if (isNonEmptyList(e.tags)) lost.push("tags " + quotedList(e.tags));
  if (e.rotatable === true) lost.push("the rotating switch");
  if (e.canFlipX === true || e.canFlipY === true) lost.push("the mirroring switches");
  if (e.canSetColor === true) lost.push("the colouring switch");
  if (e.originAnchored === false) lost.push("the origin left unanchored on resizes");
  return lost;
}

/** An entity layer's required and excluded tags, which layers here do not have. */
export function entityLayerLosses(l: JsonObject): string[] {
  const lost: string[] = [];
  if (isNonEmptyList(l.requiredTags)) lost.push("required tags " + quotedList(l.requiredTags));
  if (isNonEmptyList(l.excludedTags)) lost.push("excluded tags " + quotedList(l.excludedTags));
  return lost;
}

/** A tileset's vertical separation and margin where they differ from the horizontal ones, which serve both ways. */
export function tilesetLosses(t: JsonObject, separationX: number, marginX: number): string[] {
  const lost: string[] = [];
  if (typeof t.tileSeparationY === "number" && t.tileSeparationY !== separationX)
    lost.push("vertical separation " + t.tileSeparationY + " (the horizontal " + separationX + " serves)");
  if (typeof t.tileMarginY === "number" && t.tileMarginY !== marginX)
    lost.push("vertical margin " + t.tileMarginY + " (the horizontal " + marginX + " serves)");
  return lost;
}

/** A value template's settings that fields here do not keep: a String's length limit, a Color's alpha. */
export function valueTemplateLosses(t: JsonObject): string[] {
  const lost: string[] = [];
  if (t.definition === "String" && typeof t.maxLength === "number" && t.maxLength > 0)
    lost.push("the length limit of " + t.maxLength);
  if (t.definition === "Color" && t.includeAlpha === true) lost.push("the alpha of its colours");
  if (t.definition === "Filepath" && (isNonEmptyList(t.roots) || isNonEmptyList(t.extensions)))
    lost.push("its roots and extensions");
  return lost;
}

/** The project's own settings that a project here does not hold; they touch no level. */
export function projectSettingsLeftOut(json: JsonObject): string[] {
  const named = (keys: readonly string[]) => keys.some((k) => json[k] !== undefined && json[k] !== "");
  const settings: Array<[string, readonly string[]]> = [
    ["grid colour", ["gridColor"]],
    ["angle unit", ["anglesRadians"]],
    ["level sizes", ["levelDefaultSize", "levelMinSize", "levelMaxSize"]],
    ["export settings", ["defaultExportMode", "compactExport"]],
    ["script", ["externalScript"]],
    ["play command", ["playCommand"]],
  ];
  return settings.filter(([, keys]) => named(keys)).map(([what]) => what);
}

function isNonEmptyList(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0;
}

function quotedList(v: readonly unknown[]): string {
  return v.map((x) => '"' + String(x) + '"').join(", ");
}
