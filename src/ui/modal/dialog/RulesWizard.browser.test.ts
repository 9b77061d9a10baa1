/*
 * Drives the rules assistant in a Chromium page and checks what it shows after each gesture. One
 * long scenario in `beforeAll` does the clicking and typing and stores snapshots, of the whole
 * window in `s` and of single grid cells in `c`. The tests only read those snapshots. The
 * scenario's steps build on one another, so moving one changes what later snapshots hold, while
 * the tests do not depend on their own order.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";
import { pageFrames } from "../../../../test-support/frameWaits";
import { pageApiCaller } from "../../../../test-support/pageApiCaller";
import type { RulesWizardPageApi } from "../../fixtures/rulesWizardPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "../../fixtures/rulesWizardPage.ts");
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

type Api = RulesWizardPageApi;
type State = ReturnType<Api["state"]>;
type Cell = ReturnType<Api["cell"]>;

const call = pageApiCaller<Api>();

describe("the rules assistant in the page", () => {
  const s: Record<string, State> = {};
  const c: Record<string, Cell> = {};

  // The hook may take 120 s against 90 s for the page run, so the run's own limit is reached
  // first.
  beforeAll(async () => {
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 1400, height: 900 },
      drive: async (page: Page) => {
        const settle = async (): Promise<void> => {
          await call(page, "step", 2);
          await pageFrames(page);
        };
        // The point is asked for at each press, because boxes and pop-ups come and go. A real
        // mouse click sends both mousedown, which the cells listen to, and click, which the value
        // boxes listen to.
        const press = async (sel: string, button: "left" | "right" = "left"): Promise<void> => {
          const [x, y] = await call(page, "pointOf", sel);
          await page.mouse.click(x, y, { button });
          await settle();
        };
        const tile = async (id: number, shift = false): Promise<void> => {
          const [x, y] = await call(page, "tilePoint", id);
          if (shift) await page.keyboard.down("Shift");
          await page.mouse.click(x, y);
          // Shift is released again here, so that later presses are plain ones.
          if (shift) await page.keyboard.up("Shift");
          await settle();
        };
        const confirm = () => press(".rulesWizard .buttons button.confirm");

        await call(page, "open");
        await settle();
        s.opened = await call(page, "state");
        // With no main value yet, this confirmation is refused and the scenario goes on in the
        // same window.
        await confirm();
        s.noValue = await call(page, "state");

        await press(".rulesWizard .intGridValue.main");
        await press(".intGridValuePicker li[value='3']");
        s.picked = await call(page, "state");

        // Picking value 3 has filled in "water" as the name. Emptying the field lets the next
        // confirmation pass the value check and stop at the name.
        await page.locator(".rulesWizard input[name=name]").fill("");
        await confirm();
        s.noName = await call(page, "state");
        // Nothing clicks the field first: the text reaches it only because the refused
        // confirmation put the focus there.
        await page.keyboard.type("Cliffs");

        await tile(5);
        s.tilesBeforeCell = await call(page, "state");

        await press(".rulesWizard .cell[name=Wall_N]");
        await tile(0);
        // Shift adds tile 1 to the selection, so Wall_N ends with tiles 0 and 1.
        await tile(1, true);
        s.wallN = await call(page, "state");
        for (const f of ["Wall_N", "Wall_S", "Full"] as const) c[f] = await call(page, "cell", f);

        await press(".rulesWizard .cell[name=ExtCorner_NW]");
        await tile(2);
        // Read before the right press below, which removes the NW tiles this cell mirrors.
        c.extCornerSE = await call(page, "cell", "ExtCorner_SE");
        await press(".rulesWizard .cell[name=ExtCorner_NW]", "right");
        s.removed = await call(page, "state");
        c.extCornerNW = await call(page, "cell", "ExtCorner_NW");
        await press(".rulesWizard .cell[name=Wall_N]");
        s.backToWallN = await call(page, "state");

        // The box is bound inverted: checking it sets `breakOnMatch` to false.
        await page.locator(".rulesWizard input[name=breakOnMatch]").check();
        await settle();
        s.stacking = await call(page, "state");
        if (SHOT !== undefined) await page.screenshot({ path: path.join(SHOT, "rulesWizard.png") });

        await confirm();
        s.confirmed = await call(page, "state");

        await call(page, "open", 0);
        await settle();
        s.reopened = await call(page, "state");
        c.reopenedWallS = await call(page, "cell", "Wall_S");

        await call(page, "open");
        await press(".rulesWizard .intGridValue.main");
        await press(".intGridValuePicker li[value='2']");
        s.unnamed = await call(page, "state");
        await call(page, "openOnUnknownValue");
        await settle();
        s.unknown = await call(page, "state");
      },
    });
  }, 120_000);

  it("opens empty for a new group: 47 cells, placeholders, rules not stacking", () => {
    const o = s.opened!;
    expect([o.title, o.confirmLabel, o.cellCount]).toEqual(["Auto-layer rules assistant", "Create rules", 47]);
    expect([o.main.cls, o.main.id, o.other.cls, o.name, o.stack, o.active]).toEqual([
      "intGridValue main empty",
      "--",
      "intGridValue other empty",
      "",
      false,
      null,
    ]);
  });

  it("refuses to confirm without a main value, and without a name with the name focused; the window stays", () => {
    expect([s.noValue!.notices, s.noValue!.open]).toEqual([["You need to pick an IntGrid value."], true]);
    // Only the last notice is compared, as the list may still hold the one from the earlier
    // refusal.
    expect([s.noName!.notices.at(-1), s.noName!.open, s.noName!.focusedName]).toEqual([
      "Name this group of rules.",
      true,
      true,
    ]);
  });

  it("shows a picked main value in its colours and names the group after it", () => {
    const p = s.picked!;
    // The numbers fit a value colour of rgb(34, 153, 170). The background keeps 0.6 of each
    // channel (34 gives 20), and the text goes 0.6 of the way to 255 (34 gives 167).
    expect(p.main).toEqual({
      cls: "intGridValue main",
      id: "#3",
      name: "water",
      bg: "rgb(20, 92, 102)",
      color: "rgb(167, 214, 221)",
    });
    expect(p.name).toBe("water");
  });

  it('names a value without identifier "Unnamed", and shows a value the layer lacks in black under a name of ours', () => {
    expect([s.unnamed!.main.name, s.unnamed!.name]).toEqual(["Unnamed", "Rules for #2"]);
    const u = s.unknown!;
    // From black, the background stays 0 and the text becomes 255 * 0.6 = 153 in each channel.
    expect(u.main).toEqual({
      cls: "intGridValue main",
      id: "#9",
      name: "Unknown value",
      bg: "rgb(0, 0, 0)",
      color: "rgb(153, 153, 153)",
    });
    expect([u.name, u.fragments]).toEqual(["lost", [["Full", [4]]]]);
  });

  it("ignores tiles picked before any cell was pressed", () => {
    expect(s.tilesBeforeCell!.fragments).toEqual([]);
  });

  it("gives a pressed cell the picked tiles and shows them mirrored where they stand in", () => {
    expect(s.wallN!.fragments).toEqual([["Wall_N", [0, 1]]]);
    expect(s.wallN!.active).toBe("Wall_N");
    expect(c.Wall_N!.cls).toBe("cell active defined");
    // The tile image comes first and bears no class; the fragment's icon follows it, faded.
    expect(c.Wall_N!.imgs.map((i) => i.cls)).toEqual(["", "fragmentIcon faded"]);
    expect(c.Wall_S!.cls).toBe("cell mirror");
    // Wall_S has no tiles of its own, so it borrows the first tile of Wall_N, turned upside down.
    expect(c.Wall_S!.imgs[0]).toMatchObject({ transform: "scaleY(-1)", opacity: "0.4" });
    expect(c.Full!.cls).toBe("cell");
    expect(c.Full!.imgs).toEqual([{ cls: "fragmentIcon", transform: "", opacity: "", src: "data:image/png;base64," }]);
    expect(c.extCornerSE!.imgs[0]).toMatchObject({ transform: "scaleX(-1) scaleY(-1)", opacity: "0.4" });
  });

  it("a right press removes only that cell's tiles and leaves the picker's selection", () => {
    expect(s.removed!.fragments).toEqual([["Wall_N", [0, 1]]]);
    expect(s.removed!.selection).toEqual([2]);
    // The right press made the cell current too, so "active" stays although "defined" is gone.
    expect(c.extCornerNW!.cls).toBe("cell active");
    // A left press loads the cell's own tiles into the picker.
    expect([s.backToWallN!.active, s.backToWallN!.selection]).toEqual(["Wall_N", [0, 1]]);
  });

  it("confirming hands the written group over and closes; re-opened it reads the group back", () => {
    expect(s.stacking!.breakOnMatch).toBe(false);
    const done = s.confirmed!;
    expect(done.open).toBe(false);
    // The pattern is a 3 by 3 square read row by row: 3 at index 4, the centre, and -3 at index 1,
    // right above it. One rule with `flipY` is expected, as Wall_S was given no tiles.
    expect(done.confirmed).toEqual([
      {
        uid: expect.any(Number),
        name: "Cliffs",
        usesWizard: true,
        rules: [
          { pattern: [0, -3, 0, 0, 3, 0, 0, 0, 0], tiles: [[0], [1]], flipX: false, flipY: true, breakOnMatch: false },
        ],
      },
    ]);
    expect(done.groups).toEqual(["Cliffs"]);
    const r = s.reopened!;
    // The stored `breakOnMatch` of false comes back as a checked stacking box.
    expect([r.confirmLabel, r.name, r.stack, r.main.id, r.fragments]).toEqual([
      "Update rules",
      "Cliffs",
      true,
      "#3",
      [["Wall_N", [0, 1]]],
    ]);
    expect(c.reopenedWallS!.cls).toBe("cell mirror");
  });
});
