import type { LayerDef } from "../data/def/LayerDef";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { ProjectPaths } from "../data/ProjectPaths";
import type { ImageExportRender } from "../display/ImageExportRender";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { FileTools } from "../vk/shell/FileTools";
import { Lang } from "./Lang";
import { createExportDir, errorMessage as reason, LevelExportError } from "./LevelExportError";

/**
 * The image stage of a save: which images each level gets, under which names, into
 * which folder, drawn by `render`. Folders are derived from the project file (`png` and `simplified/<level>`
 * inside the project's own folder); only they are ever emptied.
 */
export class LevelImageExport<T> {
  /** Images written so far. */
  imagesWritten = 0;

  constructor(
    private readonly project: Project,
    private readonly render: ImageExportRender<T>,
  ) {}

  private get simplified(): boolean {
    return this.project.simplifiedExport;
  }

  /** The level's image folder: its own folder of the simplified export, else the project's image folder. */
  imageDir(level: Level): string {
    return this.simplified ? ProjectPaths.getAbsSimplifiedLevelDir(this.project, level.identifier) : ProjectPaths.getAbsImageExportDir(this.project);
  }

  /**
   * Before the first level: the project's image folder is made and loses the images of earlier saves (levels
   * renamed or deleted, another mode or pattern). The simplified export empties each level's folder in its turn.
   */
  prepare(): void {
    if (this.simplified) return;
    const dir = ProjectPaths.getAbsImageExportDir(this.project);
    createExportDir(dir);
    try {
      FileTools.removeAllFilesInDir(dir, ["png"]);
    } catch (e) {
      throw new LevelExportError(Lang.markup("Could not remove the old images in ::path::", { path: dir }), reason(e));
    }
  }

  /** One level's images, as the project's export mode asks. */
  exportLevel(level: Level): void {
    LOG.add("save", "Level " + level.identifier + "...");
    const max = this.render.maxImageSide();
    // Refused before anything of that size is allocated; the device may take less than the program's limit.
    if (level.pxWid > max || level.pxHei > max) {
      throw new LevelExportError(
        Lang.markup('Level "::id::" is too large for an image: ::w::x::h:: pixels (at most ::max::x::max::)', { id: level.identifier, w: level.pxWid, h: level.pxHei, max }),
        `level ${level.identifier} is ${level.pxWid}x${level.pxHei} pixels, images take at most ${max}`,
      );
    }
    const dir = this.imageDir(level);
    if (this.simplified) this.emptyLevelDir(dir);
    const mode = this.project.getImageExportMode();
    switch (mode) {
      case "None":
        break;
      case "OneImagePerLevel":
        this.write(dir, this.project.getPngFileName(null, level, this.project.defs.layers[0] ?? null), this.drawLevel(level, true));
        break;
      case "OneImagePerLayer":
      case "LayersAndLevels":
        this.exportLayers(level, dir);
        if (mode === "LayersAndLevels") this.write(dir, this.simplified ? "_composite" : level.identifier, this.drawLevel(level, false));
        break;
      default:
        assertNever(mode);
    }
  }

  /** The background image, then every layer's images, the top layer first. */
  private exportLayers(level: Level, dir: string): void {
    const p = this.project;
    if (p.exportLevelBg) {
      const bg = this.render.createBgPng(p, level);
      if (bg === null) throw new LevelExportError(Lang.markup('Failed to create background PNG in level "::id::"', { id: level.identifier }), `no background image of level ${level.identifier}`);
      this.write(dir, this.simplified ? "_bg" : level.identifier + "_bg", bg);
    }
    for (const li of level.layerInstances) {
      LOG.add("save", "   -> Layer " + li.def.identifier + "...");
      const pngs = this.render.createPngs(p, level, li);
      try {
        for (const png of pngs) {
          if (png.bytes === null)
            throw new LevelExportError(
              Lang.markup('Failed to create PNG in layer "::layerId::" from level "::levelId::"', { layerId: li.def.identifier, levelId: level.identifier }),
              `no image of layer ${li.def.identifier} in level ${level.identifier}`,
            );
          this.write(dir, this.layerImageName(level, li.def, png.secondarySuffix), png.bytes);
        }
      } finally {
        for (const png of pngs) if (png.tex !== null) this.render.destroyImage(png.tex);
      }
    }
  }

  private layerImageName(level: Level, ld: LayerDef, suffix: string | null): string {
    return this.project.getPngFileName(this.simplified ? "%layer_name" : null, level, ld, suffix);
  }

  /**
   * The whole level, from the bottom layer up, over its background colour (and image, when asked) when the project
   * exports backgrounds. The composite is drawn the same way without the background image: each layer at its
   * display opacity once, so without a background image it equals the whole-level image.
   */
  private drawLevel(level: Level, withBgImage: boolean): Uint8Array {
    const r = this.render;
    const p = this.project;
    let img: T | null = null;
    try {
      img = r.createImage(level.pxWid, level.pxHei);
      if (p.exportLevelBg) {
        if (withBgImage) r.renderBgToTexture(level, img);
        else r.fillBgColor(level, img);
      }
      for (let i = level.layerInstances.length - 1; i >= 0; i--) r.drawToTexture(img, p, level, level.layerInstances[i]!);
      return r.capturePng(img);
    } catch (e) {
      throw new LevelExportError(Lang.markup('Failed to create the image of level "::id::"', { id: level.identifier }), `level ${level.identifier}: ${reason(e)}`);
    } finally {
      if (img !== null) r.destroyImage(img);
    }
  }

  /** A level's folder of the simplified export, made when missing and emptied of the files of earlier saves. */
  private emptyLevelDir(dir: string): void {
    createExportDir(dir);
    try {
      FileTools.removeAllFilesInDir(dir);
    } catch (e) {
      throw new LevelExportError(Lang.markup("Could not remove the old files in ::path::", { path: dir }), reason(e));
    }
  }

  private write(dir: string, name: string, bytes: Uint8Array): void {
    const path = dir + this.project.filePath.slash() + name + ".png";
    try {
      FileTools.writeFileBytes(path, bytes);
    } catch (e) {
      throw new LevelExportError(Lang.markup("Could not write the image file ::path::! Maybe the destination is read-only?", { path }), reason(e));
    }
    this.imagesWritten++;
  }

  dispose(): void {
    this.render.dispose();
  }
}
