/*
 * Converts a project into ".yy" JSON resources, one per tileset and one room per level of every
 * world. `convert` queues the tilesets first and records a name and relative path for each,
 * because the layer records built for the rooms look their tileset up in that map and throw when
 * it is absent. Each room is assembled from its layer records and handed over as bytes, after a
 * check whether an earlier resource claimed the same file. A Tiles layer without a tileset throws,
 * which ends the conversion.
 */
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { TilesetDef } from "../data/def/TilesetDef";
import { assertNever } from "../vk/assertNever";
import { JsonPretty } from "../vk/data/JsonPretty";
import { FilePath } from "../vk/FilePath";
import { Exporter } from "./Exporter";
import { fileInDir, utf8Bytes } from "./exportFiles";

/** A resource's name and its file path relative to the output folder. */
interface ResourceRef {
  name: string;
  path: string;
}

/**
 * Loosely typed so that `layerRecord` can add keys that depend on the layer's type.
 */
type JsonRecord = Record<string, unknown>;

/** Only bit 31: a cell without tiles. */
const EMPTY_TILE = 2147483648;
/**
 * Layers are listed from the top, so the first gets depth 0, the next 100, then 200.
 */
const LAYER_DEPTH_STEP = 100;

/** Tileset and room resources for GameMaker Studio 2, one ".yy" file each, in "<project folder>/gms2". */
export class GameMakerStudio2 extends Exporter {
  /** Written as "resourceVersion" into every tileset, room and layer record. */
  static readonly RESOURCE_VERSION = "1.0";

  protected override get exporterName(): string {
    return "GameMakerStudio2";
  }

  override convert(): void {
    super.convert();
    // Has to run before any path is built, since the code below relies on `outputPath` being set.
    // Files already in the folder are deleted, subfolders stay.
    this.setOutputPath(this.getOwnFolder("gms2"), true);
    const resources = new Map<string, ResourceRef>();
    // Two resources with one file name overwrite each other in the order added: the format has one folder.
    const writtenBy = new Map<string, string>();
    // A collision is a warning, not an error: both files stay queued and the later one ends up on
    // disk.
    const addFile = (path: string, what: string, json: JsonRecord) => {
      const earlier = writtenBy.get(path);
      if (earlier !== undefined)
        this.log.warning(`${what} is written to the file of ${earlier} and replaces it: ${path}`);
      // Replaces the earlier owner, so a third resource with the same path is reported against the
      // second, not the first.
      writtenBy.set(path, what);
      this.addOuputFile(path, utf8Bytes(JsonPretty.stringify(json, "Compact")));
    };
    const storeRsc = (name: string, absPath: string) => {
      resources.set(name, { name, path: FilePath.fromFile(absPath).makeRelativeTo(this.outputPath!.full).full });
    };
    // Hands out a new object per call, so no two layer records share a reference.
    const getRsc = (name: string): ResourceRef => {
      const r = resources.get(name);
      if (r === undefined) throw new Error("Unknown resource " + name);
      return { name: r.name, path: r.path };
    };

    for (const td of this.p.defs.tilesets) {
      const path = fileInDir(this.outputPath!, td.identifier, "yy");
      addFile(path, `tileset "${td.identifier}"`, tilesetResource(td));
      storeRsc(td.identifier, path);
    }
    // Lives outside both loops and is keyed by definition uid, so a layer used in many levels and
    // worlds warns once.
    const warnedIntGrid = new Set<number>();
    for (const w of this.p.worlds) {
      for (const level of w.levels) {
        const layers = level.layerInstances.map((li, i) => {
          if (li.def.type === "IntGrid" && !warnedIntGrid.has(li.layerDefUid)) {
            warnedIntGrid.add(li.layerDefUid);
            this.log.warning(
              `Layer "${li.def.identifier}" is an IntGrid layer: its room layers are written with "resourceType": "?"`,
            );
          }
          return layerRecord(level, li, i * LAYER_DEPTH_STEP, getRsc);
        });
        addFile(
          fileInDir(this.outputPath!, level.identifier, "yy"),
          `level "${level.identifier}"`,
          roomResource(level, layers),
        );
      }
    }
  }
}

/**
 * The name written here equals the key passed to `storeRsc`, which is what a tile layer's
 * `tilesetId` refers to.
 */
function tilesetResource(td: TilesetDef): JsonRecord {
  return {
    name: td.identifier,
    tags: [],
    resourceType: "GMRTileset",
    resourceVersion: GameMakerStudio2.RESOURCE_VERSION,
  };
}

/**
 * Only the name, the pixel size and the layers come from the level; the remaining fields are
 * fixed.
 */
function roomResource(level: Level, layers: JsonRecord[]): JsonRecord {
  return {
    name: level.identifier,
    resourceType: "GMRoom",
    resourceVersion: GameMakerStudio2.RESOURCE_VERSION,
    tags: [],
    parent: { name: "", path: "" },
    isDnd: false,
    inheritCode: false,
    inheritLayers: false,
    inheritCreationOrder: false,
    instanceCreationOrder: [],
    volume: 1,
    creationCodeFile: "",
    sequenceId: null,
    layers,
    views: [],
    physicsSettings: {
      inheritPhysicsSettings: false,
      PhysicsWorld: false,
      PhysicsWorldGravityX: 0,
      PhysicsWorldGravityY: 10,
      PhysicsWorldPixToMetres: 0.1,
    },
    roomSettings: { Width: level.pxWid, Height: level.pxHei, persistent: false, inheritRoomSettings: false },
    viewSettings: {
      enableViews: false,
      inheritViewSettings: false,
      clearDisplayBuffer: true,
      clearViewBackground: false,
    },
  };
}

function layerRecord(
  level: Level,
  li: LayerInstance,
  depth: number,
  getRsc: (name: string) => ResourceRef,
): JsonRecord {
  const ld = li.def;
  // Object keys keep their insertion order, so `resourceType` stays second when a case below
  // overwrites it, and the keys a case adds follow `visible`. Reordering them changes the output
  // text.
  const rec: JsonRecord = {
    resourceVersion: GameMakerStudio2.RESOURCE_VERSION,
    resourceType: "?",
    name: ld.identifier,
    tags: [],
    properties: [],
    layers: [],
    gridX: ld.gridSize,
    gridY: ld.gridSize,
    effectType: null,
    effectEnabled: true,
    userdefinedDepth: false,
    inheritLayerDepth: false,
    hierarchyFrozen: false,
    inheritLayerSettings: false,
    depth,
    visible: true,
  };
  switch (ld.type) {
    case "IntGrid":
      break;
    case "Entities":
      rec.resourceType = "GMRInstanceLayer";
      rec.instances = [];
      break;
    case "AutoLayer":
      rec.resourceType = "GMRTileLayer";
      break;
    case "Tiles": {
      rec.resourceType = "GMRTileLayer";
      const td = li.getTilesetDef();
      // Checked before the tiles are read. The error names level and layer because it becomes the
      // log entry that explains the failed export.
      if (td === null)
        throw new Error(`Level "${level.identifier}", layer "${ld.identifier}": a Tiles layer needs a tileset`);
      rec.tiles = serialisedTiles(li);
      // The total includes the definition's and the instance's offset: 8 and 4 give 12.
      rec.x = li.pxTotalOffsetX;
      rec.y = li.pxTotalOffsetY;
      rec.tilesetId = getRsc(td.identifier);
      break;
    }
    default:
      // Makes the type check fail here when a new layer type is added without a case.
      return assertNever(ld.type);
  }
  return rec;
}

/** The bottom tile of each cell's stack, without flips; empty cells as bit 31 alone. */
function serialisedTiles(li: LayerInstance): JsonRecord {
  const cWid = li.cWid;
  const cHei = li.cHei;
  const data: number[] = [];
  // Cells run row by row: in a 3 x 2 grid, column 2 of row 1 is id 5. `??` rather than `||`
  // matters, because tile id 0 is a real tile and must not turn into the empty marker.
  for (let id = 0; id < cWid * cHei; id++) data.push(li.gridTiles.get(id)?.[0]?.tileId ?? EMPTY_TILE);
  return { SerialiseWidth: cWid, SerialiseHeight: cHei, TileSerialiseData: data };
}
