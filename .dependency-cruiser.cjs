/**
 * Builds the import rules that dependency-cruiser checks over `src/`. The layer table gives each
 * layer the list of layers it may import, and one rule per layer is generated from it; the fixed
 * rules for the composition root, tests, tools, PixiJS and circles follow in the same list.
 * `TESTS` is used both as a whole pattern and spliced into a larger one, so it must stay a regular
 * expression source string.
 */
const { LAYERS, TESTS, TOOL_FOLDERS } = require("./scripts/layerTable.cjs");

/**
 * The target pattern works by exclusion: a layer `b` allowed only `a` gets `^src/(b|a)/` as its
 * exception, so an import of `src/c/` is an error. The layer itself is in the list, or its files
 * could not import each other.
 */
const upward = Object.entries(LAYERS).map(([layer, allowed]) => ({
  name: `${layer}-imports-only-below`,
  comment: `src/${layer}/ may import ${allowed.length ? allowed.join(", ") : "nothing else in src"}.`,
  severity: "error",
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: "^src/", pathNot: `^src/(${[layer, ...allowed].join("|")})/` },
}));

// In the circle rules, `$1` is the folder captured by `from.path`: a circle from `src/data/`
// through another folder is an error, while one wholly in `src/data/` gets just the warning.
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
      name: "no-product-import-of-tests",
      comment:
        "Product code never imports a test or a fixture inside src/: those are outside the rule and reach any layer.",
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { path: `^src/.*(${TESTS})` },
    },
    {
      name: "product-imports-resolve",
      comment:
        "Every import of product code leads to a file the rules can check; the build's own plovex: modules excepted.",
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { couldNotResolve: true, pathNot: "^plovex:" },
    },
    {
      name: "no-product-import-of-tools",
      comment: `Product code never imports the ${TOOL_FOLDERS.join(", ")} folders.`,
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { path: `^(${TOOL_FOLDERS.join("|")})/` },
    },
    {
      name: "main-never-reaches-pixi",
      comment: "The Node main process has no scene engine: nothing it imports, directly or not, reaches PixiJS.",
      severity: "error",
      from: { path: "^src/main/", pathNot: TESTS },
      to: { path: "(^|/)node_modules/(pixi\\.js|@pixi/)", reachable: true },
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
    // Packages are nodes of the graph (so the main process's reach of PixiJS shows) but are not followed.
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^dist/" },
    // Type-only imports count: a type import upward ties the layers together as much as a value import.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    // Resolved as the bundler and the type checker do: declarations too, and packages by their "exports".
    enhancedResolveOptions: {
      extensions: [".ts", ".js", ".d.ts"],
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
