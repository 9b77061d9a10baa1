import { plainEnum } from "../plovex/EnumDescriptor";

/** The painting mode of a tile selection and of a saved tileset selection. */
export type TileEditMode = "Stamp" | "Random";
export const TileEditMode_VALUES = ["Stamp", "Random"] as const;
export const TileEditMode_ENUM = plainEnum<TileEditMode>("data.TileEditMode", TileEditMode_VALUES);
