import { plainEnum } from "../plovex/EnumDescriptor";

/** How field values are drawn in levels: outlined texts or opaque tables. */
export const FieldsRender_VALUES = ["FR_Outline", "FR_Table"] as const;
export type FieldsRender = (typeof FieldsRender_VALUES)[number];
export const FieldsRender_ENUM = plainEnum<FieldsRender>("FieldsRender", FieldsRender_VALUES);
