/*
 * Drives one scripted session of point picking on a page in Chromium and then checks the snapshots
 * it left behind. The hook performs the clicks and key presses in order, each continuing from the
 * page the previous one left, and stores named states in a shared record. The tests read that
 * record without touching the page, so a changed step in the script can alter the expectations of
 * later tests.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { pageApiCaller } from "../../test-support/pageApiCaller";
import type { FieldPointPickingPageApi } from "./fixtures/fieldPointPickingPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE = path.join(here, "fixtures/fieldPointPickingPage.ts");

type Api = FieldPointPickingPageApi;
type State = ReturnType<Api["state"]>;
const call = pageApiCaller<Api>();

describe("point values picked from the field form", () => {
  const s: Record<string, State> = {};

  beforeAll(async () => {
    await runInChromium(PAGE, {
      appPage: true,
      timeoutMs: 90_000,
      viewport: { width: 1000, height: 800 },
      drive: async (page: Page) => {
        // Rows are found by position: the name list must follow the order of the rows in the form.
        // A name missing from it gives index -1, which Playwright takes as the last row.
        const row = (name: string) =>
          page.locator(".fieldInstancesForm dd[defUid]").nth(["route", "loop", "spot", "hp"].indexOf(name));

        s.before = await call(page, "state");
        await row("route").locator("button.add").click();
        s.started = await call(page, "state");
        await call(page, "click", 3, 2);
        s.first = await call(page, "state");
        // This cell already holds the point just picked, so the click must leave no trace; the
        // next one adds 5,4.
        await call(page, "click", 3, 2);
        await call(page, "click", 5, 4);
        s.second = await call(page, "state");
        // Resets the render mark, so that a later true can come from the end of picking alone.
        await call(page, "markRendered");
        await call(page, "click", 0, 0, true);
        s.rightPressed = await call(page, "state");
        await call(page, "step", 1);
        s.frameEnded = await call(page, "state");

        await row("loop").locator("button.point").nth(1).click();
        s.loopStarted = await call(page, "state");
        await call(page, "click", 6, 3);
        s.loopPicked = await call(page, "state");

        await row("spot").locator("button.point").click();
        await call(page, "click", 7, 5);
        await call(page, "click", 7, 5);
        s.spot = await call(page, "state");
        // The spot pick is still running here; committing another field's value is what has to end
        // it.
        await row("hp").locator("a.usingDefault").click();
        await page.keyboard.type("5");
        await page.keyboard.press("Enter");
        s.otherValue = await call(page, "state");
      },
    });
  }, 120_000);

  it("the add button of a point list starts a pick from the entity's cell and appends nothing yet", () => {
    expect([s.before!.picking, s.before!.routeLabel]).toEqual([false, "route\u00a00"]);
    expect([s.started!.picking, s.started!.origin, s.started!.values.route]).toEqual([
      true,
      { cx: 2, cy: 1, color: expect.any(Number) },
      [],
    ]);
    // Starting a pick changes no value, so nothing may be announced before a cell is accepted.
    expect(s.started!.events).toEqual([]);
  });

  it("each pick appends its cell, announced and shown at once, from the last point; a used cell is refused", () => {
    expect([s.first!.values.route, s.first!.route, s.first!.routeLabel, s.first!.origin]).toMatchObject([
      ["3,2"],
      "<3,2>",
      "route\u00a01",
      { cx: 3, cy: 2 },
    ]);
    expect([s.first!.events, s.first!.changes]).toEqual([["EntityFieldInstanceChanged"], 1]);
    const r = s.second!;
    expect([r.values.route, r.route, r.flashes, r.picking, r.origin]).toMatchObject([
      ["3,2", "5,4"],
      "<3,2>, <5,4>",
      2,
      true,
      { cx: 5, cy: 4 },
    ]);
    // The events hold one entry although two picks were announced, whereas the change count runs
    // on to 2.
    expect([r.events, r.changes]).toEqual([["EntityFieldInstanceChanged"], 2]);
  });

  it("a right press ends picking, and the form is rendered again at the end of that frame", () => {
    expect([s.rightPressed!.picking, s.rightPressed!.rendered, s.rightPressed!.values.route]).toEqual([
      false,
      false,
      ["3,2", "5,4"],
    ]);
    expect([s.frameEnded!.rendered, s.frameEnded!.route, s.frameEnded!.events]).toEqual([true, "<3,2>, <5,4>", []]);
  });

  it("a loop value's button edits that value, from the value before it", () => {
    // Button 1 edits value 1, so the pick starts at value 0's cell, 1,1.
    expect([s.loopStarted!.picking, s.loopStarted!.origin]).toMatchObject([true, { cx: 1, cy: 1 }]);
    expect(s.loopPicked!.loopButtons).toEqual(["1,1", "6,3"]);
  });

  it("a single point takes its own cell again, and a change of another value ends picking", () => {
    // Cell 7,5 was clicked twice: a single point does not refuse its own cell, and picking goes
    // on.
    expect([s.spot!.spot, s.spot!.picking]).toEqual(["7,5", true]);
    expect([s.otherValue!.picking, s.otherValue!.values.hp, s.otherValue!.spot]).toEqual([false, ["5"], "7,5"]);
  });
});
