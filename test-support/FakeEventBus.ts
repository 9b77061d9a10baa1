// The editor's event bus as the interface kit sees it, for page tests without an editor.
import type { GlobalEvent } from "../src/core/GlobalEvent";
import type { EditorEventBus } from "../src/session/EditorPagePort";

export class FakeEventBus implements EditorEventBus {
  readonly listeners: Array<(e: GlobalEvent) => void> = [];

  addGlobalListener(cb: (e: GlobalEvent) => void): void {
    this.listeners.push(cb);
  }

  removeListener(cb: (e: GlobalEvent) => void): void {
    const i = this.listeners.indexOf(cb);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Events waiting for the end of the frame, delivered by `endFrame`. */
  readonly pending: GlobalEvent[] = [];

  emit(e: GlobalEvent): void {
    for (const cb of [...this.listeners]) cb(e);
  }

  emitAtTheEndOfFrame(e: GlobalEvent): void {
    this.pending.push(e);
  }

  endFrame(): void {
    for (const e of this.pending.splice(0)) this.emit(e);
  }
}
