// The nesting check every project and level file goes through on reading, against the engine's JSON.parse of the
// same text: a file of 2 000 000 empty lists (the most containers 6 MB can hold) and a project-shaped file.
import { checkJsonDepth } from "../src/data/JsonLimits";
import { compare, type Comparison } from "./harness";

const LISTS = 2_000_000;

function emptyLists(): string {
  return "[" + "[],".repeat(LISTS - 1) + "[]]";
}

/** Levels of entities with fields, automatic tiles and grids: the containers of a real project, about 20 MB. */
function projectShaped(): string {
  const level = (i: number) => ({
    identifier: `Level_${i}`,
    layerInstances: [
      {
        __identifier: "Walls",
        intGridCsv: Array.from({ length: 64 * 48 }, (_, c) => c % 5),
        autoLayerTiles: Array.from({ length: 600 }, (_, t) => ({
          px: [t, i],
          src: [0, 16],
          f: 0,
          t: 3,
          d: [1, t],
          a: 1,
        })),
      },
      {
        __identifier: "Objects",
        entityInstances: Array.from({ length: 40 }, (_, e) => ({
          __identifier: "Mob",
          __grid: [e, 1],
          px: [e * 16, 16],
          fieldInstances: [{ __identifier: "hp", __value: e, realEditorValues: [{ id: "V_Int", params: [e] }] }],
        })),
      },
    ],
  });
  const levels = [];
  for (let i = 0; i < 400; i++) levels.push(level(i));
  return JSON.stringify({ jsonVersion: "1.0.0", levels });
}

export function run(): Array<Comparison | string> {
  const out: Array<Comparison | string> = [];
  for (const [name, text] of [
    [`${LISTS} empty lists`, emptyLists()],
    ["a project-shaped file", projectShaped()],
  ] as const) {
    const tree = JSON.parse(text) as unknown;
    out.push(`${name}: ${(text.length / 1e6).toFixed(1)} MB`);
    out.push(
      compare(
        `nesting check of ${name} vs JSON.parse of its text`,
        () => checkJsonDepth(tree, "File"),
        () => void JSON.parse(text),
        1.2,
      ),
    );
  }
  return out;
}
