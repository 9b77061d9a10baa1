import { AutoLayerRuleCheckerMode_ENUM, type AutoLayerRuleCheckerMode } from "../../plovex/AutoLayerRuleCheckerMode";
import { AutoLayerRuleTileMode_ENUM, type AutoLayerRuleTileMode } from "../../plovex/AutoLayerRuleTileMode";
import { JsonTools, type JsonObject } from "../JsonTools";
import type { LayerDef } from "./LayerDef";

/** Largest side of a rule pattern. */
export const MAX_AUTO_PATTERN_SIZE = 9;
/** The pattern code that accepts any value. */
export const AUTO_LAYER_ANYTHING = 1000001;

function randomSeed(): number {
  return Math.floor(Math.random() * 9999999);
}

/** One rule of an automatic layer: a square pattern of IntGrid tests and the tiles placed where it matches. */
export class AutoLayerRuleDef {
  uid: number;
  readonly size: number;
  pattern: number[];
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
  outOfBoundsValue: number | null = null;
  invalidated = false;
  perlinActive = false;
  perlinSeed = randomSeed();
  perlinScale = 0.2;
  perlinOctaves = 2;
  /** The distinct positive pattern values other than "anything", in pattern order; never saved. */
  explicitlyRequiredValues: number[] = [];

  constructor(uid: number, size = 3) {
    if (size % 2 === 0 || size < 1 || size > MAX_AUTO_PATTERN_SIZE || !Number.isInteger(size)) {
      throw new Error("Invalid rule size " + size + "x" + size);
    }
    this.uid = uid;
    this.size = size;
    this.pattern = new Array<number>(size * size).fill(0);
  }

  get radius(): number {
    return Math.trunc(this.size / 2);
  }

  toString(): string {
    return "Rule#" + this.uid + "(" + this.size + "x" + this.size + ")";
  }

  updateUsedValues(): void {
    const seen = new Set<number>();
    this.explicitlyRequiredValues = [];
    for (const v of this.pattern) {
      if (v > 0 && v !== AUTO_LAYER_ANYTHING && !seen.has(v)) {
        seen.add(v);
        this.explicitlyRequiredValues.push(v);
      }
    }
  }

  /** Some pattern value, or value group, is one that the IntGrid layer `layerDef` lacks. */
  isUsingUnknownIntGridValues(layerDef: LayerDef): boolean {
    if (layerDef.type !== "IntGrid") throw new Error("Invalid layer type");
    for (const raw of this.pattern) {
      const v = Math.abs(raw);
      if (v === 0 || v === AUTO_LAYER_ANYTHING) continue;
      if (v <= 999) {
        if (!layerDef.hasIntGridValue(v)) return true;
      } else if (!layerDef.hasIntGridGroup(Math.trunc(v / 1000) - 1)) return true;
    }
    return false;
  }

  static fromJson(_jsonVersion: string, json: JsonObject): AutoLayerRuleDef {
    let tileRectsIds = json.tileRectsIds;
    if (json.tileIds !== undefined && json.tileIds !== null) {
      const ids = JsonTools.readArray<number>(json.tileIds);
      const mode = JsonTools.readEnum(AutoLayerRuleTileMode_ENUM, json.tileMode, false, "Single");
      tileRectsIds = mode === "Single" ? ids.map((id) => [id]) : [[...ids]];
    }
    const r = new AutoLayerRuleDef(json.uid as number, json.size === undefined || json.size === null ? 3 : (json.size as number));
    r.tileRectsIds = JsonTools.readArray<Array<number | null>>(tileRectsIds).map((l) => [...l]);
    r.pattern = JsonTools.readArray<number>(json.pattern);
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
    r.perlinSeed = JsonTools.readInt(json.perlinSeed, randomSeed());
    r.perlinScale = JsonTools.readFloat(json.perlinScale, 0.2);
    r.perlinOctaves = JsonTools.readInt(json.perlinOctaves, 2);
    r.updateUsedValues();
    return r;
  }

  toJson(_layerDef?: LayerDef): JsonObject {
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
