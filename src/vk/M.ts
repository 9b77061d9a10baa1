/** Stateless numeric helpers: rounding, angles, curves, display formatting and bit sets. */
export class M {
  static readonly PI = Math.PI;
  static readonly PI2 = Math.PI * 2;
  /** The 64-bit one that single-bit masks are shifted from. */
  static readonly ONE64 = 1n;

  // Angles beyond this magnitude are first reduced with a remainder: stepping by 2π would never end
  // (or take ages) on them.
  private static readonly LOOP_NORMALISE_LIMIT = 1e4;

  /** Nearest whole number, halves away from zero (Math.round takes -17.5 to -17). */
  static round(v: number): number {
    return v < 0 ? -Math.round(-v) + 0 : Math.round(v);
  }

  /** v rounded to `decimals` places (whole number for 0 or fewer), halves away from zero. */
  static roundTo(v: number, decimals: number): number {
    if (decimals <= 0) return M.round(v);
    const p = Math.pow(10, decimals);
    return M.round(v * p) / p;
  }

  /** Integer quotient truncated toward zero (the remainder `%` then keeps the dividend's sign). */
  static idiv(a: number, b: number): number {
    return Math.trunc(a / b) + 0;
  }

  static clamp(v: number, min: number, max: number): number {
    return v < min ? min : v > max ? max : v;
  }

  static dist(ax: number, ay: number, bx: number, by: number): number {
    return Math.sqrt((ax - bx) * (ax - bx) + (ay - by) * (ay - by));
  }

  static distSqr(ax: number, ay: number, bx: number, by: number): number {
    return (ax - bx) * (ax - bx) + (ay - by) * (ay - by);
  }

  // ---- Angles (radians)

  /** The angle brought into [-π, π]. */
  static normalizeRad(a: number): number {
    if (!Number.isFinite(a)) return NaN;
    if (Math.abs(a) > M.LOOP_NORMALISE_LIMIT) a %= M.PI2;
    while (a < -M.PI) a += M.PI2;
    while (a > M.PI) a -= M.PI2;
    return a;
  }

  /** a − b, normalised. */
  static radSubstract(a: number, b: number): number {
    return M.normalizeRad(M.normalizeRad(a) - M.normalizeRad(b));
  }

  static radDistance(a: number, b: number): number {
    return Math.abs(M.radSubstract(a, b));
  }

  static radCloseTo(curAng: number, target: number, maxAngDist: number): boolean {
    return M.radDistance(curAng, target) <= Math.abs(maxAngDist);
  }

  /** a when within ±maxDelta of refAng, else the nearer limit (not normalised). */
  static radClamp(a: number, refAng: number, maxDelta: number): number {
    const d = M.radSubstract(a, refAng);
    if (d > maxDelta) return refAng + maxDelta;
    if (d < -maxDelta) return refAng - maxDelta;
    return a;
  }

  /** The angle a fraction t of the way from a to b along the shorter arc (t not clamped). */
  static slerp(a: number, b: number, t: number): number {
    const c1 = Math.sin(a / 2);
    const r1 = Math.cos(a / 2);
    const c2 = Math.sin(b / 2);
    const r2 = Math.cos(b / 2);
    const c = r1 * r2 + c1 * c2;
    let s0: number;
    let s1: number;
    if (c < 0) {
      // The shorter arc crosses ±π: interpolate towards the negated second vector.
      if (1 + c > 0.000001) {
        const o = Math.acos(-c);
        s0 = Math.sin((1 - t) * o) / Math.sin(o);
        s1 = Math.sin(t * o) / Math.sin(o);
      } else {
        s0 = 1 - t;
        s1 = t;
      }
      return 2 * Math.atan2(s0 * c1 - s1 * c2, s0 * r1 - s1 * r2);
    }
    if (1 - c > 0.000001) {
      const o = Math.acos(c);
      s0 = Math.sin((1 - t) * o) / Math.sin(o);
      s1 = Math.sin(t * o) / Math.sin(o);
    } else {
      s0 = 1 - t;
      s1 = t;
    }
    return 2 * Math.atan2(s0 * c1 + s1 * c2, s0 * r1 + s1 * r2);
  }

  // ---- Geometry and curves

  static distSegmentSqr(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
    const l2 = M.distSqr(ax, ay, bx, by);
    if (l2 <= 0.000001) return M.distSqr(x, y, ax, ay);
    const t = M.clamp(((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / l2, 0, 1);
    return M.distSqr(x, y, ax + t * (bx - ax), ay + t * (by - ay));
  }

  static distSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
    return Math.sqrt(M.distSegmentSqr(x, y, ax, ay, bx, by));
  }

  /** Quadratic Bezier value, t clamped to [0, 1]. */
  static bezier3(t: number, p0: number, p1: number, p2: number): number {
    t = M.clamp(t, 0, 1);
    return (1 - t) * (1 - t) * p0 + 2 * t * (1 - t) * p1 + t * t * p2;
  }

  private static cubic(t: number, p0: number, p1: number, p2: number, p3: number): number {
    const u = 1 - t;
    return u * u * u * p0 + 3 * t * u * u * p1 + 3 * t * t * u * p2 + t * t * t * p3;
  }

  /** Eased value: the x cubic reshapes t (no inverse solved), then the y cubic is read at it. */
  static bezierFull4(
    t: number,
    x0: number,
    x1: number,
    x2: number,
    x3: number,
    y0: number,
    y1: number,
    y2: number,
    y3: number,
  ): number {
    const s = M.clamp(M.cubic(M.clamp(t, 0, 1), x0, x1, x2, x3), 0, 1);
    return M.cubic(s, y0, y1, y2, y3);
  }

  static rotateX(x: number, y: number, rotCenterX: number, rotCenterY: number, ang: number): number {
    return rotCenterX + (x - rotCenterX) * Math.cos(ang) + (y - rotCenterY) * Math.sin(ang);
  }

  static rotateY(x: number, y: number, rotCenterX: number, rotCenterY: number, ang: number): number {
    return rotCenterY - (x - rotCenterX) * Math.sin(ang) + (y - rotCenterY) * Math.cos(ang);
  }

  static fastPow2(n: number): number {
    return n * n;
  }

  static fastPow3(n: number): number {
    return n * n * n;
  }

  static cosZeroToOne(ang: number): number {
    return (1 + Math.cos(ang)) / 2;
  }

  static sinZeroToOne(ang: number): number {
    return (1 + Math.sin(ang)) / 2;
  }

  static sinOscillate(from: number, to: number, ang: number): number {
    return from + ((to - from) * (1 + Math.sin(ang))) / 2;
  }

  /** Where r lies between min and max, as a fraction clamped to [0, 1]. */
  static subRatio(r: number, min: number, max: number): number {
    return M.clamp((r - min) / (max - min), 0, 1);
  }

  // ---- Display formatting

  /**
   * The shortest decimal text that reads back as v ("2", not "2.0"), always in positional notation:
   * the engine's own text turns to exponents below 1e-6 and from 1e21 ("1e-7"), which the padded and
   * unit formats would then mangle ("1e-7.00").
   */
  static numberText(v: number): string {
    const s = String(v);
    const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
    if (m == null) return s;
    const digits = (m[2] as string) + (m[3] ?? "");
    const point = 1 + Number(m[4]);
    if (point <= 0) return m[1] + "0." + "0".repeat(-point) + digits;
    if (point >= digits.length) return m[1] + digits + "0".repeat(point - digits.length);
    return m[1] + digits.slice(0, point) + "." + digits.slice(point);
  }

  /** v rounded to `precision` decimals, written with exactly that many digits after the point. */
  static prettyPad(v: number, precision = 2): string {
    let s = M.numberText(M.roundTo(v, precision));
    if (precision <= 0) return s;
    let dot = s.indexOf(".");
    if (dot < 0) {
      dot = s.length;
      s += ".";
    }
    while (s.length - dot - 1 < precision) s += "0";
    return s;
  }

  /** The text of v with `sep` between groups of three characters from the right (sign and decimals included). */
  static groupNumbers(v: number | null | undefined, sep = " "): string {
    const s = v == null ? "null" : M.numberText(v);
    if (s.length <= 3) return s;
    let out = "";
    let taken = 0;
    for (let i = s.length - 1; i >= 0; i--) {
      out = s.charAt(i) + out;
      taken++;
      if (taken % 3 === 0 && i > 0) out = sep + out;
    }
    return out;
  }

  /** v, thousands with "K" or millions with "M"; the unit is chosen before rounding. */
  static unit(v: number, precision = 1): string {
    const a = Math.abs(v);
    if (a < 1000) return M.numberText(M.roundTo(v, precision));
    if (a < 1000000) return M.numberText(M.roundTo(v / 1000, precision)) + "K";
    return M.numberText(M.roundTo(v / 1000000, precision)) + "M";
  }

  static unitMega(v: number, precision = 1): string {
    return M.numberText(M.roundTo(v / 1000000, precision)) + "M";
  }

  // ---- Bits

  /** Bit i set when the i-th argument is true: tile flips store X mirroring as 1 and Y mirroring as 2. */
  static makeBitsFromBools(
    b0 = false,
    b1 = false,
    b2 = false,
    b3 = false,
    b4 = false,
    b5 = false,
    b6 = false,
    b7 = false,
  ): number {
    const bits = [b0, b1, b2, b3, b4, b5, b6, b7];
    let v = 0;
    for (let i = 0; i < 8; i++) if (bits[i]) v |= 1 << i;
    return v;
  }

  static setBit64(baseValue: bigint, bitIdx: number): bigint {
    return BigInt.asIntN(64, baseValue | (M.ONE64 << BigInt(bitIdx & 63)));
  }

  static hasBit64(v: bigint, bitIdx: number): boolean {
    return (v & (M.ONE64 << BigInt(bitIdx & 63))) !== 0n;
  }

  /** The 64 bits of v, most significant first; with addSpaces a blank after each byte but the last. */
  static int64ToBitString(v: bigint, addSpaces = true): string {
    const bits = BigInt.asUintN(64, v).toString(2).padStart(64, "0");
    if (!addSpaces) return bits;
    const bytes: string[] = [];
    for (let i = 0; i < 64; i += 8) bytes.push(bits.slice(i, i + 8));
    return bytes.join(" ");
  }
}
