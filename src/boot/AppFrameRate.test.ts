/*
 * Runs a single frame step of the application object and reads the frame-rate limit it leaves on a
 * plain ticker object.
 */
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../core/AppServices";
import { AppRoot } from "./AppRoot";

/** The application object with only what its per-frame step reads; the clock is the process's own. */
function app(state: Partial<App>): { app: App; ticker: { maxFPS: number } } {
  // No case expects -1, so a step that never wrote the limit fails.
  const ticker = { maxFPS: -1 };
  // Takes the methods without running the constructor, which would open the log and hook the
  // window.
  const a = Object.create(AppRoot.prototype) as App;
  Object.assign(a, { scene: { ticker }, focused: true, requestedCpuEndTime: 0 }, state);
  return { app: a, ticker };
}

afterEach(() => {
  App.progressRunning = () => false;
});

describe("the application's frame step", () => {
  // The clock never goes below zero: MAX_VALUE is a request still running, -100 one long over. A
  // limit of 0 means uncapped.
  it.each<[string, Partial<App>, boolean, number]>([
    ["just after a request for full speed", { requestedCpuEndTime: Number.MAX_VALUE }, false, 0],
    ["idle for long", { requestedCpuEndTime: -100 }, false, 12],
    ["in the background", { requestedCpuEndTime: -100, focused: false }, false, 2],
    ["in the background with a progress window", { requestedCpuEndTime: -100, focused: false }, true, 0],
  ])("gives the engine its limit: %s", (_, state, progress, limit) => {
    App.progressRunning = () => progress;
    const { app: a, ticker } = app(state);
    a.update();
    expect(ticker.maxFPS).toBe(limit);
  });
});
