// The scene canvas's own pointer events, taken from the document view and handed to the scene's listeners at the
// start of the next frame, as the editor's routing expects them: canvas button numbers and a cancel flag.
/** A pointer event of the scene as its handlers share it: the first handler that consumes it sets `cancel`. */
export interface ViewMouseEvent {
  /** 0 for the left button. */
  readonly button: number;
  cancel: boolean;
}

export type ScenePointerKind = "Push" | "Release" | "Move" | "Over" | "Out" | "Wheel" | "FocusLost";

/** One pointer event of the scene; the page position is where it happened, not where the pointer is by delivery. */
export interface ScenePointerEvent extends ViewMouseEvent {
  readonly kind: ScenePointerKind;
  /** Canvas numbering: left 0, right 1, middle 2; other buttons keep their document number. */
  readonly button: number;
  readonly pageX: number;
  readonly pageY: number;
  /** When it happened, in seconds of the page's performance clock; a frame may deliver it much later. */
  readonly timeS?: number;
  cancel: boolean;
}

/** The document numbers left 0, middle 1, right 2; the canvas numbers right 1 and middle 2. */
export function canvasButton(domButton: number): number {
  return domButton === 1 ? 2 : domButton === 2 ? 1 : domButton;
}

/** What the intake needs of the canvas element: its events and pointer capture. */
export interface PointerSource {
  addEventListener(type: string, cb: (e: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, cb: (e: Event) => void, options?: EventListenerOptions): void;
  setPointerCapture(pointerId: number): void;
  releasePointerCapture(pointerId: number): void;
  hasPointerCapture(pointerId: number): boolean;
}

interface PointerLike {
  readonly button: number;
  readonly pageX: number;
  readonly pageY: number;
  readonly pointerId?: number;
  readonly timeStamp?: number;
}

export class ScenePointerIntake {
  private readonly queue: ScenePointerEvent[] = [];
  /** The pointer that holds the capture while a button is down, or null. */
  private capturedId: number | null = null;
  /** Where the last pointer event happened: a focus loss carries no position of its own. */
  private lastPos = { pageX: 0, pageY: 0 };
  /** The pointer is over the canvas: it entered and has not left since. */
  private over = false;
  private readonly handlers: Array<[string, (e: Event) => void, AddEventListenerOptions | undefined]>;

  constructor(
    private readonly source: PointerSource,
    private readonly deliver: (e: ScenePointerEvent) => void,
  ) {
    this.handlers = [
      ["pointerdown", (e) => this.onDown(e as unknown as PointerLike), undefined],
      ["pointerup", (e) => this.onUp(e as unknown as PointerLike), undefined],
      ["pointermove", (e) => this.push("Move", e as unknown as PointerLike), undefined],
      [
        "pointerenter",
        (e) => {
          this.over = true;
          this.push("Over", e as unknown as PointerLike);
        },
        undefined,
      ],
      // A held pointer has not left: its drag goes on until the release.
      [
        "pointerleave",
        (e) => {
          this.over = false;
          if (this.capturedId === null) this.push("Out", e as unknown as PointerLike);
        },
        undefined,
      ],
      ["lostpointercapture", () => (this.capturedId = null), undefined],
      ["blur", () => this.push("FocusLost", null), undefined],
      // Not passive: the page never scrolls under the canvas.
      [
        "wheel",
        (e) => {
          e.preventDefault();
          this.push("Wheel", e as unknown as PointerLike);
        },
        { passive: false },
      ],
    ];
    for (const [type, cb, options] of this.handlers) source.addEventListener(type, cb, options);
  }

  /** A button press on the canvas holds the pointer, so a drag that leaves it still ends here. */
  get captured(): boolean {
    return this.capturedId !== null;
  }

  /**
   * A move to where the pointer rests on the canvas, for the handlers to show again what lies under it when the view
   * changed there without a move; null while the pointer is off the canvas or holds a drag.
   */
  restingPointer(): ScenePointerEvent | null {
    if (!this.over || this.capturedId !== null) return null;
    return { kind: "Move", button: 0, ...this.lastPos, timeS: performance.now() / 1000, cancel: false };
  }

  /** Hands every queued event over, oldest first; events queued meanwhile wait for the next flush. */
  flush(): void {
    const events = this.queue.splice(0, this.queue.length);
    for (const e of events) this.deliver(e);
  }

  dispose(): void {
    for (const [type, cb, options] of this.handlers) this.source.removeEventListener(type, cb, options);
    this.queue.length = 0;
    this.capturedId = null;
    this.over = false;
  }

  private onDown(e: PointerLike): void {
    if (e.pointerId !== undefined) {
      try {
        this.source.setPointerCapture(e.pointerId);
        this.capturedId = e.pointerId;
      } catch {
        // A pointer the document no longer knows cannot be held; the press still counts.
      }
    }
    this.push("Push", e);
  }

  private onUp(e: PointerLike): void {
    const id = this.capturedId;
    this.capturedId = null;
    if (id !== null && this.source.hasPointerCapture(id)) this.source.releasePointerCapture(id);
    this.push("Release", e);
  }

  private push(kind: ScenePointerKind, e: PointerLike | null): void {
    if (e !== null) this.lastPos = { pageX: e.pageX, pageY: e.pageY };
    const timeS = e?.timeStamp === undefined ? performance.now() / 1000 : e.timeStamp / 1000;
    const ev: ScenePointerEvent = {
      kind,
      button: e === null ? 0 : canvasButton(e.button),
      ...this.lastPos,
      timeS,
      cancel: false,
    };
    const last = this.queue[this.queue.length - 1];
    // Moves between two other events add nothing the last of them does not: a drag's steps span the whole way.
    if (kind === "Move" && last !== undefined && last.kind === "Move") this.queue[this.queue.length - 1] = ev;
    else this.queue.push(ev);
  }
}
