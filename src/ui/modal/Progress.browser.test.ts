import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("progress windows and the step bar in the application page", () => {
  it("spread jobs over frames within the budget, stack, cancel, fail, complete, and glide the step bar", async () => {
    const r = await runInChromium<Record<string, Record<string, unknown>>>(
      path.join(here, "../fixtures/progressPage.ts"),
      {
        appPage: true,
        viewport: { width: 1000, height: 640 },
        ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "progress.png") } : {}),
      },
    );

    const b = r.budget!;
    // Frame 3: the long one alone; frame 4: two cheap ones, the expensive one waits; frame 5: it runs first.
    expect(b.ran).toEqual({ L: 3, a: 4, b: 4, X: 5, e: 5 });
    expect(b.states).toEqual(["InitFrame", "Running", "Running", "Running", "EndFrame", "Completed", "Completed"]);
    expect(b.labels).toEqual(["", "L", "a", "X", "X", "", ""]);
    expect(b.completedAt).toBe(7);
    expect(b.lines).toEqual([
      "Progress created.",
      'Progress started: : "Loading <b>world</b>.json", 5 operation(s)',
      'Progress completed: "Loading <b>world</b>.json" (0.5s)',
    ]);
    expect(b.ownLog).toEqual(["Ldngbwrldb: Waiting...", "Ldngbwrldb: Started...", "Ldngbwrldb: Completed (0.5s)..."]);
    expect(b.throttling).toEqual(["disableThrottling", "enableThrottling"]);
    expect(b.hasAnyAfterDispose).toBe(false);
    expect(b.frameRateHooks).toEqual([false, false]);
    expect(b.elapsed).toEqual(["1.3", "2", "0", "0.1"]);
    expect(b.title).toBe("Loading &lt;b&gt;world&lt;/b&gt;.json");

    expect(r.empty).toEqual({
      lines: ["Progress created.", 'Progress started: : "Empty", 0 operation(s)', 'Progress completed: "Empty" (0s)'],
      emptyDone: 1,
      left: 0,
    });

    const s = r.stack!;
    const h = s.h as number;
    expect(h).toBeGreaterThan(0);
    // The frame rate stays unlimited while a window exists or the step bar is open.
    expect([s.hooksWhileStacked, s.hooksAfter]).toEqual([
      [true, true],
      [false, false],
    ]);
    const px = (i: number): number => 8 + 100 * i;
    expect(s.stacked).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [px(i), i >= 4 && i < 6 ? "0.4" : "1", i >= 6 ? "none" : "block"]),
    );
    expect(s.firstOnly).toEqual(["w0"]);
    // Once the first has left, the others move up and the next one starts.
    expect(s.restacked).toEqual([
      [px(0), "1", "block"],
      [px(1), "1", "block"],
    ]);
    expect(s.secondStarted).not.toBe("WaitingOther");
    expect(s.left).toBe(0);

    expect(r.cancel).toEqual({
      ran: [],
      cancelDone: 0,
      destroyed: true,
      left: 0,
      throttling: ["disableThrottling", "enableThrottling"],
    });
    expect(r.thrown).toEqual({
      errors: ["broken level"],
      ran: [],
      destroyed: true,
      left: 0,
      throttling: ["disableThrottling", "enableThrottling"],
    });
    expect(r.port).toEqual({ portWindow: 1, ranAtOnce: 0, ranLater: ["v"], portDone: 1 });

    const m = r.metaProgress!;
    // From 0 toward 33.33 % by 30 % of the gap per frame, snapped once within 0.01.
    const expected: number[] = [];
    for (let cur = 0; ;) {
      cur += (100 / 3 - cur) * 0.3;
      if (Math.abs(100 / 3 - cur) <= 0.01) {
        expected.push(Math.round((100 / 3) * 1000) / 1000);
        break;
      }
      expected.push(Math.round(cur * 1000) / 1000);
    }
    expect(m.glide).toEqual(expected);
    expect(m.barWidth).toMatch(/^33\.333/);
    expect([m.idxAfter, m.openAfter11, m.closedAfter13, m.ignoredIdx]).toEqual([3, true, true, 3]);
    expect(m.replaced).toEqual({ firstClosing: true, cur: true, heightIsSecond: true, zeroMax: 1, zeroTarget: 0 });
    expect(m.zeroCompletes).toBe(true);
    expect(m.afterClose).toEqual({ exists: false, height: 0, cur: null });
  });
});
