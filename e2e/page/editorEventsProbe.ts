// The editor page's reactions to its events in the running program: the unsaved mark and title, invalidated
// rules re-applied in a progress window, and the bar of pending actions.
import $ from "jquery";
import { App } from "../../src/core/AppServices";
import { GlobalEvent } from "../../src/core/GlobalEvent";
import type { LayerDef } from "../../src/data/def/LayerDef";
import { Editor } from "../../src/page/Editor";
import { Dialog } from "../../src/ui/modal/Dialog";
import { Progress } from "../../src/ui/modal/Progress";
import { makeRule } from "../../test-support/ruleLayers";
import { addCave, open, project, reset, windows } from "./editorCases";
import { frames } from "./frames";

/** Waits, frame by frame, until no progress window is left. */
async function progressDone(): Promise<void> {
  while (Progress.ALL.some((w) => !w.destroyed)) await frames(1);
  await frames(2);
}

const bar = () => $("#pendingActions");
const progressTitles = () => Progress.ALL.filter((w) => !w.destroyed).map((w) => w.title);
const notices = () => [...document.querySelectorAll(".notification")].map((n) => n.textContent ?? "");

/** A project of two levels whose IntGrid layer "Walls" draws with the tileset "Cave" by one rule. */
async function openWithRules(dir: string, withAutoLayer = true) {
  await reset();
  const p = project(dir, ["IntGrid:Walls"], 2);
  const walls = p.defs.layers[0] as LayerDef;
  if (withAutoLayer) {
    addCave(p);
    walls.tilesetDefUid = p.defs.tilesets[0]!.uid;
    walls.createEmptyRuleGroup(7, "Group", null).rules.push(makeRule(12, "1"));
  }
  const ed = await open(p);
  await progressDone();
  return { ed, p, walls };
}

/** Any change marks the project unsaved; a view change does not. */
export async function unsavedCase(dir: string) {
  const { ed } = await openWithRules(dir, false);
  ed.needSaving = false;
  ed.ge.emit(GlobalEvent.ViewportChanged(false));
  const afterView = ed.needSaving;
  ed.ge.emit(GlobalEvent.EnumDefChanged);
  return { afterView, afterChange: ed.needSaving };
}

/** The pending rebuild: one button however often asked; a click rebuilds every cache, then says "Done". */
export async function pendingShowCase(dir: string, withAutoLayer: boolean) {
  const { ed } = await openWithRules(dir, withAutoLayer);
  ed.addPendingRebuildAutoLayers();
  ed.addPendingRebuildAutoLayers();
  await frames(2);
  const jButtons = bar().children("button");
  const shown = {
    count: jButtons.length,
    classes: jButtons.attr("class"),
    icon: jButtons.children(".icon").attr("class"),
    label: jButtons.text(),
    visible: bar().is(":visible"),
    blinking: getComputedStyle(jButtons.get(0)!).animationName,
  };
  jButtons.trigger("mouseenter");
  await frames(1);
  const tip = $(".tip").text();
  jButtons.trigger("mouseleave");
  Dialog.closeAll();
  const modal = new Dialog();
  await frames(2);
  const stillUnderWindow = getComputedStyle(jButtons.get(0)!).animationName;
  modal.close();
  await frames(3);
  return { shown, tip, stillUnderWindow, blinkingAgain: getComputedStyle(jButtons.get(0)!).animationName };
}

/** Clicks the pending rebuild shown by `pendingShowCase`. */
export async function pendingClickCase() {
  const p = Editor.ME!.project;
  const jButtons = bar().children("button");
  const droppedBefore = [...p.allLevels()].flatMap((l) => l.layerInstances).map((li) => li.autoTilesCache !== null);
  jButtons.trigger("click");
  const atOnce = {
    windows: progressTitles(),
    notices: notices(),
    barVisible: bar().is(":visible"),
    buttons: bar().children().length,
  };
  await progressDone();
  const rebuilt = [...p.allLevels()].flatMap((l) => l.layerInstances).map((li) => li.autoTilesCache !== null);
  return { droppedBefore, atOnce, later: { windows: progressTitles(), notices: notices(), rebuilt } };
}

/** Invalidated rules are re-applied in a window of their own; none flagged opens nothing. */
export async function invalidatedRulesCase(dir: string) {
  const { ed, p, walls } = await openWithRules(dir);
  for (const l of p.allLevels()) l.rebuildCache();
  const logFrom = App.LOG.entries.length;
  ed.applyInvalidatedRulesInAllLevels();
  const none = progressTitles();
  walls.autoRuleGroups[0]!.rules[0]!.invalidated = true;
  ed.needSaving = false;
  ed.applyInvalidatedRulesInAllLevels();
  const opened = progressTitles();
  await progressDone();
  const log = App.LOG.entries
    .slice(logFrom)
    .map((e) => `${e.tag}|${e.str}`)
    .filter((s) => s.startsWith("general|Applying") || s.startsWith("event|"));
  return {
    none,
    opened,
    log,
    needSaving: ed.needSaving,
    left: progressTitles(),
    windows: windows().length,
    editor: Editor.ME === ed,
  };
}
