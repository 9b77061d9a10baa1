import { plainEnum } from "./EnumDescriptor";

export type CustomCommandTrigger = "Manual" | "AfterLoad" | "BeforeSave" | "AfterSave";
export const CustomCommandTrigger_VALUES = ["Manual", "AfterLoad", "BeforeSave", "AfterSave"] as const;
export const CustomCommandTrigger_ENUM = plainEnum<CustomCommandTrigger>("plovex.CustomCommandTrigger", CustomCommandTrigger_VALUES);
