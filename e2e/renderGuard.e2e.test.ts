// The render gate's guard over the common gestures in the real editor: every frame is drawn, and a frame the gate
// would have skipped that looks otherwise than the last one it drew is a change nobody marked, which a user would
// see as an old picture staying on the canvas. The walk goes over every layer kind current, the tools, a selection
// moved, the level resized, the panels, undo and redo, single-layer mode, a layer hidden, a save, the world view with
// a level dragged, a rule and a tileset changed; then a save and an undo with the pointer resting by a resize handle,
// and the pointer left beside the right handle after a click, where the still screen must be what a drawn frame
// shows, also once the focus, the layer or the zoom changed under the resting pointer. Last, on big levels of a plain IntGrid layer, changes too big to draw in one frame's building time: a value
// recoloured, a far view and a fill in it.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { editorForFile, editorReady } from "./editorSession";
import { LAYER_KINDS, LEVEL_SIZE, writeLayerKindsProject } from "./layerKindsProject";
import { differingPixels, pageImage, pagePixel } from "./pagePixel";
import { BANDED_SIDE, GRID, writePlainLevelsProject } from "./plainLevelsProject";
import { hasVirtualDisplay, probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const shots = process.env["PLOVEX_SCREENSHOT_DIR"] ?? null;
const session = editorForFile("render-guard", writeLayerKindsProject, { zoom: 1.5, shown: hasVirtualDisplay });
const guard = probeCaller(() => session.plovex.page, "gateGuard");
const mouse = probeCaller(() => session.plovex.page, "mouse");
const draws = probeCaller(() => session.plovex.page, "draws");
const entity = probeCaller(() => session.plovex.page, "entity");
/** How long the pointer rests before the screen is read. */
const STILL_MS = 1500;

const shot = async (name: string): Promise<void> => {
  if (shots !== null) await session.plovex.page.screenshot({ path: path.join(shots, `render-guard-${name}.png`) });
};

const editorState = () =>
  session.plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editorState());

/** Waits until no window is open and the view has stopped moving. */
async function settled(): Promise<void> {
  await expect.poll(async () => (await editorState()).windows, { timeout: 20_000 }).toBe(0);
  await expect.poll(async () => (await mouse("view")).animated).toBe(false);
  await draws("countOver", 10);
}

/** Leaves any field, so that the next key reaches the editor. */
const blur = () => session.plovex.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

async function clickLevel(x: number, y: number): Promise<void> {
  const page = session.plovex.page;
  await page.mouse.move(...(await mouse("pageOfLevel", x, y)), { steps: 2 });
  await page.mouse.down();
  await page.mouse.up();
}

async function dragLevel(
  from: [number, number],
  to: [number, number],
  modifier: "Shift" | "Alt" | null,
): Promise<void> {
  await dragPage(await mouse("pageOfLevel", ...from), await mouse("pageOfLevel", ...to), modifier);
}

async function dragPage(from: [number, number], to: [number, number], modifier: "Shift" | "Alt" | null): Promise<void> {
  const page = session.plovex.page;
  await page.mouse.move(...from, { steps: 2 });
  if (modifier !== null) await page.keyboard.down(modifier);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
  if (modifier !== null) await page.keyboard.up(modifier);
}

async function pickLayer(layer: string): Promise<void> {
  const i = LAYER_KINDS.findIndex(([id]) => id === layer);
  await blur();
  await session.plovex.page.keyboard.press(`F${i + 1}`);
  await expect.poll(async () => (await editorState()).curLayer).toBe(layer);
}

/** Opens a panel by its key and closes it by Escape. */
async function openAndClose(key: string, panel: string): Promise<void> {
  const page = session.plovex.page;
  await blur();
  await page.keyboard.press(key);
  await expect.poll(() => page.locator(`.window.${panel}:not(.closing)`).count()).toBe(1);
  await draws("countOver", 10);
  await blur();
  await page.keyboard.press("Escape");
}

async function toggleWorldView(): Promise<void> {
  await blur();
  await session.plovex.page.keyboard.press("Shift+KeyW");
}

/** The first rule of Walls switched off in the rules panel, which applies it as it closes. */
async function switchFirstRule(): Promise<void> {
  const page = session.plovex.page;
  await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
  const panel = page.locator(".window.editAllAutoLayerRules:not(.closing)");
  await expect.poll(() => panel.count()).toBe(1);
  await panel.locator("a.ruleToggler").first().click();
  await draws("countOver", 10);
  await blur();
  await page.keyboard.press("Escape");
}

/** The tileset's grid typed from 16 to 32 px in the tilesets panel, its warning accepted. */
async function regridTileset(): Promise<void> {
  const page = session.plovex.page;
  await blur();
  await page.keyboard.press("t");
  const panel = page.locator(".window.editTilesetDefs:not(.closing)");
  await expect.poll(() => panel.count()).toBe(1);
  await panel.locator("input[name=tileGridSize]").fill("32");
  await page.keyboard.press("Enter");
  const warning = page.locator(".window.warning");
  await expect.poll(() => warning.count()).toBe(1);
  await warning.locator("button").first().click();
  await panel.locator("button.close").first().click();
}

async function key(keys: string): Promise<void> {
  await blur();
  await session.plovex.page.keyboard.press(keys);
}

/** The pointer brought to rest in reach of the level's left resize handle, beside the level. */
async function restByHandle(): Promise<[number, number]> {
  const [hx, hy] = await mouse("rulerHandle", "Left");
  await session.plovex.page.mouse.move(hx + 30, hy, { steps: 2 });
  await session.plovex.page.mouse.move(hx + 4, hy, { steps: 2 });
  await expect.poll(async () => (await mouse("rulerHandlesLook")).alpha).toBe(1);
  return [hx, hy];
}

/** The pointer brought to rest 27 level pixels right of the level's right edge, at mid-height; where it rests. */
async function restBesideRightHandle(): Promise<[number, number]> {
  const at = await mouse("pageOfLevel", LEVEL_SIZE.width + 27, LEVEL_SIZE.height / 2);
  await session.plovex.page.mouse.move(...at, { steps: 3 });
  return at;
}

/** Level pixels from the level's edge to a handle's centre, and a handle's reach from its centre. */
const HANDLE_PADDING = 16;
const HANDLE_REACH = 24;

/** Whether the pointer at this page position, outside the level, is within reach of the right handle. */
async function inReachOfRightHandle(at: [number, number]): Promise<boolean> {
  const [lx, ly] = await mouse("levelPixelAt", ...at);
  const d = Math.hypot(lx - (LEVEL_SIZE.width + HANDLE_PADDING), ly - LEVEL_SIZE.height / 2);
  return lx >= LEVEL_SIZE.width && d <= HANDLE_REACH;
}

/**
 * Once the page has rested and settled, drawing nothing, the handles' look, the cursor's label and the pixels of
 * the window that differ between the still screen and one more frame drawn on purpose.
 */
async function stillAgainstDrawn(name: string): Promise<{ handles: unknown; label: boolean; differing: number }> {
  const page = session.plovex.page;
  await new Promise((resolve) => setTimeout(resolve, STILL_MS));
  await settled();
  expect(await draws("countOver", 28)).toMatchObject({ draws: 0 });
  const still = await pageImage(page);
  await shot(name);
  await draws("drawOneFrame");
  const drawn = await pageImage(page);
  await shot(`${name}-drawn`);
  return {
    handles: await mouse("rulerHandlesLook"),
    label: await mouse("cursorLabelShown"),
    differing: differingPixels(still, drawn),
  };
}

type Gesture = [string, () => Promise<void>];

/** Runs the gestures in turn under the guard, each until the page is settled: those after which frames were missed. */
async function missesOver(gestures: Gesture[]): Promise<Array<{ gesture: string; count: number; first: unknown }>> {
  const missed: Array<{ gesture: string; count: number; first: unknown }> = [];
  for (const [gesture, run] of gestures) {
    await run();
    await settled();
    const found = await guard("missedFrames", 20);
    if (found.count > 0) missed.push({ gesture, ...found });
    await shot(gesture.split(/[:,]/)[0]!.replaceAll(" ", "-"));
  }
  await guard("stop");
  return missed;
}

describe("the render gate under its guard", () => {
  it("the guard finds a change nobody marked: a filter list replaced by another", async () => {
    await guard("start");
    await settled();
    expect((await guard("missedFrames", 5)).count).toBe(0);
    await guard("fadeStageUnmarked");
    const found = await guard("missedFrames", 5);
    // The faded frames the gate skipped; taking the filter off is seen and drawn.
    expect(found.count).toBeGreaterThanOrEqual(2);
    expect(found.first[0]!.pixels).toBeGreaterThan(1000);
    await guard("stop");
  });

  it("no frame the gate skips over the common gestures shows anything new", async () => {
    const page = session.plovex.page;
    await guard("start");
    const overLevel = await mouse("pageOfLevel", 100, 100);
    const [px, py, pw, ph] = await mouse("mainPanelRect");
    const overSideBar: [number, number] = [px + pw / 2, py + ph * 0.75];
    const gestures: Gesture[] = [
      ...LAYER_KINDS.map(([layer, kind]): Gesture => [
        `${kind} layer current, the pointer over the level and over the side bar`,
        async () => {
          await page.mouse.move(...overLevel, { steps: 3 });
          await pickLayer(layer);
          await page.mouse.move(...overSideBar, { steps: 3 });
          await page.mouse.move(...overLevel, { steps: 3 });
        },
      ]),
      [
        "IntGrid: a cell painted, a rectangle drawn, a cell erased",
        async () => {
          await pickLayer("Walls");
          await clickLevel(40, 120);
          await dragLevel([160, 100], [220, 140], "Shift");
          await page.mouse.move(...(await mouse("pageOfLevel", 40, 120)), { steps: 2 });
          await page.mouse.down({ button: "right" });
          await page.mouse.up({ button: "right" });
        },
      ],
      [
        "Tiles: a stroke of tiles",
        async () => {
          await pickLayer("Decor");
          await dragLevel([24, 136], [90, 136], null);
        },
      ],
      [
        "Entities: an entity placed and dragged",
        async () => {
          await pickLayer("Things");
          await clickLevel(120, 130);
          await dragLevel([122, 132], [150, 100], null);
        },
      ],
      [
        "AutoLayer current: a click on the level",
        async () => {
          await pickLayer("Shade");
          await clickLevel(60, 60);
        },
      ],
      [
        "undo three times",
        async () => ["z", "z", "z"].reduce((p) => p.then(() => key("Control+z")), Promise.resolve()),
      ],
      ["redo twice", async () => ["y", "y"].reduce((p) => p.then(() => key("Control+y")), Promise.resolve())],
      [
        "a rock of Walls selected and moved by an Alt drag, the selection then dropped",
        async () => {
          await pickLayer("Walls");
          await dragLevel([56, 40], [88, 40], "Alt");
          await draws("countOver", 10);
          await key("Escape");
        },
      ],
      [
        "the level widened by its right handle, the resize then undone",
        async () => {
          const [hx, hy] = await mouse("rulerHandle", "Right");
          await dragPage([hx, hy], [hx + 40, hy], null);
          await draws("countOver", 10);
          await key("Control+z");
        },
      ],
      ["grid off and on", async () => (await key("g"), await key("g"))],
      [
        "single-layer mode on and off",
        async () => (await key("Shift+a"), await draws("countOver", 10), await key("Shift+a")),
      ],
      [
        "single-layer mode with the current layer changed",
        async () => {
          await key("Shift+a");
          await draws("countOver", 10);
          await pickLayer("Decor");
          await draws("countOver", 10);
          await pickLayer("Walls");
          await draws("countOver", 10);
          await key("Shift+a");
        },
      ],
      [
        "a layer hidden and shown by its eye",
        async () => {
          const eye = page.locator("#layers li.layer", { hasText: "Shade" }).locator("button.vis");
          await eye.click();
          await draws("countOver", 10);
          await eye.click();
        },
      ],
      [
        "a save",
        async () => {
          await key("Control+s");
          await expect.poll(async () => (await editorState()).needSaving, { timeout: 30_000 }).toBe(false);
        },
      ],
      ["the level panel", () => openAndClose("c", "levelInstancePanel")],
      ["the layers panel", () => openAndClose("l", "editLayerDefs")],
      ["the entities panel", () => openAndClose("e", "editEntityDefs")],
      ["the tilesets panel", () => openAndClose("t", "editTilesetDefs")],
      ["the project panel", () => openAndClose("p", "editProject")],
      [
        "a wheel zoom of the level, in and partly out",
        async () => {
          // Zoomed out past where it started, the view would turn to the world view.
          await page.mouse.move(...overLevel, { steps: 2 });
          await page.mouse.wheel(0, -300);
          await draws("countOver", 20);
          await page.mouse.wheel(0, 150);
        },
      ],
      [
        "the world view: in, the pointer over the levels, a wheel zoom, a level dragged and back, out",
        async () => {
          await toggleWorldView();
          await expect.poll(async () => (await mouse("view")).worldMode).toBe(true);
          await page.mouse.move(...overLevel, { steps: 3 });
          await page.mouse.move(overLevel[0] + 200, overLevel[1], { steps: 3 });
          await page.mouse.wheel(0, 200);
          await draws("countOver", 20);
          const second = await mouse("pageOfWorld", ...(await mouse("levelCentre", 1)));
          const moved: [number, number] = [second[0] + 30, second[1] + 30];
          await dragPage(second, moved, null);
          await draws("countOver", 10);
          await dragPage(moved, second, null);
          await draws("countOver", 10);
          await toggleWorldView();
          await expect.poll(async () => (await mouse("view")).worldMode).toBe(false);
        },
      ],
      ["a rule of Walls switched off in the rules panel", switchFirstRule],
      ["the tileset's grid changed to 32 px", regridTileset],
    ];
    expect(await missesOver(gestures)).toEqual([]);
  }, 300_000);

  it("the resize handles show as the editor last set them, after Ctrl+S and Ctrl+Z with the pointer by a handle", async () => {
    const page = session.plovex.page;
    await guard("start");
    await pickLayer("Walls");
    await clickLevel(40, 40);
    await page.mouse.move(...(await mouse("pageOfLevel", 100, 100)), { steps: 3 });
    await settled();
    const centre = await mouse("rulerHandle", "Left");
    const idle = await pagePixel(page, ...centre);
    await restByHandle();
    const lit = await pagePixel(page, ...centre);
    expect(lit).not.toEqual(idle);
    const seen: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    for (const keys of ["Control+s", "Control+z"]) {
      await restByHandle();
      await page.keyboard.press(keys);
      await settled();
      const { alpha, visible } = await mouse("rulerHandlesLook");
      const shown = await pagePixel(page, ...centre);
      await shot(`handle-after-${keys}`);
      const missed = (await guard("missedFrames", 20)).count;
      seen[keys] = { alpha, visible, shown, missed };
      expected[keys] = { alpha, visible, shown: alpha === 1 ? lit : idle, missed: 0 };
    }
    await guard("stop");
    expect(seen).toEqual(expected);
  });

  it("the pointer resting beside the right handle after a click in the level: the still screen is what one more drawn frame shows, the handles lit and labelled", async () => {
    await pickLayer("Walls");
    await clickLevel(60, 100);
    await restBesideRightHandle();
    // 11 level pixels from the handle's centre, well within its reach.
    expect(await stillAgainstDrawn("resting-by-right-handle")).toEqual({
      handles: { alpha: 1, visible: true },
      label: true,
      differing: 0,
    });
  });

  it("the pointer resting by the right handle while what lies under it changes without a move: the still screen is what one more drawn frame shows, and what the pointer's place gives", async () => {
    const page = session.plovex.page;
    const changes: Array<[string, () => Promise<void>]> = [
      [
        // The window's click trap comes over the canvas and goes: the pointer leaves the canvas and comes back onto
        // it without a move. The DevTools connection keeps the page's focus emulated: the events come from here.
        "the window's focus lost and back",
        async () => {
          await page.evaluate(() => window.dispatchEvent(new FocusEvent("blur")));
          await draws("countOver", 10);
          await page.evaluate(() => window.dispatchEvent(new FocusEvent("focus")));
        },
      ],
      ["another layer picked by its key, then Walls again", () => key("F1").then(() => pickLayer("Walls"))],
      // Zoomed about the view's centre: the level grows under the pointer, which ends over it, past the handle.
      [
        "four zoom-in steps by key",
        async () => {
          for (let i = 0; i < 4; i++) await key("Equal");
        },
      ],
    ];
    await pickLayer("Walls");
    const seen: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    for (const [change, run] of changes) {
      // Each change begins with the handles lit by a move that brings the pointer to rest beside them.
      await page.mouse.move(...(await mouse("pageOfLevel", LEVEL_SIZE.width - 40, LEVEL_SIZE.height / 2)));
      const at = await restBesideRightHandle();
      await expect.poll(() => mouse("cursorLabelShown")).toBe(true);
      await run();
      const lit = await inReachOfRightHandle(at);
      seen[change] = await stillAgainstDrawn(change.replaceAll(" ", "-").replaceAll("'", ""));
      expected[change] = { handles: { alpha: lit ? 1 : 0.3, visible: true }, label: lit, differing: 0 };
    }
    // The zoom brought the level under the pointer, the other changes left the pointer by the handle.
    expect(Object.values(expected).map((e) => (e as { label: boolean }).label)).toEqual([true, true, false]);
    expect(seen).toEqual(expected);
  });

  it("no frame the gate skips shows anything new on big levels of a plain IntGrid layer: a value recoloured, a far view, a fill", async () => {
    const page = session.plovex.page;
    await guard("openFromHome", writePlainLevelsProject(session.dir));
    await editorReady(session.plovex);
    await expect.poll(async () => (await editorState()).curLayer).toBe("Plain");
    await mouse("settleView", 0.15);
    const [px, py, pw, ph] = await mouse("mainPanelRect");
    await page.mouse.move(px + pw / 2, py + ph * 0.75, { steps: 2 });
    await guard("start");
    const gestures: Gesture[] = [
      [
        // The chunks in view take more than a frame's building time; the pointer off the canvas draws nothing.
        "a value recoloured in the layers panel at zoom 0.15, every other cell holding it, the pointer off the canvas",
        async () => {
          await key("l");
          const panel = page.locator(".window.editLayerDefs:not(.closing)");
          await expect.poll(() => panel.count()).toBe(1);
          await panel.locator("li.value .curColor").first().click();
          await page.locator(".window.colorPicker input.hex").fill("c04040");
          await page.keyboard.press("Enter");
          await expect.poll(() => page.locator(".window.colorPicker").count()).toBe(0);
          await key("Escape");
        },
      ],
      [
        "the 2048-cell level in a far view, at zoom 0.02",
        async () => {
          await entity("openLevel", "Level_2");
          await mouse("settleView", 0.02);
        },
      ],
      [
        // Every row of the level changes: its upload takes more than a frame. Shift is held a moment longer, as a
        // hand does, so that its release draws no frame meanwhile.
        "a fill between the far level's walls, Shift held a moment after the click",
        async () => {
          await page.mouse.move(...(await mouse("pageOfLevel", (BANDED_SIDE / 2) * GRID, (BANDED_SIDE / 2) * GRID)));
          await page.keyboard.down("Shift");
          await page.mouse.down();
          await page.mouse.up();
          await draws("countOver", 10);
          await page.keyboard.up("Shift");
        },
      ],
    ];
    expect(await missesOver(gestures)).toEqual([]);
  }, 120_000);
});
