// Ogmo 3 value templates ("values", "levelValues") turned into field definitions, and their values into fields.
import type { FieldDef } from "../data/def/FieldDef";
import type { FieldInstance } from "../data/inst/FieldInstance";
import { isObject, type JsonObject } from "../data/JsonTools";
import type { Project } from "../data/Project";
import { fieldType, fieldTypeEnum, type FieldType, type FieldTypeKind } from "../plovex/FieldType";
import type { Log } from "../vk/Log";
import { valueTemplateLosses } from "./OgmoDefinitionLosses";
import { convertColor } from "./OgmoFormat";

/** Ogmo value types with a field type of ours that takes no parameter. */
const SIMPLE_TYPES: Readonly<Record<string, Exclude<FieldTypeKind, "F_Enum">>> = {
  Integer: "F_Int",
  Float: "F_Float",
  Boolean: "F_Bool",
  String: "F_String",
  Text: "F_Text",
  Color: "F_Color",
  Filepath: "F_Path",
};

/** One converted value template: its field, and for an enumeration the value id of each Ogmo choice. */
interface OgmoField {
  readonly def: FieldDef;
  readonly choices: ReadonlyMap<string, string> | null;
  readonly choiceList: readonly string[];
}

/** The fields made from one list of value templates, by Ogmo value name. */
export class OgmoFields {
  private readonly byName = new Map<string, OgmoField>();

  /**
   * Makes one field per value template through `create`; a template of a type without a match here gets one
   * log line. `owner` names the entity or the levels in the log.
   */
  static convert(
    p: Project,
    templates: readonly JsonObject[],
    owner: string,
    log: Log,
    create: (type: FieldType, name: string) => FieldDef,
  ): OgmoFields {
    const fields = new OgmoFields();
    for (const t of templates) {
      const name = typeof t.name === "string" ? t.name : "";
      const kind = String(t.definition);
      const where = 'Value "' + name + '" of ' + owner;
      let choices: Map<string, string> | null = null;
      let choiceList: string[] = [];
      let type: FieldType;
      const simple = Object.hasOwn(SIMPLE_TYPES, kind) ? SIMPLE_TYPES[kind] : undefined;
      if (simple !== undefined) type = fieldType(simple);
      else if (kind === "Enum") {
        choiceList = Array.isArray(t.choices) ? t.choices.map((c) => String(c)) : [];
        const ed = p.defs.createEnumDef();
        ed.identifier = p.fixUniqueIdStr(name, null, (id) => p.defs.isEnumIdentifierUnique(id, ed));
        choices = new Map();
        for (const c of choiceList) {
          if (choices.has(c)) continue;
          const v = ed.addValue(p.fixUniqueIdStr(c, null, (id) => ed.isValueIdentifierValidAndUnique(id)));
          if (v === null) continue;
          choices.set(c, v.id);
          // Values here are identifiers: a choice that is none ("", "Big rock") is stored under another name.
          if (v.id !== c) log.general(where + ': choice "' + c + '" is named "' + v.id + '" here');
        }
        type = fieldTypeEnum(ed.uid);
      } else {
        log.general(where + ': type "' + kind + '" is not imported');
        continue;
      }
      const lost = valueTemplateLosses(t);
      if (lost.length > 0) log.error(where + ": " + lost.join(", ") + " left out");
      const fd = create(type, name);
      if ((kind === "Integer" || kind === "Float") && t.bounded === true) {
        if (typeof t.min === "number") fd.min = t.min;
        if (typeof t.max === "number") fd.max = t.max;
      }
      const field: OgmoField = { def: fd, choices, choiceList };
      const defText = valueText(field, t.defaults);
      if (defText !== null) fd.setDefault(defText);
      fields.byName.set(name, field);
    }
    return fields;
  }

  /**
   * Writes the Ogmo "values" object into the fields that `getInstance` gives; gives how many values it left out
   * (names without a field, values that mean nothing in theirs).
   */
  applyValues(values: unknown, getInstance: (fd: FieldDef) => FieldInstance): number {
    if (!isObject(values)) return 0;
    let left = 0;
    for (const [name, raw] of Object.entries(values)) {
      const field = this.byName.get(name);
      const text = field === undefined ? null : valueText(field, raw);
      if (field === undefined || text === null) left++;
      else getInstance(field.def).parseValue(0, text);
    }
    return left;
  }
}

/** An Ogmo value as the text a field reads; null for one that has no meaning in the field. */
function valueText(field: OgmoField, raw: unknown): string | null {
  const kind = field.def.type.kind;
  if (kind === "F_Color") return typeof raw === "string" ? "#" + convertColor(raw).toString(16).padStart(6, "0") : null;
  if (kind === "F_Enum") {
    // Templates give the default as a choice index, levels give the choice itself.
    const choice = typeof raw === "number" ? field.choiceList[raw] : typeof raw === "string" ? raw : undefined;
    return choice === undefined ? null : (field.choices?.get(choice) ?? null);
  }
  if (typeof raw === "string" || typeof raw === "number" || typeof raw === "boolean") return String(raw);
  return null;
}
