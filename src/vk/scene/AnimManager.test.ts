/*
 * Drives an AnimManager by hand against a real HSprite and a small library, with no ticker or
 * renderer. Each test builds its own sprite through `setup`, starts animations, advances with
 * `steps`, and compares the group and frame shown, the callbacks run and the flags left behind.
 * One rule explains most expected lists: the counter must exceed 1 before the cursor moves, so the
 * first step of one tick after a start still shows entry 0. Static state outlives a test, so it is
 * reset after each one.
 */
import "../../../test-support/pixiInNode";
import { Container } from "pixi.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeLib } from "../../../test-support/spriteLibs";
import { AnimManager } from "./AnimManager";
import { HSprite } from "./HSprite";
import { SpriteLib } from "./SpriteLib";

/** Groups: A, B, T (transition) and I, W (states); each frame number names its entry. */
function setup() {
  // `nine` is long enough for cursor arithmetic, and `still` has frames but no animation list, so
  // it exists in the library yet cannot be played.
  const lib = makeLib({
    A: { frames: 4, anim: [0, 1, 2, 3] },
    B: { frames: 4, anim: [0, 1, 2, 3] },
    T: { frames: 2, anim: [0, 1] },
    I: { frames: 1, anim: [0] },
    W: { frames: 2, anim: [0, 1] },
    nine: { frames: 9, anim: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    still: { frames: 3 },
  });
  // Starts idle on A0 under a parent, so a first play counts as leaving group A and removal from
  // the scene can be observed.
  const s = new HSprite(lib, "A", 0, new Container());
  const shown = () => `${s.groupName}${s.frame}`;
  /** Steps `n` times and lists what the sprite shows after each step. */
  const steps = (n: number, dt = 1) =>
    Array.from({ length: n }, () => {
      s.anim.update(dt);
      return shown();
    });
  return { lib, s, a: s.anim, shown, steps };
}

// Both values are static: a disable flag left on would freeze the managers of later tests, and a
// leftover spread count would shift their `unsync` results.
afterEach(() => {
  SpriteLib.DISABLE_ANIM_UPDATES = false;
  AnimManager.UNSYNC.clear();
});

describe("AnimManager timing", () => {
  it("plays a single pass one entry per step and completes on step n + 1, keeping the last entry", () => {
    const { a, shown, steps } = setup();
    let done = 0;
    a.play("B").onComplete(() => done++);
    expect(shown()).toBe("B0");
    expect(steps(4)).toEqual(["B0", "B1", "B2", "B3"]);
    expect(done).toBe(0);
    // The fifth step moves the cursor to 4, past the list. The ended entry leaves the stack
    // without touching the sprite, so B3 stays.
    expect(steps(1)).toEqual(["B3"]);
    expect([done, a.needUpdates, a.isStoppedOnLastFrame(), a.getPlayRatio()]).toEqual([1, false, true, 1]);
  });

  it("loops with callbacks, the wrapping steps showing entry 0", () => {
    const { a, steps } = setup();
    const calls: string[] = [];
    a.play("T", 3)
      .onEachLoop(() => calls.push("loop"))
      .onComplete(() => calls.push("done"));
    // Steps 3 and 5 wrap, taking plays from 3 to 2 to 1 and showing entry 0 in the same step. Step
    // 7 brings plays to 0, which completes instead of reporting a loop.
    expect(steps(6)).toEqual(["T0", "T1", "T0", "T1", "T0", "T1"]);
    expect(calls).toEqual(["loop", "loop"]);
    steps(1);
    expect(calls).toEqual(["loop", "loop", "done"]);
  });

  it("passes several entries in one long step and accumulates fractions", () => {
    const { a, s, steps } = setup();
    const entered: number[] = [];
    a.onEnterFrame = (f) => entered.push(f);
    a.play("nine");
    // The counter goes 2.5, 1.5, 0.5, so the cursor moves twice. Entry 1 is applied on the way,
    // which is why `onEnterFrame` reports it too.
    expect(steps(1, 2.5)).toEqual(["nine2"]);
    // From 0.5 the counter reaches 0.75, then exactly 1, which is not enough, then 1.25, which
    // moves to entry 3.
    expect(steps(3, 0.25)).toEqual(["nine2", "nine2", "nine3"]);
    expect(entered).toEqual([0, 1, 2, 3]);
    a.setGlobalSpeed(2).play("B").setSpeed(0.25);
    // Each step adds 2 * 0.25 = 0.5, so two steps reach exactly 1 and B0 stays. The duration is 4
    // / 2 / 0.25 = 8 ticks.
    expect([steps(2)[1], a.getPlaySpeed(), a.getDurationF()]).toEqual(["B0", 0.5, 8]);
    expect(s.toString()).toBe("HSprite_B[0]");
  });

  it("cancels a loop at the next wrap and cuts a timed play", () => {
    const { a, steps } = setup();
    let done = 0;
    a.play("T")
      .loop()
      .onComplete(() => done++);
    expect(a.getCurrentAnim()!.plays).toBe(999999);
    steps(2);
    // Sets plays to 0 without stopping anything; the wrap on the next step takes it to -1 and ends
    // the animation.
    a.cancelLoop();
    steps(2);
    expect(done).toBe(1);

    // A duration of 0 returns before playing, since a `playDuration` that is not positive would
    // otherwise mean no limit.
    a.playForF("A", 0);
    expect(a.hasAnim()).toBe(false);
    a.playForF("A", 10).onComplete(() => done++);
    steps(10);
    // On step 10 the duration runs out: the cursor is put past the list at 4 and the counter at 1,
    // so completion waits for step 11.
    expect([done, a.getCurrentAnim()!.animCursor]).toEqual([1, 4]);
    steps(1);
    expect(done).toBe(2);
  });

  it("skips frames + 1 steps when disabled for frames, and nothing moves while updates are off", () => {
    const { a, steps } = setup();
    a.play("A");
    a.disableForF(2);
    // `disabledF` starts at 3 and goes 2, 1, 0. The step that reaches 0 enables the manager but
    // still returns without animating.
    expect([steps(3), a.isEnabled()]).toEqual([["A0", "A0", "A0"], true]);
    expect(steps(2)).toEqual(["A0", "A1"]);
    SpriteLib.DISABLE_ANIM_UPDATES = true;
    expect(steps(3)).toEqual(["A1", "A1", "A1"]);
  });
});

describe("AnimManager stack, transitions and overlap", () => {
  it("chains after all plays, and play drops the running animation without its callback", () => {
    const { a, steps } = setup();
    const calls: string[] = [];
    a.play("T", 2).onComplete(() => calls.push("T"));
    a.chain("B").onComplete(() => calls.push("B"));
    // Step 5 ends T and shows B0 at once. B starts with its own counter at 0, so B0 is seen again
    // on step 6.
    expect(steps(5)).toEqual(["T0", "T1", "T0", "T1", "B0"]);
    expect(steps(2)).toEqual(["B0", "B1"]);
    a.play("A");
    expect([calls, a.stack.length]).toEqual([["T"], 1]);
  });

  // Queued plays skip `initCurrentAnim`, so nothing is shown until the cursor first moves, and by
  // then it is at entry 1.
  it("chains on an idle manager without showing entry 0", () => {
    const { s, a, steps } = setup();
    s.setFrame(3);
    a.chain("B");
    expect(steps(2)).toEqual(["A3", "B1"]);
  });

  // The expected lists begin with what `play` shows immediately, followed by four steps. When T
  // ends, B is initialised again and the wildcard rule still matches, but the sprite now shows T,
  // so T is not inserted a second time.
  it.each([
    ["inserts the transition once", true, "A", ["T0", "T0", "T1", "B0", "B0"]],
    ["starts directly when its condition fails", false, "A", ["B0", "B0", "B1", "B2", "B3"]],
    ["is not inserted when the sprite shows it", true, "T", ["B0", "B0", "B1", "B2", "B3"]],
  ])("a transition from anything to B through T %s", (_what, cond, from, shown) => {
    const { s, a, steps } = setup();
    s.set(null, from, 0);
    a.registerTransition("*", "B", "T", 1, false, () => cond);
    a.play("B");
    expect([s.groupName! + s.frame, ...steps(4)]).toEqual(shown);
  });

  it("keeps the first reverse flag and condition when a transition is registered again", () => {
    const { a } = setup();
    a.registerTransition("A", "B", "T", 1, true, () => false);
    a.registerTransition("A", "B", "W", 2, false);
    // Registering the same pair again updates only the group and speed. The old condition still
    // returns false, so the lookup below finds nothing.
    expect(a.transitions).toMatchObject([{ anim: "W", spd: 2, reverse: true }]);
    expect([a.getTransition("A", "B"), a.isTransition("W")]).toEqual([null, true]);
    expect(() => a.registerTransition("*", "*", "T")).toThrow("* is not allowed for both from and to animations.");
    a.registerTransitions(["A", "B"], ["I", "W"], "T");
    expect(a.transitions.map((t) => t.from + t.to)).toEqual(["AB", "AI", "AW", "BI", "BW"]);
  });

  it("plays custom sequences forwards and backwards, and reverses the playing entry at once", () => {
    const { a, steps } = setup();
    a.playCustomSequence("nine", 5, 3);
    // Frames are stored ascending as 3, 4, 5 and read mirrored, giving 5, 4, 3.
    expect(["nine" + a.spr.frame, ...steps(3)]).toEqual(["nine5", "nine5", "nine4", "nine3"]);
    a.play("A");
    a.reverse();
    expect(a.spr.frame).toBe(3);
    a.setPlayRatio(0.5);
    // The cursor becomes trunc(0.5 * 3) = 1, mirrored to frame 2. The ratio read back divides by
    // the length 4 rather than 3, hence 0.25.
    expect([a.spr.frame, a.getPlayRatio()]).toEqual([2, 0.25]);
  });

  it("clears an overlap whose condition fails right after it showed, and restores the main entry when plays run out", () => {
    const { a, s, steps } = setup();
    a.play("A").loop();
    let keep = true;
    a.playOverlap("T", 1, () => keep);
    expect(s.groupName).toBe("T");
    keep = false;
    // The main animation does not move on this step, so T0 remains visible even though the overlap
    // is already cleared; A returns only when its cursor next moves.
    expect([steps(1), a.hasOverlapAnim()]).toEqual([["T0"], false]);
    expect(steps(1)).toEqual(["A1"]);

    let done = 0;
    a.playOverlap("W");
    a.overlap!.onComplete = () => done++;
    // The main animation keeps advancing underneath, through A2 and A3, and the overlap is applied
    // after it, so W wins until it ends. By then the loop has wrapped to A0.
    expect(steps(3)).toEqual(["W0", "W1", "A0"]);
    expect([done, a.hasOverlapAnim()]).toEqual([1, false]);
  });

  it("ends the step when an animation removes its sprite", () => {
    const { a, s, steps } = setup();
    let done = 0;
    a.play("T")
      .killAfterPlay()
      .onComplete(() => done++);
    a.playOverlap("W");
    steps(3);
    // `onComplete` runs before the sprite is removed, and removal destroys the manager, so the
    // step stops before the overlap.
    expect([done, s.parent, a.destroyed, s.animAllocated]).toEqual([1, null, true, false]);
  });
});

describe("AnimManager state animations", () => {
  it("chooses by priority while no explicit animation plays, and never interrupts one", () => {
    const { a, shown, steps } = setup();
    let walking = true;
    a.registerStateAnim("I", 0);
    a.registerStateAnim("W", 5, 1, () => walking);
    expect([shown(), a.isPlayingStateAnim(), a.getCurrentAnim()!.plays]).toEqual(["W0", true, 999999]);
    walking = false;
    expect(steps(1)).toEqual(["I0"]);
    a.play("B");
    walking = true;
    // When B ends, the empty stack makes the manager choose a state animation within the same
    // step, so no step is left without one.
    expect(steps(5)).toEqual(["B0", "B1", "B2", "B3", "W0"]);
    expect(a.isPlayingStateAnim()).toBe(true);
  });

  // A failed condition alone stops nothing; a state animation gives way only when another one's
  // condition holds.
  it("keeps the playing state animation when no condition holds", () => {
    const { a, steps } = setup();
    let high = true;
    let low = false;
    a.registerStateAnim("I", 1, 1, () => low);
    a.registerStateAnim("W", 2, 1, () => high);
    high = false;
    expect(steps(2)).toEqual(["W0", "W1"]);
    low = true;
    expect(steps(1)).toEqual(["I0"]);
  });

  // Zero always takes part in the maximum and minimum, so appending to -3 and -5 gives 1, not -2.
  it.each([
    [[], 1, -1],
    [[-3, -5], 1, -6],
    [[2, 4], 5, -1],
  ])("with priorities %j appends at %i and prepends at %i", (existing, appended, prepended) => {
    const { a } = setup();
    existing.forEach((p, i) => a.registerStateAnim("g" + i, p, 1, () => false));
    a.appendStateAnim("x", 1, () => false);
    a.prependStateAnim("y", 1, () => false);
    expect([a.stateAnims.find((s) => s.group === "x")!.priority, a.stateAnims.at(-1)!.priority]).toEqual([
      appended,
      prepended,
    ]);
  });

  it("keeps one entry per group and priority, and stops with state animations off", () => {
    const { a } = setup();
    a.registerStateAnim("W", 1, 1, () => false);
    a.registerStateAnim("W", 1, 1, () => false);
    a.registerStateAnim("W", 2, 1, () => false);
    expect(a.stateAnims.map((s) => s.priority)).toEqual([2, 1]);
    a.play("A");
    a.unregisterAllStateAnims();
    expect([a.stateAnims.length, a.stateAnimsActive, a.hasAnim()]).toEqual([0, false, false]);
  });

  it("stops on the last frame with state animations inactive", () => {
    const { a, s, steps } = setup();
    a.registerStateAnim("I", 0, 1, () => false);
    let done = 0;
    a.play("T")
      .stopOnLastFrame()
      .onComplete(() => done++);
    steps(3);
    expect([s.frame, done, a.stateAnimsActive, a.needUpdates]).toEqual([1, 1, false, false]);
  });
});

describe("AnimManager odds and ends", () => {
  it("does nothing for unknown or animation-less groups and warns through printError", () => {
    const { a, s } = setup();
    const warnings: string[] = [];
    a.printError = (m) => warnings.push(m);
    a.play("A").setSpeed(3);
    // The failed play leaves A on the stack, so the chained `loop` changes A. The same happens
    // with `still`, which fails without a warning.
    a.play("nope").loop();
    a.play("still").loop();
    a.playCustomSequence("nope", 0, 1);
    a.playOverlap("nope");
    // The missing group is accepted here and reported only when playing B needs the transition; B
    // then starts directly.
    a.registerTransition("A", "B", "gone");
    a.play("B");
    expect(warnings).toEqual([
      "WARNING: unknown anim nope",
      "WARNING: unknown anim nope",
      "WARNING: unknown overlap anim nope",
      "WARNING: unknown transition anim gone",
    ]);
    expect([a.getCurrentAnim()!.group, s.groupName]).toEqual(["B", "B"]);
  });

  it("spreads the cursor with unsync and reports in text", () => {
    const { a } = setup();
    vi.spyOn(Math, "random").mockReturnValue(0.05); // r = 5
    a.play("nine");
    a.unsync();
    // A third of 9 is 3, so the first spread gives (3 * 1 + 5) % 9 = 8 and the second (3 * 2 + 5)
    // % 9 = 2.
    expect([AnimManager.UNSYNC.get("nine"), a.getAnimCursor()]).toEqual([1, 8]);
    a.unsync();
    expect(a.getAnimCursor()).toBe(2);
    vi.restoreAllMocks();
    expect(a.toString()).toBe("AnimManager(HSprite_nine[0])Playing(stack=1)"); // the new entry shows at the next advance
    a.stopWithoutStateAnims("still", 2);
    expect([a.toString(), a.spr.frame, a.getPlayRatio(), a.isStoppedOnLastFrame("A")]).toEqual([
      "AnimManager(HSprite_still[2])NoAnim",
      2,
      1,
      false,
    ]);
  });

  it("is dropped by its sprite on leaving the scene, a new one starting empty", () => {
    const { a, s } = setup();
    a.play("A").loop();
    const parent = s.parent!;
    s.removeFromParent();
    parent.addChild(s);
    // Order matters in this list: `animAllocated` has to be read before `s.anim`, which creates a
    // new manager on access.
    expect([a.destroyed, s.animAllocated, s.anim.hasAnim(), s.anim === a]).toEqual([true, false, false, false]);
  });
});
