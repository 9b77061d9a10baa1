// The editor page as the entity editor window and the reference picker see it: the world stand-in plus a level
// overlay, a history and a camera that log what is asked of them, an interface scene root and a fixed canvas.
import { Graphics } from "pixi.js";
import { GlobalEvent } from "../src/core/GlobalEvent";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Project } from "../src/data/Project";
import { EntityEditPort, type EntityEditor } from "../src/ui/EntityEditPort";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { openFakeWorldEditor, type FakeWorldEditor } from "./fakeWorldEditor";

export interface FakeEntityEditor
  extends Omit<FakeWorldEditor, "levelRender" | "camera" | "curLevelTimeline">, EntityEditor {
  curWorldDepth: number;
  worldMode: boolean;
  readonly levelRender: { clearTemp(): void; readonly temp: Graphics };
  readonly uiRoot: LayeredContainer;
  /** Whether the selection tool runs a drag. */
  selecting: boolean;
  readonly camera: FakeWorldEditor["camera"] & { scrollTo(wx: number, wy: number): void };
  readonly curLevelTimeline: EntityEditor["curLevelTimeline"];
}

/**
 * Adds to `calls`: "scroll:<x>,<y>", "layer:<uid>", "mark:<iid>", "layerState:<uid>", "follow:<iid>". Selecting a
 * layer announces `LayerInstanceSelected` as the editor does.
 */
export function openFakeEntityEditor(project: Project): FakeEntityEditor {
  const base = openFakeWorldEditor(project);
  const calls = base.calls;
  const temp = new Graphics({ label: "temp" });
  const uiRoot = new LayeredContainer({ label: "ui" });
  const extra = {
    levelRender: {
      temp,
      clearTemp: () => {
        temp.clear();
        temp.alpha = 1;
      },
    },
    camera: { ...base.camera, scrollTo: (x: number, y: number) => void calls.push(`scroll:${x},${y}`) },
    curLevelTimeline: {
      saveFullLevelState: () => void calls.push("fullState"),
      markEntityChange: (ei: EntityInstance) => void calls.push("mark:" + ei.iid),
      saveLayerState: (li: LayerInstance) => void calls.push("layerState:" + li.layerDefUid),
    },
    uiRoot,
    canvas: { pageLeft: 200, pageTop: 40, cssWidth: 800, cssHeight: 600 },
    selecting: false,
    selectionTool: { isRunning: () => ed.selecting },
    tools: { resizeTool: null },
    selectLayerInstance: (li: LayerInstance) => {
      calls.push("layer:" + li.layerDefUid);
      base.page.curLayerDefUid = li.layerDefUid;
      base.ge.emit(GlobalEvent.LayerInstanceSelected(li));
    },
    followEntityRef: (ei: EntityInstance) => void calls.push("follow:" + ei.iid),
  };
  for (const [k, v] of Object.entries(extra))
    Object.defineProperty(base, k, { value: v, writable: true, configurable: true, enumerable: true });
  const ed = base as FakeEntityEditor;
  EntityEditPort.install(ed);
  return ed;
}
