// The selection's test level: 160 × 96 px at the page origin, an Entities layer "Things" on top of an IntGrid layer
// and a Tiles layer (16 px cells), the tools' stand-in editor on it at zoom 1 with the grid hidden, and the selection
// tool over a real scene container with a recording host.
import "./pixiNoCanvas";
import type { GenericLevelElement } from "../src/tool/GenericLevelElement";
import type { LayerDef } from "../src/data/def/LayerDef";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import { Coords } from "../src/display/Coords";
import { SelectionTool } from "../src/tool/SelectionTool";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { addLayer, makeEntityWorld, placeEntity, type EntityWorld } from "./entityWorld";
import { RecordingSelectionHost } from "./selectionHost";
import { FakeToolEditor } from "./toolEditor";

export interface SelectionWorld {
  w: EntityWorld;
  ed: FakeToolEditor;
  host: RecordingSelectionHost;
  tool: SelectionTool;
  things: LayerInstance;
  walls: { ld: LayerDef; li: LayerInstance };
  props: { ld: LayerDef; li: LayerInstance };
  /** An entity of the world's definition at (x, y) of "Things". */
  place(x: number, y: number): EntityInstance;
  /** The pointer at level pixel (x, y). */
  at(x: number, y: number): Coords;
}

export function makeSelectionWorld(): SelectionWorld {
  const w = makeEntityWorld();
  w.level.worldX = 0;
  w.level.worldY = 0;
  // Layers are listed top first: the entities stay on top.
  const walls = addLayer(w, "IntGrid", (ld) => (ld.identifier = "Walls"));
  const props = addLayer(w, "Tiles", (ld) => (ld.identifier = "Props"));
  const ed = new FakeToolEditor({ project: w.p });
  ed.settings.grid = false;
  ed.curLayerInstance = w.li;
  const host = new RecordingSelectionHost(new LayeredContainer({ label: "level" }));
  const tool = new SelectionTool(host);
  return {
    w,
    ed,
    host,
    tool,
    things: w.li,
    walls,
    props,
    place: (x, y) => placeEntity(w, x, y),
    at: (x, y) => new Coords(x, y),
  };
}

/** The selection element of cell (cx, cy) of `li`. */
export function cellOf(li: LayerInstance, cx: number, cy: number): GenericLevelElement {
  return { kind: "GridCell", li, cx, cy };
}
