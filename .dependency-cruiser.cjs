// Folders under src/ are layers: each may import itself and the layers listed for it, nothing above. Tests and
// their fixture pages drive several layers at once and are outside the rule.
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
  main: ["vk", "plovex", "data", "platform", "core"],
};
const TESTS = "\\.test\\.ts$|/fixtures/";

const upward = Object.entries(LAYERS).map(([layer, allowed]) => ({
  name: `${layer}-imports-only-below`,
  comment: `src/${layer}/ may import ${allowed.length ? allowed.join(", ") : "nothing else in src"}.`,
  severity: "error",
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: "^src/[^/]+/", pathNot: `^src/(${[layer, ...allowed].join("|")})/` },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: "nothing-imports-boot",
      comment: "boot/ is the composition root: it imports everything and nothing imports it.",
      severity: "error",
      from: { path: "^src/(?!boot/)", pathNot: TESTS },
      to: { path: "^src/boot/" },
    },
    {
      name: "no-circle-across-folders",
      comment: "A circle of imports stays inside one top-level folder.",
      severity: "error",
      from: { path: "^src/([^/]+)/", pathNot: TESTS },
      to: { circular: true, viaSomeNot: "^src/$1/" },
    },
    {
      name: "no-circle-in-folder",
      comment: "Circles inside one folder are left to work down; the model's own circle in data/ stays.",
      severity: "warn",
      from: { path: "^src/", pathNot: TESTS },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist)/" },
    // Type-only imports count: a type import upward ties the layers together as much as a value import.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js"] },
  },
};
