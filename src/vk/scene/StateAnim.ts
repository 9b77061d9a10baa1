/** An animation played in a loop while its condition holds and nothing else plays; higher priorities win. */
export class StateAnim {
  priority = 0;
  spd = 1.0;

  constructor(
    readonly group: string,
    readonly cond: () => boolean,
  ) {}
}
