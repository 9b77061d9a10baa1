import type { LayerDef } from "../data/def/LayerDef";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { ProjectPaths } from "../data/ProjectPaths";
import type { ImageExportRender } from "../display/ImageExportRender";
import { hasMainImage, intGridValuePixels } from "../display/LayerImages";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { blendUnder, encodePremultipliedPng, encodeRgbaPng, fillUnder } from "../vk/RgbaPng";
import { FileTools } from "../vk/shell/FileTools";
import { Lang } from "../core/Lang";
import {
  checkExportTarget,
  createExportDir,
  errorMessage as reason,
  LevelExportError,
  writeFailure,
} from "./LevelExportError";

/**
 * One image of a level: drawn by the device (`draw`, its pixels then handed to `use`) or made in memory (`png`);
 * an image without name is not written, a job with neither only logs.
 */
interface ImageJob<T> {
  logs: string[];
  name: string | null;
  draw?: () => T;
  use?: (pixels: Uint8Array) => void;
  png?: () => Uint8Array;
  /** The failure shown when the image cannot be drawn, read back or encoded. */
  fail: (cause: string) => LevelExportError;
}

/** Runs one step of a job; any failure becomes the job's own. */
function attempt<R>(job: ImageJob<unknown>, step: () => R): R {
  try {
    return step();
  } catch (e) {
    throw e instanceof LevelExportError ? e : job.fail(reason(e));
  }
}

/**
 * The image stage of a save: which images each level gets, under which names, into which folder, drawn by
 * `render`. Folders are derived from the project file (`png` and `simplified/<level>`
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
    return this.simplified
      ? ProjectPaths.getAbsSimplifiedLevelDir(this.project, level.identifier)
      : ProjectPaths.getAbsImageExportDir(this.project);
  }

  /**
   * Before the first level: the project's image folder is made and loses the images of earlier saves (levels
   * renamed or deleted, another mode or pattern). The simplified export empties each level's folder in its turn.
   */
  prepare(): void {
    if (this.simplified) return;
    const dir = ProjectPaths.getAbsImageExportDir(this.project);
    createExportDir(this.project, dir, "empty");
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
        Lang.markup('Level "::id::" is too large for an image: ::w::x::h:: pixels (at most ::max::x::max::)', {
          id: level.identifier,
          w: level.pxWid,
          h: level.pxHei,
          max,
        }),
        `level ${level.identifier} is ${level.pxWid}x${level.pxHei} pixels, images take at most ${max}`,
      );
    }
    const dir = this.imageDir(level);
    if (this.simplified) this.emptyLevelDir(dir);
    this.runJobs(dir, level, this.jobsOf(level));
  }

  /**
   * The images of the level in the order they are made, and the log lines that come before each. Whole-level
   * images are laid together here from the layers' own images (read back at their display opacity), each new
   * one beneath the last since layers come top first: the composite and the whole-level image take each
   * layer's opacity once, the same way, so without a background image they are the same pixels.
   */
  private jobsOf(level: Level): Array<ImageJob<T>> {
    const p = this.project;
    const r = this.render;
    const jobs: Array<ImageJob<T>> = [];
    let whole: Uint8Array | null = null;
    // The first image is the whole so far (a copy: its own buffer is encoded in place).
    const under = (pixels: Uint8Array) => (whole === null ? (whole = pixels.slice()) : blendUnder(whole, pixels));
    const wholePng = (colourBeneath: boolean) => () => {
      whole ??= new Uint8Array(level.pxWid * level.pxHei * 4);
      if (colourBeneath) fillUnder(whole, level.getBgColor());
      return encodePremultipliedPng(whole, level.pxWid, level.pxHei);
    };
    const levelFailure = (cause: string) =>
      new LevelExportError(
        Lang.markup('Failed to create the image of level "::id::"', { id: level.identifier }),
        `level ${level.identifier}: ${cause}`,
      );
    const drawBg = () => this.drawOn(level, (tex) => r.renderBgToTexture(level, tex));
    const drawLayer = (li: LayerInstance) => () => this.drawOn(level, (tex) => r.drawToTexture(tex, p, level, li));
    const mode = p.getImageExportMode();
    switch (mode) {
      case "None":
        break;
      case "OneImagePerLevel":
        for (const li of level.layerInstances)
          if (hasMainImage(li.def))
            jobs.push({ logs: [], name: null, draw: drawLayer(li), use: under, fail: levelFailure });
        if (p.exportLevelBg) jobs.push({ logs: [], name: null, draw: drawBg, use: under, fail: levelFailure });
        jobs.push({
          logs: [],
          name: p.getPngFileName(null, level, p.defs.layers[0] ?? null),
          png: wholePng(false),
          fail: levelFailure,
        });
        break;
      case "OneImagePerLayer":
      case "LayersAndLevels": {
        const composite = mode === "LayersAndLevels";
        if (p.exportLevelBg)
          jobs.push({
            logs: [],
            name: this.simplified ? "_bg" : level.identifier + "_bg",
            draw: drawBg,
            fail: (cause) =>
              new LevelExportError(
                Lang.markup('Failed to create background PNG in level "::id::"', { id: level.identifier }),
                `background of level ${level.identifier}: ${cause}`,
              ),
          });
        // Layers without images log their line before the next image.
        let logs: string[] = [];
        for (const li of level.layerInstances) {
          logs.push("   -> Layer " + li.def.identifier + "...");
          const fail = (cause: string) =>
            new LevelExportError(
              Lang.markup('Failed to create PNG in layer "::layerId::" from level "::levelId::"', {
                layerId: li.def.identifier,
                levelId: level.identifier,
              }),
              `layer ${li.def.identifier} of level ${level.identifier}: ${cause}`,
            );
          if (hasMainImage(li.def)) {
            jobs.push({
              logs,
              name: this.layerImageName(level, li.def, null),
              draw: drawLayer(li),
              ...(composite ? { use: under } : {}),
              fail,
            });
            logs = [];
          }
          if (li.def.type === "IntGrid") {
            jobs.push({
              logs,
              name: this.layerImageName(level, li.def, "int"),
              png: () => encodeRgbaPng(intGridValuePixels(li), li.cWid, li.cHei),
              fail,
            });
            logs = [];
          }
        }
        // The composite's background is the colour alone.
        if (composite)
          jobs.push({
            logs,
            name: this.simplified ? "_composite" : level.identifier,
            png: wholePng(p.exportLevelBg),
            fail: levelFailure,
          });
        else if (logs.length > 0) jobs.push({ logs, name: null, fail: levelFailure });
        break;
      }
      default:
        assertNever(mode);
    }
    return jobs;
  }

  /**
   * Draws, reads back and writes the images in order. The next image is drawn right after an image has been
   * read back and before it is encoded, so the device draws while the program encodes.
   */
  private runJobs(dir: string, level: Level, jobs: Array<ImageJob<T>>): void {
    const r = this.render;
    let drawn: T | null = null;
    const start = (job: ImageJob<T> | undefined): void => {
      if (job === undefined) return;
      for (const line of job.logs) LOG.add("save", line);
      if (job.draw !== undefined) drawn = attempt(job, job.draw);
    };
    try {
      start(jobs[0]);
      for (let i = 0; i < jobs.length; i++) {
        const job = jobs[i]!;
        let pixels: Uint8Array | null = null;
        const tex: T | null = drawn;
        drawn = null;
        if (tex !== null) {
          try {
            pixels = attempt(job, () => r.readPixels(tex));
          } finally {
            r.destroyImage(tex);
          }
        }
        // A next image that cannot be drawn fails only once this one is written.
        let nextFailure: unknown = null;
        try {
          start(jobs[i + 1]);
        } catch (e) {
          nextFailure = e;
        }
        if (pixels !== null && job.use !== undefined) job.use(pixels);
        if (job.name !== null) {
          const png =
            pixels !== null
              ? attempt(job, () => encodePremultipliedPng(pixels!, level.pxWid, level.pxHei))
              : attempt(job, job.png!);
          this.write(dir, job.name, png);
        }
        if (nextFailure !== null) throw nextFailure;
      }
    } finally {
      if (drawn !== null) r.destroyImage(drawn);
    }
  }

  private layerImageName(level: Level, ld: LayerDef, suffix: string | null): string {
    return this.project.getPngFileName(this.simplified ? "%layer_name" : null, level, ld, suffix);
  }

  /** A new level-sized image with `paint` applied, freed again when painting fails. */
  private drawOn(level: Level, paint: (tex: T) => void): T {
    const tex = this.render.createImage(level.pxWid, level.pxHei);
    try {
      paint(tex);
    } catch (e) {
      this.render.destroyImage(tex);
      throw e;
    }
    return tex;
  }

  /** A level's folder of the simplified export, made when missing and emptied of the files of earlier saves. */
  private emptyLevelDir(dir: string): void {
    createExportDir(this.project, dir, "empty");
    try {
      FileTools.removeAllFilesInDir(dir);
    } catch (e) {
      throw new LevelExportError(Lang.markup("Could not remove the old files in ::path::", { path: dir }), reason(e));
    }
  }

  private write(dir: string, name: string, bytes: Uint8Array): void {
    const path = dir + this.project.filePath.slash() + name + ".png";
    checkExportTarget(this.project, path, "write");
    try {
      FileTools.writeFileBytes(path, bytes);
    } catch (e) {
      throw writeFailure(
        e,
        path,
        Lang.markup("Could not write the image file ::path::! Maybe the destination is read-only?", { path }),
      );
    }
    this.imagesWritten++;
  }

  dispose(): void {
    this.render.dispose();
  }
}
