/** Marks the end of an exhaustive switch: a new case of a closed union fails to compile here. */
export function assertNever(x: never): never {
  throw new Error(`Unexpected value: ${String(x)}`);
}
