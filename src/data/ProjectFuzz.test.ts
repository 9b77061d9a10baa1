/*
 * Feeds damaged project texts to the project reader and checks how each one ends. A copy of a
 * valid project is altered at random places or cut short, and it must then either load, save and
 * load again, or be refused with an Error that carries a message. The tree is cloned, damaged in
 * place, written back to text and handed to one checking function, which tells the two outcomes
 * apart. The random draws of a test come from one seeded generator in a fixed order, so adding or
 * moving a draw changes the damage done to the later copies.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { makeProject, saveToTexts } from "../../test-support/makeProject";
import { seededRandom } from "../../test-support/seededRandom";
import { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import { FieldDef } from "./def/FieldDef";
import type { JsonObject } from "./JsonTools";
import { Project } from "./Project";
import { prepareProjectSavingData } from "./ProjectText";

const rng = seededRandom;

/** A project with layers of every kind, rules, entities with fields and references, enumerations and a tileset. */
function richProjectText(): string {
  const p = makeProject({ levels: 2, layers: ["Entities:Objects", "Tiles:Decor", "IntGrid:Walls", "AutoLayer:Auto"] });
  const ed = p.defs.createEntityDef();
  const label = ed.createFieldDef(p, { kind: "F_Text" }, "label", false);
  // Anchored and case-insensitive, so the value "abc" written to this field further down satisfies
  // it.
  label.regex = "/^[a-z]+$/i";
  const ref = ed.createFieldDef(p, { kind: "F_EntityRef" }, "target", true);
  ed.createFieldDef(p, { kind: "F_Point" }, "spot", false);
  const td = p.defs.createTilesetDef();
  td.pxWid = 64;
  td.pxHei = 64;
  const en = p.defs.createEnumDef();
  en.addValue("red");
  en.addValue("blue");
  ed.createFieldDef(p, { kind: "F_Enum", enumDefUid: en.uid }, "colour", false);
  // These names depend on the order of the layer list given to makeProject; a layer added at the
  // front there would shift all four.
  const [objects, decor, walls, auto] = p.defs.layers;
  decor!.tilesetDefUid = td.uid;
  walls!.addIntGridValue(0x00ff00, "grass");
  walls!.tilesetDefUid = td.uid;
  // One layer holds the uid of another here, a link that random damage can leave pointing at
  // nothing.
  auto!.autoSourceLayerDefUid = walls!.uid;
  auto!.tilesetDefUid = td.uid;
  const g = walls!.createEmptyRuleGroup(p.generateUniqueId_int(), "walls", null);
  const rule = new AutoLayerRuleDef(p.generateUniqueId_int(), 3);
  rule.setPattern(1, 1, 1);
  rule.tileRectsIds = [[0], [1, 2]];
  g.rules.push(rule);
  const note = new FieldDef(p, p.generateUniqueId_int(), { kind: "F_Int" }, false);
  note.identifier = "note";
  p.defs.levelFields.push(note);
  p.tidy();
  const [a, b] = p.worlds[0]!.levels;
  const e1 = a!.getLayerInstance(objects!.uid).createEntityInstance(ed);
  const e2 = b!.getLayerInstance(objects!.uid).createEntityInstance(ed);
  e1.getFieldInstance(label, true).parseValue(0, "abc");
  // The array field needs a slot before index 0 can be set. The reference then runs from an entity
  // in the first level to one in the second, so the saved text holds a link across levels.
  e1.getFieldInstance(ref, true).addArrayValue();
  e1.getFieldInstance(ref, true).setEntityRefTo(0, e1, e2);
  a!.getLayerInstance(decor!.uid).addGridTile(2, 3, 5, 1, false, false);
  for (let cx = 0; cx < 8; cx++) a!.getLayerInstance(walls!.uid).setIntGrid(cx, 1, 1, false);
  p.tidy();
  return saveToTexts(p).project;
}

/**
 * Read once while the module loads, relative to the module's own URL, so the working directory
 * does not matter.
 */
const FIXTURES: Array<[string, string]> = [
  ["small", readFileSync(new URL("./fixtures/small.plovex", import.meta.url), "utf8")],
  ["v0_5", readFileSync(new URL("./fixtures/v0_5.plovex", import.meta.url), "utf8")],
  ["v1_4", readFileSync(new URL("./fixtures/v1_4.plovex", import.meta.url), "utf8")],
];

type Path = Array<string | number>;

/** Every path to a value of the tree, the root excepted. */
function allPaths(v: unknown, path: Path, out: Path[], maxDepth: number): Path[] {
  // With the limit of 40 that mutate passes, no path is longer than 40 keys. This keeps the
  // recursion short when an earlier round has planted a value nested 3000 deep.
  if (path.length >= maxDepth) return out;
  const keys: Array<string | number> = Array.isArray(v)
    ? v.map((_e, i) => i)
    : typeof v === "object" && v !== null
      ? Object.keys(v)
      : [];
  for (const k of keys) {
    // A container is listed before its content, so whole branches can be hit as well as single
    // values: { a: [5] } gives ["a"] and then ["a", 0].
    out.push([...path, k]);
    allPaths((v as Record<string | number, unknown>)[k], [...path, k], out, maxDepth);
  }
  return out;
}

/**
 * Built from the inside out in a loop, so depth costs no recursion here: nested(2, true) is [[0]].
 */
function nested(depth: number, asArray: boolean): unknown {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = asArray ? [v] : { a: v };
  return v;
}

/**
 * Values of the wrong type, size or form. The tree passes through JSON.stringify, which writes NaN
 * as null, so that entry reaches the reader as null.
 */
const HOSTILE: unknown[] = [
  null,
  "",
  "x",
  true,
  false,
  0,
  -1,
  1e9,
  -2147483648,
  2147483647,
  4e6,
  1.5,
  -0.5,
  NaN,
  [],
  {},
  [1, 2],
  { a: 1 },
  "1-99999999",
  "#zzzzzz",
  "(a+)+$",
];

/**
 * Changes the tree in place one to three times. The generator must return numbers from 0 up to but
 * not including 1, so that the draw times 7 gives a kind from 0 to 6. Kind 6, and kind 5 on a
 * value that is no list, end in the last branch.
 */
function mutate(root: JsonObject, r: () => number): void {
  const pick = <T>(xs: T[]): T => xs[Math.floor(r() * xs.length)]!;
  const count = 1 + Math.floor(r() * 3);
  for (let n = 0; n < count; n++) {
    // Paths are taken afresh each time: the previous damage may have removed or replaced a branch.
    const paths = allPaths(root, [], [], 40);
    if (paths.length === 0) return;
    const path = pick(paths);
    let parent: unknown = root;
    for (const k of path.slice(0, -1)) parent = (parent as Record<string | number, unknown>)[k];
    if (typeof parent !== "object" || parent === null) continue;
    const obj = parent as Record<string | number, unknown>;
    const key = path[path.length - 1]!;
    const kind = Math.floor(r() * 7);
    if (kind === 0) {
      // splice closes the gap in a list, whereas delete would leave a hole that JSON writes as
      // null.
      if (Array.isArray(obj)) obj.splice(key as number, 1);
      else delete obj[key];
    } else if (kind === 1) obj[key] = pick(HOSTILE);
    else if (kind === 2) obj[key] = nested(3000, r() < 0.5);
    else if (kind === 3) {
      // A value taken from elsewhere in the tree: swapped uids, dangling or duplicated references.
      const other = pick(paths);
      let v: unknown = root;
      for (const k of other) v = (v as Record<string | number, unknown>)?.[k];
      // The round trip through text makes a separate copy. Without it a branch could be placed
      // inside itself, and such a cycle cannot be written as JSON.
      obj[key] = v === undefined ? null : JSON.parse(JSON.stringify(v));
    } else if (kind === 4)
      obj[key] = typeof obj[key] === "number" ? (obj[key] as number) + pick([1, -1, 1000, -1000, 1e7]) : pick(HOSTILE);
    else if (kind === 5 && Array.isArray(obj[key])) {
      // A list doubled (duplicate uids and iids) or cut in half.
      const arr = obj[key] as unknown[];
      if (r() < 0.5) arr.push(...(JSON.parse(JSON.stringify(arr)) as unknown[]));
      else arr.length = Math.floor(arr.length / 2);
    } else obj[key] = typeof obj[key] === "string" ? (obj[key] as string).slice(0, 2) : pick(HOSTILE);
  }
}

function load(text: string): Project {
  const p = Project.fromJson("/projects/game.plovex", JSON.parse(text) as JsonObject);
  p.tidy();
  return p;
}

/** Loads as the editor does, then saves and reads the saved text again. */
function loadAndSave(text: string): void {
  load(prepareProjectSavingData(load(text)).projectJsonStr);
}

function describeFault(what: string, err: unknown): Error {
  return new Error(what + ": " + String(err) + "\n" + ((err as Error).stack ?? "").split("\n").slice(1, 7).join("\n"));
}

/** A damaged file is either refused on reading with an `Error` that says something, or it saves and reads back. */
function checkOutcome(text: string, what: string): "loaded" | "refused" {
  // Declared outside because the two halves are judged differently: an error while reading may be
  // a proper refusal, but one after a successful read is a failure.
  let p: Project;
  try {
    p = load(text);
  } catch (err) {
    // These error types show that the reader ran into a value it had not checked. The SyntaxError
    // of JSON.parse is not among them, so a text that is no JSON counts as properly refused.
    const raw =
      err instanceof TypeError || err instanceof RangeError || err instanceof ReferenceError || !(err instanceof Error);
    if (raw || err.message.length === 0) throw describeFault(what + " was refused with a raw error", err);
    return "refused";
  }
  try {
    load(prepareProjectSavingData(p).projectJsonStr);
  } catch (err) {
    throw describeFault(what + " loaded but did not save and load again", err);
  }
  return "loaded";
}

describe("damaged project files", () => {
  const cases: Array<[string, string]> = [...FIXTURES, ["rich", richProjectText()]];

  it.each(cases)("the valid %s fixture loads and saves", (_name, text) => {
    expect(() => loadAndSave(text)).not.toThrow();
  });

  // The test's time-out only catches hangs; nothing here measures speed.
  it.each(cases)(
    "damaged copies of %s load and save again, or are refused with an Error",
    (name, text) => {
      // The seed depends only on the length of the name: "small" gives 5 * 7919 + 17 = 39612, and
      // the three names of four characters share 31693. Their trees differ, so equal draws still
      // hit different places.
      const r = rng(name.length * 7919 + 17);
      const base = JSON.parse(text) as JsonObject;
      const outcomes = new Set<string>();
      for (let i = 0; i < 300; i++) {
        // Cloned from the untouched base, so damage does not add up over the 300 copies.
        const copy = structuredClone(base);
        mutate(copy, r);
        let damaged: string;
        try {
          damaged = JSON.stringify(copy);
        } catch {
          continue;
        }
        outcomes.add(checkOutcome(damaged, name + " copy #" + i));
      }
      // Both outcomes occur, so the damage neither always breaks the file nor always misses it.
      expect([...outcomes].sort()).toEqual(["loaded", "refused"]);
    },
    120_000,
  );

  it.each(cases)("truncated copies of %s are refused, never half-read", (name, text) => {
    const r = rng(name.length + 3);
    for (let i = 0; i < 50; i++) {
      // The cut drops at least the last character and may be empty; JSON.parse throws on an empty
      // text and on one whose braces are not closed.
      const cut = text.slice(0, Math.floor(r() * text.length));
      expect(checkOutcome(cut, name + " cut #" + i)).toBe("refused");
    }
  });
});
