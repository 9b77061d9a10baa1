/*
 * Runs the frame-rate limit over a table of states, each row changing some fields of one base
 * state that runs at 60 frames per second.
 */
import { describe, expect, it } from "vitest";
import { frameRateLimit, type FramePolicyState } from "./FramePolicy";

const T = 100;
const base: FramePolicyState = {
  now: T,
  requestedCpuEndTime: T + 2,
  progressRunning: false,
  stepBarOpen: false,
  focused: true,
  fps: 60,
};

describe("frame-rate limit", () => {
  // Both time bounds are inclusive: t + 2 exactly is still unlimited and t + 6 exactly still gets
  // the half rate, so rows 0.001 s later pin the switch. At 59 frames per second, 59 * 0.2 = 11.8
  // truncates to 11.
  it.each<[string, Partial<FramePolicyState>, number | null]>([
    ["just after requestCpu at t", {}, null],
    ["at t + 2", { now: T + 2 }, null],
    ["just after t + 2", { now: T + 2.001 }, 30],
    ["at t + 6", { now: T + 6 }, 30],
    ["just after t + 6", { now: T + 6.001 }, 12],
    ["idle from the start", { now: 0.5, requestedCpuEndTime: 0 }, 30],
    ["idle long after start", { now: 50, requestedCpuEndTime: 0 }, 12],
    ["unfocused with a recent request", { focused: false, now: T + 1 }, null],
    ["unfocused after the request", { focused: false, now: T + 3 }, 2],
    ["unfocused long idle", { focused: false, now: T + 60 }, 2],
    ["progress window in an unfocused window", { focused: false, now: T + 60, progressRunning: true }, null],
    ["step bar open", { now: T + 60, stepBarOpen: true }, null],
    ["another engine rate truncates", { now: T + 60, fps: 59 }, 11],
  ])("%s", (_, change, limit) => {
    expect(frameRateLimit({ ...base, ...change })).toBe(limit);
  });
});
