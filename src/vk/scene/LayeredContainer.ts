// A scene container with numbered depths: deeper numbers are drawn above, later additions above earlier ones.
import { Container, type ContainerChild, type ContainerOptions } from "pixi.js";
import { insertIndexForDepth } from "./layerDepth";

export class LayeredContainer extends Container {
  /** Depth of each child placed with `add`; other children count as above every depth. */
  private readonly depths = new WeakMap<ContainerChild, number>();

  constructor(options?: ContainerOptions) {
    super(options);
  }

  /** Adds `child` at `depth`, above what that depth already holds; a child already here changes depth. */
  add<T extends ContainerChild>(child: T, depth: number): T {
    if (child.parent !== null) child.removeFromParent();
    const children = this.children;
    const at = insertIndexForDepth(children.length, (i) => this.getDepth(children[i] as ContainerChild), depth);
    this.depths.set(child, depth);
    this.addChildAt(child, at);
    return child;
  }

  /** The depth `child` was added at; infinite for a child added without one. */
  getDepth(child: ContainerChild): number {
    return this.depths.get(child) ?? Number.POSITIVE_INFINITY;
  }
}
