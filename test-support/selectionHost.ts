// A stand-in for the editor's side of the selection: an optional layered scene root, layer visibility read from the
// layer instances, and a log of every call the selection makes of the editor, as "name" or "name:detail".
import type { GenericLevelElement } from "../src/tool/GenericLevelElement";
import type { SelectionHost } from "../src/tool/SelectionHost";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { LayeredContainer } from "../src/vk/scene/LayeredContainer";

export class RecordingSelectionHost implements SelectionHost {
  readonly calls: string[] = [];
  ctrlCmd = false;
  /** The entity the stand-in entity editor shows. */
  entityInEditor: EntityInstance | null = null;
  /** The element the stand-in resize handles work on. */
  resizeOn: GenericLevelElement | null = null;

  constructor(readonly sceneRoot: LayeredContainer | null = null) {}

  isLayerVisible(li: LayerInstance): boolean {
    return li.visible;
  }

  invalidateLayer(li: LayerInstance): void {
    this.calls.push("invalidateLayer:" + li.def.identifier);
  }

  clearTemp(): void {
    this.calls.push("clearTemp");
  }

  isCtrlCmdDown(): boolean {
    return this.ctrlCmd;
  }

  clearSpecialTool(): void {
    this.calls.push("clearSpecialTool");
  }

  cancelEntityChain(): void {
    this.calls.push("cancelEntityChain");
  }

  showMessage(text: string): void {
    this.calls.push("message:" + text);
  }

  createResizeToolFor(ge: GenericLevelElement): void {
    this.resizeOn = ge;
    this.calls.push("createResizeTool:" + ge.kind + (ge.kind === "Entity" ? " " + ge.ei.iid : ""));
  }

  clearResizeTool(keepDrag: boolean): void {
    this.resizeOn = null;
    this.calls.push("clearResizeTool" + (keepDrag ? "" : ":dropDrag"));
  }

  invalidateResizeTool(): void {
    this.calls.push("invalidateResizeTool");
  }

  isResizeToolOn(ei: EntityInstance): boolean {
    const r = this.resizeOn;
    return r !== null && r.kind !== "GridCell" && r.ei === ei;
  }

  openEntityEditor(ei: EntityInstance): void {
    this.entityInEditor = ei;
    this.calls.push("openEntityEditor:" + ei.iid);
  }

  isEntityInEditor(ei: EntityInstance): boolean {
    return this.entityInEditor === ei;
  }
}
