import { plainEnum } from "./EnumDescriptor";

export type WorldLayout = "Free" | "DazeVovor" | "LinearHorizontal" | "LinearVertical";
export const WorldLayout_VALUES = ["Free", "DazeVovor", "LinearHorizontal", "LinearVertical"] as const;
export const WorldLayout_ENUM = plainEnum<WorldLayout>("plovex.WorldLayout", WorldLayout_VALUES);
