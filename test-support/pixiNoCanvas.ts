// The scene engine in Node with no canvas: import before anything that loads the engine. Its shader probes (filters)
// find no test context and keep their defaults. In a page the engine keeps its real canvas.
import "./pixiInNode";
import { DOMAdapter } from "pixi.js";

if (typeof document === "undefined")
  DOMAdapter.set({
    ...DOMAdapter.get(),
    createCanvas: () => ({ getContext: () => null }) as unknown as HTMLCanvasElement,
  });
