/*
 * Names the command triggers for type checks and the codec; indexes follow list order, with
 * "Manual" at 0.
 */
import { plainEnum } from "./EnumDescriptor";

export const CustomCommandTrigger_VALUES = ["Manual", "AfterLoad", "BeforeSave", "AfterSave"] as const;
export type CustomCommandTrigger = (typeof CustomCommandTrigger_VALUES)[number];
export const CustomCommandTrigger_ENUM = plainEnum<CustomCommandTrigger>(
  "plovex.CustomCommandTrigger",
  CustomCommandTrigger_VALUES,
);
