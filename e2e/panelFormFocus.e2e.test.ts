// A panel's form updated on a field's change keeps the keyboard focus where Tab took it, in the rows the update built
// anew: the project panel's custom commands, the tags of the tilesets, layers and entities panels, the IntGrid values
// of the layers panel and the values of the enumerations panel; a window the change opened (the tile remap's report)
// gives the focus back to the field as it closes. Lost to the page, the keys that follow would run the editor's
// commands ("Nothing to select" for Ctrl+A, the grid switched off by "g").
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { Pixels } from "../src/vk/Pixels";
import { EditorPanels } from "./editorPanels";
import { hasVirtualDisplay } from "./PlovexHarness";

const file = (dir: string) => path.join(dir, "Game.plovex");

/**
 * A Tiles layer over the tileset Cave (a 64 px picture), an IntGrid layer Walls, the entity Chest, the enumeration
 * Mood (Happy, Sad) and the custom commands "echo one" and "echo two".
 */
function writeProject(dir: string): string {
  const p = makeProject({ path: file(dir), layers: ["Tiles:Ground", "IntGrid:Walls"] });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "cave.png", pxWid: 64, pxHei: 64, tileGridSize: 16 });
  p.defs.layers[0]!.tilesetDefUid = td.uid;
  p.defs.createEntityDef().identifier = "Chest";
  const mood = p.defs.createEnumDef();
  mood.identifier = "Mood";
  mood.addValue("Happy");
  mood.addValue("Sad");
  p.customCommands.push({ command: "echo one", when: "Manual" }, { command: "echo two", when: "Manual" });
  p.tidy();
  saveToDisk(p);
  const px = Pixels.alloc(64, 64);
  for (let i = 0; i < 64 * 64; i++) px.setPixel(i % 64, Math.floor(i / 64), 0xff336699);
  fs.writeFileSync(path.join(dir, "cave.png"), px.toPNG());
  return file(dir);
}

// In a shown window where there is a display for it: the focus moves there as a user's does.
const ui = EditorPanels.onProject("panel-form-focus", writeProject, { shown: hasVirtualDisplay });

/** What the keys reached: the focused element (its class) and the editor's grid and notices as shown. */
const reached = () =>
  ui.page.evaluate(() => ({
    focused: document.activeElement?.className ?? null,
    gridOn: document.querySelector("#editingOptions button.grid")?.classList.contains("active") ?? null,
    notices: [...document.querySelectorAll(".notification")].map((n) => n.textContent ?? ""),
  }));

describe("a panel's form updated on a field's change", { timeout: 120_000 }, () => {
  it("keeps the focus in the project panel's commands: Tab on to the next command's field, which takes the keys", async () => {
    const page = ui.page;
    await ui.open("p", "editProject");
    const commands = ui.in("editProject", "ul.commandList input.command");
    await commands.first().click();
    await page.keyboard.type("echo uno");
    // The command's remove button, then the next command's text.
    for (let i = 0; i < 2; i++) await page.keyboard.press("Tab");
    await page.keyboard.press("Control+a");
    await page.keyboard.type("go");
    await ui.shot("panelFormFocus-commands");
    expect(await reached()).toEqual({ focused: "command", gridOn: true, notices: [] });
    await page.keyboard.press("Enter");
    const saved = await ui.saveByKey<{ customCommands: Array<{ command: string }> }>(file(ui.dir));
    expect(saved.customCommands.map((c) => c.command)).toEqual(["echo uno", "go"]);
    await ui.in("editProject", "button.close").first().click();
  });

  it.each([
    { name: "tilesets", key: "t", panel: "editTilesetDefs", row: null, field: "input[name=padding]", typed: "1" },
    { name: "layers", key: "l", panel: "editLayerDefs", row: null, field: "input[name=guideOpacity]", typed: "0" },
    { name: "layers", key: "l", panel: "editLayerDefs", row: "Walls", field: "input.valueIdentifier", typed: "x" },
    { name: "entities", key: "e", panel: "editEntityDefs", row: null, field: "input[name=doc]", typed: "x" },
    { name: "enumerations", key: "u", panel: "editEnumDefs", row: null, field: "input.valueName", typed: "x" },
  ])("keeps the focus in the $name panel: Tab from $field stays in the panel", async (c) => {
    const page = ui.page;
    await ui.open(c.key, c.panel);
    if (c.row !== null) await ui.in(c.panel, "ul.layersList li").filter({ hasText: c.row }).first().click();
    await ui.in(c.panel, c.field).first().click();
    await page.keyboard.press("End");
    await page.keyboard.type(c.typed);
    await page.keyboard.press("Tab");
    await ui.shot(`panelFormFocus-${c.panel}-${c.field.replace(/\W+/g, "-")}`);
    const inPanel = (panel: string) => {
      const at = document.activeElement;
      return at !== null && document.querySelector(`.window.${panel}:not(.closing)`)?.contains(at) === true;
    };
    expect(await page.evaluate(inPanel, c.panel)).toBe(true);
    while ((await page.locator(".window.dialog:not(.closing)").count()) > 0) await page.keyboard.press("Escape");
    await ui.in(c.panel, "button.close").first().click();
    await expect.poll(() => page.locator(".window.panel").count()).toBe(0);
  });

  it("keeps an edit made on the rows just after a field's change rebuilt them: a value's colour chosen after its name's Enter", async () => {
    const page = ui.page;
    await ui.open("u", "editEnumDefs");
    const name = ui.in("editEnumDefs", "input.valueName").first();
    const renamed = (await name.inputValue()) + "y";
    await name.click();
    await page.keyboard.press("End");
    await page.keyboard.type("y");
    // Enter, then the next value's swatch takes a colour, its picker opened once the key's handlers were done and
    // before the page's timers ran.
    await page.evaluate(async () => {
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      await Promise.resolve();
      const swatch = document.querySelectorAll<HTMLInputElement>(".window.editEnumDefs input.valueColor")[1]!;
      await new Promise((r) => setTimeout(r, 50));
      swatch.value = "#ff8800";
      swatch.dispatchEvent(new Event("change", { bubbles: true }));
    });
    const saved = await ui.saveByKey<{ defs: { enums: Array<{ values: Array<{ id: string; color: number }> }> } }>(
      file(ui.dir),
    );
    expect(saved.defs.enums[0]!.values.map((v) => [v.id, v.id === "Sad" ? v.color.toString(16) : null])).toEqual([
      [renamed, null],
      ["Sad", "ff8800"],
    ]);
    await ui.in("editEnumDefs", "button.close").first().click();
    await expect.poll(() => page.locator(".window.panel").count()).toBe(0);
  });

  // Smaller tiles keep every tile ("successfully remapped"), larger ones warn of a loss: both report in a window.
  it.each([
    { closedBy: "a click aimed at the spacing, on its mask" },
    { closedBy: "its Close button" },
    { closedBy: "Escape" },
    { closedBy: "Enter" },
  ])("gives the focus back to the tile size when the remap's report closes by $closedBy", async (c) => {
    const page = ui.page;
    await ui.open("t", "editTilesetDefs");
    const spacing = await ui.in("editTilesetDefs", "input[name=spacing]").boundingBox();
    // An earlier test's save may still be told.
    const noticesBefore = (await reached()).notices;
    const tileSize = ui.in("editTilesetDefs", "input[name=tileGridSize]");
    const size = (await tileSize.inputValue()) === "16" ? "8" : "16";
    await tileSize.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type(size);
    await page.keyboard.press("Enter");
    const report = page.locator(".window.dialog:not(.closing)");
    await expect.poll(() => report.count()).toBe(1);
    if (c.closedBy === "Escape" || c.closedBy === "Enter") await page.keyboard.press(c.closedBy);
    else if (c.closedBy === "its Close button") await report.locator("button", { hasText: "Close" }).click();
    else await page.mouse.click(spacing!.x + spacing!.width / 2, spacing!.y + spacing!.height / 2);
    await page.keyboard.press("Control+a");
    await page.keyboard.type("g");
    await ui.shot(`panelFormFocus-afterRemapReport-${c.closedBy.split(" ")[0]}`);
    const focusedField = () =>
      page.evaluate(() => {
        const at = document.activeElement;
        const panel = document.querySelector(".window.editTilesetDefs:not(.closing)");
        return at instanceof HTMLInputElement && panel?.contains(at) === true
          ? { name: at.name, text: at.value }
          : null;
      });
    const { gridOn, notices } = await reached();
    const newNotices = notices.filter((n) => !noticesBefore.includes(n));
    expect({ gridOn, newNotices, field: await focusedField() }).toEqual({
      gridOn: true,
      newNotices: [],
      field: { name: "tileGridSize", text: "g" },
    });
    expect(await report.count()).toBe(0);
    // The size typed back as it is changes nothing.
    await page.keyboard.press("Control+a");
    await page.keyboard.type(size);
    await page.keyboard.press("Enter");
    await ui.in("editTilesetDefs", "button.close").first().click();
    await expect.poll(() => page.locator(".window.panel").count()).toBe(0);
  });

  it("leaves the focus where a click outside a panel took it as the panel closed: the main bar's next panel button", async () => {
    const page = ui.page;
    await ui.focusEditor();
    // The click on the next panel's button keeps the focus there as the first panel closes.
    await page.locator("#mainBar button.editTilesets").click();
    await expect.poll(() => page.locator(".window.editTilesetDefs:not(.closing)").count()).toBe(1);
    await ui.in("editTilesetDefs", "input[name=name]").click();
    await page.locator("#mainBar button.editLayers").click();
    await expect.poll(() => page.locator(".window.editLayerDefs:not(.closing)").count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.className)).toContain("editLayers");
    await ui.in("editLayerDefs", "button.close").first().click();
    await expect.poll(() => page.locator(".window.panel").count()).toBe(0);
  });
});
