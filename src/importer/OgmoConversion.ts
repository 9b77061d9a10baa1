// The conversion of one Ogmo 3 project (definitions and level files) into a fresh project of ours.
import type { EntityDef } from "../data/def/EntityDef";
import { FieldDef } from "../data/def/FieldDef";
import type { LayerDef } from "../data/def/LayerDef";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { JsonLimits, readBoundedInt } from "../data/JsonLimits";
import { isObject, readObjects, type JsonObject } from "../data/JsonTools";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { assertNever } from "../vk/assertNever";
import { FilePath } from "../vk/FilePath";
import type { Log } from "../vk/Log";
import { M } from "../vk/M";
import { FileTools } from "../vk/shell/FileTools";
import { readSourceObject } from "./ExternalEnum";
import { OgmoFields } from "./OgmoFields";
import { absoluteOgmoPath, placeOgmoImage, projectPath, type OgmoImageSource } from "./OgmoImages";
import {
  convertColor,
  convertTransformFlagToFlipBits,
  hasDiagonalFlag,
  iterateArray1D,
  iterateArray2D,
  ogmoTileColumns,
  readGrid,
  type CellCallback,
} from "./OgmoFormat";
import { entityLayerLosses, entityTemplateLosses, projectSettingsLeftOut, tilesetLosses } from "./OgmoDefinitionLosses";
import { DEFAULT_DIRECTORY_DEPTH, findOgmoLevelFiles } from "./OgmoLevelFiles";
import { OgmoLosses } from "./OgmoLosses";

/** Fill opacity of an entity shown by its texture. */
const TEXTURE_FILL_OPACITY = 0.08;

/** Ogmo's grid size when the project names none. */
const DEFAULT_OGMO_GRID = 16;

/** One Ogmo layer record and the layer definition made from it. */
interface LayerRecord {
  readonly def: LayerDef;
  /** IntGrid layers: Ogmo cell character to the identifier of its IntGrid value; null for the empty character. */
  readonly intGridTable: ReadonlyMap<string, string | null>;
  readonly defaultTileset: TilesetRecord | null;
}

/** One tileset and how many tile columns Ogmo counts in its image. */
interface TilesetRecord {
  readonly def: TilesetDef;
  readonly ogmoColumns: number;
}

interface EntityRecord {
  readonly def: EntityDef;
  readonly fields: OgmoFields;
  /** The template's origin, which an instance without one of its own keeps. */
  readonly originX: number;
  readonly originY: number;
}

/** A converted level file. */
export interface LevelFileEntry {
  readonly fp: FilePath;
  readonly level: Level;
}

/** Working data of one import: lookup tables of what was made, and the level files converted, in order. */
export class OgmoConversion {
  readonly levelFiles: LevelFileEntry[] = [];
  private readonly layersByEid = new Map<string, LayerRecord>();
  private readonly layersByName = new Map<string, LayerRecord>();
  private readonly tilesetsByLabel = new Map<string, TilesetRecord>();
  /** The label of the Ogmo file's first tileset, which Ogmo takes for a tile layer naming none it knows. */
  private firstTilesetLabel: string | null = null;
  private readonly entitiesByEid = new Map<string, EntityRecord>();
  private readonly entitiesByName = new Map<string, EntityRecord>();
  /** Tilesets made of entity textures, by texture; null for a texture that could not be loaded. */
  private readonly textureTilesets = new Map<string, TilesetDef | null>();
  private levelFields = new OgmoFields();

  constructor(
    private readonly p: Project,
    private readonly json: JsonObject,
    private readonly ogmoDir: string,
    private readonly log: Log,
  ) {}

  run(): void {
    const p = this.p;
    const json = this.json;
    const gridDefault = readGrid(json.layerGridDefaultSize, DEFAULT_OGMO_GRID);
    p.defaultGridSize = gridDefault;
    if (typeof json.backgroundColor === "string") p.defaultLevelBgColor = convertColor(json.backgroundColor);
    const settings = projectSettingsLeftOut(json);
    // Editor settings of the Ogmo project: no level shows them, so they are no loss of the import.
    if (settings.length > 0) this.log.general("Project settings not imported: " + settings.join(", "));

    this.section("Tilesets...", () => {
      for (const t of objects(json.tilesets, "Tileset")) this.convertTileset(t);
    });
    this.section("Entities...", () => {
      for (const e of objects(json.entities, "Entity")) this.convertEntity(e);
    });
    this.section("Layers...", () => {
      // Ogmo lists layers front first, as our list does; each new definition goes on top, so the back comes first.
      for (const l of [...objects(json.layers, "Layer")].reverse()) this.convertLayer(l, gridDefault);
    });
    this.levelFields = OgmoFields.convert(
      p,
      objects(json.levelValues, "Level value"),
      "levels",
      this.log,
      (type, name) => {
        const fd = new FieldDef(p, p.generateUniqueId_int(), type, false);
        fd.identifier = p.fixUniqueIdStr(name, "Free", (id) => !p.defs.levelFields.some((f) => f.identifier === id));
        p.defs.levelFields.push(fd);
        return fd;
      },
    );
    p.tidy();
    this.section("Levels...", () => this.convertLevelFiles());
    p.tidy();
  }

  /** What a definition sets that has no place here: one critical line, so the import ends with losses. */
  private logLosses(owner: string, lost: readonly string[]): void {
    if (lost.length > 0) this.log.error(owner + ": " + lost.join(", ") + " left out");
  }

  private section(title: string, work: () => void): void {
    this.log.general(title);
    this.log.currentIndent++;
    work();
    this.log.currentIndent--;
  }

  // ---- Definitions

  private convertTileset(t: JsonObject): void {
    const p = this.p;
    const label = text(t.label, "Tileset");
    this.firstTilesetLabel ??= label;
    const size = int(t.tileWidth, DEFAULT_OGMO_GRID);
    const hei = int(t.tileHeight, size);
    if (hei !== size) {
      this.log.error('Tileset "' + label + '": tiles of ' + size + "x" + hei + " px are not square, tileset skipped");
      return;
    }
    const separation = int(t.tileSeparationX, 0);
    const margin = int(t.tileMarginX, 0);
    this.logLosses('Tileset "' + label + '"', tilesetLosses(t, separation, margin));
    const td = p.defs.createTilesetDef();
    td.identifier = p.fixUniqueIdStr(label, null, (id) => p.defs.isTilesetIdentifierUnique(id, td));
    td.tileGridSize = size;
    td.spacing = separation;
    // Ogmo's first column lies after the margin and one separation.
    td.padding = margin + separation;
    const imagePath = text(t.path, "");
    const why = this.loadImage(td, {
      path: imagePath,
      embedded: t.image,
      copyName: td.identifier,
      owner: 'Tileset "' + label + '"',
    });
    if (why !== null) {
      // The source's path stays, so that the image can be found again once it is back.
      td.unsafeRelPathChange(imagePath === "" ? null : projectPath(p, absoluteOgmoPath(this.ogmoDir, imagePath)));
      this.log.error(
        'Tileset "' + label + '": image "' + imagePath + '" could not be loaded (' + why + "), its tiles are left out",
      );
    }
    this.tilesetsByLabel.set(label, { def: td, ogmoColumns: ogmoTileColumns(td.pxWid, size, separation, margin) });
    this.log.general(label + " -> " + td.identifier);
  }

  /**
   * Gives the tileset the image, from its file or from the Ogmo file's embedded copy, with its pixel data, so the
   * saved project opens as saved. Null once loaded, else why not.
   */
  private loadImage(td: TilesetDef, src: OgmoImageSource): string | null {
    const place = placeOgmoImage(this.p, this.ogmoDir, src, this.log);
    if (place === null) return src.path === "" ? "no image" : "not found, no copy in the Ogmo project";
    const result = td.importAtlasImage(place.relPath);
    if (result.kind !== "Ok") {
      // A copy that cannot be read is no use beside the project.
      if (place.written) FileTools.removeFile(this.p.makeAbsoluteFilePath(place.relPath) ?? place.relPath);
      return result.kind;
    }
    td.buildPixelData(null, true);
    return null;
  }

  private convertEntity(e: JsonObject): void {
    const p = this.p;
    const name = text(e.name, "Entity");
    const ed = p.defs.createEntityDef();
    ed.identifier = p.fixUniqueIdStr(name, null, (id) => p.defs.isEntityIdentifierUnique(id, ed));
    const size = isObject(e.size) ? e.size : {};
    ed.width = Math.max(1, int(size.x, p.defaultEntityWidth));
    ed.height = Math.max(1, int(size.y, p.defaultEntityHeight));
    // Ogmo's origin is the point an entity's position names: our pivot, as a fraction of the size.
    const origin = isObject(e.origin) ? e.origin : {};
    const [originX, originY] = [num(origin.x, 0), num(origin.y, 0)];
    ed.setPivot(originX / ed.width, originY / ed.height);
    if (typeof e.color === "string") ed.color = convertColor(e.color);
    ed.resizableX = e.resizeableX === true;
    ed.resizableY = e.resizeableY === true;
    // Ogmo's -1 is no limit; a limit counts the entities of one level.
    const limit = int(e.limit, -1);
    if (limit > 0) ed.maxCount = limit;
    this.giveTexture(ed, e, name);
    this.logLosses('Entity "' + name + '"', entityTemplateLosses(e));
    const fields = OgmoFields.convert(
      p,
      objects(e.values, "Value"),
      'entity "' + name + '"',
      this.log,
      (type, fieldName) => ed.createFieldDef(p, type, fieldName, false),
    );
    const rec: EntityRecord = { def: ed, fields, originX, originY };
    if (typeof e.exportID === "string") this.entitiesByEid.set(e.exportID, rec);
    if (!this.entitiesByName.has(name)) this.entitiesByName.set(name, rec);
    this.log.general(name + " -> " + ed.identifier);
  }

  /**
   * An entity that Ogmo shows by a texture shows it here as its tile: the image becomes a tileset, one per image,
   * whose whole picture is the tile rectangle. Ogmo draws a texture of another size than the entity at its own size.
   */
  private giveTexture(ed: EntityDef, e: JsonObject, name: string): void {
    const path = text(e.texture, "");
    if (path === "" && typeof e.textureImage !== "string") return;
    // A texture known only by its embedded copy is its entity's own.
    const key = path !== "" ? "path:" + path : "entity:" + name;
    let td = this.textureTilesets.get(key);
    if (td === undefined) {
      td = this.textureTileset(path, e.textureImage, name);
      this.textureTilesets.set(key, td);
    }
    if (td === null) return;
    ed.renderMode = "Tile";
    ed.tilesetId = td.uid;
    ed.tileRect = { tilesetUid: td.uid, x: 0, y: 0, w: td.pxWid, h: td.pxHei };
    ed.tileRenderMode = td.pxWid === ed.width && td.pxHei === ed.height ? "Stretch" : "FullSizeUncropped";
    // As the entity form gives a look by tile: the tile shows, the box barely.
    [ed.tileOpacity, ed.fillOpacity, ed.lineOpacity] = [1, TEXTURE_FILL_OPACITY, 0];
  }

  private textureTileset(path: string, embedded: unknown, entityName: string): TilesetDef | null {
    const p = this.p;
    const owner = 'Texture of entity "' + entityName + '"';
    const td = p.defs.createTilesetDef();
    td.identifier = p.fixUniqueIdStr(
      (path === "" ? null : FilePath.fromFile(path).fileName) ?? entityName,
      null,
      (id) => p.defs.isTilesetIdentifierUnique(id, td),
    );
    // As large as the image allows: the loading keeps it within the image.
    td.tileGridSize = JsonLimits.MAX_GRID_PX;
    const why = this.loadImage(td, { path, embedded, copyName: td.identifier, owner });
    if (why !== null) {
      p.defs.removeTilesetDef(td);
      this.log.error(
        owner + ': image "' + path + '" could not be loaded (' + why + "), the entity is drawn without it",
      );
      return null;
    }
    // Tiles here are square: a picture of another shape is cut into the largest squares that divide it, so that it
    // is whole tiles, which maps draw as they are, rather than a tile and a part.
    const grid = gcd(td.pxWid, td.pxHei);
    if (grid !== td.tileGridSize) {
      td.tileGridSize = grid;
      td.clearTileCache();
      td.buildPixelData(null, true);
      this.log.general(
        owner +
          ": the picture of " +
          td.pxWid +
          "x" +
          td.pxHei +
          " px is " +
          td.cWid * td.cHei +
          " tiles of " +
          grid +
          " px",
      );
    }
    this.log.general(owner + " -> tileset " + td.identifier);
    return td;
  }

  private convertLayer(l: JsonObject, gridDefault: number): void {
    const p = this.p;
    const name = text(l.name, "Layer");
    const kind = text(l.definition, "");
    let def: LayerDef;
    const intGridTable = new Map<string, string | null>();
    let defaultTileset: TilesetRecord | null = null;
    switch (kind) {
      case "grid": {
        def = p.defs.createLayerDef("IntGrid", name);
        // The legend gives all the values: the one every new IntGrid layer starts with goes.
        for (const v of [...def.intGridValues]) def.removeIntGridValue(v.value);
        const legend = isObject(l.legend) ? Object.entries(l.legend) : [];
        for (let i = 0; i < legend.length; i++) {
          const [ch, color] = legend[i]!;
          // The first character of the legend is Ogmo's empty cell.
          if (i === 0) {
            intGridTable.set(ch, null);
            continue;
          }
          const id = p.fixUniqueIdStr(identifierBaseOf(ch), "Free", (v) => def.isIntGridValueIdentifierValid(v));
          def.addIntGridValue(typeof color === "string" ? convertColor(color) : 0, id);
          intGridTable.set(ch, id);
        }
        break;
      }
      case "tile": {
        def = p.defs.createLayerDef("Tiles", name);
        const label = text(l.defaultTileset, "");
        defaultTileset = this.tilesetsByLabel.get(label) ?? null;
        if (defaultTileset === null) {
          // As Ogmo does: an empty or unknown default is the project's first tileset.
          const first = this.firstTilesetLabel;
          defaultTileset = first === null ? null : (this.tilesetsByLabel.get(first) ?? null);
          const what = label === "" ? "no default tileset" : 'default tileset "' + label + '" is unknown';
          this.log.general(
            'Layer "' +
              name +
              '": ' +
              what +
              (defaultTileset === null ? "" : ', the first tileset "' + first + '" serves'),
          );
        }
        def.tilesetDefUid = defaultTileset?.def.uid ?? null;
        break;
      }
      case "entity":
        def = p.defs.createLayerDef("Entities", name);
        this.logLosses('Layer "' + name + '"', entityLayerLosses(l));
        break;
      case "decal":
        this.log.general('Layer "' + name + '": decal layers are not imported, skipped');
        return;
      default:
        this.log.general('Layer "' + name + '": layers of kind "' + kind + '" are not imported, skipped');
        return;
    }
    def.gridSize = readGrid(l.gridSize, gridDefault);
    const rec: LayerRecord = { def, intGridTable, defaultTileset };
    if (typeof l.exportID === "string") this.layersByEid.set(l.exportID, rec);
    if (!this.layersByName.has(name)) this.layersByName.set(name, rec);
    this.log.general(name + " -> " + def.identifier + " (" + def.type + ")");
  }

  // ---- Levels

  private convertLevelFiles(): void {
    const json = this.json;
    const levelPaths = Array.isArray(json.levelPaths)
      ? json.levelPaths.filter((v): v is string => typeof v === "string")
      : ["."];
    const depth =
      typeof json.directoryDepth === "number" && json.directoryDepth >= 0
        ? Math.floor(json.directoryDepth)
        : DEFAULT_DIRECTORY_DEPTH;
    const found = findOgmoLevelFiles(this.ogmoDir, levelPaths, depth);
    if (found.xml.length > 0)
      this.log.error(
        "Levels saved as XML are not imported (" + found.xml.length + " file(s)): save them as JSON in Ogmo first",
      );
    for (const file of found.json) {
      const raw = FileTools.readFileString(file);
      const lj = raw === null ? null : readSourceObject(raw);
      if (lj === null || lj.ogmoVersion === undefined || !Array.isArray(lj.layers)) {
        this.log.fileOp("Skipped " + file + " (not an Ogmo level)");
        continue;
      }
      this.convertLevel(FilePath.fromFile(file), lj);
    }
  }

  private convertLevel(fp: FilePath, lj: JsonObject): void {
    const p = this.p;
    const world = p.worlds[0]!;
    const level = world.createLevel();
    level.useAutoIdentifier = false;
    // Unique among the converted levels: the project's initial level goes once the conversion is over.
    level.identifier = p.fixUniqueIdStr(
      fp.fileName === null ? null : digitPrefixed(fp.fileName),
      null,
      (id) => !this.levelFiles.some((e) => e.level.identifier === id),
    );
    level.pxWid = Math.max(1, int(lj.width, world.defaultLevelWidth));
    level.pxHei = Math.max(1, int(lj.height, world.defaultLevelHeight));
    this.levelFiles.push({ fp, level });
    this.log.fileOp("Level " + fp.full + " -> " + level.identifier);
    this.log.currentIndent++;
    const losses = new OgmoLosses();
    losses.add(
      "levelValue",
      this.levelFields.applyValues(lj.values, (fd) => level.getFieldInstance(fd, true)),
    );
    // Levels are laid out in rows here: where Ogmo placed them is not kept.
    if (num(lj.offsetX, 0) !== 0 || num(lj.offsetY, 0) !== 0) losses.add("levelOffset");
    for (const l of objects(lj.layers, "Level layer")) {
      const name = text(l.name, "");
      const rec =
        (typeof l._eid === "string" ? this.layersByEid.get(l._eid) : undefined) ?? this.layersByName.get(name);
      if (rec === undefined) {
        if (Array.isArray(l.decals)) losses.add("decal", l.decals.length);
        this.log.general('Layer "' + name + '" matches no imported layer, skipped');
        continue;
      }
      const li = level.getLayerInstance(rec.def.uid);
      const where = 'level "' + level.identifier + '", layer "' + rec.def.identifier + '"';
      const offsetX = layerOffset(l.offsetX, where + ': "offsetX"');
      const offsetY = layerOffset(l.offsetY, where + ': "offsetY"');
      // Before the cells: the offset decides how many columns and rows the layer holds. Entities are drawn without
      // their instance's offset: theirs goes into their positions.
      if (rec.def.type !== "Entities") [li.pxOffsetX, li.pxOffsetY] = [offsetX, offsetY];
      const type = rec.def.type;
      switch (type) {
        case "IntGrid":
          this.fillIntGrid(li, rec, l, where);
          break;
        case "Tiles":
          this.fillTiles(li, rec, l, where);
          break;
        case "Entities":
          this.fillEntities(li, l, offsetX, offsetY, losses, 'level "' + level.identifier + '"');
          break;
        case "AutoLayer":
          break;
        default:
          assertNever(type);
      }
    }
    losses.logTo(this.log, 'level "' + level.identifier + '"');
    this.log.currentIndent--;
  }

  private fillIntGrid(li: LayerInstance, rec: LayerRecord, l: JsonObject, where: string): void {
    const ld = rec.def;
    const unknown = new Set<string>();
    let outside = 0;
    const writer: CellCallback<unknown> = (cx, cy, v) => {
      // A cell without value, as real files hold, is an empty cell.
      if (v === null) return;
      const ch = String(v);
      const id = rec.intGridTable.get(ch);
      if (id === undefined) {
        // Once per character: a whole grid of them would push everything else out of the log.
        if (!unknown.has(ch)) this.log.error("Unknown IntGrid value " + ch + " in " + ld.identifier);
        unknown.add(ch);
        return;
      }
      if (id === null) return;
      if (li.isValid(cx, cy)) li.setIntGrid(cx, cy, ld.getIntGridIndexFromIdentifier(id), false);
      else outside++;
    };
    walkCells(l, "grid", li, writer, where);
    logOutside(this.log, where, outside);
  }

  private fillTiles(li: LayerInstance, rec: LayerRecord, l: JsonObject, where: string): void {
    const label = text(l.tileset, "");
    // A tileset named but not imported (a skipped one, say) must not lend its indexes to another image.
    const ts = label === "" ? rec.defaultTileset : (this.tilesetsByLabel.get(label) ?? null);
    if (ts === null) {
      this.log.error(where + ': tileset "' + label + '" is unknown, its tiles are left out');
      return;
    }
    if (ts !== rec.defaultTileset) li.setOverrideTileset(ts.def.uid);
    const td = ts.def;
    const flipTable = new Map<number, number>();
    let diagonal = 0;
    walkCells(
      l,
      "tileFlags",
      li,
      (cx, cy, v) => {
        if (typeof v !== "number") return;
        if (hasDiagonalFlag(v)) diagonal++;
        const bits = convertTransformFlagToFlipBits(v);
        // A cell beyond the level's columns would share its id with a cell of the next row.
        if (bits !== 0 && li.isValid(cx, cy)) flipTable.set(li.coordId(cx, cy), bits);
      },
      where,
    );
    let beyondTileset = 0;
    let outsideLevel = 0;
    // Replaces whatever the cell held (no stacking).
    const place = (cx: number, cy: number, col: number, row: number): void => {
      if (!li.isValid(cx, cy)) outsideLevel++;
      else if (col < 0 || row < 0 || col >= td.cWid || row >= td.cHei) beyondTileset++;
      else li.addGridTile(cx, cy, td.getTileId(col, row), flipTable.get(li.coordId(cx, cy)) ?? 0, false, false);
    };
    if (has(l, "dataCoords")) {
      walkCells(
        l,
        "dataCoords",
        li,
        (cx, cy, v) => {
          if (!Array.isArray(v) || typeof v[0] !== "number" || v[0] < 0) return;
          place(cx, cy, v[0], typeof v[1] === "number" ? v[1] : 0);
        },
        where,
      );
    } else {
      // Ogmo numbers tiles along its own column count, which can differ from ours (separations, partial columns).
      const cols = ts.ogmoColumns;
      walkCells(
        l,
        "data",
        li,
        (cx, cy, v) => {
          if (typeof v !== "number" || v < 0) return;
          if (cols > 0) place(cx, cy, v % cols, Math.floor(v / cols));
          else place(cx, cy, -1, -1);
        },
        where,
      );
    }
    if (beyondTileset > 0) {
      const why = td.isAtlasLoaded()
        ? "outside tileset " + td.identifier
        : "of tileset " + td.identifier + ", which has no image,";
      this.log.error(where + ": " + beyondTileset + " tile(s) " + why + " left out");
    }
    logOutside(this.log, where, outsideLevel);
    if (diagonal > 0) this.log.error(where + ": " + diagonal + " tile(s) rotated by Ogmo kept without their rotation");
  }

  private fillEntities(
    li: LayerInstance,
    l: JsonObject,
    offsetX: number,
    offsetY: number,
    losses: OgmoLosses,
    where: string,
  ): void {
    const unknown = new Set<string>();
    for (const e of objects(l.entities, "Entity instance")) {
      const name = text(e.name, "");
      const rec =
        (typeof e._eid === "string" ? this.entitiesByEid.get(e._eid) : undefined) ?? this.entitiesByName.get(name);
      if (rec === undefined) {
        if (!unknown.has(name)) this.log.error(where + ': entity "' + name + '" matches no imported entity, left out');
        unknown.add(name);
        continue;
      }
      const ed = rec.def;
      const ei = li.createEntityInstance(ed);
      if (typeof e.width === "number" && M.round(e.width) !== ed.width) ei.customWidth = Math.max(1, M.round(e.width));
      if (typeof e.height === "number" && M.round(e.height) !== ed.height)
        ei.customHeight = Math.max(1, M.round(e.height));
      // Ogmo's position names the instance's own origin, which a resize can move: from the corner it gives, our
      // position is the pivot's point of the box.
      const left = num(e.x, 0) - num(e.originX, rec.originX);
      const top = num(e.y, 0) - num(e.originY, rec.originY);
      ei.x = M.round(left + ed.pivotX * ei.width) + offsetX;
      ei.y = M.round(top + ed.pivotY * ei.height) + offsetY;
      losses.add(
        "entityValue",
        rec.fields.applyValues(e.values, (fd) => ei.getFieldInstance(fd, true)),
      );
      if (num(e.rotation, 0) !== 0) losses.add("rotation");
      if (e.flippedX === true || e.flippedY === true) losses.add("flip");
      if (Array.isArray(e.nodes)) losses.add("node", e.nodes.length);
      if (isOtherColor(e.color, ed.color)) losses.add("color");
    }
  }
}

/** Cells the Ogmo level gives beyond the layer's columns or rows: they show nowhere. */
function logOutside(log: Log, where: string, count: number): void {
  if (count > 0) log.error(where + ": " + count + " cell(s) outside the level left out");
}

/** A level layer's offset in pixels; 0 when absent. */
function layerOffset(v: unknown, what: string): number {
  return readBoundedInt(
    typeof v === "number" && Number.isFinite(v) ? Math.round(v) : 0,
    0,
    -JsonLimits.MAX_LEVEL_PX,
    JsonLimits.MAX_LEVEL_PX,
    what,
  );
}

/** Walks the member `key` + "2D" (rows) or `key` (flat, "gridCellsX" wide) of a level layer, whichever it has. */
function walkCells(l: JsonObject, key: string, li: LayerInstance, cb: CellCallback<unknown>, where: string): void {
  const rows = l[key + "2D"];
  if (Array.isArray(rows)) {
    if (!rows.every(Array.isArray)) throw new Error(where + ': "' + key + '2D" holds a row that is no array');
    iterateArray2D(rows as unknown[][], cb);
    return;
  }
  const flat = l[key];
  if (flat === undefined) return;
  if (!Array.isArray(flat)) throw new Error(where + ': "' + key + '" is no array');
  const wid = typeof l.gridCellsX === "number" && l.gridCellsX > 0 ? Math.floor(l.gridCellsX) : li.cWid;
  iterateArray1D(flat, wid, cb);
}

function has(l: JsonObject, key: string): boolean {
  return l[key] !== undefined || l[key + "2D"] !== undefined;
}

/** A name as the base of an identifier: one that begins with a digit gets a "_" before it, which cleaning keeps. */
function digitPrefixed(name: string): string {
  return /^[0-9]/.test(name) ? "_" + name : name;
}

/** A legend character as an identifier: letters stay, digits get a "_" before them, others their code. */
function identifierBaseOf(ch: string): string {
  if (/^[A-Za-z]+$/.test(ch)) return ch;
  if (/^[0-9]+$/.test(ch)) return digitPrefixed(ch);
  return "c" + (ch.codePointAt(0) ?? 0);
}

/** Whether an instance's Ogmo colour differs from its template's (alpha aside); an unreadable one counts as other. */
function isOtherColor(v: unknown, templateColor: number): boolean {
  if (typeof v !== "string") return false;
  return !/^#[0-9A-Fa-f]{6}/.test(v) || convertColor(v) !== templateColor;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function objects(v: unknown, what: string): JsonObject[] {
  return v === undefined || v === null ? [] : readObjects(v, what);
}

function text(v: unknown, def: string): string {
  return typeof v === "string" ? v : def;
}

function num(v: unknown, def: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : def;
}

function int(v: unknown, def: number): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.floor(v) : def;
}
