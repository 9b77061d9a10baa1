/*
 * Tests the full-screen keys and corner button without a browser page. The canvas is a bare event
 * target, the switch and the full-screen state are passed in as functions, and events are sent by
 * hand. The button is placed and hidden by a child process, so the tree has to be updated before
 * its position or visibility is read.
 */
import "../../../test-support/pixiInNode";
import { afterEach, describe, expect, it } from "vitest";
import { Container } from "pixi.js";
import { installFakeScene } from "../../../test-support/FakeScene";
import { resetProcessTree } from "../../../test-support/processTree";
import { Lib } from "../Lib";
import { Process } from "../Process";
import { enableFullscreen, isFullscreenKey } from "./Fullscreen";

function sceneWithCanvas(): { stage: Container; canvas: HTMLCanvasElement } {
  return { stage: new Container(), canvas: new EventTarget() as unknown as HTMLCanvasElement };
}

function send(target: EventTarget, type: string, fields: Record<string, unknown>): void {
  // The handlers only read plain fields such as `keyCode` and `offsetX`, so a basic event carrying
  // them is enough.
  target.dispatchEvent(Object.assign(new Event(type), fields));
}

function rootProcess(): Process {
  installFakeScene();
  const p = new Process();
  p.createRootInNoContext();
  return p;
}

afterEach(() => {
  // The flag makes `enableFullscreen` work once per run; left set, it would turn a later test's
  // call into a no-op.
  Lib.fullscreenEnabled = false;
  resetProcessTree();
});

describe("full screen", () => {
  it.each([
    [122, false, null, true],
    [13, true, null, true],
    [13, false, null, false],
    [70, false, 70, true],
    [70, false, null, false],
  ])("key %i with Alt %s and alternative %s toggles: %s", (code, alt, alternative, expected) => {
    expect(isFullscreenKey(code, alt, alternative)).toBe(expected);
  });

  it("installs its key handler and button once, and the button follows the stage's right edge while windowed", () => {
    const scene = sceneWithCanvas();
    const p = rootProcess();
    let toggles = 0;
    let full = false;
    enableFullscreen(
      scene,
      p,
      null,
      true,
      () => toggles++,
      () => full,
    );
    enableFullscreen(
      scene,
      p,
      null,
      true,
      () => toggles++,
      () => full,
    );
    expect(scene.stage.children).toHaveLength(1);

    send(scene.canvas, "keydown", { keyCode: 122, altKey: false });
    // One press gives one toggle, so the second call added no second key listener.
    expect(toggles).toBe(1);

    Process.CUSTOM_STAGE_WIDTH = 300;
    Process.updateAll(1);
    const button = scene.stage.children[0]!;
    // 300 - 24 - 2 = 274 for x, and the margin of 2 for y.
    expect([button.x, button.y, button.visible]).toEqual([274, 2, true]);
    send(scene.canvas, "pointerdown", { offsetX: 280, offsetY: 10 });
    send(scene.canvas, "pointerdown", { offsetX: 10, offsetY: 10 });
    // The press at 280, 10 is 6, 8 inside the button and counts; the one at 10, 10 lies left of
    // it. With the key press that makes 2.
    expect(toggles).toBe(2);

    full = true;
    Process.updateAll(1);
    send(scene.canvas, "pointerdown", { offsetX: 280, offsetY: 10 });
    expect([button.visible, toggles]).toEqual([false, 2]);
  });
});
