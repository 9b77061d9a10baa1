import { create, fragment, type XMLBuilder } from "xmlbuilder2";
import type { LayerDef } from "../data/def/LayerDef";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { forEachAutoTileInDisplayOrder } from "../data/inst/autoTileOrder";
import type { Level } from "../data/Level";
import { assertNever } from "../vk/assertNever";
import { JsonPretty } from "../vk/data/JsonPretty";
import { Lib } from "../vk/Lib";
import { Exporter } from "./Exporter";
import { fileInDir, utf8Bytes } from "./exportFiles";
import { makeIntGridStrip } from "./IntGridStrip";
import { TiledCsv } from "./TiledCsv";
import { tilePropertiesOf, type TileProperty } from "./TileProperties";
import { stripXmlForbidden } from "./xmlSafe";

const LEVEL_FILE_LEADER_ZEROS = 4;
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
}

/** A rule or hand-placed tile, in layer pixels. */
interface PlacedTile {
  tileId: number;
  flips: number;
  x: number;
  y: number;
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

  protected override get exporterName(): string {
    return "Tiled";
  }

  override convert(): void {
    super.convert();
    this.strips = new Map();
    this.tileProperties = new Map();
    this.reportedHiddenTiles = new Set();
    this.setOutputPath(this.getOwnFolder("tiled"), true);
    const world = this.p.worlds[0];
    const layers = this.p.defs.layers;
    this.tiledGridSize =
      layers.length === 0 ? this.p.defaultGridSize : Lib.findMostFrequentValueInArray(layers.map((ld) => ld.gridSize))!;
    this.log.add("general", "Guessed gridSize: " + this.tiledGridSize + "px");
    for (const ld of layers) {
      if (ld.gridSize === this.tiledGridSize) continue;
      this.log.error(
        "Layer " + ld.identifier + " uses a specific grid size (" + ld.gridSize + "px). Tiled only supports a single grid size for all layers (here, " +
          this.tiledGridSize + "px).",
      );
    }
    const maps: Array<{ fileName: string; x: number; y: number }> = [];
    const levels = world?.levels ?? [];
    levels.forEach((level, i) => {
      const bytes = this.exportLevel(level);
      const name = levels.length === 1 ? level.identifier : String(i + 1).padStart(LEVEL_FILE_LEADER_ZEROS, "0") + "_" + level.identifier;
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
    const state: MapState = { level, map, layerId: 1, objectId: 1, nextFirstGid: 1, firstGids: new Map() };
    this.state = state;
    try {
      for (const td of this.p.defs.tilesets) this.addTileset(td);
      for (const ld of this.p.defs.layers) if (ld.type === "IntGrid") this.addIntGridStrip(ld);
      for (let i = level.layerInstances.length - 1; i >= 0; i--) this.addLayerInstance(level.layerInstances[i]!);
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

  /** A tile layer or object layer of the instance, appended to the map, taking the next layer id. */
  _createLayer(type: TiledLayerType, li: LayerInstance, nameSuffix = ""): XMLBuilder {
    const s = this.requireState();
    const ld = li.def;
    const e = s.map.ele(type, { id: String(s.layerId++), name: ld.identifier + nameSuffix });
    if (type === "layer") e.att({ width: String(li.cWid), height: String(li.cHei), opacity: String(ld.displayOpacity) });
    // Objects have no opacity of their own: a faded layer's tile objects are faded by their group.
    else if (ld.displayOpacity !== 1) e.att("opacity", String(ld.displayOpacity));
    if (li.pxTotalOffsetX !== 0 || li.pxTotalOffsetY !== 0) e.att({ offsetx: String(li.pxTotalOffsetX), offsety: String(li.pxTotalOffsetY) });
    return e;
  }

  /** An object showing one tile, its top-left corner at (x, y); not yet attached. */
  _createTileObject(tilesetDefUid: number, tileId: number, x: number, y: number, flips = 0): XMLBuilder {
    const s = this.requireState();
    const size = String(this.p.defs.getTilesetDef(tilesetDefUid)?.tileGridSize ?? this.tiledGridSize);
    return fragment().ele("object", {
      id: String(s.objectId++),
      gid: String(this._makeTiledTileId(tilesetDefUid, tileId, flips)),
      x: String(x),
      y: String(y),
      width: size,
      height: size,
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
    if (td.padding !== 0) this.log.error("Tileset " + td.identifier + " has padding, which isn't supported by Tiled.");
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
      margin: "0",
      spacing: String(td.spacing),
    });
    const source = stripXmlForbidden(this.remapRelativePath(td.relPath!));
    this.log.add("tileset", "  Adding image: " + source);
    const ext = td.relPath!.slice(td.relPath!.lastIndexOf(".") + 1).toLowerCase();
    if (ext === "aseprite" || ext === "ase") this.log.error("Aseprite format (from tileset " + td.identifier + ") is not supported in Tiled.");
    e.ele("image", { source, width: String(td.pxWid), height: String(td.pxHei) });
    for (const [tiledId, props] of this.getTileProperties(td, g)) {
      this.log.add("tileset", "  Adding custom properties for tile: " + tiledId);
      const pe = e.ele("tile", { id: String(tiledId) }).ele("properties");
      for (const p of props) {
        pe.ele("property", p.type === null ? { name: p.name, value: p.value } : { name: p.name, type: p.type, value: p.value });
      }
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
        this.log.warning("Tileset " + td.identifier + ", tile " + tileId + ": custom data " + r.reason + ", no properties written");
        continue;
      }
      if (r.droppedChars) this.log.warning("Tileset " + td.identifier + ", tile " + tileId + ": characters XML cannot hold were dropped from the custom data");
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
      .ele("image", { source: path.slice(path.lastIndexOf("/") + 1), width: String(n * ld.gridSize), height: String(ld.gridSize) });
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
    const csv = new TiledCsv(li.cWid, li.cHei);
    if (this.requireState().firstGids.has(ld.uid)) {
      const position = new Map(ld.intGridValues.map((v, i) => [v.value, i]));
      li.intGrid.forEach((v, id) => {
        const i = position.get(v);
        if (i !== undefined) csv.setCoordId(id, this._makeTiledTileId(ld.uid, i));
      });
    }
    this.addTileLayer(li, "", csv);
  }

  private addTilesLayer(li: LayerInstance): void {
    const placed: PlacedTile[][] = [];
    const grid = li.def.gridSize;
    for (const cellId of [...li.gridTiles.keys()].sort((a, b) => a - b)) {
      const x = li.getCx(cellId) * grid;
      const y = li.getCy(cellId) * grid;
      li.gridTiles.get(cellId)!.forEach((t, depth) => (placed[depth] ??= []).push({ tileId: t.tileId, flips: t.flips, x, y }));
    }
    if (placed.length === 0) placed.push([]);
    placed.forEach((tiles, depth) => this.addTileLayer(li, stackSuffix("", depth), this.tileCsv(li, tiles)));
  }

  /** Grid-aligned rule tiles in tile layers by stacking depth, the others as tile objects of "<Layer>_objects". */
  private addRuleTiles(li: LayerInstance, baseSuffix: string, alwaysOneLayer: boolean): void {
    const ld = li.def;
    const td = li.getTilesetDef();
    if (li.autoTilesCache === null) li.applyAllRules();
    const grid = ld.gridSize;
    const aligned = td !== null && td.tileGridSize === grid;
    const depths = new Map<number, number>();
    const layers: PlacedTile[][] = [];
    const offGrid: PlacedTile[] = [];
    let anyFaded = false;
    forEachAutoTileInDisplayOrder(li, (t) => {
      if (t.a < 1) anyFaded = true;
      const tile = { tileId: t.tid, flips: t.flips, x: t.x, y: t.y };
      if (!aligned || t.x % grid !== 0 || t.y % grid !== 0) {
        offGrid.push(tile);
        return;
      }
      const cx = t.x / grid;
      const cy = t.y / grid;
      // Outside the layer a tile shows nowhere, and its id would count toward another cell's depth.
      if (!li.isValid(cx, cy)) return;
      const cellId = li.coordId(cx, cy);
      const depth = depths.get(cellId) ?? 0;
      depths.set(cellId, depth + 1);
      (layers[depth] ??= []).push(tile);
    });
    if (anyFaded) this.log.warning("Layer " + ld.identifier + ": rules with their own opacity are written fully opaque");
    if (layers.length === 0 && alwaysOneLayer) layers.push([]);
    layers.forEach((tiles, depth) => this.addTileLayer(li, stackSuffix(baseSuffix, depth), this.tileCsv(li, tiles)));
    if (offGrid.length === 0 || td === null || !this.isTilesetExported(li, td)) return;
    const group = this._createLayer("objectgroup", li, "_objects");
    for (const t of offGrid) {
      const tiledId = this.mapTileId(li, td, t.tileId);
      if (tiledId !== null) group.import(this._createTileObject(td.uid, tiledId, t.x, t.y, t.flips));
    }
  }

  private addEntities(li: LayerInstance): void {
    const s = this.requireState();
    const group = this._createLayer("objectgroup", li);
    for (const ei of li.entityInstances) {
      const ed = ei.def;
      if (ed === null) continue;
      group.ele("object", {
        id: String(s.objectId++),
        name: ed.identifier,
        x: String(ei.left),
        y: String(ei.top),
        width: String(ei.width),
        height: String(ei.height),
      });
    }
  }

  private addTileLayer(li: LayerInstance, nameSuffix: string, csv: TiledCsv): void {
    this._createLayer("layer", li, nameSuffix).ele("data", { encoding: "csv" }).txt(csv.getString());
  }

  /** The gids of tiles of the instance's tileset placed at cell positions. */
  private tileCsv(li: LayerInstance, tiles: readonly PlacedTile[]): TiledCsv {
    const csv = new TiledCsv(li.cWid, li.cHei);
    const td = li.getTilesetDef();
    if (td === null || tiles.length === 0 || !this.isTilesetExported(li, td)) return csv;
    const grid = li.def.gridSize;
    for (const t of tiles) {
      const tiledId = this.mapTileId(li, td, t.tileId);
      if (tiledId !== null) csv.set(t.x / grid, t.y / grid, this._makeTiledTileId(td.uid, tiledId, t.flips));
    }
    return csv;
  }

  private isTilesetExported(li: LayerInstance, td: TilesetDef): boolean {
    if (this.requireState().firstGids.has(td.uid)) return true;
    this.log.warning("Layer " + li.def.identifier + ": its tiles are left out, tileset " + td.identifier + " is not exported");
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
        "Tileset " + td.identifier + " (" + td.pxWid + "x" + td.pxHei + "px) has tiles in a partial last column or row, which Tiled cannot show: " +
          "tile " + tileId + " of layer " + li.def.identifier + " and any other such tile are left empty.",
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

/** Columns and rows as the map editor counts them: floor((size + spacing) / (tile + spacing)), without margin. */
function tiledGridOf(td: TilesetDef): TiledTilesetGrid {
  const step = td.tileGridSize + td.spacing;
  if (!(step > 0)) return { columns: 0, rows: 0 };
  return {
    columns: Math.max(0, Math.floor((td.pxWid + td.spacing) / step)),
    rows: Math.max(0, Math.floor((td.pxHei + td.spacing) / step)),
  };
}

/** Our tile id in the map editor's numbering, or null when its column or row is beyond what the editor counts. */
function toTiledTileId(td: TilesetDef, g: TiledTilesetGrid, tileId: number): number | null {
  if (g.columns === 0 || td.cWid === 0 || tileId < 0) return null;
  const cx = td.getTileCx(tileId);
  const cy = td.getTileCy(tileId);
  return cx < g.columns && cy < g.rows ? cx + cy * g.columns : null;
}
