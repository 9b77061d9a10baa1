// The scene tile of the engine is `Tile`; this name stays for the modules that still import it.
export type { Tile as PixiTile } from "./Tile";
