// Layer content without the rest of a project: real definitions, tilesets, layer instances and image cache inside
// a stand-in that answers only what they ask of their project (identifier style, definitions, levels by uid, images).
import type { IdentifierStyle } from "../src/plovex/IdentifierStyle";
import type { LayerType } from "../src/plovex/LayerType";
import { Definitions } from "../src/data/Definitions";
import { LayerDef } from "../src/data/def/LayerDef";
import { TilesetDef } from "../src/data/def/TilesetDef";
import { ImageCache } from "../src/data/ImageCache";
import { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Project } from "../src/data/Project";

/** What a level is to its layer instances. */
export interface StandInLevel {
  uid: number;
  pxWid: number;
  pxHei: number;
  bgRelPath: string | null;
  /** A stand-in keeps no saved text. */
  hasJsonCache(): boolean;
  invalidateJsonCache(): void;
}

/** The members of a stand-in level that say it keeps no saved text. */
export const NO_KEPT_JSON = { hasJsonCache: () => false, invalidateJsonCache: () => {} };

export class StandInProject {
  identifierStyle: IdentifierStyle = "Capitalize";
  /** Folder that relative image paths are read from. */
  projectDir = "/projects";
  readonly defs: Definitions;
  readonly levels = new Map<number, StandInLevel>();
  readonly imageCache: ImageCache;
  private nextUid = 100;

  constructor() {
    this.defs = new Definitions(this.asProject());
    this.imageCache = new ImageCache({
      backupOriginalFile: null,
      isBackup: () => false,
      makeAbsoluteFilePath: (relPath) => (relPath.startsWith("/") ? relPath : this.projectDir + "/" + relPath),
      isImagePathUsed: (relPath) =>
        [...this.levels.values()].some((l) => l.bgRelPath === relPath) ||
        this.defs.tilesets.some((td) => td.relPath === relPath),
    });
  }

  asProject(): Project {
    return this as unknown as Project;
  }

  uid(): number {
    return this.nextUid++;
  }

  getLevelAnywhere(uid: number | null): StandInLevel | null {
    return uid === null ? null : (this.levels.get(uid) ?? null);
  }

  isImageLoaded(relPath: string | null) {
    return this.imageCache.isImageLoaded(relPath);
  }
  isEmbedImageLoaded(id: Parameters<ImageCache["isEmbedImageLoaded"]>[0]) {
    return this.imageCache.isEmbedImageLoaded(id);
  }
  getOrLoadImage(relPath: string) {
    return this.imageCache.getOrLoadImage(relPath);
  }
  getOrLoadImageSub(relPath: string, x: number, y: number, w: number, h: number) {
    return this.imageCache.getOrLoadImageSub(relPath, x, y, w, h);
  }
  getOrLoadEmbedImage(id: Parameters<ImageCache["getOrLoadEmbedImage"]>[0]) {
    return this.imageCache.getOrLoadEmbedImage(id);
  }
  getOrLoadEmbedImageSub(
    id: Parameters<ImageCache["getOrLoadEmbedImage"]>[0],
    x: number,
    y: number,
    w: number,
    h: number,
  ) {
    return this.imageCache.getOrLoadEmbedImageSub(id, x, y, w, h);
  }

  addTileset(
    setup: Partial<Pick<TilesetDef, "relPath" | "pxWid" | "pxHei" | "tileGridSize" | "spacing" | "padding">> = {},
  ): TilesetDef {
    const td = new TilesetDef(this.asProject(), this.uid());
    Object.assign(td, setup);
    this.defs.tilesets.push(td);
    this.defs.initFastAccesses();
    return td;
  }
}

export interface IntGridValueSpec {
  value: number;
  groupUid?: number;
  color?: number;
  identifier?: string | null;
}

export interface LayerSpec {
  cWid?: number;
  cHei?: number;
  gridSize?: number;
  /** IntGrid values of the definition; groups named by them are created. */
  values?: IntGridValueSpec[];
  tileset?: TilesetDef | null;
  project?: StandInProject;
}

export interface LayerFixture {
  project: StandInProject;
  ld: LayerDef;
  level: StandInLevel;
  li: LayerInstance;
}

/** One layer instance of the given type in a level of `cWid` x `cHei` cells (10 x 6 of 16 px by default). */
export function makeLayer(type: LayerType, options: LayerSpec = {}): LayerFixture {
  const project = options.project ?? new StandInProject();
  const grid = options.gridSize ?? 16;
  const ld = new LayerDef(project.asProject(), project.uid(), type);
  ld.gridSize = grid;
  if (options.values !== undefined) {
    ld.intGridValues = options.values.map((v) => ({
      value: v.value,
      identifier: v.identifier ?? null,
      color: v.color ?? 0,
      tile: null,
      groupUid: v.groupUid ?? 0,
    }));
    const groups = new Set(options.values.map((v) => v.groupUid ?? 0).filter((g) => g > 0));
    ld.intGridValuesGroups = [...groups].map((uid) => ({ uid, identifier: null, color: null }));
  }
  ld.tilesetDefUid = options.tileset?.uid ?? null;
  project.defs.layers.push(ld);
  project.defs.initFastAccesses();
  const level: StandInLevel = {
    uid: project.uid(),
    pxWid: (options.cWid ?? 10) * grid,
    pxHei: (options.cHei ?? 6) * grid,
    bgRelPath: null,
    ...NO_KEPT_JSON,
  };
  project.levels.set(level.uid, level);
  const li = new LayerInstance(project.asProject(), level.uid, ld.uid, "iid-" + level.uid);
  return { project, ld, level, li };
}

/** Writes a text grid into an IntGrid layer: rows of values separated by blanks, "." for no write. */
export function paintIntGrid(li: LayerInstance, grid: string): void {
  grid
    .trim()
    .split("\n")
    .forEach((row, cy) =>
      row
        .trim()
        .split(/\s+/)
        .forEach((cell, cx) => {
          if (cell !== ".") li.setIntGrid(cx, cy, Number(cell), false);
        }),
    );
}
