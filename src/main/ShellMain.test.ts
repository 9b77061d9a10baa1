/*
 * Tests the wiring between page messages and the main window without starting a browser. A fake
 * host captures the "appReady" handler and records what is sent to the page, while a fake window
 * captures the relays, so a test can fire a close or a move itself. The window and the update flag
 * are static fields shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ChannelValue, ShellHost } from "../vk/shell/ShellChannel";
import { ShellUpdater } from "../vk/shell/ShellUpdater";
import type { ChromiumWindow } from "./ChromiumWindow";
import { fileNotFoundText, ShellMain } from "./ShellMain";
import { splashQuery } from "./splashQuery";

/** A host that keeps its request handlers and what it sent. */
function fakeHost() {
  const requests = new Map<string, (args: ChannelValue[], page: string) => void | Promise<void>>();
  const sent: string[] = [];
  const host: ShellHost = {
    onRequest: (name, handler) => void requests.set(name, handler),
    onQuery: () => {},
    send: (name) => void sent.push(name),
    onPageGone: () => {},
  };
  // `sent` is the live array, so a test that took it early still sees later messages.
  return { host, sent, request: (name: string) => requests.get(name)!([], "page") };
}

/** A window that keeps the relays it was given, as the real one does: the first of each. */
function fakeWindow() {
  const w = { relay: null as (() => boolean) | null, onMove: null as (() => void) | null, armed: 0 };
  const win = {
    relayCloseRequests: (relay: () => boolean) => void (w.relay ??= relay),
    watchMoves: (onMove: () => void) => void (w.onMove ??= onMove),
    armCloseVeto: () => void w.armed++,
  };
  // The "appReady" handler looks the window up when it runs and does nothing if there is none, so
  // this must be set before the request.
  ShellMain.mainWindow = win as unknown as ChromiumWindow;
  return w;
}

afterEach(() => {
  ShellMain.mainWindow = null;
  ShellUpdater.isIntalling = false;
});

describe("the main process's relays", () => {
  it.each<[string, boolean, boolean, string[]]>([
    ["a close is held and told to the page", false, true, ["onWinClose"]],
    ["a close while an update installs closes the window", true, false, []],
  ])("%s", (_name, installing, stays, sent) => {
    const { host, sent: told, request } = fakeHost();
    const w = fakeWindow();
    ShellMain.initIpcBindings(host);
    // The second "appReady" stands for a reloaded page: the veto is armed twice, yet one close is
    // told once.
    void request("appReady");
    void request("appReady");
    // Set after the relay was installed, since the relay reads the flag at each close.
    ShellUpdater.isIntalling = installing;
    expect([w.relay!(), told, w.armed]).toEqual([stays, sent, 2]);
  });

  it('tells the page of moves only after "appReady"', () => {
    const { host, sent, request } = fakeHost();
    const w = fakeWindow();
    ShellMain.initIpcBindings(host);
    // Registering the handler alone must not attach anything to the window.
    expect(w.onMove).toBeNull();
    void request("appReady");
    w.onMove!();
    expect(sent).toEqual(["onWinMove"]);
  });
});

describe("texts of the main process", () => {
  it.each([
    ["1.5.4", "?mainVersion=1.5&patchVersion=.4"],
    ["2.0.0", "?mainVersion=2.0&patchVersion="],
    ["3.12.0-beta", "?mainVersion=3.12&patchVersion="],
  ])("the splash query for %s is %s", (version, query) => {
    // A patch number of zero leaves `patchVersion` empty, but the key stays in the query.
    expect(splashQuery(version)).toBe(query);
  });

  it("names the missing page and the working folder", () => {
    expect(fileNotFoundText("app.html", "/home/me")).toBe('"app.html" was not found in app assets!\nCWD: /home/me');
  });
});
