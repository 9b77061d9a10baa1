import { FieldDisplayMode_VALUES, type FieldDisplayMode } from "../plovex/FieldDisplayMode";
import type { FieldTypeKind } from "../plovex/FieldType";
import { assertNever } from "../vk/assertNever";

/** What decides the display modes a field definition may use. */
export interface DisplayModeQuery {
  readonly type: FieldTypeKind;
  readonly isArray: boolean;
  /** The owner is an entity definition; otherwise the fields are the project's level fields. */
  readonly isEntity: boolean;
}

/** Whether the field may be shown in that mode: points, radii and entity tiles only make sense on entities. */
export function isDisplayModeOffered(mode: FieldDisplayMode, q: DisplayModeQuery): boolean {
  const t = q.type;
  switch (mode) {
    case "Hidden":
    case "NameAndValue":
      return true;
    case "ValueOnly":
      return t !== "F_Point";
    case "EntityTile":
      return q.isEntity && (t === "F_Enum" || t === "F_Tile");
    case "LevelTile":
      return !q.isEntity && (t === "F_Enum" || t === "F_Tile");
    case "Points":
    case "PointStar":
      return q.isEntity && t === "F_Point";
    case "PointPath":
    case "PointPathLoop":
      return q.isEntity && t === "F_Point" && q.isArray;
    case "RadiusPx":
    case "RadiusGrid":
      return q.isEntity && (t === "F_Int" || t === "F_Float") && !q.isArray;
    case "ArrayCountWithLabel":
    case "ArrayCountNoLabel":
      return q.isArray;
    case "RefLinkBetweenPivots":
    case "RefLinkBetweenCenters":
      return t === "F_EntityRef";
    default:
      return assertNever(mode);
  }
}

/** The catalogue text of a mode; "::name::" stands for the field's identifier. */
export function displayModeLabel(mode: FieldDisplayMode, isArray: boolean): string {
  switch (mode) {
    case "Hidden":
      return "Do not show";
    case "ValueOnly":
      return isArray ? "Show values only" : "Show value only";
    case "NameAndValue":
      return isArray ? 'Show "::name::=[...values...]"' : 'Show "::name::=..."';
    case "EntityTile":
      return "Replace entity tile";
    case "LevelTile":
      return "Replace level render in world view";
    case "Points":
      return isArray ? "Show isolated points" : "Show isolated point";
    case "PointStar":
      return isArray ? "Show star of points" : "Show connected point";
    case "PointPath":
      return "Show path of points";
    case "PointPathLoop":
      return "Show path of points (looping)";
    case "RadiusPx":
      return "As a radius (pixels)";
    case "RadiusGrid":
      return "As a radius (grid-based)";
    case "ArrayCountWithLabel":
      return "Show array length with label";
    case "ArrayCountNoLabel":
      return "Show array length only";
    case "RefLinkBetweenPivots":
      return "Reference link (using pivot coord)";
    case "RefLinkBetweenCenters":
      return "Reference link (using center coord)";
    default:
      return assertNever(mode);
  }
}

/** The modes the select offers, in declaration order. */
export function offeredDisplayModes(q: DisplayModeQuery): FieldDisplayMode[] {
  return FieldDisplayMode_VALUES.filter((m) => isDisplayModeOffered(m, q));
}
