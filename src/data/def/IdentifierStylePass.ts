import type { IdentifierStyle } from "../../plovex/IdentifierStyle";
import { cleanupIdentifier } from "../Identifiers";
import type { Project } from "../Project";

/**
 * Restyles every identifier of a project after its identifier style changed. Enumeration values carry their
 * uses along (field values and defaults, biome values, tile tags), so no reference is lost to a renamed value.
 * Field definitions keep their names: they are always in the free style.
 */
export class IdentifierStylePass {
  /** Run after the caller set the project's new style; false, and no change, when `old` is that style. */
  static run(project: Project, old: IdentifierStyle): boolean {
    const style = project.identifierStyle;
    if (old === style) return false;
    const defs = project.defs;
    for (const ed of defs.enums) ed.applyIdentifierStyle(style);
    // The setters clean in the project's style, which is already the new one.
    for (const ld of defs.layers) ld.identifier = ld.identifier;
    for (const ed of defs.entities) ed.identifier = ed.identifier;
    for (const td of defs.tilesets) td.identifier = td.identifier;
    for (const w of project.worlds) {
      w.identifier = cleanupIdentifier(w.identifier, style) ?? w.identifier;
      for (const l of w.levels) l.identifier = l.identifier;
    }
    defs.initFastAccesses();
    return true;
  }
}
