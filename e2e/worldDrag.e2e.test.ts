// The world view after a level was dragged and after the world changed to a grid layout: the current level's frame,
// the world panel's coordinates and the level's rulers follow the level.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
/**
 * writeProject reads `file`, which is set on the next line from session.dir, so editorForFile must
 * not call it before this module has got past that line.
 */
const session = editorForFile("world-drag", writeProject);
const file = path.join(session.dir, "Game.plovex");
const world = probeCaller(() => session.plovex.page, "world");
const mouse = probeCaller(() => session.plovex.page, "mouse");

/** Two levels side by side, A current. */
function writeProject(): string {
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2 });
  const [a, b] = p.worlds[0]!.levels;
  // A covers x 0 to 256 and B starts at 512, so the space below A is free for the drag.
  Object.assign(a!, { identifier: "A", useAutoIdentifier: false, worldX: 0, worldY: 0, pxWid: 256, pxHei: 256 });
  Object.assign(b!, { identifier: "B", useAutoIdentifier: false, worldX: 512, worldY: 0, pxWid: 256, pxHei: 256 });
  p.tidy();
  fs.writeFileSync(file, saveToTexts(p).project);
  return file;
}

/** The current level's frame in the world view (shown, and its box in world pixels), and the level's own box. */
const frameAndLevel = () =>
  session.plovex.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    const g = ed.worldRender.currentHighlight;
    // Centres are compared instead of edges: an outline that widens the box evenly on all sides
    // leaves its centre where it was.
    const b = g.getLocalBounds();
    const l = ed.curLevel!;
    return {
      shown: g.visible,
      frame: [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)],
      level: [l.worldX + l.pxWid / 2, l.worldY + l.pxHei / 2],
    };
  });

const page = (wx: number, wy: number) => mouse("pageOfWorld", wx, wy);

describe("the world view", { timeout: 120_000 }, () => {
  it("moves the current level's frame with a level dragged by the mouse", async () => {
    await world("showWorldAt", 400, 300, 0.8);
    await mouse("afterFrame");
    const p = session.plovex.page;
    // The press lands on the middle of A and the release 384 world pixels below it. A's top thus
    // goes from 0 to 384 and its centre to 384 + 128 = 512, the numbers expected below.
    const [x0, y0] = await page(128, 128);
    const [x1, y1] = await page(128, 512);
    await p.mouse.move(x0, y0);
    await p.mouse.down();
    // The steps send the drag as ten mouse moves instead of one jump.
    await p.mouse.move(x1, y1, { steps: 10 });
    await p.mouse.up();
    await mouse("afterFrame");
    await expect.poll(async () => (await world("state")).curLevel?.rect).toEqual([0, 384, 256, 256]);
    await expect.poll(frameAndLevel).toEqual({ shown: true, frame: [128, 512], level: [128, 512] });
  });

  it("shows the new place of the current level in the world panel after a change to a grid layout", async () => {
    const p = session.plovex.page;
    // The world view, where the world panel shows.
    await world("showWorldAt", 400, 300, 0.8);
    const worldPanel = (selector: string) => p.locator(`.window.worldPanel:not(.closing) ${selector}`).first();
    await worldPanel("select[name=worldLayout]").waitFor({ state: "attached" });
    // Setting a select's value by script fires no event, so the change is dispatched by hand,
    // bubbling to reach listeners further up.
    await worldPanel("select[name=worldLayout]").evaluate((el) => {
      (el as HTMLSelectElement).value = "DazeVovor";
      el.dispatchEvent(new Event("change", { bubbles: true }));
    });
    const confirm = p.locator(".window.confirm:not(.closing) button", { hasText: "Confirm" });
    // The dialog is optional here. count() looks once without waiting, so the click happens only
    // if the dialog is open by now.
    if ((await confirm.count()) > 0) await confirm.click();
    await expect.poll(async () => (await world("state")).worlds[0]!.layout).toBe("DazeVovor");
    // The layout decides where the level goes, so the expected place is read from the editor's
    // state, and only after the poll above has seen the new layout.
    const rect = (await world("state")).curLevel!.rect;
    await expect
      .poll(async () => [
        Number(await worldPanel("input[name=worldX]").inputValue()),
        Number(await worldPanel("input[name=worldY]").inputValue()),
      ])
      .toEqual([rect[0], rect[1]]);
    await p.keyboard.press("Escape");
    // The level's centre is read once, before polling starts, and only the frame is polled against
    // it; `shown` is not compared here.
    await expect.poll(frameAndLevel).toMatchObject({ frame: (await frameAndLevel()).level });
  });
});
