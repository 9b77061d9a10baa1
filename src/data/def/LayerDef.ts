import { EntityDepthSorting_ENUM, type EntityDepthSorting } from "../../plovex/EntityDepthSorting";
import { LayerType_ENUM, type LayerType } from "../../plovex/LayerType";
import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import { FormatConst } from "../FormatConst";
import { cleanupIdentifier } from "../Identifiers";
import { JsonTools, type JsonObject } from "../JsonTools";
import type { Project } from "../Project";
import { Tags } from "../Tags";
import { AutoLayerRuleGroupDef } from "./AutoLayerRuleGroupDef";
import type { EnumDef } from "./EnumDef";
import { intGridValueDefFromJson, intGridValueDefToJson, type IntGridValueDef } from "./IntGridValueDef";
import {
  intGridValueGroupDefFromJson,
  intGridValueGroupDefToJson,
  type IntGridValueGroupDef,
} from "./IntGridValueGroupDef";

/** The interface name of a layer type, from which a new layer takes its first identifier. */
function layerTypeName(type: LayerType): string {
  switch (type) {
    case "IntGrid":
      return "Integer grid";
    case "Entities":
      return "Entities";
    case "Tiles":
      return "Tiles";
    case "AutoLayer":
      return "Auto-layer";
    default:
      return assertNever(type);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** One layer of the project: its kind, grid, look, offsets, parallax, entity filters, values, tileset and rules. */
export class LayerDef {
  _project: Project;

  private _identifier = "";
  readonly type: LayerType;
  uid: number;
  doc: string | null = null;
  uiColor: number | null = null;
  gridSize: number;
  guideGridWid = 0;
  guideGridHei = 0;
  guideColor: number | null = null;
  guideOpacity = 0.33;
  displayOpacity = 1;
  inactiveOpacity = 1;
  hideInList = false;
  hideFieldsWhenInactive = false;
  entityDepthSorting: EntityDepthSorting = "Manual";
  canSelectWhenInactive = true;
  renderInWorldView = true;
  pxOffsetX = 0;
  pxOffsetY = 0;
  parallaxFactorX = 0;
  parallaxFactorY = 0;
  parallaxScaling = true;
  requiredTags = new Tags();
  excludedTags = new Tags();
  layerUidsPreventingAutoTilingHere: number[] = [];
  uiFilterTags = new Tags();
  useAsyncRender = false;
  intGridValues: IntGridValueDef[] = [];
  intGridValuesGroups: IntGridValueGroupDef[] = [];
  autoRuleGroups: AutoLayerRuleGroupDef[] = [];
  autoSourceLayerDefUid: number | null = null;
  tilesetDefUid: number | null = null;
  private _tilePivotX = 0;
  private _tilePivotY = 0;
  biomeFieldUid: number | null = null;

  constructor(project: Project, uid: number, type: LayerType) {
    this._project = project;
    this.uid = uid;
    this.type = type;
    this.gridSize = FormatConst.DEFAULT_GRID_SIZE;
    this.identifier = layerTypeName(type) + uid;
    if (type === "IntGrid") this.addIntGridValue(0, null);
  }

  get identifier(): string {
    return this._identifier;
  }

  /** Stored cleaned with the project's style; a text that cleans to nothing leaves the identifier as it was. */
  set identifier(id: string) {
    const clean = cleanupIdentifier(id, this._project.identifierStyle);
    if (clean !== null) this._identifier = clean;
  }

  get tilePivotX(): number {
    return this._tilePivotX;
  }

  set tilePivotX(v: number) {
    this._tilePivotX = clamp01(v);
  }

  get tilePivotY(): number {
    return this._tilePivotY;
  }

  set tilePivotY(v: number) {
    this._tilePivotY = clamp01(v);
  }

  toString(): string {
    return "LayerDef." + this.identifier + "(" + this.type + "," + this.gridSize + "px)";
  }

  // ---- Computed properties

  get autoSourceLd(): LayerDef | null {
    if (this.type !== "AutoLayer" || this.autoSourceLayerDefUid === null) return null;
    return this._project.defs.fastLayerAccessInt.get(this.autoSourceLayerDefUid) ?? null;
  }

  /** Only the X factor counts. */
  getScale(): number {
    if (!this.parallaxScaling || this.parallaxFactorX === 0) return 1;
    return Math.max(0.01, 1 - this.parallaxFactorX);
  }

  get scaledGridSize(): number {
    return this.gridSize * this.getScale();
  }

  isAutoLayer(): boolean {
    return this.type === "AutoLayer" || (this.type === "IntGrid" && this.tilesetDefUid !== null);
  }

  autoLayerRulesCanBeUsed(): boolean {
    if (!this.isAutoLayer() || this.tilesetDefUid === null) return false;
    return this.type !== "AutoLayer" || this.autoSourceLayerDefUid !== null;
  }

  /** The layer's entity tag filter, applied to the definition of a placed entity. */
  isEntityAllowedFromTags(entityInstance: { defUid: number }): boolean {
    const ed = this._project.defs.getEntityDef(entityInstance.defUid, null);
    const tags = ed ? ed.tags : new Tags();
    if (!this.excludedTags.isEmpty() && this.excludedTags.hasAnyTagFoundIn(tags)) return false;
    if (!this.requiredTags.isEmpty()) return this.requiredTags.hasAnyTagFoundIn(tags);
    return true;
  }

  // ---- IntGrid values

  getNextIntGridValue(): number {
    let max = 0;
    for (const v of this.intGridValues) if (v.value > max) max = v.value;
    return this.intGridValues.length === 0 ? 1 : Math.max(1, max) + 1;
  }

  isIntGridValueIdentifierValid(identifier: string | null): boolean {
    if (identifier === null || identifier === "") return true;
    if (cleanupIdentifier(identifier, "Free") === null) return false;
    return !this.intGridValues.some((v) => v.identifier === identifier);
  }

  addIntGridValue(color: number, identifier: string | null): number {
    if (!this.isIntGridValueIdentifierValid(identifier)) throw new Error("Invalid intGrid value identifier " + identifier);
    const value = this.getNextIntGridValue();
    this.intGridValues.push({ value, identifier, color, tile: null, groupUid: 0 });
    return value;
  }

  // ---- Biome

  /** The enumeration of the biome field; null when the field is gone, is no enumeration field or lost its enumeration. */
  getBiomeEnumDef(): EnumDef | null {
    if (this.biomeFieldUid === null) return null;
    const fd = this._project.defs.getFieldDef(this.biomeFieldUid);
    return fd === null ? null : fd.getEnumDefinition();
  }

  // ---- Repair

  /** Drops references to definitions that are gone; values, groups and rules are repaired elsewhere. */
  tidy(project: Project): void {
    this._project = project;
    const defs = project.defs;
    if (this.tilesetDefUid !== null && !defs.fastTilesetAccessInt.has(this.tilesetDefUid)) {
      LOG.add("tidy", "Removed lost tileset in " + this.toString());
      this.tilesetDefUid = null;
    }
    if (this.autoSourceLayerDefUid !== null && !defs.fastLayerAccessInt.has(this.autoSourceLayerDefUid)) {
      this.autoSourceLayerDefUid = null;
    }
    if (this.biomeFieldUid !== null && this.getBiomeEnumDef() === null) {
      LOG.add("tidy", "Removed lost biome field in " + this.toString());
      this.biomeFieldUid = null;
    }
    const biome = this.getBiomeEnumDef();
    if (biome !== null) {
      for (const g of this.autoRuleGroups) {
        let i = 0;
        while (i < g.requiredBiomeValues.length) {
          const id = g.requiredBiomeValues[i]!;
          if (biome.getValue(id) === null) {
            g.requiredBiomeValues.splice(i, 1);
            LOG.add("tidy", "Removed lost biome value " + id + " in " + this.toString());
          } else i++;
        }
        if (g.requiredBiomeValues.length <= 1) g.biomeRequirementMode = 0;
      }
    } else {
      for (const g of this.autoRuleGroups) {
        if (g.requiredBiomeValues.length > 0) {
          LOG.add("tidy", "Removed biome value from group " + g.name + " in " + this.toString());
          g.requiredBiomeValues = [];
        }
      }
    }
  }

  // ---- JSON

  static fromJson(project: Project, jsonVersion: string, json: JsonObject): LayerDef {
    // Older key names are read in place of the current ones, without changing the given object.
    const tilesetDefUid = json.tilesetDefId !== undefined ? json.tilesetDefId : json.tilesetDefUid;
    let preventing = json.layerUidsPreventingAutoTilingHere;
    if (preventing === undefined) {
      const killer = JsonTools.readNullableInt(json.autoTilesKilledByOtherLayerUid);
      preventing = killer === null ? [] : [killer];
    }
    let inactiveOpacity = json.inactiveOpacity;
    if (inactiveOpacity === undefined) {
      if (json.fadeInactive === true) inactiveOpacity = 0.2;
      else if (json.__type === "Entities") inactiveOpacity = 0.6;
    }
    const parallaxFactorX = json.parallaxFactor !== undefined ? json.parallaxFactor : json.parallaxFactorX;
    const parallaxFactorY = json.parallaxFactor !== undefined ? json.parallaxFactor : json.parallaxFactorY;
    const tilesetUid = tilesetDefUid === undefined && json.autoTilesetDefUid !== undefined ? json.autoTilesetDefUid : tilesetDefUid;

    const uid = JsonTools.readInt(json.uid);
    const type = JsonTools.readEnum(LayerType_ENUM, json.type, false) as LayerType;
    const ld = new LayerDef(project, uid, type);
    ld.intGridValues = [];
    ld.identifier = JsonTools.readString(json.identifier, "Layer" + uid);
    ld.doc = JsonTools.readNullableString(json.doc);
    ld.gridSize = JsonTools.readInt(json.gridSize, FormatConst.DEFAULT_GRID_SIZE);
    ld.guideGridWid = JsonTools.readInt(json.guideGridWid, 0);
    ld.guideGridHei = JsonTools.readInt(json.guideGridHei, 0);
    ld.guideColor = JsonTools.readColor(json.guideColor, null, true);
    ld.guideOpacity = JsonTools.readFloat(json.guideOpacity, 0.33);
    ld.displayOpacity = JsonTools.readFloat(json.displayOpacity, 1);
    ld.inactiveOpacity = JsonTools.readFloat(inactiveOpacity, 1);
    ld.uiColor = JsonTools.readColor(json.uiColor, null, true);
    ld.hideInList = JsonTools.readBool(json.hideInList, false);
    ld.hideFieldsWhenInactive = JsonTools.readBool(json.hideFieldsWhenInactive, true);
    ld.entityDepthSorting = JsonTools.readEnum(EntityDepthSorting_ENUM, json.entityDepthSorting, false, "Manual");
    ld.canSelectWhenInactive = JsonTools.readBool(json.canSelectWhenInactive, true);
    ld.renderInWorldView = JsonTools.readBool(json.renderInWorldView, true);
    ld.pxOffsetX = JsonTools.readInt(json.pxOffsetX, 0);
    ld.pxOffsetY = JsonTools.readInt(json.pxOffsetY, 0);
    ld.parallaxFactorX = JsonTools.readFloat(parallaxFactorX, 0);
    ld.parallaxFactorY = JsonTools.readFloat(parallaxFactorY, 0);
    ld.parallaxScaling = JsonTools.readBool(json.parallaxScaling, true);
    ld.biomeFieldUid = JsonTools.readNullableInt(json.biomeFieldUid);
    ld.layerUidsPreventingAutoTilingHere = JsonTools.readArray<number>(preventing);
    ld.uiFilterTags = Tags.fromJson(json.uiFilterTags);
    ld.useAsyncRender = JsonTools.readBool(json.useAsyncRender, false);
    ld.requiredTags = Tags.fromJson(json.requiredTags);
    ld.excludedTags = Tags.fromJson(json.excludedTags);

    if (type === "IntGrid") {
      const values = JsonTools.readArray<unknown>(json.intGridValues);
      for (let i = 0; i < values.length; i++) ld.intGridValues.push(intGridValueDefFromJson(values[i], i));
      const groups = JsonTools.readArray<unknown>(json.intGridValuesGroups, null, []);
      for (const g of groups) ld.intGridValuesGroups.push(intGridValueGroupDefFromJson(g));
    }

    ld.autoSourceLayerDefUid = JsonTools.readNullableInt(json.autoSourceLayerDefUid);
    if (json.autoRuleGroups !== undefined && json.autoRuleGroups !== null) {
      for (const g of JsonTools.readArray<JsonObject>(json.autoRuleGroups)) {
        ld.autoRuleGroups.push(AutoLayerRuleGroupDef.fromJson(jsonVersion, g));
      }
      // A lone hand-made group is shown unfolded.
      const only = ld.autoRuleGroups.length === 1 ? ld.autoRuleGroups[0]! : null;
      if (only && !only.usesWizard) only.collapsed = false;
    }
    ld.tilesetDefUid = JsonTools.readNullableInt(tilesetUid);
    ld.tilePivotX = JsonTools.readFloat(json.tilePivotX, 0);
    ld.tilePivotY = JsonTools.readFloat(json.tilePivotY, 0);
    return ld;
  }

  toJson(): JsonObject {
    const writesRules = (this.type === "IntGrid" && this.tilesetDefUid !== null) || this.type === "AutoLayer";
    return {
      __type: this.type,
      identifier: this.identifier,
      type: JsonTools.writeEnum(LayerType_ENUM, this.type, false),
      uid: this.uid,
      doc: JsonTools.nullIfBlank(this.doc),
      uiColor: JsonTools.writeColor(this.uiColor, true),
      gridSize: this.gridSize,
      guideGridWid: this.guideGridWid,
      guideGridHei: this.guideGridHei,
      guideColor: JsonTools.writeColor(this.guideColor, true),
      guideOpacity: JsonTools.writeFloat(this.guideOpacity),
      displayOpacity: JsonTools.writeFloat(this.displayOpacity),
      inactiveOpacity: JsonTools.writeFloat(this.inactiveOpacity),
      hideInList: this.hideInList,
      hideFieldsWhenInactive: this.hideFieldsWhenInactive,
      entityDepthSorting: JsonTools.writeEnum(EntityDepthSorting_ENUM, this.entityDepthSorting, false),
      canSelectWhenInactive: this.canSelectWhenInactive,
      renderInWorldView: this.renderInWorldView,
      pxOffsetX: this.pxOffsetX,
      pxOffsetY: this.pxOffsetY,
      parallaxFactorX: this.parallaxFactorX,
      parallaxFactorY: this.parallaxFactorY,
      parallaxScaling: this.parallaxScaling,
      requiredTags: this.requiredTags.toJson(),
      excludedTags: this.excludedTags.toJson(),
      layerUidsPreventingAutoTilingHere: [...this.layerUidsPreventingAutoTilingHere],
      uiFilterTags: this.uiFilterTags.toJson(),
      useAsyncRender: this.useAsyncRender,
      intGridValues: this.intGridValues.map(intGridValueDefToJson),
      intGridValuesGroups: this.intGridValuesGroups.map(intGridValueGroupDefToJson),
      autoRuleGroups: writesRules ? this.autoRuleGroups.map((g) => g.toJson(this)) : [],
      autoSourceLayerDefUid: this.autoSourceLayerDefUid,
      tilesetDefUid: this.tilesetDefUid,
      tilePivotX: this.tilePivotX,
      tilePivotY: this.tilePivotY,
      biomeFieldUid: this.biomeFieldUid,
    };
  }
}
