// The scene side of a process, seen from the headless model: the page plugs in the scene engine, tests a fake.

/** A process's own scene layer; a scene-engine container satisfies it as it is. */
export interface SceneLayer {
  label: string | null;
  /** Detaches the layer from its scene parent; nothing when it has none. */
  removeFromParent(): void;
}

/** Makes and places the scene layers of processes, and tells the stage size. */
export interface SceneHost {
  /** A new, empty layered container with this label, attached to nothing. */
  createLayer(label: string): SceneLayer;
  /** Adds `child` on top of the children of the container `parent`. */
  attach(parent: SceneLayer, child: SceneLayer): void;
  /** Adds `child` to the layered container `parent` at `depth`, above what that depth already holds. */
  attachAt(parent: SceneLayer, child: SceneLayer, depth: number): void;
  readonly stageWidth: number;
  readonly stageHeight: number;
}
