import type { IParticle, ParticleContainer } from "pixi.js";
import { SceneChanges } from "./SceneChanges";

/** Gives `batch` a new list of quads, whole: a spread of thousands of quads into one call could overflow the stack. */
export function replaceParticles(batch: ParticleContainer, quads: IParticle[]): void {
  batch.particleChildren = quads;
  batch.update();
  // The engine uploads the new list when it next draws, but raises no change flag for it.
  SceneChanges.mark();
}
