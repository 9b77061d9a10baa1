import type { FieldDisplayMode } from "../../plovex/FieldDisplayMode";
import type { FieldDisplayPosition } from "../../plovex/FieldDisplayPosition";
import type { TileRect } from "../JsonTools";

/** What the field helpers read of a level field's definition. */
export interface LevelFieldDefView {
  uid: number;
  editorAlwaysShow: boolean;
  editorDisplayMode: FieldDisplayMode;
  editorDisplayPos: FieldDisplayPosition;
}

/** What they read of a level's field instance. */
export interface LevelFieldInstanceView {
  defUid: number;
  isUsingDefault(i: number): boolean;
  getSmartTile(forLevel: boolean): TileRect | null;
}

/** The display modes that put a text beside the level. */
const TEXT_MODES: ReadonlySet<FieldDisplayMode> = new Set<FieldDisplayMode>([
  "ValueOnly",
  "NameAndValue",
  "ArrayCountWithLabel",
  "ArrayCountNoLabel",
]);

/**
 * Some field of the level shows a text at `position`: its definition always shows it or its first value is set,
 * and it is displayed as a value, a name and value, or an array count.
 */
export function hasAnyFieldDisplayedAt(
  fieldInstances: ReadonlyMap<number, LevelFieldInstanceView>,
  getFieldDef: (uid: number) => LevelFieldDefView | null,
  position: FieldDisplayPosition,
): boolean {
  for (const fi of fieldInstances.values()) {
    const fd = getFieldDef(fi.defUid);
    if (fd === null || !(fd.editorAlwaysShow || !fi.isUsingDefault(0))) continue;
    if (TEXT_MODES.has(fd.editorDisplayMode) && fd.editorDisplayPos === position) return true;
  }
  return false;
}

/**
 * The tile of the first `LevelTile` level field that gives one, cut from its tileset (the tileset gives its error
 * tile while the image is not loaded). A rectangle naming no tileset (before the next tidy cleans it) gives no
 * tile, so the world view shows the level itself.
 */
export function getWorldTileFromFields<T>(
  levelFields: readonly LevelFieldDefView[],
  fieldInstances: ReadonlyMap<number, LevelFieldInstanceView>,
  getTilesetDef: (uid: number) => { getTileRect(rect: TileRect): T } | null,
): T | null {
  for (const fd of levelFields) {
    if (fd.editorDisplayMode !== "LevelTile") continue;
    const rect = fieldInstances.get(fd.uid)?.getSmartTile(true) ?? null;
    if (rect === null) continue;
    return getTilesetDef(rect.tilesetUid)?.getTileRect(rect) ?? null;
  }
  return null;
}
