import { afterEach, describe, expect, it } from "vitest";
import { FakeShellChannel } from "../../../test-support/FakeShellChannel";
import type { DialogRequest } from "./DialogRequest";
import { ShellDialogs } from "./ShellDialogs";
import { ShellProcess } from "./ShellProcess";

afterEach(() => ShellProcess.enterRenderer(null));

/** A page whose main process has (or lacks) a dialog program, with the page's own browser recording requests. */
function page(hasNative: boolean, isWindows = false) {
  const channel = new FakeShellChannel();
  channel.onQuery("ShellDialogs.hasNative", () => hasNative);
  channel.onQuery("ShellDialogs.isWindows", () => isWindows);
  const shown: Array<{ request: DialogRequest; done: (path: string | null) => void }> = [];
  ShellProcess.enterRenderer(channel);
  ShellDialogs.initRenderer({ show: (request, done) => void shown.push({ request, done }) });
  return { channel, shown };
}

describe("ShellDialogs in the page", () => {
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

  it("calls back with the chosen path, and calls nothing when the user cancels", () => {
    const { shown } = page(false);
    const chosen: string[] = [];
    ShellDialogs.openFile(null, "/", (p) => chosen.push(p));
    ShellDialogs.saveFileAs(null, "/", (p) => chosen.push(p));
    shown[0]!.done("/a.png");
    shown[1]!.done(null);
    expect(chosen).toEqual(["/a.png"]);
  });

  it("asks the main process's dialog program when there is one, and matches each answer to its dialog", () => {
    const { channel, shown } = page(true);
    const chosen: string[] = [];
    ShellDialogs.openDir("/", (p) => chosen.push(`dir ${p}`));
    ShellDialogs.saveFileAs(null, "/", (p) => chosen.push(`save ${p}`));
    const [open, save] = channel.sent.filter((s) => s.name.endsWith(".open") || s.name.endsWith(".save"));
    expect([open!.name, save!.name]).toEqual(["ShellDialogs.open", "ShellDialogs.save"]);
    channel.send("ShellDialogs.answer", { id: save!.args[0]!, path: "/b.plovex" });
    channel.send("ShellDialogs.answer", { id: open!.args[0]!, path: null });
    expect(chosen).toEqual(["save /b.plovex"]);
    expect(shown).toEqual([]);
  });
});

describe("ShellDialogs in the main process", () => {
  it("runs one dialog at a time and sends each answer back with its request's id", async () => {
    const channel = new FakeShellChannel();
    const order: string[] = [];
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
