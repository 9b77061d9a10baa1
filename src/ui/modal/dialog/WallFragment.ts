/**
 * The situations a wall cell can stand in, named by its eight neighbours. The order is the priority order of the
 * rules the assistant writes (first = highest, `Full` last), the order it recognises rules in and the order of its
 * grid cells. Never written to files.
 */
export const WALL_FRAGMENTS = [
  "Single",
  "Cross",
  "Turn_NW",
  "Turn_NE",
  "Turn_SE",
  "Turn_SW",
  "Diagonal_SW_NE",
  "Diagonal_NW_SE",
  "Corner_NW_to_N",
  "Corner_NW_to_W",
  "Corner_NW_to_NW",
  "Corner_NE_to_N",
  "Corner_NE_to_E",
  "Corner_NE_to_NE",
  "Corner_SE_to_E",
  "Corner_SE_to_S",
  "Corner_SE_to_SE",
  "Corner_SW_to_S",
  "Corner_SW_to_W",
  "Corner_SW_to_SW",
  "TCross_N",
  "TCross_E",
  "TCross_S",
  "TCross_W",
  "TWall_W",
  "TWall_E",
  "TWall_S",
  "TWall_N",
  "Horizontal_W",
  "Horizontal_E",
  "Horizontal_Mid",
  "Vertical_N",
  "Vertical_S",
  "Vertical_Mid",
  "ExtCorner_NW",
  "ExtCorner_NE",
  "ExtCorner_SE",
  "ExtCorner_SW",
  "Wall_N",
  "Wall_E",
  "Wall_S",
  "Wall_W",
  "InCorner_NW",
  "InCorner_NE",
  "InCorner_SE",
  "InCorner_SW",
  "Full",
] as const;
/**
 * The union follows from the list, so a new name goes there and then needs an entry in the table
 * below to compile. Its position matters as well, because templates overlap: `Wall_N` tests just
 * the cell and its north side and so also fits a `Single` cell, and `Full` fits any cell that
 * holds the main value. The more specific fragments therefore have to stand earlier.
 */
export type WallFragment = (typeof WALL_FRAGMENTS)[number];

/**
 * Three rows of three symbols, north first, each west to east: "o" holds the main value, "x" is outside the shape,
 * "-" is not tested. The middle symbol is the cell itself.
 */
export type FragmentTemplate = readonly [string, string, string];

/** A fragment's own template, or the fragment whose template it mirrors and on which axes. */
export type FragmentShape = { rows: FragmentTemplate } | { of: WallFragment; flipX: boolean; flipY: boolean };

/**
 * Describes a fragment's symmetry in two ways that must agree: `shape` yields the template, while
 * `mirrors` names the fragments that the mirrored templates belong to. The types do not tie the
 * two together, so a change to one calls for a look at the other.
 */
export interface WallFragmentInfo {
  /** Column and row of its cell in the assistant's 12 x 5 grid. */
  at: readonly [number, number];
  /**
   * A reference must lead to a shape with rows of its own, since `fragmentTemplate` follows it
   * recursively and a circle would never end. In the table below each reference gets there in one
   * step.
   */
  shape: FragmentShape;
  /** Sprite group of its icon in the interface icon atlas. */
  icon: string;
  /** The fragments that its template becomes mirrored on X, on Y and on both; itself where none other. */
  mirrors: readonly [WallFragment, WallFragment, WallFragment];
}

/**
 * Takes the rows from north to south. `Single` is "-x-", "xox", "-x-": the cell holds the main
 * value, its four direct neighbours lie outside, and the diagonals are not tested.
 */
const own = (a: string, b: string, c: string): FragmentShape => ({ rows: [a, b, c] });
/**
 * Stores the recipe instead of the rows, so that a correction to the source template reaches its
 * mirrored fragments too. `Turn_NE` is `Turn_NW` mirrored on X: "-x-", "xoo", "-ox" becomes "-x-",
 * "oox", "xo-".
 */
const mirrorOf = (of: WallFragment, flipX: boolean, flipY: boolean): FragmentShape => ({ of, flipX, flipY });

/**
 * Builds a table entry from positional arguments: column, row, shape, icon, then the mirrors on X,
 * on Y and on both. The last three share one type, so swapping two of them still compiles and
 * would make `flipFragment` answer with the wrong fragment.
 */
function info(
  cx: number,
  cy: number,
  shape: FragmentShape,
  icon: string,
  x: WallFragment,
  y: WallFragment,
  xy: WallFragment,
): WallFragmentInfo {
  // `flipFragment` reads this array by index: 0 is X, 1 is Y, 2 is both.
  return { at: [cx, cy], shape, icon, mirrors: [x, y, xy] };
}

/**
 * The record type demands an entry for each fragment name. The order of the entries here carries
 * no meaning; priority comes from `WALL_FRAGMENTS`. Mirrors work in pairs: `Turn_NW` names
 * `Turn_NE` on X, and `Turn_NE` names `Turn_NW` back. A shape that is symmetric on an axis names
 * itself there, as `Horizontal_W` does on Y, and a diagonal returns to itself when mirrored on
 * both.
 */
export const WALL_FRAGMENT_INFO: Readonly<Record<WallFragment, WallFragmentInfo>> = {
  Single: info(3, 1, own("-x-", "xox", "-x-"), "single", "Single", "Single", "Single"),
  Cross: info(3, 2, own("xox", "ooo", "xox"), "cross", "Cross", "Cross", "Cross"),
  Turn_NW: info(2, 3, own("-x-", "xoo", "-ox"), "turn_nw", "Turn_NE", "Turn_SW", "Turn_SE"),
  Turn_NE: info(3, 3, mirrorOf("Turn_NW", true, false), "turn_ne", "Turn_NW", "Turn_SE", "Turn_SW"),
  Turn_SE: info(3, 4, mirrorOf("Turn_NW", true, true), "turn_se", "Turn_SW", "Turn_NE", "Turn_NW"),
  Turn_SW: info(2, 4, mirrorOf("Turn_NW", false, true), "turn_sw", "Turn_SE", "Turn_NW", "Turn_NE"),
  Diagonal_SW_NE: info(
    10,
    2,
    own("xoo", "ooo", "oox"),
    "diagonal_sw_ne",
    "Diagonal_NW_SE",
    "Diagonal_NW_SE",
    "Diagonal_SW_NE",
  ),
  Diagonal_NW_SE: info(
    10,
    3,
    own("oox", "ooo", "xoo"),
    "diagonal_nw_se",
    "Diagonal_SW_NE",
    "Diagonal_SW_NE",
    "Diagonal_NW_SE",
  ),
  Corner_NW_to_N: info(
    6,
    2,
    own("-ox", "xoo", "-oo"),
    "corner_nw_to_n",
    "Corner_NE_to_N",
    "Corner_SW_to_S",
    "Corner_SE_to_S",
  ),
  Corner_NW_to_W: info(
    6,
    0,
    own("-x-", "ooo", "xoo"),
    "corner_nw_to_w",
    "Corner_NE_to_E",
    "Corner_SW_to_W",
    "Corner_SE_to_E",
  ),
  Corner_NW_to_NW: info(
    10,
    0,
    own("xox", "ooo", "xoo"),
    "corner_nw_to_nw",
    "Corner_NE_to_NE",
    "Corner_SW_to_SW",
    "Corner_SE_to_SE",
  ),
  Corner_NE_to_N: info(
    7,
    2,
    mirrorOf("Corner_NW_to_N", true, false),
    "corner_ne_to_n",
    "Corner_NW_to_N",
    "Corner_SE_to_S",
    "Corner_SW_to_S",
  ),
  Corner_NE_to_E: info(
    7,
    0,
    mirrorOf("Corner_NW_to_W", true, false),
    "corner_ne_to_e",
    "Corner_NW_to_W",
    "Corner_SE_to_E",
    "Corner_SW_to_W",
  ),
  Corner_NE_to_NE: info(
    11,
    0,
    mirrorOf("Corner_NW_to_NW", true, false),
    "corner_ne_to_ne",
    "Corner_NW_to_NW",
    "Corner_SE_to_SE",
    "Corner_SW_to_SW",
  ),
  Corner_SE_to_E: info(
    7,
    1,
    mirrorOf("Corner_NW_to_W", true, true),
    "corner_se_to_e",
    "Corner_SW_to_W",
    "Corner_NE_to_E",
    "Corner_NW_to_W",
  ),
  Corner_SE_to_S: info(
    7,
    3,
    mirrorOf("Corner_NW_to_N", true, true),
    "corner_se_to_s",
    "Corner_SW_to_S",
    "Corner_NE_to_N",
    "Corner_NW_to_N",
  ),
  Corner_SE_to_SE: info(
    11,
    1,
    mirrorOf("Corner_NW_to_NW", true, true),
    "corner_se_to_se",
    "Corner_SW_to_SW",
    "Corner_NE_to_NE",
    "Corner_NW_to_NW",
  ),
  Corner_SW_to_S: info(
    6,
    3,
    mirrorOf("Corner_NW_to_N", false, true),
    "corner_sw_to_s",
    "Corner_SE_to_S",
    "Corner_NW_to_N",
    "Corner_NE_to_N",
  ),
  Corner_SW_to_W: info(
    6,
    1,
    mirrorOf("Corner_NW_to_W", false, true),
    "corner_sw_to_w",
    "Corner_SE_to_E",
    "Corner_NW_to_W",
    "Corner_NE_to_E",
  ),
  Corner_SW_to_SW: info(
    10,
    1,
    mirrorOf("Corner_NW_to_NW", false, true),
    "corner_sw_to_sw",
    "Corner_SE_to_SE",
    "Corner_NW_to_NW",
    "Corner_NE_to_NE",
  ),
  TCross_N: info(8, 3, own("xox", "ooo", "-x-"), "tcross_n", "TCross_N", "TCross_S", "TCross_S"),
  TCross_E: info(8, 2, mirrorOf("TCross_W", true, false), "tcross_e", "TCross_W", "TCross_E", "TCross_W"),
  TCross_S: info(9, 2, mirrorOf("TCross_N", false, true), "tcross_s", "TCross_S", "TCross_N", "TCross_N"),
  TCross_W: info(9, 3, own("xo-", "oox", "xo-"), "tcross_w", "TCross_E", "TCross_W", "TCross_E"),
  TWall_W: info(8, 0, own("xoo", "ooo", "xoo"), "tWall_w", "TWall_E", "TWall_W", "TWall_E"),
  TWall_E: info(9, 0, mirrorOf("TWall_W", true, false), "tWall_e", "TWall_W", "TWall_E", "TWall_W"),
  TWall_S: info(8, 1, mirrorOf("TWall_N", false, true), "tWall_s", "TWall_S", "TWall_N", "TWall_N"),
  TWall_N: info(9, 1, own("xox", "ooo", "ooo"), "tWall_n", "TWall_N", "TWall_S", "TWall_S"),
  Horizontal_W: info(3, 0, own("-x-", "xo-", "-x-"), "horizontal_w", "Horizontal_E", "Horizontal_W", "Horizontal_E"),
  Horizontal_E: info(
    5,
    0,
    mirrorOf("Horizontal_W", true, false),
    "horizontal_e",
    "Horizontal_W",
    "Horizontal_E",
    "Horizontal_W",
  ),
  Horizontal_Mid: info(
    4,
    0,
    own("-x-", "-o-", "-x-"),
    "horizontal_mid",
    "Horizontal_Mid",
    "Horizontal_Mid",
    "Horizontal_Mid",
  ),
  Vertical_N: info(4, 1, own("-x-", "xox", "---"), "vertical_n", "Vertical_N", "Vertical_S", "Vertical_S"),
  Vertical_S: info(4, 3, mirrorOf("Vertical_N", false, true), "vertical_s", "Vertical_S", "Vertical_N", "Vertical_N"),
  Vertical_Mid: info(4, 2, own("---", "xox", "---"), "vertical_mid", "Vertical_Mid", "Vertical_Mid", "Vertical_Mid"),
  ExtCorner_NW: info(0, 0, own("-x-", "xo-", "---"), "extCorner_nw", "ExtCorner_NE", "ExtCorner_SW", "ExtCorner_SE"),
  ExtCorner_NE: info(
    2,
    0,
    mirrorOf("ExtCorner_NW", true, false),
    "extCorner_ne",
    "ExtCorner_NW",
    "ExtCorner_SE",
    "ExtCorner_SW",
  ),
  ExtCorner_SE: info(
    2,
    2,
    mirrorOf("ExtCorner_NW", true, true),
    "extCorner_se",
    "ExtCorner_SW",
    "ExtCorner_NE",
    "ExtCorner_NW",
  ),
  ExtCorner_SW: info(
    0,
    2,
    mirrorOf("ExtCorner_NW", false, true),
    "extCorner_sw",
    "ExtCorner_SE",
    "ExtCorner_NW",
    "ExtCorner_NE",
  ),
  Wall_N: info(1, 0, own("-x-", "-o-", "---"), "wall_n", "Wall_N", "Wall_S", "Wall_S"),
  Wall_E: info(2, 1, mirrorOf("Wall_W", true, false), "wall_e", "Wall_W", "Wall_E", "Wall_W"),
  Wall_S: info(1, 2, mirrorOf("Wall_N", false, true), "wall_s", "Wall_S", "Wall_N", "Wall_N"),
  Wall_W: info(0, 1, own("---", "xo-", "---"), "wall_w", "Wall_E", "Wall_W", "Wall_E"),
  InCorner_NW: info(0, 3, own("xo-", "oo-", "---"), "inCorner_nw", "InCorner_NE", "InCorner_SW", "InCorner_SE"),
  InCorner_NE: info(
    1,
    3,
    mirrorOf("InCorner_NW", true, false),
    "inCorner_ne",
    "InCorner_NW",
    "InCorner_SE",
    "InCorner_SW",
  ),
  InCorner_SE: info(
    1,
    4,
    mirrorOf("InCorner_NW", true, true),
    "inCorner_se",
    "InCorner_SW",
    "InCorner_NE",
    "InCorner_NW",
  ),
  InCorner_SW: info(
    0,
    4,
    mirrorOf("InCorner_NW", false, true),
    "inCorner_sw",
    "InCorner_SE",
    "InCorner_NW",
    "InCorner_NE",
  ),
  Full: info(1, 1, own("---", "-o-", "---"), "full", "Full", "Full", "Full"),
};

/** The template of `f`, mirrored as asked: west and east swap on X, then north and south on Y. A fresh copy. */
export function fragmentTemplate(f: WallFragment, flipX = false, flipY = false): [string, string, string] {
  const shape = WALL_FRAGMENT_INFO[f].shape;
  // Own rows are spread into a new array, because the table's array is shared and a caller may
  // write to the result. For a reference, the recursive call applies the stored flips first, and
  // the requested ones come on top below. `Turn_NE` asked for with a flip on X is thus `Turn_NW`
  // flipped twice, which gives the rows of `Turn_NW` again.
  let rows: [string, string, string] =
    "rows" in shape ? [...shape.rows] : fragmentTemplate(shape.of, shape.flipX, shape.flipY);
  // Reversing each row swaps west and east: "xoo" becomes "oox". The middle symbol stays in place.
  if (flipX) rows = rows.map((r) => [...r].reverse().join("")) as [string, string, string];
  // Swapping the outer rows exchanges north and south: "-x-", "xoo", "-ox" becomes "-ox", "xoo",
  // "-x-", the template of `Turn_SW`. The two flips are independent, so their order does not
  // affect the result.
  if (flipY) rows = [rows[2], rows[1], rows[0]];
  return rows;
}

/** The fragment that `f` becomes mirrored on the axes that are true (itself with none). */
export function flipFragment(f: WallFragment, flipX: boolean, flipY: boolean): WallFragment {
  // The answer is looked up, with no template computed, so it is as good as the mirror columns of
  // the table.
  const m = WALL_FRAGMENT_INFO[f].mirrors;
  // Both axes are tested first, since the single-axis tests below would also be true: `Turn_NW`
  // has to give `Turn_SE` here, not `Turn_NE`.
  if (flipX && flipY) return m[2];
  if (flipX) return m[0];
  if (flipY) return m[1];
  return f;
}
