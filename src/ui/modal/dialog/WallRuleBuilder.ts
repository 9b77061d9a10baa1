import { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import { LastChancePort } from "../../../data/LastChancePort";
import { AUTO_LAYER_ANYTHING } from "../../../data/rules/RuleConst";
import { ruleSourceDef } from "../../../data/rules/RuleValueChoice";
import { WALL_FRAGMENT_INFO, WALL_FRAGMENTS, flipFragment, fragmentTemplate, type WallFragment } from "./WallFragment";

/** A fragment without tiles covered by `f`, mirrored on the axes that are true. */
export interface SymetricalAlternative {
  f: WallFragment;
  flipX: boolean;
  flipY: boolean;
}

const DEFAULT_NAME_PREFIX = "Rules for #";
const REWRITE_LABEL = "Rules assistant rewrote ::name::";

/**
 * What the rules assistant chooses (values, name, tiles per wall fragment) and how those choices become a group of
 * rules and come back from one. Knows no page, so the patterns can be checked in plain Node.
 */
export class WallRuleBuilder {
  mainValue = 0;
  otherValue = 0;
  groupName = "";
  breakOnMatch = true;
  /** Each list non-empty and the builder's own copy; a fragment without tiles has no entry. */
  readonly fragments = new Map<WallFragment, number[]>();
  currentFragment: WallFragment | null = null;
  /** Set only by an import that found a main value: confirming then rewrites this group in place. */
  editedGroup: AutoLayerRuleGroupDef | null = null;
  /** Rules of the edited group that no fragment's tiles stand for, and that writing the group drops. */
  unreadRules = 0;

  constructor(readonly ld: LayerDef) {}

  /** The layer whose value definitions (identifier, colour) count: the IntGrid layer, or an auto-layer's source. */
  get valuesLayer(): LayerDef | null {
    return ruleSourceDef(this.ld);
  }

  // ---- Fragments

  getRuleMatrixFromFragment(f: WallFragment, flipX = false, flipY = false): string[] {
    return fragmentTemplate(f, flipX, flipY);
  }

  flip(f: WallFragment, flipX: boolean, flipY: boolean): WallFragment {
    return flipFragment(f, flipX, flipY);
  }

  /** A fragment with tiles that `f` mirrors, X tried first, then Y, then both; whether `f` has tiles is not looked at. */
  getSymetricalAlternative(f: WallFragment): SymetricalAlternative | null {
    for (const [flipX, flipY] of [
      [true, false],
      [false, true],
      [true, true],
    ] as const) {
      const m = flipFragment(f, flipX, flipY);
      if (m !== f && this.fragments.has(m)) return { f: m, flipX, flipY };
    }
    return null;
  }

  isSymetricalAltFor(cur: WallFragment, altOf: WallFragment): boolean {
    return this.getSymetricalAlternative(altOf)?.f === cur;
  }

  getOtherValueForMatrix(): number {
    return this.otherValue !== 0 ? this.otherValue : -this.mainValue;
  }

  /** The nine pattern values of the unmirrored template, keyed cx + cy × 3. */
  getRuleIntMatrix(f: WallFragment): number[] {
    const other = this.getOtherValueForMatrix();
    return fragmentTemplate(f).flatMap((row) =>
      [...row].map((s) => (s === "o" ? this.mainValue : s === "x" ? other : 0)),
    );
  }

  getIconId(f: WallFragment): string {
    return WALL_FRAGMENT_INFO[f].icon;
  }

  // ---- Choosing

  /** A main value (0 ignored); it clears an equal outer value, and names a new group after it. */
  pickMainValue(v: number): void {
    if (v === 0) return;
    this.mainValue = v;
    if (this.mainValue === this.otherValue) this.otherValue = 0;
    if (this.editedGroup === null) {
      const id = this.valuesLayer?.getIntGridValueDef(v)?.identifier ?? null;
      this.groupName = id ?? DEFAULT_NAME_PREFIX + v;
    }
  }

  /** Tiles for the current fragment, in the picker's order; an empty list removes them; nothing without a current one. */
  selectTiles(tileIds: readonly number[]): void {
    const f = this.currentFragment;
    if (f === null) return;
    if (tileIds.length === 0) this.fragments.delete(f);
    else this.fragments.set(f, [...tileIds]);
  }

  // ---- Reading a group back

  importRuleGroup(source: AutoLayerRuleGroupDef): void {
    this.mainValue = this.guessMainValue(source);
    this.otherValue = this.guessOtherValue(source);
    if (this.mainValue === 0) return;
    this.editedGroup = source;
    this.groupName = source.name;
    const first = source.rules[0];
    if (first !== undefined) this.breakOnMatch = first.breakOnMatch;
    let read = 0;
    for (const rule of source.rules) {
      const tiles = rule.tileRectsIds.flat().filter((t): t is number => t !== null);
      const f = tiles.length === 0 ? undefined : WALL_FRAGMENTS.find((frag) => this.matchRuleToFragment(rule, frag));
      if (f === undefined) continue;
      // A later rule of the same fragment replaces the earlier one's tiles: the earlier one is dropped too.
      if (!this.fragments.has(f)) read++;
      this.fragments.set(f, tiles);
    }
    this.unreadRules = source.rules.length - read;
  }

  /** The centre value of the first rule whose centre holds a positive value; else 0. */
  guessMainValue(source: AutoLayerRuleGroupDef): number {
    for (const r of source.rules) {
      const c = Math.trunc(r.size / 2);
      const v = r.pattern[c + c * r.size] ?? 0;
      if (v > 0) return v;
    }
    return 0;
  }

  /** The first pattern value, rules in order, that is neither 0, the main value, nor "anything": its absolute value. */
  guessOtherValue(source: AutoLayerRuleGroupDef): number {
    for (const r of source.rules)
      for (const v of r.pattern) {
        const a = Math.abs(v);
        if (v !== 0 && a !== this.mainValue && a < AUTO_LAYER_ANYTHING) return a;
      }
    return 0;
  }

  matchRuleToFragment(rule: AutoLayerRuleDef, f: WallFragment): boolean {
    if (rule.size > 3) return false;
    const m = this.getRuleIntMatrix(f);
    if (rule.size === 1) return m.every((v, i) => i === 4 || v === 0) && m[4] === rule.pattern[0];
    return rule.size === 3 && m.every((v, i) => v === rule.pattern[i]);
  }

  // ---- Writing

  /**
   * The edited group emptied and refilled in place, or a new group at the top of the layer; one rule per fragment
   * with tiles, in fragment order. Dropping rules the import could not read is offered back by the undo bar first.
   */
  createRules(): AutoLayerRuleGroupDef {
    const project = this.ld._project;
    let group = this.editedGroup;
    if (group !== null && this.unreadRules > 0) LastChancePort.open(REWRITE_LABEL, project, { name: group.name });
    if (group === null) group = this.ld.createEmptyRuleGroup(project.generateUniqueId_int(), this.groupName, 0);
    else group.rules = [];
    group.name = this.groupName;
    group.usesWizard = true;
    for (const f of WALL_FRAGMENTS) this.createRule(group, f);
    return group;
  }

  createRule(group: AutoLayerRuleGroupDef, f: WallFragment): boolean {
    const tiles = this.fragments.get(f);
    if (tiles === undefined) return false;
    const size = fragmentTemplate(f).length;
    const rule = new AutoLayerRuleDef(this.ld._project.generateUniqueId_int(), size);
    group.rules.push(rule);
    rule.pattern = this.getRuleIntMatrix(f);
    rule.tileRectsIds = tiles.map((t) => [t]);
    rule.outOfBoundsValue = this.mainValue;
    rule.breakOnMatch = this.breakOnMatch;
    for (const e of WALL_FRAGMENTS) {
      if (this.fragments.has(e) || !this.isSymetricalAltFor(f, e)) continue;
      const alt = this.getSymetricalAlternative(e)!;
      if (alt.flipX) rule.flipX = true;
      if (alt.flipY) rule.flipY = true;
    }
    rule.updateUsedValues();
    rule.tidy(this.ld);
    return true;
  }
}
