// A still editor draws no frame whatever layer is current: on a project with a layer of every kind, each current in
// turn, with the pointer resting over the level or over the side bar, the level panel shut or open.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { editorForFile } from "./editorSession";
import { LAYER_KINDS, writeLayerKindsProject } from "./layerKindsProject";
import { hasVirtualDisplay, probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const shots = process.env["PLOVEX_SCREENSHOT_DIR"] ?? null;
const session = editorForFile("still-layers", writeLayerKindsProject, { zoom: 1.5, shown: hasVirtualDisplay });
const draws = probeCaller(() => session.plovex.page, "draws");
const mouse = probeCaller(() => session.plovex.page, "mouse");
const STILL_MS = 1500;
const COUNTED_FRAMES = 30;

/** The frames drawn out of 30, counted once the page has been still for 1.5 s (and a few frames, at full rate). */
async function drawnWhenStill(): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, STILL_MS));
  await draws("countOver", 10);
  const counted = await draws("countOver", COUNTED_FRAMES);
  expect(counted.frames).toBeGreaterThanOrEqual(COUNTED_FRAMES);
  return counted.draws;
}

const editorState = () =>
  session.plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editorState());

describe("frames of a still editor", () => {
  it("draws none with any layer current, the pointer over the level or the side bar, the level panel shut or open", async () => {
    const page = session.plovex.page;
    const overLevel = await mouse("pageOfLevel", 100, 100);
    const [px, py, pw, ph] = await mouse("mainPanelRect");
    const overSideBar: [number, number] = [px + pw / 2, py + ph * 0.75];
    const drawn: Record<string, number> = {};
    for (const [i, [layer, kind]] of LAYER_KINDS.entries()) {
      await page.mouse.move(...overLevel);
      await page.keyboard.press(`F${i + 1}`);
      await expect.poll(async () => (await editorState()).curLayer).toBe(layer);
      for (const panel of ["shut", "open"] as const) {
        if (panel === "open") {
          await page.keyboard.press("c");
          await expect.poll(async () => (await editorState()).windows).toBe(1);
        }
        for (const [where, at] of [
          ["level", overLevel],
          ["side bar", overSideBar],
        ] as const) {
          await page.mouse.move(...at);
          drawn[`${kind} current, pointer over the ${where}, level panel ${panel}`] = await drawnWhenStill();
        }
        if (shots !== null)
          await page.screenshot({ path: path.join(shots, `still-layers-${kind}-panel-${panel}.png`) });
        if (panel === "open") {
          await page.mouse.move(...overLevel);
          await page.keyboard.press("Escape");
          await expect.poll(async () => (await editorState()).windows).toBe(0);
        }
      }
    }
    expect(drawn).toEqual(Object.fromEntries(Object.keys(drawn).map((k) => [k, 0])));
    expect(Object.keys(drawn)).toHaveLength(LAYER_KINDS.length * 4);
  });
});
