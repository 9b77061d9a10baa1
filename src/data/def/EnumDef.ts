import { fieldTypeEnum } from "../../plovex/FieldType";
import type { IdentifierStyle } from "../../plovex/IdentifierStyle";
import { LOG } from "../../vk/AppLog";
import { cleanupIdentifier, isValidIdentifier } from "../Identifiers";
import { JsonTools, type JsonObject, type TileRect } from "../JsonTools";
import type { Project } from "../Project";
import { Tags } from "../Tags";
import { copyTileRect } from "./copyTileRect";
import { NiceColors } from "./NiceColors";

/** One value of an enumeration. */
export interface EnumDefValue {
  /** Unique within the enumeration. */
  id: string;
  /** Icon: a rectangle of the enumeration's icon tileset. */
  tileRect: TileRect | null;
  /** 0xRRGGBB; -1 for some values of old files. */
  color: number;
}

/**
 * A value's colour, stored as a plain number. Any whole 32-bit number is taken as stored, so a colour with an
 * alpha byte (above 2^31 as a number) reads back as it was written instead of making the file unreadable.
 */
function readValueColor(v: unknown, def: number): number {
  if (typeof v === "number" && Number.isInteger(v) && v >= -0x80000000 && v <= 0xffffffff) return v;
  return JsonTools.readColor(v, def);
}

/** An enumeration: made in the editor (internal) or imported from a source file (external). */
export class EnumDef {
  _project: Project;

  private _identifier: string;
  uid: number;
  values: EnumDefValue[] = [];
  iconTilesetUid: number | null = null;
  externalRelPath: string | null;
  externalFileChecksum: string | null = null;
  tags = new Tags();

  constructor(project: Project, uid: number, identifier: string | null, externalRelPath: string | null) {
    this._project = project;
    this.uid = uid;
    // The path comes first: it decides whether the identifier is cleaned.
    this.externalRelPath = externalRelPath;
    // An enumeration whose file names nothing usable still needs a name.
    this._identifier = "Enum" + uid;
    if (identifier !== null) this.identifier = identifier;
  }

  get identifier(): string {
    return this._identifier;
  }

  /** Internal enumerations clean the text in the project's style; external ones keep their source's text. */
  set identifier(id: string | null) {
    if (id === null) return;
    if (this.isExternal()) {
      this._identifier = id;
      return;
    }
    const clean = cleanupIdentifier(id, this._project.identifierStyle);
    if (clean !== null) this._identifier = clean;
  }

  isExternal(): boolean {
    return this.externalRelPath !== null;
  }

  getExternalExtension(): string | null {
    if (this.externalRelPath === null) return null;
    const name = this.externalRelPath.replace(/^.*[/\\]/, "");
    const dot = name.lastIndexOf(".");
    return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
  }

  /** Values of enumerations read from ".cdb" databases take their look from the database only. */
  allowValueCustomization(): boolean {
    return this.getExternalExtension() !== "cdb";
  }

  toString(): string {
    return "EnumDef#" + this.uid + "." + this.identifier + "(" + this.values.length + " values)";
  }

  // ---- JSON

  static fromJson(project: Project, _jsonVersion: string, json: JsonObject): EnumDef {
    const ed = new EnumDef(
      project,
      JsonTools.readInt(json.uid),
      JsonTools.readNullableString(json.identifier),
      JsonTools.readNullableString(json.externalRelPath),
    );
    ed.iconTilesetUid = JsonTools.readNullableInt(json.iconTilesetUid);
    ed.externalFileChecksum = JsonTools.readNullableString(json.externalFileChecksum);
    ed.tags = Tags.fromJson(json.tags);
    const iconTileset = ed.iconTilesetUid === null ? null : project.defs.getTilesetDef(ed.iconTilesetUid, null);
    for (const raw of JsonTools.readArray<unknown>(json.values)) {
      if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
        throw new Error(ed.toString() + ": a value must be an object (got " + JSON.stringify(raw) + ")");
      }
      const v = raw as JsonObject;
      const hasTileId = v.tileId !== undefined && v.tileId !== null;
      // Old files named the icon by a tile id of the icon tileset; a lost tileset drops it.
      if (
        typeof v.tileId === "number" &&
        Number.isInteger(v.tileId) &&
        v.tileId >= 0 &&
        (v.tileRect === undefined || v.tileRect === null) &&
        iconTileset !== null
      ) {
        v.tileRect = iconTileset.getTileRectFromTileId(v.tileId);
      }
      ed.values.push({
        id: JsonTools.readString(v.id),
        tileRect: copyTileRect(JsonTools.readTileRect(v.tileRect, true)),
        color: readValueColor(v.color, hasTileId ? -1 : 0),
      });
    }
    return ed;
  }

  toJson(_project?: Project): JsonObject {
    return {
      identifier: this.identifier,
      uid: this.uid,
      values: this.values.map((v) => ({ id: v.id, tileRect: JsonTools.writeTileRect(v.tileRect), color: v.color })),
      iconTilesetUid: this.iconTilesetUid,
      externalRelPath: JsonTools.writePath(this.externalRelPath),
      externalFileChecksum: this.externalFileChecksum,
      tags: this.tags.toJson(),
    };
  }

  // ---- Values

  /** Internal enumerations find a value from any form of its id that cleans to it. */
  getValue(id: string | null): EnumDefValue | null {
    const key = this.isExternal() ? id : cleanupIdentifier(id, this._project.identifierStyle);
    if (key === null) return null;
    return this.values.find((v) => v.id === key) ?? null;
  }

  hasValue(id: string | null): boolean {
    return this.getValue(id) !== null;
  }

  /** Exact ids only. */
  getValueIndex(id: string): number {
    return this.values.findIndex((v) => v.id === id);
  }

  isValueIdentifierValidAndUnique(id: string, exclude: string | null = null): boolean {
    if (isValidIdentifier(id) && this.getValue(id) === null) return true;
    return exclude !== null && exclude === id;
  }

  addValue(id: string): EnumDefValue | null {
    if (!this.isValueIdentifierValidAndUnique(id)) return null;
    const finalId = this.isExternal() ? id : cleanupIdentifier(id, this._project.identifierStyle)!;
    const value: EnumDefValue = {
      id: finalId,
      tileRect: null,
      color: NiceColors.suggestForNew(this.values.map((v) => v.color)),
    };
    this.values.push(value);
    return value;
  }

  removeValue(id: string): void {
    const i = this.getValueIndex(id);
    if (i < 0) throw new Error("EnumDef value not found");
    this.values.splice(i, 1);
  }

  /** Moves the value at `from` to `to` in the value order; false when either is outside the list or they are equal. */
  moveValue(from: number, to: number): boolean {
    const n = this.values.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return false;
    const [v] = this.values.splice(from, 1);
    this.values.splice(to, 0, v as EnumDefValue);
    return true;
  }

  setValueTile(id: string, rect: TileRect): void {
    const v = this.getValue(id);
    if (v === null || this.iconTilesetUid === null) return;
    v.tileRect = copyTileRect(rect);
  }

  clearAllTileIds(): void {
    for (const v of this.values) v.tileRect = null;
  }

  /** By lower-case id, comparing character codes; equal ids keep their order. */
  alphaSortValues(): void {
    this.values.sort((a, b) => {
      const x = a.id.toLowerCase();
      const y = b.id.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /**
   * Renames a value and every use of it: field values, field defaults, rule-group biome values and tile tags.
   * False when `to` is empty or no value is `from`.
   */
  renameValue(from: string, to: string | null): boolean {
    if (to === null || to === "") return false;
    const newId = this._project.fixUniqueIdStr(to, null, (c) => this.isValueIdentifierValidAndUnique(c, from));
    const value = this.values.find((v) => v.id === from);
    if (value === undefined) return false;
    value.id = newId;
    this.renameValueUses(new Map([[from, newId]]), true);
    return true;
  }

  /**
   * Restyles the identifier and the value ids under `style` and carries every use along. Values whose ids
   * become equal (they differed by letter case only) are numbered apart, so no reference changes its target.
   * External enumerations keep their source's names.
   */
  applyIdentifierStyle(style: IdentifierStyle): void {
    if (this.isExternal()) return;
    const restyled = cleanupIdentifier(this.identifier, style);
    if (restyled !== null) this._identifier = restyled;
    const renames = new Map<string, string>();
    const taken = new Set<string>();
    for (const v of this.values) {
      const base = cleanupIdentifier(v.id, style) ?? v.id;
      const id = taken.has(base) ? this._project.fixUniqueIdStr(base, style, (c) => !taken.has(c)) : base;
      taken.add(id);
      if (id !== v.id) renames.set(v.id, id);
      v.id = id;
    }
    // Uses of ids that no value holds are left as they are: they name nothing either way.
    this.renameValueUses(renames, false);
  }

  /** Replaces old value ids by new ones wherever the project uses them; `logged` writes the "tidy" lines. */
  private renameValueUses(renames: ReadonlyMap<string, string>, logged: boolean): void {
    const p = this._project;
    const target = (id: string): string | null => {
      const t = renames.get(id);
      return t === undefined || t === id ? null : t;
    };

    // Field values: explicit values only; a slot on the default follows the renamed default below.
    p.iterateAllFieldInstances(fieldTypeEnum(this.uid), (fi) => {
      for (let i = 0; i < fi.getArrayLength(); i++) {
        const stored = fi.internalValues[i];
        if (stored === null || stored === undefined || stored.kind !== "V_String") continue;
        const t = target(stored.v);
        if (t === null) continue;
        if (logged) LOG.add("tidy", "Renaming enum instance in " + fi.toString() + "[" + i + "]");
        fi.parseValue(i, t);
      }
    });

    // Field defaults, which would otherwise be dropped as lost by the next tidy.
    const fieldDefs = [...p.defs.levelFields, ...p.defs.entities.flatMap((e) => e.fieldDefs)];
    for (const fd of fieldDefs) {
      const d = fd.defaultOverride;
      if (!fd.isEnum(this.uid) || d === null || d.kind !== "V_String") continue;
      const t = target(d.v);
      if (t === null) continue;
      if (logged) LOG.add("tidy", "Renamed default enum value of " + fd.toString());
      fd.defaultOverride = { kind: "V_String", v: t };
    }

    // Biome values of rule groups.
    for (const ld of p.defs.layers) {
      if (ld.getBiomeEnumDef() !== this) continue;
      for (const g of ld.autoRuleGroups) {
        for (let i = 0; i < g.requiredBiomeValues.length; i++) {
          const t = target(g.requiredBiomeValues[i]!);
          if (t === null) continue;
          g.requiredBiomeValues[i] = t;
          if (logged)
            LOG.add("tidy", "Renamed biome enum value in rule group " + g.name + " from layer " + ld.identifier);
        }
      }
    }

    // Tile tags, rebuilt in one go so that chained renames (a to A while A becomes A2) do not mix their tiles.
    for (const td of p.defs.tilesets) {
      if (td.tagsSourceEnumUid !== this.uid) continue;
      const entries = [...td.enumTags];
      if (!entries.some(([key]) => target(key) !== null)) continue;
      td.enumTags.clear();
      for (const [key, tiles] of entries) {
        const k = target(key) ?? key;
        const into = td.enumTags.get(k);
        if (into === undefined) td.enumTags.set(k, tiles);
        else for (const tileId of tiles.keys()) into.set(tileId, true);
      }
    }
  }

  // ---- Repairs

  tidy(project: Project): void {
    this._project = project;
    if (this.iconTilesetUid !== null && project.defs.getTilesetDef(this.iconTilesetUid, null) === null) {
      LOG.add("tidy", "Removed lost enum tileset in " + this.toString());
      this.iconTilesetUid = null;
      this.clearAllTileIds();
    }
  }
}
