/*
 * Drives the routing with a fake page, fake windows and the real default bindings, and checks who
 * hears of a key and in what order. The fakes write into one shared list of calls, so the order
 * between page, windows and commands can be compared directly. Later tests cover blocked default
 * actions, handled Escape keys, the debug menu and focused inputs; the last group checks how a DOM
 * event becomes a key code.
 */
import { describe, expect, it } from "vitest";
import type { AppCommand } from "./AppCommand";
import { initKeyBindings } from "./KeyBindingParser";
import { domKeyCode, KeyRouting, type KeyPage, type KeyWindow } from "./KeyRouting";

/**
 * Everything is optional: a plain setup has a page that handles nothing, no windows and no focused
 * input. The number lists hold the key codes for which a press handler answers true.
 */
interface Setup {
  windows?: Array<{ name: string; destroyed?: boolean; paused?: boolean; handles?: number[] }>;
  inputFocus?: boolean;
  noPage?: boolean;
  pageHandles?: number[];
}

function setup(s: Setup = {}) {
  const calls: string[] = [];
  const commands: AppCommand[] = [];
  // Declared before the page because the page's release handler reads it; it is filled in further
  // down, before any key is sent.
  let routing: KeyRouting | null = null;
  const page: KeyPage = {
    onKeyDown: (k) => calls.push(`page down ${k}`),
    // Records whether the key still counts as held at the moment the page hears of its release.
    onKeyUp: (k) => calls.push(`page up ${k} held=${routing!.keys.isKeyDown(k)}`),
    onKeyPress: (k) => {
      calls.push(`page press ${k}`);
      return s.pageHandles?.includes(k) ?? false;
    },
  };
  const windows: KeyWindow[] = (s.windows ?? []).map((w) => ({
    destroyed: w.destroyed ?? false,
    isPaused: () => w.paused ?? false,
    onKeyPress: (k) => {
      calls.push(`${w.name} press ${k}`);
      return w.handles?.includes(k) ?? false;
    },
  }));
  // System and layout are fixed to Linux and Arrows, so the commands expected below are the ones
  // those two give.
  routing = new KeyRouting({
    os: "linux",
    activePage: () => (s.noPage ? null : page),
    openWindows: () => windows,
    hasInputFocus: () => s.inputFocus ?? false,
    navigationKeys: () => "Arrows",
    executeAppCommand: (cmd) => {
      commands.push(cmd);
      calls.push(`command ${cmd}`);
    },
    openDebugMenu: (page) => calls.push(page === "main" ? "debug menu" : "debug menu " + page),
  });
  routing.bindings = initKeyBindings();
  // Collects the codes of pressed keys whose default action was prevented; releases are not
  // recorded.
  const blocked: number[] = [];
  const down = (keyCode: number) =>
    routing!.documentKeyDown({ keyCode, metaKey: false, preventDefault: () => blocked.push(keyCode) });
  const up = (keyCode: number) => routing!.documentKeyUp({ keyCode, metaKey: false, preventDefault: () => {} });
  return { routing, calls, commands, blocked, down, up };
}

describe("key routing", () => {
  it("tells the page, then each live open window in opening order, then runs the binding", () => {
    const t = setup({
      windows: [{ name: "w1" }, { name: "gone", destroyed: true }, { name: "paused", paused: true }, { name: "w2" }],
    });
    // The destroyed and the paused window get no press, yet the live window behind them still
    // does.
    t.down(71);
    expect(t.calls).toEqual(["page down 71", "page press 71", "w1 press 71", "w2 press 71", "command C_ToggleGrid"]);
  });

  // A second press without a release between is a repeat: the page gets no second "down", but the
  // press and the command come again.
  it("sends the first press once, every repeat as a press, and the release after the key is forgotten", () => {
    const t = setup();
    t.down(72);
    t.down(72);
    t.up(72);
    expect(t.calls).toEqual([
      "page down 72",
      "page press 72",
      "command C_ShowHelp",
      "page press 72",
      "command C_ShowHelp",
      "page up 72 held=false",
    ]);
  });

  // Both routes share one set of held keys. Two presses and one release across them give the page
  // a single down and a single up, and Shift does not stay stuck afterwards.
  it("counts a key held on the scene route as held for the document route", () => {
    const t = setup();
    t.routing.sceneKeyDown(16);
    t.down(16);
    t.routing.sceneKeyUp(16);
    expect(t.calls.filter((c) => c.startsWith("page down") || c.startsWith("page up"))).toEqual([
      "page down 16",
      "page up 16 held=false",
    ]);
    expect(t.routing.isShiftDown()).toBe(false);
  });

  // Tab is blocked only while no window is open and no input has the focus; Alt is blocked in both
  // of its rows.
  it.each([
    ["Tab, nothing open, nothing focused", 9, {}, [9]],
    ["Tab with a window open", 9, { windows: [{ name: "w" }] }, []],
    ["Tab in a text field", 9, { inputFocus: true }, []],
    ["Alt", 18, {}, [18]],
    ["Alt in a text field with a window open", 18, { inputFocus: true, windows: [{ name: "w" }] }, [18]],
    ["a letter", 65, {}, []],
  ] as const)("blocks the default action of %s as needed", (_what, key, s, blocked) => {
    const t = setup(s as Setup);
    t.down(key);
    expect(t.blocked).toEqual(blocked);
  });

  // Escape stops at the first window that handles it, so "w2" hears nothing although it would
  // handle it too. For other keys the answer changes nothing: code 71 goes on to the next window
  // and to its command.
  it.each([
    [
      "a window that handled Escape consumes it",
      27,
      [
        { name: "w1", handles: [27] },
        { name: "w2", handles: [27] },
      ],
      ["w1 press 27"],
    ],
    ["an Escape no window handled runs the back command", 27, [{ name: "w1" }], ["w1 press 27", "command C_Back"]],
    [
      "another key a window handled still runs its binding",
      71,
      [{ name: "w1", handles: [71] }, { name: "w2" }],
      ["w1 press 71", "w2 press 71", "command C_ToggleGrid"],
    ],
  ])("%s", (_what, key, windows, expected) => {
    const t = setup({ windows, noPage: true });
    t.down(key);
    expect(t.calls).toEqual(expected);
  });

  // The page comes before the windows and the same rule holds for it: only a handled Escape ends
  // the route.
  it.each([
    ["an Escape the page handled goes to no window", 27, ["page down 27", "page press 27"]],
    [
      "another key the page handled still reaches the windows and its binding",
      71,
      ["page down 71", "page press 71", "w1 press 71", "command C_ToggleGrid"],
    ],
  ])("%s", (_what, key, expected) => {
    const t = setup({ windows: [{ name: "w1", handles: [27] }], pageHandles: [27, 71] });
    t.down(key);
    expect(t.calls).toEqual(expected);
  });

  it.each([
    ["opens on Ctrl+Shift+D", false, ["debug menu"]],
    ["leaves Ctrl+Shift+D to a focused field", true, []],
  ])("the debug menu %s", (_what, inputFocus, expected) => {
    const t = setup({ inputFocus, noPage: true });
    // Modifiers are pressed as ordinary keys first, since the routing learns what is held from
    // earlier presses.
    t.down(17);
    t.down(16);
    t.down(68);
    expect(t.calls.filter((c) => c === "debug menu")).toEqual(expected);
  });

  it("opens the debug flags on Ctrl+Shift+Alt+D, and runs no binding of the key", () => {
    const t = setup({ noPage: true });
    for (const k of [17, 16, 18, 68]) t.down(k);
    // The whole list is compared, so neither the modifiers on the way nor the D key may run a
    // command.
    expect(t.calls).toEqual(["debug menu debugFlags"]);
  });

  it("runs bindings that work in inputs while a text field has the focus, and leaves the others to the field", () => {
    const t = setup({ inputFocus: true, noPage: true });
    t.down(17);
    t.down(83);
    // Only S is released. Ctrl stays held, so the next key is Ctrl+Z, which does not work in
    // inputs and must add no command.
    t.up(83);
    t.down(90);
    expect(t.commands).toEqual(["C_SaveProject"]);
  });
});

describe("domKeyCode", () => {
  // With a keyCode of 0 the code comes from the key's name: "KeyW" gives 87 and "Digit2" gives 50,
  // the character codes of W and 2. "Backquote" gives 222, the code the binding parser uses for
  // "`", and an unknown name stays 0.
  it.each([
    [{ keyCode: 83, code: "KeyS" }, 83],
    [{ keyCode: 0, code: "KeyW" }, 87],
    [{ keyCode: 0, code: "Digit2" }, 50],
    [{ keyCode: 0, code: "F11" }, 122],
    [{ keyCode: 0, code: "Backquote" }, 222],
    [{ keyCode: 0, code: "Escape" }, 27],
    [{ keyCode: 0, code: "Lang1" }, 0],
  ])("%j gives %i", (e, code) => {
    expect(domKeyCode(e)).toBe(code);
  });
});
