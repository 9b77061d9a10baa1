// The floating entity editor opens at the right edge over a fitted 256 × 256 level in a shown window: the press
// that opened it drags the entity, or sizes the one it placed, under a view that stays where it is, and the entity
// ends where the pointer is released. The view never moves by itself afterwards, so the next clicks land where aimed.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { hasVirtualDisplay, probeCaller } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/** One entity layer of 16 px cells; a "Box" of one cell placed at cell (13, 6), and a resizable "Zone". */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Slide.plovex"), layers: ["Entities:Things"] });
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 256, pxHei: 256 });
  p.defs.layers[0]!.gridSize = 16;
  const box = p.defs.createEntityDef();
  Object.assign(box, { identifier: "Box", width: 16, height: 16 });
  box.setPivot(0.5, 1);
  const zone = p.defs.createEntityDef();
  Object.assign(zone, { identifier: "Zone", width: 16, height: 16, resizableX: true, resizableY: true });
  zone.setPivot(0, 0);
  p.tidy();
  Object.assign(level.layerInstances[0]!.createEntityInstance(box), { x: 13 * 16 + 8, y: 7 * 16 });
  fs.writeFileSync(p.filePath.full!, saveAfresh(p).project);
  return p.filePath.full!;
}

describe.skipIf(!hasVirtualDisplay)(
  "the entity editor opened by a press at the right side",
  { timeout: 120_000 },
  () => {
    const session = editorForFile("entity-editor-view", writeProject, { shown: true });
    const page = () => session.plovex.page;
    const mouse = probeCaller(page, "mouse");
    const entity = probeCaller(page, "entity");
    const editorWindow = () => page().locator(".entityInstanceEditor");
    /** The page position of the centre of a cell, or of a level pixel. */
    const cell = (cx: number, cy: number) => mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8);

    /** Nothing selected and the level fitted, still: as a user meets it after opening. */
    async function fittedAndIdle(): Promise<void> {
      await page().keyboard.press("Escape");
      await expect.poll(() => editorWindow().count()).toBe(0);
      await mouse("settleView", null);
    }

    /** Presses at `from`, moves to `to` in steps and releases; gives the camera's centre at each step. */
    async function drag(from: [number, number], to: [number, number]): Promise<Array<[number, number]>> {
      const m = page().mouse;
      const centres: Array<[number, number]> = [];
      await m.move(...from);
      await m.down();
      for (let i = 1; i <= 6; i++) {
        await m.move(from[0] + ((to[0] - from[0]) * i) / 6, from[1] + ((to[1] - from[1]) * i) / 6);
        await mouse("afterFrame");
        centres.push(await mouse("cameraCentre"));
      }
      if (shotDir !== undefined) await page().screenshot({ path: path.join(shotDir, "entityEditorView-dragging.png") });
      await m.up();
      await mouse("afterFrame");
      return centres;
    }

    it("drags an entity the editor would cover from cell (13, 6) to (9, 6), where it lands", async () => {
      await fittedAndIdle();
      const still = await mouse("cameraCentre");
      const centres = await drag(await cell(13, 6), await cell(9, 6));
      await editorWindow().waitFor();
      // The editor opened at the press, over the entity; the view did not move under the drag.
      expect(centres).toEqual(centres.map(() => still));
      // The file's box comes first, before what the other tests place.
      expect((await entity("entities"))[0]).toBe("Box@152,112");
      if (shotDir !== undefined) await page().screenshot({ path: path.join(shotDir, "entityEditorView-dragged.png") });
      // Dragged back under the window and released there: the view stays where it is.
      await fittedAndIdle();
      const fitted = await mouse("cameraCentre");
      await drag(await cell(9, 6), await cell(13, 6));
      expect((await entity("entities"))[0]).toBe("Box@216,112");
      expect(await mouse("cameraCentresOver", 30)).toEqual(Array(30).fill(fitted));
    });

    it("sizes a resizable entity placed at cell (12, 8) by the same press, under a view that stays", async () => {
      await fittedAndIdle();
      await entity("placeDef", "Zone");
      const still = await mouse("cameraCentre");
      // The press places it at its cell, where the window opens; the drag to the far corner of cell (14, 10) gives it
      // three cells each way.
      const centres = await drag(await cell(12, 8), await mouse("pageOfLevel", 15 * 16 - 2, 11 * 16 - 2));
      expect(centres).toEqual(centres.map(() => still));
      expect(await entity("entities")).toContain("Zone@192,128");
      await editorWindow().waitFor();
      await expect.poll(() => editorWindow().locator("input[name=w]").inputValue()).toBe("48");
      expect(await editorWindow().locator("input[name=h]").inputValue()).toBe("48");
      if (shotDir !== undefined) await page().screenshot({ path: path.join(shotDir, "entityEditorView-sized.png") });
    });

    it("places a box at cell (14, 7) under a view that never moves by itself, so the next clicks land where aimed", async () => {
      await fittedAndIdle();
      await entity("placeDef", "Box");
      const still = await mouse("cameraCentre");
      const m = page().mouse;
      await m.move(...(await cell(14, 7)));
      await m.down();
      await editorWindow().waitFor();
      for (let i = 0; i < 5; i++) await mouse("afterFrame");
      expect(await mouse("cameraCentre")).toEqual(still);
      await m.up();
      expect(await entity("entities")).toContain("Box@232,128");
      expect(await mouse("cameraCentresOver", 30)).toEqual(Array(30).fill(still));

      // A box placed on each of two free cells, then a click on the first selects it instead of placing another.
      const placed = (await entity("entities")).length;
      await m.click(...(await cell(10, 7)));
      await m.click(...(await cell(6, 7)));
      await expect.poll(async () => (await entity("entities")).length).toBe(placed + 2);
      expect(await entity("entities")).toEqual(expect.arrayContaining(["Box@168,128", "Box@104,128"]));
      await m.click(...(await cell(10, 7)));
      await expect.poll(() => editorWindow().locator("input[name=x]").inputValue()).toBe("168");
      expect(await editorWindow().locator("input[name=y]").inputValue()).toBe("128");
      expect((await entity("entities")).length).toBe(placed + 2);
      expect(await mouse("cameraCentre")).toEqual(still);
      if (shotDir !== undefined) await page().screenshot({ path: path.join(shotDir, "entityEditorView-clicks.png") });
    });
  },
);
