/*
 * Tests that a project whose files hold field values under the wrong tag still loads, reports each
 * repair and saves again. A project with fields of every type is saved to texts, the parsed JSON
 * is damaged through `records`, and the result is loaded while the log is captured. One test
 * damages chosen fields and checks the exact log lines and saved values; the other damages copies
 * at random and checks that they save and then read back with nothing left to repair.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { seededRandom } from "../../test-support/seededRandom";
import { loadFromTexts, makeProject, saveAfresh, saveToTexts, type SavedFiles } from "../../test-support/makeProject";
import { FieldTypeKind_VALUES, fieldType, fieldTypeEnum, type FieldType } from "../plovex/FieldType";
import { FieldDef } from "./def/FieldDef";
import type { Project } from "./Project";

// Damaged files have no fixed shape: the tests reach into them freely.
type Json = Record<string, any>;

/** A field of every type on one entity definition, and a colour and a boolean field on levels. */
function projectWithFields(externalLevels: boolean): Project {
  const p = makeProject({ levels: 2, layers: ["Entities:Objects"], externalLevels });
  // The enumeration comes first because the type of an enum field holds its uid.
  const en = p.defs.createEnumDef();
  en.identifier = "Mood";
  en.addValue("calm");
  const ed = p.defs.createEntityDef();
  ed.identifier = "Door";
  for (const kind of FieldTypeKind_VALUES) {
    const type: FieldType = kind === "F_Enum" ? fieldTypeEnum(en.uid) : fieldType(kind);
    // Each type gets a single field and an array field under the same requested name; the array
    // one is looked up below with "_array" appended, as in "string_array".
    ed.createFieldDef(p, type, kind.slice(2).toLowerCase(), false);
    ed.createFieldDef(p, type, kind.slice(2).toLowerCase(), true);
  }
  for (const [kind, id] of [
    ["F_Color", "tint"],
    ["F_Bool", "dark"],
  ] as const) {
    const fd = new FieldDef(p, p.generateUniqueId_int(), fieldType(kind), false);
    fd.identifier = id;
    p.defs.levelFields.push(fd);
  }
  p.tidy();
  for (const level of p.worlds[0]!.levels) {
    const door = level.layerInstances[0]!.createEntityInstance(ed);
    // Every field needs an instance on the door, or the saved file would have no record to damage.
    for (const fd of ed.fieldDefs) door.getFieldInstance(fd, true);
  }
  p.tidy();
  return p;
}

/** The record of a field instance, by field identifier, of the door in level `levelIdx`, or of the level itself. */
function records(
  files: SavedFiles,
  levelIdx: number,
  ofLevel = false,
): { json: Json; fields: Map<string, Json>; write: () => SavedFiles } {
  const project = JSON.parse(files.project) as Json;
  const inline = project.levels[levelIdx] as Json;
  // A null path means the level is stored whole in the project text; otherwise its content is in a
  // text of its own, and that is the one to edit.
  const rel = inline.externalRelPath as string | null;
  const level = rel === null ? inline : (JSON.parse(files.levels.get(rel)!) as Json);
  const list = (ofLevel ? level.fieldInstances : level.layerInstances[0].entityInstances[0].fieldInstances) as Json[];
  const fields = new Map(list.map((f) => [f.__identifier as string, f]));
  // Edits to the records change the parsed objects, and only this call turns them into texts. The
  // level map is copied, so the files passed in stay as they were and can be damaged again.
  const write = (): SavedFiles => {
    const levels = new Map(files.levels);
    if (rel !== null) levels.set(rel, JSON.stringify(level));
    return { project: JSON.stringify(project), levels };
  };
  return { json: level, fields, write };
}

const tagged = (id: string, v: unknown) => ({ id, params: [v] });

function loadLogged(files: SavedFiles): { p: Project; lines: string[] } {
  let p: Project | null = null;
  const lines = captureLog("tidy", () => (p = loadFromTexts(files)));
  return { p: p!, lines };
}

describe("field values stored under another tag than their field's type", () => {
  it.each([
    ["in the project file", false],
    ["in level files", true],
  ])("%s are converted or dropped on reading, each named in a line, and the project saves", (_where, external) => {
    const saved = saveAfresh(projectWithFields(external));
    const door = records(saved, 1);
    door.fields.get("color")!.realEditorValues = [tagged("V_String", "#FF8000")];
    door.fields.get("int")!.realEditorValues = [tagged("V_Float", 3)];
    door.fields.get("string_array")!.realEditorValues = [tagged("V_Int", 12), tagged("V_String", "kept")];
    door.fields.get("enum")!.realEditorValues = [tagged("V_Int", 12)];
    door.fields.get("bool_array")!.realEditorValues = [tagged("V_String", "maybe"), tagged("V_Int", 0)];
    const damaged = door.write();
    // The second round of damage starts from the texts of the first, so both end up in the files
    // that are loaded.
    const level = records(damaged, 0, true);
    level.fields.get("tint")!.realEditorValues = [tagged("V_Bool", true)];
    level.fields.get("dark")!.realEditorValues = [tagged("V_Int", 1)];

    const { p, lines } = loadLogged(level.write());
    const entity =
      'Entity "Door" ' + (door.json.layerInstances[0].entityInstances[0].iid as string) + ' in level "Level_2", field ';
    // Lines come level by level and value by value, not in the order of the damage above. The
    // colour shows a conversion: #FF8000 is 255 * 65536 + 128 * 256 = 16744448.
    expect(lines).toEqual([
      'Level "Level_1", field "tint", value #0 V_Bool(true) dropped: a field of type F_Color cannot hold it',
      'Level "Level_1", field "dark", value #0 V_Int(1) read as V_Bool(true)',
      entity + '"int", value #0 V_Float(3) read as V_Int(3)',
      entity + '"string_array", value #0 V_Int(12) read as V_String("12")',
      entity + '"bool_array", value #0 V_String("maybe") dropped: a field of type F_Bool cannot hold it',
      entity + '"bool_array", value #1 V_Int(0) read as V_Bool(false)',
      entity + '"color", value #0 V_String("#FF8000") read as V_Int(16744448)',
      entity + '"enum", value #0 V_Int(12) dropped: a field of type F_Enum cannot hold it',
    ]);

    // Saved as it stands, without any edit first: the repaired levels are written anew, not from the file's text.
    const again = saveToTexts(p);
    const fields = records(again, 1).fields;
    expect(fields.get("color")!.__value).toBe("#FF8000");
    expect(fields.get("int")!.__value).toBe(3);
    expect(fields.get("string_array")!.__value).toEqual(["12", "kept"]);
    expect(fields.get("enum")!.__value).toBeNull();
    // The dropped "maybe" still leaves its slot, which reads as false, so the array keeps its
    // length of two.
    expect(fields.get("bool_array")!.__value).toEqual([false, false]);
    expect(records(again, 0, true).fields.get("dark")!.__value).toBe(true);
    expect(() => saveAfresh(p)).not.toThrow();
    // The repairs are part of what was saved, so a second load has nothing to report.
    expect(loadLogged(again).lines).toEqual([]);
  });

  it("never keep a loaded project from saving, whichever tags a damaged file gives them or their defaults", () => {
    // A fixed seed repeats the same damage in each run, so a copy number in a failure can be
    // reproduced.
    const r = seededRandom(113);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
    const base = saveAfresh(projectWithFields(true));
    const contents = [0, 1, -1, 2.5, 16744448, true, false, "", "12", "#FF8000", "calm", "1,2", "0,0,16,16", "true"];
    const kinds = ["V_Int", "V_Float", "V_Bool", "V_String"];
    const fits = (kind: string, v: unknown) =>
      kind === "V_Bool" ? typeof v === "boolean" : kind === "V_String" ? typeof v === "string" : typeof v === "number";
    for (let i = 0; i < 300; i++) {
      let files = base;
      // The bound is drawn anew before each pass: a copy gets at least one edit and at most six,
      // long runs being rare.
      for (let n = 0; n < 1 + Math.floor(r() * 6); n++) {
        const kind = pick(kinds);
        if (r() < 0.2) {
          // A definition's default, its content not even of its own tag at times.
          const project = JSON.parse(files.project) as Json;
          const fd = pick([...(project.defs.entities[0].fieldDefs as Json[]), ...(project.defs.levelFields as Json[])]);
          fd.defaultOverride = tagged(kind, pick(contents));
          files = { ...files, project: JSON.stringify(project) };
          continue;
        }
        // Levels are external here, so this edits a level's own text, while the default above is
        // edited in the project text.
        const level = records(files, Math.floor(r() * 2), r() < 0.25);
        const record = pick([...level.fields.values()]);
        // Unlike a default, a stored value gets content that fits its tag, though V_Int may still
        // receive 2.5, as both number tags take any number.
        const slot = tagged(kind, pick(contents.filter((v) => fits(kind, v))));
        // Half of the edits replace the stored values; the others put the new one in front, which
        // can give a single field several values.
        record.realEditorValues = r() < 0.5 ? [slot] : [slot, ...((record.realEditorValues as unknown[]) ?? [])];
        files = level.write();
      }
      const what = "damaged copy #" + i;
      const p = loadFromTexts(files);
      let first: SavedFiles;
      try {
        first = saveAfresh(p);
        for (const l of p.allLevels()) l.getSmartColor(false);
      } catch (err) {
        // The copy number is added because the original error would not tell which damage caused
        // it.
        throw new Error(what + " loaded but did not save: " + String(err));
      }
      // What was saved reads back without repairs and saves the same bytes.
      const { p: reread, lines } = loadLogged(first);
      // The copy's name stands on both sides so that a mismatch shows it.
      expect([what, lines]).toEqual([what, []]);
      expect(saveAfresh(reread)).toEqual(first);
    }
  });
});
