/*
 * Holds the definition of one layer and the operations on its IntGrid values, value groups and
 * auto-layer rules. `fromJson` builds a layer through the constructor and then replaces its
 * defaults, `toJson` writes the record back, and `tidy` drops references that no longer resolve.
 * Other definitions are referred to by uid and looked up through `_project`, so those lookups
 * depend on the project's access maps being current. List order carries meaning: it places values
 * within their groups and gives rules their priority. Pasting and duplicating share one path
 * through a `Clipboard`, which ends by tidying the whole project.
 */
import { EntityDepthSorting_ENUM, type EntityDepthSorting } from "../../plovex/EntityDepthSorting";
import { GROUP_CODE_STEP } from "../rules/RuleConst";
import { LayerType_ENUM, type LayerType } from "../../plovex/LayerType";
import { LOG } from "../../vk/AppLog";
import { Col } from "../../vk/Col";
import { Lib } from "../../vk/Lib";
import { M } from "../../vk/M";
import { assertNever } from "../../vk/assertNever";
import { Clipboard } from "../Clipboard";
import { FormatConst } from "../FormatConst";
import { cleanupIdentifier } from "../Identifiers";
import { JsonLimits, readBoundedInt, readPositiveSize } from "../JsonLimits";
import { JsonTools, readObjects, type JsonObject } from "../JsonTools";
import type { Project } from "../Project";
import { Tags } from "../Tags";
import type { LayerInstance } from "../inst/LayerInstance";
import { AutoLayerRuleDef } from "./AutoLayerRuleDef";
import { AutoLayerRuleGroupDef } from "./AutoLayerRuleGroupDef";
import type { EnumDef, EnumDefValue } from "./EnumDef";
import { intGridValueDefFromJson, intGridValueDefToJson, type IntGridValueDef } from "./IntGridValueDef";
import {
  intGridValueGroupDefFromJson,
  intGridValueGroupDefToJson,
  type GroupedIntGridValues,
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

/**
 * Zero, false and an empty text count as present, so an explicit 0 is never replaced by another
 * key or a default.
 */
function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** One layer of the project: its kind, grid, look, offsets, parallax, entity filters, values, tileset and rules. */
export class LayerDef {
  /**
   * Replaced by `tidy` with the project it is given. The identifier setter and the lookups by uid
   * depend on it.
   */
  _project: Project;

  /**
   * Written only by the setter, so it holds a cleaned text once the constructor has run.
   */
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
  /**
   * A new layer starts with false, but a record without this key is read as true.
   */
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
  /**
   * Uids of other layers. A record with the older single uid is read into a list of one.
   */
  layerUidsPreventingAutoTilingHere: number[] = [];
  uiFilterTags = new Tags();
  useAsyncRender = false;
  /**
   * The position in this list is independent of a value's number: sorting moves the definition and
   * leaves the number stored in cells valid.
   */
  intGridValues: IntGridValueDef[] = [];
  intGridValuesGroups: IntGridValueGroupDef[] = [];
  /**
   * Earlier groups, and earlier rules within a group, have priority.
   */
  autoRuleGroups: AutoLayerRuleGroupDef[] = [];
  autoSourceLayerDefUid: number | null = null;
  /**
   * On an IntGrid layer a tileset also decides whether it counts as an auto-layer.
   */
  tilesetDefUid: number | null = null;
  private _tilePivotX = 0;
  private _tilePivotY = 0;
  biomeFieldUid: number | null = null;

  constructor(project: Project, uid: number, type: LayerType) {
    this._project = project;
    this.uid = uid;
    this.type = type;
    this.gridSize = FormatConst.DEFAULT_GRID_SIZE;
    // The setter reads the identifier style from the project, so `_project` has to be assigned
    // before this.
    this.identifier = layerTypeName(type) + uid;
    // A new IntGrid layer starts with an unnamed value 1. `fromJson` empties the list again before
    // reading.
    if (type === "IntGrid") this.addIntGridValue(0, null);
  }

  get identifier(): string {
    return this._identifier;
  }

  /** Stored cleaned with the project's style; a text that cleans to nothing leaves the identifier as it was. */
  set identifier(id: string) {
    // Assigning an identifier to itself therefore restyles it, which is what the style pass relies
    // on after the project's style changed.
    const clean = cleanupIdentifier(id, this._project.identifierStyle);
    if (clean !== null) this._identifier = clean;
  }

  get tilePivotX(): number {
    return this._tilePivotX;
  }

  set tilePivotX(v: number) {
    // Out of range values are moved to the nearest end: 1.7 is stored as 1 and -0.2 as 0.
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
    // Other types may carry a source uid, but it has no effect. A uid that is missing from the
    // access map also gives null.
    if (this.type !== "AutoLayer" || this.autoSourceLayerDefUid === null) return null;
    return this._project.defs.fastLayerAccessInt.get(this.autoSourceLayerDefUid) ?? null;
  }

  /** Only the X factor counts. */
  getScale(): number {
    if (!this.parallaxScaling || this.parallaxFactorX === 0) return 1;
    // The floor keeps the scale above zero for factors of 1 and more: 1.5 would give -0.5 and
    // becomes 0.01. A factor of -0.5 gives 1.5.
    return Math.max(0.01, 1 - this.parallaxFactorX);
  }

  get scaledGridSize(): number {
    return this.gridSize * this.getScale();
  }

  isAutoLayer(): boolean {
    // An AutoLayer counts even without a tileset; an IntGrid layer needs one.
    return this.type === "AutoLayer" || (this.type === "IntGrid" && this.tilesetDefUid !== null);
  }

  autoLayerRulesCanBeUsed(): boolean {
    if (!this.isAutoLayer() || this.tilesetDefUid === null) return false;
    // An IntGrid layer matches its rules against its own values, while an AutoLayer needs a
    // source. Only the presence of the uid is tested here, not whether it resolves.
    return this.type !== "AutoLayer" || this.autoSourceLayerDefUid !== null;
  }

  /** The layer's entity tag filter, applied to the definition of a placed entity. */
  isEntityAllowedFromTags(entityInstance: { defUid: number }): boolean {
    const ed = this._project.defs.getEntityDef(entityInstance.defUid, null);
    // An unknown entity definition is treated as one without tags, so it passes only when no tag
    // is required.
    const tags = ed ? ed.tags : new Tags();
    // Exclusion is tested first and wins over a required tag that the entity also has.
    if (!this.excludedTags.isEmpty() && this.excludedTags.hasAnyTagFoundIn(tags)) return false;
    // One tag in common is enough; the entity does not need all the required ones.
    if (!this.requiredTags.isEmpty()) return this.requiredTags.hasAnyTagFoundIn(tags);
    return true;
  }

  // ---- IntGrid values

  getNextIntGridValue(): number {
    let max = 0;
    for (const v of this.intGridValues) if (v.value > max) max = v.value;
    // Gaps are not filled: 1 and 5 give 6. Removing the largest value does free its number, so 1,
    // 2 and 5 without the 5 give 3. A list holding only numbers below 1 gives 2.
    return this.intGridValues.length === 0 ? 1 : Math.max(1, max) + 1;
  }

  isIntGridValueIdentifierValid(identifier: string | null): boolean {
    // Unnamed values are exempt from the uniqueness check, so a layer can hold several of them.
    if (identifier === null || identifier === "") return true;
    // The cleaned text serves only as a test that something is left; the identifier is stored as
    // typed.
    if (cleanupIdentifier(identifier, "Free") === null) return false;
    // The comparison is exact, so "Water" and "water" can exist side by side.
    return !this.intGridValues.some((v) => v.identifier === identifier);
  }

  addIntGridValue(color: number, identifier: string | null): number {
    // Checked before anything is pushed, so a refused call leaves the layer unchanged.
    if (!this.isIntGridValueIdentifierValid(identifier))
      throw new Error("Invalid intGrid value identifier " + identifier);
    const value = this.getNextIntGridValue();
    this.intGridValues.push({ value, identifier, color, tile: null, groupUid: 0 });
    return value;
  }

  hasIntGridValue(value: number): boolean {
    return this.intGridValues.some((v) => v.value === value);
  }

  getIntGridValueDef(value: number): IntGridValueDef | null {
    return this.intGridValues.find((v) => v.value === value) ?? null;
  }

  getIntGridValueColor(value: number): number | null {
    return this.getIntGridValueDef(value)?.color ?? null;
  }

  getIntGridValueDisplayName(value: number): string | null {
    const v = this.getIntGridValueDef(value);
    if (v === null) return null;
    // A named value 1 reads like "walls (1)", an unnamed value 2 just "2".
    return v.identifier === null ? String(v.value) : v.identifier + " (" + v.value + ")";
  }

  /** 1-based position of the first value with that identifier; 0 when none. */
  getIntGridIndexFromIdentifier(identifier: string | null): number {
    // This is a position, not a value: once value 1 is removed from 1, 2, 3, the identifier of
    // value 2 gives 1. A null identifier finds the first unnamed value.
    return this.intGridValues.findIndex((v) => v.identifier === identifier) + 1;
  }

  getAllIntGridValues(): IntGridValueDef[] {
    // The layer's own array, not a copy: changing it changes the layer.
    return this.intGridValues;
  }

  countIntGridValues(): number {
    return this.intGridValues.length;
  }

  removeIntGridValue(value: number): boolean {
    const i = this.intGridValues.findIndex((v) => v.value === value);
    if (i < 0) return false;
    // Only the definition goes; cells that hold the number are not touched here.
    this.intGridValues.splice(i, 1);
    return true;
  }

  /**
   * Moves a value to position `toGroupIdx` among the values of group `toGroupUid` (positions as
   * `getGroupedIntGridValues` lists them); null, with no change, for a refused move.
   */
  sortIntGridValueDef(
    valueId: number,
    fromGroupUid: number,
    toGroupUid: number,
    fromGroupIdx: number,
    toGroupIdx: number,
  ): IntGridValueDef | null {
    const moved = this.getIntGridValueDef(valueId);
    if (this.type !== "IntGrid" || moved === null) return null;
    // The source group and index come from the caller and are not compared with the value's real
    // place. They serve to detect a move to the same spot and to find the direction.
    if (fromGroupUid === toGroupUid && fromGroupIdx === toGroupIdx) return null;
    // A target that is no group, or a negative position, would lose the value from every list.
    if ((toGroupUid !== 0 && !this.hasIntGridGroup(toGroupUid)) || toGroupIdx < 0) return null;
    // Taken while the value is still in the list, so for a move within one group the positions
    // count the value itself.
    const target = this.intGridValues.filter((v) => v.groupUid === toGroupUid);
    if (target.length > 0) {
      let anchor: IntGridValueDef;
      let after: boolean;
      if (toGroupIdx >= target.length) {
        // A position past the end means after the last value of the group.
        anchor = target[target.length - 1]!;
        after = true;
      } else {
        anchor = target[toGroupIdx]!;
        // Moving down within a group shifts the values in between up by one, so the value goes
        // after its anchor. From a, b, c, moving a from 0 to 2 anchors on c and gives b, c, a.
        // Moving c from 2 to 0 anchors on a and goes before it, giving c, a, b.
        after = fromGroupUid === toGroupUid && toGroupIdx > fromGroupIdx;
      }
      // Moving a group's last value past the end makes it its own anchor. Once removed it could
      // not be found again: the index would be -1, and -1 + 1 would put it at the front of the
      // whole list.
      if (anchor !== moved) {
        this.intGridValues.splice(this.intGridValues.indexOf(moved), 1);
        // The anchor's index is looked up after the removal, because taking out an earlier value
        // shifts it by one.
        this.intGridValues.splice(this.intGridValues.indexOf(anchor) + (after ? 1 : 0), 0, moved);
      }
    }
    // For an empty target group this is the only change, and the value keeps its place in the
    // list. Set before the filter above, it would put the value among its own targets.
    moved.groupUid = toGroupUid;
    return moved;
  }

  // ---- IntGrid value groups

  addIntGridGroup(): IntGridValueGroupDef {
    // Uid 0 stands for no group, so the first group gets 1. Groups 1 and 4 are followed by 5.
    let max = 0;
    for (const g of this.intGridValuesGroups) if (g.uid > max) max = g.uid;
    const group: IntGridValueGroupDef = { uid: max + 1, identifier: null, color: null };
    this.intGridValuesGroups.push(group);
    return group;
  }

  /** Refused while a value still belongs to the group. */
  removeIntGridGroup(groupUid: number): boolean {
    // Values left behind would name a group that is gone and drop out of
    // `getGroupedIntGridValues`.
    if (this.intGridValues.some((v) => v.groupUid === groupUid)) return false;
    const i = this.intGridValuesGroups.findIndex((g) => g.uid === groupUid);
    if (i < 0) return false;
    this.intGridValuesGroups.splice(i, 1);
    return true;
  }

  getIntGridGroup(groupUid: number): IntGridValueGroupDef | null {
    return this.intGridValuesGroups.find((g) => g.uid === groupUid) ?? null;
  }

  hasIntGridGroup(groupUid: number): boolean {
    return this.getIntGridGroup(groupUid) !== null;
  }

  hasIntGridGroups(): boolean {
    return this.intGridValuesGroups.length > 0;
  }

  /** -1 when the layer lacks the value. */
  getIntGridGroupUidFromValue(value: number): number {
    // The -1 keeps a missing value apart from an ungrouped one, which gives 0.
    // `getRuleValueFromGroupUid` passes it on as -1.
    return this.getIntGridValueDef(value)?.groupUid ?? -1;
  }

  getIntGridGroupDisplayName(groupUid: number): string {
    const g = this.getIntGridGroup(groupUid);
    // This covers uid 0 and also a uid that names no group.
    if (g === null) return "Ungrouped";
    return g.identifier ?? "Group " + g.uid;
  }

  getIntGridGroupColor(groupUid: number): number | null {
    const g = this.getIntGridGroup(groupUid);
    return g === null || g.color === null ? null : Col.parseHex(g.color);
  }

  /** The ungrouped values first, then one record per group in list order. */
  getGroupedIntGridValues(): GroupedIntGridValues[] {
    // The arrays are new at each call, but the definitions in them are the layer's own. A value
    // whose group does not exist appears in no record.
    const out: GroupedIntGridValues[] = [
      {
        groupUid: 0,
        displayName: "Ungrouped",
        color: null,
        groupInf: null,
        all: this.intGridValues.filter((v) => v.groupUid === 0),
      },
    ];
    // A group without values still gets its record, with an empty `all`.
    for (const g of this.intGridValuesGroups) {
      out.push({
        groupUid: g.uid,
        displayName: g.identifier ?? "Group " + g.uid,
        color: g.color === null ? null : Col.parseHex(g.color),
        groupInf: g,
        all: this.intGridValues.filter((v) => v.groupUid === g.uid),
      });
    }
    return out;
  }

  sortIntGridValueGroupDef(from: number, to: number): IntGridValueGroupDef | null {
    const n = this.intGridValuesGroups.length;
    if (from < 0 || from >= n || from === to || to < 0 || to >= n) return null;
    const moved = this.intGridValuesGroups.splice(from, 1)[0]!;
    // The target index counts after the removal: with uids 1, 2, 3, moving 0 to 2 leaves 2, 3 and
    // then gives 2, 3, 1.
    this.intGridValuesGroups.splice(to, 0, moved);
    return moved;
  }

  /** The pattern code that accepts any value of the group: (uid + 1) x 1000, so 1000 for the ungrouped ones. */
  getRuleValueFromGroupUid(groupUid: number): number {
    // Without the test, -1 would turn into code 0 and no longer be recognisable as "no such
    // value".
    return groupUid < 0 ? -1 : (groupUid + 1) * GROUP_CODE_STEP;
  }

  resolveIntGridGroupUidFromRuleValue(ruleValue: number): number {
    // The remainder is dropped: 3000 gives 3 - 1 = 2 and 1999 gives 1 - 1 = 0. A plain value below
    // 1000, such as 5, gives -1, which is no group.
    return M.idiv(ruleValue, 1000) - 1;
  }

  // ---- Rules and rule groups

  hasRule(ruleUid: number): boolean {
    return this.getRule(ruleUid) !== null;
  }

  getRule(ruleUid: number): AutoLayerRuleDef | null {
    for (const g of this.autoRuleGroups) for (const r of g.rules) if (r.uid === ruleUid) return r;
    return null;
  }

  getRuleGroup(groupUid: number): AutoLayerRuleGroupDef | null {
    return this.autoRuleGroups.find((g) => g.uid === groupUid) ?? null;
  }

  getParentRuleGroup(rule: AutoLayerRuleDef): AutoLayerRuleGroupDef | null {
    // Matched by uid, not by identity, so a copy of a rule that kept its uid also finds the group.
    return this.autoRuleGroups.find((g) => g.rules.some((r) => r.uid === rule.uid)) ?? null;
  }

  isRuleOptional(ruleUid: number): boolean {
    const rule = this.getRule(ruleUid);
    const group = rule === null ? null : this.getParentRuleGroup(rule);
    // A rule that is not in this layer counts as not optional.
    return group !== null && group.isOptional;
  }

  /** Inserted at `index`, or appended without one; not tidied. */
  createEmptyRuleGroup(uid: number, name: string, index: number | null): AutoLayerRuleGroupDef {
    const g = new AutoLayerRuleGroupDef(uid, name);
    if (index === null) this.autoRuleGroups.push(g);
    else this.autoRuleGroups.splice(index, 0, g);
    return g;
  }

  /** Not tidied: the rules panel tidies the project afterwards. */
  removeRuleGroup(group: AutoLayerRuleGroupDef): boolean {
    const i = this.autoRuleGroups.findIndex((g) => g.uid === group.uid);
    if (i < 0) return false;
    this.autoRuleGroups.splice(i, 1);
    return true;
  }

  /** A copy of the clipboard's rule with a new uid, right after `after` (appended without it); then tidy. */
  pasteRule(
    project: Project,
    group: AutoLayerRuleGroupDef,
    clipboard: Clipboard,
    after: AutoLayerRuleDef | null,
  ): AutoLayerRuleDef | null {
    clipboard.readSystemClipboard();
    // Other clipboard content ends the paste before a uid is drawn or anything is changed.
    if (!clipboard.is("CRule")) return null;
    const copy = AutoLayerRuleDef.fromJson(project.jsonVersion, clipboard.getParsedJson() as JsonObject);
    // The record still carries the uid of the copied rule, and `getRule` returns the first match,
    // so the copy would be unreachable under the old one.
    copy.uid = project.generateUniqueId_int();
    if (after === null) group.rules.push(copy);
    else group.rules.splice(Lib.getArrayIndex(after, group.rules) + 1, 0, copy);
    project.tidy();
    return copy;
  }

  duplicateRule(project: Project, group: AutoLayerRuleGroupDef, rule: AutoLayerRuleDef): AutoLayerRuleDef | null {
    // Writing the rule to JSON and reading it back makes a copy that shares no state with the
    // original. Passing `rule` as the last argument puts the copy right after it.
    return this.pasteRule(project, group, Clipboard.createTemp("CRule", rule.toJson(this)), rule);
  }

  /** A copy of the clipboard's group with new uids, the group's first, then its rules' in order; then tidy. */
  pasteRuleGroup(
    project: Project,
    clipboard: Clipboard,
    after: AutoLayerRuleGroupDef | null,
  ): AutoLayerRuleGroupDef | null {
    clipboard.readSystemClipboard();
    if (!clipboard.is("CRuleGroup")) return null;
    const copy = AutoLayerRuleGroupDef.fromJson(project.jsonVersion, clipboard.getParsedJson() as JsonObject);
    copy.uid = project.generateUniqueId_int();
    // The rules need new uids as well: they are searched across all groups of the layer, where the
    // originals may still be.
    for (const r of copy.rules) r.uid = project.generateUniqueId_int();
    if (after === null) this.autoRuleGroups.push(copy);
    else this.autoRuleGroups.splice(Lib.getArrayIndex(after, this.autoRuleGroups) + 1, 0, copy);
    project.tidy();
    return copy;
  }

  duplicateRuleGroup(project: Project, group: AutoLayerRuleGroupDef): AutoLayerRuleGroupDef | null {
    // The group takes the same path as a pasted one, so its rules are copied and renumbered with
    // it.
    return this.pasteRuleGroup(project, Clipboard.createTemp("CRuleGroup", group.toJson(this)), group);
  }

  /** Priority order: groups that apply here, first to last, and their active rules first to last. */
  iterateActiveRulesInEvalOrder(layerInstance: LayerInstance, callback: (rule: AutoLayerRuleDef) => void): void {
    for (const g of this.autoRuleGroups) {
      // The layer instance decides, so one definition can run different groups in different
      // levels.
      if (!layerInstance.isRuleGroupAppliedHere(g)) continue;
      for (const r of g.rules) if (r.active) callback(r);
    }
  }

  /** The exact reverse of the evaluation order. */
  iterateActiveRulesInDisplayOrder(layerInstance: LayerInstance, callback: (rule: AutoLayerRuleDef) => void): void {
    // Both loops have to run backwards. Groups with the rules 1, 2 and 3, 4 are evaluated as 1, 2,
    // 3, 4 and visited here as 4, 3, 2, 1, so the rule with the highest priority comes last.
    for (let gi = this.autoRuleGroups.length - 1; gi >= 0; gi--) {
      const g = this.autoRuleGroups[gi]!;
      if (!layerInstance.isRuleGroupAppliedHere(g)) continue;
      for (let ri = g.rules.length - 1; ri >= 0; ri--) if (g.rules[ri]!.active) callback(g.rules[ri]!);
    }
  }

  /** Optional groups and biomes are not considered. */
  hasAnyActiveRule(): boolean {
    // An active rule inside an inactive group does not count.
    return this.autoRuleGroups.some((g) => g.active && g.rules.some((r) => r.active));
  }

  hasAnyRuleUsingUnknownIntGridValues(source: LayerDef): boolean {
    // Inactive rules and groups are searched too. The source is passed in because an AutoLayer's
    // rules refer to the values of another layer.
    return this.autoRuleGroups.some((g) => g.rules.some((r) => r.isUsingUnknownIntGridValues(source)));
  }

  // ---- Biome

  /** The enumeration of the biome field; null when the field is gone, is no enumeration field or lost its enumeration. */
  getBiomeEnumDef(): EnumDef | null {
    if (this.biomeFieldUid === null) return null;
    const fd = this._project.defs.getFieldDef(this.biomeFieldUid);
    return fd === null ? null : fd.getEnumDefinition();
  }

  /** The biome values a group requires, as values of the biome enumeration, in order. */
  getRuleGroupBiomeEnumValues(group: AutoLayerRuleGroupDef): EnumDefValue[] {
    const ed = this.biomeFieldUid === null || group.requiredBiomeValues.length === 0 ? null : this.getBiomeEnumDef();
    if (ed === null) return [];
    const out: EnumDefValue[] = [];
    for (const id of group.requiredBiomeValues) {
      // Ids the enumeration no longer has are skipped, so the result can be shorter than the
      // group's list.
      const v = ed.getValue(id);
      if (v !== null) out.push(v);
    }
    return out;
  }

  // ---- Repair

  /** Drops references to definitions that are gone; values, groups and rules are repaired elsewhere. */
  tidy(project: Project): void {
    // Comes first because `getBiomeEnumDef` below searches the stored project. The access maps
    // must already be current, since a uid missing from them is dropped as lost.
    this._project = project;
    const defs = project.defs;
    if (this.tilesetDefUid !== null && !defs.fastTilesetAccessInt.has(this.tilesetDefUid)) {
      LOG.add("tidy", "Removed lost tileset in " + this.toString());
      // The rules stay. An IntGrid layer merely stops counting as an auto-layer until it gets a
      // tileset again.
      this.tilesetDefUid = null;
    }
    if (this.autoSourceLayerDefUid !== null && !defs.fastLayerAccessInt.has(this.autoSourceLayerDefUid)) {
      this.autoSourceLayerDefUid = null;
    }
    // Rules read IntGrid values only: another kind of source could never be applied, nor the layer saved.
    const source =
      this.autoSourceLayerDefUid === null ? undefined : defs.fastLayerAccessInt.get(this.autoSourceLayerDefUid);
    if (this.type === "AutoLayer" && source !== undefined && source.type !== "IntGrid") {
      LOG.add("tidy", "Removed source layer " + source.identifier + " that is no IntGrid layer in " + this.toString());
      this.autoSourceLayerDefUid = null;
    }
    if (this.biomeFieldUid !== null && this.getBiomeEnumDef() === null) {
      LOG.add("tidy", "Removed lost biome field in " + this.toString());
      this.biomeFieldUid = null;
    }
    // Read again after the check above, so a biome field dropped just now leads to the branch that
    // clears the groups' required values.
    const biome = this.getBiomeEnumDef();
    if (biome !== null) {
      for (const g of this.autoRuleGroups) {
        let i = 0;
        // The index advances only when nothing was removed, because a removal moves the next id
        // into the current place.
        while (i < g.requiredBiomeValues.length) {
          const id = g.requiredBiomeValues[i]!;
          if (biome.getValue(id) === null) {
            g.requiredBiomeValues.splice(i, 1);
            LOG.add("tidy", "Removed lost biome value " + id + " in " + this.toString());
          } else i++;
        }
        // This holds for groups that lost nothing too. A group requiring two values, one of them
        // lost, is left with one and returns to mode 0.
        if (g.requiredBiomeValues.length <= 1) g.biomeRequirementMode = 0;
      }
    } else {
      // Without a biome enumeration the required values cannot be resolved to anything, so they
      // are all dropped.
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
    // Older key names are read in place of the current ones, without changing the given object. A key holding
    // null counts as absent, as everywhere in the codec: a null older key never hides a current value.
    const tilesetDefUid = isPresent(json.tilesetDefId) ? json.tilesetDefId : json.tilesetDefUid;
    let preventing = json.layerUidsPreventingAutoTilingHere;
    // A current list wins even when it is empty. Otherwise the older single uid, say 5, becomes
    // the list [5].
    if (!isPresent(preventing)) {
      const killer = JsonTools.readNullableInt(json.autoTilesKilledByOtherLayerUid);
      preventing = killer === null ? [] : [killer];
    }
    let inactiveOpacity = json.inactiveOpacity;
    // The older flag comes before the default by type: 0.2 for a faded layer, then 0.6 for
    // entities, and 1 for the rest when the value is read below.
    if (!isPresent(inactiveOpacity)) {
      if (json.fadeInactive === true) inactiveOpacity = 0.2;
      else if (json.__type === "Entities") inactiveOpacity = 0.6;
    }
    // The older single factor sets both axes and wins over the separate keys: 0.5 next to an X
    // factor of 0.1 gives 0.5 for X and Y.
    const parallaxFactorX = isPresent(json.parallaxFactor) ? json.parallaxFactor : json.parallaxFactorX;
    const parallaxFactorY = isPresent(json.parallaxFactor) ? json.parallaxFactor : json.parallaxFactorY;
    // The last choice of three. With `tilesetDefId` 4 and `autoTilesetDefUid` 9 the result is 4;
    // the 9 counts only when both other keys are absent.
    const tilesetUid =
      !isPresent(tilesetDefUid) && isPresent(json.autoTilesetDefUid) ? json.autoTilesetDefUid : tilesetDefUid;

    // Neither the uid nor the type has a default, so a record without one of them is refused.
    const uid = JsonTools.readInt(json.uid);
    const type = JsonTools.readEnum(LayerType_ENUM, json.type, false) as LayerType;
    const ld = new LayerDef(project, uid, type);
    // Removes the value the constructor adds to an IntGrid layer, which would otherwise join those
    // of the record.
    ld.intGridValues = [];
    // A missing identifier gives "Layer7" for uid 7. One that cleans to nothing is ignored by the
    // setter, and the constructor's name stays, such as "Tiles7".
    ld.identifier = JsonTools.readString(json.identifier, "Layer" + uid);
    ld.doc = JsonTools.readNullableString(json.doc);
    // Cell counts divide by the grid size: below 1 it is the default.
    ld.gridSize = readPositiveSize(json.gridSize, FormatConst.DEFAULT_GRID_SIZE, ld.identifier + ': "gridSize"');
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
    // The last argument names the layer by its identifier, so the identifier has to be read before
    // the sizes and offsets.
    ld.pxOffsetX = readBoundedInt(
      json.pxOffsetX,
      0,
      -JsonLimits.MAX_LEVEL_PX,
      JsonLimits.MAX_LEVEL_PX,
      ld.identifier + ': "pxOffsetX"',
    );
    ld.pxOffsetY = readBoundedInt(
      json.pxOffsetY,
      0,
      -JsonLimits.MAX_LEVEL_PX,
      JsonLimits.MAX_LEVEL_PX,
      ld.identifier + ': "pxOffsetY"',
    );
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
      // The list of values has no default, so an IntGrid record without it is refused, while
      // missing groups just mean none. On other layer types both lists are ignored.
      const values = JsonTools.readArray<unknown>(json.intGridValues);
      // The index becomes the number of a record that has none: the third one gets 3.
      for (let i = 0; i < values.length; i++) ld.intGridValues.push(intGridValueDefFromJson(values[i], i));
      const groups = JsonTools.readArray<unknown>(json.intGridValuesGroups, null, []);
      for (const g of groups) ld.intGridValuesGroups.push(intGridValueGroupDefFromJson(g));
    }

    ld.autoSourceLayerDefUid = JsonTools.readNullableInt(json.autoSourceLayerDefUid);
    if (json.autoRuleGroups !== undefined && json.autoRuleGroups !== null) {
      // Groups are read for every layer type, although `toJson` writes them for two types only.
      for (const g of readObjects(json.autoRuleGroups, "Rule group")) {
        ld.autoRuleGroups.push(AutoLayerRuleGroupDef.fromJson(jsonVersion, g));
      }
      // A lone hand-made group is shown unfolded.
      const only = ld.autoRuleGroups.length === 1 ? ld.autoRuleGroups[0]! : null;
      if (only && !only.usesWizard) only.collapsed = false;
    }
    ld.tilesetDefUid = JsonTools.readNullableInt(tilesetUid);
    // Assigned through the setters, which bring a pivot outside 0 to 1 back into range.
    ld.tilePivotX = JsonTools.readFloat(json.tilePivotX, 0);
    ld.tilePivotY = JsonTools.readFloat(json.tilePivotY, 0);
    return ld;
  }

  toJson(): JsonObject {
    // An IntGrid layer keeps its rules while it has no tileset: they only wait for one to emit tiles again.
    const writesRules = this.type === "IntGrid" || this.type === "AutoLayer";
    // The tests pin the order of the keys, so a new key changes the expected record. `fromJson`
    // uses `__type` only to choose a default opacity and takes the layer's type from `type`. The
    // list of preventing layers is copied, so the record does not share it with the layer.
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
