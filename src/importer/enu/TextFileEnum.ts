import type { ParsedExternalEnum } from "../../data/Definitions";
import { ExternalEnum, normaliseSourceText, plainValue, trimBlanks } from "../ExternalEnum";

/** Text files of lines "Name: value, value, ...", one enumeration per line. */
export class TextFileEnum extends ExternalEnum {
  override parse(fileContent: string): ParsedExternalEnum[] {
    const out = super.parse(fileContent);
    for (const line of normaliseSourceText(fileContent).split("\n")) {
      const parts = line.split(":");
      if (parts.length < 2) continue;
      // What follows a second ":" is not part of the declaration.
      const values = ExternalEnum.parseValuesFromString(parts[1]);
      out.push({ enumId: trimBlanks(parts[0]!), tilesetUid: null, values: values.map(plainValue) });
    }
    return out;
  }
}
