/*
 * Checks that `SequencedRunner` starts tasks by number rather than by arrival, and that a failure,
 * a reused number or a missing one does not stall it. Each test makes its own runner, since
 * numbering starts at 0 per instance.
 */
import { describe, expect, it } from "vitest";
import { SequencedRunner } from "./SequencedRunner";

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe("SequencedRunner", () => {
  it("runs messages in their numbered order whatever order they arrive in, one at a time", async () => {
    const runner = new SequencedRunner();
    const log: string[] = [];
    // Separate start and end entries would interleave in the log if two tasks overlapped.
    const task = (name: string, ms: number) => async () => {
      log.push(`start ${name}`);
      await tick(ms);
      log.push(`end ${name}`);
      return name;
    };
    // Number 2 arrives first and waits; 0 starts at once, and its end lets 1 and then 2 run. Each
    // promise still settles with its own task's value.
    const answers = Promise.all([
      runner.run(2, task("query", 0)),
      runner.run(0, task("slow request", 20)),
      runner.run(1, task("request", 0)),
    ]);
    expect(await answers).toEqual(["query", "slow request", "request"]);
    expect(log).toEqual([
      "start slow request",
      "end slow request",
      "start request",
      "end request",
      "start query",
      "end query",
    ]);
  });

  it("goes on after a failing message", async () => {
    const runner = new SequencedRunner();
    const failing = runner.run(0, () => {
      throw new Error("boom");
    });
    await expect(failing).rejects.toThrow("boom");
    await expect(runner.run(1, () => "next")).resolves.toBe("next");
  });

  it("refuses a number that was already used", async () => {
    const runner = new SequencedRunner();
    await runner.run(0, () => 0);
    await expect(runner.run(0, () => 0)).rejects.toThrow(/twice or too late/);
  });

  it("stops waiting for a message that never comes, so the page is not held up for ever", async () => {
    const runner = new SequencedRunner(30);
    // Numbers 0 to 2 never arrive, so after the 30 ms gap the runner moves on to 3, the lowest one
    // waiting.
    await expect(runner.run(3, () => "late")).resolves.toBe("late");
  });
});
