// A stand-in editor for the world tool: a small project whose first world's levels are placed by hand, settable
// keys, view and camera, a world scene root, and a log of what the tool asked of the editor.
import "./pixiInNode";
import type { GlobalEvent } from "../src/core/GlobalEvent";
import type { LevelMenuItem, WorldToolHost, WorldToolPoint } from "../src/tool/WorldToolHost";
import { WorldTool } from "../src/tool/WorldTool";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import type { World } from "../src/data/World";
import type { WorldLayout } from "../src/plovex/WorldLayout";
import type { PagePoint } from "../src/core/ModalAnchor";
import { Process } from "../src/vk/Process";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { makeProject } from "./makeProject";

export interface FakeWorldToolHost extends WorldToolHost {
  project: Project;
  curWorld: World;
  curLevel: Level | null;
  worldMode: boolean;
  curWorldDepth: number;
  gridSetting: boolean;
  camera: { rawZoom: number; pixelRatio: number; cancelAllAutoMovements(): void; fit(immediate?: boolean): void };
  readonly root: LayeredContainer;
  /** Held keys; `toggle` adds a modifier that only counts as "any modifier" (the macOS Ctrl key). */
  keys: { shift: boolean; alt: boolean; ctrl: boolean; toggle: boolean };
  /** Creating a level at a point succeeds. */
  roomForLevel: boolean;
  /** The events emitted, in order. */
  readonly events: GlobalEvent[];
  /** "select:<id>", "world:<id>:<showUp>", "worldMode:<on>", "cursor:<kind>", "confirm:<text>", "picker", "create", "success:<text>", "highlight", "fit", "dup:<id>", "del:<id>". */
  readonly calls: string[];
  readonly menus: Array<{ at: PagePoint; items: readonly LevelMenuItem[] }>;
  readonly confirms: Array<() => void>;
}

export interface WorldToolScene {
  host: FakeWorldToolHost;
  tool: WorldTool;
  levels: Level[];
  world: World;
}

/** Levels as [worldX, worldY, pxWid, pxHei, worldDepth?], identifiers "L0", "L1"…; the world view on, zoom 1. */
export function makeWorldToolScene(
  rects: Array<[number, number, number, number, number?]>,
  layout: WorldLayout = "Free",
  worlds = 1,
): WorldToolScene {
  const project = makeProject({ levels: rects.length, layers: ["IntGrid"] });
  const world = project.worlds[0]!;
  world.worldLayout = layout;
  world.levels.forEach((l, i) => {
    const [x, y, w, h, d = 0] = rects[i]!;
    Object.assign(l, {
      worldX: x,
      worldY: y,
      pxWid: w,
      pxHei: h,
      worldDepth: d,
      identifier: "L" + i,
      useAutoIdentifier: false,
    });
  });
  for (let i = 1; i < worlds; i++) project.createWorld(true);
  project.tidy();
  const calls: string[] = [];
  const events: GlobalEvent[] = [];
  const root = new LayeredContainer({ label: "world" });
  const host: FakeWorldToolHost = {
    process: new Process(),
    project,
    curWorld: world,
    curLevel: world.levels[0] ?? null,
    worldMode: true,
    curWorldDepth: 0,
    gridSetting: false,
    camera: { rawZoom: 1, pixelRatio: 1, cancelAllAutoMovements: () => {}, fit: () => void calls.push("fit") },
    root,
    worldRender: { sceneRoot: root, updateCurrentHighlight: () => void calls.push("highlight") },
    ge: { emit: (e) => void events.push(e) },
    keys: { shift: false, alt: false, ctrl: false, toggle: false },
    roomForLevel: true,
    events,
    calls,
    menus: [],
    confirms: [],
    isShiftDown: () => host.keys.shift,
    isAltDown: () => host.keys.alt,
    isCtrlCmdDown: () => host.keys.ctrl,
    hasAnyToggleKeyDown: () => host.keys.shift || host.keys.alt || host.keys.ctrl || host.keys.toggle,
    requestCpu: () => {},
    setCursor: (c) => void calls.push("cursor:" + c.kind),
    selectLevel: (l) => {
      host.curWorld = l._world;
      host.curLevel = l;
      calls.push("select:" + l.identifier);
    },
    selectWorld: (w, showUp = false) => {
      host.curWorld = w;
      calls.push(`world:${w.identifier}:${showUp}`);
    },
    setWorldMode: (on) => {
      host.worldMode = on;
      calls.push("worldMode:" + on);
    },
    openMenu: (at, items) => void host.menus.push({ at, items }),
    confirm: (text, onConfirm) => {
      calls.push("confirm:" + text);
      host.confirms.push(onConfirm);
    },
    success: (text) => void calls.push("success:" + text),
    tryToCreateLevelAt: () => {
      calls.push("create");
      return host.roomForLevel;
    },
    startLevelSpotPicker: () => void calls.push("picker"),
    duplicateLevel: (l) => {
      calls.push("dup:" + l.identifier);
      return l._world.duplicateLevel(l);
    },
    deleteLevel: (l) => {
      calls.push("del:" + l.identifier);
      l._world.removeLevel(l);
      return true;
    },
  };
  const tool = new WorldTool(host);
  return { host, tool, levels: [...world.levels], world };
}

/** A pointer at a world point; at zoom 1 its page position is the same numbers, unless given. */
export function pt(worldX: number, worldY: number, pageX = worldX, pageY = worldY): WorldToolPoint {
  return { worldX, worldY, pageX, pageY };
}

export function press(s: WorldToolScene, m: WorldToolPoint, button = 0): { button: number; cancel: boolean } {
  const ev = { button, cancel: false };
  s.tool.onMouseDown(ev, m);
  return ev;
}

export function move(s: WorldToolScene, m: WorldToolPoint): { button: number; cancel: boolean } {
  const ev = { button: 0, cancel: false };
  s.tool.onMouseMove(ev, m);
  s.tool.onMouseMoveCursor(ev, m);
  return ev;
}

/** Press at `from`, moves along to `to` in `steps` steps, release there. */
export function drag(s: WorldToolScene, from: WorldToolPoint, to: WorldToolPoint, steps = 4): void {
  press(s, from);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    const round = (a: number, b: number): number => Math.round(a + (b - a) * f);
    move(
      s,
      pt(
        round(from.worldX, to.worldX),
        round(from.worldY, to.worldY),
        round(from.pageX, to.pageX),
        round(from.pageY, to.pageY),
      ),
    );
  }
  s.tool.onMouseUp(to);
}

export function ids(levels: readonly Level[]): string[] {
  return levels.map((l) => l.identifier);
}
