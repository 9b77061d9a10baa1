// Import of an Ogmo 3 project (".ogmo" file and its level files) into a new project, in one synchronous call.
import { FormatConst } from "../data/FormatConst";
import { errorText } from "../data/JsonTools";
import { Project } from "../data/Project";
import { FilePath } from "../vk/FilePath";
import { Log } from "../vk/Log";
import { FileTools } from "../vk/shell/FileTools";
import { Version } from "../vk/Version";
import { readSourceObject } from "./ExternalEnum";
import { OgmoConversion } from "./OgmoConversion";
import { placeInRows, type RowPlaced } from "./OgmoFormat";

/** Reads an Ogmo 3.3+ project into a new, unsaved project beside it. One `load` per loader. */
export class OgmoLoader {
  /** The oldest Ogmo file version read. */
  static readonly MIN_VERSION = "3.3";

  readonly fp: FilePath;
  /** The importer's own log; "error" entries are critical. */
  readonly log = new Log(500);

  constructor(ogmoProjectPath: string) {
    this.fp = FilePath.fromFile(ogmoProjectPath);
    this.log.fileOp("Importing Ogmo project: " + this.fp.full);
  }

  /** The file the new project is meant to be saved as: the Ogmo file's, with our extension. */
  get projectPath(): string {
    const fp = this.fp.clone();
    fp.extension = FormatConst.FILE_EXTENSION;
    return fp.full;
  }

  /**
   * The new project, or null when the import failed (the reason is then a critical entry of `log`). Writes no file,
   * but for images the Ogmo file embeds and that are missing at their paths: they are written beside the project.
   */
  load(): Project | null {
    const text = FileTools.readFileString(this.fp.full);
    if (text === null) {
      this.log.error("Could not open file");
      return null;
    }
    const json = readSourceObject(text);
    if (json === null) {
      this.log.error("Could not parse JSON");
      return null;
    }
    if (!OgmoLoader.isSupportedVersion(json.ogmoVersion)) {
      this.log.error(
        "This Ogmo project should be first saved using Ogmo " +
          OgmoLoader.MIN_VERSION +
          " or later. Plovex doesn't support older file versions.",
      );
      return null;
    }
    this.log.general("Successfully parsed project: " + String(json.name));
    this.log.general("Preparing project...");
    try {
      const p = Project.createEmpty(this.projectPath);
      p.identifierStyle = "Free";
      const world = p.worlds[0]!;
      world.worldLayout = "Free";
      const initialLevel = world.levels[0]!;

      const conversion = new OgmoConversion(p, json, this.fp.directory ?? ".", this.log);
      conversion.run();

      this.log.currentIndent = 0;
      if (conversion.levelFiles.length > 0) world.removeLevel(initialLevel);
      // The editor needs a level to show: a project without level files keeps the empty one.
      else this.log.general("No Ogmo level file found: the project keeps one empty level");

      const placed: RowPlaced[] = conversion.levelFiles.map((e) => ({
        dir: e.fp.directory ?? "",
        pxWid: e.level.pxWid,
        pxHei: e.level.pxHei,
        worldX: 0,
        worldY: 0,
      }));
      placeInRows(placed);
      conversion.levelFiles.forEach((e, i) => {
        e.level.worldX = placed[i]!.worldX;
        e.level.worldY = placed[i]!.worldY;
      });
      p.tidy();
      this.log.general("Done.");
      return p;
    } catch (e) {
      this.log.currentIndent = 0;
      this.log.error("Exception: " + errorText(e));
      return null;
    }
  }

  /** Present and, pre-release labels aside, at least `MIN_VERSION`. */
  static isSupportedVersion(v: unknown): boolean {
    if (typeof v !== "string") return false;
    return new Version(v).compareNumbers(null, OgmoLoader.MIN_VERSION) >= 0;
  }
}
