/*
 * Holds the definition of a custom field: its type, display settings, value limits and explicit
 * default. A definition is built by the constructor for a new field or by fromJson for a stored
 * one, and toJson writes it back. The explicit default is kept as a tagged value. Setters parse
 * typed text into it, and the getters check its tag against the field type each time they read it.
 * Bounds, regex and reference rules live in the same object and are applied through the clamp,
 * filter and acceptance methods. Enumerations, tilesets, levels and flags are looked up through
 * the project, so tidy must run with the current project to drop links that no longer resolve.
 */
import { EntityReferenceTarget_ENUM, type EntityReferenceTarget } from "../../plovex/EntityReferenceTarget";
import { FieldDisplayMode_ENUM, type FieldDisplayMode } from "../../plovex/FieldDisplayMode";
import { FieldDisplayPosition_ENUM, type FieldDisplayPosition } from "../../plovex/FieldDisplayPosition";
import { FieldLinkStyle_ENUM, type FieldLinkStyle } from "../../plovex/FieldLinkStyle";
import { FieldType_ENUM, fieldType, fieldTypeEnum, type FieldType, type FieldTypeKind } from "../../plovex/FieldType";
import { TextLanguageMode_ENUM, type TextLanguageMode } from "../../plovex/TextLanguageMode";
import { LOG } from "../../vk/AppLog";
import { hslFractions } from "../../vk/hslFractions";
import { M } from "../../vk/M";
import { assertNever } from "../../vk/assertNever";
import { cleanupIdentifier } from "../Identifiers";
import { JsonTools, type JsonObject, type TileRect } from "../JsonTools";
import type { Project } from "../Project";
import { Tags } from "../Tags";
import { ValueWrapper_ENUM, type ValueWrapper } from "../ValueWrapper";
import type { EntityInstance } from "../inst/EntityInstance";
import { contentFitsTag, fitSlotToType, storedValueText } from "../inst/FieldSlotFit";
import { parsePointText, readColorDigits, readTileRectText, trimBlanks } from "../inst/FieldValueText";
import type { Level } from "../Level";
import type { EntityDef } from "./EntityDef";
import type { EnumDef } from "./EnumDef";
import {
  DEFAULT_REGEX_FLAGS,
  applyRegexTo,
  clampFloat,
  clampInt,
  compileRegex,
  parseAcceptFileTypes,
  parseLeadingFloat,
  parseLeadingInt,
  splitRegex,
} from "./FieldRules";

/** The default of one value as the editor and the field instances see it. */
export type FieldDefault = number | string | boolean | null;

/**
 * Each entry must stay in the exact "#rrggbb" form, because getTypeColorHex cuts off the first
 * character and parses the rest as one 24-bit number. Related types share a colour on purpose of
 * grouping, such as the two number types.
 */
const TYPE_BASE_COLORS: Record<FieldTypeKind, string> = {
  F_Int: "#50b3cb",
  F_Float: "#50b3cb",
  F_String: "#bd5f32",
  F_Text: "#bd5f32",
  F_Bool: "#cd88dd",
  F_Color: "#99d367",
  F_Tile: "#99d367",
  F_Enum: "#ff4b4b",
  F_Point: "#7779c9",
  F_Path: "#7779c9",
  F_EntityRef: "#7779c9",
};

/**
 * Expects an integer from 0 to 255: 5 becomes "05" and 203 becomes "cb". A larger number would
 * give three digits and spoil the colour text, so callers clamp first.
 */
function hex2(v: number): string {
  return v.toString(16).padStart(2, "0");
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** One typed custom field of an entity definition or of every level, with the rules its values follow. */
export class FieldDef {
  /**
   * Not fixed for life: tidy replaces it, and later lookups of enumerations, levels and flags go
   * to the new project.
   */
  _project: Project;

  private _identifier: string;
  doc: string | null = null;
  uid: number;
  type: FieldType;
  isArray: boolean;
  canBeNull: boolean;
  arrayMinLength: number | null = null;
  arrayMaxLength: number | null = null;
  editorDisplayMode: FieldDisplayMode;
  editorDisplayScale = 1;
  editorDisplayPos: FieldDisplayPosition = "Above";
  editorLinkStyle: FieldLinkStyle;
  editorDisplayColor: number | null = null;
  editorAlwaysShow = false;
  editorShowInWorld = true;
  editorCutLongValues = true;
  editorTextSuffix: string | null = null;
  editorTextPrefix: string | null = null;
  useForSmartColor: boolean;
  exportToToc = false;
  searchable = false;
  /**
   * Both bounds may be null, meaning open on that side. setMin and setMax keep them in order
   * through checkMinMax, while fromJson assigns them as stored. Only the integer and float types
   * use them.
   */
  min: number | null = null;
  max: number | null = null;
  /**
   * Kept as one text in the form "/pattern/flags", not as a compiled expression; null means no
   * filter. The regex methods split it and build it again.
   */
  regex: string | null = null;
  acceptFileTypes: string[] | null = null;
  /**
   * Null means the type's own default applies. Otherwise the tag follows the type: V_Int for
   * integers and colours, V_Float for floats, V_Bool for booleans, and V_String for the rest. A
   * getter that finds another tag answers null instead of converting.
   */
  defaultOverride: ValueWrapper | null = null;
  textLanguageMode: TextLanguageMode | null = null;
  symmetricalRef = false;
  autoChainRef = true;
  allowOutOfLevelRef = true;
  allowedRefs: EntityReferenceTarget = "OnlySame";
  /**
   * Consulted only when allowedRefs is "OnlySpecificEntity", just as allowedRefTags matters only
   * for "OnlyTags". Both are stored whatever the mode, so switching modes does not lose them.
   */
  allowedRefsEntityUid: number | null = null;
  allowedRefTags = new Tags();
  tilesetUid: number | null = null;

  /**
   * Sets the starting values that depend on the type. The identifier is written straight to the
   * private field, so this generated name does not pass through the cleaning in the setter.
   */
  constructor(project: Project, uid: number, type: FieldType, isArray: boolean) {
    this._project = project;
    this.uid = uid;
    this.type = type;
    this.isArray = isArray;
    this._identifier = "NewField" + uid;
    const k = type.kind;
    // A single entity reference starts nullable, but an array of references does not. Numbers,
    // booleans, colours, enumerations and tiles start non-nullable.
    this.canBeNull =
      k === "F_String" || k === "F_Text" || k === "F_Path" || k === "F_Point" || (k === "F_EntityRef" && !isArray);
    this.editorDisplayMode =
      k === "F_Point"
        ? "PointPath"
        : k === "F_EntityRef"
          ? "RefLinkBetweenCenters"
          : k === "F_Tile"
            ? "EntityTile"
            : "Hidden";
    this.editorLinkStyle = k === "F_EntityRef" ? "CurvedArrow" : "StraightArrow";
    this.useForSmartColor = FieldDef.getDefaultUseForSmartColor(type);
  }

  get identifier(): string {
    return this._identifier;
  }

  /** Cleaned in the free style; a text that cleans to nothing keeps the previous name. Uniqueness is the caller's. */
  set identifier(id: string) {
    const clean = cleanupIdentifier(id, "Free");
    if (clean !== null) this._identifier = clean;
  }

  static getDefaultUseForSmartColor(type: FieldType): boolean {
    return type.kind === "F_Color";
  }

  refLinkIsDisplayed(): boolean {
    return this.editorDisplayMode === "RefLinkBetweenPivots" || this.editorDisplayMode === "RefLinkBetweenCenters";
  }

  // ---- JSON

  /**
   * The stored default in the tag of the field's type: converted where nothing is lost, else dropped with a "tidy"
   * line, since every value written for the field would carry it (a text in a tile field could not be saved).
   */
  private static readDefault(fd: FieldDef, stored: ValueWrapper | null): ValueWrapper | null {
    if (stored === null) return null;
    const where = 'Field definition "' + fd.identifier + '": default ' + storedValueText(stored);
    // The tag and its content are checked against each other first, since a file can pair a tag
    // with the wrong sort of value. The conversion returns the very same object when nothing had
    // to change, and the identity test further down relies on that to log real conversions only.
    const fitted = contentFitsTag(stored.kind, stored.v) ? fitSlotToType(fd.type, stored) : null;
    if (fitted === null) LOG.add("tidy", where + " dropped: a field of type " + fd.type.kind + " cannot hold it");
    else if (fitted !== stored) LOG.add("tidy", where + " read as " + storedValueText(fitted));
    return fitted;
  }

  /** Reads a definition; older keys are upgraded in a copy, so the given object stays as it is. */
  static fromJson(project: Project, input: JsonObject): FieldDef {
    // The copy is shallow, which is enough because the upgrades below only reassign top-level
    // keys. Changing a nested object in place here would alter the caller's data.
    const json: JsonObject = { ...input };
    if (json.type === "F_File") json.type = "F_Path";
    // The older key wins when both are present.
    if (json.name !== undefined && json.name !== null) json.identifier = json.name;
    if (json.editorDisplayMode === "RefLink") json.editorDisplayMode = "RefLinkBetweenCenters";
    // This text is an empty pattern with a flag, so it is read as having no filter at all.
    if (json.regex === "//g") json.regex = null;

    // The type has to be known before anything else is read: the constructor, the link style, the
    // smart colour fallback and the check of the default all depend on it.
    const type = JsonTools.readEnum(FieldType_ENUM, json.type, false) as FieldType;
    const fd = new FieldDef(project, JsonTools.readInt(json.uid), type, JsonTools.readBool(json.isArray, false));
    fd.identifier = JsonTools.readString(json.identifier);
    fd.doc = JsonTools.readNullableString(json.doc);
    fd.canBeNull = JsonTools.readBool(json.canBeNull);
    fd.arrayMinLength = JsonTools.readNullableInt(json.arrayMinLength);
    fd.arrayMaxLength = JsonTools.readNullableInt(json.arrayMaxLength);
    // The fallback is "Hidden" and not the mode the constructor picked. A new point field starts
    // as "PointPath", but one read without this key is hidden.
    fd.editorDisplayMode = JsonTools.readEnum(FieldDisplayMode_ENUM, json.editorDisplayMode, false, "Hidden");
    fd.editorDisplayScale = JsonTools.readFloat(json.editorDisplayScale, 1);
    fd.editorDisplayPos = JsonTools.readEnum(FieldDisplayPosition_ENUM, json.editorDisplayPos, false, "Above");
    fd.editorLinkStyle = JsonTools.readEnum(
      FieldLinkStyle_ENUM,
      json.editorLinkStyle,
      false,
      type.kind === "F_EntityRef" ? "CurvedArrow" : "StraightArrow",
    );
    fd.editorDisplayColor = JsonTools.readColor(json.editorDisplayColor, null, true);
    fd.editorAlwaysShow = JsonTools.readBool(json.editorAlwaysShow, false);
    fd.editorShowInWorld = JsonTools.readBool(json.editorShowInWorld, true);
    fd.editorCutLongValues = JsonTools.readBool(json.editorCutLongValues, true);
    fd.editorTextSuffix = JsonTools.readNullableString(json.editorTextSuffix);
    fd.editorTextPrefix = JsonTools.readNullableString(json.editorTextPrefix);
    fd.useForSmartColor = JsonTools.readBool(json.useForSmartColor, FieldDef.getDefaultUseForSmartColor(type));
    fd.exportToToc = JsonTools.readBool(json.exportToToc, false);
    fd.searchable = JsonTools.readBool(json.searchable, false);
    fd.min = JsonTools.readNullableFloat(json.min);
    fd.max = JsonTools.readNullableFloat(json.max);
    fd.regex = JsonTools.readNullableString(json.regex);
    fd.acceptFileTypes =
      json.acceptFileTypes === undefined || json.acceptFileTypes === null
        ? null
        : JsonTools.readArray<unknown>(json.acceptFileTypes).map((t) => String(t));
    // Must follow the type and the identifier, because readDefault fits the value to the first and
    // names the second in its log lines. The bounds are not applied here; a stored number outside
    // them is clamped when the default getters read it.
    fd.defaultOverride = FieldDef.readDefault(fd, JsonTools.readEnum(ValueWrapper_ENUM, json.defaultOverride, true));
    // An older spelling of the key, which takes precedence over the current one when both are
    // there.
    if (json.textLangageMode !== undefined && json.textLangageMode !== null)
      json.textLanguageMode = json.textLangageMode;
    fd.textLanguageMode = JsonTools.readEnum(TextLanguageMode_ENUM, json.textLanguageMode, true);
    fd.symmetricalRef = JsonTools.readBool(json.symmetricalRef, false);
    fd.autoChainRef = JsonTools.readBool(json.autoChainRef, true);
    fd.allowOutOfLevelRef = JsonTools.readBool(json.allowOutOfLevelRef, true);
    fd.allowedRefs = JsonTools.readEnum(EntityReferenceTarget_ENUM, json.allowedRefs, false, "OnlySame");
    fd.allowedRefsEntityUid = JsonTools.readNullableInt(json.allowedRefsEntityUid);
    fd.allowedRefTags = Tags.fromJson(json.allowedRefTags);
    fd.tilesetUid = JsonTools.readNullableInt(json.tilesetUid);
    return fd;
  }

  /**
   * Writing an enumeration field raises an error when its enumeration is missing, because the
   * "__type" text needs the enumeration's name. That text is derived on every write and fromJson
   * does not read it back. Accepted file types and the text language mode are written as null for
   * types they do not belong to, even if a value is still held in memory.
   */
  toJson(): JsonObject {
    const k = this.type.kind;
    return {
      identifier: this.identifier,
      doc: JsonTools.nullIfBlank(this.doc),
      __type: this.getJsonTypeString(),
      uid: this.uid,
      type: JsonTools.writeEnumAsString(FieldType_ENUM, this.type, false),
      isArray: this.isArray,
      canBeNull: this.canBeNull,
      arrayMinLength: this.arrayMinLength,
      arrayMaxLength: this.arrayMaxLength,
      editorDisplayMode: JsonTools.writeEnum(FieldDisplayMode_ENUM, this.editorDisplayMode, false),
      editorDisplayScale: JsonTools.writeFloat(this.editorDisplayScale),
      editorDisplayPos: JsonTools.writeEnum(FieldDisplayPosition_ENUM, this.editorDisplayPos, false),
      editorLinkStyle: JsonTools.writeEnum(FieldLinkStyle_ENUM, this.editorLinkStyle, false),
      editorDisplayColor: JsonTools.writeColor(this.editorDisplayColor, true),
      editorAlwaysShow: this.editorAlwaysShow,
      editorShowInWorld: this.editorShowInWorld,
      editorCutLongValues: this.editorCutLongValues,
      editorTextSuffix: this.editorTextSuffix,
      editorTextPrefix: this.editorTextPrefix,
      useForSmartColor: this.useForSmartColor,
      exportToToc: this.exportToToc,
      searchable: this.searchable,
      min: this.min === null ? null : JsonTools.writeFloat(this.min),
      max: this.max === null ? null : JsonTools.writeFloat(this.max),
      regex: this.regex,
      acceptFileTypes: k === "F_Path" && this.acceptFileTypes !== null ? [...this.acceptFileTypes] : null,
      defaultOverride: JsonTools.writeEnum(ValueWrapper_ENUM, this.defaultOverride, true),
      textLanguageMode: k === "F_Text" ? JsonTools.writeEnum(TextLanguageMode_ENUM, this.textLanguageMode, true) : null,
      symmetricalRef: this.symmetricalRef,
      autoChainRef: this.autoChainRef,
      allowOutOfLevelRef: this.allowOutOfLevelRef,
      allowedRefs: JsonTools.writeEnum(EntityReferenceTarget_ENUM, this.allowedRefs, false),
      allowedRefsEntityUid: this.allowedRefsEntityUid,
      allowedRefTags: this.allowedRefTags.toJson(),
      tilesetUid: this.tilesetUid,
    };
  }

  /** The enumeration of an `F_Enum` field, needed by its type texts; a lost one is an error the registry repairs. */
  private requireEnumDef(): EnumDef {
    // Unlike getEnumDefinition, which answers null, this raises, so callers can use the identifier
    // without a check.
    const ed = this.getEnumDefinition();
    if (ed === null) {
      const uid = this.type.kind === "F_Enum" ? this.type.enumDefUid : null;
      throw new Error("FieldDef " + this.identifier + ": enumeration " + uid + " not found in the project");
    }
    return ed;
  }

  /** The "__type" text of the definition and of its field instances. */
  getJsonTypeString(): string {
    // An array field whose enumeration is called Mood and lives in the project gives
    // "Array<LocalEnum.Mood>"; with an external path it gives "Array<ExternEnum.Mood>".
    const t = this.type;
    let s: string;
    switch (t.kind) {
      case "F_Int":
        s = "Int";
        break;
      case "F_Float":
        s = "Float";
        break;
      case "F_String":
        s = "String";
        break;
      case "F_Text":
        // The project flag changes the written type name only; getShortDescription ignores it and
        // says "MultiLines" either way.
        s = this._project.hasFlag("UseMultilinesType") ? "Multilines" : "String";
        break;
      case "F_Bool":
        s = "Bool";
        break;
      case "F_Color":
        s = "Color";
        break;
      case "F_Enum": {
        const ed = this.requireEnumDef();
        s = (ed.externalRelPath !== null ? "ExternEnum." : "LocalEnum.") + ed.identifier;
        break;
      }
      case "F_Point":
        s = "Point";
        break;
      case "F_Path":
        s = "FilePath";
        break;
      case "F_EntityRef":
        s = "EntityRef";
        break;
      case "F_Tile":
        s = "Tile";
        break;
      default:
        // With every kind handled above, the type checker narrows the value to never here. Adding
        // a field type without a case then fails to compile, as in the other switches of this
        // class.
        return assertNever(t);
    }
    return this.isArray ? "Array<" + s + ">" : s;
  }

  /**
   * The colour of a field type as "#rrggbb". Below 1 the luminosity replaces the colour's value (HSV); above 1
   * every channel moves toward white by the excess.
   */
  static getTypeColorHex(type: FieldType, luminosity = 1): string {
    const base = TYPE_BASE_COLORS[type.kind];
    if (luminosity === 1) return base;
    // "#50b3cb" becomes the number 0x50b3cb, which the shifts split into red 80, green 179 and
    // blue 203.
    const rgb = parseInt(base.slice(1), 16);
    const r = (rgb >> 16) & 0xff;
    const g = (rgb >> 8) & 0xff;
    const b = rgb & 0xff;
    if (luminosity > 1) {
      // Clamping the excess means that a luminosity of 2 or more gives plain white. At 1.2 the
      // factor is about 0.2, so a red of 80 moves to 80 + 175 * 0.2 = 115, written as "73".
      const k = clamp01(luminosity - 1);
      const up = (c: number) => M.round(c + (255 - c) * k);
      return "#" + hex2(up(r)) + hex2(up(g)) + hex2(up(b));
    }
    // Only hue and saturation are kept from the base colour; its own value is discarded and the
    // luminosity takes that place. It is therefore an absolute brightness, not a factor on the old
    // one.
    const [h, s] = rgbToHsv(r / 255, g / 255, b / 255);
    const [r2, g2, b2] = luminosity <= 0 ? [0, 0, 0] : hslFractions(h, s, luminosity);
    // The clamp keeps the result within two hex digits. Channels are truncated here, while the
    // lightening branch rounds them.
    const out = (c: number) => Math.trunc(clamp01(c) * 255);
    return "#" + hex2(out(r2)) + hex2(out(g2)) + hex2(out(b2));
  }

  /**
   * Raises for an enumeration field whose enumeration is lost, so getLongDescription does too.
   * Pass false to get the element type of an array field.
   */
  getShortDescription(includeArray = true): string {
    const t = this.type;
    let s: string;
    switch (t.kind) {
      case "F_Int":
        s = "Int";
        break;
      case "F_Float":
        s = "Float";
        break;
      case "F_String":
        s = "String";
        break;
      case "F_Text":
        s = "MultiLines";
        break;
      case "F_Bool":
        s = "Bool";
        break;
      case "F_Color":
        s = "Color";
        break;
      case "F_Enum":
        s = "Enum." + this.requireEnumDef().identifier;
        break;
      case "F_Point":
        s = "Point";
        break;
      case "F_Path":
        s = "File path";
        break;
      case "F_EntityRef":
        s = "Entity ref";
        break;
      case "F_Tile":
        s = "Tile";
        break;
      default:
        return assertNever(t);
    }
    return includeArray && this.isArray ? "Array<" + s + ">" : s;
  }

  /**
   * Builds the text in a fixed order: type, nullability, default, bounds, file types. A nullable
   * path field accepting png and jpg, with those entries held without a dot, reads "File path
   * (nullable), default = null[png jpg]".
   */
  getLongDescription(): string {
    const k = this.type.kind;
    let s = this.getShortDescription(true);
    if (this.canBeNull) s += " (nullable)";
    const def = this.getDefault();
    // Quotes separate a missing default from a text default that happens to spell null.
    const quoted = def !== null && (k === "F_String" || k === "F_Text" || k === "F_Path");
    s += ", default = " + (quoted ? '"' + String(def) + '"' : String(def));
    if (this.min !== null || this.max !== null) {
      // Integer bounds can carry a fraction, since fromJson reads them as floats, so they are
      // rounded for display. Float bounds are shown as they are.
      if (k === "F_Int") {
        s +=
          " [" +
          (this.min !== null ? String(M.round(this.min)) : "-∞") +
          ";" +
          (this.max !== null ? String(M.round(this.max)) : "+∞") +
          "]";
      } else if (k === "F_Float") {
        s +=
          " [" +
          (this.min !== null ? String(this.min) : "-∞") +
          ";" +
          (this.max !== null ? String(this.max) : "∞") +
          "]";
      }
    }
    s += k === "F_Path" && this.acceptFileTypes !== null ? "[" + this.acceptFileTypes.join(" ") + "]" : "[.*]";
    return s;
  }

  /** The field's text in log lines. */
  toString(): string {
    const k = this.type.kind;
    // Uses the type's own text instead of getShortDescription, which raises when the enumeration
    // is gone. tidy logs through this method in exactly that situation, so it must keep working
    // without the enumeration.
    const typeText = JsonTools.writeEnumAsString(FieldType_ENUM, this.type, false) ?? "";
    let s =
      "FieldDef." +
      this.identifier +
      "(" +
      (this.canBeNull ? "Null<" + typeText + ">" : typeText) +
      ", default=" +
      String(this.getDefault()) +
      ")";
    if (k === "F_Int" || k === "F_Float") s += "[" + String(this.min) + "-" + String(this.max) + "]";
    s += k === "F_Path" && this.acceptFileTypes !== null ? "[" + this.acceptFileTypes.join(";") + "]" : "[.*]";
    return s;
  }

  // ---- Type guards

  /** Raises unless the field's type has the constructor of `type`. */
  require(type: FieldType): void {
    // Only the kind is compared, never its parameters. An enumeration type with a null uid
    // therefore matches a field of any enumeration.
    if (this.type.kind !== type.kind)
      throw new Error("Only available on " + JsonTools.writeEnumAsString(FieldType_ENUM, type, false) + " fields");
  }

  /** True when the type has one of the constructors; otherwise raises, naming the field's own type. */
  requireAny(types: readonly FieldType[]): boolean {
    if (types.some((t) => t.kind === this.type.kind)) return true;
    throw new Error("Only available on " + JsonTools.writeEnumAsString(FieldType_ENUM, this.type, false) + " fields");
  }

  /**
   * Without a uid, or with null, this asks whether the field is an enumeration at all; with one,
   * it must be that enumeration.
   */
  isEnum(enumDefUid?: number | null): boolean {
    if (this.type.kind !== "F_Enum") return false;
    return enumDefUid === undefined || enumDefUid === null || this.type.enumDefUid === enumDefUid;
  }

  /**
   * Null covers three cases: the field is of another type, it names no enumeration, or the project
   * has none with that uid.
   */
  getEnumDefinition(): EnumDef | null {
    if (this.type.kind !== "F_Enum" || this.type.enumDefUid === null) return null;
    return this._project.defs.getEnumDef(this.type.enumDefUid, null);
  }

  // ---- Defaults

  /** The default of one value: the explicit default when it has the type's constructor, else the type's own. */
  getDefault(): FieldDefault {
    // Points, paths, entity references and tiles answer null even when an explicit default is
    // stored. For those, getUntypedDefault gives the raw value, and getTileRectDefaultStr the text
    // of a tile.
    const t = this.type;
    switch (t.kind) {
      case "F_Int":
        return this._intDefault();
      case "F_Float":
        return this._floatDefault();
      case "F_String":
      case "F_Text":
        return this._stringDefault();
      case "F_Bool":
        return this._boolDefault();
      case "F_Color":
        return this._colorDefault();
      case "F_Enum":
        return this._enumDefault();
      case "F_Point":
      case "F_Path":
      case "F_EntityRef":
      case "F_Tile":
        return null;
      default:
        return assertNever(t);
    }
  }

  private _intDefault(): number | null {
    const d = this.defaultOverride;
    // The built-in zero goes through the bounds as well: a non-nullable field with a minimum of 5
    // defaults to 5. Floats follow the same rule.
    if (d === null) return this.iClamp(this.canBeNull ? null : 0);
    return d.kind === "V_Int" ? this.iClamp(d.v) : null;
  }

  private _floatDefault(): number | null {
    const d = this.defaultOverride;
    if (d === null) return this.fClamp(this.canBeNull ? null : 0);
    return d.kind === "V_Float" ? this.fClamp(d.v) : null;
  }

  private _stringDefault(): string | null {
    const d = this.defaultOverride;
    if (d === null) return this.canBeNull ? null : "";
    return d.kind === "V_String" ? d.v : null;
  }

  private _boolDefault(): boolean | null {
    const d = this.defaultOverride;
    if (d === null) return this.canBeNull ? null : false;
    return d.kind === "V_Bool" ? d.v : null;
  }

  private _colorDefault(): number | null {
    const d = this.defaultOverride;
    if (d === null) return this.canBeNull ? null : 0;
    // A colour shares the V_Int tag with integers but is not clamped, because the bounds do not
    // apply to it.
    return d.kind === "V_Int" ? d.v : null;
  }

  private _enumDefault(): string | null {
    const d = this.defaultOverride;
    if (d === null || d.kind !== "V_String") return null;
    const ed = this.getEnumDefinition();
    // The value is looked up on every read, so a value removed from the enumeration reads as null
    // at once, before tidy clears it. There is no fallback to another value, even when the field
    // is not nullable.
    return ed !== null && ed.hasValue(d.v) ? d.v : null;
  }

  getIntDefault(): number | null {
    // The typed getters raise on a field of another type, unlike getDefault, so callers must know
    // the type or check it first.
    this.require(fieldType("F_Int"));
    return this._intDefault();
  }

  getFloatDefault(): number | null {
    this.require(fieldType("F_Float"));
    return this._floatDefault();
  }

  getBoolDefault(): boolean | null {
    this.require(fieldType("F_Bool"));
    return this._boolDefault();
  }

  getColorDefault(): number | null {
    this.require(fieldType("F_Color"));
    return this._colorDefault();
  }

  getStringDefault(): string | null {
    this.requireAny([fieldType("F_String"), fieldType("F_Text")]);
    return this._stringDefault();
  }

  /** A point default is never used. */
  getPointDefault(): string | null {
    this.require(fieldType("F_Point"));
    return null;
  }

  getEnumDefault(): string | null {
    this.require(fieldTypeEnum(null));
    return this._enumDefault();
  }

  /** The "x,y,w,h" text of a tile default. */
  getTileRectDefaultStr(): string | null {
    this.require(fieldType("F_Tile"));
    const d = this.defaultOverride;
    return d !== null && d.kind === "V_String" ? d.v : null;
  }

  /**
   * The tile default as a rectangle of the field's tileset. A text that does not give four integers, or a field
   * without tileset, gives none: a rectangle with holes would be written into files that then cannot be read.
   */
  getTileRectDefaultObj(): TileRect | null {
    const str = this.getTileRectDefaultStr();
    // With tileset 5, the text "16,32,16,8" gives x 16, y 32, w 16 and h 8 in tileset 5. The
    // tileset comes from the field, not from the text, so changing it moves the default to the new
    // tileset.
    const n = str === null ? null : readTileRectText(str);
    if (n === null || this.tilesetUid === null) return null;
    return { tilesetUid: this.tilesetUid, x: n[0], y: n[1], w: n[2], h: n[3] };
  }

  /** The value inside the explicit default, whatever its constructor. */
  getUntypedDefault(): number | string | boolean | null {
    return this.defaultOverride === null ? null : this.defaultOverride.v;
  }

  restoreDefault(): void {
    this.defaultOverride = null;
  }

  /** Parses a default typed by the user; a text that does not read gives no explicit default. Never fails. */
  setDefault(raw: string | null): void {
    // The previous explicit default is replaced in every case. Typing "abc" into an integer field
    // therefore clears the old default instead of keeping it.
    this.defaultOverride = raw === null ? null : this._parseDefault(raw);
  }

  private _parseDefault(raw: string): ValueWrapper | null {
    const t = this.type;
    switch (t.kind) {
      case "F_Int":
        return this.readIntValue(raw);
      case "F_Float":
        return this.readFloatValue(raw);
      case "F_String": {
        // Single-line text loses its outer blanks; multi-line text, handled next, is kept exactly
        // as typed because blanks and line breaks may be content.
        const s = trimBlanks(raw);
        return s === "" ? null : { kind: "V_String", v: s };
      }
      case "F_Text":
        return raw === "" ? null : { kind: "V_String", v: raw };
      case "F_Bool": {
        // Case and outer blanks do not matter, but no other words are accepted: " TRUE " is read
        // as true, while "1" or "yes" gives no explicit default.
        const s = trimBlanks(raw).toLowerCase();
        return s === "true" ? { kind: "V_Bool", v: true } : s === "false" ? { kind: "V_Bool", v: false } : null;
      }
      case "F_Color": {
        const c = readColorDigits(raw);
        return c === null ? null : { kind: "V_Int", v: c };
      }
      case "F_Enum":
        // Stored without checking that the enumeration has the value; _enumDefault does that when
        // it is read, and tidy removes it if the check fails.
        return { kind: "V_String", v: raw };
      case "F_Point": {
        const point = parsePointText(raw);
        return point === null ? null : { kind: "V_String", v: point };
      }
      case "F_Path":
      case "F_EntityRef": {
        const s = trimBlanks(raw);
        return s === "" ? null : { kind: "V_String", v: s };
      }
      case "F_Tile": {
        // Parts that start with no integer are skipped, so "16,x,32" is stored as "16,32". The
        // count is not checked here; getTileRectDefaultObj yields null unless the text holds four
        // integers.
        const ints: number[] = [];
        for (const part of raw.split(",")) {
          const v = parseLeadingInt(part);
          if (v !== null) ints.push(v);
        }
        return { kind: "V_String", v: ints.join(",") };
      }
      default:
        return assertNever(t);
    }
  }

  // ---- Bounds

  /** The leading integer of a typed text, within the bounds; null when the text starts with no number. */
  readIntValue(raw: string): ValueWrapper | null {
    // With a maximum of 10, "12abc" is parsed as 12 and comes out as 10.
    const v = this.iClamp(parseLeadingInt(raw));
    return v === null ? null : { kind: "V_Int", v };
  }

  /** The leading number of a typed text, within the bounds; null when the text starts with no number. */
  readFloatValue(raw: string): ValueWrapper | null {
    const v = this.fClamp(parseLeadingFloat(raw));
    return v === null ? null : { kind: "V_Float", v };
  }

  iClamp(v: number | null): number | null {
    return clampInt(v, this.min, this.max, M.round);
  }

  fClamp(v: number | null): number | null {
    return clampFloat(v, this.min, this.max);
  }

  setMin(raw: string | null): void {
    // The new bound is stored before the ordering step, which may swap the two. With bounds 0 and
    // 10, a typed minimum of 20 ends up as 10 to 20, so the typed number becomes the maximum.
    this.min = this._parseBound(raw, this.min);
    this.checkMinMax();
  }

  setMax(raw: string | null): void {
    this.max = this._parseBound(raw, this.max);
    this.checkMinMax();
  }

  /**
   * On a number field both null and a text that starts with no number remove the bound. On any
   * other type a typed text leaves the bound as it was.
   */
  private _parseBound(raw: string | null, current: number | null): number | null {
    if (raw === null) return null;
    if (this.type.kind === "F_Int") return parseLeadingInt(raw);
    if (this.type.kind === "F_Float") return parseLeadingFloat(raw);
    return current;
  }

  /** Orders crossed bounds, then clamps the explicit default again. */
  checkMinMax(): void {
    if (this.type.kind !== "F_Int" && this.type.kind !== "F_Float") return;
    if (this.min !== null && this.max !== null && this.max < this.min) {
      const m = this.min;
      this.min = this.max;
      this.max = m;
    }
    // Has to come after the swap, since clamping needs ordered bounds. The non-null assertions
    // rely on the clamp functions giving null only for a null input. A fresh wrapper is assigned,
    // so an object held elsewhere is not changed.
    const d = this.defaultOverride;
    if (d !== null && d.kind === "V_Int") this.defaultOverride = { kind: "V_Int", v: this.iClamp(d.v)! };
    else if (d !== null && d.kind === "V_Float") this.defaultOverride = { kind: "V_Float", v: this.fClamp(d.v)! };
  }

  // ---- Text filter

  getRegexContent(): string | null {
    return splitRegex(this.regex)?.pattern ?? null;
  }

  setRegexContent(raw: string | null): void {
    // The flags are read from the old text before it is overwritten, so a new pattern keeps them.
    // Clearing the pattern drops them too, and the next one starts from the default flags.
    this.regex = raw === null || raw === "" ? null : "/" + raw + "/" + this.getRegexFlagsStr();
  }

  getRegexFlagsStr(): string {
    // A field without a filter reports the default flags, and hasRegexFlag answers from them as
    // well.
    return splitRegex(this.regex)?.flags ?? DEFAULT_REGEX_FLAGS;
  }

  /** Each flag letter, lower-cased, in the order of the stored text. */
  getRegexFlags(): Map<string, boolean> {
    // A Map keeps insertion order and merges repeated letters, so setRegexFlag can rebuild the
    // flags without duplicates, which a regular expression would reject.
    const flags = new Map<string, boolean>();
    for (const ch of this.getRegexFlagsStr()) flags.set(ch.toLowerCase(), true);
    return flags;
  }

  hasRegexFlag(letter: string): boolean {
    return this.getRegexFlags().get(letter.toLowerCase()) === true;
  }

  /**
   * Turns one flag on or off; false, and no change, without a filter. A stored text that does not split holds
   * no pattern to keep, so it is left alone too.
   */
  setRegexFlag(letter: string, on: boolean): boolean {
    const split = splitRegex(this.regex);
    if (split === null) return false;
    const flags = this.getRegexFlags();
    // An existing letter keeps its place and a new one goes to the end; letters set to false are
    // left out of the rebuilt text. From "/ab/gi", turning g off gives "/ab/i", and then turning m
    // on gives "/ab/im".
    flags.set(letter.toLowerCase(), on);
    let letters = "";
    for (const [ch, isOn] of flags) if (isOn) letters += ch;
    this.regex = "/" + split.pattern + "/" + letters;
    return true;
  }

  /**
   * The part of a text that the filter keeps. A pattern the engine rejects filters nothing: the value is kept
   * whole rather than lost.
   */
  applyRegex(value: string | null): string | null {
    if (value === null) return null;
    // A stored text that does not split into pattern and flags acts like no filter, and the value
    // passes unchanged without a log line.
    const split = splitRegex(this.regex);
    if (this.regex === null || split === null) return value;
    const re = compileRegex(split.pattern, split.flags);
    if (re === null) {
      LOG.add("warning", "Invalid pattern in " + this.toString() + ": " + this.regex);
      return value;
    }
    return applyRegexTo(value, re);
  }

  // ---- Files and references

  setAcceptFileTypes(raw: string | null): void {
    this.acceptFileTypes = parseAcceptFileTypes(raw);
  }

  /** Whether a reference of this field held by `sourceEi` may point to an entity of `targetEd` in `targetLevel`. */
  acceptsEntityRefTo(sourceEi: EntityInstance | null, targetEd: EntityDef | null, targetLevel: Level | null): boolean {
    if (this.type.kind !== "F_EntityRef" || sourceEi === null || targetEd === null || targetLevel === null)
      return false;
    // The level test comes first and applies in every mode, including "Any". Levels are compared
    // by iid, and a source level that cannot be found refuses the reference.
    if (!this.allowOutOfLevelRef) {
      const sourceLevel = this._project.getLevelAnywhere(sourceEi._li.levelId, null);
      if (sourceLevel === null || sourceLevel.iid !== targetLevel.iid) return false;
    }
    switch (this.allowedRefs) {
      case "Any":
        return true;
      case "OnlySame":
        // Sameness is judged by entity definition, so two different instances of one definition
        // qualify.
        return sourceEi.defUid === targetEd.uid;
      case "OnlyTags":
        return targetEd.tags.hasAnyTagFoundIn(this.allowedRefTags);
      case "OnlySpecificEntity":
        return targetEd.uid === this.allowedRefsEntityUid;
      default:
        return assertNever(this.allowedRefs);
    }
  }

  // ---- Repairs

  tidy(project: Project): void {
    // The project must be replaced before the checks, because the enumeration lookup and the log
    // texts below go through this field.
    this._project = project;
    if (this.editorDisplayScale === 0) {
      LOG.add("tidy", "Fixed 0-scale in FieldDef " + this.toString());
      this.editorDisplayScale = 1;
    }
    // The type test has to stay first, since getEnumDefault raises on other types. Null here means
    // that the value or the whole enumeration is gone, or that the default has the wrong tag; the
    // default is dropped in each case.
    if (this.type.kind === "F_Enum" && this.defaultOverride !== null && this.getEnumDefault() === null) {
      LOG.add("tidy", "Lost default enum value in FieldDef " + this.toString());
      this.defaultOverride = null;
    }
    // The definition is tested in the project passed in, and a null uid is a valid state that
    // needs no repair.
    if (this.tilesetUid !== null && project.defs.getTilesetDef(this.tilesetUid, null) === null) {
      LOG.add("tidy", "Lost tileset UID in FieldDef " + this.toString());
      this.tilesetUid = null;
      // Only a tile default is a rectangle of that tileset; the default of any other type stays.
      if (this.type.kind === "F_Tile") this.defaultOverride = null;
    }
  }
}

/** Hue (0..1), saturation and value of an RGB colour given as fractions. */
function rgbToHsv(r: number, g: number, b: number): [number, number, number] {
  // For 80, 179 and 203 out of 255, blue is the largest and the spread is 123/255. The saturation
  // is 123/203, about 0.61, and the hue is ((80 - 179) / 123 + 4) / 6, about 0.53.
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // Black has a maximum of zero, so the division is avoided and saturation is 0. Greys have no
  // spread and keep a hue of 0 for the same reason.
  const s = max === 0 ? 0 : d / max;
  let h = 0;
  if (d !== 0) {
    // When red leads and green is below blue, the quotient is negative; adding 6 brings the hue
    // back into the range from 0 to 1 after the division.
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  return [h, s, max];
}
