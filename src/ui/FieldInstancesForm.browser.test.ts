/*
 * Plays one long session with the field values form in a Chromium page and checks what it left
 * behind. The hook clicks, types and drags through the form and stores a snapshot of the page's
 * state under a name after the interesting steps; the tests then just compare those snapshots.
 * Steps build on the values earlier ones stored, so inserting or moving one can change what later
 * snapshots hold. Rows are found by field name through the helper at the end.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { pageApiCaller } from "../../test-support/pageApiCaller";
import { pageFrames } from "../../test-support/frameWaits";
import type { FieldInstancesFormPageApi } from "./fixtures/fieldInstancesFormPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "fixtures/fieldInstancesFormPage.ts");
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

type Api = FieldInstancesFormPageApi;
type State = ReturnType<Api["state"]>;
const call = pageApiCaller<Api>();

describe("the field values form in the page", () => {
  // Filled by the hook and only read by the tests, which can therefore compare two moments, such
  // as an event count before and after a click.
  const s: Record<string, State> = {};
  let cells: number[][] = [];
  let hoverMarks: string[] = [];
  let offLevelMarks: string[] = [];
  let typedBeforeRebuild: { shown: string[]; focused: State } | null = null;

  // The hook's 120 s leave 30 s above the 90 s given to the page run.
  beforeAll(async () => {
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 1000, height: 1100 },
      drive: async (page: Page) => {
        // The position is looked up at each call. The form appends one dt and one dd per field, so
        // the index of a label is also the index of its value cell.
        const row = async (name: string) => `.fieldInstancesForm dd[defUid] >> nth=${await rowIndex(page, name)}`;
        const inRow = async (name: string, sel: string) => page.locator(await row(name)).locator(sel);
        const settle = () => pageFrames(page);

        await call(page, "place", true);
        s.empty = await call(page, "state");
        await call(page, "place");
        s.rendered = await call(page, "state");
        cells = await call(page, "instanceCells");
        if (SHOT !== undefined) await page.screenshot({ path: path.join(SHOT, "fieldInstancesForm.png") });

        // While hp uses its default, a link stands in for the hidden input. Clicking it shows and
        // focuses the input, so the key typed next needs no further click.
        await (await inRow("hp", "a.usingDefault")).click();
        s.hpOpened = await call(page, "state");
        await page.keyboard.type("5");
        await page.keyboard.press("Enter");
        await settle();
        s.hpTyped = await call(page, "state");
        await (await inRow("hp", "button.reset")).click();
        s.hpReset = await call(page, "state");

        await (await inRow("alive", "a.usingDefault")).click();
        s.bool = await call(page, "state");

        // The two tags are below the maximum of 4, so the add button exists. It appends a value at
        // index 2 and opens its input, which is where "c" goes.
        await (await inRow("tags", "button.add")).click();
        await settle();
        s.added = await call(page, "state");
        await page.keyboard.type("c");
        await page.keyboard.press("Enter");
        await settle();
        s.addedTyped = await call(page, "state");

        // Pressed and released on its own place: a click, nothing moves.
        const handles = await inRow("tags", ".sortHandle");
        // Measured once and used again for the drag below, which holds because the click in
        // between must leave the list as it was.
        const h0 = (await handles.nth(0).boundingBox())!;
        await page.mouse.move(h0.x + h0.width / 2, h0.y + h0.height / 2);
        await page.mouse.down();
        await page.mouse.up();
        await settle();
        s.ownPlace = await call(page, "state");
        // The first value dragged below the last.
        const h2 = (await handles.nth(2).boundingBox())!;
        await page.mouse.move(h0.x + h0.width / 2, h0.y + h0.height / 2);
        await page.mouse.down();
        // A short move of 4 pixels gets the drag under way before the pointer travels to the last
        // row.
        await page.mouse.move(h0.x + h0.width / 2, h0.y + h0.height / 2 + 4, { steps: 3 });
        // Aiming at 90% of the handle's height puts the pointer past the middle of the last row,
        // so the value lands after it rather than before.
        await page.mouse.move(h2.x + h2.width / 2, h2.y + h2.height * 0.9, { steps: 10 });
        // The list moves its items under the pointer: drop once it shows the first value last.
        for (let i = 0; i < 20 && (await call(page, "shownValues", "tags")).at(-1) !== "a"; i++) {
          // The i % 2 shifts the pointer by one pixel on alternate passes, so the page keeps
          // getting real moves. After 20 passes the drop happens anyway and the reorder test
          // reports the wrong order.
          await page.mouse.move(h2.x + h2.width / 2 + (i % 2), h2.y + h2.height * 0.9);
        }
        await page.mouse.up();
        await settle();
        s.dragged = await call(page, "state");
        await (await inRow("tags", "button.remove")).first().click();
        s.removed = await call(page, "state");

        await (await inRow("sprite", "a.usingDefault")).click();
        s.fileAsked = await call(page, "state");
        await call(page, "answerFile", "/projects/art/hero.png");
        s.filePicked = await call(page, "state");
        await (await inRow("sprite", "input.path")).click();
        // The form goes away while a second file request is open. stillEdits is false from then
        // on, so the answer that follows must not be stored.
        await call(page, "dispose");
        await call(page, "answerFile", "/projects/art/late.png");
        s.lateAnswer = await call(page, "state");

        await call(page, "place");
        // Takes away the marks drawn so far, so that hoverMarks holds just what the hover draws.
        await call(page, "takeMarks");
        await page.locator(await row("friend")).hover();
        await settle();
        hoverMarks = await call(page, "takeMarks");
        // The pointer has to leave the row first, otherwise the next hover would not enter it
        // again and an empty result would prove nothing.
        await page.mouse.move(5, 5);
        await call(page, "showLevel", false);
        await page.locator(await row("friend")).hover();
        await settle();
        offLevelMarks = await call(page, "takeMarks");
        await call(page, "showLevel", true);
        await (await inRow("friend", "button.reset")).click();
        s.released = await call(page, "state");

        // The menu is attached to the name's dt, not to the value cell. The anchored pattern keeps
        // other names containing "hp" from matching.
        await page.locator(".fieldInstancesForm dt", { hasText: /^hp$/ }).click({ button: "right" });
        await page.locator(".window.contextMenu button", { hasText: "Edit field definition" }).click();
        await settle();
        s.editDef = await call(page, "state");

        // A tag typed, Tab to the next one, and keys typed there before the page's timers ran.
        await call(page, "place");
        // A locator is resolved again at each use, so this one still finds the inputs after a
        // rebuild has replaced them.
        const tagInputs = await inRow("tags", "ul.values > li input");
        await tagInputs.first().click();
        // Selects the old text so that "z" replaces "a" instead of being added to it.
        await page.keyboard.press("Control+a");
        await page.keyboard.type("z");
        await call(page, "holdTimers");
        // Reset and remove buttons can stand between two inputs, so reaching the next one may take
        // up to three presses.
        for (let i = 0; i < 3 && !(await tagInputs.nth(1).evaluate((el) => el === document.activeElement)); i++)
          await page.keyboard.press("Tab");
        await page.keyboard.type("q");
        await call(page, "releaseTimers");
        await settle();
        // Read before Enter: "q" is already shown in the second input, while the test expects just
        // the first value, "z", to be stored by now.
        typedBeforeRebuild = { shown: await call(page, "shownValues", "tags"), focused: await call(page, "state") };
        await page.keyboard.press("Enter");
        await settle();
        s.typedBeforeRebuild = await call(page, "state");
      },
    });
  }, 120_000);

  it("stays empty without field definitions", () => {
    expect([s.empty!.rowCount, s.empty!.rows]).toEqual([0, {}]);
  });

  // The bounds are worked out from the count: 5 values with limits 1 and 4 warn with "1-4" and get
  // no add button, as 5 < 4 is false. Equal limits read "3", a missing maximum "2+". The row
  // "none" has no add button at 0 values, which the form does for a maximum of 0, and its label
  // leaves that maximum out.
  it.each([
    ["tags", "tags\u00a02/4", "", 1],
    ["three", "three\u00a02/3", "Array should have 3 value(s)", 1],
    ["atLeast", "atLeast\u00a01", "Array should have 2+ value(s)", 1],
    ["range", "range\u00a05/4", "Array should have 1-4 value(s)", 0],
    ["none", "none\u00a00", "", 0],
  ])("labels the array %s with its count and warns about its length", (name, label, warning, add) => {
    const r = s.rendered!.rows[name]!;
    expect([r.label, r.title, r.warning, r.add]).toEqual([label, label, warning, add]);
    expect(r.dd.includes("error")).toBe(warning !== "");
  });

  it("marks defaults: a single value using its default and an empty array, not an array of default values", () => {
    const r = s.rendered!.rows;
    // For an array the length alone decides: route holds a null point but is not empty, so it is
    // not marked.
    expect([r.hp!.dt, r.none!.dd.includes("isDefault"), r.route!.dd.includes("isDefault")]).toEqual([
      "isDefault",
      true,
      false,
    ]);
    // The link's text joins two spans without a space, the value "0" and the word "Default".
    expect(r.hp!.links).toEqual(["0Default"]);
    // An enumeration value that cannot be null and has no default is required.
    expect([r.mood!.links, r.mood!.dd]).toEqual([[], "isDefault error"]);
    expect(r.title!.links).toEqual(["nullDefault"]);
    expect([r.title!.infos, r.title!.docHtml]).toEqual([1, 0]);
  });

  it("keeps the keys typed into the field Tab reached when they come before the rebuild the last field's change asked for", () => {
    const { shown, focused } = typedBeforeRebuild!;
    expect([shown.slice(0, 2), focused.values.tags?.[0]]).toEqual([["z", "q"], '"z"']);
    expect(focused.focusedId).toMatch(/^field_tags_\d+_1$/);
    expect(s.typedBeforeRebuild!.values.tags?.slice(0, 2)).toEqual(['"z"', '"q"']);
  });

  it("shows a point path on one line with an add button, and a point loop as one control and remove button per value, not sortable", () => {
    const r = s.rendered!.rows;
    expect([r.route!.compact, r.route!.entries, r.route!.removes, r.route!.add]).toEqual(["<2,3>, <null>", 0, 0, 1]);
    // A loop is not among the modes drawn on one line, so it gets a row per value; point lists
    // have no sort handles in any mode.
    expect([r.loop!.entries, r.loop!.removes, r.loop!.sortable, r.tags!.sortable]).toEqual([2, 2, 0, 1]);
  });

  it("a typed value is stored, announced once, reported to the host and logged, with the focus back in its input", () => {
    expect([s.hpOpened!.focusedId, s.hpOpened!.rows.hp!.links]).toEqual([expect.stringMatching(/^field_hp_\d+$/), []]);
    const t = s.hpTyped!;
    expect(t.values.hp).toEqual(["5"]);
    // Placing the form may clear the special tool as well, so the clears are counted from the
    // first rendering on.
    expect([t.events, t.changes, t.beforeRenders, t.specialToolClears - s.rendered!.specialToolClears]).toEqual([
      ["EntityFieldInstanceChanged"],
      1,
      1,
      1,
    ]);
    expect(t.log.at(-1)).toMatch(/^Changed field: /);
    expect(t.focusedId).toMatch(/^field_hp_\d+$/);
    expect(t.rows.hp!.resets).toBe(1);
    expect([s.hpReset!.values.hp, s.hpReset!.rows.hp!.links]).toEqual([["0"], ["0Default"]]);
  });

  it("the link of a boolean using its default false ticks it and stores true", () => {
    expect(s.bool!.values.alive).toEqual(["true"]);
    expect(s.bool!.events.at(-1)).toBe("EntityFieldInstanceChanged");
  });

  it("adds a default value and opens its input, reorders by dragging, ignores a drop on its own place, removes", () => {
    expect(s.added!.values.tags).toEqual(['"a"', '"b"', "null"]);
    expect(s.added!.focusedId).toMatch(/^field_tags_\d+_2$/);
    expect(s.added!.rows.tags!.label).toBe("tags\u00a03/4");
    expect(s.addedTyped!.values.tags).toEqual(['"a"', '"b"', '"c"']);
    // An equal event count shows that the drop was not announced as a change, which equal values
    // alone would not tell.
    expect([s.ownPlace!.values.tags, s.ownPlace!.events.length]).toEqual([
      ['"a"', '"b"', '"c"'],
      s.addedTyped!.events.length,
    ]);
    // Moving index 0 to index 2 turns a, b, c into b, c, a; removing the first value then leaves
    // c, a.
    expect(s.dragged!.values.tags).toEqual(['"b"', '"c"', '"a"']);
    expect(s.removed!.values.tags).toEqual(['"c"', '"a"']);
  });

  it("picks a file from the project's folder, stores it relative and remembers its folder; a late answer is dropped", () => {
    expect(s.fileAsked!.dialogArgs).toEqual([[".png"], "/projects"]);
    expect([s.filePicked!.values.sprite, s.filePicked!.uiDir]).toEqual([['"art/hero.png"'], "/projects/art"]);
    // Path fields are left out when reset buttons are added, even with a stored value.
    expect(s.filePicked!.rows.sprite!.resets).toBe(0);
    expect([s.lateAnswer!.destroyed, s.lateAnswer!.values.sprite, s.lateAnswer!.events]).toEqual([
      true,
      ['"art/hero.png"'],
      s.filePicked!.events,
    ]);
  });

  // The circle's centre is the middle of the target: 64 + 16 / 2 = 72 and 16 + 16 / 2 = 24.
  it("hovering a reference circles its target and flashes it twice, only when it is in the level shown", () => {
    // The buddy: 16 x 16 at (64, 16), pivot 0, 0.
    expect(hoverMarks).toEqual(["clear", "circle 72,24 r16", "stroke 2 #ff00ff", "bleep 64,16 16x16 #ff00ff 2 x2"]);
    expect(offLevelMarks).toEqual([]);
  });

  it("clearing a symmetrical reference also drops the target's back reference and the reverse index entry", () => {
    const before = s.rendered!;
    expect([before.heroPointsToBuddy, before.buddyPointsBack, before.reverse, before.rows.friend!.resets]).toEqual([
      true,
      true,
      true,
      1,
    ]);
    // The reset button of a reference goes through releaseEntityRef instead of just storing null,
    // which is why the other entity changes too.
    const r = s.released!;
    expect([r.heroPointsToBuddy, r.buddyPointsBack, r.reverse, r.rows.friend!.buttons]).toEqual([
      false,
      false,
      false,
      ["-- entityRef usingDefault"],
    ]);
  });

  it("places the entity's cell by its position, one pixel back on an axis whose pivot is 1", () => {
    // With a pivot of 1 the position lies on the far edge, so one pixel is taken off before
    // dividing. On a 16 pixel grid an x of 32 then gives cell 1 (31 / 16, cut off) instead of 2.
    expect(cells).toEqual([
      [2, 1],
      [1, 0],
    ]);
  });

  it("opens the entity definitions panel on the field from the name's menu", () => {
    expect(s.editDef!.panel).toEqual({ entity: "Mob", field: "hp" });
  });
});

/** The position of a field's row among the form's rows. */
async function rowIndex(page: Page, name: string): Promise<number> {
  const labels = await page.locator(".fieldInstancesForm dt label").allTextContents();
  const i = labels.findIndex((l) => l.split("\u00a0")[0] === name);
  // Without this, -1 would reach the nth selector, which counts from the end, and the step would
  // silently act on the last row.
  if (i < 0) throw new Error("No row " + name);
  return i;
}
