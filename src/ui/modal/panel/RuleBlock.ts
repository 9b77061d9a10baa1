import $ from "jquery";
import { App } from "../../../core/AppServices";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import { ruleSourceDef } from "../../../data/rules/RuleValueChoice";
import { FloatInput, floatFieldText, type FloatFieldLook } from "../../form/input/FloatInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { Notification } from "../../Notification";
import { createRulePatternPreview } from "../../RulePatternEditor";
import { ContextMenu } from "../ContextMenu";
import { CtxElement } from "../CtxElement";
import { RuleEditor } from "../dialog/RuleEditor";
import { RuleModuloEditor } from "../dialog/RuleModuloEditor";
import { RulePerlinSettings } from "../dialog/RulePerlinSettings";
import { RuleRandomOffsets } from "../dialog/RuleRandomOffsets";
import type { EditAllAutoLayerRules } from "./EditAllAutoLayerRules";

const ALPHA_SLIDER_SPEED = 0.5;
const SYMMETRIC_REFUSAL = "This option will have no effect on a symetric rule.";

/** The value fields as their inputs, bound on waking, show them. */
const CHANCE_LOOK: FloatFieldLook = { displayAsPct: true, valueStep: 0.01, precision: 4 };
const ALPHA_LOOK: FloatFieldLook = { displayAsPct: false, valueStep: -1, precision: 2 };

/** The elements of a rule block that show the rule's state. */
export const RULE_BLOCK_PARTS = {
  preview: ".preview",
  chance: "[name=random]",
  alpha: "[name=alpha]",
  randomOffset: "a.randomOffset",
  modulo: ".modulo",
  break: "a.break",
  flipX: "a.flipX",
  flipY: "a.flipY",
  perlin: "a.perlin",
  togglerIcon: "a.ruleToggler .icon",
} as const;

export type RuleBlockPart = keyof typeof RULE_BLOCK_PARTS;

/** The class of a block not built yet. */
const SKETCH = "sketch";

/** Blocks whose handlers are bound. */
const awakeBlocks = new WeakSet<Element>();

/** Class texts set whole: a list builds hundreds of blocks. */
function setOnOff(el: Element, on: boolean): void {
  el.className += on ? " on" : " off";
}

/**
 * The list item of one rule. Built, it shows the rule's pattern preview and compact settings, still without any
 * handler: it gets its behaviour from `wakeRuleBlock`, the first time the pointer or the focus reaches it. Else it
 * is a sketch, the item and its drag handle at the height its class gives, built by `buildRuleBlock` once it comes
 * into view: a list holds hundreds of rules, and a rebuild pays only for those in sight.
 */
export function createRuleBlock(
  panel: EditAllAutoLayerRules,
  rg: AutoLayerRuleGroupDef,
  r: AutoLayerRuleDef,
  ruleIdx: number,
  built: boolean,
): HTMLElement {
  const li = document.createElement("li");
  li.className =
    (r.active ? "active" : "inactive") +
    " rule" +
    (rg.usesWizard ? " wizard" : "") +
    (panel.lastRule === r ? " last" : "");
  li.setAttribute("ruleUid", String(r.uid));
  li.setAttribute("ruleIdx", String(ruleIdx));
  if (built) fillRuleBlock(panel, li, rg, r);
  else {
    li.classList.add(SKETCH, "size-" + r.size);
    li.append(Object.assign(document.createElement("div"), { className: "sortHandle" }));
  }
  return li;
}

function isRuleBlockSketch(block: Element): boolean {
  return block.classList.contains(SKETCH);
}

/** Builds a sketched block in place, for the rule it stands for; a built one is left as it is. */
export function buildRuleBlock(panel: EditAllAutoLayerRules, block: HTMLElement): void {
  if (!isRuleBlockSketch(block)) return;
  const found = ruleOfBlock(panel, block);
  if (found === null) return;
  block.classList.remove(SKETCH, "size-" + found.r.size);
  fillRuleBlock(panel, block, found.rg, found.r);
}

/** The rule a block stands for and its group, looked up again by its uid; null once the rule is gone. */
function ruleOfBlock(
  panel: EditAllAutoLayerRules,
  block: Element,
): { r: AutoLayerRuleDef; rg: AutoLayerRuleGroupDef } | null {
  const r = panel.ld.getRule(Number(block.getAttribute("ruleUid")));
  const rg = r === null ? null : panel.ld.getParentRuleGroup(r);
  return r === null || rg === null ? null : { r, rg };
}

function fillRuleBlock(
  panel: EditAllAutoLayerRules,
  li: HTMLElement,
  rg: AutoLayerRuleGroupDef,
  r: AutoLayerRuleDef,
): void {
  const ld = panel.ld;
  li.replaceChildren(...panel.cloneBlock("ruleTpl").childNodes);
  const part = (key: RuleBlockPart): HTMLElement => panel.ruleBlockParts.of(li, key);

  const sourceDef = ruleSourceDef(ld);
  if (sourceDef === null || r.isUsingUnknownIntGridValues(sourceDef))
    part("preview").append(Object.assign(document.createElement("div"), { className: "error", textContent: "Error" }));
  else part("preview").append(createRulePatternPreview(r, sourceDef));

  const chance = part("chance") as HTMLInputElement;
  chance.value = floatFieldText(r.chance, CHANCE_LOOK);
  chance.className = "percentage slider" + (r.chance >= 1 ? " max" : "") + (r.chance <= 0 ? " off" : "");
  const alpha = part("alpha") as HTMLInputElement;
  alpha.value = floatFieldText(r.alpha, ALPHA_LOOK);
  alpha.className = "slider" + (r.alpha >= 1 ? " max" : "");

  const hasOffsets = [
    r.tileRandomXMin,
    r.tileRandomXMax,
    r.tileRandomYMin,
    r.tileRandomYMax,
    r.tileXOffset,
    r.tileYOffset,
  ].some((v) => v !== 0);
  setOnOff(part("randomOffset"), hasOffsets);
  const modulo = part("modulo");
  modulo.textContent = `${r.xModulo}-${r.yModulo}`;
  if (r.xModulo === 1 && r.yModulo === 1) modulo.className += " default";
  setOnOff(part("break"), r.breakOnMatch);
  setOnOff(part("flipX"), r.flipX);
  setOnOff(part("flipY"), r.flipY);
  setOnOff(part("perlin"), r.perlinActive);
  part("togglerIcon").className += r.active ? " toggleOn" : " toggleOff";
  // An assistant group owns its rules: they are shown, not edited.
  if (rg.usesWizard) chance.readOnly = alpha.readOnly = true;
}

/** Binds the handlers of a rule's block, once: every change is written to the rule at once. */
export function wakeRuleBlock(panel: EditAllAutoLayerRules, block: HTMLElement): void {
  if (awakeBlocks.has(block)) return;
  // Reached before the view's watch built it.
  buildRuleBlock(panel, block);
  awakeBlocks.add(block);
  const found = ruleOfBlock(panel, block);
  if (found === null) return;
  const { r, rg } = found;
  const ld = panel.ld;
  const ruleIdx = Number(block.getAttribute("ruleIdx"));
  const jRule = $(block);
  jRule.on("mousedown", () => panel.markLast(jRule, r));
  // An assistant group's rules keep only the press and the drag handle.
  if (rg.usesWizard) {
    parseComponents(jRule);
    return;
  }
  const emitChanged = (): void => panel.emit(GlobalEvent.LayerRuleChanged(r));

  jRule.find("button.insert.before").on("click", () => panel.onCreateRule(rg, ruleIdx));
  jRule.find("button.insert.after").on("click", () => panel.onCreateRule(rg, ruleIdx + 1));

  // Preview: its own element, not the pattern grid inside it, which is a "preview" too (a click would open twice).
  $(panel.ruleBlockParts.of(block, "preview"))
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
  const chance = new FloatInput(
    jRule.find("[name=random]"),
    () => r.chance,
    (v) => (r.chance = v ?? 1),
  );
  chance.setBounds(0.01, 1);
  chance.enablePercentageMode();
  chance.linkEvent(GlobalEvent.LayerRuleChanged(r));
  chance.onChange = () => panel.invalidateRuleAndOnesBelow(r);
  chance.jInput.toggleClass("max", r.chance >= 1).toggleClass("off", r.chance <= 0);

  const alpha = new FloatInput(
    jRule.find("[name=alpha]"),
    () => r.alpha,
    (v) => (r.alpha = v ?? 1),
  );
  alpha.setBounds(0.01, 1);
  alpha.enableSlider(ALPHA_SLIDER_SPEED);
  alpha.setPrecision(ALPHA_LOOK.precision);
  alpha.linkEvent(GlobalEvent.LayerRuleChanged(r));
  alpha.onChange = () => panel.invalidateRuleAndOnesBelow(r);
  alpha.jInput.toggleClass("max", r.alpha >= 1);

  // Random position
  const jOffset = jRule.find("a.randomOffset");
  jOffset.on("mousedown", () => {
    const w = new RuleRandomOffsets(jOffset, r);
    w.onSettingsChange = (rule) => panel.invalidateRuleAndOnesBelow(rule);
  });

  // Modulo
  const jModulo = jRule.find(".modulo");
  jModulo.on("click", () => void new RuleModuloEditor(jModulo, ld, r));

  // Stop on match
  jRule.find("a.break").on("click", (e) => {
    e.preventDefault();
    panel.invalidateRuleAndOnesBelow(r);
    r.breakOnMatch = !r.breakOnMatch;
    emitChanged();
  });

  // Mirrors
  const mirror = (cls: "flipX" | "flipY", symmetric: () => boolean): void => {
    jRule.find("a." + cls).on("click", (e) => {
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
  const jPerlin = jRule.find("a.perlin");
  jPerlin.on("contextmenu", (e) => e.preventDefault());
  jPerlin.on("mousedown", (e) => {
    e.preventDefault();
    e.stopPropagation();
    panel.markLast(jRule, r);
    if (e.button === 2) {
      // Switched on, the rule's block is built anew: the window opens by the flag of the block now in the page.
      if (!r.perlinActive) {
        r.setPerlin(true);
        emitChanged();
      }
      const w = new RulePerlinSettings(panel.ruleBlockPart(r, "a.perlin"), r);
      w.onSettingsChange = (rule) => panel.invalidateRuleAndOnesBelow(rule);
    } else {
      r.setPerlin(!r.perlinActive);
      if (r.perlinActive) panel.invalidateRuleAndOnesBelow(r);
      emitChanged();
    }
  });

  // On/off
  jRule.find("a.ruleToggler").on("click", (e) => {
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
  parseComponents(jRule);
}
