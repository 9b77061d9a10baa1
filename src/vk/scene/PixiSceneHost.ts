// Gives processes their scene layers as scene-engine containers.
import { Container } from "pixi.js";
import type { SceneHost, SceneLayer } from "../SceneLayer";
import { LayeredContainer } from "./LayeredContainer";

export class PixiSceneHost implements SceneHost {
  /** `screen` is the engine's screen rectangle, kept up to date by the engine when the window resizes. */
  constructor(private readonly screen: { readonly width: number; readonly height: number }) {}

  get stageWidth(): number {
    return this.screen.width;
  }

  get stageHeight(): number {
    return this.screen.height;
  }

  createLayer(label: string): LayeredContainer {
    return new LayeredContainer({ label });
  }

  attach(parent: SceneLayer, child: SceneLayer): void {
    PixiSceneHost.container(parent, "parent").addChild(PixiSceneHost.container(child, "layer"));
  }

  attachAt(parent: SceneLayer, child: SceneLayer, depth: number): void {
    if (!(parent instanceof LayeredContainer))
      throw new Error(`Scene layer "${child.label}": its context "${parent.label}" is not a layered container`);
    parent.add(PixiSceneHost.container(child, "layer"), depth);
  }

  private static container(v: SceneLayer, role: string): Container {
    if (!(v instanceof Container)) throw new Error(`Scene ${role} "${v.label}" is not a scene container`);
    return v;
  }
}
