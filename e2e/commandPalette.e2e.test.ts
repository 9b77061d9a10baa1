// The command palette in the running program: its keys open it, typing lists, arrows and Enter pick, and the picks
// bring levels and entities into view or open a definition's panel.
import { describe, expect, it } from "vitest";
import path from "node:path";
import { probeCaller } from "./PlovexHarness";
import { runningPlovexForFile } from "./runningPlovex";

/**
 * One session serves all the tests below, so each of them first calls "paletteOpen" to get its own
 * starting state.
 */
const session = runningPlovexForFile("palette");
const { dir, shots } = session;
/**
 * The page is looked up anew at each call: module-level code runs while the tests are collected,
 * before any hook or test, which is too early to hold on to a page.
 */
const run = probeCaller(() => session.plovex().page, "palette");
const key = (k: string) => session.plovex().page.keyboard.press(k);
const type = (t: string) => session.plovex().page.keyboard.type(t);
const state = () => run("paletteState");

describe("the command palette", () => {
  it("opens empty on Ctrl+K, lists as one types, and selects its text on the command again", async () => {
    await run("paletteOpen", dir);
    await key("Control+K");
    expect(await state()).toMatchObject({
      open: true,
      windows: 1,
      placeholder: "Search for worlds, levels, entities etc.",
      focused: true,
      resultsShown: false,
      rows: [],
    });
    await type("lake");
    // A row is one string in three parts split by bars: its kind, with "active" on the current
    // row, then its label, then the place it belongs to, which stays blank for a world.
    expect((await state()).rows).toEqual(["SE_Level active|Lake|Far_world"]);
    // The second press must neither close the palette nor open another: the window count stays 1
    // and the typed text ends up selected.
    await key("Control+K");
    expect(await state()).toMatchObject({ windows: 1, selected: "lake" });
    await key("Escape");
    expect((await state()).open).toBe(false);
  });

  it("walks the rows with the arrows, keeping the ends, and Enter brings a level of another world into view", async () => {
    await run("paletteOpen", dir);
    await key("Control+F");
    await type("world");
    // The rows may follow a key a moment after its press returns, on a loaded machine.
    await expect
      .poll(async () => (await state()).rows)
      .toEqual(["SE_World active|Home|", "SE_World|Far_world|", "SE_Level|Lake|Far_world"]);
    await key("ArrowUp");
    await expect.poll(async () => (await state()).rows[0]).toBe("SE_World active|Home|");
    // Three rows and three presses from the first one: 0 to 1, 1 to 2, then 2 stays 2. A list that
    // wrapped round would be back on row 0 after the third press.
    for (let i = 0; i < 3; i++) await key("ArrowDown");
    await expect.poll(async () => (await state()).rows[2]).toBe("SE_Level active|Lake|Far_world");
    await session.plovex().page.screenshot({ path: path.join(shots, "palette.png") });
    await key("Enter");
    expect((await state()).open).toBe(false);
    expect(await run("editorAfterPick")).toMatchObject({ world: "Far_world", level: "Lake", worldMode: false });
  });

  it("finds an entity by its searchable value, shown as text, and a pick flashes it in its level", async () => {
    const { heroColor } = await run("paletteOpen", dir);
    await key("Control+K");
    // Moving to the level Lake first makes the later check count: the entity is in Start, so
    // ending there shows that the pick itself changed the level.
    await type("lake");
    await key("Enter");
    await key("Control+Shift+P");
    // In the value, a closing tag stands between the two words, so "red key" is no unbroken piece
    // of the text and must still find it, whatever the case.
    await type("red key");
    const s = await state();
    expect(s.rows).toEqual(['SE_Entity active|Hero."<b>Red</b> key"|Start']);
    expect(s.markup).toBe(0);
    await key("Enter");
    const after = await run("editorAfterPick");
    expect(after.level).toBe("Start");
    // (40 − 16 × 0.5, 30 − 24 × 1), its own size, its colour, thickness 2, speed 1; 0.2 s late, 5 times.
    expect(after.flashes).toEqual([[32, 6, 16, 24, heroColor, 2, 1]]);
    expect(after.given).toEqual({ delayS: 0.2, remainCount: 5 });
  });

  it("makes the hovered row current, and a click on a world shows it whole in the world view", async () => {
    await run("paletteOpen", dir);
    await key("Control+K");
    await type("world");
    // Row numbers start at 0, so 1 is the row of Far_world. The same point serves for the hover
    // and then for the click.
    const far = await run("rowCentre", 1);
    await session.plovex().page.mouse.move(far.x, far.y);
    expect((await state()).rows[1]).toBe("SE_World active|Far_world|");
    await session.plovex().page.mouse.click(far.x, far.y);
    expect((await state()).open).toBe(false);
    // The view depends on what was picked: a world turns the world view on, while the level picked
    // with Enter in the arrow test leaves it off.
    expect(await run("editorAfterPick")).toMatchObject({ world: "Far_world", level: "Lake", worldMode: true });
  });

  it("opens a definition's panel", async () => {
    await run("paletteOpen", dir);
    await key("Control+K");
    await type("things");
    await key("Enter");
    expect((await run("editorAfterPick")).panels).toContain("EditLayerDefs");
  });

  it("keeps the focus while open, closes on a mask click, when the project is installed again and with its page", async () => {
    await run("paletteOpen", dir);
    await key("Control+K");
    // The probe tries to take the focus from the field and must report that the field still has
    // it.
    expect(await run("blurField")).toBe(true);
    await run("clickMask");
    expect(await state()).toMatchObject({ open: false, windows: 0 });
    await key("Control+K");
    // Each way of closing needs a palette opened afresh, hence the key press before reinstalling
    // and again before leaving the editor.
    await run("reinstall");
    expect(await state()).toMatchObject({ open: false, windows: 0 });
    await key("Control+K");
    expect(await run("leaveEditor")).toEqual({ me: null, windows: 0 });
  });

  // The editor page going takes the palette with it, uncovering the canvas under the pointer, which comes onto it
  // before the page is disposed of: a page being closed has no editor left for its tools.
  it("lets the editor page go under a pointer resting on the palette, with no error", async () => {
    const page = session.plovex().page;
    const errors: string[] = [];
    const onError = (e: Error) => errors.push(e.message);
    // Listening starts before the palette opens and ends in the finally block, so that a failure
    // here leaves no listener on the page the other tests share.
    page.on("pageerror", onError);
    try {
      await run("paletteOpen", dir);
      await key("Control+K");
      const [x, y] = await page.evaluate(() => [window.innerWidth / 2, window.innerHeight / 2] as const);
      await page.mouse.move(x, y);
      // Its page replaced by another editor.
      await run("paletteOpen", dir);
      expect(await state()).toMatchObject({ open: false, windows: 0 });
    } finally {
      page.off("pageerror", onError);
    }
    expect(errors).toEqual([]);
  });

  it("does nothing for a pick whose target went after the list was built", async () => {
    const { heroIid } = await run("paletteOpen", dir);
    await key("Control+K");
    await type("hero");
    // The entity goes while its row is still listed, so Enter acts on a stale row: it must close
    // the palette and flash nothing.
    await run("removeHero", heroIid);
    await key("Enter");
    const after = await run("editorAfterPick");
    expect([after.flashes, (await state()).open]).toEqual([[], false]);
  });
});
