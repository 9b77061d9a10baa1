/*
 * Checks both ends of the file dialogs over a fake channel. On the page's side a request goes
 * either to the `show` given by the page or, when the main process has a dialog program, over the
 * channel, whose answers the test sends by hand. On the main process's side the tests watch that
 * dialogs run in turn and that answers carry the ids of their requests. Which end is active is
 * static state in `ShellProcess`, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeShellChannel } from "../../../test-support/FakeShellChannel";
import type { DialogRequest } from "./DialogRequest";
import { ShellDialogs } from "./ShellDialogs";
import { ShellProcess } from "./ShellProcess";

// The last group calls `initMain`, which throws while a renderer is entered, so a channel left
// over from a page test would break it.
afterEach(() => ShellProcess.enterRenderer(null));

/** A page whose main process has (or lacks) a dialog program, with the page's own browser recording requests. */
function page(hasNative: boolean, isWindows = false) {
  const channel = new FakeShellChannel();
  // Both answers are in place before `initRenderer`, so it does not matter whether they are asked
  // for there or at the first dialog.
  channel.onQuery("ShellDialogs.hasNative", () => hasNative);
  channel.onQuery("ShellDialogs.isWindows", () => isWindows);
  const shown: Array<{ request: DialogRequest; done: (path: string | null) => void }> = [];
  ShellProcess.enterRenderer(channel);
  ShellDialogs.initRenderer({ show: (request, done) => void shown.push({ request, done }) });
  return { channel, shown };
}

describe("ShellDialogs in the page", () => {
  // Each row opens its dialog through a function, as the call must wait until `page` has set up
  // the channel and the Windows answer.
  it.each<[string, boolean, () => void, DialogRequest]>([
    [
      "openFile on Windows: backslashes, one filter of extensions without dots",
      true,
      () => ShellDialogs.openFile([".png", ".aseprite"], "C:/Projects/game", () => {}),
      {
        kind: "open",
        filters: [{ name: "Supported file types", extensions: ["png", "aseprite"] }],
        defaultPath: "C:\\Projects\\game",
      },
    ],
    [
      "openFile elsewhere: the start folder unchanged, any file type without a list",
      false,
      () => ShellDialogs.openFile(null, "/home/u/game", () => {}),
      { kind: "open", filters: [{ name: "Any file type", extensions: ["*"] }], defaultPath: "/home/u/game" },
    ],
    [
      "openDir: no filter",
      false,
      () => ShellDialogs.openDir("/home/u", () => {}),
      { kind: "dir", filters: [], defaultPath: "/home/u" },
    ],
    [
      "saveFileAs: the same filter as openFile",
      false,
      () => ShellDialogs.saveFileAs([".plovex"], "/home/u", () => {}),
      { kind: "save", filters: [{ name: "Supported file types", extensions: ["plovex"] }], defaultPath: "/home/u" },
    ],
  ])("%s", (_name, isWindows, open, request) => {
    const { shown } = page(false, isWindows);
    open();
    expect(shown.map((s) => s.request)).toEqual([request]);
  });

  it("calls back with the chosen path, calls nothing when the user cancels, and drops a dialog asked while one is up", () => {
    const { shown } = page(false);
    const chosen: string[] = [];
    ShellDialogs.openFile(null, "/", (p) => chosen.push(p));
    ShellDialogs.saveFileAs(null, "/", (p) => chosen.push("dropped " + p));
    expect(shown.length).toBe(1);
    // Answering the first dialog frees the way for the next. The dropped one never reached
    // `shown`, so the third dialog asked for is at index 1.
    shown[0]!.done("/a.png");
    ShellDialogs.saveFileAs(null, "/", (p) => chosen.push(p));
    shown[1]!.done(null);
    expect([shown.length, chosen]).toEqual([2, ["/a.png"]]);
  });

  it("asks the main process's dialog program when there is one, one dialog at a time, each answer to its dialog", () => {
    const { channel, shown } = page(true);
    const chosen: string[] = [];
    // Keeps only the requests that open a dialog, leaving out whatever else the page sent over the
    // channel.
    const requests = () => channel.sent.filter((s) => s.name.endsWith(".open") || s.name.endsWith(".save"));
    ShellDialogs.openDir("/", (p) => chosen.push(`dir ${p}`));
    // The desktop's dialog leaves the window its keys: the same button pressed again asks nothing more.
    ShellDialogs.openDir("/", (p) => chosen.push(`again ${p}`));
    const [open] = requests();
    expect(requests().map((s) => s.name)).toEqual(["ShellDialogs.open"]);
    // A null path is a cancelled dialog: its callback stays silent, yet the next dialog may open.
    // Had the second `openDir` been queued, its request would stand at index 1 below in place of
    // the save.
    channel.send("ShellDialogs.answer", { id: open!.args[0]!, path: null });
    ShellDialogs.saveFileAs(null, "/", (p) => chosen.push(`save ${p}`));
    const save = requests()[1]!;
    expect(save.name).toBe("ShellDialogs.save");
    channel.send("ShellDialogs.answer", { id: save.args[0]!, path: "/b.plovex" });
    expect(chosen).toEqual(["save /b.plovex"]);
    expect(shown).toEqual([]);
  });
});

describe("ShellDialogs in the main process", () => {
  it("runs one dialog at a time and sends each answer back with its request's id", async () => {
    const channel = new FakeShellChannel();
    const order: string[] = [];
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const first = new Promise<void>((r) => (release = r));
    ShellDialogs.initMain(channel, {
      run: async (request: DialogRequest) => {
        order.push(`show ${request.defaultPath}`);
        if (request.defaultPath === "/first") await first;
        order.push(`close ${request.defaultPath}`);
        return request.defaultPath + "/chosen";
      },
    });
    const answers: unknown[] = [];
    channel.on("ShellDialogs.answer", (a) => void answers.push(a));
    channel.request("ShellDialogs.open", [1, { kind: "open", filters: [], defaultPath: "/first" }]);
    channel.request("ShellDialogs.save", [2, { kind: "save", filters: [], defaultPath: "/second" }]);
    // Leaves the second dialog time to start, so the single entry in `order` shows that it is held
    // back until the first closes.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(["show /first"]);
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(["show /first", "close /first", "show /second", "close /second"]);
    expect(answers).toEqual([
      { id: 1, path: "/first/chosen" },
      { id: 2, path: "/second/chosen" },
    ]);
  });

  it("may only be set up in the main process", () => {
    ShellProcess.enterRenderer(new FakeShellChannel());
    expect(() => ShellDialogs.initMain(new FakeShellChannel(), null)).toThrow(
      "ShellDialogs.initMain may only be called in the main process",
    );
  });
});
