import { Bounds, Container, type ContainerChild, type DestroyOptions } from "pixi.js";

export type FlowLayout = "horizontal" | "vertical";
export type FlowHAlign = "left" | "middle" | "right";
export type FlowVAlign = "top" | "middle" | "bottom";

/** How a flow places one of its children. */
export interface FlowProperties {
  /** Left out of the layout: placed by its owner, never measured. */
  isAbsolute: boolean;
  marginLeft: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
  /** Moves the child after the layout, without changing the flow's size. */
  offsetX: number;
  offsetY: number;
  /** The child's slot is at least this wide and high (outside its margins). */
  minWidth: number;
  minHeight: number;
}

function defaultProperties(): FlowProperties {
  return {
    isAbsolute: false,
    marginLeft: 0,
    marginTop: 0,
    marginRight: 0,
    marginBottom: 0,
    offsetX: 0,
    offsetY: 0,
    minWidth: 0,
    minHeight: 0,
  };
}

interface Slot {
  /** Null for the space before the first child. */
  child: ContainerChild | null;
  p: FlowProperties;
  /** Size of the child as its parent sees it (scaled), without margins. */
  w: number;
  h: number;
  /** Top-left corner of the child's drawn area inside its own coordinates, scaled. */
  bx: number;
  by: number;
}

/**
 * A container that lays its children out side by side or one under the other, with spacings, alignments, margins,
 * minimum sizes and, for horizontal flows, wrapping at a maximum width. `reflow` lays out nested flows first; a
 * flow is only laid out when asked (its owner calls `reflow` once it is filled).
 */
export class Flow extends Container {
  layout: FlowLayout = "horizontal";
  horizontalSpacing = 0;
  verticalSpacing = 0;
  horizontalAlign: FlowHAlign = "left";
  verticalAlign: FlowVAlign = "top";
  /** Horizontal flows continue on a new line when the next child would end beyond `maxWidth`. */
  multiline = false;
  maxWidth = Number.POSITIVE_INFINITY;
  minWidth = 0;
  minHeight = 0;
  private _innerWidth = 0;
  private _innerHeight = 0;
  private props = new WeakMap<ContainerChild, FlowProperties>();
  /** Released flows, kept for `obtain`: rows are rebuilt by the thousand. */
  private static readonly POOL: Flow[] = [];
  private static readonly POOL_KEPT = 4096;

  /** A blank flow, one released earlier when there is one. */
  static obtain(label: string): Flow {
    const f = Flow.POOL.pop() ?? new Flow();
    f.label = label;
    return f;
  }

  /**
   * Takes `f` out of the scene, releases the flows inside it, destroys its other children with `options` and keeps
   * it, blank, for `obtain`.
   */
  static release(f: Flow, options: DestroyOptions): void {
    f.removeFromParent();
    Flow.releaseChildren(f, options);
    f.layout = "horizontal";
    f.horizontalSpacing = f.verticalSpacing = 0;
    f.horizontalAlign = "left";
    f.verticalAlign = "top";
    f.multiline = false;
    f.maxWidth = Number.POSITIVE_INFINITY;
    f.minWidth = f.minHeight = f.leadingSpace = f._innerWidth = f._innerHeight = 0;
    f.props = new WeakMap();
    f.position.set(0, 0);
    f.scale.set(1);
    f.alpha = 1;
    f.visible = true;
    f.filters = [];
    if (Flow.POOL.length < Flow.POOL_KEPT) Flow.POOL.push(f);
    else f.destroy();
  }

  /** Empties `f` as `release` does, keeping `f` itself. */
  static releaseChildren(f: Container, options: DestroyOptions): void {
    for (const c of f.removeChildren()) {
      if (c instanceof Flow) Flow.release(c, options);
      else c.destroy(options);
    }
  }

  /** A child's layout settings, made with the defaults on first use. */
  getProperties(child: ContainerChild): FlowProperties {
    let p = this.props.get(child);
    if (p === undefined) {
      p = defaultProperties();
      this.props.set(child, p);
    }
    return p;
  }

  /** Space before the first child, made by spacings added while the flow is empty. */
  private leadingSpace = 0;

  /**
   * Space of `size` after the last child (along the layout), or before the next one while the flow is empty: a
   * margin rather than an item of its own, since rows are built by the thousand.
   */
  addSpacing(size: number): void {
    const last = this.children[this.children.length - 1];
    if (last === undefined) {
      this.leadingSpace += size;
      return;
    }
    const p = this.getProperties(last);
    if (this.layout === "horizontal") p.marginRight += size;
    else p.marginBottom += size;
  }

  /** Size of the laid-out content (at least the minimum size), in the flow's own pixels. */
  get innerWidth(): number {
    return this._innerWidth;
  }
  get innerHeight(): number {
    return this._innerHeight;
  }
  /** The flow has no inner margin: its outer size is its inner size. */
  get outerWidth(): number {
    return this._innerWidth;
  }
  get outerHeight(): number {
    return this._innerHeight;
  }

  /** Lays out the nested flows (unless `deep` is false: they are taken as laid out), then this one. */
  reflow(deep = true): void {
    const slots: Slot[] = [];
    for (const child of this.children) {
      const p = this.getProperties(child);
      if (p.isAbsolute) continue;
      if (deep && child instanceof Flow) child.reflow();
      slots.push(this.measure(child, p));
    }
    if (this.leadingSpace > 0) {
      const lead: Slot = { child: null, p: defaultProperties(), w: 0, h: 0, bx: 0, by: 0 };
      if (this.layout === "horizontal") lead.p.minWidth = this.leadingSpace;
      else lead.p.minHeight = this.leadingSpace;
      slots.unshift(lead);
    }
    if (this.layout === "horizontal") this.placeRows(slots);
    else this.placeColumn(slots);
  }

  private measure(child: ContainerChild, p: FlowProperties): Slot {
    if (child instanceof Flow) {
      return {
        child,
        p,
        w: child.outerWidth * Math.abs(child.scale.x),
        h: child.outerHeight * Math.abs(child.scale.y),
        bx: 0,
        by: 0,
      };
    }
    if (!child.visible) return { child, p, w: 0, h: 0, bx: 0, by: 0 };
    // Drawables keep their own bounds until they change; a walk of the subtree is for plain containers only.
    const own = (child as { bounds?: unknown }).bounds;
    const b = own instanceof Bounds ? own : child.getLocalBounds();
    const sx = child.scale.x;
    const sy = child.scale.y;
    const w = b.width * Math.abs(sx);
    const h = b.height * Math.abs(sy);
    return {
      child,
      p,
      w: Number.isFinite(w) ? w : 0,
      h: Number.isFinite(h) ? h : 0,
      bx: Math.min(b.minX * sx, b.maxX * sx) || 0,
      by: Math.min(b.minY * sy, b.maxY * sy) || 0,
    };
  }

  private slotW(s: Slot): number {
    return s.p.marginLeft + Math.max(s.w, s.p.minWidth) + s.p.marginRight;
  }

  private slotH(s: Slot): number {
    return s.p.marginTop + Math.max(s.h, s.p.minHeight) + s.p.marginBottom;
  }

  private put(s: Slot, x: number, y: number): void {
    // The leading space holds its place only.
    if (s.child === null) return;
    s.child.position.set(x + s.p.marginLeft - s.bx + s.p.offsetX, y + s.p.marginTop - s.by + s.p.offsetY);
  }

  private placeRows(slots: Slot[]): void {
    const lines: Slot[][] = [];
    let line: Slot[] = [];
    let x = 0;
    for (const s of slots) {
      const w = this.slotW(s);
      const next = line.length === 0 ? w : x + this.horizontalSpacing + w;
      if (this.multiline && line.length > 0 && next > this.maxWidth) {
        lines.push(line);
        line = [];
        x = w;
      } else x = next;
      line.push(s);
    }
    if (line.length > 0) lines.push(line);
    const widths = lines.map((l) =>
      l.reduce((sum, s, i) => sum + this.slotW(s) + (i > 0 ? this.horizontalSpacing : 0), 0),
    );
    const heights = lines.map((l) => l.reduce((m, s) => Math.max(m, this.slotH(s)), 0));
    const contentW = widths.reduce((m, w) => Math.max(m, w), 0);
    const contentH = heights.reduce((sum, h, i) => sum + h + (i > 0 ? this.verticalSpacing : 0), 0);
    this._innerWidth = Math.max(this.minWidth, contentW);
    this._innerHeight = Math.max(this.minHeight, contentH);
    let y = 0;
    lines.forEach((l, i) => {
      let lx = Flow.align(this.horizontalAlign, this._innerWidth - widths[i]!);
      for (const s of l) {
        const free = heights[i]! - this.slotH(s);
        this.put(s, lx, y + Flow.align(this.verticalAlign, free));
        lx += this.slotW(s) + this.horizontalSpacing;
      }
      y += heights[i]! + this.verticalSpacing;
    });
  }

  private placeColumn(slots: Slot[]): void {
    const contentW = slots.reduce((m, s) => Math.max(m, this.slotW(s)), 0);
    const contentH = slots.reduce((sum, s, i) => sum + this.slotH(s) + (i > 0 ? this.verticalSpacing : 0), 0);
    this._innerWidth = Math.max(this.minWidth, contentW);
    this._innerHeight = Math.max(this.minHeight, contentH);
    let y = Flow.align(this.verticalAlign, this._innerHeight - contentH);
    for (const s of slots) {
      this.put(s, Flow.align(this.horizontalAlign, this._innerWidth - this.slotW(s)), y);
      y += this.slotH(s) + this.verticalSpacing;
    }
  }

  private static align(a: FlowHAlign | FlowVAlign, free: number): number {
    switch (a) {
      case "left":
      case "top":
        return 0;
      case "middle":
        return free / 2;
      case "right":
      case "bottom":
        return free;
    }
  }
}
