/**
 * The dictionary of an atlas: one member per group name, each holding that name, so that code names atlas groups
 * through members rather than free texts.
 */
export type AsepriteDict<K extends string = string> = { readonly [name in K]: name };

/** A dictionary of the given group names. */
export function asepriteDict<const K extends string>(names: readonly K[]): AsepriteDict<K> {
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as AsepriteDict<K>;
}
