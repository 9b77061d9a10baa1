/*
 * Holds an ordered list of auto-layer rules with shared display and biome settings, and converts
 * it from and to JSON. Reading builds the group from its uid and name, then fills the other
 * fields, handing the file's JSON version to each rule. Writing hands each rule the layer
 * definition given by the caller instead.
 */
import { JsonTools, readObjects, type JsonObject, type TileRect } from "../JsonTools";
import { AutoLayerRuleDef } from "./AutoLayerRuleDef";
import type { LayerDef } from "./LayerDef";

/** A named, ordered group of rules of a layer definition; earlier groups and rules have higher priority. */
export class AutoLayerRuleGroupDef {
  uid: number;
  name: string;
  color: number | null = null;
  icon: TileRect | null = null;
  active = true;
  isOptional = false;
  rules: AutoLayerRuleDef[] = [];
  /** Shown folded in the rules panel; never saved. */
  collapsed = false;
  usesWizard = false;
  requiredBiomeValues: string[] = [];
  /** 0: any required biome value present; 1: all of them. */
  biomeRequirementMode = 0;

  constructor(uid: number, name: string) {
    this.uid = uid;
    this.name = name;
  }

  toString(): string {
    return this.name;
  }

  static fromJson(jsonVersion: string, json: JsonObject): AutoLayerRuleGroupDef {
    // A record without uid reads as -1 and one without name as "default", so neither stops the
    // load.
    const g = new AutoLayerRuleGroupDef(JsonTools.readInt(json.uid, -1), JsonTools.readString(json.name, "default"));
    g.color = JsonTools.readColor(json.color, null, true);
    g.active = JsonTools.readBool(json.active, true);
    g.isOptional = JsonTools.readBool(json.isOptional, false);
    g.icon = JsonTools.readTileRect(json.icon, true);
    g.rules = readObjects(json.rules, "Rule").map((r) => AutoLayerRuleDef.fromJson(jsonVersion, r));
    g.usesWizard = JsonTools.readBool(json.usesWizard, false);
    // Spread into a new array, so editing the group's list cannot change the parsed JSON it came
    // from.
    g.requiredBiomeValues = [...JsonTools.readArray<string>(json.requiredBiomeValues, null, [])];
    g.biomeRequirementMode = JsonTools.readInt(json.biomeRequirementMode, 0);
    // Groups read from JSON start folded, whereas a group made with the constructor starts
    // unfolded.
    g.collapsed = true;
    return g;
  }

  toJson(layerDef: LayerDef): JsonObject {
    return {
      uid: this.uid,
      name: this.name,
      color: JsonTools.writeColor(this.color, true),
      icon: JsonTools.writeTileRect(this.icon),
      active: this.active,
      isOptional: this.isOptional,
      rules: this.rules.map((r) => r.toJson(layerDef)),
      usesWizard: this.usesWizard,
      requiredBiomeValues: [...this.requiredBiomeValues],
      biomeRequirementMode: this.biomeRequirementMode,
    };
  }
}
