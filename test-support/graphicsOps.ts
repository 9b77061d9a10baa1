// The drawing instructions of a vector drawable in plain numbers, for tests that check what was drawn.
import type { Graphics } from "pixi.js";

export interface GraphicsOp {
  op: "fill" | "stroke" | "texture";
  color: number;
  alpha: number;
  width: number | null;
  /** Each shape of the op's path as its action followed by its numbers; polygons list their points. */
  shapes: Array<[string, ...number[]]>;
}

export function graphicsOps(g: Graphics): GraphicsOp[] {
  return g.context.instructions.map((ins) => {
    const data = ins.data as unknown as {
      style?: { color: number; alpha: number; width?: number };
      path?: { instructions: Array<{ action: string; data: unknown[] }> };
    };
    const path = data.path?.instructions ?? [];
    // The engine starts each shape with a move of its own: only the moves that begin lines are kept.
    const kept = path.filter((p, i) => p.action !== "moveTo" || path[i + 1]?.action === "lineTo");
    const shapes = kept.map((p): [string, ...number[]] => {
      const first = p.data[0];
      const nums = Array.isArray(first)
        ? (first as number[])
        : (p.data.filter((v) => typeof v === "number") as number[]);
      return [p.action, ...nums];
    });
    return {
      op: ins.action as GraphicsOp["op"],
      color: data.style?.color ?? -1,
      alpha: data.style?.alpha ?? 1,
      width: data.style?.width ?? null,
      shapes,
    };
  });
}
