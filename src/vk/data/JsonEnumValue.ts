const NO_PARAMS: readonly unknown[] = [];

/**
 * An enumeration value as the JSON writer and the record files see it: the enumeration's full name ("pkg.Name", or
 * the bare name outside any package), the constructor's name and declaration index, and its parameters.
 */
export class JsonEnumValue {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
    readonly params: readonly unknown[] = NO_PARAMS,
  ) {}
}
