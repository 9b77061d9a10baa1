import $ from "jquery";
import { App } from "../../../app/App";
import { GlobalEvent } from "../../../app/GlobalEvent";
import { Lang } from "../../../app/Lang";
import type { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import { ruleSourceDef } from "../../../data/rules/RuleValueChoice";
import { FloatInput } from "../../../form/input/FloatInput";
import { parseComponents } from "../../../misc/ComponentParser";
import { Notification } from "../../Notification";
import { RulePatternEditor } from "../../RulePatternEditor";
import { ContextMenu } from "../ContextMenu";
import { CtxElement } from "../CtxElement";
import { RuleEditor } from "../dialog/RuleEditor";
import { RuleModuloEditor } from "../dialog/RuleModuloEditor";
import { RulePerlinSettings } from "../dialog/RulePerlinSettings";
import { RuleRandomOffsets } from "../dialog/RuleRandomOffsets";
import type { EditAllAutoLayerRules } from "./EditAllAutoLayerRules";

const ALPHA_SLIDER_SPEED = 0.5;
const SYMMETRIC_REFUSAL = "This option will have no effect on a symetric rule.";

const onOff = (j: JQuery, on: boolean): JQuery => j.removeClass("on off").addClass(on ? "on" : "off");

/** The list item of one rule: its pattern preview and compact settings, each change written to the rule at once. */
export function createRuleBlock(panel: EditAllAutoLayerRules, rg: AutoLayerRuleGroupDef, r: AutoLayerRuleDef, ruleIdx: number): JQuery {
  const ld = panel.ld;
  const jRule = $("<li>").append(panel.cloneBlock("ruleTpl").children());
  jRule.attr({ ruleUid: r.uid, ruleIdx }).addClass(r.active ? "active" : "inactive").addClass("rule");
  if (rg.usesWizard) jRule.addClass("wizard");
  if (panel.lastRule === r) jRule.addClass("last");
  const emitChanged = (): void => panel.emit(GlobalEvent.LayerRuleChanged(r));

  jRule.find("button.insert.before").on("click", () => panel.onCreateRule(rg, ruleIdx));
  jRule.find("button.insert.after").on("click", () => panel.onCreateRule(rg, ruleIdx + 1));

  // Preview
  const jPreview = jRule.find(".preview");
  const sourceDef = ruleSourceDef(ld);
  if (sourceDef === null || r.isUsingUnknownIntGridValues(sourceDef)) jPreview.append($("<div class='error'>").text("Error"));
  else jPreview.append(new RulePatternEditor(r, sourceDef, ld, true).jRoot);
  jPreview
    .on("click", () => {
      const editor = RuleEditor.open(ld, r);
      if (editor !== null) editor.onCloseCb = () => panel.updateRule(r);
    })
    .on("mouseenter", () => {
      if (!panel.autoLayerRendering()) return;
      panel.clearTemp();
      panel.showAffectedCells(r);
    })
    .on("mouseleave", () => panel.clearTemp());

  // Chance and opacity
  const chance = new FloatInput(jRule.find("[name=random]"), () => r.chance, (v) => (r.chance = v ?? 1));
  chance.setBounds(0.01, 1);
  chance.enablePercentageMode();
  chance.linkEvent(GlobalEvent.LayerRuleChanged(r));
  chance.onChange = () => panel.invalidateRuleAndOnesBelow(r);
  chance.jInput.toggleClass("max", r.chance >= 1).toggleClass("off", r.chance <= 0);

  const alpha = new FloatInput(jRule.find("[name=alpha]"), () => r.alpha, (v) => (r.alpha = v ?? 1));
  alpha.setBounds(0.01, 1);
  alpha.enableSlider(ALPHA_SLIDER_SPEED);
  alpha.setPrecision(2);
  alpha.linkEvent(GlobalEvent.LayerRuleChanged(r));
  alpha.onChange = () => panel.invalidateRuleAndOnesBelow(r);
  alpha.jInput.toggleClass("max", r.alpha >= 1);

  // Random position
  const hasOffsets = [r.tileRandomXMin, r.tileRandomXMax, r.tileRandomYMin, r.tileRandomYMax, r.tileXOffset, r.tileYOffset].some((v) => v !== 0);
  const jOffset = onOff(jRule.find("a.randomOffset"), hasOffsets);
  jOffset.on("mousedown", () => {
    const w = new RuleRandomOffsets(jOffset, r);
    w.onSettingsChange = (rule) => panel.invalidateRuleAndOnesBelow(rule);
  });

  // Modulo
  const jModulo = jRule.find(".modulo").text(`${r.xModulo}-${r.yModulo}`);
  jModulo.toggleClass("default", r.xModulo === 1 && r.yModulo === 1);
  jModulo.on("click", () => void new RuleModuloEditor(jModulo, ld, r));

  // Stop on match
  onOff(jRule.find("a.break"), r.breakOnMatch).on("click", (e) => {
    e.preventDefault();
    panel.invalidateRuleAndOnesBelow(r);
    r.breakOnMatch = !r.breakOnMatch;
    emitChanged();
  });

  // Mirrors
  const mirror = (cls: "flipX" | "flipY", symmetric: () => boolean): void => {
    onOff(jRule.find("a." + cls), r[cls]).on("click", (e) => {
      e.preventDefault();
      if (symmetric()) {
        Notification.error(Lang.t.get(SYMMETRIC_REFUSAL));
        return;
      }
      r[cls] = !r[cls];
      emitChanged();
    });
  };
  mirror("flipX", () => r.isSymetricX());
  mirror("flipY", () => r.isSymetricY());

  // Noise filter: the right button tunes it, turning it on; any other switches it.
  const jPerlin = onOff(jRule.find("a.perlin"), r.perlinActive);
  jPerlin.on("contextmenu", (e) => e.preventDefault());
  jPerlin.on("mousedown", (e) => {
    e.preventDefault();
    e.stopPropagation();
    panel.markLast(jRule, r);
    if (e.button === 2) {
      const w = new RulePerlinSettings(jPerlin, r);
      w.onSettingsChange = (rule) => panel.invalidateRuleAndOnesBelow(rule);
      if (!r.perlinActive) {
        r.setPerlin(true);
        emitChanged();
      }
    } else {
      r.setPerlin(!r.perlinActive);
      if (r.perlinActive) panel.invalidateRuleAndOnesBelow(r);
      emitChanged();
    }
  });

  // On/off
  const jToggler = jRule.find("a.ruleToggler");
  jToggler.find(".icon").addClass(r.active ? "toggleOn" : "toggleOff");
  jToggler.on("click", (e) => {
    e.preventDefault();
    panel.invalidateRuleAndOnesBelow(r);
    r.active = !r.active;
    emitChanged();
  });

  ContextMenu.attachTo_new(jRule, true, jRule.find(".options"), (menu) => {
    menu.addElement(
      CtxElement.Ctx_CopyPaster({
        elementName: "rule",
        pasteAcceptedTypes: ["CRule"],
        copy: () => App.ME?.clipboard.copyData("CRule", r.toJson(panel.ld)),
        cut: () => {
          App.ME?.clipboard.copyData("CRule", r.toJson(panel.ld));
          panel.deleteRule(rg, r);
        },
        paste: () => {
          const clipboard = App.ME?.clipboard;
          if (clipboard === undefined) return;
          panel.addRuleCopy(panel.ld.pasteRule(panel.project, rg, clipboard, r));
        },
        duplicate: () => panel.addRuleCopy(panel.ld.duplicateRule(panel.project, rg, r)),
        delete: () => panel.deleteRule(rg, r),
      }),
    );
  });

  jRule.on("mousedown", () => panel.markLast(jRule, r));

  // An assistant group owns its rules: only the press and the drag handle stay.
  if (rg.usesWizard) {
    jRule.find("*").off();
    jRule.off().on("mousedown", () => panel.markLast(jRule, r));
    jRule.find("input").prop("readonly", true);
  } else parseComponents(jRule);
  return jRule;
}
