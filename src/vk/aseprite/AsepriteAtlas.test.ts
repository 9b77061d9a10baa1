/*
 * Checks the steps made from an Aseprite file: frame rectangles, animation timing and the order of
 * groups. Each test describes a small file, has it written to bytes and read back, then turns it
 * into steps, so the reader takes part as well. Two small filters pick out one group's rectangles
 * or animation. Since the cells are 8 x 4, each expected position is a cell's corner plus any
 * slice offset.
 */
import { describe, expect, it } from "vitest";
import {
  solidRgba,
  writeAseprite,
  type AsepriteFixture,
  type WriterSlice,
  type WriterTag,
} from "../../../test-support/AsepriteWriter";
import { AsepriteAtlas, type AtlasStep } from "./AsepriteAtlas";
import { AsepriteReader } from "./AsepriteReader";

/** A file of `durations.length` frames of 8 x 4 (laid out 3 per row up to 9 frames), with tags and slices. */
function steps(durations: number[], tags: WriterTag[] = [], slices: WriterSlice[] = [], fps = 60): AtlasStep[] {
  // One layer and one flat colour are enough, because the steps carry only names, positions and
  // timing.
  const fixture: AsepriteFixture = {
    width: 8,
    height: 4,
    layers: [{ name: "l" }],
    frames: durations.map((duration) => ({
      duration,
      cels: [{ layer: 0, image: { width: 8, height: 4, pixels: solidRgba(8, 4, [9, 9, 9, 255]) } }],
    })),
    tags,
    slices,
  };
  return AsepriteAtlas.steps(fps, AsepriteReader.read(writeAseprite(fixture)));
}

/**
 * Keeps the steps in the order they were emitted, so the expectations check that order too.
 */
const rects = (s: AtlasStep[], group: string) =>
  s.flatMap((st) => (st.kind === "Frame" && st.group === group ? [[st.frame, st.x, st.y, st.wid, st.hei]] : []));
/**
 * The first animation of the group, or undefined when it has none.
 */
const anim = (s: AtlasStep[], group: string) =>
  s.flatMap((st) => (st.kind === "Anim" && st.group === group ? [st.anim] : []))[0];

describe("AsepriteAtlas", () => {
  it("cuts a forward tag over file frames 3 to 6 from their cells, numbered from 0", () => {
    const s = steps([100, 100, 100, 100, 100, 100, 100], [{ name: "run", from: 3, to: 6 }]);
    // 7 frames lie 3 per row: frame 3 starts the second row.
    expect(rects(s, "run")).toEqual([
      [0, 0, 4, 8, 4],
      [1, 8, 4, 8, 4],
      [2, 16, 4, 8, 4],
      [3, 0, 8, 8, 4],
    ]);
    // 100 ms at 60 frames per second is 6 entries per frame, and file frame 3 is numbered 0
    // because 3 is the lowest frame of the tag.
    expect(anim(s, "run")).toEqual([
      ...Array(6).fill(0),
      ...Array(6).fill(1),
      ...Array(6).fill(2),
      ...Array(6).fill(3),
    ]);
  });

  it.each([
    ["back and forth", 2, [0, 1, 2, 1]],
    ["reverse, numbered from its lowest frame", 1, [2, 1, 0]],
    ["reverse back and forth", 3, [2, 1, 0, 1]],
  ])("orders a %s tag", (_what, direction, order) => {
    // 10 ms is 0.6 of a tick and is raised to 1, so the animation lists the bare play order.
    const s = steps([10, 10, 10], [{ name: "t", from: 0, to: 2, direction }]);
    expect(anim(s, "t")).toEqual(order);
    // Frame records follow the play order as well, so the back-and-forth tag emits frame 1 twice;
    // sorting both sides compares the numbers with their repeats.
    expect(
      rects(s, "t")
        .map((r) => r[0])
        .sort(),
    ).toEqual(order.slice().sort());
  });

  it.each([
    [100, 6],
    [50, 3],
    [25, 2],
    [10, 1],
    [0, 1],
  ])("repeats a frame of %i ms %i times at 60 frames per second", (ms, n) => {
    // 25 ms is 1.5 ticks and rounds up to 2, while 0 ms still gets one entry.
    expect(anim(steps([ms], [{ name: "t", from: 0, to: 0 }]), "t")).toHaveLength(n);
  });

  it("lasts 24 entries for frames of 100, 200 and 100 ms", () => {
    const a = anim(steps([100, 200, 100], [{ name: "t", from: 0, to: 2 }]), "t")!;
    // The frames take 6, 12 and 6 entries, so frame 1 fills positions 6 to 17 and frame 2 starts
    // at 18.
    expect([a.length, a.indexOf(1), a.lastIndexOf(1), a.indexOf(2)]).toEqual([24, 6, 17, 18]);
  });

  it("gives each slice a group, numbered slices also a frame of their group, after all tags", () => {
    const s = steps(
      [100, 100],
      [{ name: "icon", from: 0, to: 1 }],
      [
        { name: "icon", keys: [{ frame: 0, x: 1, y: 1, width: 2, height: 2 }] },
        { name: "walk_2", keys: [{ frame: 0, x: 0, y: 0, width: 3, height: 4 }] },
        { name: "late", keys: [{ frame: 1, x: 1, y: 0, width: 2, height: 2 }] },
        { name: "_7", keys: [{ frame: 0, x: 0, y: 0, width: 1, height: 1 }] },
      ],
    );
    // Tag and slice share the group "icon", so frame 0 appears twice: first the tag's whole cell,
    // then the slice's 2 x 2 cut.
    expect(rects(s, "icon")).toEqual([
      [0, 0, 0, 8, 4],
      [1, 8, 0, 8, 4],
      [0, 1, 1, 2, 2],
    ]);
    expect(s.findIndex((st) => st.kind === "Frame" && st.group === "icon" && st.x === 1)).toBeGreaterThan(
      s.findIndex((st) => st.kind === "Anim"),
    );
    // "walk_2" yields two records with the same rectangle: frame 0 of its full name and frame 2 of
    // "walk".
    expect([rects(s, "walk_2"), rects(s, "walk")]).toEqual([[[0, 0, 0, 3, 4]], [[2, 0, 0, 3, 4]]]);
    expect(rects(s, "late")).toEqual([[0, 9, 0, 2, 2]]); // cut from the cell of its first key's frame
    expect(rects(s, "")).toEqual([]); // a name needs a group part before the number
  });

  it.each([
    [
      "a tag beyond the file's frames",
      [{ name: "t", from: 0, to: 3 }],
      [],
      'Aseprite tag "t" runs to frame 3, but the file has 2 frames',
    ],
    [
      "a slice keyed beyond them",
      [],
      [{ name: "s", keys: [{ frame: 5, x: 0, y: 0, width: 1, height: 1 }] }],
      'Aseprite slice "s" has its first key at frame 5',
    ],
  ])("refuses %s", (_what, tags, slices, message) => {
    // Frames count from 0, so in a file of 2 the highest usable number is 1.
    expect(() => steps([100, 100], tags, slices)).toThrow(message);
  });
});
