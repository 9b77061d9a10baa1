/*
 * Lists the identifier styles once, so the union type and the descriptor cannot drift apart.
 */
import { plainEnum } from "./EnumDescriptor";

export const IdentifierStyle_VALUES = ["Capitalize", "Uppercase", "Lowercase", "Free"] as const;
export type IdentifierStyle = (typeof IdentifierStyle_VALUES)[number];
export const IdentifierStyle_ENUM = plainEnum<IdentifierStyle>("plovex.IdentifierStyle", IdentifierStyle_VALUES);
