import { plainEnum } from "./EnumDescriptor";

export type FieldDisplayPosition = "Above" | "Center" | "Beneath";
export const FieldDisplayPosition_VALUES = ["Above", "Center", "Beneath"] as const;
export const FieldDisplayPosition_ENUM = plainEnum<FieldDisplayPosition>("plovex.FieldDisplayPosition", FieldDisplayPosition_VALUES);
