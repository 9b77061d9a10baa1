import { AutoLayerRuleCheckerMode_ENUM, type AutoLayerRuleCheckerMode } from "../../plovex/AutoLayerRuleCheckerMode";
import { AutoLayerRuleTileMode_ENUM, type AutoLayerRuleTileMode } from "../../plovex/AutoLayerRuleTileMode";
import type { Perlin } from "../../vk/Perlin";
import { LOG } from "../../vk/AppLog";
import { JsonTools, type JsonObject } from "../JsonTools";
import type { LayerInstance } from "../inst/LayerInstance";
import {
  isBorderEmpty,
  isSymmetricX,
  isSymmetricY,
  isValidPatternSize,
  requiredValuesOf,
  resizePattern,
} from "../rules/PatternOps";
import { AUTO_LAYER_ANYTHING, groupUidOfCode, MAX_PLAIN_RULE_VALUE } from "../rules/RuleConst";
import { coordHash, keepsByChance, randomInRange } from "../rules/RuleHash";
import { passesNoise } from "../rules/RuleNoise";
import type { LayerDef } from "./LayerDef";

/** Noise seeds are drawn below this. */
const PERLIN_SEED_LIMIT = 9999999;

function randomPerlinSeed(): number {
  return Math.floor(Math.random() * PERLIN_SEED_LIMIT);
}

function invalidSize(size: unknown): Error {
  return new Error("Invalid rule size " + String(size) + "x" + String(size));
}

/** One rule of an automatic layer: a square pattern of IntGrid tests and the tiles placed where it matches. */
export class AutoLayerRuleDef {
  uid: number;
  size: number;
  /** Row-major: cell (cx, cy) at cx + cy x size. */
  pattern: number[];
  /** The tile choices; one list is picked per matched cell. A null id was lost by a tileset remap. */
  tileRectsIds: Array<Array<number | null>> = [];
  chance = 1;
  breakOnMatch = true;
  alpha = 1;
  active = true;
  flipX = false;
  flipY = false;
  tileMode: AutoLayerRuleTileMode = "Single";
  pivotX = 0;
  pivotY = 0;
  xModulo = 1;
  yModulo = 1;
  xOffset = 0;
  yOffset = 0;
  checker: AutoLayerRuleCheckerMode = "None";
  tileXOffset = 0;
  tileYOffset = 0;
  tileRandomXMin = 0;
  tileRandomXMax = 0;
  tileRandomYMin = 0;
  tileRandomYMax = 0;
  /** IntGrid value read for pattern cells outside the source layer; null makes such a cell fail. */
  outOfBoundsValue: number | null = null;
  /** Changed since it was last applied in every level. */
  invalidated = false;
  perlinActive = false;
  perlinSeed = randomPerlinSeed();
  perlinScale = 0.2;
  perlinOctaves = 2;
  /** The distinct positive pattern values other than "anything", in pattern order; never saved. */
  explicitlyRequiredValues: number[] = [];
  /** The noise generator, built on first use; never saved. */
  _perlin: Perlin | null = null;

  constructor(uid: number, size = 3) {
    if (!isValidPatternSize(size)) throw invalidSize(size);
    this.uid = uid;
    this.size = size;
    this.pattern = new Array<number>(size * size).fill(0);
  }

  get radius(): number {
    return this.size >> 1;
  }

  toString(): string {
    return "Rule#" + this.uid + "(" + this.size + "x" + this.size + ")";
  }

  // ---- Pattern

  static isValidSize(size: number): boolean {
    return isValidPatternSize(size);
  }

  initPattern(): void {
    this.fill(0);
  }

  fill(v: number): void {
    this.pattern = new Array<number>(this.size * this.size).fill(v);
    this.updateUsedValues();
  }

  coordId(cx: number, cy: number): number {
    return cx + cy * this.size;
  }

  isValid(cx: number, cy: number): boolean {
    return cx >= 0 && cx < this.size && cy >= 0 && cy < this.size;
  }

  getPattern(cx: number, cy: number): number {
    return this.pattern[this.coordId(cx, cy)]!;
  }

  /** Outside the pattern nothing changes and 0 is returned. The required values are not rebuilt here. */
  setPattern(cx: number, cy: number, v: number): number {
    if (!this.isValid(cx, cy)) return 0;
    this.pattern[this.coordId(cx, cy)] = v;
    return v;
  }

  /** Keeps the centre; fails, leaving the rule unchanged, on a size that is not odd or not 1 to the largest. */
  resize(newSize: number): void {
    if (!isValidPatternSize(newSize)) throw invalidSize(newSize);
    this.pattern = resizePattern(this.pattern, this.size, newSize);
    this.size = newSize;
    this.updateUsedValues();
  }

  /** Drops all-zero border rings down to a 1 x 1 pattern. */
  trim(): void {
    while (this.size > 1 && isBorderEmpty(this.pattern, this.size)) this.resize(this.size - 2);
  }

  isSymetricX(): boolean {
    return isSymmetricX(this.pattern, this.size);
  }

  isSymetricY(): boolean {
    return isSymmetricY(this.pattern, this.size);
  }

  updateUsedValues(): void {
    this.explicitlyRequiredValues = requiredValuesOf(this.pattern);
  }

  /** No pattern cell and no tile choice. */
  isEmpty(): boolean {
    return this.pattern.every((v) => v === 0) && this.tileRectsIds.length === 0;
  }

  hasAnyPositionOffset(): boolean {
    return (
      this.tileXOffset !== 0 ||
      this.tileYOffset !== 0 ||
      this.tileRandomXMin !== 0 ||
      this.tileRandomXMax !== 0 ||
      this.tileRandomYMin !== 0 ||
      this.tileRandomYMax !== 0
    );
  }

  hasPerlin(): boolean {
    return this.perlinActive;
  }

  setPerlin(active: boolean): void {
    this.perlinActive = active;
    if (!active) this._perlin = null;
  }

  // ---- Upkeep

  /** Restores the rule's invariants against the layer definition that owns it; each repair is logged. */
  tidy(layerDef: LayerDef): void {
    this.trim();
    if (this.flipX && this.isSymetricX()) {
      this.flipX = false;
      LOG.add("tidy", "Fixed X symetry of Rule#" + this.uid);
    }
    if (this.flipY && this.isSymetricY()) {
      this.flipY = false;
      LOG.add("tidy", "Fixed Y symetry of Rule#" + this.uid);
    }
    const fixChecker = (mode: AutoLayerRuleCheckerMode) => {
      this.checker = mode;
      LOG.add("tidy", "Fixed checker mode of Rule#" + this.uid);
    };
    if (this.xModulo === 1 && this.yModulo === 1 && this.checker !== "None") fixChecker("None");
    if (this.xModulo === 1 && this.checker === "Horizontal") fixChecker(this.yModulo > 1 ? "Vertical" : "None");
    if (this.yModulo === 1 && this.checker === "Vertical") fixChecker(this.xModulo > 1 ? "Horizontal" : "None");
    const source = (layerDef.type === "AutoLayer" ? layerDef.autoSourceLd : null) ?? layerDef;
    if (
      this.outOfBoundsValue !== null &&
      this.outOfBoundsValue !== 0 &&
      !source.hasIntGridValue(this.outOfBoundsValue)
    ) {
      LOG.add("tidy", "Fixed lost outOfBoundsValue: " + this.outOfBoundsValue);
      this.outOfBoundsValue = null;
    }
  }

  /** Some pattern value or group code is one that `sourceDef`, the IntGrid layer that the rule reads, lacks. */
  isUsingUnknownIntGridValues(sourceDef: LayerDef): boolean {
    if (sourceDef.type !== "IntGrid") throw new Error("Invalid layer type");
    for (const raw of this.pattern) {
      const v = Math.abs(raw);
      if (v === 0 || v === AUTO_LAYER_ANYTHING) continue;
      if (v <= MAX_PLAIN_RULE_VALUE) {
        if (!sourceDef.hasIntGridValue(v)) return true;
      } else {
        // Group uid 0 stands for the values of no group, which always exists.
        const groupUid = groupUidOfCode(v);
        if (groupUid !== 0 && !sourceDef.hasIntGridGroup(groupUid)) return true;
      }
    }
    return false;
  }

  // ---- Tests at a cell

  /** Every required value occurs somewhere in the source layer. */
  isRelevantInLayer(sourceLi: LayerInstance): boolean {
    return this.explicitlyRequiredValues.every((v) => sourceLi.containsIntGridValueOrGroup(v));
  }

  /** Every required value occurs in the layer and in the counting area of one of the pattern's corners. */
  isRelevantInLayerAt(sourceLi: LayerInstance, cx: number, cy: number): boolean {
    const r = this.radius;
    for (const v of this.explicitlyRequiredValues) {
      if (!sourceLi.containsIntGridValueOrGroup(v)) return false;
      if (r === 0) {
        if (!sourceLi.hasIntGridValueInArea(v, cx, cy)) return false;
      } else if (
        !sourceLi.hasIntGridValueInArea(v, cx - r, cy - r) &&
        !sourceLi.hasIntGridValueInArea(v, cx + r, cy - r) &&
        !sourceLi.hasIntGridValueInArea(v, cx + r, cy + r) &&
        !sourceLi.hasIntGridValueInArea(v, cx - r, cy + r)
      ) {
        return false;
      }
    }
    return true;
  }

  /**
   * The full test at (cx, cy) of `li` (whose seed drives the chance and noise filters), reading `sourceLi`, with
   * the pattern mirrored where a direction is -1.
   */
  matches(li: LayerInstance, sourceLi: LayerInstance, cx: number, cy: number, dirX = 1, dirY = 1): boolean {
    if (this.tileRectsIds.length === 0) return false;
    if (!keepsByChance(this.chance, this.uid + li.seed, cx, cy)) return false;
    if (!passesNoise(this, li.seed, cx, cy)) return false;
    const size = this.size;
    const r = this.radius;
    const cWid = sourceLi.cWid;
    const cHei = sourceLi.cHei;
    for (let px = 0; px < size; px++)
      for (let py = 0; py < size; py++) {
        const v = this.pattern[px + py * size] ?? 0;
        if (v === 0) continue;
        const x = cx + dirX * (px - r);
        const y = cy + dirY * (py - r);
        const value = x >= 0 && x < cWid && y >= 0 && y < cHei ? sourceLi.getIntGrid(x, y) : this.outOfBoundsValue;
        if (value === null) return false;
        const abs = Math.abs(v);
        if (abs === AUTO_LAYER_ANYTHING) {
          if (v > 0 ? value === 0 : value !== 0) return false;
        } else if (abs > MAX_PLAIN_RULE_VALUE) {
          const groupUid = groupUidOfCode(abs);
          const def = value === 0 ? null : sourceLi.def.getIntGridValueDef(value);
          const inGroup = def !== null && def.groupUid === groupUid;
          if (v > 0 ? !inGroup : inGroup) return false;
        } else if (v > 0 ? value !== v : value === -v) return false;
      }
    return true;
  }

  /** The tile choice of the cell and variant (the stored list itself); empty without choices. */
  getRandomTileRectIdsForCoord(seed: number, cx: number, cy: number, flips: number): Array<number | null> {
    const n = this.tileRectsIds.length;
    if (n === 0) return [];
    return this.tileRectsIds[coordHash(this.uid + seed + flips, cx, cy) % n]!;
  }

  /** Fixed plus hashed X offset in pixels, negated for variants mirrored on X. */
  getXOffsetForCoord(seed: number, cx: number, cy: number, flips: number): number {
    const v =
      this.tileXOffset + randomInRange(this.tileRandomXMin, this.tileRandomXMax, this.uid + seed + flips, cx, cy);
    return (flips & 1) !== 0 ? -v + 0 : v;
  }

  /** Fixed plus hashed Y offset in pixels, the same draw for every variant, negated for those mirrored on Y. */
  getYOffsetForCoord(seed: number, cx: number, cy: number, flips: number): number {
    const v = this.tileYOffset + randomInRange(this.tileRandomYMin, this.tileRandomYMax, this.uid + seed + 1, cx, cy);
    return (flips & 2) !== 0 ? -v + 0 : v;
  }

  // ---- JSON

  /** The file's version is not needed: the legacy tile list is recognised by its key alone. */
  static fromJson(_jsonVersion: string, json: JsonObject): AutoLayerRuleDef {
    let tileRectsIds: unknown = json.tileRectsIds;
    if (json.tileIds !== undefined && json.tileIds !== null) {
      const ids = JsonTools.readArray<number | null>(json.tileIds);
      const mode = JsonTools.readEnum(AutoLayerRuleTileMode_ENUM, json.tileMode, false, "Single");
      tileRectsIds = mode === "Single" ? ids.map((id) => [id]) : [[...ids]];
    }
    const size = json.size === undefined || json.size === null ? 3 : json.size;
    if (typeof size !== "number" || !isValidPatternSize(size)) throw invalidSize(size);
    // The uid keys the auto-tile cache and seeds the rule's hashes: a missing or non-numeric one is refused here
    // rather than read into a rule that would be written back without it.
    const r = new AutoLayerRuleDef(JsonTools.readInt(json.uid), size);
    if (!Array.isArray(tileRectsIds)) throw new Error(r.toString() + ': no tile list ("tileRectsIds" or "tileIds")');
    if (!Array.isArray(json.pattern)) throw new Error(r.toString() + ': no "pattern" array');
    r.tileRectsIds = tileRectsIds.map((l) => [...JsonTools.readArray<number | null>(l)]);
    r.pattern = [...(json.pattern as number[])];
    r.active = JsonTools.readBool(json.active, true);
    r.alpha = JsonTools.readFloat(json.alpha, 1);
    r.chance = JsonTools.readFloat(json.chance);
    r.breakOnMatch = JsonTools.readBool(json.breakOnMatch, false);
    r.flipX = JsonTools.readBool(json.flipX, false);
    r.flipY = JsonTools.readBool(json.flipY, false);
    r.xModulo = JsonTools.readInt(json.xModulo, 1);
    r.yModulo = JsonTools.readInt(json.yModulo, 1);
    r.xOffset = JsonTools.readInt(json.xOffset, 0);
    r.yOffset = JsonTools.readInt(json.yOffset, 0);
    r.tileXOffset = JsonTools.readInt(json.tileXOffset, 0);
    r.tileYOffset = JsonTools.readInt(json.tileYOffset, 0);
    r.tileRandomXMin = JsonTools.readInt(json.tileRandomXMin, 0);
    r.tileRandomXMax = JsonTools.readInt(json.tileRandomXMax, 0);
    r.tileRandomYMin = JsonTools.readInt(json.tileRandomYMin, 0);
    r.tileRandomYMax = JsonTools.readInt(json.tileRandomYMax, 0);
    r.checker = JsonTools.readEnum(AutoLayerRuleCheckerMode_ENUM, json.checker, false, "None");
    r.tileMode = JsonTools.readEnum(AutoLayerRuleTileMode_ENUM, json.tileMode, false, "Single");
    r.pivotX = JsonTools.readFloat(json.pivotX, 0);
    r.pivotY = JsonTools.readFloat(json.pivotY, 0);
    r.outOfBoundsValue = JsonTools.readNullableInt(json.outOfBoundsValue);
    r.invalidated = JsonTools.readBool(json.invalidated, false);
    r.perlinActive = JsonTools.readBool(json.perlinActive, false);
    r.perlinSeed = JsonTools.readInt(json.perlinSeed, randomPerlinSeed());
    r.perlinScale = JsonTools.readFloat(json.perlinScale, 0.2);
    r.perlinOctaves = JsonTools.readInt(json.perlinOctaves, 2);
    r.updateUsedValues();
    return r;
  }

  /** Tidies the rule against its owning layer definition first, so every saved or copied rule is consistent. */
  toJson(layerDef: LayerDef): JsonObject {
    this.tidy(layerDef);
    return {
      uid: this.uid,
      active: this.active,
      size: this.size,
      tileRectsIds: this.tileRectsIds.map((l) => [...l]),
      alpha: this.alpha,
      chance: JsonTools.writeFloat(this.chance),
      breakOnMatch: this.breakOnMatch,
      pattern: [...this.pattern],
      flipX: this.flipX,
      flipY: this.flipY,
      xModulo: this.xModulo,
      yModulo: this.yModulo,
      xOffset: this.xOffset,
      yOffset: this.yOffset,
      tileXOffset: this.tileXOffset,
      tileYOffset: this.tileYOffset,
      tileRandomXMin: this.tileRandomXMin,
      tileRandomXMax: this.tileRandomXMax,
      tileRandomYMin: this.tileRandomYMin,
      tileRandomYMax: this.tileRandomYMax,
      checker: JsonTools.writeEnum(AutoLayerRuleCheckerMode_ENUM, this.checker, false),
      tileMode: JsonTools.writeEnum(AutoLayerRuleTileMode_ENUM, this.tileMode, false),
      pivotX: JsonTools.writeFloat(this.pivotX),
      pivotY: JsonTools.writeFloat(this.pivotY),
      outOfBoundsValue: this.outOfBoundsValue,
      invalidated: this.invalidated,
      perlinActive: this.perlinActive,
      perlinSeed: this.perlinSeed,
      perlinScale: JsonTools.writeFloat(this.perlinScale),
      perlinOctaves: this.perlinOctaves,
    };
  }
}
