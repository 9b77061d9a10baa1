import { GlobalEvent } from "../../../core/GlobalEvent";
import type { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import { IntInput } from "../../form/input/IntInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Dialog } from "../Dialog";

const MAX_OFFSET = 1024;
const SLIDER_SPEED = 0.66;

type Axis = "x" | "y";
type FixedField = "tileXOffset" | "tileYOffset";
type RangeField = "tileRandomXMin" | "tileRandomXMax" | "tileRandomYMin" | "tileRandomYMax";

/** 0 is never shown as "-0". */
const neg = (v: number): number => 0 - v;

/**
 * The fixed pixel offset of the tiles a rule places and the ranges of their random offsets; a linked range stays
 * symmetric around 0 and only its maximum is edited. The link states belong to the window, not to the rule.
 */
export class RuleRandomOffsets extends Dialog {
  xLinked = false;
  yLinked = false;
  /** Set by the opener: flags the rule and the rules after it for a new application. */
  onSettingsChange: (rule: AutoLayerRuleDef) => void = () => {};

  constructor(
    jTarget: JQuery | null,
    readonly rule: AutoLayerRuleDef,
  ) {
    super(jTarget, "ruleRandomOffsets");
    this.loadTemplate("ruleRandomOffsets");
    this.updateForm();
  }

  /** After every change: the opener is told, the rule's block is rebuilt, and the form follows the link states. */
  onChange(): void {
    this.onSettingsChange(this.rule);
    EditorPagePort.get()?.ge.emit(GlobalEvent.LayerRuleChanged(this.rule));
    this.updateForm();
  }

  updateForm(): void {
    const rule = this.rule;
    const jc = this.jContent;
    jc.find("*").off();

    jc.find("button.resetAll").on("click", () => {
      rule.tileXOffset = rule.tileYOffset = 0;
      rule.tileRandomXMin = rule.tileRandomXMax = rule.tileRandomYMin = rule.tileRandomYMax = 0;
      this.onChange();
    });

    this.bindFixed("xOffset", "tileXOffset");
    this.bindFixed("yOffset", "tileYOffset");
    this.bindRange("x", "tileRandomXMin", "tileRandomXMax");
    this.bindRange("y", "tileRandomYMin", "tileRandomYMax");
    parseComponents(jc);
  }

  private input(name: string, field: FixedField | RangeField): IntInput {
    const rule = this.rule;
    const i = new IntInput(
      this.jContent.find(`input[name=${name}]`),
      () => rule[field],
      (v) => (rule[field] = v ?? 0),
    );
    i.setBounds(-MAX_OFFSET, MAX_OFFSET);
    i.enableSlider(SLIDER_SPEED);
    i.setEmptyValue(0);
    i.setPlaceholder("0");
    return i;
  }

  private bindFixed(name: string, field: FixedField): void {
    this.input(name, field).onChange = () => this.onChange();
    this.jContent.find(`button.delete.${name}`).on("click", () => {
      this.rule[field] = 0;
      this.onChange();
    });
  }

  private bindRange(axis: Axis, minField: RangeField, maxField: RangeField): void {
    const rule = this.rule;
    const linked = axis === "x" ? this.xLinked : this.yLinked;
    const jRow = this.jContent.find(`dd.range.${axis}`);

    const min = this.input(axis + "Min", minField);
    min.fixValue = (v) => (v !== null && v > rule[maxField] ? rule[maxField] : v);
    min.onChange = () => this.onChange();
    min.setEnabled(!linked);

    const max = this.input(axis + "Max", maxField);
    max.setBounds(linked ? 0 : -MAX_OFFSET, MAX_OFFSET);
    max.fixValue = (v) => (v !== null && v < rule[minField] ? rule[minField] : v);
    max.onChange = () => {
      if (this.isLinked(axis)) rule[minField] = neg(rule[maxField]);
      this.onChange();
    };

    jRow
      .find("button.link .icon")
      .removeClass("link unlink")
      .addClass(linked ? "link" : "unlink");
    jRow.find("button.link").on("click", () => {
      const nowLinked = !this.isLinked(axis);
      if (axis === "x") this.xLinked = nowLinked;
      else this.yLinked = nowLinked;
      if (nowLinked) {
        rule[maxField] = Math.max(rule[minField], rule[maxField]);
        rule[minField] = neg(rule[maxField]);
      }
      this.onChange();
    });
    jRow.find("button.delete").on("click", () => {
      rule[minField] = rule[maxField] = 0;
      this.onChange();
    });
  }

  private isLinked(axis: Axis): boolean {
    return axis === "x" ? this.xLinked : this.yLinked;
  }
}
