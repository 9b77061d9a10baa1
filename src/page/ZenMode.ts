import { Const } from "../core/Const";
import { Cooldown } from "../vk/Cooldown";

/** While revealed, once on the canvas, the panels hide after this long. */
const ZEN_REVEAL_S = 1;
/** …or after this long once the pointer is this far right of the main panel. */
const ZEN_REVEAL_FAR_S = 0.2;
const ZEN_REVEAL_FAR_PX = 200;
const ZEN_HOLD = Cooldown.key("zenRevealHold");
const ZEN_DELAY = Cooldown.key("zenReveal");

/** The pointer handlers that end a reveal, hooked on the canvas while it lasts. */
export interface CanvasRevealHandlers {
  enter(): void;
  move(pageX: number): void;
  leave(): void;
}

/** What zen mode switches on the editor page. */
export interface ZenHost {
  /** The editor's timers, counted in its frames. */
  readonly cd: Cooldown;
  secToFrames(s: number): number;
  mainPanelOuterWidth(): number;
  /** Stores the setting, and saves the settings file when asked. */
  storeZenMode(v: boolean, save: boolean): void;
  zenModeOn(): boolean;
  setZenMark(v: boolean): void;
  setRevealedMark(v: boolean): void;
  /** Hooks these on the canvas in place of the former ones; null removes them. */
  bindCanvas(handlers: CanvasRevealHandlers | null): void;
  /** Hooks the pointer's entry on the revealer strip; null removes it. */
  bindRevealer(onEnter: (() => void) | null): void;
  /** The catalogue's "ON" or "off". */
  onOff(on: boolean): string;
  notice(text: string): void;
  updateCanvasSize(): void;
  updateAppBg(): void;
  updateWorldList(): void;
  updateEditOptions(): void;
}

/** Hides the side panels to give the canvas the whole window; the striped strip at the left edge reveals them. */
export function setZenMode(h: ZenHost, v: boolean, saveSetting = true): void {
  h.storeZenMode(v, saveSetting);
  h.bindRevealer(null);
  setZenModeReveal(h, false);
  h.setZenMark(v);
  if (v) h.bindRevealer(() => setZenModeReveal(h, true));
  h.updateCanvasSize();
  h.updateAppBg();
  h.updateWorldList();
  h.updateEditOptions();
  if (saveSetting) h.notice("Zen mode: " + h.onOff(v));
}

/** Shows (true) or hides the panels in zen mode; once shown, time spent on the canvas hides them again. */
export function setZenModeReveal(h: ZenHost, reveal: boolean): void {
  h.bindCanvas(null);
  h.cd._unset(ZEN_HOLD);
  h.cd._unset(ZEN_DELAY);
  h.setRevealedMark(reveal);
  if (!reveal) return;
  h.bindCanvas({
    enter: () => {
      h.cd._setF(ZEN_HOLD, h.secToFrames(Const.INFINITE));
      h.cd._setF(ZEN_DELAY, h.secToFrames(ZEN_REVEAL_S));
    },
    move: (pageX) => {
      const far = pageX > h.mainPanelOuterWidth() + ZEN_REVEAL_FAR_PX;
      if (far && h.cd._getF(ZEN_DELAY) > h.secToFrames(ZEN_REVEAL_FAR_S))
        h.cd._setF(ZEN_DELAY, h.secToFrames(ZEN_REVEAL_FAR_S));
    },
    leave: () => {
      h.cd._unset(ZEN_HOLD);
      h.cd._unset(ZEN_DELAY);
    },
  });
}

/** Each frame: the countdown over while the hold runs hides the revealed panels. */
export function zenModeFrame(h: ZenHost): void {
  if (h.zenModeOn() && h.cd._has(ZEN_HOLD) && !h.cd._has(ZEN_DELAY)) setZenModeReveal(h, false);
}
