/**
 * The pattern value meaning "holds any value" (negated: "holds no value"). Chosen above 999, apart from every group
 * code (u + 1) x 1000 and above all of them for group uids up to 999, so no plain value or group code collides.
 */
export const AUTO_LAYER_ANYTHING = 1000001;

/** Largest side of a rule pattern; the corner areas of the relevance test only cover patterns up to 11. */
export const MAX_AUTO_PATTERN_SIZE = 9;

/** The largest pattern radius: how far an edit can reach the cells whose rules read it. */
export const MAX_AUTO_PATTERN_RADIUS = Math.trunc(MAX_AUTO_PATTERN_SIZE * 0.5);

/** Pattern values from 1 to this are plain IntGrid values; larger ones are group codes (or "anything"). */
export const MAX_PLAIN_RULE_VALUE = 999;

/** Group uid u has the pattern code (u + 1) x this; uid 0 stands for the values of no group. */
export const GROUP_CODE_STEP = 1000;

/** The group uid a pattern code above MAX_PLAIN_RULE_VALUE (its sign dropped) stands for. */
export function groupUidOfCode(code: number): number {
  return Math.trunc(code / GROUP_CODE_STEP) - 1;
}
