// The scene engine in Node with no canvas: import before anything that loads the engine. Its shader probes (filters)
// find no test context and keep their defaults.
import "./pixiInNode";
import { DOMAdapter } from "pixi.js";

DOMAdapter.set({ ...DOMAdapter.get(), createCanvas: () => ({ getContext: () => null }) as unknown as HTMLCanvasElement });
