import {
  type GlobalEvent,
  type GlobalEventKind,
  type GlobalEventSelector,
  selectedGlobalEventKind,
} from "./GlobalEvent";
import { PendingEvents } from "./PendingEvents";

export type GlobalEventListener = (e: GlobalEvent) => void;
export type SpecificEventListener = () => void;

interface SpecificRegistration {
  readonly kind: GlobalEventKind;
  readonly cb: SpecificEventListener;
}

/**
 * The editor's event bus. `emit` delivers at once and depth-first: the global listeners in registration order,
 * then the listeners of the event's kind. `emitAtTheEndOfFrame` keeps one entry per equal event until the editor's
 * post-update delivers them in kind order. Listeners are only removed in their owners' disposal, after every pass
 * of the frame, so a walk by position never skips anyone. Nothing is caught: a listener's error ends the delivery
 * and reaches the application's error handler.
 */
export class GlobalEventDispatcher {
  private globalListeners: GlobalEventListener[] = [];
  private readonly specificListeners: SpecificRegistration[] = [];
  private readonly pending = new PendingEvents();

  /** Registered listeners of every event (one per registration). */
  get globalListenerCount(): number {
    return this.globalListeners.length;
  }

  get specificListenerCount(): number {
    return this.specificListeners.length;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  addGlobalListener(onEvent: GlobalEventListener): void {
    this.globalListeners.push(onEvent);
  }

  /** `e` selects its kind only; its parameters are ignored. */
  addSpecificListener(e: GlobalEventSelector, onEvent: SpecificEventListener): void {
    this.specificListeners.push({ kind: selectedGlobalEventKind(e), cb: onEvent });
  }

  /** Removes one registration of each callback given; a callback that is not registered is ignored. */
  removeListener(any: GlobalEventListener | null, specific: SpecificEventListener | null = null): void {
    if (any !== null) {
      const i = this.globalListeners.indexOf(any);
      if (i >= 0) this.globalListeners.splice(i, 1);
    }
    if (specific !== null) {
      const i = this.specificListeners.findIndex((r) => r.cb === specific);
      if (i >= 0) this.specificListeners.splice(i, 1);
    }
  }

  emit(e: GlobalEvent): void {
    // The lengths are read at every step: a listener added during the delivery receives this event too.
    const globals = this.globalListeners;
    for (let i = 0; i < globals.length; i++) globals[i]!(e);
    const specifics = this.specificListeners;
    for (let i = 0; i < specifics.length; i++) {
      const r = specifics[i]!;
      if (r.kind === e.kind) r.cb();
    }
  }

  emitAtTheEndOfFrame(e: GlobalEvent): void {
    this.pending.put(e);
  }

  /**
   * Delivers the events pending when it starts, in kind order, each once. One stored again before its turn merges
   * with it; anything else stored meanwhile waits for the next frame.
   */
  onEndOfFrame(): void {
    if (this.pending.size === 0) return;
    for (const e of this.pending.inKindOrder()) {
      const latest = this.pending.take(e);
      if (latest !== null) this.emit(latest);
    }
  }

  /** Drops the global listeners; the page forgets the bus afterwards. */
  dispose(): void {
    this.globalListeners = [];
  }
}
