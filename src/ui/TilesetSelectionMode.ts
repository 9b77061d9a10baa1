/** How a tileset picker selects tiles, in this order; each name is also a class of the picker's outer element. */
export type TilesetSelectionMode =
  "None" | "MultipleIndividuals" | "OneTile" | "OneTileAndClose" | "TileRect" | "TileRectAndClose";

export const TilesetSelectionMode_VALUES = [
  "None",
  "MultipleIndividuals",
  "OneTile",
  "OneTileAndClose",
  "TileRect",
  "TileRectAndClose",
] as const satisfies readonly TilesetSelectionMode[];
