/*
 * Checks how field values become labelled rows: their texts, positions, colours and backgrounds.
 * One run of a Chromium page, made before the tests, draws every case and reports each as a tree
 * of nodes, which the tests share and only read. Small helpers pick nodes out of a tree by kind or
 * label. Many expected positions are computed from the measured sizes of neighbouring nodes, so
 * they don't depend on exact glyph widths.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import type { FieldRowsReport, Node } from "./fixtures/fieldRowsPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Parents come before their children, siblings in order, so a row's label text precedes its value
 * texts.
 */
function all(n: Node, kind: Node["kind"]): Node[] {
  return [...(n.kind === kind ? [n] : []), ...(n.children ?? []).flatMap((c) => all(c, kind))];
}
const texts = (n: Node) => all(n, "text").map((t) => t.text);
const rows = (n: Node) => (n.children ?? []).filter((c) => c.label === "fieldRow");
/**
 * Undefined for the label of a row drawn without one: the renderer adds no label flow there.
 */
const part = (row: Node, label: "label" | "value") => row.children!.find((c) => c.label === label);

let r: FieldRowsReport;
beforeAll(async () => {
  r = await runInChromium<FieldRowsReport>(path.join(here, "fixtures/fieldRowsPage.ts"), {
    timeoutMs: 30_000,
    screenshot: screenshotPath("fieldInstanceRender"),
  });
}, 60_000);

describe("field rows drawn with the interface font", () => {
  it("aligns the labels right in one column and starts every value at the same place", () => {
    const [a, b] = rows(r.cases.labelled!) as [Node, Node];
    expect([texts(a), texts(b)]).toEqual([
      ["hp", "42"],
      ["nickname", '"Bo"'],
    ]);
    const [la, lb] = [part(a, "label")!, part(b, "label")!];
    // The column is as wide as the widest label, truncated; the short one sits at its right end.
    expect(la.w).toBe(Math.trunc(lb.w));
    expect(la.children![0]!.x + la.children![0]!.w).toBeCloseTo(la.w, 5);
    // The gap counts from the end of the widened label flow, not from its text.
    expect(part(a, "value")!.x - la.w).toBe(6);
    // The common width is a minimum, truncated: with a widest value of 57.6 the narrower one grows
    // to 57, while the widest keeps its 57.6.
    expect(part(a, "value")!.w).toBe(
      part(b, "value")!.w > part(a, "value")!.w ? Math.trunc(part(b, "value")!.w) : part(a, "value")!.w,
    );
    // 2 below a labelled row; texts 2 px up.
    expect(b.y - a.y).toBeCloseTo(a.h + 2, 5);
    expect(la.children![0]!.y).toBe(-2);
  });

  // Each list holds all texts of the case, label first; an empty one means that no text was drawn.
  // `fullText` has 71 characters, one past the cut, and keeps them all.
  it.each([
    ["intArray", ["1,", "2,", "3"]],
    ["boolTrue", ["+alive"]],
    ["boolFalse", ["-alive"]],
    // The display text, quotes included, is cut after 70 characters: the closing quote goes.
    ["longText", ['"' + "x".repeat(69)]],
    ["fullText", ['"' + "x".repeat(69) + '"']],
    ["threeLines", ['"one\ntwo']],
    ["emptyShown", ["--empty--"]],
    ["emptyHidden", []],
    ["defaultHidden", []],
    ["defaultShown", ["9"]],
    ["count", ["n", "2 values"]],
  ])("%s shows %j", (name, want) => {
    expect(texts(r.cases[name]!)).toEqual(want);
  });

  it("lays arrays out side by side 2 apart, or texts one under the other 8 apart", () => {
    const ints = all(r.cases.intArray!, "text");
    expect(ints[1]!.x - (ints[0]!.x + ints[0]!.w)).toBeCloseTo(2, 5);
    expect(new Set(ints.map((t) => t.y)).size).toBe(1);
    const strs = all(r.cases.textArray!, "text");
    expect(strs.map((t) => t.text)).toEqual(['"ab",', '"cd"']);
    expect(strs[1]!.y - (strs[0]!.y + strs[0]!.h)).toBeCloseTo(8, 5);
  });

  it("fits icons in 24 px, or 16 px each with several values, and fills a null colour black", () => {
    // The scale is the icon size over the tile's side: 24 / 16 = 1.5 for one value, 16 / 16 = 1
    // for several.
    expect(all(r.cases.icon!, "icon").map((i) => [i.w, i.h, i.scale])).toEqual([[24, 24, 1.5]]);
    const two = all(r.cases.icons!, "icon");
    expect(two.map((i) => [i.w, i.scale])).toEqual([
      [16, 1],
      [16, 1],
    ]);
    // A value shown as an icon adds no text, so not even the comma between array items appears.
    expect(texts(r.cases.icons!)).toEqual([]);
    const boxes = all(r.cases.icons!, "flow").filter((f) => f.label === "icon");
    // 16 px of icon plus the 2 px between array items.
    expect(boxes[1]!.x - boxes[0]!.x).toBe(18);
    // The disc is 24 px across, and its 1 px stroke, centred on the edge, adds half a pixel on
    // each side.
    expect(all(r.cases.nullColor!, "disc").map((d) => [Math.round(d.w), d.fill])).toEqual([[25, 0]]);
    expect(r.pixelRatio).toBe(1);
  });

  it("turns the whole block red on any error and shows the error with the field's name, also when hidden", () => {
    const [ok, bad] = rows(r.cases.error!) as [Node, Node];
    // This field has no error itself: the one in its sibling replaces the base colour of the whole
    // block.
    expect(all(ok, "text").map((t) => t.fill)).toEqual([0xff0000, 0xff0000]);
    // The error row is pale on a dark box: red on the red outline could not be read.
    expect(all(bad, "text").map((t) => [t.text, t.fill])).toEqual([
      ["kind", 0xffd8d0],
      ["<Value required>", 0xffd8d0],
    ]);
    // A field of its own colour keeps it.
    expect(all(rows(r.cases.errorOwnColor!)[0]!, "text")[0]!.fill).toBe(0x0000ff);
  });

  // Texts take the base colour at full brightness, so black and greys all end up white, while dark
  // red keeps its hue and becomes pure red.
  it.each([
    ["black", 0xffffff],
    ["grey", 0xffffff],
    ["white", 0xffffff],
    ["darkRed", 0xff0000],
  ])("a %s base gives texts of %i", (name, fill) => {
    expect(new Set(all(r.cases["base_" + name]!, "text").map((t) => t.fill))).toEqual(new Set([fill]));
  });

  it("leaves fields hidden in the world view out in world mode, and wraps level values at 800", () => {
    expect(texts(r.cases.worldOff!)).toEqual(["3", "hp", "42"]);
    expect(texts(r.cases.worldOn!)).toEqual(["hp", "42"]);
    // The label isn't wrapped: 100 is only the width its style falls back to.
    expect(all(r.cases.level!, "text").map((t) => [t.text, t.wrap])).toEqual([
      ["title", 100],
      ['"Deep"', 800],
    ]);
  });

  it("scales rows by the interface scale and lifts texts by twice it", () => {
    const [row] = rows(r.cases.scaled!) as [Node];
    expect(row.scale).toBe(2);
    // The lift is in the row's own units, before the row's scale applies.
    expect(all(row, "text")[0]!.y).toBe(-4);
    expect(r.cases.scaled!.w).toBeCloseTo(row.w * 2, 5);
  });

  it("backs tables with a darker label column over a lighter value column", () => {
    const t = r.cases.table!;
    // Each background is inserted as the first child, the label's before the value's, so the
    // value's comes first here and lies beneath.
    const [valueBg, labelBg] = t.children!.filter((c) => c.label === "tableBg") as [Node, Node];
    const labelled = rows(t).slice(0, 2);
    // Measured on the texts, because the label flows have already been widened to the column.
    const widest = Math.max(...labelled.map((row) => part(row, "label")!.children![0]!.w));
    expect(Math.min(...labelled.map((row) => part(row, "label")!.w))).toBe(Math.trunc(widest));
    // Base 0x804020 times 0.15 and 0.35; padX 4, padY 2.
    expect(labelBg).toMatchObject({ x: -4, y: -1, fill: 0x130a05 });
    expect(labelBg.w).toBeCloseTo(widest + 8, 5);
    expect(labelBg.h).toBeCloseTo(t.h + 4, 5);
    expect(valueBg).toMatchObject({ y: -1, fill: 0x2d160b });
    // The two backgrounds overlap by 8 px, from widest - 4 to widest + 4, where the label's covers
    // the value's.
    expect(valueBg.x).toBeCloseTo(widest - 4, 5);
    expect(valueBg.w).toBeCloseTo(t.w - widest + 8, 5);
    // Rows 2 apart; the unlabelled row's value starts past the label column, as wide as the others.
    expect(rows(t)[1]!.y - rows(t)[0]!.y).toBeCloseTo(rows(t)[0]!.h + 2 + 2, 5);
    const bare = part(rows(t)[2]!, "value")!;
    expect(bare.x).toBe(Math.round(widest + 2));
    expect(bare.w).toBe(Math.trunc(Math.max(...labelled.map((row) => part(row, "value")!.children![0]!.w))));
    // Without labels only the value column, from -padX; nothing at all without fields.
    expect(r.cases.tableNoLabel!.children!.filter((c) => c.label === "tableBg").map((b) => b.x)).toEqual([-4]);
    expect(r.cases.tableEmpty!.children).toEqual([]);
  });

  it("puts tinted boxes behind notes and counts, and names a missing box sprite", () => {
    // For the tint, 51, 102 and 153 become 12.75, 25.5 and 38.25, rounded to 13, 26 and 38.
    const box = all(r.cases.threeLines!, "box")[0]!;
    // Base 0x336699 times 0.25.
    expect(box).toMatchObject({ x: -2, y: 2, tint: 0x0d1a26 });
    const count = all(r.cases.count!, "box")[0]!;
    // Text 0 is the label "n"; the box belongs to the count after it.
    const t = all(r.cases.count!, "text")[1]!;
    // The box starts 2 px below the text's y, which undoes the text's lift, and reaches 2 px past
    // it on either side.
    expect([count.x, count.y, count.w, count.h]).toEqual([t.x - 2, t.y + 2, t.w + 4, t.h]);
    expect(r.errors.noFieldBg).toBe("Unknown group fieldBg#0!");
  });
});
