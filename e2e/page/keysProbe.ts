// What the key tests set up in the running editor page and read back as plain values.
import type { AppCommand } from "../../src/core/AppCommand";
import { Tool } from "../../src/tool/Tool";
import { editorClock } from "../../src/page/EditorKeys";
import { Modal } from "../../src/ui/Modal";
import { editor } from "./editorProbe";

/** What the recording layer tool received. */
const heard = { keys: [] as number[], commands: [] as AppCommand[] };

export function heardByLayerTool(): { keys: number[]; commands: AppCommand[] } {
  return { keys: [...heard.keys], commands: [...heard.commands] };
}

/** A layer tool that notes every key and command it gets. */
class RecordingTool extends Tool {
  override onKeyPress(keyId: number): void {
    heard.keys.push(keyId);
  }

  override onAppCommand(cmd: AppCommand): void {
    heard.commands.push(cmd);
  }
}

/** Makes a recording tool the current layer's tool and forgets what was heard. */
export function recordLayerTool(): void {
  const ed = editor();
  ed.allLayerTools.get(ed.curLayerDefUid)?.destroy();
  ed.allLayerTools.set(ed.curLayerDefUid, new RecordingTool());
  heard.keys.length = 0;
  heard.commands.length = 0;
}

let clockS = 100;
/** The Space-tap clock stands still until `advanceClock` moves it. */
export function holdClock(): void {
  editorClock.now = () => clockS;
}

export function advanceClock(s: number): void {
  clockS += s;
}

/** Moves the view away from the level and stops any motion. */
export function moveViewAway(): void {
  const c = editor().camera;
  c.cancelAutoScrolling();
  c.cancelAutoZoom();
  c.setWorldPos(c.worldX + 5000, c.worldY + 5000);
}

export function viewFitting(): boolean {
  return editor().camera.isAnimated();
}

export function curLayer(): string | null {
  return editor().curLayerDef?.identifier ?? null;
}

/** Widens the current level by `px` and keeps that as one step of its history. */
export function widenLevel(px: number): number {
  const ed = editor();
  const l = ed.curLevel!;
  l.pxWid += px;
  ed.curLevelTimeline!.saveFullLevelState();
  return l.pxWid;
}

export function levelWidth(): number {
  return editor().curLevel!.pxWid;
}

export function openWindows(): number {
  return Modal.ALL.filter((m) => m.isOpen()).length;
}

export function focusedTag(): string {
  return document.activeElement?.tagName ?? "";
}

/** Closes the windows the start opened (the release notes); false while one cannot be closed yet. */
export function closeStartWindows(): boolean {
  Modal.closeAll();
  return !Modal.hasAnyOpen();
}
