// What the world view's tests read of the running editor, and the presses they hand the level spot picker as the
// editor's routing will.
import { BitmapText } from "pixi.js";
import { Editor } from "../../src/page/Editor";
import { Modal } from "../../src/ui/Modal";
import { LevelInstancePanel } from "../../src/ui/modal/panel/LevelInstancePanel";
import { WorldPanel } from "../../src/ui/modal/panel/WorldPanel";
import { LevelSpotPicker } from "../../src/ui/vp/LevelSpotPicker";
import { ValuePicker } from "../../src/ui/vp/ValuePicker";

function editor(): Editor {
  const ed = Editor.ME;
  if (ed === null) throw new Error("No editor page is open");
  return ed;
}

const openOf = (cls: typeof WorldPanel | typeof LevelInstancePanel): number =>
  Modal.ALL.filter((m) => m instanceof cls && m.isOpen()).length;

export function state() {
  const ed = editor();
  const l = ed.curLevel;
  return {
    worldMode: ed.worldMode,
    curLevel:
      l === null
        ? null
        : {
            identifier: l.identifier,
            rect: [l.worldX, l.worldY, l.pxWid, l.pxHei],
            entities: l.layerInstances.reduce((n, li) => n + li.entityInstances.length, 0),
          },
    curWorld: ed.curWorld?.identifier ?? null,
    worlds: ed.project.worlds.map((w) => ({
      identifier: w.identifier,
      layout: w.worldLayout,
      levels: w.levels.map((x) => [x.identifier, x.worldX, x.worldY]),
    })),
    worldPanels: openOf(WorldPanel),
    levelPanels: openOf(LevelInstancePanel),
    picking: ValuePicker.exists(),
  };
}

export function startSpotPicker(): void {
  new LevelSpotPicker();
}

/** A pointer move then a left press at a world point, as the editor hands them to the running picker. */
export function pressPicker(worldX: number, worldY: number): boolean {
  const picker = ValuePicker.ME;
  if (picker === null || !ValuePicker.exists()) throw new Error("No value picker runs");
  const ev = { button: 0, cancel: false };
  picker.onMouseMoveCursor(ev, { worldX, worldY });
  picker.onMouseDown(ev, { worldX, worldY });
  return ev.cancel;
}

/**
 * Shows the current world in the world view, centred on a world point at a zoom, with the camera held still, so
 * page positions read afterwards stay true.
 */
export function showWorldAt(wx: number, wy: number, zoom: number): void {
  const ed = editor();
  if (!ed.worldMode) ed.setWorldMode(true);
  ed.camera.setZoom(zoom);
  ed.camera.setWorldPos(wx, wy);
  ed.camera.cancelAllAutoMovements();
}

/** The world tool's selection and drag state. */
export function worldTool() {
  const t = editor().worldTool;
  return { selected: t.selectedLevels.map((l) => l.identifier), dragging: t.dragStarted, text: t.toString() };
}

/** Which parts of the world view's picture of the level at this place of the current world are shown. */
export function levelParts(index: number) {
  const ed = editor();
  const l = ed.curWorld!.levels[index]!;
  const e = ed.worldRender.getWorldLevel(l);
  return {
    background: e.bgWrapper.visible,
    thumbnail: e.render.visible,
    outline: e.outline.visible,
    name: e.identifier.visible,
  };
}

/** The text of each name box of the current world, by level identifier, and whether the box shows. */
export function nameBoxes(): Array<{ level: string; text: string | null; shown: boolean }> {
  const ed = editor();
  return ed.curWorld!.levels.map((l) => {
    const box = ed.worldRender.getWorldLevel(l).identifier;
    const text = box.children.find((c): c is BitmapText => c instanceof BitmapText);
    return { level: l.identifier, text: text?.text ?? null, shown: box.visible };
  });
}
