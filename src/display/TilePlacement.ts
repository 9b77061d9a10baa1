// The placements live with the model, which the map export reads too; the renderers take them from here.
export { autoTilePlacement, gridTilePlacement, type TilePlacement } from "../data/inst/TilePlacement";
