import type { ParsedExternalEnum, ParsedExternalEnumValue } from "../../data/Definitions";
import type { TilesetDef } from "../../data/def/TilesetDef";
import type { ImageLoadingResult } from "../../data/ImageLoadingResult";
import { isObject, type JsonObject, type TileRect } from "../../data/JsonTools";
import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import { FilePath } from "../../vk/FilePath";
import { ExternalEnum, normaliseSourceText, trimBlanks } from "../ExternalEnum";

const ID_COLUMN_TYPE = "0";
const COLOR_COLUMN_TYPE = "11";
export const CASTLE_DB_TILESET_TAG = "CastleDB";

/** A tile position cell: `size`-pixel tiles, the icon `width` × `height` tiles from tile (`x`, `y`). */
interface TileCell {
  file: string;
  size: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * CastleDB databases: one enumeration per sheet with an identifier column, its lines as values, with the colours
 * of its colour column and the icons of the column its `displayIcon` names.
 */
export class CastleDb extends ExternalEnum {
  override supportsColors = true;
  override supportsIcons = true;

  override parse(fileContent: string): ParsedExternalEnum[] {
    const out = super.parse(fileContent);
    let json: unknown;
    try {
      json = JSON.parse(normaliseSourceText(fileContent));
    } catch {
      return out;
    }
    if (!isObject(json) || !Array.isArray(json.sheets)) return out;
    const sheets = json.sheets.filter(isObject);
    for (const sheet of sheets) {
      const parsed = typeof sheet.name === "string" ? this.parseSheet(sheets, sheet, sheet.name) : null;
      if (parsed !== null) out.push(parsed);
    }
    return out;
  }

  private parseSheet(sheets: JsonObject[], sheet: JsonObject, name: string): ParsedExternalEnum | null {
    const columns = Array.isArray(sheet.columns) ? sheet.columns.filter(isObject) : [];
    const idColumn = getColumnName([...columns].reverse(), ID_COLUMN_TYPE);
    if (idColumn === null) return null;
    // Lines kept outside the file (or under a missing parent) are unknown, not absent: an empty enumeration
    // would make a synchronisation drop every value.
    const lines = getExploredLines(sheets, name);
    if (lines === null) return null;
    const colorColumn = getColumnName(columns, COLOR_COLUMN_TYPE);
    const displayIcon = isObject(sheet.props) ? sheet.props.displayIcon : undefined;
    const hasIconColumn = typeof displayIcon === "string" && columns.some((c) => c.name === displayIcon);
    const iconColumn = hasIconColumn ? displayIcon : null;
    const tiles = lines.map((line) => (iconColumn === null ? null : readTileCell(line[iconColumn])));
    const firstTile = tiles.find((t) => t !== null) ?? null;
    const tilesetUid = firstTile === null ? null : this.getIconTileset(firstTile.file).uid;

    const values: ParsedExternalEnumValue[] = [];
    const seen = new Set<string>();
    lines.forEach((line, i) => {
      const valueId = line[idColumn];
      if (typeof valueId !== "string" || trimBlanks(valueId) === "" || seen.has(valueId)) return;
      seen.add(valueId);
      const tile = tiles[i] ?? null;
      const tileRect = tile === null || tilesetUid === null ? null : toTileRect(tile, tilesetUid);
      const color = colorColumn === null ? null : readColor(line[colorColumn]);
      values.push({ valueId, data: { color, tileRect } });
    });
    return { enumId: name, tilesetUid, values };
  }

  /** The tileset showing that icon image beside the database: an existing one, or one made for it. */
  private getIconTileset(file: string): TilesetDef {
    const iconPath = (this.sourceFp.directoryWithSlash ?? "") + file;
    // Compared in "/" form: a database path written with "\" would otherwise add a tileset at every import.
    const wanted = slashForm(iconPath);
    const defs = this.project.defs;
    const existing = defs.tilesets.find(
      (td) => td.embedAtlas === null && td.relPath !== null && slashForm(td.relPath) === wanted,
    );
    if (existing !== undefined) return existing;

    const td = defs.createTilesetDef();
    const failure = describeFailure(td.importAtlasImage(iconPath));
    if (failure !== null) {
      LOG.error("CastleDB icon image " + iconPath + " could not be loaded: " + failure);
      // The tileset keeps pointing at the image, so the next import finds it instead of making another one.
      if (td.relPath === null) td.unsafeRelPathChange(wanted);
    }
    const name = (this.sourceFp.fileWithExt ?? "") + "_" + (FilePath.fromFile(iconPath).fileWithExt ?? "");
    td.identifier = this.project.fixUniqueIdStr(name, null, (id) => defs.isTilesetIdentifierUnique(id, td));
    td.tags.set(CASTLE_DB_TILESET_TAG);
    return td;
  }
}

/**
 * The lines of a sheet. A sheet "a@b@c" lists the elements of column "c" in every line of sheet "a@b" (the one
 * object of each cell when it is a props sheet); null when the lines are not in the file.
 */
function getExploredLines(sheets: JsonObject[], name: string): JsonObject[] | null {
  const sheet = sheets.find((s) => s.name === name);
  const at = name.lastIndexOf("@");
  if (at < 0) return sheet !== undefined && Array.isArray(sheet.lines) ? sheet.lines.filter(isObject) : null;
  const parentLines = getExploredLines(sheets, name.slice(0, at));
  if (parentLines === null) return null;
  const column = name.slice(at + 1);
  const isProps = sheet !== undefined && isObject(sheet.props) && sheet.props.isProps === true;
  const out: JsonObject[] = [];
  for (const line of parentLines) {
    const cell = line[column];
    if (isProps) {
      if (isObject(cell)) out.push(cell);
    } else if (Array.isArray(cell)) {
      out.push(...cell.filter(isObject));
    }
  }
  return out;
}

/** The name of the first column of that type. */
function getColumnName(columns: JsonObject[], typeStr: string): string | null {
  const column = columns.find((c) => c.typeStr === typeStr && typeof c.name === "string");
  return column === undefined ? null : (column.name as string);
}

function slashForm(path: string): string {
  return FilePath.fromFile(path).useSlashes().full;
}

/** A colour cell holds 0xRRGGBB as an integer. */
function readColor(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 0xffffff ? v : null;
}

function isCount(v: unknown, min: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min;
}

/** A tile cell with an image; a missing or null `width` or `height` is one tile. */
function readTileCell(v: unknown): TileCell | null {
  if (!isObject(v) || typeof v.file !== "string" || v.file === "") return null;
  const width = v.width ?? 1;
  const height = v.height ?? 1;
  const { size, x, y } = v;
  if (!isCount(size, 1) || !isCount(x, 0) || !isCount(y, 0) || !isCount(width, 1) || !isCount(height, 1)) return null;
  return { file: v.file, size, x, y, width, height };
}

function toTileRect(tile: TileCell, tilesetUid: number): TileRect {
  const { size } = tile;
  return { tilesetUid, x: tile.x * size, y: tile.y * size, w: size * tile.width, h: size * tile.height };
}

/** What went wrong with an image import; null when the image is there. */
function describeFailure(result: ImageLoadingResult): string | null {
  switch (result.kind) {
    case "FileNotFound":
      return "file not found";
    case "LoadingFailed":
      return result.err;
    case "UnsupportedFileOrigin":
      return "unsupported origin (" + result.origin + ")";
    case "Ok":
    case "TrimmedPadding":
    case "RemapLoss":
    case "RemapSuccessful":
      return null;
    default:
      return assertNever(result);
  }
}
