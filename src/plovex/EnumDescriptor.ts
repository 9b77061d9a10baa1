/**
 * What the JSON codec needs to know of an enumeration: its full name (used in error texts), its constructors in
 * declaration order (an index in a file means a position in this list) and how to build and take apart a value.
 */
export interface EnumDescriptor<T> {
  /** Full name, as in "plovex.LayerType". */
  readonly fullName: string;
  /** Constructor names in declaration order. */
  readonly constructors: readonly string[];
  /** Whether the named constructor takes parameters (the name is one of `constructors`). */
  hasParams(name: string): boolean;
  /** Builds a value of a known constructor; `params` is null for a plain constructor. */
  make(name: string, params: readonly unknown[] | null): T;
  /** The constructor name of a value. */
  nameOf(value: T): string;
  /** The parameters of a value, empty for a plain constructor. */
  paramsOf(value: T): readonly unknown[];
}

const NO_PARAMS: readonly unknown[] = [];

/** An enumeration whose constructors take no parameters: each value is its constructor name. */
export function plainEnum<T extends string>(fullName: string, values: readonly T[]): EnumDescriptor<T> {
  return {
    fullName,
    constructors: values,
    hasParams: () => false,
    make: (name) => name as T,
    nameOf: (value) => value,
    paramsOf: () => NO_PARAMS,
  };
}
