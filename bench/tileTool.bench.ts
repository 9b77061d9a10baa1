// The tile tool's area gestures on big layers: a Shift-click stamp fill of an empty layer and a block rectangle,
// each against the bare work of the same result (a typed-array fill, a double loop of `addGridTile`).
import { makeDefaultSettings } from "../src/core/SettingsData";
import { Tool } from "../src/tool/Tool";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import { TileTool } from "../src/tool/lt/TileTool";
import { ToolHostPort, type ToolHost } from "../src/tool/ToolHost";
import { Process } from "../src/vk/Process";
import { makeTileLayersProject } from "../test-support/tileLayersProject";
import { compare, type Comparison } from "./harness";

/**
 * Times two area gestures of the tile tool in plain Node, each handed to `compare` with a
 * hand-written loop as its baseline. Each comparison builds its own project and puts its own host
 * in the shared `ToolHostPort`, so they must run one after the other. Within a comparison both
 * sides write to the same layer, which is why each closure starts by clearing its tiles.
 */
const FILL_SIDE = 1024;
const RECT_SIDE = 1000;
/** Columns of the bench tilesets (openTileLayers). */
const C = 8;
/** The 4 × 4 block of the tileset's top-left corner. */
const BLOCK = [0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3].map((c) => c + r * C));

/**
 * The editor as the tool reaches it, on the Ground layer of a side × side level; it records nothing. (The tests'
 * stand-in editor brings the scene modules, which plain Node cannot load.)
 */
function benchHost(side: number): { host: ToolHost; li: LayerInstance } {
  const { project } = makeTileLayersProject({ cWid: side, cHei: side });
  const level = project.worlds[0]!.levels[0]!;
  const li = level.layerInstances.find((l) => l.def.identifier === "Ground")!;
  const nothing = (): void => {};
  const host: ToolHost = {
    process: new Process(null),
    project,
    curLevel: level,
    curWorld: project.worlds[0]!,
    curLayerInstance: li,
    settings: makeDefaultSettings(),
    ge: { emit: nothing, emitAtTheEndOfFrame: nothing },
    curLevelTimeline: null,
    hasGlContext: true,
    sidePanel: null,
    nowS: () => 0,
    requestCpu: nothing,
    // No key is reported as held, even for the Shift-click fill: the benchmark calls the tool's
    // fill and rectangle methods directly instead of sending input.
    isShiftDown: () => false,
    isMacCtrlDown: () => false,
    isAltDown: () => false,
    isKeyDown: () => false,
    isCurrentLayerVisible: () => true,
    layerSupportsFreeMode: () => false,
    cancelSpaceKey: nothing,
    invalidateLayerArea: nothing,
    suspendAsyncRender: nothing,
    setCursor: nothing,
    clearSelection: nothing,
    confirm: nothing,
    createTilePalette: () => null,
    createIntGridPalette: () => null,
    createEntityPalette: () => null,
    notify: nothing,
    getGenericLevelElementAt: () => null,
    hasEntityInThisLayer: () => false,
    // A getter that throws, so a gesture that reached for the selection would stop the benchmark
    // instead of being timed against a stub.
    get selectionTool(): never {
      throw new Error("The tile benchmark has no selection");
    },
    clearSpecialTool: nothing,
    startResizeDrag: nothing,
    timelineOf: () => null,
    saveLinkedLayerStates: nothing,
    temp: null,
    clearTemp: nothing,
    bleepEntity: nothing,
    bleepPoint: nothing,
    bleepLayerRectCase: nothing,
  };
  return { host, li };
}

/**
 * The host is installed before the tool is made, so the tool finds this comparison's layer. The
 * selection memory is cleared so that nothing remembered from the previous comparison carries
 * over. The stamp holds ids 0–3, 8–11, 16–19 and 24–27.
 */
function tool(side: number): { t: TileTool; li: LayerInstance } {
  const { host, li } = benchHost(side);
  ToolHostPort.install(host);
  Tool.clearSelectionMemory();
  const t = new TileTool();
  t.selectValue({ mode: "Stamp", ids: BLOCK });
  t.curMode = "Add";
  return { t, li };
}

function stampFill(): Comparison {
  const { t, li } = tool(FILL_SIDE);
  const n = FILL_SIDE * FILL_SIDE;
  return compare(
    `TileTool: Shift-click stamp fill of an empty ${FILL_SIDE}x${FILL_SIDE} layer with a 4x4 block`,
    () => {
      // Without this, every run after the first would start on a layer already full of tiles, and
      // the fill would not be of an empty layer.
      li.gridTiles.clear();
      t.floodFillFrom(0, 0);
    },
    () => {
      li.gridTiles.clear();
      // A cell is marked when it is pushed, not when it is popped, so it enters the stack at most
      // once and `n` entries are enough.
      const mask = new Uint8Array(n);
      const stack = new Int32Array(n);
      // The stack starts with one entry, the zero a new typed array already holds, which is the id
      // of cell (0, 0).
      let size = 1;
      mask[0] = 1;
      while (size > 0) {
        const id = stack[--size]!;
        // An id is `cx + cy * FILL_SIDE`, so 1030 splits into column 6 of row 1.
        const cx = id % FILL_SIDE;
        const cy = (id - cx) / FILL_SIDE;
        // The column tests keep the fill from wrapping between rows: id 1024 is the first cell of
        // row 1, and 1023, one less, is the last cell of row 0.
        if (cx > 0 && mask[id - 1] === 0) ((mask[id - 1] = 1), (stack[size++] = id - 1));
        if (cx < FILL_SIDE - 1 && mask[id + 1] === 0) ((mask[id + 1] = 1), (stack[size++] = id + 1));
        if (cy > 0 && mask[id - FILL_SIDE] === 0) ((mask[id - FILL_SIDE] = 1), (stack[size++] = id - FILL_SIDE));
        if (cy < FILL_SIDE - 1 && mask[id + FILL_SIDE] === 0)
          ((mask[id + FILL_SIDE] = 1), (stack[size++] = id + FILL_SIDE));
      }
      // The remainders repeat the block from the layer's corner: cell (5, 6) gets 1 + 2 * 8 = 17,
      // a tile of `BLOCK`.
      for (let cx = 0; cx < FILL_SIDE; cx++)
        for (let cy = 0; cy < FILL_SIDE; cy++)
          if (mask[cx + cy * FILL_SIDE] === 1) li.addGridTile(cx, cy, (cx % 4) + (cy % 4) * C, 0, true);
    },
    2.5,
    3,
  );
}

/**
 * The side of 1000 is a multiple of 4, so the rectangle holds 250 whole blocks each way and none
 * is cut at its edge.
 */
function blockRectangle(): Comparison {
  const { t, li } = tool(RECT_SIDE);
  return compare(
    `TileTool: ${RECT_SIDE}x${RECT_SIDE} rectangle of a 4x4 block`,
    () => {
      li.gridTiles.clear();
      t.drawSelectionInRectangle(0, 0, RECT_SIDE, RECT_SIDE, null);
    },
    () => {
      li.gridTiles.clear();
      for (let cx = 0; cx < RECT_SIDE; cx++)
        for (let cy = 0; cy < RECT_SIDE; cy++) li.addGridTile(cx, cy, (cx % 4) + (cy % 4) * C, 0, true);
    },
    1.5,
    3,
  );
}

/**
 * The port is emptied only after both comparisons are done, since each tool needs its host while
 * it is timed.
 */
export function run(): Comparison[] {
  const out = [stampFill(), blockRectangle()];
  ToolHostPort.install(null);
  return out;
}
