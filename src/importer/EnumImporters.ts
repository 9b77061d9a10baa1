import { NotificationPort } from "../data/NotificationPort";
import type { Project } from "../data/Project";
import { FilePath } from "../vk/FilePath";
import { CastleDb } from "./enu/CastleDb";
import { HxEnum } from "./enu/HxEnum";
import { JsonEnum } from "./enu/JsonEnum";
import { TextFileEnum } from "./enu/TextFileEnum";
import type { ExternalEnum } from "./ExternalEnum";

/** The importer of each source format, by lower-cased file extension. */
const IMPORTERS: ReadonlyMap<string, new (project: Project) => ExternalEnum> = new Map<
  string,
  new (project: Project) => ExternalEnum
>([
  ["cdb", CastleDb],
  ["hx", HxEnum],
  ["json", JsonEnum],
  ["txt", TextFileEnum],
]);

/**
 * Picks the importer of an enumeration source by its extension. It stands apart from the importer base because the
 * formats extend that base.
 */
export class EnumImporters {
  /** A new importer for the extension (any letter case); null for a format the program does not read. */
  static create(project: Project, extension: string | null): ExternalEnum | null {
    const make = extension === null ? undefined : IMPORTERS.get(extension.toLowerCase());
    return make === undefined ? null : new make(project);
  }

  /** Synchronises the enumerations of the source at the project-relative path with a new importer of its format. */
  static sync(project: Project, relPath: string): void {
    const extension = FilePath.fromFile(relPath).extension?.toLowerCase() ?? "";
    const importer = EnumImporters.create(project, extension);
    if (importer === null) {
      NotificationPort.error(`Unsupported extension "${extension}" for imported enum file.`, {}, false);
      return;
    }
    importer.load(relPath, true);
  }
}
