/*
 * These tests run zen mode on a fake page with a real `Cooldown`, to check what is marked, hooked
 * and laid out and when revealed panels hide again. `page` keeps the marks and hooks as plain
 * state and logs the other calls in order. A test plays the pointer by calling the stored handlers
 * and lets time pass only through `frames`, at 60 frames a second.
 */
import { describe, expect, it } from "vitest";
import { Cooldown } from "../vk/Cooldown";
import { setZenMode, setZenModeReveal, zenModeFrame, type CanvasRevealHandlers, type ZenHost } from "./ZenMode";

const FPS = 60;
const PANEL_PX = 300;

/** The page marks and hooks as state, the rest recorded; frames are stepped by hand. */
function page() {
  const calls: string[] = [];
  const state = {
    zen: false,
    saved: false,
    zenMark: false,
    revealed: false,
    canvas: null as CanvasRevealHandlers | null,
    strip: null as (() => void) | null,
  };
  const cd = new Cooldown(FPS);
  const h: ZenHost = {
    cd,
    secToFrames: (s) => s * FPS,
    mainPanelOuterWidth: () => PANEL_PX,
    storeZenMode: (v, save) => {
      state.zen = v;
      // Stays true once set, so a test can tell whether any call so far asked for saving.
      if (save) state.saved = true;
    },
    zenModeOn: () => state.zen,
    setZenMark: (v) => void (state.zenMark = v),
    setRevealedMark: (v) => void (state.revealed = v),
    bindCanvas: (handlers) => void (state.canvas = handlers),
    bindRevealer: (cb) => void (state.strip = cb),
    onOff: (on) => (on ? "ON" : "off"),
    notice: (t) => calls.push("notice:" + t),
    updateCanvasSize: () => calls.push("updateCanvasSize"),
    updateAppBg: () => calls.push("updateAppBg"),
    updateWorldList: () => calls.push("updateWorldList"),
    updateEditOptions: () => calls.push("updateEditOptions"),
  };
  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) {
      // The cooldown advances before the frame's check, so a delay that runs out is seen in that
      // same frame.
      cd.update(1);
      zenModeFrame(h);
    }
  };
  return { h, state, calls, frames };
}

describe("zen mode", () => {
  it("marks the page, hooks the strip and re-lays out; the opening's call saves nothing and shows no notice", () => {
    const { h, state, calls } = page();
    setZenMode(h, true, false);
    expect([state.zen, state.saved, state.zenMark, state.revealed]).toEqual([true, false, true, false]);
    // The exact list also proves that no notice was shown.
    expect(calls).toEqual(["updateCanvasSize", "updateAppBg", "updateWorldList", "updateEditOptions"]);
    setZenMode(h, false);
    expect(state.saved).toBe(true);
    // Turning the mode off must unhook the strip, or a later hover would still reveal.
    expect(state.strip).toBeNull();
    expect(calls.at(-1)).toBe("notice:Zen mode: off");
  });

  it("a hover of the strip reveals; the panels stay until the pointer spent 1 s on the canvas", () => {
    const { h, state, frames } = page();
    setZenMode(h, true);
    // Calling the stored callback stands for the pointer hovering the strip.
    state.strip!();
    expect(state.revealed).toBe(true);
    // Two seconds pass without the pointer entering the canvas, so the countdown has not begun.
    frames(120);
    expect(state.revealed).toBe(true);
    state.canvas!.enter();
    // 58 frames fall short of the 60 that make one second; the 3 more below pass it.
    frames(FPS - 2);
    expect(state.revealed).toBe(true);
    frames(3);
    expect(state.revealed).toBe(false);
    // Hiding the panels also releases the canvas handlers; the next reveal binds them anew.
    expect(state.canvas).toBeNull();
  });

  it("0.2 s once the pointer is beyond the main panel's width + 200 px; leaving the canvas keeps the panels", () => {
    const { h, state, frames } = page();
    setZenMode(h, true);
    setZenModeReveal(h, true);
    state.canvas!.enter();
    // The limit is 300 + 200 = 500 px. 450 is within it, so the short delay does not apply, while
    // 501 below is just past it.
    state.canvas!.move(PANEL_PX + 150);
    frames(0.2 * FPS + 2);
    expect(state.revealed).toBe(true);
    state.canvas!.move(PANEL_PX + 201);
    // Only 28 frames have passed since the pointer entered, fewer than the 60 of the long delay,
    // so the short one must have hidden the panels.
    frames(0.2 * FPS + 2);
    expect(state.revealed).toBe(false);

    setZenModeReveal(h, true);
    state.canvas!.enter();
    frames(10);
    // Leaving after 10 frames ends the countdown; otherwise the 300 frames that follow would hide
    // the panels.
    state.canvas!.leave();
    frames(5 * FPS);
    expect(state.revealed).toBe(true);
  });
});
