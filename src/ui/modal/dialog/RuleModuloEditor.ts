import $ from "jquery";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import { EnumSelect } from "../../form/input/EnumSelect";
import { IntInput } from "../../form/input/IntInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { AutoLayerRuleCheckerMode_ENUM, type AutoLayerRuleCheckerMode } from "../../../plovex/AutoLayerRuleCheckerMode";
import { assertNever } from "../../../vk/assertNever";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Dialog } from "../Dialog";

const MAX_MODULO = 40;
const MAX_OFFSET = 4096;
const SLIDER_SPEED = 0.33;

/** Whether the rule's modulos leave a checker mode usable: alternating needs more than one column (row) a step. */
function isCheckerAllowed(rule: AutoLayerRuleDef, mode: AutoLayerRuleCheckerMode): boolean {
  switch (mode) {
    case "None":
      return true;
    case "Horizontal":
      return rule.xModulo > 1;
    case "Vertical":
      return rule.yModulo > 1;
    default:
      return assertNever(mode);
  }
}

/** Whether cell (cx, cy) passes the plain modulo test with the offsets; zero and negative multiples count. */
function isModuloCellActive(rule: AutoLayerRuleDef, cx: number, cy: number): boolean {
  return (cx - rule.xOffset) % rule.xModulo === 0 && (cy - rule.yOffset) % rule.yModulo === 0;
}

/** The modulos, their offsets and the checker mode of a rule, with a grid that shows the cells they keep. */
export class RuleModuloEditor extends Dialog {
  static readonly MIN_PREVIEW_SIZE = 8;

  constructor(
    jTarget: JQuery | null,
    readonly layerDef: LayerDef,
    readonly rule: AutoLayerRuleDef,
  ) {
    super(jTarget, "ruleModuloEditor");
    this.renderForm();
  }

  renderForm(): void {
    const rule = this.rule;
    this.jContent.find("*").off();
    this.loadTemplate("ruleModuloEditor");

    this.jContent.find("a.reset").on("click", (e) => {
      e.preventDefault();
      rule.xModulo = rule.yModulo = 1;
      rule.xOffset = rule.yOffset = 0;
      rule.checker = "None";
      this.emitChanged();
      this.renderForm();
    });

    const modulo = (name: "xModulo" | "yModulo"): IntInput => {
      const i = new IntInput(
        this.field(name),
        () => rule[name],
        (v) => (rule[name] = v ?? 1),
      );
      i.setBounds(1, MAX_MODULO);
      i.enableSlider(SLIDER_SPEED);
      // Tidied before the event goes: a checker mode the new modulos leave unusable is repaired first.
      i.onChange = () => rule.tidy(this.layerDef);
      i.linkEvent(GlobalEvent.LayerRuleChanged(rule));
      i.addAutoClass("default", (v) => v === 1);
      return i;
    };
    modulo("xModulo");
    modulo("yModulo");

    const offset = (name: "xOffset" | "yOffset"): IntInput => {
      const i = new IntInput(
        this.field(name),
        () => rule[name],
        (v) => (rule[name] = v ?? 0),
      );
      i.setBounds(-MAX_OFFSET, MAX_OFFSET);
      i.enableSlider(SLIDER_SPEED);
      i.linkEvent(GlobalEvent.LayerRuleChanged(rule));
      i.addAutoClass("default", (v) => v === 0);
      return i;
    };
    // The remainder keeps the sign of the value, as the engine's test reads it.
    offset("xOffset").fixValue = (v) => (v === null ? v : (v % rule.xModulo) + 0);
    offset("yOffset");

    this.renderChecker();
    parseComponents(this.jContent);
    this.field("xModulo").trigger("focus").trigger("select");
    this.renderPreview();
  }

  private field(name: string): JQuery {
    return this.jContent.find(`input[name=${name}]`);
  }

  /** The checker select, its modes allowed by the modulos of the moment. */
  private renderChecker(): void {
    const rule = this.rule;
    const jSelect = this.jContent.find("select[name=checker]");
    jSelect.off();
    const select = new EnumSelect<AutoLayerRuleCheckerMode>(
      jSelect,
      AutoLayerRuleCheckerMode_ENUM,
      false,
      () => rule.checker,
      (v) => (rule.checker = v ?? "None"),
      (v) =>
        v === "Horizontal"
          ? Lang.t.get("Horizontally")
          : v === "Vertical"
            ? Lang.t.get("Vertically")
            : Lang.t.get("Off"),
      (v) => isCheckerAllowed(rule, v),
      true,
    );
    select.onChange = () => {
      this.emitChanged();
      this.renderForm();
    };
  }

  renderPreview(): void {
    const rule = this.rule;
    const jPreview = this.jContent.find(".preview").empty();
    const cols = Math.max(rule.xModulo + 3, RuleModuloEditor.MIN_PREVIEW_SIZE);
    const rows = Math.max(rule.yModulo + 3, RuleModuloEditor.MIN_PREVIEW_SIZE);
    jPreview.css({ gridTemplateColumns: `repeat(${cols}, 1fr)`, gridTemplateRows: `repeat(${rows}, 1fr)` });
    for (let cy = 0; cy < rows; cy++) {
      for (let cx = 0; cx < cols; cx++) {
        const jCell = $("<div class='cell'>").appendTo(jPreview);
        if (isModuloCellActive(rule, cx, cy)) jCell.addClass("active");
      }
    }
  }

  private emitChanged(): void {
    EditorPagePort.get()?.ge.emit(GlobalEvent.LayerRuleChanged(this.rule));
  }

  /** The number inputs only announce their change: the preview and the allowed checker modes follow here. */
  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    if (e.kind !== "LayerRuleChanged" || e.rule !== this.rule || !this.isOpen()) return;
    this.renderChecker();
    parseComponents(this.jContent.find("select[name=checker]").parent());
    this.renderPreview();
  }
}
