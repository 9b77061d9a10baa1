/*
 * Runs small process trees through whole frames and compares what happened, and in which order,
 * with what is expected. A typical case builds a few processes, calls `Process.updateAll` with the
 * frame's time step and then reads the log, the timers or the tree. The nodes of a `smallTree`
 * write into one shared array, so the order of its entries is the order of calls across the tree.
 * The tree itself is static state shared by all cases, which is why the hooks reset it before and
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeLayer, installFakeScene, type FakeSceneHost } from "../../test-support/FakeScene";
import { resetProcessTree } from "../../test-support/processTree";
import { Process } from "./Process";

/** A process that writes each step it receives into a shared log as "<name>:<step>". */
class Rec extends Process {
  constructor(
    readonly log: string[],
    label: string,
    parent: Process | null = null,
  ) {
    // `log` is assigned only once `super` has returned, so the base constructor must not call any
    // of the overrides below: `note` would find no log.
    super(parent);
    this.name = label;
    // The callbacks get step names of their own, so the log shows that `update` precedes
    // `onUpdateCb` and `onDispose` precedes `onDisposeCb`. A case that assigns its own callback
    // replaces this one, and the step then disappears from the log.
    this.onUpdateCb = () => this.note("cb");
    this.onDisposeCb = () => this.note("disposeCb");
  }
  note(step: string): void {
    this.log.push(`${this.name}:${step}`);
  }
  override initOncePreUpdate(): void {
    this.note("initPre");
  }
  override initOnceFinalUpdate(): void {
    this.note("initFinal");
  }
  override preUpdate(): void {
    this.note("pre");
  }
  override update(): void {
    this.note("update");
  }
  override fixedUpdate(): void {
    this.note("fixed");
  }
  override postUpdate(): void {
    this.note("post");
  }
  override finalUpdate(): void {
    this.note("final");
  }
  override onResize(): void {
    this.note("resize");
  }
  override onDispose(): void {
    this.note("dispose");
  }
}

/** R with children A (which has A1) and B. */
function smallTree(log: string[] = []): { log: string[]; r: Rec; a: Rec; a1: Rec; b: Rec } {
  // Creation order fixes both the ids (R #0, A #1, A1 #2, B #3) and the order of siblings, and the
  // expected values rely on both.
  const r = new Rec(log, "R");
  const a = new Rec(log, "A", r);
  const a1 = new Rec(log, "A1", a);
  const b = new Rec(log, "B", r);
  return { log, r, a, a1, b };
}

/** The steps of one kind, in the order the log holds them. */
const only = (log: string[], step: string): string[] =>
  log.filter((l) => l.endsWith(`:${step}`)).map((l) => l.split(":")[0] as string);

let scene: FakeSceneHost;
beforeEach(() => {
  // Expected texts count ids from #0 and `Process.ROOTS` is compared as a whole, so no process of
  // an earlier case may remain.
  resetProcessTree();
  scene = installFakeScene();
});
afterEach(() => resetProcessTree());

describe("Process frame", () => {
  it("runs each pass over the whole tree before the next, parents before children", () => {
    const { log } = smallTree();
    // A step of 2 gives exactly one fixed update per process; with 1 the first frame would have
    // none and the `fixed` entries would be missing.
    Process.updateAll(2);
    const order = ["R", "A", "A1", "B"];
    const perProcess = (...steps: string[]): string[] => steps.flatMap((s) => order.map((p) => `${p}:${s}`));
    // The one-time init step is not a pass of its own: it runs right before the process's first
    // `preUpdate`, giving R:initPre, R:pre, A:initPre, A:pre and so on. `finalUpdate` is paired
    // with its init step in the same way.
    const pre = order.flatMap((p) => [`${p}:initPre`, `${p}:pre`]);
    const update = order.flatMap((p) => [`${p}:update`, `${p}:cb`]);
    const final = order.flatMap((p) => [`${p}:initFinal`, `${p}:final`]);
    expect(log).toEqual([...pre, ...update, ...perProcess("fixed", "post"), ...final, ...perProcess("resize")]);
    // Emptied in place, because every `Rec` holds a reference to this same array.
    log.length = 0;
    Process.updateAll(2);
    expect(log).toEqual([...perProcess("pre"), ...update, ...perProcess("fixed", "post", "final")]);
  });

  it("skips a paused subtree in every pass and timer, but still resizes it", () => {
    const { log, a, a1 } = smallTree();
    const key = 1;
    a1.cd._setF(key, 10);
    a.pause();
    Process.updateAll(2);
    const cdLeft = a1.cd._getF(key);
    const ran = (step: string): string[] => only(log, step);
    expect([ran("pre"), ran("update"), ran("fixed"), ran("post"), ran("final")]).toEqual(Array(5).fill(["R", "B"]));
    expect(ran("resize")).toEqual(["R", "A", "A1", "B"]);
    // Only A was paused, yet A1 reports it too, so the state comes down from the parent. Its
    // cooldown is still at 10, and one frame after the resume it is at 9: paused time is not made
    // up for.
    expect([cdLeft, a1.ftime, a1.toString()]).toEqual([10, 0, "#2 A1 [PAUSED]"]);
    a.resume();
    Process.updateAll(1);
    expect([a1.cd._getF(key), a1.toString()]).toEqual([9, "#2 A1"]);
  });

  it("a pause during a pass stops the rest of that pass for the subtree and the later passes", () => {
    const { log, r, a } = smallTree();
    // Assigning to the instance hides the class method for A alone. R has already had its
    // `preUpdate` when A pauses it, so the rest of this pass (A1 and B) is cut off, and the later
    // passes skip the whole tree.
    a.preUpdate = () => {
      a.note("pre");
      r.pause();
    };
    Process.updateAll(1);
    expect(log.filter((l) => !l.endsWith("resize")).filter((l) => !l.includes("init"))).toEqual(["R:pre", "A:pre"]);
  });

  it("a pause from a delayed call stops the rest of that process's pre-update", () => {
    const log: string[] = [];
    const p = new Rec(log, "P");
    // The call in `delayer` comes first, so the pause it makes leaves `udelayer` unrun, the
    // cooldown at its full 5 and `preUpdate` uncalled.
    p.delayer.addF(null, () => p.pause(), 1);
    let unscaledRan = false;
    p.udelayer.addF(null, () => (unscaledRan = true), 1);
    p.cd._setF(1, 5);
    Process.updateAll(1);
    expect([unscaledRan, p.cd._getF(1), only(log, "pre")]).toEqual([false, 5, []]);
  });

  it("a process that destroys itself in preUpdate runs no further step and is disposed after its subtree", () => {
    const { log, r, a, a1 } = smallTree();
    const grand = new Rec(log, "A1x", a1);
    a.createRoot(r.root ?? scene.createLayer("ctx"));
    // Held in a variable so that its place in the scene can be checked after A has been disposed.
    const layer = a.root as FakeLayer;
    a.preUpdate = () => {
      a.note("pre");
      a.destroy();
    };
    Process.updateAll(2);
    expect(only(log, "pre")).toEqual(["R", "A", "B"]);
    for (const step of ["update", "fixed", "post", "final", "resize"]) expect(only(log, step)).not.toContain("A");
    // Descendants go first, so A1x is disposed before A1 and A1 before A. Slicing to the end of
    // the log also shows that no other step, resize included, follows the disposals.
    expect(log.slice(log.indexOf("A1x:dispose"))).toEqual([
      "A1x:dispose",
      "A1x:disposeCb",
      "A1:dispose",
      "A1:disposeCb",
      "A:dispose",
      "A:disposeCb",
    ]);
    expect([r.children.map((c) => c.name), a.parent, grand.destroyed, layer.parent, a.delayer.isDestroyed]).toEqual([
      ["B"],
      null,
      true,
      null,
      true,
    ]);
  });

  it("a child's onDispose still sees its parent linked", () => {
    const log: string[] = [];
    const parent = new Rec(log, "P");
    const child = new Rec(log, "C", parent);
    let seen: string | null = null;
    // The parent link must still stand while this callback runs; it is cleared by the end of the
    // frame, as the last expected value shows.
    child.onDisposeCb = (p) => (seen = p.parent?.name ?? null);
    parent.destroy();
    Process.updateAll(1);
    expect([seen, Process.ROOTS.length, child.parent]).toEqual(["P", 0, null]);
  });

  it("an exception leaves the frame where it was thrown", () => {
    const { log, r, a, b } = smallTree();
    a.update = () => {
      throw new Error("in update");
    };
    // `destroy` only marks B, and disposal waits for the end of a frame. The throw ends this frame
    // early, so B is still among R's children afterwards.
    b.destroy();
    expect(() => Process.updateAll(1)).toThrow("in update");
    expect([only(log, "post"), only(log, "resize"), r.children]).toEqual([[], [], [a, b]]);
  });
});

describe("Process time", () => {
  // The child's `tmod` is the product of both multipliers: 0.5 * 3 = 1.5, while 2 * -1 = -2 is
  // raised to 0. `uftime` advances by 1 in every row, because unscaled time ignores them.
  it.each([
    ["a frozen parent freezes the child", 0, 1, false, 0],
    ["multipliers multiply", 0.5, 3, false, 1.5],
    ["a child that ignores multipliers runs at 1", 0, 0.25, true, 1],
    ["a negative product gives 0", 2, -1, false, 0],
  ])("%s", (_what, parentMul, childMul, ignore, tmod) => {
    const parent = new Process();
    const child = new Process(parent);
    parent.speedMod = parentMul;
    child.setTimeMultiplier(childMul);
    child.ignoreTimeMultipliers = ignore;
    Process.updateAll(1);
    expect([child.tmod, child.ftime, child.uftime]).toEqual([tmod, tmod, 1]);
  });

  it("under a frozen parent the scaled timers stand still and the unscaled ones count", () => {
    const parent = new Process();
    const child = new Process(parent);
    parent.speedMod = 0;
    const ran: string[] = [];
    // Each countdown is one frame long, so a single update fires exactly those whose clock moves.
    child.delayer.addF(null, () => ran.push("delayer"), 1);
    child.udelayer.addF(null, () => ran.push("udelayer"), 1);
    child.cd._setF(1, 1, true, () => ran.push("cd"));
    child.ucd._setF(1, 1, true, () => ran.push("ucd"));
    let tweened = 0;
    child.tinyTweens._allocTween(0, 1, 0.01, 0, (v) => (tweened = v));
    Process.updateAll(1);
    expect([ran, tweened]).toEqual([["udelayer", "ucd"], 0]);
  });

  it.each<[string, (p: Process, done: () => void) => void]>([
    ["delayer", (p, done) => p.delayer.addF(null, done, 1)],
    ["udelayer", (p, done) => p.udelayer.addF(null, done, 1)],
    ["cd", (p, done) => p.cd._setF(1, 1, true, done)],
    ["ucd", (p, done) => p.ucd._setF(1, 1, true, done)],
    ["tinyTweens", (p, done) => p.tinyTweens._allocTween(0, 1, 0.01, 0, () => {}).then(done)],
  ])("%s started after idle frames counts down again", (_timer, start) => {
    const p = new Process();
    let runs = 0;
    start(p, () => runs++);
    Process.updateAll(1);
    // Nothing is left to count in this frame, so a timer that goes idle here must wake up when it
    // is started again.
    Process.updateAll(1);
    start(p, () => runs++);
    Process.updateAll(1);
    // Read without awaiting, so the tween's `then` also has to call back inside the frame.
    expect(runs).toBe(2);
  });

  // A fixed step uses up 2 units of time, and the ratio is the remainder over 2. At 3, the first
  // frame runs one step and leaves 1 (0.5); the next has 1 + 3 = 4, which makes two steps and
  // leaves 0.
  it.each([
    [1, [0], [0.5]],
    [3, [1, 2], [0.5, 0]],
    [2, [1, 1], [0, 0]],
  ])("at utmod %i, fixed updates per frame %j leave accumulator ratios %j", (utmod, counts, ratios) => {
    const p = new Process();
    let fixed = 0;
    p.onFixedUpdateCb = () => fixed++;
    for (let i = 0; i < counts.length; i++) {
      fixed = 0;
      Process.updateAll(utmod);
      expect([fixed, p.getFixedUpdateAccuRatio()]).toEqual([counts[i], ratios[i]]);
    }
  });
});

describe("Process tree", () => {
  it("resizes everything in the first frame, and again in the frame in which a process is created", () => {
    const { log, r } = smallTree();
    Process.updateAll(1);
    expect(only(log, "resize")).toEqual(["R", "A", "A1", "B"]);
    log.length = 0;
    Process.updateAll(1);
    expect(only(log, "resize")).toEqual([]);
    r.onUpdateCb = () => {
      // C raises the count to 3, so it is created only once. Its arrival resizes the whole tree in
      // that frame, not just C.
      if (r.countChildren() === 2) new Rec(log, "C", r);
    };
    Process.updateAll(1);
    expect(only(log, "resize")).toEqual(["R", "A", "A1", "B", "C"]);
  });

  it("a process created in its parent's preUpdate is pre-updated in the same pass; one created later first updates", () => {
    const log: string[] = [];
    const p = new Rec(log, "P");
    let late: Process | null = null;
    p.preUpdate = () => {
      if (p.countChildren() === 0) new Rec(log, "Early", p);
    };
    p.update = () => {
      if (late === null) late = new Rec(log, "Late", p);
    };
    Process.updateAll(3);
    // P's replaced methods log nothing, so only its children appear. Early is created while the
    // pre-update pass is at P and is still reached by it; Late arrives during the update pass and
    // starts there.
    expect(log.filter((l) => /:(pre|update)$/.test(l))).toEqual(["Early:pre", "Early:update", "Late:update"]);
    // Late missed the pre-update pass, so its `utmod` is 1 and not the frame's 3.
    expect((late as unknown as Process).utmod).toBe(1);
  });

  it("createChildProcess can run its first update before returning", () => {
    const parent = new Process();
    const seen: Process[] = [];
    // The last argument asks for the first update at once: `uftime` is 1 although `updateAll` was
    // never called.
    const child = parent.createChildProcess((p) => seen.push(p), undefined, true);
    expect([seen, child.uftime, child.parent]).toEqual([[child], 1, parent]);
  });

  it("destroyAllExcept keeps the listed roots with their whole subtrees", () => {
    const app = new Process();
    const crashPage = new Process(app);
    const other = new Process();
    const otherChild = new Process(other);
    Process.destroyAllExcept([crashPage, app]);
    Process.updateAll(1);
    expect([Process.ROOTS, app.children, otherChild.destroyed]).toEqual([[app], [crashPage], true]);
  });

  it("disposes destroyed siblings among kept ones, the kept in their order, one created meanwhile after them", () => {
    const log: string[] = [];
    const r = new Rec(log, "R");
    const kids = ["K0", "D1", "D2", "K3", "D4", "K5"].map((n) => new Rec(log, n, r));
    let late: Rec | null = null;
    // L joins R while R's destroyed children are being disposed. It must survive that sweep and
    // end up behind K5.
    kids[2]!.onDisposeCb = () => (late = new Rec(log, "L", r));
    for (const k of kids) if (k.name!.startsWith("D")) k.destroy();
    Process.updateAll(1);
    expect(r.children.map((c) => c.name)).toEqual(["K0", "K3", "K5", "L"]);
    // `only` matches the ending ":dispose", so the ":disposeCb" entries are not counted.
    expect(only(log, "dispose")).toEqual(["D1", "D2", "D4"]);
    expect(late!.parent).toBe(r);
  });

  it("moves children between parents and to the roots, refusing strangers and cycles", () => {
    const { a, a1, b } = smallTree();
    b.addChild(a1);
    expect([a.children, b.children, a1.parent]).toEqual([[], [a1], b]);
    expect(() => a.moveChildToRootProcesses(a1)).toThrow(new Error("Not a child of this process"));
    // The removed child becomes a root and is marked destroyed; it stays in `ROOTS` because no
    // frame has run to dispose it.
    b.removeAndDestroyChild(a1);
    expect([a1.isRootProcess(), a1.destroyed, Process.ROOTS.includes(a1)]).toEqual([true, true, true]);
    expect(() => a1.addChild(a1)).toThrow(/cannot become a child of itself/);
    // With B below A, taking A as a child of B would close a loop.
    a.addChild(b);
    expect(() => b.addChild(a)).toThrow(/of its own descendant/);
  });

  it("writes the tree text with six spaces per level below the first", () => {
    const root = new Process();
    root.name = "App";
    const child = new Process(root);
    child.name = "Page";
    const grand = new Process(child);
    grand.name = "display.LevelRender";
    child.pause();
    const other = new Process();
    other.name = "Other";
    expect(Process.rprintAll()).toBe(
      ["#0 App", " |--- #1 Page [PAUSED]", "       |--- #2 display.LevelRender [PAUSED]", "#3 Other"].join("\n"),
    );
    expect(Process.rprintAllToArray().map((l) => l.p)).toEqual([root, child, grand, other]);
  });

  it("names a process after its class when it has no name", () => {
    class LevelRender extends Process {}
    expect(new LevelRender().toString()).toBe("#0 LevelRender");
  });
});

describe("Process frame callbacks", () => {
  it("a callback added while its list runs is called in the same stage; one added during the passes waits", () => {
    const ran: string[] = [];
    const p = new Process();
    Process.callAtTheBeginningOfNextFrame(() => {
      ran.push("begin");
      Process.callAtTheBeginningOfNextFrame(() => ran.push("begin, added"));
    });
    p.onUpdateCb = () => {
      // The length is 2 only in the first frame, after both begin callbacks; in the second it is
      // already 4 here. The callback is therefore added once, too late for the first frame's
      // beginning.
      if (ran.length === 2) Process.callAtTheBeginningOfNextFrame(() => ran.push("next frame"));
      Process.callAtTheEndOfCurrentFrame(() => ran.push("end"));
    };
    Process.updateAll(1);
    expect(ran).toEqual(["begin", "begin, added", "end"]);
    Process.updateAll(1);
    expect(ran).toEqual(["begin", "begin, added", "end", "next frame", "end"]);
  });

  it("a list holds at most 256 callbacks", () => {
    for (let i = 0; i < 256; i++) Process.callAtTheEndOfCurrentFrame(() => {});
    expect(() => Process.callAtTheEndOfCurrentFrame(() => {})).toThrow(new Error("FixedArray limit reached (256)"));
  });
});

describe("Process scene layer", () => {
  it("creates the layer in the parent's layer, named after the process, and refuses a second one", () => {
    const stage = scene.createLayer("stage");
    const app = new Process();
    app.name = "App";
    app.createRoot(stage);
    const page = new Process(app);
    // Without an argument the parent's layer serves as context. The page has no name, so its label
    // falls back to the class name.
    page.createRoot();
    expect([stage.childLabels(), (app.root as FakeLayer).childLabels()]).toEqual([["App"], ["Process"]]);
    expect(() => page.createRoot()).toThrow(new Error("#1 Process: root already created!"));
    expect(() => page.createRootInNoContext()).toThrow(new Error("#1 Process: root already created!"));
    expect(() => page.createRootInLayers(stage, 0)).toThrow(new Error("#1 Process: root already exists"));
  });

  // The rows hold functions because the table is built before `beforeEach` runs; processes created
  // in it directly would precede the reset.
  it.each([
    ["a root", () => new Process()],
    ["a child of a process without a layer", () => new Process(new Process())],
  ])("createRoot without a context fails for %s", (_what, make) => {
    const p = make();
    expect(() => p.createRoot()).toThrow(new Error(`${p.toString()}: context required`));
  });

  it("places layers by depth and takes a disposed process's layer out of the scene", () => {
    const editor = new Process();
    editor.createRootInNoContext();
    const ctx = editor.root as FakeLayer;
    const make = (name: string, depth: number): Process => {
      const p = new Process(editor);
      p.name = name;
      p.createRootInLayers(ctx, depth);
      return p;
    };
    // Equal depths keep creation order, so "level" goes behind "world", while "bg" at 0 moves to
    // the front although it is created last.
    make("world", 1);
    const rulers = make("rulers", 2);
    make("level", 1);
    make("bg", 0);
    expect(ctx.childLabels()).toEqual(["bg", "world", "level", "rulers"]);
    rulers.destroy();
    // The layer leaves the scene on disposal, so `destroy` needs a frame after it.
    Process.updateAll(1);
    expect(ctx.childLabels()).toEqual(["bg", "world", "level"]);
  });

  it("reads the stage size from the scene unless a custom size is set", () => {
    const p = new Process();
    // The override is static, not tied to `p`. The width has none here, so its 800 comes from the
    // fake scene.
    Process.CUSTOM_STAGE_HEIGHT = 90;
    expect([p.w, p.h, p.stageWid]).toEqual([800, 90, 800]);
  });
});
