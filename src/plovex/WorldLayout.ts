/*
 * Gives the world layouts as one array shared by the union type and descriptor.
 */
import { plainEnum } from "./EnumDescriptor";

export const WorldLayout_VALUES = ["Free", "DazeVovor", "LinearHorizontal", "LinearVertical"] as const;
export type WorldLayout = (typeof WorldLayout_VALUES)[number];
export const WorldLayout_ENUM = plainEnum<WorldLayout>("plovex.WorldLayout", WorldLayout_VALUES);
