import { Graphics } from "pixi.js";
import { Const } from "../core/Const";
import { M } from "../vk/M";
import type { Process } from "../vk/Process";
import type { LayeredContainer } from "../vk/scene/LayeredContainer";

/** Progress of a fade per nominal frame at speed 1: a fade lasts 16 frames. */
const FADE_STEP = 0.064;
const START_SCALE = 1.6;
/** Wait between two fades of one bleep. */
const REPEAT_DELAY_S = 0.03;
const MARGIN = 5;
const POINT_RADIUS = 16;
/** Alpha lost per nominal frame by the debug circle of a cell: it is gone after 25 frames. */
const DEBUG_FADE_STEP = 0.04;

/**
 * A short outline that shows up larger than its target, shrinks onto it and fades out, `remainCount` times. The
 * outline is drawn around the origin of `g`, which sits at the target's centre, so it scales about that centre.
 */
export class RectBleep {
  readonly g = new Graphics({ label: "bleep" });
  extraScale = 0;
  elapsedRatio = 0;
  remainCount = 1;
  delayS = 0;

  constructor(readonly spd = 1) {}

  /** A rectangle outline around (x, y, w, h) with 5 pixels of margin. */
  static rect(x: number, y: number, w: number, h: number, col: number, thickness: number, spd: number): RectBleep {
    const b = new RectBleep(spd);
    b.g.rect(Math.trunc(-MARGIN - w / 2), Math.trunc(-MARGIN - h / 2), w + 2 * MARGIN, h + 2 * MARGIN);
    b.g.stroke({ width: thickness, color: col & 0xffffff, alpha: 1 });
    b.g.position.set(Math.trunc(x + w / 2), Math.trunc(y + h / 2));
    return b;
  }

  /** A circle of radius 16 around (x, y), whatever the grid. */
  static point(x: number, y: number, col: number, thickness: number, spd: number): RectBleep {
    const b = new RectBleep(spd);
    b.g.circle(0, 0, POINT_RADIUS);
    b.g.stroke({ width: thickness, color: col & 0xffffff, alpha: 1 });
    b.g.position.set(M.round(x), M.round(y));
    return b;
  }

  /**
   * One animation step of every bleep of `list`: waits count down, fades advance and scale down, a finished fade
   * starts the next one after a short wait, and bleeps with no fade left leave the scene and the list.
   */
  static step(list: RectBleep[], tmod: number): void {
    let i = 0;
    while (i < list.length) {
      const b = list[i]!;
      if (b.delayS > 0) {
        b.delayS -= tmod / Const.FPS;
        i++;
        continue;
      }
      b.elapsedRatio += FADE_STEP * tmod * b.spd;
      b.g.alpha = 1 - b.elapsedRatio;
      if (b.elapsedRatio >= 1) {
        b.remainCount--;
        if (b.remainCount <= 0) {
          b.g.removeFromParent();
          b.g.destroy();
          list.splice(i, 1);
          continue;
        }
        b.delayS = REPEAT_DELAY_S;
        b.elapsedRatio = 0;
      } else i++;
      b.g.scale.set(b.extraScale + START_SCALE - (b.extraScale + 0.6) * (1 - b.g.alpha));
    }
  }
}

/**
 * A fading circle on cell (cx, cy) of a grid of `gridSize`, outside any bleep list: the layer's offsets and parallax
 * are ignored. Placed under `root` at `DP_UI`, it fades in a child process of `owner`, which ends with it.
 */
export function bleepDebugCell(
  owner: Process,
  root: LayeredContainer,
  gridSize: number,
  cx: number,
  cy: number,
  c: number,
): void {
  const g = new Graphics({ label: "debugBleep" });
  g.circle(0, 0, gridSize / 2);
  g.stroke({ width: 2, color: c & 0xffffff, alpha: 1 });
  g.position.set(M.round((cx + 0.5) * gridSize), M.round((cy + 0.5) * gridSize));
  root.add(g, Const.DP_UI);
  owner.createChildProcess((p) => {
    g.alpha -= DEBUG_FADE_STEP * p.tmod;
    if (g.alpha > 0) return;
    g.removeFromParent();
    g.destroy();
    p.destroy();
  });
}
