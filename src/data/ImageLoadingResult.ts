export const ImageLoadingResultKind_VALUES = [
  "Ok",
  "FileNotFound",
  "LoadingFailed",
  "TrimmedPadding",
  "RemapLoss",
  "RemapSuccessful",
  "UnsupportedFileOrigin",
] as const;
export type ImageLoadingResultKind = (typeof ImageLoadingResultKind_VALUES)[number];

/** The result of image checks, tileset image imports and tile-id remaps; callers compare it by `kind`. */
export type ImageLoadingResult =
  | { readonly kind: "Ok" }
  | { readonly kind: "FileNotFound" }
  | { readonly kind: "LoadingFailed"; readonly err: string }
  | { readonly kind: "TrimmedPadding" }
  | { readonly kind: "RemapLoss" }
  | { readonly kind: "RemapSuccessful" }
  | { readonly kind: "UnsupportedFileOrigin"; readonly origin: string };

/**
 * Whether the import re-encoded the stored tile ids (a remap) or moved the stored pixel positions (a trimmed
 * border): a state kept from before it names other tiles or other rectangles.
 */
export function movedStoredTiles(result: ImageLoadingResult): boolean {
  return result.kind === "RemapLoss" || result.kind === "RemapSuccessful" || result.kind === "TrimmedPadding";
}
