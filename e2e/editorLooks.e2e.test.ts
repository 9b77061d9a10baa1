// What a new user reads on the editor's screens, in the running program with the real mouse: an entity's texts
// clear of each other and of its resize handles, rows over its body on a plate; drawn icons on the main bar; a
// dark IntGrid value's name readable in the palette; the rules list's pattern in sight and the rule editor's whole
// value names; one position control per field; our own link colours; a tooltip that leaves with the pointer; the
// options' tips inside the window; a ruler in the singular; the options bar beside the world panel.
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import { FieldDef } from "../src/data/def/FieldDef";
import { fieldType, fieldTypeEnum } from "../src/plovex/FieldType";
import { Col } from "../src/vk/Col";
import { Pixels } from "../src/vk/Pixels";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";
import type { PageRect } from "./page/entityEditorProbe";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
/**
 * Handed to the session and checked by the very last test, so that one has to stay at the end.
 */
const problems: string[] = [];
const session = editorForFile("editor-looks", writeProject, { problems, zoom: 2, afreshEachTest: true });
const entity = probeCaller(() => session.plovex.page, "entityEditor");
const mouse = probeCaller(() => session.plovex.page, "mouse");
const levels = probeCaller(() => session.plovex.page, "entity");

/**
 * Dark on purpose: black text on this colour could not be read, which is what the palette test is
 * about.
 */
const WALL = 0x202040;
/**
 * Must stay too long for a chip in the rule editor: the test there expects this name to be cut
 * while the short ones are whole.
 */
const LONG_NAME = "a_value_whose_name_is_far_too_long_for_a_chip";

/**
 * A level with the red entity Mob (resizable, its required "kind" above it, its "hp" on its centre) over an IntGrid
 * layer Walls of a dark, a green and a long-named value with one rule; a second level one cell high.
 */
function writeProject(dir: string): string {
  const p = makeProject({
    path: path.join(dir, "Looks.plovex"),
    layers: ["Entities:Things", "IntGrid:Walls"],
    levels: 2,
  });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Stones", relPath: "stones.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  const walls = p.defs.getLayerDef("Walls")!;
  // Drops the values the layer came with, so the three below are its whole list. The palette test
  // finds wall under id 1 and grass under id 2.
  walls.intGridValues.length = 0;
  walls.addIntGridValue(WALL, "wall");
  walls.addIntGridValue(0x40c040, "grass");
  walls.addIntGridValue(0xc08040, LONG_NAME);
  walls.tilesetDefUid = td.uid;
  const rule = new AutoLayerRuleDef(p.generateUniqueId_int());
  // The 3 × 3 cells row by row. The one at index 4 is the centre, in which the rules list shows
  // the tile.
  rule.pattern = [0, -1, 0, 2, 1, 2, 0, 1, 0];
  // The image holds 2 × 2 tiles of 16 px numbered from 0, so 3 is the last of them.
  rule.tileRectsIds = [[3]];
  walls.createEmptyRuleGroup(p.generateUniqueId_int(), "Edges", null).rules.push(rule);
  const kinds = p.defs.createEnumDef();
  kinds.identifier = "Kind";
  kinds.addValue("Goblin");
  const mob = p.defs.createEntityDef();
  Object.assign(mob, { identifier: "Mob", color: 0xe03030, width: 32, height: 32, resizableX: true, resizableY: true });
  const kind = new FieldDef(p, p.generateUniqueId_int(), fieldTypeEnum(kinds.uid), false);
  // Together with the entity's name this makes the two texts around the body that the first test
  // counts.
  Object.assign(kind, {
    identifier: "kind",
    canBeNull: false,
    editorDisplayMode: "NameAndValue",
    editorAlwaysShow: true,
  });
  const hp = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Int"), false);
  // Drawn in the middle of the red body, where the plate test takes its picture.
  Object.assign(hp, {
    identifier: "hp",
    editorDisplayMode: "ValueOnly",
    editorDisplayPos: "Center",
    editorAlwaysShow: true,
  });
  mob.fieldDefs.push(kind, hp);
  // The project is made with two levels; the cast spares a check for undefined on each of them.
  const [level, ledge] = p.worlds[0]!.levels as [
    NonNullable<(typeof p.worlds)[0]>["levels"][0],
    NonNullable<(typeof p.worlds)[0]>["levels"][0],
  ];
  Object.assign(level, { pxWid: 256, pxHei: 160 });
  // The name is kept by turning the automatic one off, because the ruler test opens the level by
  // it. 16 px is a single cell of height, and worldY 256 puts it clear of the first level, which
  // is 160 px high.
  Object.assign(ledge, {
    identifier: "Ledge",
    useAutoIdentifier: false,
    pxWid: 256,
    pxHei: 16,
    worldX: 0,
    worldY: 256,
  });
  p.tidy();
  Object.assign(level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(mob), { x: 96, y: 64 });
  p.tidy();
  // One flat colour for the whole image: the tests care about where the tile is drawn, not what is
  // on it.
  const px = Pixels.alloc(32, 32);
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) px.setPixel(x, y, 0xff8080d0);
  fs.writeFileSync(path.join(dir, "stones.png"), px.toPNG());
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/**
 * Does nothing unless the screenshot folder is set. Takes a picture of the given element, or of
 * the whole page without one.
 */
const shot = async (name: string, of: Locator | null = null) => {
  if (shotDir !== undefined) await (of ?? session.plovex.page).screenshot({ path: path.join(shotDir, name + ".png") });
};

/**
 * Two boxes that merely touch do not overlap: with one ending at x 10 and the next starting there,
 * 10 < 10 fails.
 */
const overlap = (a: PageRect, b: PageRect): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** 0xRRGGBB of a CSS colour text "rgb(r, g, b)". */
const cssColor = (text: string): number => {
  // Takes the first three numbers of the text, so "rgb(76, 155, 232)" becomes 0x4c9be8. An alpha
  // value in fourth place would be ignored.
  const [r, g, b] = text.match(/\d+/g)!.map(Number) as [number, number, number];
  return (r << 16) | (g << 8) | b;
};

/** The link colour of our own style sheet, and whether a link is underlined, as the page shows it. */
const linkLook = (link: Locator) =>
  link.evaluate((a) => ({
    color: getComputedStyle(a).color,
    underlined: getComputedStyle(a).textDecorationLine.includes("underline"),
  }));
/**
 * Spelled the way the browser reports a computed colour, since it is compared as text.
 */
const OUR_LINK = { color: "rgb(76, 155, 232)", underlined: false };

describe("what a new user reads in the editor", () => {
  it("an entity's name and field rows stand clear of each other and of its resize handles, at every zoom", async () => {
    const page = session.plovex.page;
    // The resize handles come with the selection; without it there would be none for the texts to
    // clash with.
    await entity("selectEntity", "Things", 0);
    await page.locator(".entityInstanceEditor").waitFor();
    for (const zoom of [1, 2, 4]) {
      await mouse("settleView", zoom);
      // The handles come with the selection; the texts are laid out again a step later.
      await expect
        .poll(async () => {
          const b = await entity("entityTextBoxes", "Things", 0);
          // A text that is not drawn comes as null and is left out. Mob has its name and the row
          // above, so two are expected; the value in the centre is meant to lie over the body and
          // is not among them.
          const texts = [b.name, b.above, b.beneath].filter((r): r is PageRect => r !== null);
          // Counts every pair of a text and a handle that overlap, plus one if the name and the
          // row above it do. Comparing the counts of handles and texts as well keeps an empty
          // screen from passing with 0 clashes.
          const clashes =
            b.handles.flatMap((h) => texts.filter((t) => overlap(t, h))).length +
            (b.name !== null && b.above !== null && overlap(b.name, b.above) ? 1 : 0);
          return { handles: b.handles.length, texts: texts.length, clashes };
        })
        .toEqual({ handles: 8, texts: 2, clashes: 0 });
      // The picture is centred on this point and grows with the zoom: at zoom 2 it begins 24 × 2 +
      // 70 = 118 px above it and is 236 px high.
      const [x, y] = await entity("entityPage", "Things", 0);
      if (shotDir !== undefined)
        await page.screenshot({
          path: path.join(shotDir, `editorLooks-entity-zoom${zoom}.png`),
          clip: { x: x - 120, y: y - 24 * zoom - 70, width: 240, height: 48 * zoom + 140 },
        });
    }
    expect(await linkLook(page.locator(".entityInstanceEditor a.editDef"))).toEqual(OUR_LINK);
    await shot("editorLooks-entityEditor");
  });

  it("the value drawn over the red body stands on a dark plate that it reads on", async () => {
    const page = session.plovex.page;
    await mouse("settleView", 2);
    const center = (await entity("entityTextBoxes", "Things", 0)).center!;
    // In CSS scale the picture has one pixel for each page pixel, whatever the screen's density.
    const png = await page.screenshot({
      clip: { x: center.x, y: center.y, width: center.w, height: center.h },
      scale: "css",
    });
    // Has the page itself decode the PNG: drawn on a canvas, it yields its raw pixels, and no
    // image decoder is needed on this side.
    const light = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = "data:image/png;base64," + b64;
      await img.decode();
      const c = Object.assign(document.createElement("canvas"), { width: img.width, height: img.height });
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, img.width, img.height).data;
      const out: number[] = [];
      // Four bytes make a pixel; the fourth, alpha, is dropped.
      for (let i = 0; i < d.length; i += 4) out.push((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
      return out;
    }, png.toString("base64"));
    // From dark to light, each colour paired with its luminance.
    const sorted = light.map((c) => [Col.relativeLuminance(c), c] as const).sort((a, b) => a[0] - b[0]);
    // The brightest pixels are the text; what most of the box shows is what the text stands on.
    const text = sorted.at(-1)![1];
    // The middle of the sorted list, for 400 pixels the one at index 200. It is the ground's
    // colour as long as the letters cover less than half of the box.
    const behind = sorted[sorted.length >> 1]![1];
    expect(Col.contrastRatio(text, behind)).toBeGreaterThanOrEqual(3);
  });

  it("every main-bar button shows a drawn icon, none a character", async () => {
    const page = session.plovex.page;
    // Collects three things for each button: its label, all of its text, and for each icon whether
    // its mask is an SVG drawing carried in the style itself.
    const buttons = await page.locator("#mainBar button").evaluateAll((bs) =>
      bs.map((b) => ({
        label: b.querySelector(".label")?.textContent ?? "",
        text: b.textContent,
        icons: [...b.querySelectorAll(".icon")].map((i) =>
          getComputedStyle(i).maskImage.startsWith('url("data:image/svg+xml'),
        ),
      })),
    );
    expect(buttons.map((b) => b.label)).toEqual([
      "Project",
      "World",
      "Level",
      "Layers",
      "Entities",
      "Enums",
      "Tilesets",
      "Help",
      "Settings",
      "Close",
    ]);
    // The whole text must equal the label, so no character stands in for an icon, and the list
    // must hold exactly one drawn icon.
    for (const b of buttons) expect(b, b.label).toEqual({ label: b.label, text: b.label, icons: [true] });
    await shot("editorLooks-mainBar", page.locator("#mainBar"));
  });

  it("a dark IntGrid value's name reads on its palette entry", async () => {
    const page = session.plovex.page;
    await page.locator("#layers li.layer", { hasText: "Walls" }).click();
    // Selects another value first: the entry to be measured must show its plain look, not that of
    // the active one.
    await page.locator(".mainPaletteWrapper li[data-id='2']").click();
    const wall = page.locator(".mainPaletteWrapper li[data-id='1']");
    // The class changes a moment after the click, and reading the colours earlier would measure
    // the active look.
    await expect.poll(() => wall.getAttribute("class")).not.toContain("active");
    const look = await wall.evaluate((li) => ({
      text: getComputedStyle(li.querySelector(".name")!).color,
      bg: getComputedStyle(li).backgroundColor,
    }));
    expect(Col.contrastRatio(cssColor(look.text), cssColor(look.bg))).toBeGreaterThanOrEqual(3);
    await shot("editorLooks-palette", page.locator("#mainPanel"));
  });

  it("the rules list leaves the pattern in sight, and the rule editor writes short value names whole", async () => {
    const page = session.plovex.page;
    await page.locator("#layers li.layer", { hasText: "Walls" }).locator("button.rules").click();
    const preview = page.locator(".window.editAllAutoLayerRules li.rule .preview .autoPatternGrid");
    await preview.waitFor();
    // The middle of every pattern cell shows that cell, the tile included in its own cell only.
    const cells = await preview.evaluate((grid) =>
      [...grid.children].map((cell) => {
        const r = cell.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit === cell || (hit !== null && cell.contains(hit));
      }),
    );
    expect(cells).toEqual(Array(9).fill(true));
    const tile = await preview.locator("canvas").boundingBox();
    // Index 4 of the nine cells is the centre. The half pixel allowed below is for sizes that are
    // not whole numbers.
    const centre = await preview.locator(".cell").nth(4).boundingBox();
    expect(tile!.width).toBeLessThanOrEqual(centre!.width + 0.5);
    await shot("editorLooks-rules", page.locator(".window.editAllAutoLayerRules .wrapper"));

    await preview.click();
    // One click, one rule editor.
    await expect.poll(() => page.locator(".window.ruleEditor").count()).toBe(1);
    const chips = page.locator(".window.ruleEditor .valuePalette li.value");
    await expect.poll(() => chips.count()).toBe(3);
    const names = await chips.evaluateAll((lis) =>
      lis.map((li) => {
        const name = li.querySelector(".name") as HTMLElement;
        // Text wider than its box is cut off, so true means the name is not shown in full.
        return [name.textContent, name.scrollWidth > name.clientWidth];
      }),
    );
    expect(names).toEqual([
      ["wall", false],
      ["grass", false],
      [LONG_NAME, true],
    ]);
    // The long one is cut within the palette.
    const palette = await page.locator(".window.ruleEditor .valuePalette").boundingBox();
    const last = await chips.last().boundingBox();
    expect(last!.x + last!.width).toBeLessThanOrEqual(palette!.x + palette!.width + 0.5);
    await shot("editorLooks-ruleEditor", page.locator(".window.ruleEditor .wrapper"));
    // Each Escape closes one window, the rule editor before the list under it. Waiting in between
    // keeps the second key from coming too early.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window.ruleEditor").count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window.editAllAutoLayerRules").count()).toBe(0);
  });

  it("a field's display row shows one position control, also once the mode changed; the pivot's link is ours", async () => {
    const page = session.plovex.page;
    // A focused field would take the e as text; without focus, and after a click on the canvas, it
    // opens the entity panel.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.mouse.click(900, 400, { button: "middle" });
    await page.keyboard.press("e");
    const panel = page.locator(".window.editEntityDefs");
    await panel.locator(".fieldDefsForm ul.fieldList li", { hasText: "kind" }).click();
    const display = panel.locator("dd.display");
    // Finds the position select and the element right before it, and keeps those in sight;
    // offsetParent is null for an element that is not displayed. One DIV as the answer means that
    // the custom control shows and the plain select behind it is hidden.
    const positionControls = () =>
      display.evaluate((dd) =>
        [...dd.children]
          .filter(
            (c) =>
              (c.matches("select[name=editorDisplayPos]") ||
                c.nextElementSibling?.matches("select[name=editorDisplayPos]") === true) &&
              (c as HTMLElement).offsetParent !== null,
          )
          .map((c) => c.tagName),
      );
    await expect.poll(positionControls).toEqual(["DIV"]);
    await shot("editorLooks-entityPanel", panel.locator(".wrapper"));
    // The step ".." goes up to the parent, so the picture shows the row's surroundings too.
    await shot("editorLooks-fieldDisplay", display.locator("xpath=.."));
    await display.locator(".advancedSelect").first().click();
    await page.locator(".window.selectPicker .value", { hasText: "Show value only" }).click();
    // Waits until the new mode is shown; checked sooner, the position control could still be the
    // one from before the change.
    await expect
      .poll(() => display.locator(".advancedSelect .option.selected").first().textContent())
      .toBe("Show value only");
    await expect.poll(positionControls).toEqual(["DIV"]);
    await shot("editorLooks-fieldDisplay-valueOnly", display.locator("xpath=.."));
    expect(await linkLook(panel.locator(".pivotEditor a.showAdvanced"))).toEqual(OUR_LINK);
    await page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
  });

  it("the tips of the options bar open inside the window, their headings whole, the first ones too", async () => {
    const page = session.plovex.page;
    const buttons = page.locator("#editingOptions button:visible");
    const [width, height] = await page.evaluate(() => [innerWidth, innerHeight]);
    const view = { width: width!, height: height! };
    const seen: Array<[string, boolean]> = [];
    for (let i = 0; i < (await buttons.count()); i++) {
      // Parks the pointer in the lower left corner first, so the tip of the previous button can
      // leave and is not taken for the next one.
      await page.mouse.move(5, view.height - 5);
      const box = (await buttons.nth(i).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 2 });
      const tip = page.locator(".tip.editOptionTip");
      await tip.waitFor();
      const r = (await tip.boundingBox())!;
      const heading = (await tip.locator("strong").first().textContent()) ?? "";
      // All four edges have to lie within the window. The heading is kept beside the result, so a
      // failure names the tips that stick out.
      seen.push([heading, r.x >= 0 && r.y >= 0 && r.x + r.width <= view.width && r.y + r.height <= view.height]);
      if (i < 2) await shot("editorLooks-optionTip-" + i);
    }
    expect(seen.slice(0, 2).map(([h]) => h)).toEqual(["Zen mode", "Grid"]);
    expect(seen.filter(([, inside]) => !inside)).toEqual([]);
    await page.mouse.move(5, view.height - 5);
  });

  it("the Resize level tooltip leaves when the pointer leaves the handle for the side panel", async () => {
    const page = session.plovex.page;
    await mouse("settleView", 2);
    const [hx, hy] = await mouse("rulerHandle", "Left");
    // Comes from 40 px beside the handle, so that the page sees the pointer arrive on it.
    await page.mouse.move(hx + 40, hy, { steps: 2 });
    await page.mouse.move(hx, hy, { steps: 2 });
    await expect.poll(() => mouse("cursorLabelShown")).toBe(true);
    // Straight onto the side panel: the canvas sees no move away from the handle.
    await page.mouse.move(150, hy);
    // The label must vanish although no move over the canvas tells the editor that the handle was
    // left.
    await expect.poll(() => mouse("cursorLabelShown")).toBe(false);
    await shot("editorLooks-tooltipGone");
  });

  it("the ruler of a level one cell high says 1 cell", async () => {
    await levels("openLevel", "Ledge");
    // The level measures 256 × 16 px: 256 / 16 gives 16 cells for the width, 16 / 16 gives 1 for
    // the two labels of the height, written without the s.
    await expect.poll(() => mouse("rulerLabels")).toEqual(["16 cells / 256px", "1 cell / 16px", "1 cell / 16px"]);
    await mouse("settleView", 2);
    await shot("editorLooks-ruler");
  });

  it("in the world view the options bar stands beside the world panel, its titles whole", async () => {
    const page = session.plovex.page;
    await page.locator("#mainBar button.world").click();
    const panel = page.locator(".window.worldPanel:not(.closing) .wrapper");
    await panel.waitFor();
    const titles = page.locator("#editingOptions .group .title");
    // Polled because the bar may still be finding its place after the panel appeared. It may touch
    // the panel's right edge but not lie under it.
    await expect
      .poll(async () => {
        const right = (await panel.boundingBox())!.x + (await panel.boundingBox())!.width;
        const left = (await page.locator("#editingOptions").boundingBox())!.x;
        return left >= right;
      })
      .toBe(true);
    // Each title is what the page shows at its first letter.
    const seen = await titles.evaluateAll((ts) =>
      ts.map((t) => {
        // One pixel in from the left, at half height. If the panel covered the beginning of a
        // title, another element would be found there.
        const r = t.getBoundingClientRect();
        return document.elementFromPoint(r.left + 1, r.top + r.height / 2) === t;
      }),
    );
    expect(seen).toEqual([true, true]);
    await shot("editorLooks-worldView");
    expect(problems).toEqual([]);
  });
});
