import type { ParsedExternalEnum } from "../../data/Definitions";
import { ExternalEnum, plainValue, readSourceObject } from "../ExternalEnum";

/** JSON objects whose members are enumerations: an array of value names, or a text of values. */
export class JsonEnum extends ExternalEnum {
  override parse(fileContent: string): ParsedExternalEnum[] {
    const out = super.parse(fileContent);
    const json = readSourceObject(fileContent);
    if (json === null) return out;
    for (const [enumId, member] of Object.entries(json)) {
      if (Array.isArray(member)) {
        if (member.length === 0 || typeof member[0] !== "string") continue;
        out.push({ enumId, tilesetUid: null, values: member.map((v) => plainValue(valueText(v))) });
      } else if (typeof member === "string") {
        out.push({ enumId, tilesetUid: null, values: ExternalEnum.parseValuesFromString(member).map(plainValue) });
      }
    }
    return out;
  }
}

/** Elements after a first text are taken whatever they hold; the name cleaning later makes identifiers of them. */
function valueText(v: unknown): string {
  return typeof v === "string" ? v : JSON.stringify(v);
}
