/** What becomes of a baked layer once its tiles were copied into the new tile layer. */
export type BakeMethod =
  /** Its definition is removed once every level was baked. */
  | "DeleteBakedLayer"
  /** It stays; every level's instance loses its IntGrid values and its automatic tiles. */
  | "EmptyBakedLayer"
  /** It stays unchanged. */
  | "KeepBakedLayer";

/** In declaration order. */
export const BakeMethod_ENUM: readonly BakeMethod[] = ["DeleteBakedLayer", "EmptyBakedLayer", "KeepBakedLayer"];
