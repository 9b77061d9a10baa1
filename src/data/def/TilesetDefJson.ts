import { EmbedAtlas_ENUM, type EmbedAtlas } from "../../plovex/EmbedAtlas";
import { LOG } from "../../vk/AppLog";
import { Color } from "../../vk/legacy/Color";
import { FormatConst } from "../FormatConst";
import { cleanupIdentifier } from "../Identifiers";
import { JsonLimits, readBoundedInt, readPositiveSize } from "../JsonLimits";
import { JsonTools, type JsonObject } from "../JsonTools";
import type { Project } from "../Project";
import { Tags } from "../Tags";
import { TileEditMode_ENUM } from "../TileEditMode";
import type { TilesetDef } from "./TilesetDef";

/**
 * The JSON object of a tileset in the project's "tilesets", its reader with the older key names, and the repair
 * of a tileset after definitions changed. Keys beginning with "__" are written for the readers of the file only.
 */

/** The identifier each embedded atlas gives its tileset. */
export const EMBED_ATLAS_IDENTIFIERS: Readonly<Record<EmbedAtlas, string>> = { InternalIcons: "Internal_Icons" };

/** Four hexadecimal digits per tile in the average-colour text. */
const COLOR_DIGITS = 4;
const NO_AVERAGE_COLOR = "0000";
const HEX_TEXT = /^[0-9A-Fa-f]*$/;

function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function ascending(ids: Iterable<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}

// ---- Writing

/**
 * One record per value of the tag source enumeration, in its order, tile ids ascending. Should the enumeration be
 * missing (repair removes such a source), the stored tags are written as they are rather than dropped.
 */
function enumTagsJson(td: TilesetDef): JsonObject[] {
  if (td.tagsSourceEnumUid === null) return [];
  const ed = td.getTagsEnumDef();
  const ids = ed === null ? [...td.enumTags.keys()] : ed.values.map((v) => v.id);
  return ids.map((enumValueId) => ({ enumValueId, tileIds: ascending(td.enumTags.get(enumValueId)?.keys() ?? []) }));
}

/** Written only while the image is loaded and the opacity list fits the grid; null otherwise. */
function pixelDataJson(td: TilesetDef): JsonObject | null {
  const n = td.cWid * td.cHei;
  const opaque = td.opaqueTiles;
  const colors = td.averageColorsCache;
  if (!td.isAtlasLoaded() || opaque === null || opaque.length !== n || colors === null) return null;
  const opaqueChars: string[] = new Array<string>(n);
  const colorChars: string[] = new Array<string>(n);
  for (let id = 0; id < n; id++) {
    opaqueChars[id] = opaque[id] === true ? "1" : "0";
    const c = colors.get(id);
    colorChars[id] = c === undefined ? NO_AVERAGE_COLOR : Color.intToHex3_ARGB(c);
  }
  return { opaqueTiles: opaqueChars.join(""), averageColors: colorChars.join("") };
}

/** The tileset's object, all seventeen keys in their order. Custom-data texts are written as held. */
export function tilesetDefToJson(td: TilesetDef): JsonObject {
  return {
    __cWid: td.cWid,
    __cHei: td.cHei,
    identifier: td.identifier,
    uid: td.uid,
    relPath: JsonTools.writePath(td.relPath),
    embedAtlas: JsonTools.writeEnum(EmbedAtlas_ENUM, td.embedAtlas, true),
    pxWid: td.pxWid,
    pxHei: td.pxHei,
    tileGridSize: td.tileGridSize,
    spacing: td.spacing,
    padding: td.padding,
    tags: td.tags.toJson(),
    tagsSourceEnumUid: td.tagsSourceEnumUid,
    enumTags: enumTagsJson(td),
    customData: ascending(td.customData.keys()).map((tileId) => ({ tileId, data: td.customData.get(tileId) ?? null })),
    savedSelections: td.savedSelections.map((s) => ({
      ids: [...s.ids],
      mode: JsonTools.writeEnum(TileEditMode_ENUM, s.mode, false),
    })),
    cachedPixelData: pixelDataJson(td),
  };
}

// ---- Reading

function records(json: JsonObject, key: string, td: TilesetDef): JsonObject[] {
  if (!isPresent(json[key])) return [];
  return JsonTools.readArray<unknown>(json[key]).map((r) => {
    if (!isObject(r))
      throw new Error(td.toString() + ': a "' + key + '" record must be an object (got ' + JSON.stringify(r) + ")");
    return r;
  });
}

/** The pixel data of the file when it fits the grid just read; otherwise both caches stay to be rebuilt. */
function readPixelData(td: TilesetDef, json: unknown): void {
  if (!isObject(json)) return;
  const n = td.cWid * td.cHei;
  const opaque = json.opaqueTiles;
  const colors = json.averageColors;
  if (typeof opaque !== "string" || opaque.length !== n) return;
  if (typeof colors !== "string" || colors.length % COLOR_DIGITS !== 0 || !HEX_TEXT.test(colors)) return;
  const opaqueTiles: boolean[] = new Array<boolean>(n);
  for (let id = 0; id < n; id++) opaqueTiles[id] = opaque.charCodeAt(id) === 49;
  const cache = new Map<number, number>();
  for (let k = 0; k * COLOR_DIGITS < colors.length; k++) {
    // Signed, as the pixel-data build stores its colours.
    cache.set(k, Color.hex3ToInt_ARGB(colors.slice(k * COLOR_DIGITS, (k + 1) * COLOR_DIGITS)) | 0);
  }
  td.opaqueTiles = opaqueTiles;
  td.averageColorsCache = cache;
}

/**
 * Reads the object into a definition just made with its uid. Older key names are taken into the object itself
 * first. The grid is read before the tags, which it bounds. Needs no image.
 */
export function readTilesetDefJson(td: TilesetDef, json: JsonObject): void {
  if (isPresent(json.path)) json.relPath = json.path;
  const what = (key: string) => "Tileset " + td.uid + ': "' + key + '"';
  // Every tile position divides by the grid and steps by the gaps: a grid below 1 is the default, gaps are not negative.
  td.tileGridSize = readPositiveSize(json.tileGridSize, FormatConst.DEFAULT_GRID_SIZE, what("tileGridSize"));
  td.spacing = readBoundedInt(json.spacing, 0, 0, JsonLimits.MAX_TILESET_GAP_PX, what("spacing"));
  td.padding = readBoundedInt(json.padding, 0, 0, JsonLimits.MAX_TILESET_GAP_PX, what("padding"));
  td.pxWid = readBoundedInt(json.pxWid, null, 0, JsonLimits.MAX_IMAGE_PX, what("pxWid"));
  td.pxHei = readBoundedInt(json.pxHei, null, 0, JsonLimits.MAX_IMAGE_PX, what("pxHei"));
  td.relPath = JsonTools.readNullableString(json.relPath);
  td.embedAtlas = JsonTools.readEnum(EmbedAtlas_ENUM, json.embedAtlas, true);
  td.identifier = JsonTools.readString(json.identifier, "Tileset" + td.uid);
  td.tags = Tags.fromJson(json.tags);

  if (isPresent(json.metaDataEnumUid)) json.tagsSourceEnumUid = json.metaDataEnumUid;
  td.tagsSourceEnumUid = JsonTools.readNullableInt(json.tagsSourceEnumUid);
  if (isPresent(json.metaDataEnumValues)) json.enumTags = json.metaDataEnumValues;
  // Value ids are not checked here: the enumerations are read after the tilesets, and repair drops lost ones.
  for (const r of records(json, "enumTags", td)) {
    const valueId = JsonTools.readString(r.enumValueId);
    for (const id of JsonTools.readArray<unknown>(r.tileIds)) td.setTag(JsonTools.readInt(id), valueId, true);
  }

  for (const r of records(json, "customData", td))
    td.customData.set(JsonTools.readInt(r.tileId), JsonTools.readNullableString(r.data));
  if (isPresent(json.cachedPixelData)) readPixelData(td, json.cachedPixelData);
  for (const r of records(json, "savedSelections", td)) {
    td.savedSelections.push({
      mode: JsonTools.readEnum(TileEditMode_ENUM, r.mode, false, "Stamp"),
      ids: JsonTools.readArray<unknown>(r.ids).map((id) => JsonTools.readInt(id)),
    });
  }
}

// ---- Repair

/** Restores the back reference and the embedded atlas's name, and drops tags whose enumeration or value is gone. */
export function tidyTilesetDef(td: TilesetDef, project: Project): void {
  td._project = project;
  if (td.embedAtlas !== null) {
    // Made unique among the other tilesets: a user tileset already holding the atlas's name would otherwise
    // share it, and lookups by identifier would find the wrong one.
    const id = cleanupIdentifier(EMBED_ATLAS_IDENTIFIERS[td.embedAtlas], project.identifierStyle);
    if (id !== null)
      td.identifier = project.fixUniqueIdStr(id, null, (c) => project.defs.isTilesetIdentifierUnique(c, td));
  }
  if (td.tagsSourceEnumUid !== null && td.getTagsEnumDef() === null) {
    LOG.add("tidy", "Cleared lost tag enum in " + td.toString());
    td.tagsSourceEnumUid = null;
  }
  if (td.tagsSourceEnumUid === null && td.hasAnyTag(null)) {
    LOG.add("tidy", "Cleared lost tags in " + td.toString());
    td.enumTags = new Map();
  }
  const ed = td.getTagsEnumDef();
  if (ed !== null) {
    for (const valueId of [...td.enumTags.keys()]) {
      if (ed.getValue(valueId) !== null) continue;
      td.enumTags.delete(valueId);
      LOG.add("tidy", "Cleared lost tag value in " + td.toString());
    }
  }
  td.clearTileCache();
}
