// Zoom steps about a focus point, and the switches between level view and world view that zooming makes, as the
// user's `autoWorldModeSwitch` setting allows.
import { App } from "../core/AppServices";
import type { AutoWorldModeSwitch } from "../core/AutoWorldModeSwitch";
import type { Level } from "../data/Level";
import type { World } from "../data/World";
import type { Coords } from "../display/Coords";
import { DecisionHelper } from "../vk/DecisionHelper";

/** A step of 1 changes the zoom by this share of itself. */
const STEP_FACTOR = 0.15;
/** World pixels around a level within which zooming in may enter it. */
const LEVEL_SEARCH_MARGIN = 500;
/** A level under the focus point wins over every level only near it. */
const UNDER_FOCUS_BONUS = 100;

/** What a zoom step reads and changes of the editor. */
export interface WheelZoomHost {
  readonly camera: {
    readonly rawZoom: number;
    deltaZoomTo(levelX: number, levelY: number, delta: number): void;
    cancelAllAutoMovements(): void;
    getMinZoom(level?: Level | null): number;
  };
  readonly worldMode: boolean;
  readonly curWorldDepth: number;
  /** The levels of the current world, in its order. */
  readonly worldLevels: readonly Level[];
  readonly autoWorldModeSwitch: AutoWorldModeSwitch;
  requestCpu(): void;
  setWorldMode(v: boolean, usedMouseWheel: boolean): void;
  selectLevel(l: Level): void;
}

/** What the zoom steps need of the editor page. */
export interface ZoomingEditor {
  readonly camera: WheelZoomHost["camera"];
  readonly worldMode: boolean;
  readonly curWorldDepth: number;
  readonly curWorld: World | null;
  setWorldMode(v: boolean, usedMouseWheel: boolean): void;
  selectLevel(l: Level): void;
}

/** The editor's side of the zoom steps; the switch setting and the frame-rate request are the application's. */
export function wheelZoomHost(ed: ZoomingEditor): WheelZoomHost {
  return {
    camera: ed.camera,
    get worldMode() {
      return ed.worldMode;
    },
    get curWorldDepth() {
      return ed.curWorldDepth;
    },
    get worldLevels() {
      return ed.curWorld?.levels ?? [];
    },
    get autoWorldModeSwitch() {
      return App.get().settings.v.autoWorldModeSwitch;
    },
    requestCpu: () => App.get().requestCpu(),
    setWorldMode: (v, usedMouseWheel) => ed.setWorldMode(v, usedMouseWheel),
    selectLevel: (l) => ed.selectLevel(l),
  };
}

/** Zooms by `delta` (positive zooms in) about `c`, then switches the view when the setting asks for it. */
export function deltaZoom(h: WheelZoomHost, delta: number, c: Coords): void {
  const cam = h.camera;
  cam.deltaZoomTo(c.levelX, c.levelY, delta * STEP_FACTOR * cam.rawZoom);
  cam.cancelAllAutoMovements();
  h.requestCpu();
  if (h.autoWorldModeSwitch !== "Never" && !h.worldMode && delta < 0) {
    if (cam.rawZoom <= cam.getMinZoom()) h.setWorldMode(true, true);
    return;
  }
  if (h.autoWorldModeSwitch === "ZoomInAndOut" && h.worldMode && delta > 0) {
    const l = levelToEnter(h, c.worldX, c.worldY);
    if (l !== null && cam.rawZoom > cam.getMinZoom(l)) {
      h.selectLevel(l);
      h.setWorldMode(false, true);
    }
  }
}

/** The level of the current depth under or nearest to the world point, within the margin; ties to the earlier. */
export function levelToEnter(
  h: Pick<WheelZoomHost, "worldLevels" | "curWorldDepth">,
  px: number,
  py: number,
): Level | null {
  const dh = new DecisionHelper(h.worldLevels);
  dh.keepOnly((l) => l.worldDepth === h.curWorldDepth && l.isWorldOver(px, py, LEVEL_SEARCH_MARGIN));
  dh.score((l) => (l.isWorldOver(px, py) ? UNDER_FOCUS_BONUS : 0) - l.getDist(px, py));
  return dh.getBest();
}
