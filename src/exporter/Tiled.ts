import { create, fragment, type XMLBuilder } from "xmlbuilder2";
import type { EntityDef } from "../data/def/EntityDef";
import type { LayerDef } from "../data/def/LayerDef";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { autoTilePlacement, gridTilePlacement, type TilePlacement } from "../data/inst/TilePlacement";
import { forEachAutoTileInDisplayOrder } from "../data/inst/autoTileOrder";
import type { Level } from "../data/Level";
import { assertNever } from "../vk/assertNever";
import { JsonPretty } from "../vk/data/JsonPretty";
import { Lib } from "../vk/Lib";
import { Exporter } from "./Exporter";
import { fileInDir, utf8Bytes } from "./exportFiles";
import { makeIntGridStrip } from "./IntGridStrip";
import { TiledCsv } from "./TiledCsv";
import { entityPicture, type PicturePiece } from "./TiledEntityPicture";
import { fieldProperties, type FieldPropertyHost } from "./TiledFieldProperties";
import { stackTiles, type StackedTile } from "./TiledStacking";
import { tilePropertiesOf, type TileProperty } from "./TileProperties";
import { stripXmlForbidden } from "./xmlSafe";

const LEVEL_FILE_LEADER_ZEROS = 4;
/** After the layer's name, the object groups of its tiles off the map's cells. */
const OBJECTS_SUFFIX = "_objects";
const FLIP_X_BIT = 2147483648;
const FLIP_Y_BIT = 1073741824;

export type TiledLayerType = "layer" | "objectgroup";

/** How a map tileset's tiles are laid out, as the map editor counts them from the image. */
interface TiledTilesetGrid {
  columns: number;
  rows: number;
}

/** The counters and gid table of the map being built. */
interface MapState {
  level: Level;
  map: XMLBuilder;
  layerId: number;
  objectId: number;
  nextFirstGid: number;
  /** Tileset uid or IntGrid layer definition uid to first gid. */
  firstGids: Map<number, number>;
  /** The map's properties, first child of the map: the level's fields, filled in once every object has its id. */
  mapProperties: XMLBuilder;
  /** Entity objects, filled with their fields' properties once every object has its id. */
  entityObjects: Array<{ e: XMLBuilder; ei: EntityInstance }>;
  /** Object id of each entity of the map, by iid. */
  entityIds: Map<string, number>;
}

/** A tile of a tileset or strip as the map names it: the map editor's tile id (a strip's value position) and flips. */
interface MapTile {
  /** Tileset uid, or the IntGrid layer definition uid of a strip. */
  sourceUid: number;
  tileId: number;
  flips: number;
}

/**
 * The project's first world as maps of the Tiled editor: one TMX map per level, a colour strip per IntGrid layer and
 * a world file placing the maps, in "<project folder>/tiled".
 */
export class Tiled extends Exporter {
  static readonly MAP_VERSION = "1.8";
  static readonly TILED_VERSION = "1.8.2";

  /** The tile size of every map of the export. */
  tiledGridSize = 16;
  private state: MapState | null = null;
  // Made once per export and shared by every map.
  private strips = new Map<number, Uint8Array | null>();
  private tileProperties = new Map<number, Map<number, TileProperty[]>>();
  private reportedHiddenTiles = new Set<number>();
  private reportedOnce = new Set<string>();

  protected override get exporterName(): string {
    return "Tiled";
  }

  override convert(): void {
    super.convert();
    this.strips = new Map();
    this.tileProperties = new Map();
    this.reportedHiddenTiles = new Set();
    this.reportedOnce = new Set();
    this.setOutputPath(this.getOwnFolder("tiled"), true);
    const world = this.p.worlds[0];
    const layers = this.p.defs.layers;
    this.tiledGridSize =
      layers.length === 0 ? this.p.defaultGridSize : Lib.findMostFrequentValueInArray(layers.map((ld) => ld.gridSize))!;
    this.log.add("general", "Guessed gridSize: " + this.tiledGridSize + "px");
    for (const ld of layers) {
      if (ld.gridSize === this.tiledGridSize) continue;
      // Shown right all the same: such a layer's tiles are tile objects where the layer draws them.
      this.log.warning(
        "Layer " +
          ld.identifier +
          " uses a specific grid size (" +
          ld.gridSize +
          "px). Tiled maps have a single grid size (here, " +
          this.tiledGridSize +
          "px): its tiles are written as tile objects.",
      );
    }
    const maps: Array<{ fileName: string; x: number; y: number }> = [];
    const levels = world?.levels ?? [];
    levels.forEach((level, i) => {
      const bytes = this.exportLevel(level);
      const name =
        levels.length === 1
          ? level.identifier
          : String(i + 1).padStart(LEVEL_FILE_LEADER_ZEROS, "0") + "_" + level.identifier;
      const path = fileInDir(this.outputPath!, name, "tmx");
      this.addOuputFile(path, bytes);
      maps.push({ fileName: path.slice(path.lastIndexOf("/") + 1), x: level.worldX, y: level.worldY });
    });
    this.log.emptyEntry();
    this.log.add("file", "Creating world JSON...");
    const worldJson = JsonPretty.stringify({ maps, type: "world" }, "Compact");
    this.addOuputFile(fileInDir(this.outputPath!, this.projectPath.fileName ?? "world", "world"), utf8Bytes(worldJson));
  }

  /** The UTF-8 text of the level's map; adds the colour strips to the output files on the way. */
  exportLevel(level: Level): Uint8Array {
    this.log.emptyEntry();
    this.log.add("level", "Exporting level " + level.identifier + "...");
    const grid = this.tiledGridSize;
    const doc = create();
    const map = doc.ele("map", {
      version: Tiled.MAP_VERSION,
      tiledversion: Tiled.TILED_VERSION,
      orientation: "orthogonal",
      renderorder: "right-down",
      compressionlevel: "0",
      width: String(Math.ceil(level.pxWid / grid)),
      height: String(Math.ceil(level.pxHei / grid)),
      tilewidth: String(grid),
      tileheight: String(grid),
      infinite: "0",
      backgroundcolor: "#" + ((level.bgColor ?? this.p.defaultLevelBgColor) & 0xffffff).toString(16).padStart(6, "0"),
      // Filled in once every layer is made; the attributes keep their places.
      nextlayerid: "0",
      nextobjectid: "0",
    });
    const state: MapState = {
      level,
      map,
      layerId: 1,
      objectId: 1,
      nextFirstGid: 1,
      firstGids: new Map(),
      mapProperties: map.ele("properties"),
      entityObjects: [],
      entityIds: new Map(),
    };
    this.state = state;
    try {
      for (const td of this.p.defs.tilesets) this.addTileset(td);
      for (const ld of this.p.defs.layers) if (ld.type === "IntGrid") this.addIntGridStrip(ld);
      for (let i = level.layerInstances.length - 1; i >= 0; i--) this.addLayerInstance(level.layerInstances[i]!);
      this.addFieldProperties();
      map.att("nextlayerid", String(state.layerId));
      map.att("nextobjectid", String(state.objectId));
      return utf8Bytes(doc.end());
    } finally {
      this.state = null;
    }
  }

  /** The gid of a tile of an exported tileset or strip, flips in bits 31 (X) and 30 (Y); unsigned. */
  _makeTiledTileId(tilesetUid: number, tileId: number, flips = 0): number {
    const first = this.requireState().firstGids.get(tilesetUid);
    if (first === undefined) throw new Error("Tileset or strip " + tilesetUid + " is not part of this map");
    return first + tileId + ((flips & 1) !== 0 ? FLIP_X_BIT : 0) + ((flips & 2) !== 0 ? FLIP_Y_BIT : 0);
  }

  /**
   * A tile layer or object layer of the instance, appended to the map, taking the next layer id. Object layers draw
   * their objects in the order written, as the layers here draw them.
   */
  _createLayer(type: TiledLayerType, li: LayerInstance, nameSuffix = ""): XMLBuilder {
    const s = this.requireState();
    const ld = li.def;
    const e = s.map.ele(type, { id: String(s.layerId++), name: ld.identifier + nameSuffix });
    if (type === "layer") e.att({ width: String(li.cWid), height: String(li.cHei) });
    if (!li.visible) e.att("visible", "0");
    if (type === "layer") e.att("opacity", String(ld.displayOpacity));
    // Objects have no opacity of their own: a faded layer's tile objects are faded by their group.
    else if (ld.displayOpacity !== 1) e.att("opacity", String(ld.displayOpacity));
    if (li.pxTotalOffsetX !== 0 || li.pxTotalOffsetY !== 0)
      e.att({ offsetx: String(li.pxTotalOffsetX), offsety: String(li.pxTotalOffsetY) });
    // The map editor's factor is the speed the layer scrolls at; ours is how much it lags behind.
    if (ld.parallaxFactorX !== 0 || ld.parallaxFactorY !== 0)
      e.att({ parallaxx: String(1 - ld.parallaxFactorX), parallaxy: String(1 - ld.parallaxFactorY) });
    if (type === "objectgroup") e.att("draworder", "index");
    return e;
  }

  /** An object showing one tile, its top-left corner at (x, y), `size` pixels square (the tile's own by default); not yet attached. */
  _createTileObject(
    tilesetDefUid: number,
    tileId: number,
    x: number,
    y: number,
    flips = 0,
    size = this.p.defs.getTilesetDef(tilesetDefUid)?.tileGridSize ?? this.tiledGridSize,
  ): XMLBuilder {
    const s = this.requireState();
    return fragment().ele("object", {
      id: String(s.objectId++),
      gid: String(this._makeTiledTileId(tilesetDefUid, tileId, flips)),
      x: String(x),
      y: String(y),
      width: String(size),
      height: String(size),
    });
  }

  // ---- Tilesets

  private addTileset(td: TilesetDef): void {
    const s = this.requireState();
    if (td.relPath === null && td.embedAtlas === null) {
      this.log.warning("Skipped undefined tileset: " + td.identifier);
      return;
    }
    if (td.embedAtlas !== null) {
      this.log.warning("Skipped embedded tileset: " + td.identifier);
      return;
    }
    this.log.add("tileset", "Adding tileset " + td.identifier + "...");
    const g = tiledGridOf(td);
    const tilecount = g.columns * g.rows;
    const e = s.map.ele("tileset", {
      firstgid: String(s.nextFirstGid),
      name: td.identifier,
      tilewidth: String(td.tileGridSize),
      tileheight: String(td.tileGridSize),
      tilecount: String(tilecount),
      columns: String(g.columns),
      objectalignment: "topleft",
      // Our padding is the map editor's margin: both put the first tile that far in.
      margin: String(td.padding),
      spacing: String(td.spacing),
    });
    const source = stripXmlForbidden(this.remapRelativePath(td.relPath!));
    this.log.add("tileset", "  Adding image: " + source);
    const ext = td.relPath!.slice(td.relPath!.lastIndexOf(".") + 1).toLowerCase();
    if (ext === "aseprite" || ext === "ase")
      this.log.error("Aseprite format (from tileset " + td.identifier + ") is not supported in Tiled.");
    e.ele("image", { source, width: String(td.pxWid), height: String(td.pxHei) });
    for (const [tiledId, props] of this.getTileProperties(td, g)) {
      this.log.add("tileset", "  Adding custom properties for tile: " + tiledId);
      writeProperties(e.ele("tile", { id: String(tiledId) }).ele("properties"), props);
    }
    s.firstGids.set(td.uid, s.nextFirstGid);
    s.nextFirstGid += tilecount;
  }

  /** Tiles with at least one property, by ascending map tile id; read once per export. */
  private getTileProperties(td: TilesetDef, g: TiledTilesetGrid): Map<number, TileProperty[]> {
    let byTile = this.tileProperties.get(td.uid);
    if (byTile !== undefined) return byTile;
    byTile = new Map();
    this.tileProperties.set(td.uid, byTile);
    if (!td.hasAnyTileCustomData()) return byTile;
    for (const tileId of [...td.customData.keys()].sort((a, b) => a - b)) {
      const text = td.getTileCustomData(tileId);
      const tiledId = toTiledTileId(td, g, tileId);
      if (text === null || tiledId === null) continue;
      const r = tilePropertiesOf(text);
      if (!r.ok) {
        this.log.warning(
          "Tileset " + td.identifier + ", tile " + tileId + ": custom data " + r.reason + ", no properties written",
        );
        continue;
      }
      if (r.droppedChars)
        this.log.warning(
          "Tileset " +
            td.identifier +
            ", tile " +
            tileId +
            ": characters XML cannot hold were dropped from the custom data",
        );
      if (r.properties.length > 0) byTile.set(tiledId, r.properties);
    }
    return byTile;
  }

  private addIntGridStrip(ld: LayerDef): void {
    const s = this.requireState();
    if (!this.strips.has(ld.uid)) this.strips.set(ld.uid, makeIntGridStrip(ld));
    const png = this.strips.get(ld.uid)!;
    if (png === null) return;
    const n = ld.intGridValues.length;
    const path = fileInDir(this.outputPath!, ld.identifier, "intgrid.png");
    this.addOuputFile(path, png);
    s.map
      .ele("tileset", {
        firstgid: String(s.nextFirstGid),
        name: ld.identifier,
        tilewidth: String(ld.gridSize),
        tileheight: String(ld.gridSize),
        tilecount: String(n),
        columns: String(n),
        objectalignment: "topleft",
      })
      .ele("image", {
        source: path.slice(path.lastIndexOf("/") + 1),
        width: String(n * ld.gridSize),
        height: String(ld.gridSize),
      });
    s.firstGids.set(ld.uid, s.nextFirstGid);
    s.nextFirstGid += n;
  }

  // ---- Layers

  private addLayerInstance(li: LayerInstance): void {
    const ld = li.def;
    switch (ld.type) {
      case "IntGrid":
        this.addIntGridLayer(li);
        if (ld.isAutoLayer()) this.addRuleTiles(li, "_auto", false);
        break;
      case "AutoLayer":
        this.addRuleTiles(li, "", true);
        break;
      case "Tiles":
        this.addTilesLayer(li);
        break;
      case "Entities":
        this.addEntities(li);
        break;
      default:
        assertNever(ld.type);
    }
  }

  private addIntGridLayer(li: LayerInstance): void {
    const ld = li.def;
    const tiles: Array<StackedTile<MapTile>> = [];
    if (this.requireState().firstGids.has(ld.uid)) {
      const position = new Map(ld.intGridValues.map((v, i) => [v.value, i]));
      const g = ld.gridSize;
      li.intGrid.forEach((v, id) => {
        const i = position.get(v);
        if (i === undefined || !li.isValid(li.getCx(id), li.getCy(id))) return;
        const left = li.getCx(id) * g;
        const top = li.getCy(id) * g;
        tiles.push({
          left,
          top,
          size: g,
          cell: this.cellOf(li, left, top, g),
          tile: { sourceUid: ld.uid, tileId: i, flips: 0 },
        });
      });
    }
    // Values of another grid are all objects, under the layer's own name.
    this.addStackedLayers(li, "", "", tiles, true);
  }

  private addTilesLayer(li: LayerInstance): void {
    const td = li.getTilesetDef();
    const tiles: Array<StackedTile<MapTile>> = [];
    if (td !== null && li.gridTiles.size > 0 && this.isTilesetExported(li, td)) {
      // Cells in ascending id, each stack from the bottom, as the layer draws them.
      for (const cellId of [...li.gridTiles.keys()].sort((a, b) => a - b)) {
        const cx = li.getCx(cellId);
        const cy = li.getCy(cellId);
        for (const t of li.gridTiles.get(cellId)!)
          this.pushTile(tiles, li, td, t.tileId, t.flips, gridTilePlacement(li, t, cx, cy));
      }
    }
    this.addStackedLayers(li, "", OBJECTS_SUFFIX, tiles, true);
  }

  /** Rule tiles in the order the layer draws them, which its map layers keep. */
  private addRuleTiles(li: LayerInstance, baseSuffix: string, alwaysOneLayer: boolean): void {
    const ld = li.def;
    const td = li.getTilesetDef();
    if (li.autoTilesCache === null) li.applyAllRules();
    const tiles: Array<StackedTile<MapTile>> = [];
    let anyFaded = false;
    let any = false;
    forEachAutoTileInDisplayOrder(li, (t) => {
      any = true;
      if (t.a < 1) anyFaded = true;
      if (td !== null) this.pushTile(tiles, li, td, t.tid, t.flips, autoTilePlacement(li, t));
    });
    if (anyFaded)
      this.log.warning("Layer " + ld.identifier + ": rules with their own opacity are written fully opaque");
    // Checked once the tiles are known: a layer without any writes no warning.
    if (any && td !== null && !this.isTilesetExported(li, td)) tiles.length = 0;
    this.addStackedLayers(li, baseSuffix, OBJECTS_SUFFIX, tiles, alwaysOneLayer);
  }

  /** A tile of the instance's tileset where the layer draws it, in layer pixels; one the map editor cannot show is left out. */
  private pushTile(
    into: Array<StackedTile<MapTile>>,
    li: LayerInstance,
    td: TilesetDef,
    tileId: number,
    flips: number,
    at: TilePlacement,
  ): void {
    if (!this.requireState().firstGids.has(td.uid)) return;
    const tiledId = this.mapTileId(li, td, tileId);
    if (tiledId === null) return;
    const size = td.tileGridSize;
    // The corner the mirrored or pivoted tile's rectangle begins at.
    const left = at.x - (at.sx === 1 ? at.anchorX * size : size - at.anchorX * size) - li.pxTotalOffsetX;
    const top = at.y - (at.sy === 1 ? at.anchorY * size : size - at.anchorY * size) - li.pxTotalOffsetY;
    into.push({
      left,
      top,
      size,
      cell: this.cellOf(li, left, top, size),
      tile: { sourceUid: td.uid, tileId: tiledId, flips },
    });
  }

  /**
   * The map cell id of a tile on the map's cells: the layer's grid is the map's, the tile a cell's size, on a cell
   * of the layer. Null for a tile drawn elsewhere, which becomes an object.
   */
  private cellOf(li: LayerInstance, left: number, top: number, size: number): number | null {
    const g = li.def.gridSize;
    if (g !== this.tiledGridSize || size !== g || left % g !== 0 || top % g !== 0) return null;
    const cx = left / g;
    const cy = top / g;
    return li.isValid(cx, cy) ? li.coordId(cx, cy) : null;
  }

  /**
   * The tiles in map layers that keep their drawing order: tile layers "<Layer><cellSuffix>", "<Layer><cellSuffix>_2"…
   * for tiles on cells, object groups "<Layer><objectSuffix>", "<Layer><objectSuffix>_2"… for the others. A layer
   * without any tile gets one empty layer when `alwaysOneLayer`.
   */
  private addStackedLayers(
    li: LayerInstance,
    cellSuffix: string,
    objectSuffix: string,
    tiles: Array<StackedTile<MapTile>>,
    alwaysOneLayer: boolean,
  ): void {
    const layers = stackTiles(tiles);
    if (layers.length === 0 && alwaysOneLayer)
      layers.push({ kind: li.def.gridSize === this.tiledGridSize ? "cells" : "objects", tiles: [] });
    let cellLayers = 0;
    let objectGroups = 0;
    for (const layer of layers) {
      if (layer.kind === "cells") {
        const csv = new TiledCsv(li.cWid, li.cHei);
        for (const t of layer.tiles)
          csv.setCoordId(t.cell!, this._makeTiledTileId(t.tile.sourceUid, t.tile.tileId, t.tile.flips));
        this._createLayer("layer", li, stackSuffix(cellSuffix, cellLayers++))
          .ele("data", { encoding: "csv" })
          .txt(csv.getString());
      } else {
        const group = this._createLayer("objectgroup", li, stackSuffix(objectSuffix, objectGroups++));
        for (const t of layer.tiles)
          group.import(this._createTileObject(t.tile.sourceUid, t.tile.tileId, t.left, t.top, t.tile.flips, t.size));
      }
    }
  }

  // ---- Entities

  /**
   * Each entity as an object named after its definition, over its rectangle, in display order. An entity drawn as
   * one whole tile over that rectangle is a tile object; another picture the map can show follows its rectangle as
   * tile objects. Its fields become properties once every object has its id.
   */
  private addEntities(li: LayerInstance): void {
    const s = this.requireState();
    const group = this._createLayer("objectgroup", li);
    for (const ei of li.getEntityInstancesInDisplayOrder()) {
      const ed = ei.def;
      if (ed === null) continue;
      const id = s.objectId++;
      s.entityIds.set(ei.iid, id);
      const pieces = this.entityPieces(ei, ed);
      const only = pieces?.length === 1 ? pieces[0]! : null;
      const box = { x: String(ei.left), y: String(ei.top), width: String(ei.width), height: String(ei.height) };
      let e: XMLBuilder;
      if (
        only !== null &&
        only.left === ei.left &&
        only.top === ei.top &&
        only.width === ei.width &&
        only.height === ei.height
      ) {
        e = group.ele("object", {
          id: String(id),
          name: ed.identifier,
          gid: String(this._makeTiledTileId(only.tilesetUid, only.tileId)),
          ...box,
        });
      } else {
        e = group.ele("object", { id: String(id), name: ed.identifier, ...box });
        for (const p of pieces ?? []) {
          group.ele("object", {
            id: String(s.objectId++),
            gid: String(this._makeTiledTileId(p.tilesetUid, p.tileId)),
            x: String(p.left),
            y: String(p.top),
            width: String(p.width),
            height: String(p.height),
          });
        }
      }
      s.entityObjects.push({ e, ei });
    }
  }

  /** The entity's tile in tiles the map shows, map tile ids; null without tile or when the map cannot show it. */
  private entityPieces(ei: EntityInstance, ed: EntityDef): Array<PicturePiece & { tilesetUid: number }> | null {
    const rect = ei.getSmartTile();
    const td = rect === null ? null : this.p.defs.getTilesetDef(rect.tilesetUid);
    if (rect === null || td === null || !this.requireState().firstGids.has(td.uid)) return null;
    const pieces = entityPicture(ei, ed, td, rect);
    const g = tiledGridOf(td);
    const ids = pieces?.map((p) => toTiledTileId(td, g, p.tileId)) ?? [];
    if (pieces === null || ids.includes(null)) {
      this.warnOnce(
        "entity" + ed.uid,
        "Entity " +
          ed.identifier +
          ": Tiled cannot draw its tile as the editor does (cropped, repeated, sliced, across a spacing or in a partial column), such entities are plain rectangles",
      );
      return null;
    }
    if (ed.tileOpacity < 1)
      this.warnOnce("opacity" + ed.uid, "Entity " + ed.identifier + ": its tile is written fully opaque");
    return pieces.map((p, i) => ({ ...p, tilesetUid: td.uid, tileId: ids[i]! }));
  }

  /** The level's fields as the map's properties and each entity's fields as its object's, references by object id. */
  private addFieldProperties(): void {
    const s = this.requireState();
    const level = s.level;
    const host: FieldPropertyHost = {
      objectIdOf: (iid) => s.entityIds.get(iid) ?? null,
      mapPath: (relPath) => stripXmlForbidden(this.remapRelativePath(relPath)),
      onForeignReference: (fi: FieldInstance) =>
        this.log.warning(
          "Level " +
            level.identifier +
            ": field " +
            fi.def.identifier +
            " refers to an entity of another level, written as no object",
        ),
    };
    const levelProps = fieldProperties(
      this.p.defs.levelFields.map((fd) => level.getFieldInstance(fd, true)),
      host,
    );
    if (levelProps.length === 0) s.mapProperties.remove();
    else writeProperties(s.mapProperties, levelProps);
    for (const { e, ei } of s.entityObjects) {
      const props = fieldProperties(
        (ei.def?.fieldDefs ?? []).map((fd) => ei.getFieldInstance(fd, true)),
        host,
      );
      if (props.length > 0) writeProperties(e.ele("properties"), props);
    }
  }

  private warnOnce(key: string, text: string): void {
    if (this.reportedOnce.has(key)) return;
    this.reportedOnce.add(key);
    this.log.warning(text);
  }

  private isTilesetExported(li: LayerInstance, td: TilesetDef): boolean {
    if (this.requireState().firstGids.has(td.uid)) return true;
    this.log.warning(
      "Layer " + li.def.identifier + ": its tiles are left out, tileset " + td.identifier + " is not exported",
    );
    return false;
  }

  /**
   * The map editor's id of a tile, which it counts from the image's width and not from the columns given; null,
   * reported once per tileset, for a tile in a partial last column or row, which it cannot show.
   */
  private mapTileId(li: LayerInstance, td: TilesetDef, tileId: number): number | null {
    const id = toTiledTileId(td, tiledGridOf(td), tileId);
    if (id === null && !this.reportedHiddenTiles.has(td.uid)) {
      this.reportedHiddenTiles.add(td.uid);
      this.log.error(
        "Tileset " +
          td.identifier +
          " (" +
          td.pxWid +
          "x" +
          td.pxHei +
          "px) has tiles in a partial last column or row, which Tiled cannot show: " +
          "tile " +
          tileId +
          " of layer " +
          li.def.identifier +
          " and any other such tile are left empty.",
      );
    }
    return id;
  }

  private requireState(): MapState {
    if (this.state === null) throw new Error("No map is being built");
    return this.state;
  }
}

/** "", "_2", "_3"... after the base suffix, by stacking depth from 0. */
function stackSuffix(baseSuffix: string, depth: number): string {
  return depth === 0 ? baseSuffix : baseSuffix + "_" + (depth + 1);
}

/** Columns and rows as the map editor counts them: floor((size − margin + spacing) / (tile + spacing)). */
function tiledGridOf(td: TilesetDef): TiledTilesetGrid {
  const step = td.tileGridSize + td.spacing;
  if (!(step > 0)) return { columns: 0, rows: 0 };
  return {
    columns: Math.max(0, Math.floor((td.pxWid - td.padding + td.spacing) / step)),
    rows: Math.max(0, Math.floor((td.pxHei - td.padding + td.spacing) / step)),
  };
}

/** Our tile id in the map editor's numbering, or null when its column or row is beyond what the editor counts. */
function toTiledTileId(td: TilesetDef, g: TiledTilesetGrid, tileId: number): number | null {
  if (g.columns === 0 || td.cWid === 0 || tileId < 0) return null;
  const cx = td.getTileCx(tileId);
  const cy = td.getTileCy(tileId);
  return cx < g.columns && cy < g.rows ? cx + cy * g.columns : null;
}

/** `<property>` children, a text holding line breaks as the element's content (attributes lose them). */
function writeProperties(parent: XMLBuilder, props: readonly TileProperty[]): void {
  for (const p of props) {
    const name = stripXmlForbidden(p.name);
    const value = stripXmlForbidden(p.value);
    const attrs = p.type === null ? { name } : { name, type: p.type };
    if (value.includes("\n")) parent.ele("property", attrs).txt(value);
    else parent.ele("property", { ...attrs, value });
  }
}
