/*
 * Runs the frame loop in Node against a fake application whose ticks are sent by hand, and reads
 * the result off real processes. Each test starts the loop first, which installs the scene host,
 * then makes a process and sends milliseconds through `tick`. Those reach `Process.updateAll` as a
 * frame step that adds up in `uftime`. The scene host and the process tree are shared by the whole
 * module, so the tree is reset after each test.
 */
import "../../../test-support/pixiInNode";
import { afterEach, describe, expect, it } from "vitest";
import { Container } from "pixi.js";
import { resetProcessTree } from "../../../test-support/processTree";
import { Process } from "../Process";
import { startFrameLoop, type FrameSource } from "./FrameLoop";
import { LayeredContainer } from "./LayeredContainer";

type Tick = (ticker: { deltaMS: number }) => void;

/** A stand-in for the engine's application whose ticker is driven by hand. */
function fakeApp(): FrameSource & { tick(ms: number): void; listeners: Tick[] } {
  const listeners: Tick[] = [];
  return {
    listeners,
    screen: { width: 640, height: 480 },
    ticker: {
      add: (fn) => listeners.push(fn),
      remove: (fn) => listeners.splice(listeners.indexOf(fn), 1),
    },
    // Walks a copy of the listeners, so one that removes itself during a tick does not make the
    // walk skip its neighbour.
    tick(ms) {
      for (const fn of [...listeners]) fn({ deltaMS: ms });
    },
  };
}

afterEach(() => resetProcessTree());

describe("startFrameLoop", () => {
  it("drives the tree with each frame's duration in frames at 60 per second", () => {
    const app = fakeApp();
    const stop = startFrameLoop(app, (e) => {
      throw e;
    });
    const p = new Process();
    app.tick(50);
    app.tick(1000 / 60);
    // 50 ms is 0.05 x 60 = 3 frames and 1000 / 60 ms is 1 more, hence 4. The width 640 is that of
    // the fake screen.
    expect([p.uftime, p.w]).toEqual([4, 640]);
    stop();
    expect(app.listeners).toHaveLength(0);
  });

  it("counts a frame after a stall as half a second at most", () => {
    const app = fakeApp();
    startFrameLoop(app, (e) => {
      throw e;
    });
    const p = new Process();
    app.tick(4000);
    // 4 s is cut to 0.5 s, and 0.5 x 60 = 30; uncut it would be 240.
    expect(p.uftime).toBe(30);
  });

  it("hands a frame's error to the handler and keeps ticking", () => {
    const app = fakeApp();
    const errors: unknown[] = [];
    startFrameLoop(app, (e) => errors.push(e));
    const p = new Process();
    // Throws on the first tick only, so reaching 2 shows that the second tick still ran after the
    // error.
    p.onUpdateCb = () => {
      if (p.uftime === 1) throw new Error("first frame");
    };
    app.tick(1000 / 60);
    app.tick(1000 / 60);
    expect([errors.map((e) => (e as Error).message), p.uftime]).toEqual([["first frame"], 2]);
  });

  it("gives processes layered scene containers", () => {
    const app = fakeApp();
    startFrameLoop(app, () => {});
    const stage = new LayeredContainer();
    const p = new Process();
    p.name = "App";
    p.createRootInLayers(stage, 1);
    expect([p.root instanceof LayeredContainer, stage.children[0]?.label]).toEqual([true, "App"]);
    const plain = new Container({ label: "plain" });
    expect(() => new Process().createRootInLayers(plain, 0)).toThrow(
      new Error('Scene layer "Process": its context "plain" is not a layered container'),
    );
  });
});
