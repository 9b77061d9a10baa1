import { assertNever } from "../vk/assertNever";

/** The eight handles of a rectangle being resized: the four sides, then the four corners. */
export const RECT_HANDLE_POS = [
  "Top",
  "Bottom",
  "Left",
  "Right",
  "TopLeft",
  "TopRight",
  "BottomLeft",
  "BottomRight",
] as const;
export type RectHandlePos = (typeof RECT_HANDLE_POS)[number];

/** Which edges of the rectangle a handle drives: a side handle one, a corner handle two. */
export const drivesLeft = (p: RectHandlePos): boolean => p === "Left" || p === "TopLeft" || p === "BottomLeft";
export const drivesRight = (p: RectHandlePos): boolean => p === "Right" || p === "TopRight" || p === "BottomRight";
export const drivesTop = (p: RectHandlePos): boolean => p === "Top" || p === "TopLeft" || p === "TopRight";
export const drivesBottom = (p: RectHandlePos): boolean => p === "Bottom" || p === "BottomLeft" || p === "BottomRight";

/** The system pointer shape for dragging a handle. */
export function resizePointer(p: RectHandlePos): string {
  switch (p) {
    case "Top":
      return "n-resize";
    case "Bottom":
      return "s-resize";
    case "Left":
      return "w-resize";
    case "Right":
      return "e-resize";
    case "TopLeft":
      return "nw-resize";
    case "TopRight":
      return "ne-resize";
    case "BottomLeft":
      return "sw-resize";
    case "BottomRight":
      return "se-resize";
    default:
      return assertNever(p);
  }
}
