/*
 * Drives the page's own file dialog in the running program against a real temporary folder, and
 * checks what it lists, how it closes and which path it hands back. One program and one folder
 * serve the whole suite, so the tests rely on nothing being written to disk by the dialog itself.
 * Paths given to the callback gather in the page-side array `chosen`, emptied before each test. A
 * test opens a dialog, works it through its elements, and compares `chosen`, after waiting for the
 * dialog to go where it should have closed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
/**
 * Would become an image element if a list entry were built as HTML. It ends in .png so that it
 * passes the image filter too. Windows allows no quotes or angle brackets in file names, so the
 * suite needs a file system that does.
 */
const MARKUP_NAME = '<img src=x onerror="document.title=1">.png';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-dialogs-"));
let plovex: RunningPlovex;

beforeAll(async () => {
  // b.PNG tries the filter's letter case, c.txt must be filtered out, .hidden.png must stay
  // unlisted although its extension matches, and p.plovex is there to be saved over.
  for (const f of ["a.png", "b.PNG", "c.txt", ".hidden.png", "p.plovex", MARKUP_NAME])
    fs.writeFileSync(path.join(dir, f), "");
  fs.mkdirSync(path.join(dir, "sub"));
  fs.writeFileSync(path.join(dir, "sub", "d.png"), "");
  // A known version: the release notes do not open over the dialogs.
  plovex = await startPlovex([], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  await plovex.page.locator("#page.home").waitFor();
  await loadPageTests(plovex.page);
});

afterAll(async () => {
  // `plovex` is still undefined if the start failed; the folder must be removed even then.
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await plovex.page.evaluate(() => void ((globalThis as unknown as Tests).plovexTests.chosen.length = 0));
});

/** Opens one of the dialogs in the page; what its callback receives lands in `chosen`. */
async function open(kind: "openFile" | "openDir" | "saveFileAs", exts: string[] | null): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so kind, filter and folder
  // travel as a serialised argument. The callback cannot travel that way and is made in the page.
  await plovex.page.evaluate(
    ([k, e, d]) => {
      const t = (globalThis as unknown as Tests).plovexTests;
      const done = (p: string) => void t.chosen.push(p);
      // Choosing a folder takes no filter, so `exts` is ignored for this kind.
      if (k === "openDir") t.ShellDialogs.openDir(d, done);
      else t.ShellDialogs[k](e, d, done);
    },
    [kind, exts, dir] as const,
  );
  await plovex.page.locator(".fileDialog").waitFor();
}

const chosen = () => plovex.page.evaluate(() => [...(globalThis as unknown as Tests).plovexTests.chosen]);
const listed = () => plovex.page.locator(".fileDialogList li").allTextContents();
/**
 * `hasText` finds a substring in any letter case, so a name to be clicked must match just one
 * entry: Playwright refuses to click when several match.
 */
const item = (name: string) => plovex.page.locator(".fileDialogList li", { hasText: name });
const gone = () => plovex.page.locator(".fileDialog").waitFor({ state: "detached" });

describe("the page's own file dialog", () => {
  it("lists folders, then the files of its filter in any letter case, and opens the file picked", async () => {
    await open("openFile", [".png"]);
    expect(await listed()).toEqual(["sub", MARKUP_NAME, "a.png", "b.PNG"]);
    // One click enters the folder, so the path handed back below is built from the folder shown
    // and the file picked.
    await item("sub").click();
    expect(await listed()).toEqual(["d.png"]);
    await item("d.png").click();
    await plovex.page.locator(".fileDialogAccept").click();
    await gone();
    expect(await chosen()).toEqual([path.join(dir, "sub", "d.png")]);
  });

  it("shows names from the disk as text, never as markup", async () => {
    await open("openFile", null);
    const shown = item(".png").filter({ hasText: "<img" });
    // A count of 0 child elements shows that the name is plain text inside its entry; the text
    // alone would not tell how it was inserted.
    expect([await shown.textContent(), await shown.locator("*").count()]).toEqual([MARKUP_NAME, 0]);
    await plovex.page.locator(".fileDialogCancel").click();
    await gone();
  });

  it.each<[string, () => Promise<void>]>([
    ["Cancel", () => plovex.page.locator(".fileDialogCancel").click()],
    ["Escape", () => plovex.page.keyboard.press("Escape")],
  ])("calls nothing when closed with %s", async (_name, close) => {
    await open("openFile", null);
    // With a file already picked there is a path the dialog could hand over, so the empty result
    // below means something.
    await item("a.png").click();
    await close();
    await gone();
    expect(await chosen()).toEqual([]);
  });

  it("chooses a folder, listing folders only", async () => {
    await open("openDir", null);
    expect(await listed()).toEqual(["sub"]);
    await item("sub").click();
    await plovex.page.locator(".fileDialogAccept").click();
    await gone();
    expect(await chosen()).toEqual([path.join(dir, "sub")]);
  });

  it("warns before saving over a file, and saves only once the user agrees", async () => {
    await open("saveFileAs", [".plovex"]);
    await plovex.page.locator(".fileDialogName").fill("p.plovex");
    await plovex.page.locator(".fileDialogAccept").click();
    await expect
      .poll(() => plovex.page.locator(".fileDialogConfirmText").textContent())
      .toBe('"p.plovex" already exists. Replace it?');
    // Declining leaves the dialog open with its name kept: the next Accept asks again without the
    // field being filled anew.
    await plovex.page.locator(".fileDialogKeep").click();
    expect(await chosen()).toEqual([]);
    await plovex.page.locator(".fileDialogAccept").click();
    await plovex.page.locator(".fileDialogReplace").click();
    await gone();
    expect(await chosen()).toEqual([path.join(dir, "p.plovex")]);
  });

  it("saves a new name at once", async () => {
    await open("saveFileAs", [".plovex"]);
    await plovex.page.locator(".fileDialogName").fill("new level.plovex");
    // Enter in the name field accepts like the button. No file has this name, so no question comes
    // in between.
    await plovex.page.keyboard.press("Enter");
    await gone();
    expect(await chosen()).toEqual([path.join(dir, "new level.plovex")]);
  });
});
