// The command palette in the running program: opening, listing, keys, and what its picks do in the editor.
import $ from "jquery";
import { App } from "../../src/core/AppServices";
import { GlobalEvent } from "../../src/core/GlobalEvent";
import { fieldType } from "../../src/plovex/FieldType";
import { Editor } from "../../src/page/Editor";
import { CommandPalette } from "../../src/ui/CommandPalette";
import { Modal } from "../../src/ui/Modal";
import { open, project, reset } from "./editorCases";
import { frames } from "./frames";

const ed = (): Editor => Editor.ME!;
let flashes: number[][] = [];
let given: Record<string, number> = {};

/**
 * Two worlds: "Home" with "Start" (a "Hero" whose searchable text is "<b>Red</b> key", at (40, 30), 16 x 24,
 * pivot 0.5, 1) and "Cellar", then "Far_world" with "Lake". The editor opens on "Start".
 */
export async function paletteOpen(dir: string) {
  await reset();
  const p = project(dir, ["Entities:Things"]);
  p.worlds[0]!.identifier = "Home";
  const hero = p.defs.createEntityDef();
  Object.assign(hero, { identifier: "Hero", width: 16, height: 24, pivotX: 0.5, pivotY: 1 });
  const fd = hero.createFieldDef(p, fieldType("F_String"), "label", false);
  fd.searchable = true;
  p.defs.initFastAccesses();
  const start = p.worlds[0]!.levels[0]!;
  p.worlds[0]!.createLevel();
  const far = p.createWorld(true);
  far.identifier = "Far_world";
  for (const [l, id] of [
    [start, "Start"],
    [p.worlds[0]!.levels[1]!, "Cellar"],
    [far.levels[0]!, "Lake"],
  ] as const) {
    l.identifier = id;
    l.useAutoIdentifier = false;
  }
  const li = start.getLayerInstance(p.defs.layers[0]!.uid, p.defs.layers[0]!);
  const ei = li.createEntityInstance(hero);
  Object.assign(ei, { x: 40, y: 30 });
  ei.getFieldInstance(fd, true).parseValue(0, "<b>Red</b> key");
  p.tidy();
  await open(p);
  await frames(3);
  flashes = [];
  given = {};
  const render = ed().levelRender;
  const orig = render.bleepLevelRectPx.bind(render);
  render.bleepLevelRectPx = (x, y, w, h, col, thickness, spd) => {
    flashes.push([x, y, w, h, col, thickness ?? 1, spd ?? 1]);
    const b = orig(x, y, w, h, col, thickness, spd);
    // The values the pick gave, before the frames count them down.
    for (const k of ["delayS", "remainCount"] as const) {
      let v = b[k];
      Object.defineProperty(b, k, {
        get: () => v,
        set: (nv: number) => {
          if (!(k in given)) given[k] = nv;
          v = nv;
        },
      });
    }
    return b;
  };
  return { heroColor: ei.getSmartColor(true), heroIid: ei.iid };
}

/** What the palette shows now. */
export function paletteState() {
  const jInput = $("#commandPalette input.search");
  const input = jInput.get(0) as HTMLInputElement | undefined;
  return {
    open: CommandPalette.exists(),
    windows: $("[id=commandPalette]").length,
    placeholder: jInput.attr("placeholder") ?? null,
    focused: input !== undefined && document.activeElement === input,
    value: input?.value ?? null,
    selected: input === undefined ? null : input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
    resultsShown: $("#commandPalette ul.results").is(":visible"),
    rows: $("#commandPalette ul.results > li:not(.more)")
      .toArray()
      .map((li) => [li.className, $(li).find(".desc").text(), $(li).find(".ctx").text()].join("|")),
    more: $("#commandPalette ul.results > li.more").length,
    markup: $("#commandPalette ul.results b").length,
  };
}

/** The editor after a pick, and the flashes drawn since the palette opened. */
export async function editorAfterPick() {
  await frames(3);
  return {
    world: ed().curWorld?.identifier ?? null,
    level: ed().curLevel?.identifier ?? null,
    worldMode: ed().worldMode,
    flashes,
    given,
    panels: Modal.ALL.filter((m) => !m.destroyed).map((m) => m.constructor.name.replace(/^_/, "")),
  };
}

/** Clicks the mask. */
export function clickMask(): void {
  $("#commandPalette .mask").trigger("click");
}

/** Another installation of the project, as a relink does. */
export function reinstall(): void {
  ed().selectProject(ed().project);
}

/** The hero is removed after the palette listed it. */
export function removeHero(iid: string): void {
  const p = ed().project;
  const ei = p.getEntityInstanceByIid(iid)!;
  ei._li.removeEntityInstance(ei);
  ed().ge.emit(GlobalEvent.EntityInstanceRemoved(ei));
}

/** Blurs the field as a click elsewhere would; answers whether it had the focus back a moment later. */
export async function blurField() {
  ($("#commandPalette input.search").get(0) as HTMLInputElement).blur();
  await frames(2);
  return document.activeElement === $("#commandPalette input.search").get(0);
}

/** The editor page goes for the home page while the palette is open. */
export async function leaveEditor() {
  App.get().loadHome(false);
  for (let i = 0; i < 100 && Editor.exists(); i++) await frames(1);
  await frames(2);
  return { me: CommandPalette.ME === null ? null : "open", windows: $("[id=commandPalette]").length };
}

/** The middle of result row `i` on the page. */
export function rowCentre(i: number): { x: number; y: number } {
  const r = $("#commandPalette ul.results > li:not(.more)").get(i)!.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}
