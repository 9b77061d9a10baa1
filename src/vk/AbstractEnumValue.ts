/** A named value of an enumeration with optional extra data, for listings of enumeration constructors. */
export class AbstractEnumValue<V = unknown, Meta = unknown> {
  constructor(
    readonly name: string,
    readonly value: V,
    readonly meta: Meta | null = null,
  ) {}

  toString(): string {
    return `${this.name} = ${String(this.value)} (meta: ${this.meta === null ? "null" : String(this.meta)})`;
  }
}
