// Steps shared by the end-to-end tests of the definition panels in the real editor page: the panel's elements,
// keys that reach the editor, renaming, a list row's menu, the undo bar, saving by Ctrl+S and screenshots.
import * as fs from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { editorForFile, type EditorFileOptions, type EditorFileSession } from "./editorSession";
import type { PageTests, RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
/** Set to write screenshots of the panels in the middle of their scenarios, for looking at them. */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/** The actions of a list row's copy-paste group, by their buttons. */
const ROW_ACTIONS = {
  copy: "button:has(.icon.copy)",
  cut: "button:has(.icon.cut)",
  paste: "button:has(.icon.paste)",
  duplicate: "button.duplicate",
  delete: "button:has(.icon.delete)",
} as const;

export class EditorPanels {
  private constructor(private readonly session: EditorFileSession) {}

  /**
   * The steps for a test file's program (`editorForFile`): before its tests `writeProject` writes the project into
   * the folder `dir` and gives its file, and the program starts on it (with `options`); after them it stops and
   * the folder goes.
   */
  static onProject(
    prefix: string,
    writeProject: (dir: string) => string,
    options: EditorFileOptions = {},
  ): EditorPanels {
    return new EditorPanels(editorForFile(prefix, writeProject, options));
  }

  get dir(): string {
    return this.session.dir;
  }

  get plovex(): RunningPlovex {
    return this.session.plovex;
  }

  get page(): Page {
    return this.plovex.page;
  }

  /** An element of the open panel window `name` (its class, e.g. "editLayerDefs"). */
  in(name: string, selector: string): Locator {
    return this.page.locator(`.window.${name} ${selector}`);
  }

  texts(name: string, selector: string): Promise<string[]> {
    return this.in(name, selector).allTextContents();
  }

  /** Leaves any field, so the next key reaches the editor rather than a text box. */
  async blur(): Promise<void> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }

  /**
   * Leaves any field and clicks the canvas beside the main panel, so the next key reaches the editor; with the
   * middle button, which only pans, so the current layer's tool edits nothing.
   */
  async focusEditor(): Promise<void> {
    await this.blur();
    await this.page.mouse.click(900, 400, { button: "middle" });
  }

  /**
   * Closes the tilesets panel by Escape after a grid change: the first closes the remap's report, which gives the
   * focus back to the tile size field; the next leaves that field; the last closes the panel.
   */
  async escapeGridReportAndPanel(): Promise<void> {
    const page = this.page;
    await this.blur();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("name"))).toBe("tileGridSize");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);
  }

  /** Presses the key of a panel that is not open yet and waits for the panel. */
  async open(key: string, name: string): Promise<void> {
    await this.focusEditor();
    await this.page.keyboard.press(key);
    await expect.poll(() => this.page.locator(`.window.${name}:not(.closing)`).count()).toBe(1);
  }

  /** Types a new name into the identifier field, once the panel has focused it (before, the keys reach the editor). */
  async renameFocused(fieldId: string, name: string): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => document.activeElement?.id)).toBe(fieldId);
    await this.page.keyboard.press("Control+a");
    await this.page.keyboard.type(name);
    await this.page.keyboard.press("Enter");
  }

  /** Runs one action of a list row's context menu (its copy-paste group). */
  async rowAction(row: Locator, action: keyof typeof ROW_ACTIONS): Promise<void> {
    await row.click({ button: "right" });
    await this.page.locator(`.window.contextMenu ${ROW_ACTIONS[action]}`).click();
  }

  /** The newest undo bar: an older one may still be sliding away. */
  private get bar(): Locator {
    return this.page.locator(".lastChance").last();
  }

  /** Waits for the undo bar saying `action`, then clicks its Undo. */
  async undoBar(action: string): Promise<void> {
    await expect.poll(() => this.barText()).toBe(action);
    await this.bar.locator("button").click();
  }

  /** The text of the newest undo bar, or null while none is shown. */
  async barText(): Promise<string | null> {
    return (await this.bar.count()) === 0 ? null : this.bar.locator(".action").textContent();
  }

  /** Clicks the button labelled `label` of the open dialog of class `kind` ("choice", "confirm" …). */
  async answer(kind: string, label: string): Promise<void> {
    await this.page.locator(`.window.${kind}:not(.closing) button`, { hasText: label }).click();
  }

  /** The editor's saving state: whether the project counts as changed, and whether a save would be refused now. */
  private savingState(): Promise<{ needSaving: boolean; locked: boolean }> {
    return this.page.evaluate(() => {
      const s = (globalThis as unknown as Tests).plovexTests.saving.savingState();
      return { needSaving: s.needSaving, locked: s.locked };
    });
  }

  /**
   * Saves by the Ctrl+S key and reads the project file back once it was written and the editor counts as saved.
   * The key is pressed once no progress window locks the editor (it would ignore the key, as it does for a user).
   */
  async saveByKey<T>(file: string): Promise<T> {
    const before = fs.statSync(file).mtimeMs;
    await this.blur();
    await expect.poll(async () => (await this.savingState()).locked).toBe(false);
    await this.page.keyboard.press("Control+s");
    await expect.poll(() => this.savingState()).toEqual({ needSaving: false, locked: false });
    await expect.poll(() => fs.statSync(file).mtimeMs).not.toBe(before);
    return JSON.parse(fs.readFileSync(file, "utf8")) as T;
  }

  /** A screenshot of the whole window, when screenshots are asked for. */
  async shot(name: string): Promise<void> {
    if (shotDir !== undefined) await this.page.screenshot({ path: path.join(shotDir, name + ".png") });
  }
}
