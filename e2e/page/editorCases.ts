// Editor pages opened on small projects in the running program, and what each case observed, as plain values.
import { App } from "../../src/core/AppServices";
import { AppRoot } from "../../src/boot/AppRoot";
import $ from "jquery";
import { GlobalEvent as GlobalEventOf } from "../../src/core/GlobalEvent";
import type { GlobalEvent } from "../../src/core/GlobalEvent";
import { ProjectSaver } from "../../src/session/ProjectSaver";
import type { TilesetDef } from "../../src/data/def/TilesetDef";
import type { ImageLoadingResult } from "../../src/data/ImageLoadingResult";
import type { Project } from "../../src/data/Project";
import { ExternalEnum } from "../../src/importer/ExternalEnum";
import { GlobalEventDispatcher } from "../../src/core/GlobalEventDispatcher";
import { Editor } from "../../src/page/Editor";
import { Modal } from "../../src/ui/Modal";
import { Progress } from "../../src/ui/modal/Progress";
import { Process } from "../../src/vk/Process";
import { FileTools } from "../../src/vk/shell/FileTools";
import { makeProject, type ProjectSpec } from "../../test-support/makeProject";

/** Every event any bus delivered, as "Kind" or "Kind(detail)", since the last `takeEvents`. */
const events: string[] = [];
let recording = false;

/** From the first case on, every bus's deliveries are noted. */
function record(): void {
  if (recording) return;
  recording = true;
  const emit = GlobalEventDispatcher.prototype.emit;
  GlobalEventDispatcher.prototype.emit = function (this: GlobalEventDispatcher, e: GlobalEvent) {
    events.push(describe(e));
    emit.call(this, e);
  };
}

function describe(e: GlobalEvent): string {
  // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
  switch (e.kind) {
    case "TilesetImageLoaded":
      return `TilesetImageLoaded(${e.td.identifier},${e.isInitial})`;
    case "ProjectFlagChanged":
      return `ProjectFlagChanged(${e.flag},${e.active})`;
    case "LevelJsonCacheInvalidated":
    case "LevelSelected":
      return `${e.kind}(${e.level.identifier})`;
    case "LayerInstanceSelected":
      return `LayerInstanceSelected(${e.li.def.identifier})`;
    default:
      return e.kind;
  }
}

/** Waits until the editor page has run `n` more frames; the frame rate is uncapped meanwhile. */
function ticks(n: number): Promise<void> {
  const ed = Editor.ME!;
  return new Promise((resolve) => {
    let left = n;
    const counter = ed.createChildProcess(() => {
      App.get().requestCpu();
      if (--left > 0) return;
      counter.destroy();
      resolve();
    });
    App.get().requestCpu();
  });
}

export function takeEvents(): string[] {
  return events.splice(0);
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** The windows open now: their classes and texts, oldest first. */
export function windows(): Array<{ classes: string; text: string; buttons: string[] }> {
  return Modal.ALL.filter((m) => !m.destroyed && !m.isClosing()).map((m) => ({
    classes: m.jModalAndMask.attr("class") ?? "",
    text: m.jContent.text(),
    buttons: m.jModalAndMask
      .find(".buttons button")
      .get()
      .map((b) => `${b.textContent ?? ""}|${b.className}`),
  }));
}

/** Closes every window and the editor, so the next case starts alone. */
export async function reset(): Promise<void> {
  record();
  Progress.stopAll();
  for (const m of [...Modal.ALL]) m.destroyed = true;
  // The editor goes as when another page replaces it.
  const app = App.get();
  if (app.curPageProcess !== null) app.curPageProcess.destroyed = true;
  app.curPageProcess = null;
  app.jPage.empty().off().removeClass("locked");
  await frames(2);
  takeEvents();
}

export async function open(p: Project, levelIndex: number | null = null): Promise<Editor> {
  App.get().loadPage(() => new Editor(p, levelIndex));
  await frames(1);
  return Editor.ME!;
}

/** A project in `dir` with these layers and levels, backups on (so no advice opens). */
export function project(dir: string, layers: NonNullable<ProjectSpec["layers"]> = [], levels = 1): Project {
  const p = makeProject({ path: dir + "/Game.plovex", layers, levels });
  p.backupOnSave = true;
  return p;
}

/** A tileset "Cave" on "tiles/cave.png", loaded and measured unless asked otherwise, for every tile layer. */
export function addCave(p: Project, loadNow = true): TilesetDef {
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "tiles/cave.png", tileGridSize: 16 });
  if (loadNow) {
    td.importAtlasImage("tiles/cave.png");
    td.buildPixelData(null, true);
  }
  for (const ld of p.defs.layers) if (ld.type === "Tiles" || ld.type === "AutoLayer") ld.tilesetDefUid = td.uid;
  p.tidy();
  return td;
}

function cacheEverything(p: Project): void {
  for (const l of p.allLevels()) {
    for (const li of l.layerInstances) if (li.def.isAutoLayer()) li.applyAllRules();
    l.rebuildCache();
  }
}

/** `needSaving` after installation, then once the windows it opened have run. */
export async function needSavingCase(
  dir: string,
  kind: "clean" | "levelWithoutCache" | "backup" | "tilesetChanged" | "rebuiltCache",
) {
  await reset();
  const path = kind === "backup" ? dir + "/backups/x_2024-01-02_10-20-30/Game.plovex" : dir + "/Game.plovex";
  const p = makeProject({ path, layers: ["IntGrid:Walls", "AutoLayer:Deco"], levels: 2 });
  p.backupOnSave = true;
  const walls = p.defs.getLayerDef("Walls")!;
  p.defs.getLayerDef("Deco")!.autoSourceLayerDefUid = walls.uid;
  // A backup copy lies apart from the project's images: it gets none.
  if (kind !== "backup") addCave(p, kind !== "tilesetChanged");
  cacheEverything(p);
  const level = p.worlds[0]!.levels[0]!;
  if (kind === "levelWithoutCache" || kind === "backup") level.invalidateJsonCache();
  // Another level than the first: the level view draws the current level at once, rules included.
  if (kind === "rebuiltCache")
    p.worlds[0]!.levels[1]!.getLayerInstance(p.defs.getLayerDef("Deco")!.uid).autoTilesCache = null;
  const ed = await open(p);
  const atOnce = ed.needSaving;
  const opened = windows().map((w) => w.text);
  let waited = 0;
  for (; waited < 200 && windows().some((w) => w.classes.split(" ").includes("progress")); waited++) await ticks(1);
  return { atOnce, later: ed.needSaving, opened };
}

/** The layer installation picks, with the events it announced. */
export async function firstLayerCase(dir: string, kind: "none" | "first" | "hiddenAndUntagged") {
  await reset();
  const layers = kind === "none" ? [] : (["IntGrid:Hidden", "IntGrid:Plain", "IntGrid:Tagged"] as const);
  const p = project(dir, [...layers]);
  if (kind === "hiddenAndUntagged") {
    p.defs.getLayerDef("Hidden")!.hideInList = true;
    p.defs.getLayerDef("Hidden")!.uiFilterTags.set("walls");
    p.defs.getLayerDef("Tagged")!.uiFilterTags.set("walls");
    // The filter is the position of the tag among all filter tags: "walls" is the only one.
    App.get().settings.setUiStateInt("LayerUIFilter", 0, p);
  }
  const ed = await open(p);
  const evs = takeEvents();
  const result = {
    uid: ed.curLayerDefUid,
    layer: ed.curLayerDef?.identifier ?? null,
    selected: evs.filter((e) => e.startsWith("LayerInstanceSelected")),
  };
  App.get().settings.deleteUiState("LayerUIFilter", p);
  return { ...result, again: ed.autoPickFirstValidLayer() };
}

/** `checkAutoLayersCache` with nothing missing answers false at once. */
export async function nothingMissingCase(dir: string) {
  await reset();
  const ed = await open(project(dir, ["IntGrid:Walls"]));
  const answers: boolean[] = [];
  ed.checkAutoLayersCache((v) => answers.push(v));
  return { answers, windows: Progress.ALL.filter((w) => !w.destroyed).length };
}

/** Enumeration source files checked at installation: the dialogs in the order they opened. */
export async function enumFilesCase(dir: string, kind: "oneStaleFile" | "missingAndChanged" | "relink") {
  await reset();
  const p = project(dir);
  const stale = "0".repeat(32);
  const add = (relPath: string, checksum: string) => {
    const ed = p.defs.createEnumDef(relPath);
    ed.externalFileChecksum = checksum;
    return ed;
  };
  FileTools.writeFileString(dir + "/enums/b_changed.txt", "Hero\nOrc\n");
  if (kind === "oneStaleFile") {
    add("enums/b_changed.txt", stale);
    add("enums/b_changed.txt", stale);
  } else {
    add("enums/a_missing.txt", stale);
    add("enums/b_changed.txt", kind === "relink" ? ExternalEnum.checksum("Hero\nOrc\n") : stale);
  }
  const ed = await open(p);
  const opened = windows().map((w) =>
    w.classes
      .split(" ")
      .filter((c) => c === "lostFile" || c === "fileChanged")
      .join(""),
  );
  if (kind !== "relink") return { opened };
  takeEvents();
  ed.needSaving = false;
  // What "Locate the file" hands on: the file picked, with an absolute path.
  (ed as unknown as { relinkExternalEnums(o: string, n: string): void }).relinkExternalEnums(
    "enums/a_missing.txt",
    dir + "/enums/b_changed.txt",
  );
  return {
    opened,
    paths: p.defs.externalEnums.map((e) => e.externalRelPath),
    events: takeEvents(),
    needSaving: ed.needSaving,
  };
}

const RESULTS: Record<string, ImageLoadingResult> = {
  Ok: { kind: "Ok" },
  FileNotFound: { kind: "FileNotFound" },
  LoadingFailed: { kind: "LoadingFailed", err: "broken" },
  TrimmedPadding: { kind: "TrimmedPadding" },
  RemapLoss: { kind: "RemapLoss" },
  RemapSuccessful: { kind: "RemapSuccessful" },
  UnsupportedFileOrigin: { kind: "UnsupportedFileOrigin", origin: "<b>ftp</b>" },
};

/** One reload of the tileset whose image import gives `result`: what it showed, rebuilt, announced and answered. */
export async function reloadCase(dir: string, result: string, isInitial: boolean, backup = false) {
  await reset();
  const path = backup ? dir + "/backups/x_2024-01-02_10-20-30/Game.plovex" : dir + "/Game.plovex";
  const p = makeProject({ path, layers: ["AutoLayer:Deco", "Tiles:Ground"] });
  p.backupOnSave = true;
  const td = addCave(p);
  cacheEverything(p);
  const ed = await open(p);
  takeEvents();
  const deco = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Deco")!.uid);
  const ground = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.getLayerDef("Ground")!.uid);
  const builds: string[] = [];
  const realBuild = td.buildPixelData.bind(td);
  td.buildPixelData = (onComplete, runImmediately = false) => {
    builds.push(runImmediately ? "immediate" : "window");
    return realBuild(onComplete, runImmediately);
  };
  td.importAtlasImage = () => RESULTS[result]!;
  const decoCacheBefore = deco.autoTilesCache;
  const before = Modal.ALL.length;
  const logged = App.LOG.entries.length;
  const answer = ed.reloadTileset(td, isInitial);
  const log = App.LOG.entries
    .slice(logged)
    .filter((e) => e.tag === "file")
    .map((e) => e.str)
    .slice(0, 2);
  const opened = Modal.ALL.slice(before)
    .filter((m) => !(m instanceof Progress))
    .map((m) => ({
      classes: (m.jModalAndMask.attr("class") ?? "")
        .split(" ")
        .filter((c) => ["message", "warning", "retry", "lostFile", "error", "hasIcon"].includes(c)),
      icon: m.jContent.find(".icon").attr("class") ?? null,
      text: m.jContent.find(".message").text() || m.jContent.text(),
    }));
  return {
    answer,
    log,
    opened,
    builds,
    events: takeEvents().filter((e) => e.startsWith("TilesetImageLoaded")),
    // A remap drops the rule tiles; the histories' restart may place them again at once, never the old ones.
    decoCacheDropped: deco.autoTilesCache !== decoCacheBefore,
    groundCacheKept: ground.autoTilesCache !== null || !ground.def.isAutoLayer(),
  };
}

/** A watched image changed: the notices, the tilesets reloaded in order and the backgrounds redrawn. */
export async function imageChangedCase(dir: string) {
  await reset();
  const p = project(dir, ["Tiles:Ground"], 2);
  const a = addCave(p);
  const b = addCave(p);
  b.identifier = "Cave2";
  for (const l of p.worlds[0]!.levels) Object.assign(l, { bgRelPath: "tiles/cave.png", bgPos: "Cover" });
  const ed = await open(p);
  takeEvents();
  const thumbs: string[] = [];
  const bgs: number[] = [];
  const wr = ed.worldRender;
  const lr = ed.levelRender;
  const thumb = wr.invalidateLevelRender.bind(wr);
  const bg = lr.invalidateUiAndBg.bind(lr);
  wr.invalidateLevelRender = (l) => {
    thumbs.push(l.identifier);
    thumb(l);
  };
  lr.invalidateUiAndBg = () => {
    bgs.push(1);
    bg();
  };
  ed.onProjectImageChanged("tiles/cave.png");
  const reloaded = takeEvents().filter((e) => e.startsWith("TilesetImageLoaded"));
  ed.onProjectImageChanged("tiles/other.png");
  await ticks(3);
  const notices = [...document.querySelectorAll(".notification")].map((n) => n.textContent ?? "");
  return {
    reloaded,
    thumbs,
    bgs: bgs.length,
    current: ed.curLevel!.identifier,
    notices,
    order: [a.identifier, b.identifier],
  };
}

/** `invalidateLevelCache` and `setProjectFlag`, with the events and notices they give. */
export async function cacheAndFlagCase(dir: string) {
  await reset();
  const p = project(dir, [], 2);
  const ed = await open(p);
  const [cached, bare] = p.worlds[0]!.levels as [(typeof p.worlds)[0]["levels"][0], (typeof p.worlds)[0]["levels"][0]];
  cached.rebuildCache();
  bare.invalidateJsonCache();
  takeEvents();
  ed.invalidateLevelCache(cached);
  const first = takeEvents();
  ed.invalidateLevelCache(bare);
  const second = takeEvents();
  ed.invalidateLevelCache(null);
  await frames(1);
  const notices = [...document.querySelectorAll(".notification")].map((n) => n.textContent ?? "");
  ed.setProjectFlag("IgnoreBackupSuggest", true);
  ed.setProjectFlag("IgnoreBackupSuggest", true);
  return { first, second, notices, flags: takeEvents().filter((e) => e.startsWith("ProjectFlagChanged")) };
}

/** The backup advice for a project of `levels` levels, and what "No, and I understand the risk." does. */
export async function backupAdviceCase(dir: string, levels: number, ignore: boolean) {
  await reset();
  const p = project(dir, [], levels);
  p.backupOnSave = false;
  if (ignore) p.setFlag("IgnoreBackupSuggest", true);
  await open(p);
  const shown = windows().filter((w) => w.classes.includes("choice"));
  const locked = App.get().isLocked();
  takeEvents();
  const no = [...document.querySelectorAll(".window.choice button")].find(
    (b) => b.textContent === "No, and I understand the risk.",
  );
  (no as HTMLElement | undefined)?.click();
  return { shown, locked, events: takeEvents(), flag: p.hasFlag("IgnoreBackupSuggest") };
}

/** The level that opens for a last-project record naming `uid` (or the level of that index), and the title. */
export async function lastLevelCase(
  dir: string,
  record: "existing" | "unknown" | "otherFile",
  levelIndex: number | null,
) {
  await reset();
  const p = project(dir, [], 3);
  const target = p.worlds[0]!.levels[2]!;
  const settings = App.get().settings;
  const filePath = record === "otherFile" ? "/elsewhere/Other.plovex" : p.filePath.full;
  settings.v.lastProject = { filePath, levelUid: record === "unknown" ? 999_999 : target.uid };
  const ed = await open(p, levelIndex);
  settings.v.lastProject = null;
  return ed.curLevel!.identifier;
}

/** The title sent for each state, and how many times it was sent. */
export async function titleCase(dir: string) {
  await reset();
  const ed = await open(project(dir));
  ed.needSaving = false;
  ed.updateTitle();
  const sent: string[] = [];
  const real = AppRoot.prototype.setWindowTitle;
  AppRoot.prototype.setWindowTitle = function (this: App, str: string | null = null) {
    sent.push(String(str));
    real.call(this, str);
  };
  try {
    ed.needSaving = true;
    ed.updateTitle();
    ed.updateTitle();
    ed.needSaving = false;
    ed.updateTitle();
    ed.curLevelId = -1;
    ed.updateTitle();
  } finally {
    AppRoot.prototype.setWindowTitle = real;
  }
  return sent;
}

/** The commands the main panel's buttons ran, in clicking order; the close button leaves the editor. */
export async function buttonsCase(dir: string) {
  await reset();
  const ed = await open(project(dir));
  const ran: string[] = [];
  const app = App.get();
  const real = app.executeAppCommand;
  app.executeAppCommand = (cmd) => void ran.push(cmd);
  const tips: string[] = [];
  try {
    for (const b of document.querySelectorAll<HTMLButtonElement>("#mainBar button")) {
      if (b.classList.contains("close")) continue;
      // The page's handlers of entering and leaving listen to the events they are made of.
      b.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
      tips.push([...document.querySelectorAll(".tip")].pop()?.textContent ?? "");
      b.dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
      b.click();
    }
  } finally {
    app.executeAppCommand = real;
  }
  ed.needSaving = false;
  document.querySelector<HTMLButtonElement>("#mainBar button.close")!.click();
  // The home page's module loads first.
  for (let i = 0; i < 60 && Editor.exists(); i++) await frames(1);
  return { ran, tips, closed: !Editor.exists() };
}

/** Space outside inputs never scrolls; in a text field it types. */
export async function spaceCase(dir: string) {
  await reset();
  await open(project(dir));
  const onBody = new KeyboardEvent("keydown", { keyCode: 32, bubbles: true, cancelable: true } as KeyboardEventInit);
  document.body.dispatchEvent(onBody);
  const input = document.createElement("input");
  document.body.append(input);
  const inInput = new KeyboardEvent("keydown", { keyCode: 32, bubbles: true, cancelable: true } as KeyboardEventInit);
  input.dispatchEvent(inInput);
  input.remove();
  return { body: onBody.defaultPrevented, input: inInput.defaultPrevented };
}

/** The click trap after a blur, a click on it and a focus, with `blurMask` on or off. */
export async function clicktrapCase(dir: string, blurMask: boolean) {
  await reset();
  const ed = await open(project(dir));
  App.get().settings.v.blurMask = blurMask;
  const trap = document.getElementById("clicktrap")!;
  const shown = () => getComputedStyle(trap).display !== "none";
  ed.onAppBlur();
  const afterBlur = { shown: shown(), transparent: trap.classList.contains("transparent") };
  trap.click();
  const rightAfterClick = shown();
  await ticks(2);
  const afterClick = shown();
  ed.onAppBlur();
  ed.onAppFocus();
  const rightAfterFocus = shown();
  await ticks(3);
  App.get().settings.v.blurMask = true;
  return { afterBlur, rightAfterClick, afterClick, rightAfterFocus, afterFocus: shown() };
}

/** The page's "locked" class, frame by frame, as saves queue and unclosable windows open and close. */
export async function lockCase(dir: string) {
  await reset();
  await open(project(dir));
  const page = document.getElementById("page")!;
  const seen: boolean[] = [];
  const look = async () => {
    await ticks(1);
    seen.push(page.classList.contains("locked"));
  };
  const fake = {} as ProjectSaver;
  const realUnclosable = App.hasUnclosableWindow;
  let unclosable = false;
  App.hasUnclosableWindow = () => unclosable;
  const realAny = Modal.hasAnyUnclosable;
  Modal.hasAnyUnclosable = () => unclosable;
  try {
    ProjectSaver.QUEUE.push(fake);
    await look(); // a save queued: locked
    ProjectSaver.QUEUE.pop();
    await look(); // done
    unclosable = true;
    await look(); // a progress window alone: locked without the class
    ProjectSaver.QUEUE.push(fake);
    await look(); // a save queued under it: still no class
    unclosable = false;
    await look(); // the window closes while the save waits: no change of lock, still no class
    ProjectSaver.QUEUE.pop();
    await look();
  } finally {
    App.hasUnclosableWindow = realUnclosable;
    Modal.hasAnyUnclosable = realAny;
    ProjectSaver.QUEUE.splice(ProjectSaver.QUEUE.indexOf(fake), 1);
  }
  return seen;
}

/** The zoom steps of one frame with these keys held, focused or not, with or without an input focused. */
export async function keyZoomCase(dir: string, keys: number[], focused: boolean, inputFocus: boolean) {
  await reset();
  const ed = await open(project(dir));
  const app = App.get();
  await ticks(3);
  ed.camera.cancelAllAutoMovements();
  ed.camera.setZoom(2);
  const realDown = app.isKeyDown.bind(app);
  const realFocus = app.hasInputFocus.bind(app);
  app.isKeyDown = (k) => keys.includes(k);
  app.hasInputFocus = () => inputFocus;
  app.focused = focused;
  const steps: number[] = [];
  const realZoom = ed.deltaZoom.bind(ed);
  ed.deltaZoom = (delta, m) => {
    // In units of the frame's time step.
    steps.push(Math.round((delta / ed.tmod) * 100) / 100);
    realZoom(delta, m);
  };
  try {
    await ticks(1);
  } finally {
    app.isKeyDown = realDown;
    app.hasInputFocus = realFocus;
    app.focused = true;
    ed.deltaZoom = realZoom;
  }
  return steps;
}

/** The world and level a project opens on when its first world, or every world, holds no level. */
export async function emptyWorldCase(dir: string, kind: "firstWorldEmpty" | "noLevelAtAll") {
  await reset();
  const p = project(dir);
  const second = p.createWorld(true);
  second.identifier = "Second";
  const first = p.worlds[0]!;
  for (const l of [...first.levels]) first.removeLevel(l);
  if (kind === "noLevelAtAll") for (const l of [...second.levels]) second.removeLevel(l);
  for (const l of p.allLevels()) l.rebuildCache();
  const ed = await open(p);
  return {
    world: p.worlds.indexOf(ed.curWorld!),
    levels: p.worlds.map((w) => w.levels.length),
    needSaving: ed.needSaving,
  };
}

/**
 * The frame in which end-of-frame events reach the bus's listeners: one queued in a child's update comes in the
 * same frame, before the child's post-update; one queued in the child's post-update comes a frame later.
 */
export async function frameOrderCase(dir: string) {
  await reset();
  const ed = await open(project(dir));
  let frame = 0;
  const seen: string[] = [];
  ed.ge.addGlobalListener((e) => {
    if (e.kind === "GridChanged") seen.push(`delivered ${e.active ? "fromPostUpdate" : "fromUpdate"} in ${frame}`);
  });
  const child = new (class extends Process {
    override update(): void {
      frame++;
      if (frame === 1) ed.ge.emitAtTheEndOfFrame(GlobalEventOf.GridChanged(false));
    }
    override postUpdate(): void {
      seen.push(`child post-update ${frame}`);
      if (frame === 1) ed.ge.emitAtTheEndOfFrame(GlobalEventOf.GridChanged(true));
    }
  })(ed);
  await ticks(3);
  child.destroy();
  return seen.slice(0, 4);
}

/** The body's handlers of the "client" group while the editor is open, then once it was disposed. */
export async function clientHandlersCase(dir: string) {
  await reset();
  await open(project(dir));
  const count = () => {
    const events =
      (
        $ as unknown as { _data(el: Element, key: string): Record<string, Array<{ namespace: string }>> | undefined }
      )._data(document.body, "events") ?? {};
    return Object.values(events)
      .flat()
      .filter((h) => h.namespace.split(".").includes("client")).length;
  };
  const open_ = count();
  await reset();
  return [open_, count()];
}

/** A project the editor cannot install: the error reaches the caller and the half-made page goes. */
export async function failedOpenCase(dir: string) {
  await reset();
  const p = project(dir);
  p.worlds.length = 0;
  let error = "";
  try {
    App.get().loadPage(() => new Editor(p));
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  await frames(2);
  return { error, me: Editor.ME === null, pages: App.get().children.filter((c) => c instanceof Editor).length };
}

/** The camera's push after one frame with these numeric-pad keys held. */
export async function keyPanCase(dir: string, keys: number[]) {
  await reset();
  const ed = await open(project(dir));
  await ticks(3);
  const app = App.get();
  const realDown = app.isKeyDown.bind(app);
  app.isKeyDown = (k) => keys.includes(k);
  ed.camera.cancelKeyboardPanning();
  // Read as the editor's update leaves it: the camera damps the push in its own post-update, by the frame's time.
  let push: number[] = [];
  const realUpdate = ed.update.bind(ed);
  ed.update = () => {
    realUpdate();
    push = [Math.sign(ed.camera.kdx), Math.sign(ed.camera.kdy)];
  };
  try {
    await ticks(1);
  } finally {
    app.isKeyDown = realDown;
    ed.update = realUpdate;
  }
  return push;
}

/** A tileset without any image: its reload logs one line and changes nothing. */
export async function noImageCase(dir: string) {
  await reset();
  const p = project(dir, ["Tiles:Ground"]);
  const td = p.defs.createTilesetDef();
  td.identifier = "Bare";
  const ed = await open(p);
  takeEvents();
  const logged = App.LOG.entries.length;
  const answer = ed.reloadTileset(td);
  return { answer, log: App.LOG.entries.slice(logged).map((e) => `${e.tag}|${e.str}`), events: takeEvents() };
}

/** Where the canvas lies with zen mode off and on, and the background's colour. */
export async function zenCase(dir: string) {
  await reset();
  const p = project(dir);
  p.bgColor = 0x123456;
  const ed = await open(p);
  const canvas = document.getElementById("webgl")!;
  const place = () => [canvas.getBoundingClientRect().left, canvas.getBoundingClientRect().width];
  const normal = place();
  ed.setZenMode(true, false);
  const zen = place();
  const panelShown = getComputedStyle(ed.jMainPanel.get(0)!).display !== "none";
  ed.setZenMode(false, false);
  return { normal, zen, panelShown, after: place(), panel: ed.jMainPanel.outerWidth(), bg: ed.bg.color };
}
