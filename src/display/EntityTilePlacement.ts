// The placements live with the model, which the map export reads too; the renderers take them from here.
export { tilePlacement, type TilePlacement } from "../data/def/EntityTilePlacement";
