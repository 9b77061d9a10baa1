// The layer list, the world view, the options bar and zen mode in the real editor page, with real keys and mouse.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { loadPageTests, probeCaller, waitForEditorPage } from "./PlovexHarness";

// Each test meets the project as written: the tests change filters, tags, the world and the view mode.
const session = editorForFile("navigation", writeProject, { afreshEachTest: true });
/**
 * writeProject is handed to editorForFile before this constant exists and reads it, so it may run
 * only once the module has been evaluated past this point. An earlier call would throw a
 * ReferenceError.
 */
const file = path.join(session.dir, "Nav.plovex");
// Set to write screenshots of the steps, for looking at them.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/**
 * The page is passed as a function, so session.plovex is not read while the module is still
 * loading.
 */
const call = probeCaller(() => session.plovex.page, "navigation");

/**
 * Parses the file anew on each call, so a result already taken does not follow later writes. A
 * missing or half-written file throws, which fails the test at once when the call stands outside a
 * poll.
 */
const settingsFile = () =>
  JSON.parse(fs.readFileSync(path.join(session.plovex.userDataDir, "settings", "settings.cfg"), "utf8")) as Record<
    string,
    unknown
  >;
const shot = async (name: string) => {
  if (shotDir !== undefined)
    await session.plovex.page.screenshot({ path: path.join(shotDir, `navigation-${name}.png`) });
};
// The middle button only pans: the current layer's tool edits nothing.
const focusCanvas = () => session.plovex.page.mouse.click(900, 400, { button: "middle" });
/**
 * The anchors make the whole name count, so a layer whose name merely contains this one is not
 * matched. The name goes into the pattern as it is and must hold no character with a meaning in
 * regular expressions.
 */
const row = (name: string) =>
  session.plovex.page
    .locator("#layers li.layer")
    .filter({ has: session.plovex.page.locator(".name", { hasText: new RegExp(`^${name}$`) }) });

/** Four layers under three filter tags; a second world whose level holds an entity at (20, 30), world (100, 200). */
function writeProject(): string {
  const p = makeProject({ path: file, layers: ["IntGrid:Walls", "Tiles:Floor", "Entities:Things", "AutoLayer:Auto"] });
  const [walls, floor, things, auto] = p.defs.layers;
  walls!.uiFilterTags.set("a");
  floor!.uiFilterTags.set("a");
  things!.uiFilterTags.set("b");
  auto!.uiFilterTags.set("c");
  p.setFlag("MultiWorlds", true);
  const w2 = p.createWorld(true);
  w2.identifier = "Caves";
  const far = w2.levels[0]!;
  far.useAutoIdentifier = false;
  far.identifier = "Deep";
  far.worldX = 100;
  far.worldY = 200;
  const ei = far.getLayerInstance(things!.uid, things).createEntityInstance(p.defs.createEntityDef())!;
  ei.x = 20;
  ei.y = 30;
  // The depth test expects an empty depth list before it moves this level, which needs the level
  // to start at depth 0.
  p.worlds[0]!.levels[0]!.worldDepth = 0;
  p.tidy();
  fs.writeFileSync(file, saveToTexts(p).project);
  return file;
}

describe("the layer list", () => {
  it("F-keys and row clicks pick layers; filter buttons narrow the list and pick a listed layer", async () => {
    await focusCanvas();
    let list = await call("layerList");
    // Four layers give three tags here, because Walls and Floor share "a" and a shared tag is
    // listed once.
    expect(list.filters).toEqual(["*All", "a", "b", "c"]);
    expect(list.rows.map((r) => [r.name, r.label, r.rules])).toEqual([
      ["Walls", "F1", false],
      ["Floor", "F2", false],
      ["Things", "F3", false],
      ["Auto", "F4", true],
    ]);
    await session.plovex.page.keyboard.press("F2");
    expect((await call("layerList")).cur).toBe("Floor");
    await session.plovex.page.keyboard.press("F4");
    expect((await call("layerList")).cur).toBe("Auto");
    await row("Things").locator(".name").click();
    expect((await call("layerList")).cur).toBe("Things");

    // "a" leaves Things out: the first listed layer becomes current.
    await session.plovex.page.locator("#layers .layerFilter button", { hasText: /^a$/ }).click();
    list = await call("layerList");
    expect(list.cur).toBe("Walls");
    expect(list.rows.map((r) => [r.name, r.label])).toEqual([
      ["Walls", "F1"],
      ["Floor", "F2"],
    ]);
    await session.plovex.page.locator("#layers .layerFilter button", { hasText: /^All$/ }).click();
    expect((await call("layerList")).rows).toHaveLength(4);
  });

  it("a drag over three eyes gives them the pressed eye's state, Shift solos, and the save holds the flags shown", async () => {
    const page = session.plovex.page;
    const eye = (name: string) => row(name).locator(".vis");
    // Gives the middle of an eye in viewport pixels, the coordinates mouse.move expects.
    // boundingBox gives null for an element that is not visible, and reading b.x then throws.
    const centre = async (name: string) => {
      const b = (await eye(name).boundingBox())!;
      return [b.x + b.width / 2, b.y + b.height / 2] as const;
    };
    await page.mouse.move(...(await centre("Walls")));
    await page.mouse.down();
    // The steps send mouse moves along the way, as a hand would, instead of one jump from eye to
    // eye.
    for (const name of ["Floor", "Things"]) await page.mouse.move(...(await centre(name)), { steps: 4 });
    await page.mouse.up();
    // The press turned Walls from visible to hidden, and Floor and Things took that same state.
    // Auto, which the drag did not reach, stays visible.
    expect((await call("layerList")).visible).toEqual([false, false, false, true]);
    // Moving over another eye after the release changes nothing.
    await page.mouse.move(...(await centre("Auto")), { steps: 4 });
    expect((await call("layerList")).visible).toEqual([false, false, false, true]);

    // Shift on the only visible layer shows all; then on Floor leaves it alone visible.
    await eye("Auto").click({ modifiers: ["Shift"] });
    expect((await call("layerList")).visible).toEqual([true, true, true, true]);
    await eye("Floor").click({ modifiers: ["Shift"] });
    const list = await call("layerList");
    expect(list.visible).toEqual([false, true, false, false]);
    expect(list.rows.map((r) => r.hidden)).toEqual([true, false, true, true]);
    // A Shift+click normally extends the browser's text selection, so an empty selection shows
    // that soloing a layer does not mark the list's text as a side effect.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");

    await session.plovex.page.locator("#layers .layerFilter button", { hasText: /^b$/ }).click();
    await shot("layers");
    await focusCanvas();
    await page.keyboard.press("Control+s");
    // The save finishes some time after the key press, so the file is read again until it holds
    // the flags. A read that meets a half-written file throws, and the poll tries again.
    await expect
      .poll(() => {
        type SavedLevel = { layerInstances: Array<{ visible: boolean }> };
        // The project has the MultiWorlds flag set, so its levels are read under worlds rather
        // than at the root of the file.
        const json = JSON.parse(fs.readFileSync(file, "utf8")) as { worlds: Array<{ levels: SavedLevel[] }> };
        return json.worlds[0]!.levels[0]!.layerInstances.map((li) => li.visible);
      })
      .toEqual([false, true, false, false]);
    const states = settingsFile()["uiStates"] as Array<{ id: string; val: number }>;
    // The filter "b" was chosen before the save, and this is the value kept for it. The id is
    // matched by its ending, so the test does not depend on how it starts.
    expect(states.find((s) => s.id.endsWith("_LayerUIFilter"))?.val).toBe(1);
    await session.plovex.page.locator("#layers .layerFilter button", { hasText: /^All$/ }).click();
  });

  it("a fourth tag gives a drop-down led by its show-all entry; a current layer hidden from the list is listed", async () => {
    // Things keeps its tag "b" beside the new "d", which brings the project to four tags. Walls is
    // hidden from the list while it is the current layer.
    const r = await call("decorateLayers", "Things", "d", "Walls");
    expect(r.options).toEqual(["- Show all layers -", "a", "b", "c", "d"]);
    expect(r.hiddenFromList).toEqual(["Walls"]);
    expect(r.bold).toBe(0);
    // Walls is listed because it is current, but it gets no key. The numbering skips it, so Floor
    // moves from F2 to F1, Things to F2 and Auto to F3.
    expect((await call("layerList")).rows.map((x) => [x.name, x.label])).toEqual([
      ["Walls", ""],
      ["Floor", "F1"],
      ["Things", "F2"],
      ["Auto", "F3"],
    ]);
  });

  it("following an entity of another world switches world, level and layer without the world view", async () => {
    const r = await call("followFirstEntity", "Deep");
    // The target is in world pixels: the level at (100, 200) plus the entity at (20, 30) gives
    // (120, 230).
    expect(r).toEqual({
      world: "Caves",
      level: "Deep",
      layer: "Things",
      worldMode: false,
      selected: ["Entity"],
      target: [120, 230],
    });
  });
});

describe("the world view, the options bar and zen mode", () => {
  it("a click on a world's short name shows that world in the world view", async () => {
    await session.plovex.page.locator("#worlds button", { hasText: /^World$/ }).click();
    const v = await call("viewState");
    expect([v.worldMode, v.worldPanels, v.world]).toEqual([true, 1, "World"]);
    await session.plovex.page.keyboard.press("Shift+W");
    await expect.poll(async () => (await call("viewState")).worldPanels).toBe(0);
  });

  it("the world-view key opens the view and its panel; pressed again, the panel is gone a frame later", async () => {
    await focusCanvas();
    await session.plovex.page.keyboard.press("Shift+W");
    let v = await call("viewState");
    expect([v.worldMode, v.worldPanels, v.page]).toEqual([true, 1, ["worldMode"]]);
    // Without this check a margin of 0 would satisfy the next comparison as "0px" and prove
    // nothing about the room made for the panel.
    expect(v.expectedMargin).toBeGreaterThan(0);
    expect(v.margin).toBe(`${v.expectedMargin}px`);
    // The depth list shows only while a level is off depth 0, the highest depth on top.
    expect(v.depths).toEqual([]);
    await call("setCurLevelDepth", 2);
    // writeProject puts no level at depth 1, yet 1 is listed: the list runs without gaps from the
    // highest depth down to 0.
    expect((await call("viewState")).depths).toEqual([2, 1, 0]);
    await call("setCurLevelDepth", 0);
    expect((await call("viewState")).depths).toEqual([]);
    await shot("world");
    // Re-entering at once keeps one panel and the world view.
    await call("reenterWorldView");
    await expect.poll(async () => (await call("viewState")).worldPanels).toBe(1);
    v = await call("viewState");
    expect(v.worldMode).toBe(true);

    await session.plovex.page.keyboard.press("Shift+W");
    v = await call("viewState");
    expect(v.worldMode).toBe(false);
    await expect.poll(async () => (await call("viewState")).worldPanels).toBe(0);
    // Closing the panel is itself a way to leave the world view, as the next test shows, so the
    // mode is read again once the panel has gone, in case its late removal changed the mode a
    // second time.
    expect((await call("viewState")).worldMode).toBe(false);
  });

  it("closing the world panel leaves the world view", async () => {
    await focusCanvas();
    await session.plovex.page.keyboard.press("Shift+W");
    // Playwright refuses to click a locator that matches several elements, so last() keeps the
    // click valid if an older panel is still in the page.
    await session.plovex.page.locator(".window.worldPanel h2 button.close").last().click();
    await expect.poll(async () => (await call("viewState")).worldMode).toBe(false);
  });

  it("Tab gives the zen mark and a full-width canvas; hovering the strip reveals the panels", async () => {
    await focusCanvas();
    await session.plovex.page.keyboard.press("Tab");
    let v = await call("viewState");
    expect(v.page).toEqual(["zenMode"]);
    expect([v.canvas.left, v.canvas.width]).toEqual([0, v.canvas.window]);
    await session.plovex.page.mouse.move(6, 300);
    await expect.poll(async () => (await call("viewState")).page).toEqual(["zenMode", "zenModeReveal"]);
    await shot("zen");
    // The pointer leaves the strip before zen mode ends. Left there, it could keep the reveal mark
    // on the page, which is expected to carry no marks below.
    await session.plovex.page.mouse.move(900, 400);
    await session.plovex.page.keyboard.press("Tab");
    v = await call("viewState");
    expect(v.page).toEqual([]);
    expect(v.canvas.left).toBeGreaterThan(0);
  });

  it("G switches the grid, and the choice is in the settings file after a page restart", async () => {
    await focusCanvas();
    expect((await call("viewState")).options).toHaveLength(8);
    await session.plovex.page.locator("#editingOptions button.grid").hover();
    await expect.poll(() => call("shownTip")).toEqual({ title: "Grid", keys: ["G"] });
    await session.plovex.page.keyboard.press("g");
    expect(await call("viewState")).toMatchObject({ grid: false, gridButton: false });
    // Read without a poll: the choice has to be on disk by the time the key press has been
    // handled, not at some later save.
    expect(settingsFile()["grid"]).toBe(false);
    await session.plovex.page.reload({ waitUntil: "load" });
    // A reload discards the scripts put into the page, so the probes must be loaded again before
    // the next call.
    await loadPageTests(session.plovex.page);
    await waitForEditorPage(session.plovex.page);
    // Starting up must not write a default back over the stored choice, so the file is checked
    // again before the view.
    expect(settingsFile()["grid"]).toBe(false);
    expect(await call("viewState")).toMatchObject({ grid: false, gridButton: false });
  });
});
