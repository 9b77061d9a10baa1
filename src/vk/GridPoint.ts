/** One grid cell: two signed 32-bit integers. `cx`/`cy` and `gx`/`gy` are further names of `x` and `y`. */
export class GridPoint {
  x: number;
  y: number;

  constructor(x: number, y: number) {
    this.x = x | 0;
    this.y = y | 0;
  }

  get cx(): number {
    return this.x;
  }
  set cx(v: number) {
    this.x = v | 0;
  }
  get cy(): number {
    return this.y;
  }
  set cy(v: number) {
    this.y = v | 0;
  }
  get gx(): number {
    return this.x;
  }
  set gx(v: number) {
    this.x = v | 0;
  }
  get gy(): number {
    return this.y;
  }
  set gy(v: number) {
    this.y = v | 0;
  }

  toString(): string {
    return `<${this.x},${this.y}>`;
  }
}
