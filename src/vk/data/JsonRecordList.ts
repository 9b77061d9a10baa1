/** One member of the records of a `JsonRecordList`: a number, or a pair of numbers written as an array. */
export interface JsonRecordMember {
  readonly name: string;
  readonly pair: boolean;
}

/**
 * A long list of records of one shape kept as numbers, never as objects: the JSON writer writes it exactly as it
 * writes the list of the records it stands for, member after member in the order given.
 */
export class JsonRecordList {
  /** How many numbers one record holds (a pair counts two). */
  readonly width: number;

  constructor(
    readonly members: readonly JsonRecordMember[],
    readonly length: number,
    /** Number `slot` of record `index`, counting a pair's two numbers one after the other. */
    readonly number: (index: number, slot: number) => number,
  ) {
    this.width = members.reduce((n, m) => n + (m.pair ? 2 : 1), 0);
  }

  /** Record `index` as an object, for what cannot take the list as it is. */
  record(index: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    let slot = 0;
    for (const m of this.members) {
      out[m.name] = m.pair ? [this.number(index, slot++), this.number(index, slot++)] : this.number(index, slot++);
    }
    return out;
  }
}
