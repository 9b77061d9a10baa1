// One layer change that drops the kept JSON of 2 000 levels, through the editor's real handler and bus (a nested
// event per level, each logged, the renderers faked as one more listener), against dropping the same caches and
// adding as many log entries directly.
import { GlobalEvent } from "../src/core/GlobalEvent";
import { GlobalEventDispatcher } from "../src/core/GlobalEventDispatcher";
import { handleEditorEvent } from "../src/page/EditorEvents";
import { LOG } from "../src/vk/AppLog";
import { cacheDroppingHost } from "../test-support/editorEventHost";
import { makeProject } from "../test-support/makeProject";
import { compare, type Comparison } from "./harness";

const LEVELS = 2000;
const TARGET_RATIO = 3;

export function run(): Array<Comparison | string> {
  const p = makeProject({ layers: ["IntGrid:Walls"], levels: LEVELS });
  const levels = [...p.allLevels()];
  const uid = p.defs.layers[0]!.uid;
  const bus = new GlobalEventDispatcher();
  let sink = 0;
  // Every collaborator but the cache drops does nothing here.
  const host = cacheDroppingHost(p, bus);
  bus.addGlobalListener((e) => handleEditorEvent(host, e));
  bus.addGlobalListener((e) => (sink += e.kind.length));
  const cacheAll = () => {
    for (const l of levels) l.setJsonCache({ iid: l.iid }, false);
  };
  const viaHandler = () => {
    cacheAll();
    bus.emit(GlobalEvent.LayerDefChanged(uid, true));
  };
  const direct = () => {
    cacheAll();
    for (const l of levels) {
      l.invalidateJsonCache();
      LOG.add("event", "LevelJsonCacheInvalidated");
    }
  };
  const c = compare(
    `LayerDefChanged dropping ${LEVELS} cached levels through the handler and bus, against direct drops and log lines`,
    viaHandler,
    direct,
    TARGET_RATIO,
  );
  return sink < 0 ? [] : [c];
}
