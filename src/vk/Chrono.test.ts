/*
 * Tests the static timers of `Chrono` with a hand-moved clock and a recording printer, so elapsed
 * times are exact and nothing reaches the console. Each test starts from empty lists, because that
 * state is shared by the whole program.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Chrono, ChronoInstance } from "./Chrono";

let now = 0;
let printed: Array<[string, number | null]> = [];
const realClock = Chrono.clock;
const realPrinter = Chrono.printer;

beforeEach(() => {
  now = 0;
  printed = [];
  Chrono.clock = () => now;
  Chrono.printer = (text, color) => printed.push([text, color]);
  Chrono.all = [];
  Chrono.results = [];
});
afterEach(() => {
  Chrono.clock = realClock;
  Chrono.printer = realPrinter;
});

describe("Chrono", () => {
  // 0.155 s lies halfway between the thresholds 0.01 and 0.3, giving the middle colour; the other
  // two fall outside and are clamped to the end colours.
  it.each([
    [0.155, 0x8a8000],
    [0.005, 0x15ff00],
    [2, 0xff0000],
  ])("a result of %s s is coloured %s on the application's scale", (seconds, color) => {
    Chrono.quick("work");
    now += seconds;
    Chrono.quick("work");
    expect(printed).toEqual([[expect.stringContaining("work"), color]]);
    expect([Chrono.all.length, Chrono.results.length]).toEqual([0, 0]);
  });

  it("prints the header only for several results, and keeps them without init", () => {
    Chrono.quick("a");
    now += 1;
    Chrono.quick("b"); // a new id ends "a" unprinted
    now += 1;
    expect(printed).toEqual([]);
    Chrono.printResults(false);
    expect(printed.map((p) => p[0])).toEqual(["--Chrono--", "a: 1.000s", "b: 1.000s"]);
    // Prints the header and both results again, hence six lines, and then clears the lists.
    Chrono.printResults();
    expect(printed).toHaveLength(6);
    expect(Chrono.results).toEqual([]);
  });

  it("stops by id or the last one, answering 0 when nothing matches", () => {
    expect([Chrono.stopId("x"), Chrono.stopLast()]).toEqual([0, 0]);
    // The start stamps are 0, -1 and -2. At time 2 the first "a" has run 2 seconds and the last
    // one 4.
    Chrono.all.push(...["a", "b", "a"].map((id, i) => new ChronoInstance(id, now - i)));
    now += 2;
    expect(Chrono.stopId("a")).toBe(2);
    expect(Chrono.stopLast()).toBe(4);
    expect(Chrono.all.map((c) => c.id)).toEqual(["b"]);
    expect(Chrono.results.map((c) => c.getColor() === null)).toEqual([false, false]);
    expect(Chrono.all[0]!.getColor()).toBeNull();
  });
});
