// Whether a rule group takes part in one layer instance: its switch, its optional state, and the biome values that
// the level must hold in the layer's biome field.
import type { AutoLayerRuleGroupDef } from "../def/AutoLayerRuleGroupDef";
import type { LayerInstance } from "../inst/LayerInstance";

/** What the biome test reads of a level's field instance. */
export interface BiomeFieldValues {
  readonly internalValues: readonly unknown[];
  getEnumValue(arrayIdx: number): string | null;
}

/**
 * The biome gate over the field's values: mode 0 wants any required id present, mode 1 every one of them, any
 * other mode is never met.
 */
export function biomeRequirementMet(
  required: readonly string[],
  mode: number,
  values: readonly (string | null)[],
): boolean {
  if (mode === 0) return values.some((v) => v !== null && required.includes(v));
  if (mode === 1) return required.every((id) => values.includes(id));
  return false;
}

/**
 * The level's biome values, or null when the gate cannot decide: no biome field, a field definition that is gone,
 * or a level holding no instance of the field.
 */
function biomeValuesOf(li: LayerInstance): Array<string | null> | null {
  const fieldUid = li.def.biomeFieldUid;
  if (fieldUid === null) return null;
  const fd = li._project.defs.getFieldDef(fieldUid);
  if (fd === null) return null;
  const fi: BiomeFieldValues | null = li.level.getFieldInstanceByUid(fieldUid, false);
  if (fi === null) return null;
  const n = fd.isArray ? fi.internalValues.length : 1;
  const out: Array<string | null> = [];
  for (let i = 0; i < n; i++) out.push(fi.getEnumValue(i));
  return out;
}

export function isRuleGroupAppliedHere(li: LayerInstance, group: AutoLayerRuleGroupDef): boolean {
  if (group.active && group.requiredBiomeValues.length > 0) {
    const values = biomeValuesOf(li);
    // Once the biome gate decides, being optional or enabled here no longer matters.
    if (values !== null) return biomeRequirementMet(group.requiredBiomeValues, group.biomeRequirementMode, values);
  }
  return (group.active && !group.isOptional) || li.optionalRules.has(group.uid);
}
