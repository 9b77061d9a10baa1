/*
 * Drives a queue by hand through its update steps, with no real clock, and checks which callbacks
 * ran, in what order, and what is still waiting. Delays are held in frames: seconds are multiplied
 * by the frame rate on entry and divided by it again when the queue is printed, so the printed
 * text shows the remaining times. Many callbacks push a label to a local array, whose order is
 * then the order of execution.
 */
import { describe, expect, it } from "vitest";
import { Delayer } from "./Delayer";

/** A queue at 1 fps, so that its text shows remaining frames as seconds. */
function framesQueue(): Delayer {
  return new Delayer(1);
}

describe("Delayer", () => {
  it("keeps tasks sorted with ties in order of addition, and runs the ended ones head first", () => {
    const d = framesQueue();
    const ran: string[] = [];
    d.addF("a", () => ran.push("a"), 5);
    d.addF("b", () => ran.push("b"), 2);
    d.addF("c", () => ran.push("c"), 5);
    // Takes 2 frames off each task: "b" reaches 0 and runs, while "a" and "c" go from 5 to 3.
    d.update(2);
    expect([ran, d.toString()]).toEqual([["b"], "Delayer(timers=3s,3s)"]);
    d.update(3);
    expect(ran).toEqual(["b", "a", "c"]);
  });

  it.each([0, -1])("a delay of %i runs the callback before returning and queues nothing", (s) => {
    const d = new Delayer(60);
    let ran = false;
    d.addS("x", () => (ran = true), s);
    expect([ran, d.hasAny()]).toEqual([true, false]);
  });

  it("0.2 s at 60 fps runs in the 12th pass", () => {
    const d = new Delayer(60);
    let pass = 0;
    let ranAt = -1;
    d.addS(null, () => (ranAt = pass), 0.2);
    // The callback reads the loop counter when it runs. 0.2 * 60 gives 12 frames, so the 12th step
    // of 1 reaches 0.
    for (pass = 1; pass <= 13; pass++) d.update(1);
    expect(ranAt).toBe(12);
  });

  it("debouncing with one id leaves one task, ending a second after the last request", () => {
    const d = new Delayer(60);
    let runs = 0;
    for (let i = 0; i < 4; i++) {
      // Ids need not be unique, so without this cancel each round would queue one more task. After
      // the last round 60 - 10 = 50 frames remain, printed as 0.8s.
      d.cancelById("miniNotifFadeOut");
      d.addS("miniNotifFadeOut", () => runs++, 1);
      d.update(10);
    }
    expect(d.toString()).toBe("Delayer(timers=0.8s)");
    for (let i = 0; i < 49; i++) d.update(1);
    expect(runs).toBe(0);
    d.update(1);
    expect(runs).toBe(1);
  });

  it("a callback that replaces its own id leaves only the new task, and the others keep their times", () => {
    const d = framesQueue();
    const ran: string[] = [];
    const again = (): void => {
      ran.push("id");
      // The running task is still queued here, so this removes it together with "old". The pass
      // must then cope with not finding it, and must not take "other" out in its place.
      d.cancelById("id");
      d.addF("id", () => ran.push("new"), 4);
    };
    d.addF("id", again, 1);
    d.addF("id", () => ran.push("old"), 3);
    d.addF(null, () => ran.push("other"), 2);
    for (let i = 0; i < 5; i++) d.update(1);
    expect(ran).toEqual(["id", "other", "new"]);
    expect(d.hasAny()).toBe(false);
  });

  it("a task added during a pass with fewer frames than the step runs in that pass", () => {
    const d = framesQueue();
    const ran: string[] = [];
    d.addF(
      null,
      () => {
        ran.push("first");
        // The step is 3, so both additions end in this pass: the walk reaches them after "first"
        // and 2 - 3 is below 0. "next" has the smaller delay and is sorted ahead.
        d.addF(null, () => ran.push("added"), 2);
        d.nextFrame(() => ran.push("next"));
      },
      1,
    );
    d.update(3);
    expect(ran).toEqual(["first", "next", "added"]);
    d.nextFrame(() => ran.push("later"));
    expect(ran).toHaveLength(3);
    d.update(1);
    expect(ran).toHaveLength(4);
  });

  it("a throwing callback stays at the head and runs again in the next pass", () => {
    const d = framesQueue();
    let calls = 0;
    d.addF(
      null,
      () => {
        // The throw leaves the pass before the task is taken out; the second call returns normally
        // and the task goes.
        if (++calls === 1) throw new Error("boom");
      },
      1,
    );
    expect(() => d.update(1)).toThrow("boom");
    d.update(1);
    expect([calls, d.hasAny()]).toEqual([2, false]);
  });

  it("runImmediately and completeEverything run tasks now; tasks they add stay queued", () => {
    const d = framesQueue();
    const ran: string[] = [];
    d.addF("x", () => ran.push("x1"), 9);
    d.addF("y", () => ran.push("y"), 5);
    d.addF("x", () => ran.push("x2"), 7);
    d.runImmediately("x");
    expect([ran, d.hasId("x"), d.hasId("y")]).toEqual([["x2", "x1"], false, true]);
    // The queue is emptied before its callbacks run, so "z" lands in the fresh queue and keeps its
    // 1 frame.
    d.addF(null, () => d.addF("z", () => ran.push("z"), 1), 8);
    d.completeEverything();
    expect([ran, d.toString()]).toEqual([["x2", "x1", "y"], "Delayer(timers=1s)"]);
  });

  it("prints remaining seconds to one decimal", () => {
    const d = new Delayer(60);
    expect(d.toString()).toBe("Delayer(timers=)");
    d.addF(null, () => {}, 120);
    d.addF(null, () => {}, 30);
    expect(d.toString()).toBe("Delayer(timers=0.5s,2s)");
  });

  it("a disposed queue holds nothing and schedules nothing", () => {
    const d = new Delayer(60);
    d.addF(null, () => {}, 5);
    d.dispose();
    let ran = false;
    // Even a delay of 0, which otherwise runs at once, does nothing after disposal.
    d.addF(null, () => (ran = true), 0);
    expect([d.hasAny(), d.isDestroyed, ran]).toEqual([false, true, false]);
  });

  it("a callback that disposes the queue ends the pass", () => {
    const d = framesQueue();
    const ran: string[] = [];
    d.addF(
      null,
      () => {
        ran.push("a");
        // Both tasks are due in this pass, but the walk stops when it finds the queue gone, so "b"
        // never runs.
        d.dispose();
      },
      1,
    );
    d.addF(null, () => ran.push("b"), 1);
    d.update(1);
    expect(ran).toEqual(["a"]);
  });
});
