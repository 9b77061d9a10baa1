import type { ParsedExternalEnum, ParsedExternalEnumValue } from "../../data/Definitions";
import type { TilesetDef } from "../../data/def/TilesetDef";
import type { ImageLoadingResult } from "../../data/ImageLoadingResult";
import { isObject, type JsonObject, type TileRect } from "../../data/JsonTools";
import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import { FilePath } from "../../vk/FilePath";
import { ExternalEnum, readSourceObject, trimBlanks } from "../ExternalEnum";

const ID_COLUMN_TYPE = "0";
const COLOR_COLUMN_TYPE = "11";
const CASTLE_DB_TILESET_TAG = "CastleDB";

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
    const json = readSourceObject(fileContent);
    if (json === null || !Array.isArray(json.sheets)) return out;
    const sheetsByName = new Map<string, JsonObject>();
    const named: Array<[string, JsonObject]> = [];
    for (const sheet of json.sheets) {
      if (!isObject(sheet) || typeof sheet.name !== "string") continue;
      named.push([sheet.name, sheet]);
      // A repeated name, as a parent, refers to its first sheet.
      if (!sheetsByName.has(sheet.name)) sheetsByName.set(sheet.name, sheet);
    }
    for (const [name, sheet] of named) {
      const parsed = this.parseSheet(sheetsByName, sheet, name);
      if (parsed !== null) out.push(parsed);
    }
    return out;
  }

  private parseSheet(
    sheetsByName: ReadonlyMap<string, JsonObject>,
    sheet: JsonObject,
    name: string,
  ): ParsedExternalEnum | null {
    const columns = Array.isArray(sheet.columns) ? sheet.columns.filter(isObject) : [];
    const idColumn = getColumnName([...columns].reverse(), ID_COLUMN_TYPE);
    if (idColumn === null) return null;
    // Lines kept outside the file (or under a missing parent) are unknown, not absent: an empty enumeration
    // would make a synchronisation drop every value.
    const lines = getExploredLines(sheetsByName, sheet, name);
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
 * object of each cell when it is a props sheet), and so on down to a sheet without "@". Null when the lines are
 * not in the file: no `lines` in the top sheet, or a sheet of the chain missing. Walked from the top, without
 * recursion, so that a name with many "@" costs no deep stack.
 */
function getExploredLines(
  sheetsByName: ReadonlyMap<string, JsonObject>,
  sheet: JsonObject,
  name: string,
): JsonObject[] | null {
  let end = name.indexOf("@");
  const top = end < 0 ? sheet : sheetsByName.get(name.slice(0, end));
  if (top === undefined || !Array.isArray(top.lines)) return null;
  let lines = top.lines.filter(isObject);
  while (end >= 0) {
    const next = name.indexOf("@", end + 1);
    const column = next < 0 ? name.slice(end + 1) : name.slice(end + 1, next);
    const level = next < 0 ? sheet : sheetsByName.get(name.slice(0, next));
    if (level === undefined) return null;
    const isProps = isObject(level.props) && level.props.isProps === true;
    const sub: JsonObject[] = [];
    for (const line of lines) {
      const cell = line[column];
      if (isProps) {
        if (isObject(cell)) sub.push(cell);
      } else if (Array.isArray(cell)) {
        for (const element of cell) if (isObject(element)) sub.push(element);
      }
    }
    lines = sub;
    end = next;
  }
  return lines;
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
