// The editor page as the level form, the world panel and the level spot picker see it: the kit's stand-in editor
// page plus navigation that announces its events as the editor does, a world scene root, and a log of the calls.
import { GlobalEvent } from "../src/core/GlobalEvent";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import type { World } from "../src/data/World";
import { WorldEditPort, type WorldEditor } from "../src/ui/WorldEditPort";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { openFakeEditorPage, type FakeEditorPage } from "./fakeEditorPage";

export interface FakeWorldEditor extends WorldEditor {
  readonly page: FakeEditorPage;
  readonly worldRoot: LayeredContainer;
  /** What was asked of the editor, in order: "worldMode:true", "fit", "scrollTo:<id>", "depth:<n>", "cursor:<kind>", "fullState", "cache:<id>". */
  readonly calls: string[];
  worldMode: boolean;
  curWorldDepth: number;
}

export function openFakeWorldEditor(project: Project, mainPanelWid = 200): FakeWorldEditor {
  const page = openFakeEditorPage(mainPanelWid, 40, project.filePath.full, project);
  const calls: string[] = [];
  const worldRoot = new LayeredContainer({ label: "world" });
  let worldIid: string | null = null;
  const ed: FakeWorldEditor = {
    page,
    worldRoot,
    calls,
    worldMode: false,
    curWorldDepth: 0,
    get process() {
      return page.process;
    },
    get project() {
      return page.openProject!;
    },
    get ge() {
      return page.ge;
    },
    get curLevel() {
      return page.curLevel;
    },
    get curLayerInstance() {
      const uid = page.curLayerDefUid;
      const l = page.curLevel;
      return uid === null || l === null ? null : (l.layerInstances.find((li) => li.layerDefUid === uid) ?? null);
    },
    get curWorld(): World | null {
      return worldIid === null ? (page.curLevel?._world ?? null) : (page.openProject?.getWorldIid(worldIid) ?? null);
    },
    camera: {
      fit: () => void calls.push("fit"),
      scrollToLevel: (l: Level) => void calls.push("scrollTo:" + l.identifier),
      pixelRatio: 1,
    },
    worldRender: { sceneRoot: worldRoot },
    levelRender: { clearTemp: () => {} },
    get curLevelTimeline() {
      return { saveFullLevelState: () => void calls.push("fullState") };
    },
    get watcher() {
      return page.watcher!;
    },
    setWorldMode: (on) => {
      if (ed.worldMode === on) return;
      calls.push("worldMode:" + on);
      ed.worldMode = on;
      page.ge.emit(GlobalEvent.WorldMode(on));
    },
    selectLevel: (l) => {
      if (l._world !== ed.curWorld) {
        worldIid = l._world.iid;
        page.ge.emit(GlobalEvent.WorldSelected(l._world));
      }
      page.curLevel = l;
      page.ge.emit(GlobalEvent.LevelSelected(l));
    },
    // As the editor does: with showUp, the world's first level unless the current one is in it, then the view.
    selectWorld: (w, showUp = false) => {
      worldIid = w.iid;
      page.ge.emit(GlobalEvent.WorldSelected(w));
      if (!showUp) return;
      const first = w.levels[0];
      if (first !== undefined && page.curLevel?._world !== w) ed.selectLevel(first);
      ed.setWorldMode(true);
      calls.push("fit");
    },
    selectWorldDepth: (d) => {
      calls.push("depth:" + d);
      ed.curWorldDepth = d;
    },
    invalidateLevelCache: (l) => void calls.push("cache:" + (l?.identifier ?? "null")),
    setCursor: (c) => void calls.push("cursor:" + c.kind),
  };
  WorldEditPort.install(ed);
  return ed;
}
