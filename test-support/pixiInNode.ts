// The scene engine reads `navigator` when it loads; Node 20 has none. Import this module before the engine.
if (typeof globalThis.navigator === "undefined")
  Object.defineProperty(globalThis, "navigator", { value: { userAgent: "node" }, configurable: true });
