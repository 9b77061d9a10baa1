/*
 * Checks the order in which presses, releases, moves and scene events reach the editor's tools. A
 * host is made of handlers that write their calls to one shared log, so an expected array states
 * who was asked, in what order, and who was not. Presses and moves carry a `cancel` flag: a
 * handler sets it to take the event, and later steps depend on it. A missing ".cursor" entry can
 * mean that the handler was left out or that it got an already taken event, as it writes nothing
 * then.
 */
import { describe, expect, it } from "vitest";
import type { ScenePointerEvent, ScenePointerKind } from "../core/ScenePointerIntake";
import type { ViewMouseEvent } from "../core/ScenePointerIntake";
import type { Coords } from "../display/Coords";
import {
  onMouseDown,
  onMouseMove,
  onMouseUp,
  onPointerResting,
  onSceneEvent,
  type MouseRoutingHost,
  type RoutedTool,
} from "./MouseRouting";

const LEFT = 0;
/**
 * Buttons are numbered left, right, middle here, unlike the DOM's MouseEvent.button, where 1 is
 * the middle and 2 the right.
 */
const RIGHT = 1;
const MIDDLE = 2;

type Call = string;

/**
 * A handler that logs its calls; `takes` says which presses it consumes, `running` whether a gesture runs,
 * `claimsCursor` whether its cursor takes the move.
 */
function recorder(
  name: string,
  log: Call[],
  opts: {
    takes?: (ev: ViewMouseEvent) => boolean;
    running?: boolean;
    cancelsMoves?: boolean;
    claimsCursor?: boolean;
  } = {},
) {
  // `running` is a plain field read through `this`, so a test can end a gesture by changing it
  // after the host is built.
  return {
    running: opts.running ?? false,
    isRunning() {
      return this.running;
    },
    // A press reaches some handlers as startUsing and others as onMouseDown; the separate log
    // names let a row pin which of the two the routing calls. The call is logged before the flag
    // is set, so a taken press still shows.
    startUsing(ev: ViewMouseEvent) {
      log.push(name + ".start");
      if (opts.takes?.(ev) === true) ev.cancel = true;
    },
    onMouseDown(ev: ViewMouseEvent) {
      log.push(name + ".down");
      if (opts.takes?.(ev) === true) ev.cancel = true;
    },
    stopUsing() {
      log.push(name + ".stop");
    },
    onMouseUp() {
      log.push(name + ".up");
    },
    onMouseMove(ev: ViewMouseEvent) {
      // The "!" marks a move that an earlier handler had already taken: "world.move!" shows that
      // the world tool is still told of it.
      log.push(name + ".move" + (ev.cancel ? "!" : ""));
      if (opts.cancelsMoves === true && this.running) ev.cancel = true;
    },
    onMouseMoveCursor(ev: ViewMouseEvent) {
      // A taken move leaves no entry, so the ".cursor" entries end with the handler that claimed
      // the cursor, even if later ones are called.
      if (ev.cancel) return;
      log.push(name + ".cursor");
      if (opts.claimsCursor === true) ev.cancel = true;
    },
  };
}

/**
 * An empty setup means an unlocked level view with a GPU context, no optional handler, and nothing
 * running or consumed; a row names just what differs.
 */
interface Setup {
  locked?: boolean;
  noGl?: boolean;
  worldMode?: boolean;
  backup?: boolean;
  alt?: boolean;
  paused?: boolean;
  overSelection?: boolean;
  overEntity?: boolean;
  picker?: boolean;
  resize?: boolean;
  special?: boolean;
  rulesPanel?: boolean;
  /** Handlers that consume presses: name → test of the press. */
  takes?: Record<string, (ev: ViewMouseEvent) => boolean>;
  /** Handlers whose gesture runs. */
  running?: string[];
  /** Handlers whose cursor takes the move. */
  claimsCursor?: string[];
}

/**
 * No handler here reads a coordinate, so one empty object serves for every position; code that
 * read a field of it would get undefined.
 */
const m = {} as Coords;

function host(s: Setup = {}): { h: MouseRoutingHost; log: Call[] } {
  const log: Call[] = [];
  // Names link a setup to its handler: `running: ["layer"]` marks the layer tool. Just the layer
  // and selection tools take moves while running; a running pan or special tool sets no flag here.
  const r = (name: string) =>
    recorder(name, log, {
      takes: s.takes?.[name],
      running: s.running?.includes(name),
      cancelsMoves: name === "layer" || name === "selection",
      claimsCursor: s.claimsCursor?.includes(name),
    });
  const h: MouseRoutingHost = {
    paused: s.paused ?? false,
    locked: s.locked ?? false,
    hasGlContext: !(s.noGl ?? false),
    worldMode: s.worldMode ?? false,
    backup: s.backup ?? false,
    altDown: s.alt ?? false,
    coordsOf: () => m,
    mouseNow: () => m,
    panTool: r("pan"),
    valuePicker: s.picker === true ? r("picker") : null,
    resizeTool: s.resize === true ? r("resize") : null,
    rulers: { ...r("rulers"), onPointerLeft: () => log.push("rulers.left") },
    selectionTool: r("selection"),
    isOveringSelection: () => s.overSelection ?? false,
    hasEntityInThisLayer: () => s.overEntity ?? false,
    specialTool: s.special === true ? r("special") : null,
    curTool: r("layer"),
    worldTool: r("world"),
    rulesPanel: s.rulesPanel === true ? { onEditorMouseMove: () => log.push("rules.hover") } : null,
    cursor: { onMouseMove: () => log.push("cursor.follow"), hideLabel: () => log.push("cursor.noLabel") },
    refuseBackupEdit: () => log.push("backupError"),
    updateReadout: () => log.push("readout"),
    sceneWheel: () => log.push("wheel"),
  };
  return { h, log };
}

const press = (s: Setup, button: number): { log: Call[]; cancel: boolean } => {
  const { h, log } = host(s);
  const ev = { button, cancel: false };
  onMouseDown(h, ev, m);
  return { log, cancel: ev.cancel };
};

const always = () => true;
/**
 * Tests by button let one setup answer both ways: in the backup's world view the world tool takes
 * the left press, while the right one runs on to the notice.
 */
const leftOnly = (ev: ViewMouseEvent) => ev.button === LEFT;
const rightOnly = (ev: ViewMouseEvent) => ev.button === RIGHT;

describe("press chain", () => {
  // Full logs are compared, so a row also proves where the chain stops. With Alt held and the
  // selection tool taking the press, the log ends at "selection.start": neither the layer tool nor
  // the world tool is asked. In a backup the notice comes last, after the handlers that may still
  // take the press, and is left out once one has.
  it.each<[string, Setup, number, Call[]]>([
    ["locked: nothing at all", { locked: true, backup: true }, LEFT, []],
    ["no GPU context: nothing at all", { noGl: true }, LEFT, []],
    [
      "a plain left press goes down to the layer tool and the world tool",
      {},
      LEFT,
      ["pan.start", "rulers.down", "layer.start", "world.down"],
    ],
    ["middle: the pan tool only", { takes: { pan: (ev) => ev.button === MIDDLE } }, MIDDLE, ["pan.start"]],
    [
      "Alt + left in the level view: selection tool",
      { alt: true, takes: { selection: always } },
      LEFT,
      ["pan.start", "rulers.down", "selection.start"],
    ],
    [
      "Alt + left in the world view: world tool",
      { alt: true, worldMode: true },
      LEFT,
      ["pan.start", "rulers.down", "world.down"],
    ],
    [
      "left on an entity of the current layer: selection tool",
      { overEntity: true, takes: { selection: always } },
      LEFT,
      ["pan.start", "rulers.down", "selection.start"],
    ],
    [
      "right on an entity: the layer tool",
      { overEntity: true, takes: { layer: always } },
      RIGHT,
      ["pan.start", "rulers.down", "layer.start"],
    ],
    [
      "left on the selection: selection tool, whatever the layer",
      { overSelection: true, takes: { selection: always } },
      LEFT,
      ["pan.start", "rulers.down", "selection.start"],
    ],
    [
      "right on the selection with a special tool: the special tool",
      { overSelection: true, special: true, takes: { special: always } },
      RIGHT,
      ["pan.start", "rulers.down", "special.start"],
    ],
    [
      "a special tool takes the layer tool's place",
      { special: true, takes: { special: always } },
      LEFT,
      ["pan.start", "rulers.down", "special.start"],
    ],
    [
      "a running picker skips resize tool and rulers",
      { picker: true, resize: true },
      LEFT,
      ["pan.start", "picker.down", "layer.start", "world.down"],
    ],
    [
      "a picker swallows a right press",
      { picker: true, resize: true, takes: { picker: rightOnly } },
      RIGHT,
      ["pan.start", "picker.down"],
    ],
    [
      "the resize tool comes before the rulers",
      { resize: true, takes: { resize: leftOnly } },
      LEFT,
      ["pan.start", "resize.down"],
    ],
    ["a ruler handle stops the press", { takes: { rulers: leftOnly } }, LEFT, ["pan.start", "rulers.down"]],
    [
      "backup: no rulers, no level tools, then the notice",
      { backup: true },
      LEFT,
      ["pan.start", "world.down", "backupError"],
    ],
    [
      "backup, world view, a level clicked: no notice",
      { backup: true, worldMode: true, takes: { world: leftOnly } },
      LEFT,
      ["pan.start", "world.down"],
    ],
    [
      "backup, world view, right press: the notice",
      { backup: true, worldMode: true, takes: { world: leftOnly } },
      RIGHT,
      ["pan.start", "world.down", "backupError"],
    ],
    ["backup, a pan: no notice", { backup: true, takes: { pan: always } }, MIDDLE, ["pan.start"]],
  ])("%s", (_, s, button, calls) => {
    expect(press(s, button).log).toEqual(calls);
  });

  it("a locked press keeps its cancel flag untouched", () => {
    // The pan tool comes first in the chain and would take any press, so a flag still false shows
    // that it was not asked.
    expect(press({ locked: true, takes: { pan: always } }, MIDDLE).cancel).toBe(false);
  });
});

describe("release", () => {
  // A release has no flag to stop it: what ends depends on what runs. Each row has "pan.stop"
  // first and "rulers.up" last, and "world.up" is missing just where a selection, special or layer
  // tool is ended. A lock or a missing GPU context does not block it, so a gesture begun earlier
  // still ends.
  it.each<[string, Setup, Call[]]>([
    ["nothing runs: the world tool, then the rulers", {}, ["pan.stop", "world.up", "rulers.up"]],
    ["a running layer tool", { running: ["layer"] }, ["pan.stop", "layer.stop", "rulers.up"]],
    [
      "the selection tool wins over the layer tool",
      { running: ["selection", "layer"] },
      ["pan.stop", "selection.stop", "rulers.up"],
    ],
    ["a running special tool", { special: true, running: ["special"] }, ["pan.stop", "special.stop", "rulers.up"]],
    [
      "a special tool that does not run: the layer tool's drag",
      { special: true, running: ["layer"] },
      ["pan.stop", "layer.stop", "rulers.up"],
    ],
    [
      "picker and a dragging resize tool",
      { picker: true, resize: true, running: ["resize"] },
      ["pan.stop", "picker.up", "resize.stop", "world.up", "rulers.up"],
    ],
    ["an idle resize tool is not stopped", { resize: true }, ["pan.stop", "world.up", "rulers.up"]],
    [
      "locked, without GPU: still ends",
      { locked: true, noGl: true, running: ["layer"] },
      ["pan.stop", "layer.stop", "rulers.up"],
    ],
  ])("%s", (_, s, calls) => {
    const { h, log } = host(s);
    onMouseUp(h, m);
    expect(log).toEqual(calls);
  });
});

describe("move", () => {
  // Drags are all served before the first cursor, so a tool that takes the move in the first pass
  // silences the cursors of the others. In the rows with a running layer tool "layer.cursor" still
  // appears, though the recorder skips a taken move: the routing must give that tool an event
  // whose flag is clear. Where a press would select, the selection's cursor comes ahead of the
  // layer tool's.
  it.each<[string, Setup, Call[]]>([
    [
      "each receiver continues its drag, then the cursors in the same order; a press here paints: no selection hover",
      { picker: true, resize: true, rulesPanel: true },
      [
        ...["pan", "picker", "resize", "rulers", "selection", "layer", "world"].map((n) => n + ".move"),
        ...["pan", "picker", "resize", "rulers", "layer", "world"].map((n) => n + ".cursor"),
        "rules.hover",
        "cursor.follow",
        "readout",
      ],
    ],
    ...(
      [
        ["Alt", { alt: true }],
        ["the selection", { overSelection: true }],
        ["an entity of this layer", { overEntity: true }],
      ] as const
    ).map(([where, s]): [string, Setup, Call[]] => [
      `over ${where} a press selects: the selection's hover comes first and its claim leaves the layer tool none`,
      { ...s, claimsCursor: ["selection"] },
      [
        "pan.move",
        "rulers.move",
        "selection.move",
        "layer.move",
        "world.move",
        "pan.cursor",
        "rulers.cursor",
        "selection.cursor",
        "cursor.follow",
        "readout",
      ],
    ]),
    [
      "a running layer tool claims the move: later drags see it taken, it alone chooses the cursor",
      { running: ["layer"] },
      [
        "pan.move",
        "rulers.move",
        "selection.move",
        "layer.move",
        "world.move!",
        "layer.cursor",
        "cursor.follow",
        "readout",
      ],
    ],
    [
      "world view: no level tools",
      { worldMode: true },
      [
        "pan.move",
        "rulers.move",
        "world.move",
        "pan.cursor",
        "rulers.cursor",
        "world.cursor",
        "cursor.follow",
        "readout",
      ],
    ],
    [
      "a special tool hides an idle layer tool",
      { special: true },
      [
        "pan.move",
        "rulers.move",
        "selection.move",
        "special.move",
        "world.move",
        "pan.cursor",
        "rulers.cursor",
        "special.cursor",
        "world.cursor",
        "cursor.follow",
        "readout",
      ],
    ],
    [
      "but not the layer tool's own drag",
      { special: true, running: ["layer"] },
      [
        "pan.move",
        "rulers.move",
        "selection.move",
        "special.move",
        "layer.move",
        "world.move!",
        "layer.cursor",
        "cursor.follow",
        "readout",
      ],
    ],
    ["no GPU context: nothing", { noGl: true }, []],
  ])("%s", (_, s, calls) => {
    const { h, log } = host(s);
    onMouseMove(h, { button: -1, cancel: false }, m);
    expect(log).toEqual(calls);
  });
});

describe("scene events", () => {
  // Builds a new event per call: handlers may set `cancel`, and a shared object would carry that
  // into the next event.
  const ev = (kind: ScenePointerKind, button = LEFT): ScenePointerEvent => ({
    kind,
    button,
    pageX: 0,
    pageY: 0,
    cancel: false,
  });

  it.each<[ScenePointerKind, Call]>([
    ["Push", "pan.start"],
    ["Release", "pan.stop"],
    ["Out", "pan.stop"],
    ["FocusLost", "pan.stop"],
    ["Move", "pan.move"],
    ["Wheel", "wheel"],
  ])("%s reaches its step", (kind, first) => {
    const { h, log } = host();
    onSceneEvent(h, ev(kind));
    // The first entry is enough to identify the step; for presses, releases and moves the tests
    // above cover what follows it.
    expect(log[0]).toBe(first);
  });

  it("leaving the canvas ends the gesture, then the handles' hover and the cursor's label go; a lost focus keeps them", () => {
    const out = host();
    onSceneEvent(out.h, ev("Out"));
    expect(out.log).toEqual(["pan.stop", "world.up", "rulers.up", "rulers.left", "cursor.noLabel"]);
    const blur = host();
    onSceneEvent(blur.h, ev("FocusLost"));
    expect(blur.log).toEqual(["pan.stop", "world.up", "rulers.up"]);
  });

  it("entering the canvas shows what the pointer is over, as a move there does; a paused page drops every event, releases included", () => {
    const entered = host();
    onSceneEvent(entered.h, ev("Over"));
    const moved = host();
    onSceneEvent(moved.h, ev("Move"));
    // Comparing two logs, instead of a written-out list, ties entering to moving whatever steps a
    // move has.
    expect(entered.log).toEqual(moved.log);
    const paused = host({ paused: true });
    for (const k of ["Push", "Release", "Move", "Over", "Out", "Wheel", "FocusLost"] as const)
      onSceneEvent(paused.h, ev(k));
    expect(paused.log).toEqual([]);
  });

  it.each<[string, Setup]>([
    ["a pan", { running: ["pan"] }],
    ["a stroke of the layer tool", { running: ["layer"] }],
    ["a selection's drag", { running: ["selection"] }],
    ["a special tool's gesture", { special: true, running: ["special"] }],
    ["an entity's resize", { resize: true, running: ["resize"] }],
  ])("a resting pointer changes nothing while %s runs: the gesture keeps its own look", (_gesture, setup) => {
    const { h, log } = host(setup);
    onPointerResting(h, ev("Move"));
    // An empty log means that not even the cursor or the read-out is touched.
    expect(log).toEqual([]);
  });

  it("a release twice is harmless: the second finds nothing running and ends nothing", () => {
    const { h, log } = host({ running: ["layer"] });
    const layer = h.curTool as RoutedTool & { running: boolean };
    const stop = layer.stopUsing.bind(layer);
    // The recorder does not clear `running` by itself; without this wrapper the second release
    // would find the tool running and log another stop. The earlier method is kept in `stop`,
    // since calling layer.stopUsing from here would call the wrapper again.
    layer.stopUsing = (c: Coords) => {
      stop(c);
      layer.running = false;
    };
    onMouseUp(h, m);
    onMouseUp(h, m);
    // Counts one entry instead of the whole log, as "pan.stop" and "rulers.up" are written by both
    // releases.
    expect(log.filter((c) => c === "layer.stop")).toHaveLength(1);
  });
});
