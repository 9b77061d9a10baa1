/*
 * Checks that changing a project's identifier style renames its definitions, worlds and levels,
 * and that uses of an enumeration value follow the value's new name. Each test starts from a fresh
 * empty project shared through one variable, fills it with names in the old style, applies the new
 * style and reads the names back. Imported enumerations serve as the counterpart that has to stay
 * as it is.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addEnumUses, tagsOf } from "../../../test-support/enumUses";
import { Project } from "../Project";
import { fieldTypeEnum } from "../../plovex/FieldType";
import { LayerInstance } from "../inst/LayerInstance";
import { EnumDef } from "./EnumDef";
import { LayerDef } from "./LayerDef";

let p: Project;
beforeEach(() => {
  p = Project.createEmpty("/tmp/style.plovex");
});

const restyle = (from: Project["identifierStyle"], to: Project["identifierStyle"]) => {
  // The new style has to be on the project before the pass runs, because the pass is handed only
  // the previous one.
  p.identifierStyle = to;
  return p.applyIdentifierStyleEverywhere(from);
};

describe("changing the identifier style", () => {
  it("changes nothing when the style stays", () => {
    p.identifierStyle = "Free";
    const ed = p.defs.createEnumDef(null);
    ed.identifier = "colors";
    expect(restyle("Free", "Free")).toBe(false);
    expect(ed.identifier).toBe("colors");
  });

  it("restyles definitions, worlds, levels and internal values, carrying every use of a value along", () => {
    p.identifierStyle = "Free";
    const ed = p.defs.createEnumDef(null);
    ed.identifier = "colors";
    ed.addValue("red");
    ed.addValue("dark_blue");
    const ext = new EnumDef(p, p.generateUniqueId_int(), "ext_colors", "colors.json");
    ext.addValue("dark_blue");
    p.defs.externalEnums.push(ext);
    // The arguments come back in the expectations below: "dark_blue" as the default of both
    // fields, the first list as the group's required values, and the second as tags, tile 0 for
    // "dark_blue" and tile 1 for "red".
    const uses = addEnumUses(p, ed, "dark_blue", ["red", "dark_blue"], ["dark_blue", "red"]);
    uses.layer.identifier = "ground";
    const level = p.worlds[0]!.levels[0]!;
    level.identifier = "cave_entrance";

    expect(restyle("Free", "Uppercase")).toBe(true);
    expect([ed.identifier, ed.values.map((v) => v.id)]).toEqual(["COLORS", ["RED", "DARK_BLUE"]]);
    // The imported enumeration keeps its name and values, even though its value "dark_blue" is
    // spelled like one that is renamed.
    expect([ext.identifier, ext.values.map((v) => v.id)]).toEqual(["ext_colors", ["dark_blue"]]);
    expect([uses.levelField.getEnumDefault(), uses.entityField.getEnumDefault()]).toEqual(["DARK_BLUE", "DARK_BLUE"]);
    expect(uses.group.requiredBiomeValues).toEqual(["RED", "DARK_BLUE"]);
    expect(tagsOf(uses.tileset)).toEqual({ DARK_BLUE: [0], RED: [1] });
    expect([uses.layer.identifier, p.worlds[0]!.identifier, level.identifier, uses.tileset.identifier]).toEqual([
      "GROUND",
      "WORLD",
      "CAVE_ENTRANCE",
      "TILESET" + uses.tileset.uid,
    ]);
    // Field identifiers are outside the restyling, so this one stays in lower case.
    expect(uses.entityField.identifier).toBe("mood_array");
    // Finding the same object under the new name shows that it was renamed in place and that
    // lookups follow.
    expect(p.defs.getEnumDef(null, "COLORS")).toBe(ed);
  });

  // "Red" takes "RED" and the old "RED" becomes "RED2". Uses must be mapped from their old names
  // in one go: renaming "Red" first and "RED" next would turn both into "RED2".
  it("numbers apart values that become equal, so each use keeps its own value", () => {
    const ed = p.defs.createEnumDef(null);
    ed.addValue("Red");
    ed.addValue("RED");
    const uses = addEnumUses(p, ed, "Red", ["RED", "Red"], ["Red", "RED"]);
    restyle("Capitalize", "Uppercase");
    expect(ed.values.map((v) => v.id)).toEqual(["RED", "RED2"]);
    expect(uses.levelField.getEnumDefault()).toBe("RED");
    expect(uses.group.requiredBiomeValues).toEqual(["RED2", "RED"]);
    expect(tagsOf(uses.tileset)).toEqual({ RED: [0], RED2: [1] });
  });

  it("restyles the entity field values of internal enumerations only", () => {
    p.identifierStyle = "Free";
    const ed = p.defs.createEnumDef(null);
    ed.addValue("dark_blue");
    const ext = new EnumDef(p, p.generateUniqueId_int(), "ext_colors", "colors.json");
    ext.addValue("dark_blue");
    p.defs.externalEnums.push(ext);
    const entity = p.defs.createEntityDef();
    const own = entity.createFieldDef(p, fieldTypeEnum(ed.uid), "color", false);
    const imported = entity.createFieldDef(p, fieldTypeEnum(ext.uid), "ext_color", false);
    const layer = new LayerDef(p, p.generateUniqueId_int(), "Entities");
    p.defs.layers.push(layer);
    // The layer was pushed straight into the list, so the lookups are refreshed before instances
    // refer to it by uid.
    p.defs.initFastAccesses();
    const level = p.worlds[0]!.levels[0]!;
    const li = new LayerInstance(p, level.uid, layer.uid, p.generateUniqueId_UUID());
    level.layerInstances.push(li);
    const ei = li.createEntityInstance(entity);
    ei.getFieldInstance(own, true).parseValue(0, "dark_blue");
    ei.getFieldInstance(imported, true).parseValue(0, "dark_blue");
    restyle("Free", "Uppercase");
    // Both fields held the same text, so only the enumeration behind each field decides which
    // value is restyled.
    expect([
      ei.getFieldInstance(own, true).getEnumValue(0),
      ei.getFieldInstance(imported, true).getEnumValue(0),
    ]).toEqual(["DARK_BLUE", "dark_blue"]);
  });
});
