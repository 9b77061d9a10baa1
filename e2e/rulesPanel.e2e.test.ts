// The rules panel in the running editor, with the real mouse and keys: opened from the layer list, a new group named
// by typing gets a rule whose tile and pattern are picked in the rule editor; the panel applies no rule while it is
// open, and closing it draws the rule's tiles on the rock cells it matches; saving writes the group, the trimmed rule
// and the tiles, and the file opens the same. A rule dragged above another lands first in the file and wins where
// both match, in a save made with the panel still open too.
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { dragWithMouse } from "../test-support/mouseDrag";
import { nearRgb, rgbOf, type Rgb } from "../test-support/rgbNear";
import { editorForFile } from "./editorSession";
import { ROCK_CELLS, TILE_COLOURS, writeWallsProject } from "./wallsProject";
import { probeCaller, type PageTests } from "./PlovexHarness";
import { restingBox } from "./restingBox";

type Tests = { plovexTests: PageTests };
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const problems: string[] = [];
const session = editorForFile("rules-panel", (dir) => writeWallsProject(dir, 0x808080), {
  problems,
  afreshEachTest: true,
});
const mouse = probeCaller(() => session.plovex.page, "mouse");

const GREEN = 1;
const BLUE = 2;
/** Cells without rock, the first far from the rock, beside it the others. */
const EMPTY: ReadonlyArray<readonly [number, number]> = [
  [10, 7],
  [3, 2],
  [5, 3],
  [3, 5],
  [1, 4],
];
/** The pattern once trimmed: rock in the middle, no rock above. */
const TOP_EDGE = [0, -1, 0, 0, 1, 0, 0, 0, 0];

/** A screenshot of the window, or of one element of it, into $PLOVEX_SCREENSHOT_DIR when set. */
const shot = async (name: string, of: Locator | null = null) => {
  if (shots !== null) await (of ?? session.plovex.page).screenshot({ path: path.join(shots, name + ".png") });
};

interface SavedRule {
  uid: number;
  size: number;
  pattern: number[];
  tileRectsIds: number[][];
}

/** The layer's groups and rules in the open project, as the file writes them. */
const modelGroups = () =>
  session.plovex.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    const ld = ed.project.defs.getLayerDef("Walls")!;
    return ld.autoRuleGroups.map((g) => ({
      uid: g.uid,
      name: g.name,
      rules: g.rules.map((r) => ({
        uid: r.uid,
        size: r.size,
        pattern: [...r.pattern],
        tileRectsIds: r.tileRectsIds.map((l) => l.map(Number)),
      })),
    }));
  });

/** The automatic tiles of the current level in the open project as [cx, cy, tile id, rule uid], sorted. */
const modelTiles = () =>
  session.plovex.page.evaluate(() => {
    const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
    const li = ed.curLevel!.layerInstances.find((l) => l.def.identifier === "Walls")!;
    const out: number[][] = [];
    for (const [ruleUid, cells] of li.autoTilesCache ?? [])
      for (const [, tiles] of cells) for (const t of tiles) out.push([t.x / 16, t.y / 16, t.tid, ruleUid]);
    return out.sort((a, b) => a[1]! - b[1]! || a[0]! - b[0]!);
  });

/** What the saved file holds: the layer's groups and rules, and the level's automatic tiles like `modelTiles`. */
function savedFile() {
  const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as {
    defs: {
      layers: Array<{ identifier: string; autoRuleGroups: Array<{ uid: number; name: string; rules: SavedRule[] }> }>;
    };
    levels: Array<{ layerInstances: Array<{ autoLayerTiles: Array<{ px: number[]; t: number; d: number[] }> }> }>;
  };
  const groups = json.defs.layers
    .find((l) => l.identifier === "Walls")!
    .autoRuleGroups.map((g) => ({
      uid: g.uid,
      name: g.name,
      rules: g.rules.map((r) => ({ uid: r.uid, size: r.size, pattern: r.pattern, tileRectsIds: r.tileRectsIds })),
    }));
  const tiles = json.levels[0]!.layerInstances[0]!.autoLayerTiles.map((t) => [
    t.px[0]! / 16,
    t.px[1]! / 16,
    t.t,
    t.d[0]!,
  ]);
  return { groups, tiles: tiles.sort((a, b) => a[1]! - b[1]! || a[0]! - b[0]!) };
}

/** The page colours at the middle of these cells, read back from one screenshot of the window. */
async function cellColours(cells: ReadonlyArray<readonly [number, number]>): Promise<Rgb[]> {
  const points: Array<[number, number]> = [];
  for (const [cx, cy] of cells) points.push(await mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8));
  const png = await session.plovex.page.screenshot({ scale: "css" });
  return session.plovex.page.evaluate(
    async ([b64, at]) => {
      const img = new Image();
      img.src = "data:image/png;base64," + b64;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      return at.map(
        ([x, y]) =>
          [...g.getImageData(Math.round(x), Math.round(y), 1, 1).data].slice(0, 3) as [number, number, number],
      );
    },
    [png.toString("base64"), points] as const,
  );
}

/**
 * What the empty cells and then the rock cells show: a tile id, null for the level's background (as the first empty
 * cell shows it), or the colour seen. The pointer waits over the layer list so that no cell cursor covers the level.
 */
async function levelShows(): Promise<Array<number | null | string>> {
  const [px, py, pw, ph] = await mouse("mainPanelRect");
  await session.plovex.page.mouse.move(px + pw / 2, py + ph / 2);
  await mouse("afterFrame");
  const colours = await cellColours([...EMPTY, ...ROCK_CELLS]);
  const bg = colours[0]!;
  return colours.slice(1).map((c) => {
    if (nearRgb(c, bg, 8)) return null;
    const tile = TILE_COLOURS.findIndex((t) => nearRgb(c, rgbOf(t), 8));
    return tile >= 0 ? tile : `rgb(${c.join(", ")})`;
  });
}

/** Waits until the rock cells show these tile ids (null: none) and the empty cells none, no window open, the view at rest. */
async function expectLevel(rock: ReadonlyArray<number | null>): Promise<void> {
  await expect.poll(() => mouse("view").then((v) => v.animated)).toBe(false);
  await expect
    .poll(
      () =>
        session.plovex.page.evaluate(
          () => (globalThis as unknown as Tests).plovexTests.editorProbe.editorState().windows,
        ),
      { timeout: 20_000 },
    )
    .toBe(0);
  await expect.poll(() => levelShows(), { timeout: 10_000 }).toEqual([...EMPTY.slice(1).map(() => null), ...rock]);
}

const panel = () => session.plovex.page.locator(".window.editAllAutoLayerRules");
const ruleEditor = () => session.plovex.page.locator(".window.ruleEditor");
/** The pattern grid's cell (cx, cy) of the open rule editor, 9 cells a side. */
const patternCell = (cx: number, cy: number) =>
  ruleEditor()
    .locator(".gridSlot .autoPatternGrid .cell")
    .nth(cx + cy * 9);

/** Opens the panel as a user does: the "Rules" button of the layer's row in the layer list. */
async function openPanel(): Promise<void> {
  await session.plovex.page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
  await expect.poll(() => panel().count()).toBe(1);
}

/** In the open rule editor: picks the tile in the tile picker window, which hands it over when it closes. */
async function pickTile(tileId: number): Promise<void> {
  const page = session.plovex.page;
  await ruleEditor().locator(".tileSettings .tiles").click();
  const picker = page.locator(".window.singleTilePicker");
  await expect.poll(() => picker.count()).toBe(1);
  const box = await restingBox(page, picker.locator(".tileset canvas"));
  await page.mouse.click(
    box.x + (box.width * ((tileId % 2) + 0.5)) / 2,
    box.y + (box.height * ((tileId >> 1) + 0.5)) / 2,
  );
  await page.keyboard.press("Escape");
  await expect.poll(() => picker.count()).toBe(0);
  await expect
    .poll(() => ruleEditor().locator(".tileSettings .tiles canvas, .tileSettings .tiles img").count())
    .toBe(1);
}

/** Adds a rule at the top of the group by its header's button, which opens the rule editor on it. */
async function addRule(groupUid: number): Promise<void> {
  await panel()
    .locator(`ul.ruleGroup[groupUid="${groupUid}"]`)
    .locator("xpath=..")
    .locator("header button.addRule")
    .click();
  await expect.poll(() => ruleEditor().count()).toBe(1);
}

/** Closes the open rule editor with Escape, as the last window. */
async function closeRuleEditor(): Promise<void> {
  await session.plovex.page.keyboard.press("Escape");
  await expect.poll(() => ruleEditor().count()).toBe(0);
}

async function closePanel(): Promise<void> {
  await panel().locator("h2 button.close").click();
  await expect.poll(() => panel().count()).toBe(0);
}

/** The group and the first rule the user made. */
interface TopEdgeRule {
  groupUid: number;
  topRule: number;
}

/**
 * From the project as written: names a new group by typing, and its rule's tile and pattern come from the rule
 * editor; the panel stays open, applying no rule.
 */
async function createTopEdgeRule(): Promise<TopEdgeRule> {
  const page = session.plovex.page;
  // No rule yet: the level shows no tile anywhere.
  await expectLevel(ROCK_CELLS.map(() => null));
  await openPanel();
  await panel().locator("button.createGroup").click();
  await page.locator(".window.contextMenu button", { hasText: "Create an empty group" }).click();
  const nameInput = panel().locator("ul.ruleGroups > li").first().locator("header input.name");
  await expect
    .poll(() =>
      nameInput.evaluate((el: HTMLInputElement) => [
        document.activeElement === el,
        el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
      ]),
    )
    .toEqual([true, "New group"]);
  await page.keyboard.type("Top edges");
  await page.keyboard.press("Enter");
  await expect
    .poll(() => panel().locator("ul.ruleGroups > li header div.name .text").first().textContent())
    .toBe("Top edges");
  const [group] = await modelGroups();
  expect(group).toMatchObject({ name: "Top edges", rules: [] });
  const groupUid = group!.uid;

  await addRule(groupUid);
  await pickTile(GREEN);
  await ruleEditor().locator(".valuePalette li.value", { hasText: "rock" }).click();
  await patternCell(4, 4).click();
  await patternCell(4, 3).click({ button: "right" });
  await expect
    .poll(async () => [await patternCell(4, 4).getAttribute("class"), await patternCell(4, 3).getAttribute("class")])
    .toEqual([expect.not.stringContaining("empty"), expect.stringContaining("not")]);
  await shot("rulesPanel-ruleEditor-e2e");
  await closeRuleEditor();
  const [withRule] = await modelGroups();
  expect(withRule!.rules).toEqual([{ uid: expect.any(Number), size: 3, pattern: TOP_EDGE, tileRectsIds: [[GREEN]] }]);
  const topRule = withRule!.rules[0]!.uid;
  await expect
    .poll(() => panel().locator(`ul.ruleGroup[groupUid="${groupUid}"] > li[ruleUid="${topRule}"]`).count())
    .toBe(1);
  // The panel applies no rule while it is open: frames later the level holds and shows no tile yet.
  for (let i = 0; i < 10; i++) await mouse("afterFrame");
  expect(await modelTiles()).toEqual([]);
  expect(await panel().count()).toBe(1);
  await shot("rulesPanel-openNoTiles-e2e");
  const topRow: Array<[number, number]> = [
    [2, 3],
    [3, 3],
    [4, 3],
  ];
  expect((await cellColours(topRow)).map((c) => nearRgb(c, rgbOf(TILE_COLOURS[GREEN]!), 8))).toEqual([
    false,
    false,
    false,
  ]);
  await shot("rulesPanel-e2e");
  await shot("rulesPanel-rule-e2e", panel().locator(`li[ruleUid="${topRule}"]`));
  return { groupUid, topRule };
}

/** The green tiles of the top rule on the block's top row, as `modelTiles` gives them. */
const greenTopRow = (topRule: number): number[][] => [
  [2, 3, GREEN, topRule],
  [3, 3, GREEN, topRule],
  [4, 3, GREEN, topRule],
];

/** Waits until the saved file holds the group "Top edges" with these rules, and these automatic tiles. */
const expectSaved = (groupUid: number, rules: SavedRule[], tiles: number[][]): Promise<void> =>
  expect
    .poll(() => savedFile(), { timeout: 10_000 })
    .toEqual({ groups: [{ uid: groupUid, name: "Top edges", rules }], tiles });

/** Closing the panel draws the tile where the pattern matches; the save holds group, rule and tiles. */
async function closeAndSave({ groupUid, topRule }: TopEdgeRule): Promise<void> {
  await closePanel();
  // The top row of the block has no rock above; the row below has.
  await expectLevel([GREEN, GREEN, GREEN, null, null, null]);
  await session.plovex.page.keyboard.press("Control+s");
  const tiles = greenTopRow(topRule);
  await expectSaved(groupUid, [{ uid: topRule, size: 3, pattern: TOP_EDGE, tileRectsIds: [[GREEN]] }], tiles);
  expect(await modelTiles()).toEqual(tiles);
}

/**
 * With the panel closed: a rule added at the top of the group, the first rule dragged above it again lands first in
 * the file, in a save made with the panel open, and wins where both match.
 */
async function addSortedRule({ groupUid, topRule }: TopEdgeRule): Promise<void> {
  const page = session.plovex.page;
  await openPanel();
  // Added at the top of the group: rock in the middle, nothing else, the blue tile.
  await addRule(groupUid);
  await pickTile(BLUE);
  await patternCell(4, 4).click();
  await closeRuleEditor();
  const [group] = await modelGroups();
  expect(group!.rules.map((r) => [r.size, r.pattern, r.tileRectsIds])).toEqual([
    [1, [1], [[BLUE]]],
    [3, TOP_EDGE, [[GREEN]]],
  ]);
  const anyRock = group!.rules[0]!.uid;
  const order = () =>
    panel()
      .locator(`ul.ruleGroup[groupUid="${groupUid}"] > li[ruleUid]`)
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute("ruleUid"))));
  await expect.poll(order).toEqual([anyRock, topRule]);

  await dragWithMouse(
    page,
    `.window.editAllAutoLayerRules li[ruleUid="${topRule}"] > .sortHandle`,
    `.window.editAllAutoLayerRules li[ruleUid="${anyRock}"]`,
  );
  await expect.poll(order).toEqual([topRule, anyRock]);
  await shot("rulesPanel-sorted-e2e");
  // Saved with the panel still open: the save applies the flagged rules first.
  await page.keyboard.press("Control+s");
  await expectSaved(
    groupUid,
    [
      { uid: topRule, size: 3, pattern: TOP_EDGE, tileRectsIds: [[GREEN]] },
      { uid: anyRock, size: 1, pattern: [1], tileRectsIds: [[BLUE]] },
    ],
    [...greenTopRow(topRule), [2, 4, BLUE, anyRock], [3, 4, BLUE, anyRock], [4, 4, BLUE, anyRock]],
  );
  await closePanel();
  // Both stop on a match: unsorted, the any-rock rule would have taken every cell; now the top row keeps the
  // green tile of the first rule and the rule below fills the rest.
  await expectLevel([GREEN, GREEN, GREEN, BLUE, BLUE, BLUE]);
}

describe("the rules panel in the editor", () => {
  it("names a group by typing, its rules come from the rule editor, the first dragged above wins, and the saved file opens the same", async () => {
    const made = await createTopEdgeRule();
    await closeAndSave(made);
    await addSortedRule(made);
    const saved = savedFile();
    await session.reopen();
    expect(await modelGroups()).toEqual(saved.groups);
    expect(await modelTiles()).toEqual(saved.tiles);
    await expectLevel([GREEN, GREEN, GREEN, BLUE, BLUE, BLUE]);
    await shot("rulesPanel-reopened-e2e");
    expect(problems).toEqual([]);
  });

  it("leaves the level in use beside it: not dimmed, hovering a cell marks its rule, the wheel zooms, a click paints", async () => {
    const page = session.plovex.page;
    const made = await createTopEdgeRule();
    await closePanel();
    await addSortedRule(made);
    // A middle drag takes the rock to the right of where the panel will stand.
    await mouse("settleView", 2);
    const [left, , width] = await mouse("canvasRect");
    const [rx, ry] = await mouse("pageOfLevel", 72, 80);
    await page.mouse.move(rx, ry);
    await page.mouse.down({ button: "middle" });
    await page.mouse.move(left + width * 0.75, ry, { steps: 5 });
    await page.mouse.up({ button: "middle" });
    await expect.poll(() => mouse("view").then((v) => v.animated)).toBe(false);
    const watched: ReadonlyArray<readonly [number, number]> = [
      [10, 7],
      [3, 3],
      [3, 4],
    ];
    const before = await cellColours(watched);
    await openPanel();
    const box = (await panel().locator(".wrapper").boundingBox())!;
    const cells = await Promise.all(watched.map(([cx, cy]) => mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8)));
    expect(cells.every(([x]) => x > box.x + box.width)).toBe(true);
    const after = await cellColours(watched);
    await shot("rulesPanel-beside-level-e2e");
    after.forEach((c, i) =>
      expect(nearRgb(c, before[i]!, 8), `cell ${watched[i]} seen as ${c}, was ${before[i]}`).toBe(true),
    );

    const marked = () =>
      panel()
        .locator("li.highlight")
        .evaluateAll((els) => els.map((e) => e.getAttribute("ruleUid") ?? "group"));
    const [top, bottom] = (await modelGroups())[0]!.rules.map((r) => String(r.uid));
    await page.mouse.move(...cells[1]!);
    await expect.poll(marked).toEqual(["group", top]);
    await shot("rulesPanel-hover-marks-e2e");
    await page.mouse.move(...cells[2]!);
    await expect.poll(marked).toEqual(["group", bottom]);
    await page.mouse.move(...cells[0]!);
    await expect.poll(marked).toEqual([]);

    const zoom = (await mouse("view")).zoom;
    await page.mouse.wheel(0, -120);
    await expect.poll(() => mouse("view").then((v) => v.zoom)).toBeGreaterThan(zoom);
    await expect.poll(() => mouse("view").then((v) => v.animated)).toBe(false);

    const empty = await mouse("pageOfLevel", 10 * 16 + 8, 7 * 16 + 8);
    await page.mouse.click(...empty);
    await mouse("afterFrame");
    expect(await rockAt(10, 7)).toBe(true);
    expect(await panel().count()).toBe(1);
    await closePanel();
    await page.keyboard.press("Control+z");
    await expect.poll(() => rockAt(10, 7)).toBe(false);
    expect(problems).toEqual([]);
  });
});

/** The Walls cell holds rock in the open project. */
function rockAt(cx: number, cy: number): Promise<boolean> {
  return session.plovex.page.evaluate(
    ([x, y]) => {
      const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
      return ed.curLevel!.layerInstances.find((l) => l.def.identifier === "Walls")!.getIntGrid(x, y) === 1;
    },
    [cx, cy] as const,
  );
}
