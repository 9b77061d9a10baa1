/*
 * Drives Cooldown by hand, one update per simulated frame, and checks what is left, which
 * callbacks ran and in what order. Each case builds its own set, so only the key constants are
 * shared. The cases follow a countdown from start through restart, stop and expiry, then cover the
 * pool's limits, key packing and disposal.
 */
import { describe, expect, it } from "vitest";
import { Cooldown } from "./Cooldown";

const K = Cooldown.key("asyncRenderSuspend");
/**
 * One name with three suffixes gives three different keys, so these run side by side as separate
 * countdowns.
 */
const [A, B, C] = [Cooldown.key("zenReveal", 1), Cooldown.key("zenReveal", 2), Cooldown.key("zenReveal", 3)];

function steps(cd: Cooldown, n: number, step = 1): void {
  for (let i = 0; i < n; i++) cd.update(step);
}

describe("Cooldown", () => {
  // The first call finds nothing running, starts 12 frames and answers false. After 11 steps one
  // frame is left and the answer is true without a restart; the 12th step ends it, so the next
  // call starts a full 12 again.
  it("_hasSetF is a gate that reopens once its frames have passed", () => {
    const cd = new Cooldown(60);
    expect(cd._hasSetF(K, 12)).toBe(false);
    steps(cd, 11);
    expect(cd._hasSetF(K, 12)).toBe(true);
    steps(cd, 1);
    expect(cd._hasSetF(K, 12)).toBe(false);
    expect(cd._getF(K)).toBe(12);
  });

  // 0.25 × 60 is 15 frames. A countdown ends as soon as its frames reach 0, inside the 15th
  // update.
  it("a countdown of 0.25 s at 60 fps still runs after 14 steps and ends in the 15th", () => {
    const cd = new Cooldown(60);
    cd._setF(K, cd.secToFrames(0.25));
    steps(cd, 14);
    expect(cd._has(K)).toBe(true);
    steps(cd, 1);
    expect(cd._has(K)).toBe(false);
  });

  // Ten frames of 20 are left when the second value arrives. The refused 5 leaves the initial
  // value at 20 too, so ratios keep their old base.
  it.each([
    ["a longer value restarts it", 30, true, 30, 30],
    ["a shorter value with allowLower restarts it", 5, true, 5, 5],
    ["a shorter value without allowLower changes nothing", 5, false, 10, 20],
  ])("setting a running key: %s", (_what, frames, allowLower, left, initial) => {
    const cd = new Cooldown(60);
    cd._setF(K, 20);
    steps(cd, 10);
    cd._setF(K, frames, allowLower);
    expect([cd._getF(K), cd._getInitialValueF(K)]).toEqual([left, initial]);
  });

  it("setting 0 frames stops a key without its bound callback and calls the new one at once", () => {
    const cd = new Cooldown(60);
    const calls: string[] = [];
    cd._setF(K, 10, true, () => calls.push("bound"));
    cd._setF(K, 0, true, () => calls.push("now"));
    // Twenty more steps, past the original 10 frames, show that the dropped callback does not fire
    // late.
    steps(cd, 20);
    expect(calls).toEqual(["now"]);
    expect(cd.count).toBe(0);
  });

  it("reports ratios and prints a running countdown", () => {
    const cd = new Cooldown(60);
    cd._setF(K, 20);
    steps(cd, 5);
    expect(cd._getRatio(K)).toBe(0.75);
    expect(cd._getCdObject(K)?.getProgressRatio()).toBe(0.25);
    expect(cd.debug()).toBe("asyncRenderSuspend|0: 15/20 (25%)");
    expect(cd.toString()).toBe("Cooldowns(1/16)");
  });

  // Durations of A, B, C (suffixes 1, 2, 3) started in that order, one pass of step 1: callbacks in the order
  // they end, then the countdowns left in pool order. An ended slot receives the last live one, handled next.
  it.each([
    [[5, 1, 5], "B", ["zenReveal|1: 4/5 (20%)", "zenReveal|3: 4/5 (20%)"]],
    [[1, 5, 1], "AC", ["zenReveal|2: 4/5 (20%)"]],
    [[1, 1, 1], "ACB", []],
    [[2, 5, 4], "", ["zenReveal|1: 1/2 (50%)", "zenReveal|2: 4/5 (20%)", "zenReveal|3: 3/4 (25%)"]],
  ])("slot reuse for durations %j", (durations, ended, left) => {
    const cd = new Cooldown(60);
    let order = "";
    // With durations 1, 1, 1, ending A moves C into slot 0; C ends there and B takes its place,
    // hence "ACB".
    [A, B, C].forEach((k, i) => cd._setF(k, durations[i] as number, true, () => (order += "ABC"[i])));
    cd.update(1);
    expect(order).toBe(ended);
    // An empty set prints an empty text, which split turns into one empty line; the filter removes
    // it so that it can equal [].
    expect(
      cd
        .debug()
        .split("\n")
        .filter((l) => l !== ""),
    ).toEqual(left);
  });

  // The slot and key are released before the callback runs, so the restart allocates afresh in
  // slot 0. The loop has not moved on and takes one frame off the new 10, leaving 9, which does
  // not call restart again.
  it("a callback may restart its own key, which is then decremented in the same pass", () => {
    const cd = new Cooldown(60);
    let runs = 0;
    const restart = (): void => {
      runs++;
      cd._setF(K, 10, true, restart);
    };
    cd._setF(K, 1, true, restart);
    cd.update(1);
    expect([runs, cd._getF(K)]).toEqual([1, 9]);
  });

  // The allocation throws before the key is recorded, so C does not read as running.
  it("a full set refuses a new key and stays as it was", () => {
    const cd = new Cooldown(60, 2);
    cd._setF(A, 5);
    cd._setF(B, 5);
    expect(() => cd._setF(C, 5)).toThrow(new Error("RecyclablePool limit reached (2)"));
    expect([cd._has(C), cd.count]).toEqual([false, 2]);
  });

  it("binding a callback to a stopped key fails with its number", () => {
    const cd = new Cooldown(60);
    expect(() => cd._onComplete(B, () => {})).toThrow(
      new Error(`cannot bind onComplete(${B}): cooldown ${B} isn't running`),
    );
  });

  // "popOutLeave" has name index 1, hence 1 << 22. The suffix 4194304 is 2 to the power of 22 and
  // would reach into the name bits.
  it("keys pack the name index over a 22-bit suffix", () => {
    expect(Cooldown.key("popOutLeave", 7)).toBe((1 << 22) | 7);
    expect(() => Cooldown.key("popOutLeave", 4194304)).toThrow(/suffix must be an integer from 0 to 4194303/);
  });

  it("a disposed set ignores late settings", () => {
    const cd = new Cooldown(60);
    cd.dispose();
    cd._setF(K, 10);
    expect([cd._has(K), cd.count]).toEqual([false, 0]);
  });
});
