/** An animation played between the group a sprite shows and the group of the animation being started. */
export class Transition {
  spd = 1.0;
  reverse = false;

  constructor(
    /** A group name or the wildcard `AnimManager.ANYTHING`. */
    readonly from: string,
    readonly to: string,
    public anim: string,
    readonly cond: () => boolean,
  ) {}
}
