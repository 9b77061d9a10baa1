// Keys and commands in the real editor page: layer keys, the Space tap, the Escape chain, undo and the layer tool.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex, waitForEditorPage } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
type KeysProbe = PageTests["keys"];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-editor-keys-"));
// Set to write screenshots of the steps, for looking at them.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;

/**
 * Runs one probe function inside the page. The callback is serialised and cannot reach this scope,
 * so name and arguments are passed in as one tuple, and both they and the result must survive the
 * transfer.
 */
function call<K extends keyof KeysProbe>(
  name: K,
  ...args: Parameters<KeysProbe[K]>
): Promise<ReturnType<KeysProbe[K]>> {
  return plovex.page.evaluate(
    ([n, a]) =>
      ((globalThis as unknown as Tests).plovexTests.keys[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<ReturnType<KeysProbe[K]>>;
}

/** A click on the canvas, beside the main panel: keys then reach the editor, not a field. */
// The middle button only pans: the current layer's tool edits nothing.
const focusCanvas = () => plovex.page.mouse.click(900, 400, { button: "middle" });
const shot = async (name: string) => {
  if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, `keys-${name}.png`) });
};

beforeAll(async () => {
  const p = makeProject({
    path: path.join(dir, "Keys.plovex"),
    layers: ["IntGrid:Walls", "IntGrid:Floor", "Entities:Things"],
  });
  // Written before the program starts, because its path is handed to the program as a start
  // argument.
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  plovex = await startPlovex([p.filePath.full!]);
  await loadPageTests(plovex.page);
  await waitForEditorPage(plovex.page);
  // From here on the tests move the page's clock by hand, so the length of a Space press does not
  // depend on the speed of the machine.
  await call("holdClock");
  // Asked again and again until it answers true, for at most 20 seconds: a start window may still
  // turn up after the first try. One left open would keep keys from the editor.
  await plovex.page.waitForFunction(() => (globalThis as unknown as Tests).plovexTests.keys.closeStartWindows(), null, {
    timeout: 20_000,
  });
}, 90_000);

afterAll(async () => {
  // beforeAll may have failed before plovex was set; the folder is then still removed.
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("keys in the editor page", () => {
  it("digits and function keys pick layers; a missing one changes nothing", async () => {
    await focusCanvas();
    // Each row builds on the one before. The project has three layers, so 9 finds none and Things
    // stays current from the row above. F1 picks the first layer like a digit, and Ctrl with a
    // digit works as well.
    for (const [key, layer] of [
      ["2", "Floor"],
      ["3", "Things"],
      ["9", "Things"],
      ["F1", "Walls"],
      ["Control+2", "Floor"],
    ] as const) {
      await plovex.page.keyboard.press(key);
      // The key is passed along as the message, so a failure tells which row it was.
      expect(await call("curLayer"), key).toBe(layer);
    }
  });

  // The two times stand on either side of the limit between a tap and a hold: 0.15 s still fits
  // the view, 0.25 s no longer does.
  it.each([
    [0.15, true],
    [0.25, false],
  ])("Space released after %s s fits the view: %s", async (held, fits) => {
    await focusCanvas();
    // Without this the view might already fit, and a tap would have nothing to do.
    await call("moveViewAway");
    await plovex.page.keyboard.down(" ");
    await call("advanceClock", held);
    await plovex.page.keyboard.up(" ");
    expect(await call("viewFitting")).toBe(fits);
  });

  it("the layer tool hears keys and every command after the editor", async () => {
    await focusCanvas();
    await call("recordLayerTool");
    await plovex.page.keyboard.press("Delete");
    await plovex.page.keyboard.press("Escape");
    // Pressed twice, so the grid ends up as it was for the tests that follow.
    await plovex.page.keyboard.press("g");
    await plovex.page.keyboard.press("g");
    const heard = await call("heardByLayerTool");
    // The key codes of Delete, Escape and G. Further keys may be heard too, hence the loose
    // comparison.
    expect(heard.keys).toEqual(expect.arrayContaining([46, 27, 71]));
    // This list is exact in content and order: Escape arrives as C_Back, and Delete appears among
    // the keys but not as a command.
    expect(heard.commands).toEqual(["C_Back", "C_ToggleGrid", "C_ToggleGrid"]);
  });

  it("Ctrl+Z undoes a change of the level, Ctrl+Y redoes it, not while a panel is open", async () => {
    await focusCanvas();
    const before = await call("levelWidth");
    // Answers with the new width, to be compared after the undo that must fail and after the redo.
    const wider = await call("widenLevel", 64);
    await plovex.page.keyboard.press("p");
    await expect.poll(() => call("openWindows")).toBe(1);
    // With the project panel open the key must leave the level alone: the width stays the widened
    // one.
    await plovex.page.keyboard.press("Control+z");
    expect(await call("levelWidth")).toBe(wider);
    await plovex.page.keyboard.press("p");
    await expect.poll(() => call("openWindows")).toBe(0);
    // Gives the keys back to the canvas once the panel is gone, so that the same Ctrl+Z now
    // reaches the editor.
    await focusCanvas();
    await plovex.page.keyboard.press("Control+z");
    expect(await call("levelWidth")).toBe(before);
    await plovex.page.keyboard.press("Control+y");
    expect(await call("levelWidth")).toBe(wider);
  });

  it("Escape in a panel's field blurs it; the next Escape closes the panel", async () => {
    const page = plovex.page;
    await focusCanvas();
    await page.keyboard.press("p");
    await expect.poll(() => call("openWindows")).toBe(1);
    const field = page.locator(".window.editProject #defaultGridSize");
    await field.click();
    expect(await call("focusedTag")).toBe("INPUT");
    await shot("field-focused");
    await page.keyboard.press("Escape");
    // The first Escape takes the focus out of the field and nothing more; the panel is still
    // counted as open on the next line.
    expect(await call("focusedTag")).not.toBe("INPUT");
    expect(await call("openWindows")).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => call("openWindows")).toBe(0);
    await shot("panel-closed");
  });
});
