/*
 * Builds projects in memory, turns them into the texts a save would write, reads those texts back
 * and demands the same bytes again. A rich project drives the first group through each JSON style,
 * with and without separate level files and a second world; a second group saves after edits,
 * where level texts kept from an earlier save may have gone stale. Most checks compare whole
 * saves, so a difference in one number or one key fails them. Projects need `tidy()` after edits
 * and before saving wherever names, positions or references depend on each other.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { afterAll, describe, expect, it } from "vitest";
import { loadFromTexts, makeProject, saveAfresh, saveToTexts, type SavedFiles } from "../../test-support/makeProject";
import { fieldType } from "../plovex/FieldType";
import type { JsonStyle } from "../plovex/JsonStyle";
import { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import { FieldDef } from "./def/FieldDef";
import type { TilesetDef } from "./def/TilesetDef";
import { JsonTools, type JsonObject } from "./JsonTools";
import type { Level } from "./Level";
import { Project } from "./Project";
import type { World } from "./World";

/**
 * Holds a real newline, a tab and quotes, but also a backslash before "new" and before a lone "n".
 * Escaping once too often or too rarely turns those last two into line breaks, or the real newline
 * into two characters.
 */
const TRICKY = 'Line 1\nC:\\new "quoted"\ttab \\n literal';

/** A project with every kind of project-level value, layer content and tricky texts, in one or two worlds. */
function richProject(jsonStyle: JsonStyle, externalLevels: boolean, multiWorlds: boolean): Project {
  // The layer order matters: the destructuring of `p.defs.layers` below and `layerInstances[0]` in
  // a later test both rely on Objects coming first.
  const p = makeProject({
    levels: 3,
    jsonStyle,
    externalLevels,
    layers: ["Entities:Objects", "Tiles:Decor", "IntGrid:Walls"],
  });
  p.tutorialDesc = TRICKY;
  p.customCommands.push({ command: 'echo "a\\b" > out.txt', when: "BeforeSave" }, { command: null, when: "Manual" });
  p.setFlag("PrependIndexToLevelFileNames", true);
  p.setFlag("UseMultilinesType", true);
  // Has more digits than a written float keeps (0.123456 is written as 0.123 further down), so the
  // first save rounds it and the following ones must give the same digits.
  p.defaultPivotX = 0.33333;
  // The top byte is not zero, so a reader or writer that keeps only the six colour digits would
  // lose the 05.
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
  // Fills row 1 with the values 0, 1, 2, 0, 1 in cells 0 to 4, so zeros stand both before and
  // between painted cells.
  for (let cx = 0; cx < 5; cx++) a!.getLayerInstance(walls!.uid).setIntGrid(cx, 1, cx % 3, false);
  if (multiWorlds) {
    // The new world brings one level of its own and `createLevel` adds another, which makes 3 + 2
    // = 5 level files in the cases with several worlds.
    const w2 = p.createWorld(true);
    w2.worldLayout = "LinearVertical";
    w2.createLevel();
  }
  p.tidy();
  return p;
}

/**
 * Three styles times two times two give 12 cases. The inner `as const` keeps each one a tuple, so
 * `it.each` can type the three arguments separately.
 */
const CASES = (["Minified", "Compact", "Full"] as const).flatMap((style) =>
  [false, true].flatMap((external) => [false, true].map((multi) => [style, external, multi] as const)),
);

describe("project files", () => {
  it.each(CASES)(
    "written, read and written again give the same bytes (%s, level files %s, multi %s)",
    (style, external, multi) => {
      const first = saveToTexts(richProject(style, external, multi));
      const reread = loadFromTexts(first);
      const second = saveToTexts(reread);
      expect(second.project).toBe(first.project);
      // Spreading the maps into arrays compares the order of the level files too, which comparing
      // the maps themselves would ignore.
      expect([...second.levels]).toEqual([...first.levels]);
      // A third generation, from a project that never saw the original objects.
      expect(saveToTexts(loadFromTexts(second)).project).toBe(first.project);
      if (external) {
        expect(first.levels.size).toBe(multi ? 5 : 3);
        // With level files, an entry in the project text gives up its layers for a path, and that
        // path must be the very key under which the level's own text was saved.
        for (const entry of (JSON.parse(first.project) as JsonObject).levels as JsonObject[]) {
          expect(entry.layerInstances).toBeNull();
          expect(first.levels.has(entry.externalRelPath as string)).toBe(true);
        }
      } else expect(first.levels.size).toBe(0);
    },
  );

  it("names separate level files with their running index over all worlds", () => {
    const files = saveToTexts(richProject("Compact", true, true));
    // The prefix runs on from 0002 to 0003 across the worlds instead of starting again. Boss_room
    // leaves the name Level_2 free for the second world's first level; Level_3 is taken, so the
    // next one becomes Level_4.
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
    // Skips the text stage: a value that only survives because it was escaped and unescaped, or
    // only because it was not, differs between the two copies.
    const fromMemory = Project.fromJson(p.filePath.full, p.toJson());
    for (const q of [fromFile, fromMemory]) {
      expect(q.tutorialDesc).toBe(p.tutorialDesc);
      expect(q.customCommands).toEqual(p.customCommands);
      expect(q.bgColor).toBe(0x05ff0000);
      const ei = q.worlds[0]!.levels[0]!.layerInstances[0]!.entityInstances[0]!;
      // The field definition comes from `q`, not from `p`, because reading builds new definition
      // objects and the instance belongs to those.
      expect(ei.getFieldInstance(q.defs.entities[0]!.fieldDefs[0]!, true).getString(0)).toBe(TRICKY);
    }
  });

  it("reuses a level file's text until the level changes", () => {
    const p = loadFromTexts(saveToTexts(richProject("Compact", true, false)));
    const l = p.worlds[0]!.levels[0]!;
    const before = saveToTexts(p);
    // The position is changed without telling the cache, so the next save still gives the old
    // text. That is what shows the text was reused and not written anew; after
    // `invalidateJsonCache` the same change must appear.
    l.worldX += 16;
    expect(saveToTexts(p).levels).toEqual(before.levels);
    l.invalidateJsonCache();
    const after = saveToTexts(p);
    expect(after.levels.get(l.makeExternalRelPath(0))).not.toBe(before.levels.get(l.makeExternalRelPath(0)));
    expect(after.levels.get(p.worlds[0]!.levels[1]!.makeExternalRelPath(1))).toBe(
      before.levels.get(p.worlds[0]!.levels[1]!.makeExternalRelPath(1)),
    );
  });

  it("pins the whole text of a small project", () => {
    const text = readFileSync(new URL("./fixtures/small.plovex", import.meta.url), "utf8");
    const p = Project.fromJson("/projects/small.plovex", JSON.parse(text) as JsonObject);
    expect(saveToTexts(p).project).toBe(text);
  });
});

/** The record of the first layer of the first level in a single-file save. */
function firstLayerJson(files: SavedFiles): JsonObject {
  // Works only for a project saved without level files: with them `layerInstances` is null in the
  // project text.
  const level = ((JSON.parse(files.project) as JsonObject).levels as JsonObject[])[0]!;
  return (level.layerInstances as JsonObject[])[0]!;
}

function addTileset(p: Project): TilesetDef {
  const td = p.defs.createTilesetDef();
  td.relPath = "tiles.png";
  [td.pxWid, td.pxHei] = [64, 32];
  return td;
}

const tmpRoot = mkdtempSync(path.join(tmpdir(), "plovex-roundtrip-"));
afterAll(() => rmSync(tmpRoot, { recursive: true, force: true }));

describe("files written after edits and straight after reading", () => {
  it("names automatic levels over all worlds once: a second tidy renames nothing", () => {
    const p = makeProject({ levels: 2, externalLevels: true });
    p.setFlag("MultiWorlds", true);
    const [hand] = p.worlds[0]!.levels;
    hand!.useAutoIdentifier = false;
    hand!.identifier = "Level_2";
    // Automatic naming is switched off for `hand` alone, so this name is provisional and `tidy`
    // may replace it. The hand-made Level_2 stands first, where an automatic name would count 1,
    // which forces the numbering to step around it.
    p.createWorld(true).levels[0]!.identifier = "Level_3";
    p.tidy();
    const files = saveToTexts(p);
    p.tidy();
    expect(saveToTexts(p)).toEqual(files);
    const reread = loadFromTexts(files);
    reread.tidy();
    expect(saveToTexts(reread)).toEqual(files);
  });

  it.each([false, true])(
    "reads a complete model: linear positions and reference iids (level files %s)",
    (externalLevels) => {
      const p = makeProject({ levels: 2, layers: ["Entities:Objects"], externalLevels });
      const w = p.worlds[0]!;
      w.worldLayout = "LinearHorizontal";
      w.onWorldLayoutChange("Free");
      const ed = p.defs.createEntityDef();
      const link = ed.createFieldDef(p, fieldType("F_EntityRef"), "link", false);
      p.tidy();
      const [a, b] = w.levels as [(typeof w.levels)[0], (typeof w.levels)[0]];
      const objects = p.defs.layers[0]!.uid;
      const from = a.getLayerInstance(objects).createEntityInstance(ed);
      const to = b.getLayerInstance(objects).createEntityInstance(ed);
      from.getFieldInstance(link, true).setEntityRefTo(0, from, to);
      p.tidy();
      const first = saveToTexts(p);
      const reread = loadFromTexts(first);
      expect(reread.worlds[0]!.levels.map((l) => l.worldX)).toEqual([0, b.worldX]);
      // Guards the check above, which would prove little if both levels stood at 0.
      expect(b.worldX).toBeGreaterThan(0);
      expect(saveAfresh(reread)).toEqual(first);
      expect([first.project, ...first.levels.values()].join()).not.toContain('"?"');
    },
  );

  it.each<[string, (w: World, b: Level) => void]>([
    ["duplicated", (w, b) => w.duplicateLevel(b)],
    ["removed", (w, b) => w.removeLevel(b)],
    ["added", (w) => w.createLevel()],
    ["reordered", (w) => w.sortLevel(2, 0)],
    ["moved deeper", (w, b) => w.moveLevelToDepthFurther(b)],
    ["moved to another world", (w, b) => b.moveToWorld(w._project.createWorld(false))],
    [
      "moved by a new world grid",
      (w) => {
        // The old sizes are read before the assignment because `onWorldGridChange` is called after
        // it and needs them as arguments.
        const [wid, hei] = [w.worldGridWidth, w.worldGridHeight];
        w.worldGridWidth = wid / 2;
        w.onWorldGridChange(wid, hei);
      },
    ],
  ])("renews the texts other levels keep after a level is %s", (_edit, edit) => {
    const p = makeProject({ levels: 3, layers: ["Entities:Objects"], externalLevels: true });
    p.setFlag("MultiWorlds", true);
    // With "%d" in the pattern, automatic names follow depth moves.
    p.levelNamePattern = "Room_%idx_%d";
    const w = p.worlds[0]!;
    const [a, b, c] = w.levels as [Level, Level, Level];
    // Puts b one level width along and c ten, leaving a gap, so an edit to b can change what
    // stands next to what.
    [b.worldX, c.worldX] = [a.pxWid, 10 * a.pxWid];
    const ed = p.defs.createEntityDef();
    const link = ed.createFieldDef(p, fieldType("F_EntityRef"), "link", false);
    p.tidy();
    // A reference names the world of its target.
    const from = c.layerInstances[0]!.createEntityInstance(ed);
    from.getFieldInstance(link, true).setEntityRefTo(0, from, b.layerInstances[0]!.createEntityInstance(ed));
    p.tidy();
    // Saves once before the edit so that there are texts to keep. Without it the next save would
    // write everything for the first time and could not show a stale one.
    saveAfresh(p);
    edit(w, b);
    // Must come before `saveAfresh`: the save that may reuse texts has to run while those from
    // before the edit are still held.
    const kept = saveToTexts(p);
    expect(kept).toEqual(saveAfresh(p));
  });

  it("writes every float by one rounding rule, and the background placement from the pivots as written", () => {
    const dir = mkdtempSync(path.join(tmpRoot, "bg-"));
    writeFileSync(
      path.join(dir, "bg.png"),
      encode({ width: 100, height: 200, data: new Uint8Array(100 * 200 * 4).fill(255), channels: 4, depth: 8 }),
    );
    const p = makeProject({ path: path.join(dir, "game.plovex"), layers: ["IntGrid:Walls"] });
    p.defs.layers[0]!.displayOpacity = 0.123456;
    const l = p.worlds[0]!.levels[0]!;
    [l.bgRelPath, l.bgPos, l.bgPivotX, l.bgPivotY] = ["bg.png", "Cover", 0.5, 0.33333];
    const files = saveToTexts(p);
    const level = ((JSON.parse(files.project) as JsonObject).levels as JsonObject[])[0]!;
    expect(firstLayerJson(files).__opacity).toBe(0.123);
    // Cover: scaled by the larger ratio; the crop is the image's height the level shows, placed by the pivot.
    const scale = Math.max(l.pxWid / 100, l.pxHei / 200);
    // For a level of 256 by 256 pixels the ratios are 2.56 and 1.28, so the scale is 2.56 and 100
    // of the image's 200 rows show. The crop then starts at 0.333 * 100 = 33.3; the unrounded
    // pivot would give 33.333.
    const th = Math.min(200, l.pxHei / scale);
    expect(level.bgPivotY).toBe(0.333);
    expect((level.__bgPos as JsonObject).cropRect).toEqual([0, JsonTools.writeFloat(0.333 * (200 - th)), 100, th]);
    expect(saveAfresh(loadFromTexts(files, p.filePath.full))).toEqual(files);
  });

  it("keeps an IntGrid layer's rules and enabled groups when its tileset goes, and writes no automatic tiles without one", () => {
    const p = makeProject({ layers: ["IntGrid:Walls"] });
    const walls = p.defs.layers[0]!;
    walls.tilesetDefUid = addTileset(p).uid;
    const group = walls.createEmptyRuleGroup(p.generateUniqueId_int(), "edges", null);
    group.isOptional = true;
    const rule = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
    // The one-cell pattern asks for value 1, and the level below has that value in cell (1, 1)
    // only, so the rule paints exactly one tile.
    rule.setPattern(0, 0, 1);
    rule.tileRectsIds = [[3]];
    rule.updateUsedValues();
    group.rules.push(rule);
    p.tidy();
    const li = p.worlds[0]!.levels[0]!.getLayerInstance(walls.uid);
    // The group is optional, so it is enabled for this layer instance. That choice is stored apart
    // from the rules and is checked separately after reading.
    li.enableRuleGroupHere(group);
    li.setIntGrid(1, 1, 1, false);
    li.applyAllRules();
    expect(firstLayerJson(saveAfresh(p)).autoLayerTiles).toHaveLength(1);

    p.defs.removeTilesetDef(p.defs.tilesets[0]!);
    const files = saveToTexts(p);
    expect(firstLayerJson(files).autoLayerTiles).toEqual([]);
    const reread = loadFromTexts(files);
    reread.tidy();
    // The tidy after reading must not drop rules that have no tileset to paint with, or this
    // second save would differ.
    expect(saveToTexts(reread)).toEqual(files);
    const rw = reread.defs.layers[0]!;
    expect(rw.autoRuleGroups.map((g) => [g.uid, g.rules.map((r) => r.uid)])).toEqual([[group.uid, [rule.uid]]]);
    const rli = reread.worlds[0]!.levels[0]!.getLayerInstance(rw.uid);
    expect(rli.isRuleGroupEnabled(rw.autoRuleGroups[0]!)).toBe(true);

    // With a tileset again, the kept rules paint again, before the editor applies them.
    rw.tilesetDefUid = addTileset(reread).uid;
    reread.tidy();
    expect(firstLayerJson(saveAfresh(reread)).autoLayerTiles).toHaveLength(1);
  });
});
