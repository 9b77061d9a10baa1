import type { TileRect } from "../JsonTools";
import type { FieldInstance } from "../inst/FieldInstance";
import { readTileRectText } from "../inst/FieldValueText";
import type { FieldDef } from "./FieldDef";
import type { TilesetDef } from "./TilesetDef";

/**
 * After a padding trim every tile of the tileset lies `border` pixels nearer the image's top-left corner. Tile ids
 * follow by themselves, their sources counting the padding; what stores pixel positions in the image is moved here:
 * tile rectangles of definitions and tile fields, and the sources of the rule tiles already placed.
 */
export function rebaseTrimmedBorder(td: TilesetDef, border: number): void {
  if (border <= 0) return;
  const uid = td.uid;
  const rect = (r: TileRect | null): TileRect | null =>
    r === null || r.tilesetUid !== uid ? r : { ...r, x: moved(r.x, border), y: moved(r.y, border) };
  const defs = td._project.defs;
  for (const ed of defs.entities) {
    ed.tileRect = rect(ed.tileRect);
    ed.uiTileRect = rect(ed.uiTileRect);
  }
  for (const ed of [...defs.enums, ...defs.externalEnums]) for (const v of ed.values) v.tileRect = rect(v.tileRect);
  for (const ld of defs.layers) {
    for (const g of ld.autoRuleGroups) g.icon = rect(g.icon);
    for (const v of ld.intGridValues) v.tile = rect(v.tile);
  }
  for (const fd of [...defs.levelFields, ...defs.entities.flatMap((ed) => ed.fieldDefs)]) {
    const d = isTileFieldOf(fd, uid) ? fd.getTileRectDefaultStr() : null;
    if (d !== null) fd.setDefault(movedRectText(d, border));
  }

  for (const level of td._project.allLevels()) {
    let touched = false;
    const field = (fi: FieldInstance) => {
      if (isTileFieldOf(fi.def, uid) && rebaseTileValues(fi, border)) touched = true;
    };
    for (const fi of level.fieldInstances.values()) field(fi);
    for (const li of level.layerInstances) {
      for (const ei of li.entityInstances) for (const fi of ei.fieldInstances.values()) field(fi);
      if (li.autoTilesCache === null || !li.def.isAutoLayer() || li.getTilesetUid() !== uid) continue;
      for (const cells of li.autoTilesCache.values()) cells.moveSources(-border, -border);
      touched = true;
    }
    if (touched) level.invalidateJsonCache();
  }
}

function isTileFieldOf(fd: FieldDef, tilesetUid: number): boolean {
  return fd.type.kind === "F_Tile" && fd.tilesetUid === tilesetUid;
}

/** A position inside the trimmed border (no tile starts there) is kept on the image. */
function moved(v: number, border: number): number {
  return Math.max(0, v - border);
}

/** The "x,y,w,h" text moved; a text that gives no rectangle is kept as it is. */
function movedRectText(text: string, border: number): string {
  const n = readTileRectText(text);
  return n === null ? text : [moved(n[0], border), moved(n[1], border), n[2], n[3]].join(",");
}

/** Moves the field's own values (slots using the default follow the definition); true when one changed. */
function rebaseTileValues(fi: FieldInstance, border: number): boolean {
  let changed = false;
  for (let i = 0; i < fi.getArrayLength(); i++) {
    const text = fi.isUsingDefault(i) ? null : fi.getTileRectStr(i);
    if (text === null) continue;
    const next = movedRectText(text, border);
    if (next === text) continue;
    fi.parseValue(i, next);
    changed = true;
  }
  return changed;
}
