// The editor's information areas in the running program: banners, guide bar, mouse read-out and debug overlay.
import $ from "jquery";
import { App } from "../../src/core/AppServices";
import { GlobalEvent } from "../../src/core/GlobalEvent";
import type { Project } from "../../src/data/Project";
import { Coords } from "../../src/display/Coords";
import { Editor } from "../../src/page/Editor";
import { ContextMenu } from "../../src/ui/modal/ContextMenu";
import { DebugMenu } from "../../src/ui/modal/DebugMenu";
import { Message } from "../../src/ui/modal/dialog/Message";
import { Progress } from "../../src/ui/modal/Progress";
import { makeRule } from "../../test-support/ruleLayers";
import { Modal } from "../../src/ui/Modal";
import { FilePath } from "../../src/vk/FilePath";
import { addCave, open, project, reset } from "./editorCases";
import { frames } from "./frames";

const ed = (): Editor => Editor.ME!;

/** Each banner: its id, its paragraphs, its buttons as label, class and state. */
function banners() {
  return $("#permanentNotifications > li")
    .toArray()
    .map((li) => ({
      id: li.id,
      paragraphs: $(li)
        .find("p")
        .toArray()
        .map((p) => p.textContent ?? ""),
      markup: $(li).find("b").length,
      buttons: $(li)
        .find("button")
        .toArray()
        .map((b) => `${b.textContent}|${b.className}|${(b as HTMLButtonElement).disabled ? "off" : "on"}`),
    }));
}

/** Banners on a project that is no backup, then replaced and removed by id, then after tutorial changes. */
export async function bannersCase(dir: string) {
  await reset();
  const p = project(dir, ["IntGrid:Walls"]);
  p.tutorialDesc = "Dig <b>down</b>\nFind the key";
  await open(p);
  const atOpen = banners();
  ed().setPermanentNotification("one", $("<span>").text("first"));
  ed().setPermanentNotification("two", $("<span>").text("second"));
  ed().setPermanentNotification("one", $("<span>").text("third"));
  const replaced = $("#permanentNotifications > li")
    .toArray()
    .map((li) => `${li.id}:${li.textContent}`);
  ed().setPermanentNotification("one", null);
  ed().setPermanentNotification("two", null);
  ed().setPermanentNotification("never", null);
  p.tutorialDesc = "";
  ed().ge.emit(GlobalEvent.ProjectSettingsChanged);
  const empty = banners();
  p.tutorialDesc = null;
  ed().ge.emit(GlobalEvent.ProjectSettingsChanged);
  return { atOpen, replaced, empty, gone: banners() };
}

/** A backup copy, with its original known or not, carrying a tutorial too. */
export async function backupBannerCase(dir: string, originalKnown: boolean) {
  await reset();
  const p = project(dir + "/Game/backups/" + "x_2026-12-20_10-11-12", ["IntGrid:Walls"]);
  p.tutorialDesc = "Read me";
  if (originalKnown) p.backupOriginalFile = FilePath.fromFile(dir + "/Game.plovex");
  await open(p);
  await frames(2);
  return { banners: banners(), date: new Date(2026, 11, 20, 10, 11, 12).toString() };
}

/** Each hint of the guide as its key caps, its icon classes and its text; and whether the guide takes room. */
function guide() {
  const jGuide = $("#guide");
  return {
    hints: jGuide
      .children()
      .toArray()
      .map((h) => ({
        keys: $(h)
          .find(".key")
          .toArray()
          .map((k) => k.textContent ?? ""),
        icons: $(h)
          .find(".icon")
          .toArray()
          .map((i) => i.className),
        label: $(h).find(".label").text(),
      })),
    // Measured as laid out: jQuery's own measure shows a hidden element first.
    height: jGuide.get(0)?.getBoundingClientRect().height ?? -1,
  };
}

/** The guide for each layer type, with no current layer, on macOS, and for a project without layers. */
export async function guideCase(dir: string) {
  await reset();
  const p = project(dir, ["IntGrid:Walls", "Entities:Things", "Tiles:Floor", "AutoLayer:Deco"]);
  await open(p);
  const l = ed().curLevel!;
  const perType: Record<string, ReturnType<typeof guide>> = {};
  for (const ld of p.defs.layers) {
    ed().selectLayerInstance(l.getLayerInstance(ld.uid, ld), false);
    perType[ld.type] = guide();
  }
  const platform = App.platform;
  App.platform = "MacIntel";
  ed().selectLayerInstance(l.getLayerInstance(p.defs.layers[1]!.uid, p.defs.layers[1]!), false);
  const mac = guide();
  App.platform = platform;
  ed().curLayerDefUid = -1;
  ed().updateGuide();
  const noCurrent = guide();
  await reset();
  await open(project(dir, []));
  return { perType, mac, noCurrent, noLayer: guide() };
}

/** The read-out's items that show, as "class:text". */
function readout(): string[] {
  const jBlock = $("#mouseCoords");
  if (!jBlock.is(":visible")) return ["hidden"];
  return jBlock
    .children()
    .toArray()
    .filter((s) => $(s).css("display") !== "none")
    .map((s) => `${s.className}:${s.textContent}`);
}

let rewrites = 0;
/** The level positions rewritten, in order. */
let written: string[] = [];

/** An editor on one 16 px IntGrid layer, fitted, whose read-out rewrites are counted. */
export async function readoutOpen(dir: string, withLayer: boolean) {
  await reset();
  const p: Project = project(dir, withLayer ? ["IntGrid:Walls"] : []);
  await open(p);
  // A fitted view that no longer moves: on a loaded machine the opening's camera motion outlasts a few frames, and
  // the page position of a level pixel would change under the pointer.
  ed().camera.fit(true);
  ed().camera.cancelAllAutoMovements();
  await frames(5);
  rewrites = 0;
  const orig = ed().updateMouseCoordsBlock.bind(ed());
  ed().updateMouseCoordsBlock = (m) => {
    rewrites++;
    written.push(m.levelX + "," + m.levelY);
    orig(m);
  };
  return { canvasLeft: ed().canvas.pageLeft };
}

/** Where the middle of a level pixel shows on the page. */
export function pageOfLevelPixel(x: number, y: number): { x: number; y: number } {
  const c = Coords.fromLevelCoords(x + 0.5, y + 0.5);
  return { x: c.pageX, y: c.pageY };
}

/** The read-out once the next rewrites had time to come, and how many came since the last ask. */
export async function readoutAfter(n = 8) {
  await frames(n);
  const r = { items: readout(), rewrites };
  rewrites = 0;
  return r;
}

export function setLayerOffset(px: number): void {
  ed().curLayerDef!.pxOffsetX = px;
}

export function setWorldMode(on: boolean): void {
  ed().setWorldMode(on);
}

/** A rectangle gesture of the selection tool starting at this level pixel; null ends it. */
export function selectionRect(from: { x: number; y: number } | null): void {
  const t = ed().selectionTool;
  if (from === null) {
    t.origin = null;
    t.rectangle = false;
    t.curMode = null;
    return;
  }
  const p = pageOfLevelPixel(from.x, from.y);
  t.origin = new Coords(p.x, p.y);
  t.rectangle = true;
  // A running gesture is one with a mode.
  t.curMode = "Add";
}

/** Opens a window, or closes them all and waits until the pointer is over the canvas again. */
export async function openWindow(on: boolean): Promise<void> {
  if (on) {
    new Message("Busy");
    return;
  }
  Modal.closeAll();
  // The window's mask fades out after it closed; until it is gone it takes the pointer's moves.
  const m = App.get().lastKnownMouse;
  while (Modal.hasAnyOpen() || document.elementFromPoint(m.pageX, m.pageY) !== App.get().jCanvas.get(0))
    await frames(1);
}

/** Ten pointer moves, the first alone in its frame: it is written at once, then only the last position. */
export async function burstCase(points: Array<{ x: number; y: number }>) {
  const move = (pt: { x: number; y: number }) =>
    document
      .elementFromPoint(pt.x, pt.y)
      ?.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: pt.x, clientY: pt.y }));
  rewrites = 0;
  written = [];
  move(points[0]!);
  await frames(1);
  const first = rewrites;
  for (const pt of points.slice(1)) move(pt);
  const r = await readoutAfter(12);
  // The browser makes up moves of its own at the pointer's place, which may rewrite the same position again.
  return { first, positions: written.filter((w, i) => w !== written[i - 1]), items: r.items };
}

/** The debug panel's lines and state, after a frame of the editor with these flags. */
function debugPanel() {
  const jDebug = $("#debug");
  return {
    visible: jDebug.is(":visible"),
    lines: jDebug
      .children("p")
      .toArray()
      .map((p) => p.textContent ?? ""),
    markup: jDebug.find("b").length,
  };
}

/** The overlays: use counts in two levels of spread, the image cache, both, and none. */
export async function debugCase(dir: string) {
  await reset();
  const p = project(dir, ["IntGrid:<b>Walls</b>"]);
  const ld = p.defs.layers[0]!;
  addCave(p);
  await open(p);
  const li = ed().curLevel!.getLayerInstance(ld.uid, ld);
  li.setIntGrid(3, 4, 1, false);
  li.setIntGrid(13, 4, 1, false);
  const app = App.get();
  app.clearDebug();
  app.debugPre("someone else's line");
  await frames(2);
  const noFlag = debugPanel();
  app.setDebugFlag("F_IntGridUseCounts", true);
  await frames(2);
  const spread = debugPanel();
  li.removeIntGrid(13, 4, false);
  li.setIntGrid(9, 9, 1, false);
  const before = [...li.layerIntGridUseCount.entries()];
  await frames(2);
  const close = debugPanel();
  const after = [...li.layerIntGridUseCount.entries()];
  app.setDebugFlag("F_ProjectImgCache", true);
  await frames(2);
  const both = debugPanel();
  app.setDebugFlag("F_IntGridUseCounts", false);
  app.setDebugFlag("F_ProjectImgCache", false);
  const off = debugPanel();
  return { noFlag, spread, close, countsKept: JSON.stringify(before) === JSON.stringify(after), both, off };
}

/** The labels of the open menu, titles marked "# ". */
function menuLabels(): string[] {
  const menu = ContextMenu.ALL.filter((m) => !m.destroyed).at(-1);
  if (menu === undefined) return [];
  return menu.jContent
    .children()
    .toArray()
    .map((e) => ($(e).is("button") ? $(e).children(".label").text() : "# " + $(e).text()));
}

function chooseInDebugMenu(label: string): void {
  new DebugMenu();
  const menu = ContextMenu.ALL.filter((m) => !m.destroyed).at(-1)!;
  menu.jContent
    .children("button")
    .filter((_i, b) => $(b).children(".label").text() === label)
    .first()
    .trigger("click");
}

/** The debug menu's rows acting on the open editor: caches dropped, the world view redrawn, rebuilds. */
export async function debugMenuCase(dir: string) {
  await reset();
  const p = project(dir, ["IntGrid:Walls"], 2);
  const walls = p.defs.layers[0]!;
  addCave(p);
  walls.tilesetDefUid = p.defs.tilesets[0]!.uid;
  const rule = makeRule(12, "1");
  walls.createEmptyRuleGroup(7, "Group", null).rules.push(rule);
  await open(p);
  while (Progress.ALL.some((w) => !w.destroyed)) await frames(1);
  for (const l of p.allLevels()) l.rebuildCache();
  new DebugMenu();
  const labels = menuLabels();
  Modal.closeAll();
  const heard: string[] = [];
  const listener = (e: GlobalEvent) => {
    if (e.kind === "LevelJsonCacheInvalidated" || e.kind === "TilesetDefPixelDataCacheRebuilt") heard.push(e.kind);
  };
  ed().ge.addGlobalListener(listener);
  chooseInDebugMenu("Clear levels cache");
  const cachesLeft = [...p.allLevels()].filter((l) => l.hasJsonCache()).length;
  const entries = ed().curWorld!.levels.map((l) => ed().worldRender.getWorldLevel(l));
  for (const e of entries)
    Object.assign(e, { renderInvalidated: false, fieldsInvalidated: false, identifierInvalidated: false });
  chooseInDebugMenu("Invalidate world render");
  const redrawn = entries.map((e) => [e.renderInvalidated, e.fieldsInvalidated, e.identifierInvalidated]);
  chooseInDebugMenu("Rebuild tilesets pixel cache");
  await frames(1);
  const pixelProgress = Progress.ALL.filter((w) => !w.destroyed).map((w) => w.title);
  while (Progress.ALL.some((w) => !w.destroyed)) await frames(1);
  chooseInDebugMenu("Rebuild all auto-layers");
  await frames(1);
  const progress = Progress.ALL.filter((w) => !w.destroyed).map((w) => w.title);
  while (Progress.ALL.some((w) => !w.destroyed)) await frames(1);
  ed().ge.removeListener(listener);
  return { labels, cachesLeft, heard, redrawn, pixelProgress, progress, ruleLeftInvalidated: rule.invalidated };
}
