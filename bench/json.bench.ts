// The JSON writer in Compact on a project-shaped tree of about 20 MB, against the engine's own JSON.stringify with
// tab indentation on the same tree.
import { compare, type Comparison } from "./harness";
import { JsonPretty } from "../src/vk/data/JsonPretty";

/** A small deterministic generator, so every run writes the same tree. */
function makeRandom(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    // A multiplicative step modulo a prime. The state never becomes 0 as long as the seed is not a
    // multiple of 2147483647; a seed of 0 would give 0 forever. The product stays below 2^53, so
    // the arithmetic is exact. Seed 42 steps to 705894, and rand(5) then returns 4.
    s = (s * 16807) % 2147483647;
    return s % n;
  };
}

/**
 * The grid, the tiles and the entities draw from rand in that order, so adding, removing or moving
 * one draw changes the values after it, in this level and the following ones.
 */
function makeLevel(rand: (n: number) => number, index: number): Record<string, unknown> {
  const cWid = 64;
  const cHei = 48;
  const grid = Array.from({ length: cWid * cHei }, () => rand(5));
  // Tiles fill rows of 64 from the top left: tile 599 lands at px [368, 144], column 23 of row 9.
  const tiles = Array.from({ length: 600 }, (_, i) => ({
    px: [(i % cWid) * 16, Math.floor(i / cWid) * 16],
    src: [rand(32) * 16, rand(32) * 16],
    f: rand(4),
    t: rand(1024),
    d: [rand(200), i],
    a: 1,
  }));
  // The fields exercise different paths of a writer: small integers, sevenths with long decimals,
  // and a string whose quotes and backslash need escaping.
  const entities = Array.from({ length: 40 }, (_, i) => ({
    __identifier: `Mob_${i % 7}`,
    __grid: [rand(cWid), rand(cHei)],
    __pivot: [0.5, 1],
    __tags: ["enemy", "spawn"],
    iid: `c0ffee${index.toString(16).padStart(4, "0")}-${i.toString(16).padStart(4, "0")}-11ee-9e55-0242ac120002`,
    width: 16,
    height: 24,
    defUid: 100 + (i % 7),
    px: [rand(cWid * 16), rand(cHei * 16)],
    fieldInstances: [
      { __identifier: "hp", __type: "Int", __value: rand(100), defUid: 200, realEditorValues: [] },
      { __identifier: "note", __type: "String", __value: `say "hi"\\n to ${i}`, defUid: 201, realEditorValues: [] },
      { __identifier: "speed", __type: "Float", __value: rand(1000) / 7, defUid: 202, realEditorValues: [] },
    ],
  }));
  return {
    identifier: `Level_${index}`,
    iid: `level-${index}`,
    uid: index,
    worldX: index * 1024,
    worldY: 0,
    pxWid: cWid * 16,
    pxHei: cHei * 16,
    __bgColor: "#40465B",
    bgRelPath: null,
    layerInstances: [
      {
        __identifier: "Collisions",
        __type: "IntGrid",
        __cWid: cWid,
        __cHei: cHei,
        intGridCsv: grid,
        autoLayerTiles: tiles,
        entityInstances: [],
      },
      {
        __identifier: "Entities",
        __type: "Entities",
        __cWid: cWid,
        __cHei: cHei,
        intGridCsv: [],
        autoLayerTiles: [],
        entityInstances: entities,
      },
    ],
  };
}

function makeProject(targetBytes: number): Record<string, unknown> {
  const rand = makeRandom(42);
  const levels: unknown[] = [];
  const project = { jsonVersion: "1.0.0", worldLayout: "Free", defaultGridSize: 16, levels };
  // The sample level has its own generator, so measuring it leaves the sequence of rand untouched.
  // Its length stands for the average level, which makes the final size an estimate.
  const perLevel = JsonPretty.stringify(makeLevel(makeRandom(7), 0)).length;
  // A target below half a level would round to 0; the lower bound still gives one level.
  const count = Math.max(1, Math.round(targetBytes / perLevel));
  // The levels array already sits inside project, so pushing here fills the returned tree.
  for (let i = 0; i < count; i++) levels.push(makeLevel(rand, i));
  return project;
}

export function run(): Array<Comparison | string> {
  const project = makeProject(20_000_000);
  const header = { fileType: "Plovex Project JSON", app: "Plovex" };
  // length counts characters, which equals bytes here because the tree's strings are ASCII. This
  // pass is outside the timed functions, and both of those receive the same tree.
  const bytes = JsonPretty.stringify(project, "Compact", header).length;
  return [
    `project tree: ${(bytes / 1e6).toFixed(1)} MB in Compact`,
    compare(
      "JsonPretty Compact vs JSON.stringify tab-indented",
      () => void JsonPretty.stringify(project, "Compact", header),
      () => void JSON.stringify(project, null, "\t"),
      2,
    ),
  ];
}
