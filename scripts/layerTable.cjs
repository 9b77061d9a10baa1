// Folders under src/ are layers: each may import itself and the layers listed for it, nothing above. boot/ is the
// composition root and may import every layer but the Node-side main/. Read by .dependency-cruiser.cjs and
// scripts/check-layers.ts, so the rules and the check of the tree share one table.
const LAYERS = {
  vk: [],
  plovex: ["vk"],
  data: ["vk", "plovex"],
  platform: ["vk", "data"],
  importer: ["vk", "plovex", "data"],
  exporter: ["vk", "plovex", "data"],
  core: ["vk", "plovex", "data"],
  display: ["vk", "plovex", "data", "core"],
  tool: ["vk", "plovex", "data", "core", "display"],
  session: ["vk", "plovex", "data", "core", "display", "tool", "exporter"],
  ui: ["vk", "plovex", "data", "core", "display", "tool", "exporter", "session", "importer"],
  page: ["vk", "plovex", "data", "core", "display", "tool", "exporter", "session", "importer", "ui"],
  boot: [
    "vk",
    "plovex",
    "data",
    "platform",
    "importer",
    "exporter",
    "core",
    "display",
    "tool",
    "session",
    "ui",
    "page",
  ],
  main: ["vk", "plovex", "data", "platform", "core"],
};

// Tests and their fixture pages drive several layers at once and are outside the rule; product code never imports
// them (.dependency-cruiser.cjs), so no product file reaches a layer through one.
const TESTS = "\\.test\\.ts$|/fixtures/";

/** Folders beside src/ that hold tests, benchmarks and tools: product code never imports them. */
const TOOL_FOLDERS = ["test-support", "e2e", "bench", "scripts"];

module.exports = { LAYERS, TESTS, TOOL_FOLDERS };
