/*
 * Supplies the wording of the interface: fixed labels, names of types, image loading messages and
 * dates. Callers run init once with a language; it fills the shared catalogue, and the text
 * methods then look up their English wording there, which doubles as the key and as the fallback.
 * Values go in through "::name::" placeholders, so a translation can place them where its grammar
 * wants. All state is static, so the first language chosen holds for the whole program.
 */
import { POINT_SEPARATOR } from "../data/inst/FieldValueText";
import { EMBED_ATLAS_IDENTIFIERS } from "../data/def/TilesetDefJson";
import { FormatConst } from "../data/FormatConst";
import type { ImageLoadingResult } from "../data/ImageLoadingResult";
import type { EmbedAtlas } from "../plovex/EmbedAtlas";
import type { FieldType } from "../plovex/FieldType";
import type { LayerType } from "../plovex/LayerType";
import type { TextLanguageMode } from "../plovex/TextLanguageMode";
import { Markup } from "./Markup";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { EmbeddedResources } from "../vk/EmbeddedResources";
import { FilePath } from "../vk/FilePath";
import { GetText, type LocaleString } from "../vk/GetText";

/** Credits of an icon atlas shipped with the program. */
export interface EmbedAtlasInfos {
  displayName: string;
  identifier: string;
  author: string;
  support: { label: string; url: string };
  url: string;
}

/**
 * Freezing is shallow, so the nested support object is frozen as well. This matters because one
 * object is handed to every caller.
 */
const ATLAS_INFOS: Readonly<EmbedAtlasInfos> = Object.freeze({
  displayName: "Plovex icons",
  identifier: EMBED_ATLAS_IDENTIFIERS.InternalIcons,
  author: "Plovex contributors",
  support: Object.freeze({ label: "Support the icons", url: FormatConst.HOME_URL }),
  url: FormatConst.HOME_URL,
});

/** The interface texts: one catalogue, looked up by English wording, plus ready-made words, names and dates. */
export class Lang {
  /** The catalogue; empty (every text in English) until `init` has loaded one. */
  static t: GetText = new GetText();
  /**
   * The language that init last set out to load. It keeps that value when the catalogue is
   * missing, so it does not prove that translations are present.
   */
  static CUR = "en";
  static readonly DEFAULT = "en";
  /**
   * Indexed by Date.getMonth(), which counts from 0, so the order must stay as it is. The names
   * are not looked up in the catalogue and stay English in every language.
   */
  static readonly MONTHS: readonly string[] = [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ];
  /** Milliseconds since the epoch; tests set a fixed clock. */
  static now: () => number = () => Date.now();
  /**
   * Records that a load was attempted, not that it succeeded, and is never set back.
   */
  private static _initDone = false;

  /**
   * Loads "lang/<lid>.po" once; later calls do nothing. A missing catalogue is logged and leaves every text in
   * English, so start-up goes on.
   */
  static init(lid?: string | null): void {
    if (Lang._initDone) return;
    // Set before the load, so a missing catalogue is tried and logged once instead of on every
    // later call.
    Lang._initDone = true;
    Lang.CUR = lid ?? Lang.DEFAULT;
    // The new catalogue is in place before reading starts, so lookups work even when the read
    // below throws.
    Lang.t = new GetText();
    const resource = "lang/" + Lang.CUR + ".po";
    // Covers both finding the resource and parsing it; neither failure reaches the caller.
    try {
      Lang.t.readPo(EmbeddedResources.getText(resource));
    } catch (e) {
      LOG.error(
        `Interface texts "${resource}" could not be loaded, texts stay in English: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  static get initDone(): boolean {
    return Lang._initDone;
  }

  /**
   * The first overload promises a non-null result for a plain string, which spares such callers a
   * null check.
   */
  static untranslated(str: string): LocaleString;
  static untranslated(str: string | null | undefined): LocaleString | null;
  static untranslated(str: string | null | undefined): LocaleString | null {
    if (str == null) return null;
    // Loads the default language if nothing has been loaded yet. From then on init("xx") has no
    // effect, so the wanted language must be initialised before the first text passes through
    // here.
    Lang.init();
    return Lang.t.untranslated(str);
  }

  /** A catalogue text bound for the page: its own markup renders, the values stay text. */
  static markup(msgId: string, vars: Readonly<Record<string, unknown>> = {}): Markup {
    // The text is looked up without its values, which travel separately so that Markup can treat
    // them differently from the text's own tags.
    return new Markup(Lang.t.get(msgId), vars);
  }

  /**
   * The lookup happens on each call. A text stored before init stays English, so ask for it when
   * it is needed.
   */
  static _Untagged(): LocaleString {
    return Lang.t.get("Untagged");
  }

  static _Duplicate(name?: string | null): LocaleString {
    return nameOrBare("Duplicate", "Duplicate ::e::", name);
  }

  static _Copy(name?: string | null): LocaleString {
    return nameOrBare("Copy", "Copy ::e::", name);
  }

  static _Cut(name?: string | null): LocaleString {
    return nameOrBare("Cut", "Cut ::e::", name);
  }

  static _Paste(name?: string | null): LocaleString {
    return nameOrBare("Paste", "Paste ::e::", name);
  }

  /**
   * The name sits in the middle here, "Paste Hero after", so the bare wording is a separate key
   * and not the start of the named one.
   */
  static _PasteAfter(name?: string | null): LocaleString {
    return nameOrBare("Paste after", "Paste ::e:: after", name);
  }

  static _Delete(name?: string | null): LocaleString {
    return nameOrBare("Delete", "Delete ::e::", name);
  }

  /**
   * The whole text, line break included, is one key. Changing a character here without changing
   * the catalogues drops the translation and shows the English text.
   */
  static _UnsupportedWinNetDir(): LocaleString {
    return Lang.t.get(
      "Sorry but Plovex does not support working on a Network Drive yet.\nSo, for your own safety, operations on Network Drives are not permitted for now to avoid errors and potential data loss.",
    );
  }

  static onOff(v: boolean): LocaleString {
    return v ? Lang.t.get("ON") : Lang.t.get("off");
  }

  static getLayerType(type: LayerType): LocaleString {
    switch (type) {
      case "IntGrid":
        return Lang.t.get("Integer grid");
      case "Entities":
        return Lang.t.get("Entities");
      case "Tiles":
        return Lang.t.get("Tiles");
      case "AutoLayer":
        return Lang.t.get("Auto-layer");
      // Reached by no known layer type. The call takes the value narrowed to "never", so adding a
      // type without a case above is reported by the type checker.
      default:
        return assertNever(type);
    }
  }

  static getFieldType(type: FieldType): LocaleString {
    switch (type.kind) {
      case "F_Int":
        return Lang.t.get("Integer");
      case "F_Float":
        return Lang.t.get("Float");
      case "F_String":
        return Lang.t.get("String");
      case "F_Text":
        return Lang.t.get("Multilines");
      case "F_Bool":
        return Lang.t.get("Boolean");
      case "F_Color":
        return Lang.t.get("Color");
      case "F_Enum":
        // Only a null or undefined uid gives the bare "Enum". The uid 0 counts as present and
        // reads "Enum.0", just as 12 reads "Enum.12".
        return type.enumDefUid == null ? Lang.t.get("Enum") : Lang.t.get("Enum.::e::", { e: type.enumDefUid });
      case "F_Point":
        return Lang.t.get("Point");
      case "F_Path":
        return Lang.t.get("File path");
      case "F_EntityRef":
        return Lang.t.get("Entity ref");
      case "F_Tile":
        return Lang.t.get("Tile");
      default:
        return assertNever(type);
    }
  }

  /**
   * Short badges for places with little room. They are catalogue keys too, so a language can
   * replace the sample, as with the quotes of "Ab".
   */
  static getFieldTypeShortName(type: FieldType): LocaleString {
    switch (type.kind) {
      case "F_Int":
        return Lang.t.get("123");
      case "F_Float":
        return Lang.t.get("1.0");
      case "F_String":
        return Lang.t.get('"Ab"');
      case "F_Text":
        // The doubled backslash puts a visible backslash and "n" into the badge, not a line break.
        return Lang.t.get('"Ab\\n"');
      case "F_Bool":
        return Lang.t.get("\u2714");
      case "F_Color":
        return Lang.t.get("Col");
      case "F_Enum":
        // The enum's uid is left out, unlike in getFieldType: Enum(12) and a bare Enum both read
        // "Enu".
        return Lang.t.get("Enu");
      case "F_Point":
        // The separator is the one used for point values, so the badge follows it. The key stays
        // "X::sep::Y" whatever the separator is, and with a comma the badge reads "X,Y".
        return Lang.t.get("X::sep::Y", { sep: POINT_SEPARATOR });
      case "F_Path":
        return Lang.t.get("*.*");
      case "F_EntityRef":
        return Lang.t.get("Ent");
      case "F_Tile":
        return Lang.t.get("Tile");
      default:
        return assertNever(type);
    }
  }

  static getTextLanguageMode(mode?: TextLanguageMode | null): LocaleString {
    // No mode is a valid state and means plain text. Handling it first leaves only real modes for
    // the switch, which its default case relies on.
    if (mode == null) return Lang.t.get("Plain text");
    switch (mode) {
      case "LangPython":
        return Lang.t.get("Python");
      case "LangRuby":
        return Lang.t.get("Ruby");
      case "LangJS":
        return Lang.t.get("Javascript");
      case "LangLua":
        return Lang.t.get("Lua");
      case "LangC":
        return Lang.t.get("C/C++/C#");
      case "LangHaxe":
        return Lang.t.get("Haxe");
      case "LangMarkdown":
        return Lang.t.get("Markdown");
      case "LangJson":
        return Lang.t.get("JSON");
      case "LangXml":
        return Lang.t.get("XML/HTML");
      case "LangLog":
        return Lang.t.get("Log file");
      default:
        return assertNever(mode);
    }
  }

  /**
   * The argument has no influence: every atlas gets the same frozen credits, which callers can
   * read but not change.
   */
  static getEmbedAtlasInfos(_atlas: EmbedAtlas): Readonly<EmbedAtlasInfos> {
    return ATLAS_INFOS;
  }

  static imageLoadingMessage(filePath: string, result: ImageLoadingResult): LocaleString {
    // Messages show the file name without its folders: "tilesets/sheet.png" becomes "sheet.png". A
    // path with no file part gives an empty name instead of "null".
    const name = FilePath.fromFile(filePath).fileWithExt ?? "";
    switch (result.kind) {
      case "Ok":
        return Lang.t.get("Tileset image ::name:: updated.", { name });
      case "FileNotFound":
        return Lang.t.get("File not found: ::name::", { name });
      case "LoadingFailed":
        // The reason is inserted as received, on a line of its own: "Couldn't read file:
        // sheet.png", then "bad CRC".
        return Lang.t.get("Couldn't read file: ::name::\n::reason::", { name, reason: result.err });
      case "TrimmedPadding":
        return Lang.t.get(
          '"::name::" image was modified but it was SMALLER than the old version.\nLuckily, the tileset had some PADDING, so I was able to use it to compensate the difference.\nSo everything is ok, have a nice day \u2665\uFE0F',
          { name },
        );
      case "RemapLoss":
        return Lang.t.get(
          '"::name::" image was updated, but the new version is smaller than the previous one.\nSome tiles might have been lost in the process. It is recommended to check this carefully before saving this project!',
          { name },
        );
      case "RemapSuccessful":
        return Lang.t.get(
          'Tileset image "::name::" was reloaded and the new version was larger than the old one.\nTiles coordinates were remapped, everything is ok :)',
          { name },
        );
      case "UnsupportedFileOrigin":
        // The only result that shows where the file came from instead of its name.
        return Lang.t.get("Loading from the following source is not supported: ::origin::", { origin: result.origin });
      default:
        return assertNever(result);
    }
  }

  /** "May 21st 2024 at 09:05", in local time; only "at" is looked up. */
  static date(d: Date): LocaleString {
    const day = d.getDate();
    // Pads hours and minutes to two digits, so 9:05 reads "09:05". The day is not padded.
    const two = (v: number): string => String(v).padStart(2, "0");
    // The finished sentence goes through untranslated to become a LocaleString without being
    // looked up, as a text that changes with every date could not be a key.
    return Lang.untranslated(
      `${Lang.MONTHS[d.getMonth()]} ${day}${ordinalSuffix(day)} ${d.getFullYear()} ${Lang.t.get("at")} ${two(d.getHours())}:${two(d.getMinutes())}`,
    );
  }

  static relativeDate(d: Date): LocaleString {
    // Whole seconds, cut towards zero: 119.9 gives 119, and a date half a second ahead gives zero,
    // so it still counts as now.
    const s = Math.trunc((Lang.now() - d.getTime()) / 1000);
    // A date a second or more in the future has no "ago" wording and is written out in full.
    if (s < 0) return Lang.date(d);
    if (s < 60) return Lang.t.get("::s:: seconds ago", { s });
    if (s < 3600) {
      const m = Math.trunc(s / 60);
      // Singular and plural are separate keys. 119 s is 1.98 minutes, cut to 1, and takes the
      // singular; 120 s gives 2 and takes the plural. Seconds have no singular form, so 1 reads "1
      // seconds ago".
      return m === 1 ? Lang.t.get("1 minute ago") : Lang.t.get("::m:: minutes ago", { m });
    }
    if (s < 86400) {
      const h = Math.trunc(s / 3600);
      // Cut down like the minutes: 7199 s still reads "1 hour ago", and 86399 s reads "23 hours
      // ago".
      return h === 1 ? Lang.t.get("1 hour ago") : Lang.t.get("::h:: hours ago", { h });
    }
    // From 86400 s, a full day, the exact date takes over.
    return Lang.date(d);
  }
}

/** The bare word without a name, else the text naming it as "::e::". */
function nameOrBare(bare: string, named: string, name: string | null | undefined): LocaleString {
  // An empty name is still a name: "" gives "Copy " with its trailing space, while null gives
  // "Copy".
  return name == null ? Lang.t.get(bare) : Lang.t.get(named, { e: name });
}

/**
 * Expects a day of the month, 1 to 31. Listing the days one by one keeps 11, 12 and 13 in the
 * default case, where a test of the last digit would give "11st".
 */
function ordinalSuffix(day: number): string {
  switch (day) {
    case 1:
    case 21:
    case 31:
      return "st";
    case 2:
    case 22:
      return "nd";
    case 3:
    case 23:
      return "rd";
    default:
      return "th";
  }
}
