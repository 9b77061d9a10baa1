/*
 * Declares the display positions in codec order: "Above" is 0, "Center" 1 and "Beneath" 2.
 */
import { plainEnum } from "./EnumDescriptor";

export const FieldDisplayPosition_VALUES = ["Above", "Center", "Beneath"] as const;
export type FieldDisplayPosition = (typeof FieldDisplayPosition_VALUES)[number];
export const FieldDisplayPosition_ENUM = plainEnum<FieldDisplayPosition>(
  "plovex.FieldDisplayPosition",
  FieldDisplayPosition_VALUES,
);
