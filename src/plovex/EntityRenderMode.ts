import { plainEnum } from "./EnumDescriptor";

export type EntityRenderMode = "Rectangle" | "Ellipse" | "Tile" | "Cross";
export const EntityRenderMode_VALUES = ["Rectangle", "Ellipse", "Tile", "Cross"] as const;
export const EntityRenderMode_ENUM = plainEnum<EntityRenderMode>("plovex.EntityRenderMode", EntityRenderMode_VALUES);
