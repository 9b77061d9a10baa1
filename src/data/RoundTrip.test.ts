import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { loadFromTexts, makeProject, saveToTexts } from "../../test-support/makeProject";
import type { JsonStyle } from "../plovex/JsonStyle";
import { FieldDef } from "./def/FieldDef";
import type { JsonObject } from "./JsonTools";
import { Project } from "./Project";

const TRICKY = 'Line 1\nC:\\new "quoted"\ttab \\n literal';

/** A project with every kind of project-level value, layer content and tricky texts, in one or two worlds. */
function richProject(jsonStyle: JsonStyle, externalLevels: boolean, multiWorlds: boolean): Project {
  const p = makeProject({ levels: 3, jsonStyle, externalLevels, layers: ["Entities:Objects", "Tiles:Decor", "IntGrid:Walls"] });
  p.tutorialDesc = TRICKY;
  p.customCommands.push({ command: 'echo "a\\b" > out.txt', when: "BeforeSave" }, { command: null, when: "Manual" });
  p.setFlag("PrependIndexToLevelFileNames", true);
  p.setFlag("UseMultilinesType", true);
  p.defaultPivotX = 0.33333;
  p.bgColor = 0x05ff0000;
  p.pngFilePattern = "%level_name--%layer_name";
  const ed = p.defs.createEntityDef();
  const label = ed.createFieldDef(p, { kind: "F_Text" }, "label", false);
  const td = p.defs.createTilesetDef();
  const [objects, decor, walls] = p.defs.layers;
  decor!.tilesetDefUid = td.uid;
  walls!.addIntGridValue(0x00ff00, "grass");
  const note = new FieldDef(p, p.generateUniqueId_int(), { kind: "F_String" }, false);
  note.identifier = "note";
  p.defs.levelFields.push(note);
  p.tidy();
  const en = p.defs.createEnumDef();
  en.addValue("red");
  en.addValue("dark blue");
  const [a, b] = p.worlds[0]!.levels;
  [a!.worldX, a!.worldY, a!.bgColor] = [-300, 12, 0x102030];
  [b!.worldX, b!.worldDepth, b!.useAutoIdentifier] = [256, 1, false];
  b!.identifier = "Boss_room";
  const ei = a!.getLayerInstance(objects!.uid).createEntityInstance(ed);
  [ei.x, ei.y] = [24, 40];
  ei.getFieldInstance(label, true).parseValue(0, TRICKY);
  a!.getFieldInstance(note, true).parseValue(0, "a level note");
  a!.getLayerInstance(decor!.uid).addGridTile(2, 3, 5, 1, false, false);
  for (let cx = 0; cx < 5; cx++) a!.getLayerInstance(walls!.uid).setIntGrid(cx, 1, cx % 3, false);
  if (multiWorlds) {
    const w2 = p.createWorld(true);
    w2.worldLayout = "LinearVertical";
    w2.createLevel();
  }
  p.tidy();
  return p;
}

const CASES = (["Minified", "Compact", "Full"] as const).flatMap((style) =>
  [false, true].flatMap((external) => [false, true].map((multi) => [style, external, multi] as const)),
);

describe("project files", () => {
  it.each(CASES)("written, read and written again give the same bytes (%s, level files %s, multi %s)", (style, external, multi) => {
    const first = saveToTexts(richProject(style, external, multi));
    const reread = loadFromTexts(first);
    const second = saveToTexts(reread);
    expect(second.project).toBe(first.project);
    expect([...second.levels]).toEqual([...first.levels]);
    // A third generation, from a project that never saw the original objects.
    expect(saveToTexts(loadFromTexts(second)).project).toBe(first.project);
    if (external) {
      expect(first.levels.size).toBe(multi ? 5 : 3);
      for (const entry of (JSON.parse(first.project) as JsonObject).levels as JsonObject[]) {
        expect(entry.layerInstances).toBeNull();
        expect(first.levels.has(entry.externalRelPath as string)).toBe(true);
      }
    } else expect(first.levels.size).toBe(0);
  });

  it("names separate level files with their running index over all worlds", () => {
    const files = saveToTexts(richProject("Compact", true, true));
    expect([...files.levels.keys()]).toEqual([
      "game/0000-Level_1.plovexl",
      "game/0001-Boss_room.plovexl",
      "game/0002-Level_3.plovexl",
      // Automatic names count per world and are unique over all worlds.
      "game/0003-Level_2.plovexl",
      "game/0004-Level_4.plovexl",
    ]);
  });

  it("keeps texts exactly through a file and through memory", () => {
    const p = richProject("Full", false, false);
    const fromFile = loadFromTexts(saveToTexts(p));
    const fromMemory = Project.fromJson(p.filePath.full, p.toJson());
    for (const q of [fromFile, fromMemory]) {
      expect(q.tutorialDesc).toBe(p.tutorialDesc);
      expect(q.customCommands).toEqual(p.customCommands);
      expect(q.bgColor).toBe(0x05ff0000);
      const ei = q.worlds[0]!.levels[0]!.layerInstances[0]!.entityInstances[0]!;
      expect(ei.getFieldInstance(q.defs.entities[0]!.fieldDefs[0]!, true).getString(0)).toBe(TRICKY);
    }
  });

  it("reuses a level file's text until the level changes", () => {
    const p = loadFromTexts(saveToTexts(richProject("Compact", true, false)));
    const l = p.worlds[0]!.levels[0]!;
    const before = saveToTexts(p);
    l.worldX += 16;
    expect(saveToTexts(p).levels).toEqual(before.levels);
    l.invalidateJsonCache();
    const after = saveToTexts(p);
    expect(after.levels.get(l.makeExternalRelPath(0))).not.toBe(before.levels.get(l.makeExternalRelPath(0)));
    expect(after.levels.get(p.worlds[0]!.levels[1]!.makeExternalRelPath(1))).toBe(before.levels.get(p.worlds[0]!.levels[1]!.makeExternalRelPath(1)));
  });

  it("pins the whole text of a small project", () => {
    const text = readFileSync(new URL("./fixtures/small.plovex", import.meta.url), "utf8");
    const p = Project.fromJson("/projects/small.plovex", JSON.parse(text) as JsonObject);
    expect(saveToTexts(p).project).toBe(text);
  });
});
