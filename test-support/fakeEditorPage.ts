// The editor page as the interface kit sees it: a process, a main bar with its buttons, a main panel with its
// layer list, an event bus, an open project, and counters of what the kit asked of it.
import $ from "jquery";
import { GlobalEvent } from "../src/core/GlobalEvent";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import type { EditorPage } from "../src/session/EditorPagePort";
import { EditorPagePort } from "../src/session/EditorPagePort";
import { Process } from "../src/vk/Process";
import { FakeEventBus } from "./FakeEventBus";

export interface FakeEditorPage extends EditorPage {
  readonly ge: FakeEventBus;
  readonly jMainBar: JQuery;
  readonly jMainPanel: JQuery;
  projectFilePath: string | null;
  specialToolClears: number;
  selectionClears: number;
  openProject: Project | null;
  /** The relative paths the kit stopped watching, in order. */
  readonly stoppedWatches: Array<string | null>;
  /** The project's first level while it has one. */
  curLevel: Level | null;
  curLayerDefUid: number | null;
  /** The instances the kit made current, then the ones whose rules it opened ("rules:" and the layer uid), in order. */
  readonly layerCalls: string[];
  worldRenderInvalidations: number;
  /** The relative image paths the kit started watching, in order. */
  readonly watchedImages: Array<string | null>;
}

/** Builds the page's bar and panel inside "#page" and installs the editor; `closeFakeEditorPage` ends it. */
export function openFakeEditorPage(
  mainPanelWid: number,
  mainBarHei = 40,
  projectFilePath: string | null = "/home/u/p.plovex",
  project: Project | null = null,
): FakeEditorPage {
  const jMainBar = $("<div id='mainBar'>").css({
    position: "absolute",
    left: 0,
    top: 0,
    width: "100%",
    height: mainBarHei,
  });
  const jButtons = $("<div class='buttons'>").appendTo(jMainBar);
  for (const c of ["editProject", "editLayers", "editEntities", "editEnums", "editTilesets", "showHelp"])
    $("<button>").addClass(c).text(c).appendTo(jButtons);
  const jMainPanel = $("<div id='mainPanel'>").css({
    position: "absolute",
    left: 0,
    top: mainBarHei,
    width: mainPanelWid,
    bottom: 0,
  });
  $("<div id='layers'>").css({ marginTop: 30, height: 200 }).appendTo(jMainPanel);
  $("#page").append(jMainBar, jMainPanel);
  const editor: FakeEditorPage = {
    process: new Process(),
    jMainPanel,
    jMainBar,
    ge: new FakeEventBus(),
    projectFilePath,
    specialToolClears: 0,
    selectionClears: 0,
    selectionTool: { clear: () => editor.selectionClears++ },
    clearSpecialTool: () => editor.specialToolClears++,
    openProject: project,
    stoppedWatches: [],
    watchedImages: [],
    watcher: {
      stopWatchingRel: (relPath) => void editor.stoppedWatches.push(relPath),
      watchImage: (relPath) => void editor.watchedImages.push(relPath),
    },
    curLevel: project?.worlds[0]?.levels[0] ?? null,
    curLayerDefUid: null,
    layerCalls: [],
    worldRenderInvalidations: 0,
    selectLayerInstance: (li: LayerInstance) => {
      editor.curLayerDefUid = li.layerDefUid;
      editor.layerCalls.push("select:" + li.layerDefUid);
    },
    editRules: (li: LayerInstance) => void editor.layerCalls.push("rules:" + li.layerDefUid),
    invalidateWorldRenders: () => void editor.worldRenderInvalidations++,
    // As the editor does: the new project is the edited one, then everyone hears of it.
    selectProject: (p) => {
      editor.openProject = p;
      editor.curLevel = p.worlds[0]?.levels[0] ?? null;
      editor.ge.emit(GlobalEvent.ProjectSelected);
    },
    restartLevelHistories: () => {},
    resetTools: () => {},
    onSave: () => {},
  };
  EditorPagePort.install(editor);
  return editor;
}

export function closeFakeEditorPage(editor: FakeEditorPage): void {
  editor.process.destroyed = true;
  Process.updateAll(1);
  EditorPagePort.install(null);
  editor.jMainBar.remove();
  editor.jMainPanel.remove();
}
