// The frame loop over a large tree of idle processes, and over processes with running tweens, against a bare
// loop that calls five empty methods on as many plain objects.
import { Process } from "../src/vk/Process";
import { TweenInterpolation } from "../src/vk/TinyTween";
import { compare, timeBest, type Comparison } from "./harness";

const FRAMES = 60;
const OBJECTS = 10_000;
/** Children per inner process of the benchmark trees. */
const FAN = 100;

class Plain {
  children: Plain[] = [];
  preUpdate(): void {}
  update(): void {}
  fixedUpdate(): void {}
  postUpdate(): void {}
  finalUpdate(): void {}
}

function bareLoop(objects: Plain[]): () => void {
  return () => {
    for (let f = 0; f < FRAMES; f++)
      for (let i = 0; i < objects.length; i++) {
        const o = objects[i] as Plain;
        o.preUpdate();
        o.update();
        o.fixedUpdate();
        o.postUpdate();
        o.finalUpdate();
      }
  };
}

/** Five bare recursive walks of a tree, one empty call per node: what any pass-by-pass tree walk costs. */
function bareWalks(root: Plain): () => void {
  const walk = (p: Plain): void => {
    p.update();
    for (let i = 0; i < p.children.length; i++) walk(p.children[i] as Plain);
  };
  return () => {
    for (let f = 0; f < FRAMES; f++) for (let k = 0; k < 5; k++) walk(root);
  };
}

/** `count` nodes: a root, inner nodes under it, and up to FAN leaves under each inner node. */
function shapeTree<T>(count: number, make: (parent: T | null) => T): T[] {
  const root = make(null);
  const all = [root];
  while (all.length < count) {
    const inner = make(root);
    all.push(inner);
    for (let j = 0; j < FAN && all.length < count; j++) all.push(make(inner));
  }
  return all;
}

/** A tween on `p` that starts again each time it completes, so that it always runs. */
class Wobble {
  value = 0;
  constructor(private readonly p: Process) {
    this.start();
  }
  private start(): void {
    this.p.tinyTweens
      ._allocTween(0, 1, 0.5 + Math.random(), TweenInterpolation.EaseInOut, (v) => (this.value = v))
      .then(() => this.start());
  }
}

function frames(): void {
  for (let f = 0; f < FRAMES; f++) Process.updateAll(1);
}

function clearTree(): void {
  Process.destroyAllExcept([]);
  Process.forceProcessGarbageCollection();
}

export function run(): Array<Comparison | string> {
  const objects = Array.from({ length: OBJECTS }, () => new Plain());
  const baseline = bareLoop(objects);
  const out: Array<Comparison | string> = [
    `${FRAMES} frames per run; baseline: ${OBJECTS} plain objects, five empty calls each`,
  ];

  const plainTree = shapeTree<Plain>(OBJECTS, (parent) => {
    const n = new Plain();
    parent?.children.push(n);
    return n;
  });
  const walksMs = timeBest(bareWalks(plainTree[0] as Plain));
  const baseMs = timeBest(baseline);
  out.push(`reference: five bare recursive walks of a ${OBJECTS}-node tree, ratio ${(walksMs / baseMs).toFixed(2)}`);

  shapeTree<Process>(OBJECTS, (parent) => new Process(parent));
  out.push(compare(`updateAll, ${OBJECTS} idle processes`, frames, baseline, 3));
  clearTree();

  const tweening = shapeTree<Process>(1000, (parent) => new Process(parent));
  for (const p of tweening) for (let k = 0; k < 3; k++) new Wobble(p);
  out.push(compare(`updateAll, ${tweening.length} processes with 3 running tweens each`, frames, baseline, 3));
  clearTree();
  return out;
}
