/*
 * Drives `RefusalLog` with a clock set by hand, so the one-second limit is tested without waiting.
 */
import { describe, expect, it } from "vitest";
import { RefusalLog } from "./RefusalLog";

describe("RefusalLog", () => {
  it("writes a few lines a second, then counts the rest and reports the count with the next line allowed", () => {
    const lines: string[] = [];
    let now = 0;
    const log = new RefusalLog(
      (l) => lines.push(l),
      2,
      () => now,
    );
    for (let i = 0; i < 5; i++) log.refused(`GET /${i}`, "no secret");
    // The window opened at 0, so 999 is still inside it and "/late" joins the dropped 2, 3 and 4.
    now = 999;
    log.refused("GET /late", "no secret");
    now = 1000;
    log.refused("GET /next", "wrong Host");
    expect(lines).toEqual([
      "Plovex: refused GET /0: no secret",
      "Plovex: refused GET /1: no secret",
      "Plovex: 4 more refused requests were not logged",
      "Plovex: refused GET /next: wrong Host",
    ]);
  });
});
