// A stand-in for the scene engine in Node tests: layers that remember their parent, children and depth.
import { Process } from "../src/vk/Process";
import type { SceneHost, SceneLayer } from "../src/vk/SceneLayer";
import { insertIndexForDepth } from "../src/vk/scene/layerDepth";

export class FakeLayer implements SceneLayer {
  parent: FakeLayer | null = null;
  readonly children: FakeLayer[] = [];
  /** Depth given by `attachAt`; infinite when attached without one. */
  depth = Number.POSITIVE_INFINITY;

  constructor(public label: string | null = null) {}

  removeFromParent(): void {
    if (this.parent === null) return;
    this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }

  /** The labels of the children, bottom first. */
  childLabels(): Array<string | null> {
    return this.children.map((c) => c.label);
  }
}

export class FakeSceneHost implements SceneHost {
  stageWidth = 800;
  stageHeight = 600;

  createLayer(label: string): FakeLayer {
    return new FakeLayer(label);
  }

  attach(parent: SceneLayer, child: SceneLayer): void {
    const p = asFake(parent);
    const c = asFake(child);
    c.removeFromParent();
    c.depth = Number.POSITIVE_INFINITY;
    c.parent = p;
    p.children.push(c);
  }

  attachAt(parent: SceneLayer, child: SceneLayer, depth: number): void {
    const p = asFake(parent);
    const c = asFake(child);
    c.removeFromParent();
    c.depth = depth;
    c.parent = p;
    p.children.splice(
      insertIndexForDepth(p.children.length, (i) => (p.children[i] as FakeLayer).depth, depth),
      0,
      c,
    );
  }
}

function asFake(v: SceneLayer): FakeLayer {
  if (!(v instanceof FakeLayer)) throw new Error(`FakeSceneHost: "${v.label}" is not a FakeLayer`);
  return v;
}

/** Makes a fresh fake the processes' scene host and returns it. */
export function installFakeScene(): FakeSceneHost {
  const host = new FakeSceneHost();
  Process.SCENE = host;
  return host;
}
