import changelogMarkdown from "../../assets/CHANGELOG.md";
import { FormatConst, JSON_HEADER } from "../data/FormatConst";
import { BACKUP_DIR } from "../data/ProjectPaths";
import { NiceColors } from "../data/def/NiceColors";
import { AUTO_LAYER_ANYTHING, MAX_AUTO_PATTERN_SIZE } from "../data/rules/RuleConst";
import { Changelog } from "../vk/Changelog";
import { Version } from "../vk/Version";
import type { ShellClient } from "../vk/shell/ShellChannel";
import { ShellProcess } from "../vk/shell/ShellProcess";
import { ShellTools } from "../vk/shell/ShellTools";
import { VIDEO_THUMBNAIL_ORIGIN } from "./VideoAddresses";

/** The build suffix of the version text for a processor architecture as Node names it; "" for the others. */
function archName(arch: string): string {
  switch (arch) {
    case "ia32":
    case "x32":
      return "32bits";
    case "x64":
      return "64bits";
    default:
      return "";
  }
}

/**
 * The values the whole program shares. Those the headless model needs too are defined there and handed on here, so
 * each has one source.
 */
export class Const {
  static readonly RAW_APP_VERSION = FormatConst.RAW_APP_VERSION;
  static readonly APP_NAME = FormatConst.APP_NAME;
  static readonly FILE_EXTENSION = FormatConst.FILE_EXTENSION;
  static readonly LEVEL_EXTENSION = FormatConst.LEVEL_EXTENSION;
  static readonly POINT_SEPARATOR = ",";
  static readonly BACKUP_NAME_SUFFIX = ".backup";
  static readonly BACKUP_DIR = BACKUP_DIR;
  static readonly LEVEL_FILE_LEADER_ZEROS = FormatConst.LEVEL_FILE_LEADER_ZEROS;
  static readonly DEFAULT_BACKUP_LIMIT = FormatConst.DEFAULT_BACKUP_LIMIT;

  // Web addresses: placeholders until the product has its own hosts.
  static readonly PLOVEX_DOMAIN = FormatConst.PLOVEX_DOMAIN;
  static readonly VESKAND_DOMAIN = "https://veskand.example";
  static readonly HOME_URL = FormatConst.HOME_URL;
  static readonly DOWNLOAD_URL = Const.HOME_URL;
  /** The repository on the code host whose newest release the update check asks for. */
  static readonly RELEASE_OWNER = "plovex";
  static readonly RELEASE_REPOSITORY = "plovex";
  static readonly DOCUMENTATION_URL = Const.PLOVEX_DOMAIN + "/docs";
  static readonly DISCORD_URL = Const.PLOVEX_DOMAIN + "/go/discord";
  static readonly STEAM_URL = Const.PLOVEX_DOMAIN + "/go/steam";
  static readonly JSON_DOC_URL = FormatConst.JSON_DOC_URL;
  static readonly JSON_SCHEMA_URL = FormatConst.JSON_SCHEMA_URL;
  /** A video guide's page, followed by the video's id; https only. */
  static readonly VIDEO_PAGE_URL = "https://video.plovex.example/watch/";
  static readonly VIDEO_THUMBNAIL_ORIGIN = VIDEO_THUMBNAIL_ORIGIN;
  static readonly ISSUES_URL = "https://issues.plovex.example";
  static readonly REPORT_BUG_URL = Const.ISSUES_URL + "/new";
  /** The online tester of regular expressions; the pattern, URL-encoded, follows. */
  static readonly REGEX_TESTER_URL = "https://regex101.com/?flavor=javascript&regex=";
  static readonly GITHUB_SPONSOR_URL = "https://sponsor.example/plovex";
  /** The purchase page of the store that sells the product, and that store's name. */
  static readonly STORE_URL = "https://store.example/plovex";
  static readonly STORE_NAME = "Game Store";
  static readonly APP_AUTHOR = FormatConst.APP_AUTHOR;
  private static readonly CONTACT_EMAIL = "contact@plovex.example";

  static readonly JSON_HEADER = JSON_HEADER;

  /** Canvas pixels per scene unit: camera zoom and pointer conversions only agree at 1. */
  static readonly SCALE = 1;
  static readonly FPS = 60;
  static readonly INFINITE = FormatConst.INFINITE;
  // Scene layers, bottom to top: backgrounds and world grids, world and level views, render titles and overlays,
  // then the grid, tool overlays and cursor.
  static readonly DP_BG = 0;
  static readonly DP_MAIN = 1;
  static readonly DP_TOP = 2;
  static readonly DP_UI = 3;
  static readonly MAX_GRID_SIZE = 1024;

  static readonly NICE_PALETTE = NiceColors.NICE_PALETTE;
  static readonly NICE_PALETTE_COLORBLIND = NiceColors.NICE_PALETTE_COLORBLIND;
  static readonly APP_CHANGELOG_MD: string = changelogMarkdown;
  static readonly AUTO_LAYER_ANYTHING = AUTO_LAYER_ANYTHING;
  static readonly MAX_AUTO_PATTERN_SIZE = MAX_AUTO_PATTERN_SIZE;

  /** The version text; the long form names the processor's word size, as "1.5.4-64bits". */
  /** The thumbnail image of the video guide with that id. */
  static getVideoThumbnailUrl(videoId: string): string {
    return Const.VIDEO_THUMBNAIL_ORIGIN + "/" + encodeURIComponent(videoId) + "/thumbnail.jpg";
  }

  static getAppVersionStr(short = false): string {
    return short ? Const.RAW_APP_VERSION : Const.RAW_APP_VERSION + "-" + Const.getArch();
  }

  static getAppVersionObj(): Version {
    return new Version(Const.RAW_APP_VERSION);
  }

  /** The build number written into every project file. */
  static getAppBuildId(): number {
    return FormatConst.APP_BUILD_ID;
  }

  /**
   * "32bits", "64bits", or "" for a processor of another kind; in the page, the main process's processor, asked
   * once per channel: the crash page names it even when the main process no longer answers.
   */
  static getArch(): string {
    const asked = ShellProcess.renderer;
    if (Const.arch === null || Const.arch.asked !== asked) {
      try {
        Const.arch = { asked, name: archName(ShellTools.getProcessArch()) };
      } catch (e) {
        // The last answer stands when the main process no longer answers.
        if (Const.arch === null) throw e;
      }
    }
    return Const.arch.name;
  }

  /** The processor's name, and the channel it was asked through (null: this process). */
  private static arch: { asked: ShellClient | null; name: string } | null = null;

  /** The version of the project file format. */
  static getJsonVersion(): string {
    return Const.getAppVersionStr(true);
  }

  static getContactEmail(): string {
    return Const.CONTACT_EMAIL;
  }

  /** The release notes, newest first. */
  static getChangeLog(): Changelog {
    return new Changelog(Const.APP_CHANGELOG_MD);
  }

  /**
   * Makes the palettes follow a colour-blind switch, read again at every call (the user settings plug theirs in).
   * The model's own suggestions read the same switch.
   */
  static followColorBlind(source: () => boolean): void {
    NiceColors.colorBlindSource = source;
  }

  static getNicePalette(): readonly number[] {
    return NiceColors.getNicePalette();
  }

  /** A colour of the palette in use for a new definition, given the colours already used; null for no palette. */
  static suggestNiceColor(useds: readonly number[]): number | null {
    return NiceColors.suggestNiceColor(useds, Const.getNicePalette());
  }
}
