// The world panel's level edits in the running editor, and what they leave in the saved file and on screen: a depth
// typed into the level form changes the neighbours of the level it left, and a delete or a copy renames the levels
// named by the project's pattern, whose name boxes and form follow at once.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { editorNeighbours, neighboursByName, type SavedLevel } from "./levelNeighbours";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

/** Four levels named by the default pattern: the first two overlap, the third touches the second's right side. */
const ui = EditorPanels.onProject("world-panel-texts", (dir) => {
  const p = makeProject({ path: path.join(dir, "World.plovex"), layers: ["IntGrid:Walls"], levels: 4 });
  const rects = [
    [0, 0],
    [128, 128],
    [384, 128],
    [1200, 0],
  ] as const;
  p.worlds[0]!.levels.forEach((l, i) =>
    Object.assign(l, { worldX: rects[i]![0], worldY: rects[i]![1], pxWid: 256, pxHei: 256 }),
  );
  p.tidy();
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
});
const file = () => path.join(ui.dir, "World.plovex");
const world = probeCaller(() => ui.page, "world");
const mouse = probeCaller(() => ui.page, "mouse");
const form = (name: string) => ui.in("worldPanel:not(.closing)", `.currentLevelInstance input[name=${name}]`);

const recomputed = () => editorNeighbours(ui.page);

const iids = () =>
  ui.page.evaluate(() =>
    (globalThis as unknown as Tests).plovexTests.editorProbe.editor().project.worlds[0]!.levels.map((l) => l.iid),
  );

const savedNeighbours = async () => neighboursByName((await ui.saveByKey<{ levels: SavedLevel[] }>(file())).levels);

/** Types `value` into a field of the world panel's level form and presses Enter. */
async function typeInForm(name: string, value: string): Promise<void> {
  await form(name).click();
  await ui.page.keyboard.press("Control+a");
  await ui.page.keyboard.type(value);
  await ui.page.keyboard.press("Enter");
}

/** Waits until every name box of the shown depth reads its level's identifier, then "*" when `marked`. */
async function boxesReadNames(marked: (level: string) => boolean): Promise<void> {
  const wrong = async () =>
    (await world("nameBoxes"))
      .filter((b) => b.shown && b.text !== (marked(b.level) ? `${b.level}*` : b.level))
      .map((b) => `${b.level}: "${b.text}"`);
  await expect.poll(wrong).toEqual([]);
}

async function answerPanelButton(button: string): Promise<void> {
  await ui.in("worldPanel:not(.closing)", `button.${button}`).click();
  await ui.answer("confirm", "Confirm");
}

describe("the world panel's level edits", () => {
  it("a depth typed for the first level: both it and the level it overlapped list no neighbour in the saved file", async () => {
    await world("showWorldAt", 600, 200, 0.8);
    await expect.poll(async () => (await world("state")).worldPanels).toBe(1);
    await typeInForm("worldDepth", "3");
    await expect.poll(async () => (await world("state")).curLevel?.identifier).toBe("Level_1");
    const expected = { Level_1: [], Level_2: ["Level_3 e"], Level_3: ["Level_2 w"], Level_4: [] };
    expect(await recomputed()).toEqual(expected);
    expect(await savedNeighbours()).toEqual(expected);

    await typeInForm("worldDepth", "0");
    const together = {
      Level_1: ["Level_2 o"],
      Level_2: ["Level_1 o", "Level_3 e"],
      Level_3: ["Level_2 w"],
      Level_4: [],
    };
    expect(await recomputed()).toEqual(together);
    expect(await savedNeighbours()).toEqual(together);
  });

  it("a delete and a copy: the name boxes and the level form show the new names and places at once", async () => {
    await answerPanelButton("deleteLevel");
    await expect
      .poll(async () => (await world("state")).worlds[0]!.levels.map((l) => l[0]))
      .toEqual(["Level_1", "Level_2", "Level_3"]);
    // The renamed levels count as changed; the form shows the level that became current under its new name.
    await boxesReadNames(() => true);
    const cur = (await world("state")).curLevel!;
    await expect.poll(() => form("identifier").inputValue()).toBe(cur.identifier);
    await ui.shot("world-panel-after-delete");
    expect(await savedNeighbours()).toEqual(await recomputed());
    await boxesReadNames(() => false);

    await answerPanelButton("duplicateLevel");
    await expect.poll(async () => (await world("state")).worlds[0]!.levels).toHaveLength(4);
    const copy = (await world("state")).curLevel!;
    await expect
      .poll(async () => [
        await form("identifier").inputValue(),
        await form("worldX").inputValue(),
        await form("worldY").inputValue(),
      ])
      .toEqual([copy.identifier, String(copy.rect[0]), String(copy.rect[1])]);
    // The copy comes second and renames those after it; it overlaps the first.
    await boxesReadNames(() => true);
    await ui.shot("world-panel-after-copy");
    expect(await savedNeighbours()).toEqual(await recomputed());
  });

  it("a level dragged to the end of a row: the name boxes show the names of the new order", async () => {
    const p = ui.page;
    await ui.in("worldPanel:not(.closing)", "select[name=worldLayout]").evaluate((el) => {
      (el as HTMLSelectElement).value = "LinearHorizontal";
      el.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await ui.answer("confirm", "Confirm");
    await expect.poll(async () => (await world("state")).worlds[0]!.layout).toBe("LinearHorizontal");
    const levels = (await world("state")).worlds[0]!.levels;
    const order = await iids();
    const lastX = levels.at(-1)![1] as number;
    await world("showWorldAt", lastX / 2, 128, 0.4);
    await mouse("afterFrame");
    const [x0, y0] = await mouse("pageOfWorld", 128, 128);
    const [x1, y1] = await mouse("pageOfWorld", lastX + 300, 128);
    await p.mouse.move(x0, y0);
    await p.mouse.down();
    await p.mouse.move(x1, y1, { steps: 10 });
    await p.mouse.up();
    // The dragged level goes last.
    await expect.poll(async () => (await iids()).at(-1)).toBe(order[0]);
    await boxesReadNames(() => true);
    await ui.shot("world-panel-after-reorder");
  });
});
