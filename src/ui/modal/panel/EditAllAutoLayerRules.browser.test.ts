/*
 * Drives the rules panel in a real Chromium page with mouse and keyboard. One long run in
 * beforeAll goes through the whole scenario and stores a snapshot of the panel's state after each
 * step; the tests then only compare those snapshots and never touch the page. The steps build on
 * one another: the group created first shifts the later block positions, and rules deleted late
 * must still exist for the earlier steps. A new step therefore has to be placed with care for what
 * follows it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";
import { pageApiCaller } from "../../../../test-support/pageApiCaller";
import { pageFrames } from "../../../../test-support/frameWaits";
import type { RulesPanelPageApi } from "../../fixtures/rulesPanelPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "../../fixtures/rulesPanelPage.ts");
/**
 * Screenshots are written when this variable names a directory; otherwise the run takes none.
 */
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

type Api = RulesPanelPageApi;
type State = ReturnType<Api["state"]>;

const call = pageApiCaller<Api>();

describe("rules panel in the page", () => {
  // Snapshots by step name, filled by the run below and read by the tests.
  const s: Record<string, State> = {};
  let menu: string[] = [];
  let oobUnpicked: { value: Array<number | null>; open: boolean } | null = null;
  let oobPicked: Array<number | null> = [];

  beforeAll(async () => {
    // The page's limit of 90 seconds is shorter than the 120 seconds of the hook, so a stuck run
    // ends by the inner limit first.
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 1000, height: 800 },
      drive: async (page) => {
        const settle = (): Promise<void> => pageFrames(page);
        // Asks the page where the element is and presses the real mouse there, so the press lands
        // on whatever lies at that point. It then steps the page and waits for frames, so that a
        // state read right after already shows the result.
        const click = async (sel: string, button: "left" | "right" = "left", inPage = false): Promise<void> => {
          const [x, y] = await call(page, "pointOf", sel, inPage);
          await page.mouse.click(x, y, { button });
          await call(page, "step", 2);
          await settle();
        };
        const shot = async (name: string): Promise<void> => {
          if (SHOT !== undefined) await page.screenshot({ path: path.join(SHOT, name + ".png") });
        };

        await call(page, "open");
        await settle();
        s.opened = await call(page, "state");
        await shot("rulesPanel");

        // A new empty group, named by typing.
        await click("button.createGroup");
        await click(".contextMenu button:contains('Create an empty group')", "left", true);
        // Taken before any key is pressed, to see the name field open with its default text.
        s.created = await call(page, "state");
        // No clearing is needed: the default name is selected, so the typed text replaces it.
        await page.keyboard.type("Floors");
        await page.keyboard.press("Enter");
        await settle();
        s.named = await call(page, "state");

        // Mirrors: rule 10 is symmetric on both axes, rule 11 only on Y.
        await click("li[ruleUid=10] a.flipX");
        await click("li[ruleUid=11] a.flipX");
        // Refused like the first press on rule 10, since rule 11 is symmetric on Y; the press on X
        // in between is accepted.
        await click("li[ruleUid=11] a.flipY");
        s.mirrors = await call(page, "state");

        // Chance typed out of bounds.
        for (const [uid, text] of [
          [10, "0"],
          [11, "150"],
        ] as const) {
          await click(`li[ruleUid=${uid}] [name=random]`);
          // End followed by Shift+Home selects the whole field, so the typed number replaces the
          // old one instead of being added to it.
          await page.keyboard.press("End");
          await page.keyboard.press("Shift+Home");
          await page.keyboard.type(text);
          await page.keyboard.press("Enter");
          await settle();
        }
        s.chances = await call(page, "state");

        // A right press on the noise link opens its settings and turns it on.
        await click("li[ruleUid=20] a.perlin", "right");
        s.perlin = await call(page, "state");
        // Closes the noise settings before the run goes on to the group menu.
        await call(page, "closeDialogs");
        await settle();

        // The group menu, and one out-of-bounds value for all the rules of a group.
        await click("li[groupUid=2] > header", "right");
        menu = await call(page, "menuLabels");
        await click(".window.contextMenu button:contains('out-of-bounds')", "left", true);
        // Confirms with nothing picked. The dialog has to stay open, because the next step picks a
        // value in that same dialog.
        await click(".window.outOfBoundsPolicyGlobal button.confirm", "left", true);
        oobUnpicked = {
          value: await call(page, "outOfBounds"),
          open: (await call(page, "state")).windows.join(" ").includes("outOfBoundsPolicyGlobal"),
        };
        // Now a value is picked, and the second confirmation must apply it and close the dialog.
        await call(page, "selectInDialogs", "[name=outOfBoundsValue]", "2");
        await click(".window.outOfBoundsPolicyGlobal button.confirm", "left", true);
        s.oob = await call(page, "state");
        oobPicked = await call(page, "outOfBounds");

        // Highlight of the rules behind a cell.
        await call(page, "hover", 1, 1);
        s.hover11 = await call(page, "state");
        await call(page, "hover", 2, 1);
        s.hover21 = await call(page, "state");
        await shot("rulesPanelHighlight");
        // A column of -1 lies outside the level, so earlier marks must vanish.
        await call(page, "hover", -1, 1);
        s.hoverOut = await call(page, "state");
        await call(page, "setRendering", false);
        // The same cell that marked two rules before, now with rendering off, must mark none.
        await call(page, "hover", 1, 1);
        s.hoverHidden = await call(page, "state");
        // Turned on again, since the next step expects a rectangle for the rule under the mouse.
        await call(page, "setRendering", true);
        // A real mouse move, unlike the hover calls above: here the pointer rests on a rule's
        // preview and the rule's results are shown, the reverse direction.
        await page.mouse.move(...(await call(page, "pointOf", "li[ruleUid=10] .preview")));
        await settle();
        s.previewHover = await call(page, "state");

        // Folding a group, then a rule deleted from its menu.
        await click("li[groupUid=2] > header div.name");
        s.folded = await call(page, "state");
        await click("li[ruleUid=11] .preview", "right");
        // The index counts from 0, so this is the fifth button of the menu. Adding or moving an
        // entry before it changes what gets pressed.
        await click(".contextMenu .group button:eq(4)", "left", true);
        s.ruleDeleted = await call(page, "state");

        // A group deleted from its menu asks first.
        await click("li[groupUid=2] > header", "right");
        await click(".contextMenu .group button:eq(4)", "left", true);
        // Recorded between the request and the confirmation, to prove that the group is still
        // there while the question is open.
        s.groupAsk = await call(page, "state");
        await shot("rulesPanelConfirm");
        await click(".window.confirm button.confirm", "left", true);
        s.groupDeleted = await call(page, "state");

        // Closing through the level selection applies the flagged rules once.
        await call(page, "emitLevelSelected");
        s.closed = await call(page, "state");

        // Opens the panel afresh: the placeholder checked below counts three rules in the first
        // group, although one was deleted earlier in the run.
        await call(page, "open", { unusable: true });
        await settle();
        s.unusable = await call(page, "state");
        await shot("rulesPanelUnusable");
      },
    });
  }, 120_000);

  it("lists the groups and rules with the state of each control", () => {
    const o = s.opened!;
    expect(o.title).toBe("Rules: Floor");
    // The group's name contains markup, which has to appear as plain text.
    expect(o.blocks.map((b) => [b.name, b.cls])).toEqual([
      ["Walls <b>", "enabled applied"],
      ["Decor", "enabled applied"],
    ]);
    expect(o.blocks[0]!.header).toBe("rgba(64, 160, 255, 0.7)");
    const fresh = o.blocks[1]!.rules[0]!;
    // Compares just the listed fields, and the two class checks look for "max" anywhere in the
    // text, so other classes may be present.
    expect(fresh).toMatchObject({
      uid: 20,
      random: "100",
      randomCls: expect.stringContaining("max"),
      alphaCls: expect.stringContaining("max"),
      modulo: "1-1 default",
      toggler: "icon toggleOn",
    });
    expect(fresh.links).toBe("break:on flipX:off flipY:off randomOffset:off perlin:off");
    // The first two classes carry the active state; whatever follows them is cut off before
    // comparing.
    expect(o.blocks[0]!.rules.map((r) => r.cls.split(" ").slice(0, 2).join(" "))).toEqual([
      "active rule",
      "active rule",
      "inactive rule",
    ]);
    expect(o.tilesets).toEqual(["Tileset (DEFAULT)"]);
  });

  it("creates an empty group first, its name selected for typing", () => {
    expect(s.created!.blocks[0]!.name).toBe("New group");
    expect(s.created!.nameInput).toEqual({ visible: 1, focused: true, value: "New group" });
    expect(s.named!.groups.map((g) => g.name)).toEqual(["Floors", "Walls <b>", "Decor"]);
    // The added event still carries the default name, so the group exists before it is named; the
    // typed name arrives as a separate change.
    expect(s.named!.events).toEqual(["LayerRuleGroupAdded New group", "LayerRuleGroupChanged Floors"]);
  });

  it("refuses a mirror on a symmetric axis and flags the changed rules", () => {
    // Rule 10 gained no flag, rule 11 got X alone. The two notices below belong to the two refused
    // presses, 10 on X and 11 on Y.
    expect(s.mirrors!.flips.slice(0, 2)).toEqual(["10:", "11:X"]);
    expect(s.mirrors!.notices).toEqual([
      "This option will have no effect on a symetric rule.",
      "This option will have no effect on a symetric rule.",
    ]);
    // 12 is inactive: it is walked past.
    expect(s.mirrors!.flagged).toEqual([11, 20]);
  });

  it("keeps chance within 1 to 100 percent", () => {
    // Chance is stored as a fraction: 0 is raised to 0.01 and 150 is lowered to 1.
    expect(s.chances!.chances.slice(0, 2)).toEqual([0.01, 1]);
    // "Floors" now stands first, so the edited rules are in the second block. The field shows
    // percent, hence "1" for 0.01.
    expect(s.chances!.blocks[1]!.rules.slice(0, 2).map((r) => r.random)).toEqual(["1", "100"]);
  });

  it("opens the noise settings on a right press and turns the filter on", () => {
    expect(s.perlin!.flips).toContain("20:P");
    expect(s.perlin!.windows.join(" ")).toContain("rulePerlinSettings");
    expect(s.perlin!.blocks[2]!.rules[0]!.links).toContain("perlin:on");
  });

  it("offers the group menu in order and sets one out-of-bounds value for a group", () => {
    expect(menu).toEqual([
      "Rename",
      "Duplicate and remap",
      "Assign group color",
      "Assign group icon",
      'Edit "out-of-bounds" policy for all rules',
      "Assign biome enum",
      "Turn into an OPTIONAL group",
    ]);
    // Nothing picked: nothing changes and the dialog stays.
    expect(oobUnpicked).toEqual({ value: [null, null, null, null], open: true });
    // Three rules of "Walls <b>" stay without a value; the last entry is the single rule of
    // "Decor", the group whose menu was used. The new empty group adds no entry.
    expect(oobPicked).toEqual([null, null, null, 2]);
    expect(s.oob!.events.slice(-1)).toEqual(["LayerRuleGroupChanged Decor"]);
    expect(s.oob!.windows.join(" ")).not.toContain("outOfBoundsPolicyGlobal");
  });

  it("marks the rules with results in the hovered cell and their groups", () => {
    // A group is marked together with those of its rules that have a result in the cell; rule 12,
    // in the same group, is not among them.
    expect(s.hover11!.highlight).toEqual(["group 1", "10", "11"]);
    expect(s.hover21!.highlight).toEqual(["group 2", "20"]);
    expect(s.hoverOut!.highlight).toEqual([]);
    expect(s.hoverHidden!.highlight).toEqual([]);
    expect(s.previewHover!.rects).toEqual(["16,16,16,16"]);
  });

  it("folds a group, deletes a rule without asking and a group after a confirmation", () => {
    expect(s.folded!.blocks[2]!.cls).toContain("collapsed");
    // A folded group lists no rules at all, which is why its block is empty while the group still
    // exists.
    expect(s.folded!.blocks[2]!.rules).toEqual([]);
    expect(s.ruleDeleted!.groups[1]!.rules).toEqual([10, 12]);
    expect(s.ruleDeleted!.windows.join(" ")).not.toContain("confirm");
    // Three groups: the new one and the two from the start, none removed before the confirmation.
    expect(s.groupAsk!.groups).toHaveLength(3);
    expect(s.groupAsk!.windows.join(" ")).toContain("confirm");
    expect(s.groupDeleted!.groups.map((g) => g.name)).toEqual(["Floors", "Walls <b>"]);
  });

  it("applies the flagged rules once when it closes", () => {
    expect(s.closed!.open).toBe(false);
    // Several rules were flagged along the way by mirrors, chances and other edits; closing turns
    // them into a single application.
    expect(s.closed!.applied).toBe(1);
  });

  it("shows placeholders and disables its controls for a layer whose rules cannot work", () => {
    const u = s.unusable!;
    // The same three-rule group is summed up in one line of text instead of being listed, and no
    // tileset is offered.
    expect(u.warning).toBe("The current layer settings prevent its rules to work.");
    expect(u.placeholder).toEqual(['"Walls <b>" 3 rule(s)']);
    expect(u.disabled.every((d) => d)).toBe(true);
    expect(u.tilesets).toEqual([]);
  });
});
