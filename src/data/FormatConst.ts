/** The product's web site; the other addresses of the site are built on it. */
const PLOVEX_DOMAIN = "https://plovex.example";

/**
 * Constants of the project file format that the model needs. They live below the application layer so that the
 * model runs headless; the application's constants take them from here.
 */
export const FormatConst = {
  APP_NAME: "Plovex",
  /** The short application version, also the format version written into project files. */
  RAW_APP_VERSION: "1.5.4",
  APP_BUILD_ID: 497575,
  APP_AUTHOR: "Plovex developers",
  PLOVEX_DOMAIN,
  HOME_URL: PLOVEX_DOMAIN,
  JSON_DOC_URL: PLOVEX_DOMAIN + "/json",
  JSON_SCHEMA_URL: PLOVEX_DOMAIN + "/files/JSON_SCHEMA.json",
  FILE_EXTENSION: "plovex",
  LEVEL_EXTENSION: "plovexl",
  LEVEL_FILE_LEADER_ZEROS: 4,
  DEFAULT_BACKUP_LIMIT: 10,
  /** Larger than any coordinate, size or grid size of a project. */
  INFINITE: 999999,
  DEFAULT_GRID_SIZE: 16,
  DEFAULT_LEVEL_WIDTH: 256,
  DEFAULT_LEVEL_HEIGHT: 256,
  DEFAULT_WORKSPACE_BG: 0x40465b,
  DEFAULT_LEVEL_BG: 0x696a79,
  /** Differs from the older default "Level_%idx", which opening a file replaces by this one. */
  DEFAULT_LEVEL_NAME_PATTERN: "Level_%idx1",
} as const;

export interface JsonHeader {
  fileType: string;
  app: string;
  doc: string;
  schema: string;
  appAuthor: string;
  appVersion: string;
  url: string;
}

/** The header record written first in project and level files. */
export const JSON_HEADER: Readonly<JsonHeader> = Object.freeze({
  fileType: FormatConst.APP_NAME + " Project JSON",
  app: FormatConst.APP_NAME,
  doc: FormatConst.JSON_DOC_URL,
  schema: FormatConst.JSON_SCHEMA_URL,
  appAuthor: FormatConst.APP_AUTHOR,
  appVersion: FormatConst.RAW_APP_VERSION,
  url: FormatConst.HOME_URL,
});
