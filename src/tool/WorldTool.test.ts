/*
 * Drives a WorldTool through pointer presses, moves and releases on a scene built from four level
 * rectangles, then compares the outcome with fixed expectations. Results are read from three
 * sides: the tool's own fields, the host's state, and the host's records of calls, menus,
 * confirmations and events. A test sets modes and held keys on the host before the gesture,
 * because the tool reacts to what the host reports at that moment. Two small helpers turn a
 * recorded menu into comparable strings and fetch one entry's callback. Scenes start with L0 as
 * the current level, which many expectations rely on.
 */
import { describe, expect, it } from "vitest";
import { graphicsOps } from "../../test-support/graphicsOps";
import { ids, makeWorldToolScene, move, press, pt, type WorldToolScene } from "../../test-support/worldToolHost";
import { Const } from "../core/Const";
import { FilePath } from "../vk/FilePath";
import { Process } from "../vk/Process";
import { WorldTool } from "./WorldTool";
import type { LevelMenuItem } from "./WorldToolHost";

// L0 and L2 overlap (L2 later in the list), L1 stands apart, L3 lies at another depth.
const RECTS: Array<[number, number, number, number, number?]> = [
  [0, 0, 100, 100],
  [200, 0, 100, 100],
  [50, 50, 100, 100],
  [400, 0, 100, 100, 1],
];

/**
 * Builds a fresh scene per call, so selections, held keys and recorded calls never leak between
 * tests. Pass 2 for `worlds` where a menu must list another world.
 */
function scene(worlds = 1): WorldToolScene {
  return makeWorldToolScene(RECTS, "Free", worlds);
}

/**
 * Flattens a menu to one string per entry, in menu order, so a whole menu can be compared at once.
 * Titles get a "# " prefix. `enable` is called here, so " (off)" reflects the state at this
 * moment, and an entry without `enable` counts as enabled.
 */
function menuText(items: readonly LevelMenuItem[]): string[] {
  return items.map((i) =>
    "title" in i ? "# " + i.title : String(i.action.label) + (i.action.enable?.() === false ? " (off)" : ""),
  );
}

/**
 * Returns the entry's callback without running it, hence the second pair of parentheses at the
 * call sites. The label must match exactly, including the "➔ " prefix of the move entries, and a
 * missing entry throws instead of letting the test pass by doing nothing.
 */
function action(items: readonly LevelMenuItem[], label: string): () => void {
  const found = items.find((i) => "action" in i && String(i.action.label) === label);
  // The second `"action" in found` test is for the type checker: the condition inside `find` does
  // not narrow the type of its result.
  if (found === undefined || !("action" in found)) throw new Error("no menu entry " + label);
  return found.action.cb!;
}

describe("WorldTool: overlays and text form", () => {
  it("puts its four drawings at the interface depth in order, removes them on disposal, and says when it drags", () => {
    const s = scene();
    const mine = [s.tool.tmpRender, s.tool.cursor, s.tool.selectionRender, s.tool.rectSelectionRender];
    // Filtering the root's children keeps the root's own order, so this equality checks the
    // stacking order as well as the presence of the four drawings.
    expect(s.host.root.children.filter((c) => mine.includes(c as never))).toEqual(mine);
    expect(mine.map((g) => s.host.root.getDepth(g))).toEqual([Const.DP_UI, Const.DP_UI, Const.DP_UI, Const.DP_UI]);
    expect(s.tool.toString()).not.toContain("DRAGGING");
    s.tool.dragStarted = true;
    expect(s.tool.toString().endsWith(" (DRAGGING)")).toBe(true);
    s.tool.destroy();
    // The check for removal comes after a forced collection pass, so the test does not promise
    // that `destroy` alone takes the drawings away.
    Process.forceProcessGarbageCollection();
    expect(s.host.root.children.some((c) => mine.includes(c as never))).toBe(false);
  });

  it("drag threshold is 8 page pixels per device pixel", () => {
    // The threshold scales linearly and fractional ratios count: 8 × 1.5 = 12.
    expect([1, 2, 1.5].map((r) => WorldTool.getDragThreshold(r))).toEqual([8, 16, 12]);
  });
});

describe("WorldTool.getLevelAt", () => {
  // Levels include their left and top edges and exclude the right and bottom ones. L0 spans x 0 to
  // 99, so x 100 misses it but falls in L2, which spans 50 to 149; its y of 50 is L2's first row.
  // L1 ends at 200 + 100 = 300, so x 300 finds nothing.
  it.each([
    { at: [75, 75], found: "L2", why: "overlap: the later level wins" },
    { at: [20, 20], found: "L0", why: "only the first level there" },
    { at: [450, 50], found: null, why: "another depth is never found" },
    { at: [100, 50], found: "L2", why: "right edge of L0 belongs to the next pixel" },
    { at: [300, 50], found: null, why: "one past L1's right edge" },
  ])("$why", ({ at, found }) => {
    const s = scene();
    expect(s.tool.getLevelAt(at[0]!, at[1]!)?.identifier ?? null).toBe(found);
  });

  it("skips the excepted level", () => {
    const s = scene();
    expect(s.tool.getLevelAt(75, 75, s.levels[2]!)?.identifier).toBe("L0");
  });
});

describe("WorldTool: left press", () => {
  // `selected` holds indices into the scene's levels, while `current` and `selection` hold
  // identifiers expected after the press. Omitted fields mean world view, no selection, no held
  // key and an ordinary project file.
  type Row = {
    name: string;
    worldMode?: boolean;
    selected?: number[];
    keys?: Partial<{ shift: boolean; ctrl: boolean }>;
    backup?: boolean;
    at: [number, number];
    current: string;
    selection: string[];
    cancel: boolean;
    rect: boolean;
  };
  // The same point can give different results by view. At 75,75 both L0 and L2 lie under the
  // pointer: the world view presses L2, the later one, whereas the level view leaves the press to
  // the current L0 and does not cancel it.
  const rows: Row[] = [
    {
      name: "a first click makes a level current",
      at: [250, 50],
      current: "L1",
      selection: [],
      cancel: true,
      rect: false,
    },
    {
      name: "a plain press on an unselected level clears the selection",
      selected: [0],
      at: [250, 50],
      current: "L1",
      selection: [],
      cancel: true,
      rect: false,
    },
    {
      name: "a press on a selected level keeps the group",
      selected: [0, 1],
      at: [250, 50],
      current: "L0",
      selection: ["L0", "L1"],
      cancel: true,
      rect: false,
    },
    {
      name: "Ctrl adds an unselected level, the current one stays",
      keys: { ctrl: true },
      at: [250, 50],
      current: "L0",
      selection: ["L1"],
      cancel: true,
      rect: false,
    },
    {
      name: "Ctrl on the only selected level empties the selection and makes it current",
      selected: [1],
      keys: { ctrl: true },
      at: [250, 50],
      current: "L1",
      selection: [],
      cancel: true,
      rect: false,
    },
    {
      name: "Shift starts a rectangle even on a level",
      selected: [0],
      keys: { shift: true },
      at: [250, 50],
      current: "L0",
      selection: ["L0"],
      cancel: true,
      rect: true,
    },
    {
      name: "empty space clears and starts a rectangle",
      selected: [1],
      at: [700, 700],
      current: "L0",
      selection: [],
      cancel: true,
      rect: true,
    },
    {
      name: "empty space with Ctrl keeps the selection",
      selected: [1],
      keys: { ctrl: true },
      at: [700, 700],
      current: "L0",
      selection: ["L1"],
      cancel: true,
      rect: true,
    },
    {
      name: "a level of another depth counts as empty space",
      at: [450, 50],
      current: "L0",
      selection: [],
      cancel: true,
      rect: true,
    },
    {
      name: "the overlapping level later in the list is pressed",
      at: [75, 75],
      current: "L2",
      selection: [],
      cancel: true,
      rect: false,
    },
    {
      name: "a backup file presses no level",
      backup: true,
      at: [250, 50],
      current: "L0",
      selection: [],
      cancel: true,
      rect: true,
    },
    {
      name: "level view: inside the current level nothing happens",
      worldMode: false,
      at: [20, 20],
      current: "L0",
      selection: [],
      cancel: false,
      rect: false,
    },
    {
      name: "level view: a neighbour becomes current",
      worldMode: false,
      at: [250, 50],
      current: "L1",
      selection: [],
      cancel: true,
      rect: false,
    },
    {
      name: "level view: the part of L2 over the current level is the current level's",
      worldMode: false,
      at: [75, 75],
      current: "L0",
      selection: [],
      cancel: false,
      rect: false,
    },
    {
      name: "level view: empty space does nothing",
      worldMode: false,
      at: [700, 700],
      current: "L0",
      selection: [],
      cancel: false,
      rect: false,
    },
  ];
  it.each(rows)("$name", (r) => {
    const s = scene();
    s.host.worldMode = r.worldMode ?? true;
    // Nothing but the project's path changes here, so the tool must recognise a backup from where
    // the file lies.
    if (r.backup === true)
      s.host.project.filePath = FilePath.fromFile("/p/backups/abc_2024-03-05_14-07-09/game.plovex");
    // The selection is prepared before the keys are set and the press is made, so the outcome
    // shows what the press did to it.
    for (const i of r.selected ?? []) s.tool.addToSelection(s.levels[i]!);
    // Merges over the host's key states, leaving the keys a row does not name as they were.
    Object.assign(s.host.keys, r.keys ?? {});
    const ev = press(s, pt(r.at[0], r.at[1]));
    expect(s.host.curLevel?.identifier).toBe(r.current);
    // The comparison is order-sensitive: identifiers must come in the order in which the levels
    // were added.
    expect(ids(s.tool.selectedLevels)).toEqual(r.selection);
    expect(ev.cancel).toBe(r.cancel);
    expect(s.tool.isRectSelecting).toBe(r.rect);
  });

  it("records the pressed level's position and neighbours; other buttons than left and right are left alone", () => {
    // Uses its own pair of levels sharing the edge at x 100, because L1 of the common layout
    // touches nothing and would have no neighbour to record.
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [100, 0, 100, 100],
    ]);
    press(s, pt(150, 50));
    expect([s.tool.levelOriginX, s.tool.levelOriginY, s.tool.initialNeighbours]).toEqual([100, 0, [s.levels[0]!.iid]]);
    // The release ends the first gesture, so `clicked` being false below can be put down to the
    // ignored press.
    s.tool.onMouseUp(pt(150, 50));
    // Button 2 is the middle one in the canvas's numbering, not the right one as in the DOM. The
    // point lies on L0, so L1 staying current shows that the press was ignored.
    const ev = press(s, pt(50, 50), 2);
    expect([ev.cancel, s.tool.clicked, s.host.curLevel?.identifier]).toEqual([false, false, "L1"]);
  });
});

describe("WorldTool: second click", () => {
  // The limit is inclusive: from x 250, a release at 258 is 8 away and opens, one at 259 is 9 away
  // and does not. The point 255,53 is about 5.8 away.
  it.each([
    { name: "within the threshold opens the level", release: [255, 53], ctrl: false, open: true },
    { name: "exactly at the threshold still opens", release: [258, 50], ctrl: false, open: true },
    { name: "Ctrl held at the release keeps the world view", release: [250, 50], ctrl: true, open: false },
    { name: "beyond the threshold is no click", release: [259, 50], ctrl: false, open: false },
  ])("$name", ({ release, ctrl, open }) => {
    const s = scene();
    // This first click makes L1 current. The click under test needs that, since a click opens a
    // level only if it was current already.
    press(s, pt(250, 50));
    s.tool.onMouseUp(pt(250, 50));
    expect(s.host.worldMode).toBe(true);
    // No move comes between press and release, so no drag starts: only the release distance counts.
    press(s, pt(250, 50));
    // Ctrl goes down after the press, because held during the press it would change the selection
    // instead.
    s.host.keys.ctrl = ctrl;
    s.tool.onMouseUp(pt(release[0]!, release[1]!));
    expect(s.host.worldMode).toBe(!open);
    // The click state must be cleared whether or not the level opened, or it would carry over into
    // the next gesture.
    expect([s.tool.clicked, s.tool.clickedLevel]).toEqual([false, null]);
  });

  it("a first click on a level that was not current does not open it", () => {
    const s = scene();
    press(s, pt(250, 50));
    s.tool.onMouseUp(pt(250, 50));
    expect(s.host.calls).not.toContain("worldMode:false");
  });
});

describe("WorldTool: rectangle selection", () => {
  // Leaves the button down after one move, so a test can go on resizing the rectangle or release
  // it itself.
  function rect(s: WorldToolScene, from: [number, number], to: [number, number]): void {
    press(s, pt(...from));
    move(s, pt(...to));
  }

  it("selects the levels it overlaps strictly, at the current depth only, and leaves the current level", () => {
    const s = scene();
    s.host.keys.shift = true;
    // The rectangle reaches x 210 and so covers 10 pixels of L1, which starts at 200.
    rect(s, [-50, -50], [210, 120]);
    expect(ids(s.tool.selectedLevels)).toEqual(["L0", "L1", "L2"]);
    // Touching L1's left edge (x 200) selects nothing of it; shrinking drops what it left.
    move(s, pt(200, 120));
    expect(ids(s.tool.selectedLevels)).toEqual(["L0", "L2"]);
    // Growing to x 600 also sweeps over L3 at 400 to 500, which stays out because of its depth.
    move(s, pt(600, 120));
    expect(ids(s.tool.selectedLevels)).toEqual(["L0", "L1", "L2"]);
    expect(s.host.curLevel?.identifier).toBe("L0");
    // The release clears the rectangle's state and drawing, but the selection it made stays.
    s.tool.onMouseUp(pt(600, 120));
    expect([s.tool.isRectSelecting, s.tool.rectSelectionStart, graphicsOps(s.tool.rectSelectionRender)]).toEqual([
      false,
      null,
      [],
    ]);
    expect(ids(s.tool.selectedLevels)).toEqual(["L0", "L1", "L2"]);
  });

  it("with Ctrl only adds to the selection", () => {
    const s = scene();
    s.tool.addToSelection(s.levels[1]!);
    s.host.keys.ctrl = true;
    rect(s, [-50, -50], [20, 20]);
    // The smaller rectangle still overlaps L0, so this second pass also checks that L0 is not
    // added twice. L1 was never under the rectangle and remains, ahead of L0.
    move(s, pt(10, 10));
    expect(ids(s.tool.selectedLevels)).toEqual(["L1", "L0"]);
  });

  it("draws the rectangle and the selection with widths in scene pixels, and refreshes the current highlight", () => {
    const s = scene();
    // Stroke widths are divided by the zoom to look constant on the page: at 0.5, widths of 4 and
    // 6 come to 2 and 3.
    s.host.camera.rawZoom = 0.5;
    s.host.keys.shift = true;
    rect(s, [-10, -10], [30, 20]);
    expect(graphicsOps(s.tool.rectSelectionRender).map((o) => [o.op, o.color, o.alpha, o.width])).toEqual([
      ["fill", 0x00ff00, 0.2, null],
      ["stroke", 0x00ff00, 0.8, 4],
    ]);
    // Stored as position and size: from -10 to 30 is 40 wide, from -10 to 20 is 30 high.
    expect(graphicsOps(s.tool.rectSelectionRender)[0]!.shapes[0]).toEqual(["rect", -10, -10, 40, 30]);
    expect(graphicsOps(s.tool.selectionRender).map((o) => [o.op, o.color, o.alpha, o.width])).toEqual([
      ["fill", 0x00ff00, 0.15, null],
      ["stroke", 0x00ff00, 0.8, 6],
    ]);
    expect(s.host.calls).toContain("highlight");
  });
});

describe("WorldTool: hover", () => {
  it("outlines the level under the pointer with the pointer cursor, but not while a selection exists", () => {
    const s = scene();
    // At zoom 2 the outline is expected to be 1 wide, half of 2.
    s.host.camera.rawZoom = 2;
    const ev = move(s, pt(250, 50));
    expect(ev.cancel).toBe(true);
    expect(s.host.calls).toContain("cursor:Pointer");
    expect(graphicsOps(s.tool.cursor).map((o) => [o.op, o.color, o.alpha, o.width])).toEqual([
      ["fill", 0xffcc00, 0.15, null],
      ["stroke", 0xffffff, 1, 1],
    ]);
    // Moving to empty space must erase the previous outline, not merely skip drawing a new one.
    move(s, pt(700, 700));
    expect(graphicsOps(s.tool.cursor)).toEqual([]);
    s.tool.addToSelection(s.levels[0]!);
    expect(move(s, pt(250, 50)).cancel).toBe(false);
    expect(graphicsOps(s.tool.cursor)).toEqual([]);
  });

  it("claims nothing once another handler took the move, nor over the current level in the level view", () => {
    const s = scene();
    // The event is made by hand with `cancel` already set, standing for a move that an earlier
    // handler consumed.
    const taken = { button: 0, cancel: true };
    s.tool.onMouseMoveCursor(taken, pt(250, 50));
    expect(graphicsOps(s.tool.cursor)).toEqual([]);
    s.host.worldMode = false;
    // In the level view the current level leaves the move to others, while the neighbour on the
    // next line claims it.
    expect(move(s, pt(20, 20)).cancel).toBe(false);
    expect(move(s, pt(250, 50)).cancel).toBe(true);
  });
});

describe("WorldTool: level menu", () => {
  it("on a level in the world view: the level becomes current, new, duplicate, delete and the move list", () => {
    const s = scene(2);
    const other = s.host.project.worlds[1]!;
    // Button 1 is the right one in the canvas's numbering.
    const ev = press(s, pt(250, 50), 1);
    expect(ev.cancel).toBe(true);
    expect(s.host.curLevel?.identifier).toBe("L1");
    const { at, items } = s.host.menus[0]!;
    expect(at).toEqual({ pageX: 250, pageY: 50 });
    expect(menuText(items)).toEqual([
      "New level",
      "Duplicate",
      "Delete",
      "# Move this level to:",
      "➔ " + s.world.identifier + " (off)",
      "➔ " + other.identifier,
    ]);
    const sub = items.filter((i) => "action" in i).map((i) => ("action" in i ? i.action.subText : null));
    // The first three actions are new, duplicate and delete, so the slice leaves the two world
    // entries. The count of 4 includes L3, so levels of other depths are counted too.
    expect(sub.slice(3)).toEqual(["4 level(s)", "1 level(s)"]);
  });

  it.each([
    { name: "Shift", keys: { shift: true } },
    { name: "Ctrl/Cmd", keys: { ctrl: true } },
    { name: "Alt", keys: { alt: true } },
    { name: "the macOS Ctrl key", keys: { toggle: true } },
  ])("a right press with $name opens nothing", ({ keys }) => {
    const s = scene();
    Object.assign(s.host.keys, keys);
    const ev = press(s, pt(250, 50), 1);
    // The level under the pointer must not become current either: a refused press leaves
    // everything as it was.
    expect([ev.cancel, s.host.menus.length, s.host.curLevel?.identifier]).toEqual([false, 0, "L0"]);
  });

  it("level view: none on a level, the current one included; on empty space new level and the world list", () => {
    const s = scene(2);
    s.host.worldMode = false;
    expect(press(s, pt(20, 20), 1).cancel).toBe(false);
    expect(press(s, pt(250, 50), 1).cancel).toBe(false);
    expect(press(s, pt(700, 700), 1).cancel).toBe(true);
    // The first menu belongs to the third press, as the two presses on levels opened none.
    const items = s.host.menus[0]!.items;
    const other = s.host.project.worlds[1]!;
    expect(menuText(items)).toEqual(["New level", "# Go to world:", s.world.identifier + " (off)", other.identifier]);
    action(items, other.identifier)();
    // The world is switched before the world view is turned on, and the order is part of the
    // expectation.
    expect(s.host.calls.slice(-2)).toEqual([`world:${other.identifier}:true`, "worldMode:true"]);
  });

  it("no menu for a backup file; one world shows no world list", () => {
    const s = scene();
    press(s, pt(700, 700), 1);
    expect(menuText(s.host.menus[0]!.items)).toEqual(["New level"]);
    s.host.project.filePath = FilePath.fromFile("/p/backups/abc_2024-03-05_14-07-09/game.plovex");
    expect(press(s, pt(250, 50), 1).cancel).toBe(false);
    // Still the one menu from the first press, so the backup press added none.
    expect(s.host.menus.length).toBe(1);
  });

  it("new level: created at the press point, else the no-room question, whose yes starts the spot picker", () => {
    const s = scene();
    press(s, pt(700, 700), 1);
    action(s.host.menus[0]!.items, "New level")();
    expect(s.host.calls.filter((c) => c === "create" || c.startsWith("confirm"))).toEqual(["create"]);
    s.host.roomForLevel = false;
    // Runs the same menu entry again, so room is looked for when the callback runs and not when
    // the menu is built.
    action(s.host.menus[0]!.items, "New level")();
    expect(s.host.calls.slice(-2)).toEqual([
      "create",
      "confirm:No room for a level here! Do you want to pick another location?",
    ]);
    // Asking must not start the picker by itself; it starts when the recorded yes callback runs
    // below.
    expect(s.host.calls).not.toContain("picker");
    s.host.confirms[0]!();
    expect(s.host.calls.at(-1)).toBe("picker");
  });

  it("delete takes the level out of the selection at once", () => {
    const s = scene();
    s.tool.addToSelection(s.levels[1]!);
    s.tool.addToSelection(s.levels[0]!);
    press(s, pt(250, 50), 1);
    action(s.host.menus[0]!.items, "Delete")();
    expect(s.host.calls).toContain("del:L1");
    // L0 surviving also shows that the right press on L1 did not clear the group.
    expect(ids(s.tool.selectedLevels)).toEqual(["L0"]);
    // The drawing is checked right after the callback, with no move in between, so deletion itself
    // must redraw the selection.
    expect(graphicsOps(s.tool.selectionRender).filter((o) => o.op === "fill")[0]!.shapes).toEqual([
      ["rect", 0, 0, 100, 100],
    ]);
  });

  it("moving to another world announces a final move with the former neighbours, then shows the level there", () => {
    const s = makeWorldToolScene(
      [
        [0, 0, 100, 100],
        [100, 0, 100, 100],
      ],
      "Free",
      2,
    );
    const target = s.host.project.worlds[1]!;
    const [l0, l1] = s.levels;
    press(s, pt(150, 50), 1);
    // Drops the calls recorded by the press, leaving those of the menu entry. The events are not
    // cleared, so the single event expected below also means that the press announced none.
    s.host.calls.length = 0;
    action(s.host.menus[0]!.items, "➔ " + target.identifier)();
    expect(l1!._world).toBe(target);
    expect(s.host.events.map((e) => e.kind)).toEqual(["WorldLevelMoved"]);
    // The neighbour list has to be taken before the level changes world, since L0 stays behind in
    // the old one.
    expect(s.host.events[0]).toMatchObject({ level: l1, isFinal: true, prevNeighbourIids: [l0!.iid] });
    // The order matters: the target world is shown first, then the level is selected in it and the
    // view fitted, and the success notice comes last.
    expect(s.host.calls).toEqual([
      `world:${target.identifier}:true`,
      "worldMode:true",
      "select:L1",
      "fit",
      "success:Successfully moved level to world " + target.identifier,
    ]);
  });
});
