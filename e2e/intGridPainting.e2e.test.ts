// Painting IntGrid values with the real mouse in the editor: strokes, Shift rectangles, a Shift-click fill, a right
// drag erasing; the fed automatic layer follows after every frame; undo and redo take whole gestures; the saved
// file holds the values; the automatic layer refuses edits.
import { afterAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Bresenham } from "../src/vk/Bresenham";
import { Pixels } from "../src/vk/Pixels";
import { startForTests } from "./programPerTest";
import { loadPageTests, probeCaller, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-paint-"));
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;
const paint = probeCaller(() => plovex.page, "paint");
const stale: string[] = [];

async function at(cx: number, cy: number): Promise<[number, number]> {
  return paint("cellPage", cx, cy);
}

/** After a frame, the automatic tiles must equal a fresh rule pass. */
async function checkFrame(what: string): Promise<void> {
  await paint("afterFrame");
  const { live, fresh } = await paint("decoTiles");
  if (live !== fresh) stale.push(what);
}

async function drag(cells: Array<[number, number]>, button: "left" | "right" = "left", shift = false): Promise<void> {
  const m = plovex.page.mouse;
  if (shift) await plovex.page.keyboard.down("Shift");
  await m.move(...(await at(...cells[0]!)));
  await m.down({ button });
  // A click stays one: the check between press and release would hold the button past the click threshold.
  if (cells.length > 1) await checkFrame(`press ${cells[0]}`);
  for (const c of cells.slice(1)) {
    // One pointer event per step, however far.
    await m.move(...(await at(...c)), { steps: 1 });
    await checkFrame(`move ${c}`);
  }
  await m.up({ button });
  if (shift) await plovex.page.keyboard.up("Shift");
  await checkFrame(`release ${cells.at(-1)}`);
}

/** The rows with the empty cells joined to `start` by their edges set to `value`: what a fill there gives. */
function filledFrom(rows: string[], start: [number, number], value: string): string[] {
  const grid = rows.map((r) => [...r]);
  const todo = [start];
  while (todo.length > 0) {
    const [cx, cy] = todo.pop()!;
    if (grid[cy]?.[cx] !== ".") continue;
    grid[cy]![cx] = value;
    todo.push([cx + 1, cy], [cx - 1, cy], [cx, cy + 1], [cx, cy - 1]);
  }
  return grid.map((r) => r.join(""));
}

/** Starts the program and opens the painting project on the tileset's picture. */
async function start(): Promise<void> {
  await plovex?.stop();
  const px = Pixels.alloc(32, 32);
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) px.setPixel(x, y, 0xff336699);
  fs.mkdirSync(path.join(dir, "tiles"), { recursive: true });
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), px.toPNG());
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
  await paint("paintOpen", dir);
}

// Each test paints on the layer as it opens, with an undo history of its own: the page loads again and opens it.
startForTests(start, {
  async reset() {
    await plovex.reload();
    await paint("paintOpen", dir);
  },
});

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A fast diagonal stroke: one pointer event per 5 cells. */
const STROKE: ReadonlyArray<[number, number]> = [
  [0, 0],
  [5, 2],
  [10, 4],
  [15, 6],
];

/**
 * Paints the gestures of the first test on the layer as opened: the stroke, a Shift rectangle, a ring with a
 * Shift-click fill inside it, a right drag erasing across the stroke. The walls before and after each gesture.
 */
async function paintGestures(): Promise<string[][]> {
  const states: string[][] = [];
  states.push(await paint("walls"));
  await drag([...STROKE]);
  states.push(await paint("walls"));

  // A Shift rectangle, then a ring with a Shift-click fill inside it.
  await drag(
    [
      [1, 8],
      [4, 10],
    ],
    "left",
    true,
  );
  states.push(await paint("walls"));
  await drag(
    [
      [12, 7],
      [18, 11],
    ],
    "left",
    true,
  );
  states.push(await paint("walls"));
  await drag(
    [
      [13, 8],
      [17, 10],
    ],
    "right",
    true,
  );
  states.push(await paint("walls"));
  await drag([[15, 9]], "left", true);
  states.push(await paint("walls"));
  // A right drag erasing across the stroke.
  await drag(
    [
      [2, 0],
      [2, 3],
    ],
    "right",
  );
  states.push(await paint("walls"));
  return states;
}

describe("painting an IntGrid layer with the mouse", () => {
  it("paints, fills and erases exactly the gestures' cells, the automatic layer in step after every frame", async () => {
    const states = await paintGestures();
    const line = new Set<string>();
    for (let i = 1; i < STROKE.length; i++)
      Bresenham.iterateThinLine(
        STROKE[i - 1]![0],
        STROKE[i - 1]![1],
        STROKE[i]![0],
        STROKE[i]![1],
        (x, y) => void line.add(`${x},${y}`),
      );
    const painted: string[] = [];
    states[1]!.forEach((row, cy) => [...row].forEach((c, cx) => c !== "." && painted.push(`${cx},${cy}`)));
    expect(painted.sort()).toEqual([...line].sort());
    if (shotDir !== undefined) await plovex.page.screenshot({ path: `${shotDir}/paint-gestures.png` });

    const [, , rect, ring, hollow, fill, erase] = states as [
      string[],
      string[],
      string[],
      string[],
      string[],
      string[],
      string[],
    ];
    expect(rect.slice(8, 11).map((r) => r.slice(1, 5))).toEqual(["1111", "1111", "1111"]);
    expect(ring.slice(7, 12).map((r) => r.slice(12, 19))).toEqual(Array(5).fill("1111111"));
    expect(hollow.slice(7, 12).map((r) => r.slice(12, 19))).toEqual([
      "1111111",
      "1.....1",
      "1.....1",
      "1.....1",
      "1111111",
    ]);
    expect(fill.slice(7, 12).map((r) => r.slice(12, 19))).toEqual(Array(5).fill("1111111"));
    expect(erase.slice(0, 4).map((r) => r[2])).toEqual([".", ".", ".", "."]);
    expect(stale).toEqual([]);
  }, 120_000);

  it("undoes and redoes one gesture per Ctrl+Z and Ctrl+Y (Ctrl+Shift+Z redoes nothing), automatic tiles included; Ctrl+S saves the values", async () => {
    const states = await paintGestures();
    for (let i = states.length - 2; i >= 0; i--) {
      await plovex.page.keyboard.press("Control+z");
      await checkFrame(`undo ${i}`);
      expect(await paint("walls"), `undo to state ${i}`).toEqual(states[i]);
    }
    await plovex.page.keyboard.press("Control+Shift+z");
    await checkFrame("Ctrl+Shift+Z");
    expect(await paint("walls"), "Ctrl+Shift+Z").toEqual(states[0]);
    for (let i = 1; i < states.length; i++) {
      await plovex.page.keyboard.press("Control+y");
      await checkFrame(`redo ${i}`);
      expect(await paint("walls"), `redo to state ${i}`).toEqual(states[i]);
    }
    expect(stale).toEqual([]);
    await plovex.page.keyboard.press("Control+s");
    await plovex.page.waitForFunction(() => !(globalThis as unknown as Tests).plovexTests.paint.needSaving(), null, {
      timeout: 20_000,
    });
    const expected = states.at(-1)!.flatMap((r) => [...r].map((c) => (c === "." ? 0 : Number(c))));
    expect(await paint("savedCsv")).toEqual(expected);
  }, 120_000);

  it("records nothing for a fill that changes nothing: the next undo flashes only its own cells", async () => {
    const states = await paint("historyStates");
    const before = await paint("walls");
    expect(before[0]![19]).toBe(".");
    // Erasing the empty region around the top right cell.
    await drag([[19, 0]], "right", true);
    expect([await paint("walls"), await paint("historyStates"), await paint("pendingChange")]).toEqual([
      before,
      states,
      null,
    ]);
    await drag([[19, 3]]);
    await paint("recordFlashes");
    await plovex.page.keyboard.press("Control+z");
    await paint("afterFrame");
    expect(await paint("walls")).toEqual(before);
    expect(await paint("flashesSince")).toEqual([[19 * 16, 3 * 16, 16, 16]]);
  });

  it("a quick Shift click on a page too slow to deliver it in time is still a fill", async () => {
    await paint("selectLayer", "Walls");
    await paint("afterFrame");
    const page = plovex.page;
    const before = await paint("walls");
    const start: [number, number] = [10, 0];
    expect(before[start[1]]![start[0]]).toBe(".");
    // The press and the release happen 80 ms apart, by their own time stamps, but the page takes them in only
    // once more than half a second has passed, as a page at a few frames a second does.
    const cdp = await page.context().newCDPSession(page);
    const [x, y] = await at(...start);
    const t0 = await page.evaluate(() => (performance.timeOrigin + performance.now()) / 1000);
    const send = (type: string, timestamp: number) =>
      cdp.send("Input.dispatchMouseEvent", {
        type,
        x,
        y,
        button: "left",
        clickCount: 1,
        modifiers: 8,
        timestamp,
      } as never);
    await page.keyboard.down("Shift");
    await send("mouseMoved", t0);
    await send("mousePressed", t0);
    await page.waitForFunction((t) => performance.timeOrigin + performance.now() > t * 1000 + 600, t0);
    await send("mouseReleased", t0 + 0.08);
    await page.keyboard.up("Shift");
    await cdp.detach();
    await checkFrame("slow Shift click");
    const after = await paint("walls");
    const value = after[start[1]]![start[0]]!;
    expect(value).not.toBe(".");
    expect(after).toEqual(filledFrom(before, start, value));
    expect(stale).toEqual([]);
  }, 60_000);

  it("on the automatic layer: a forbidden cursor, and a drag changes nothing", async () => {
    await paint("selectLayer", "Deco");
    const before = await paint("walls");
    const tiles = (await paint("decoTiles")).live;
    await plovex.page.mouse.move(...(await at(3, 3)));
    await plovex.page.mouse.move(...(await at(4, 3)));
    await paint("afterFrame");
    expect(await paint("toolState")).toEqual({ tool: "DoNothing", cursor: "Forbidden" });
    expect(await paint("canvasCursor")).toBe("not-allowed");
    await drag([
      [3, 3],
      [8, 5],
    ]);
    expect(await paint("walls")).toEqual(before);
    expect((await paint("decoTiles")).live).toBe(tiles);
  }, 60_000);
});
