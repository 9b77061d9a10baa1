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

  /** Moves `child`, a member of this container, behind every other member of its depth. */
  sendToBackOfDepth(child: ContainerChild): void {
    const depth = this.getDepth(child);
    this.removeChild(child);
    const children = this.children;
    let at = 0;
    while (at < children.length && this.getDepth(children[at] as ContainerChild) < depth) at++;
    this.addChildAt(child, at);
  }

  /** The depth `child` was added at; infinite for a child added without one. */
  getDepth(child: ContainerChild): number {
    return this.depths.get(child) ?? Number.POSITIVE_INFINITY;
  }
}
