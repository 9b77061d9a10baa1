/*
 * Checks how pointer, wheel and focus events on a canvas are queued and handed on as scene events.
 * A test fires events at a FakeCanvas, which dispatches them synchronously to the listeners the
 * intake registered, and then calls flush, which passes the queue to the callback that fills got.
 * Until that flush got stays empty, so tests of the delivered events must flush before comparing.
 * Capture and the resting pointer are read straight from the intake, with no flush needed.
 */
import { describe, expect, it } from "vitest";
import { canvasButton, ScenePointerIntake, type PointerSource, type ScenePointerEvent } from "./ScenePointerIntake";

/** A canvas stand-in: real event dispatch, pointer capture kept in a set, the listener options noted. */
class FakeCanvas extends EventTarget implements PointerSource {
  readonly captured = new Set<number>();
  readonly options = new Map<string, AddEventListenerOptions | undefined>();

  override addEventListener(type: string, cb: (e: Event) => void, options?: AddEventListenerOptions): void {
    // Kept by event type so that a test can ask how a listener was registered; dispatch itself
    // does not reveal it.
    this.options.set(type, options);
    super.addEventListener(type, cb, options);
  }

  setPointerCapture(id: number): void {
    this.captured.add(id);
  }

  releasePointerCapture(id: number): void {
    this.captured.delete(id);
  }

  hasPointerCapture(id: number): boolean {
    return this.captured.has(id);
  }

  fire(type: string, props: { button?: number; pageX?: number; pageY?: number; pointerId?: number } = {}): Event {
    // A plain Event lacks the pointer fields, so they are assigned onto it, with props overriding
    // the defaults. It has to be cancelable, or preventDefault would leave defaultPrevented false.
    const e = Object.assign(new Event(type, { cancelable: true }), {
      button: 0,
      pageX: 0,
      pageY: 0,
      pointerId: 1,
      ...props,
    });
    this.dispatchEvent(e);
    return e;
  }
}

function intake() {
  const canvas = new FakeCanvas();
  const got: ScenePointerEvent[] = [];
  // This local name hides the test function it within the helper; the tests take it out as
  // intakeOf to keep the two apart.
  const it = new ScenePointerIntake(canvas, (e) => got.push(e));
  return { canvas, got, it };
}

// The document counts the middle button as 1 and the right one as 2; the canvas numbering swaps
// these two and leaves 0 and 3 alone.
describe("canvas buttons", () => {
  it.each([
    [0, 0],
    [1, 2],
    [2, 1],
    [3, 3],
  ])("document button %d is canvas button %d", (dom, canvas) => {
    expect(canvasButton(dom)).toBe(canvas);
  });
});

describe("ScenePointerIntake", () => {
  it("queues until the flush, keeping each event's own position, in order", () => {
    const { canvas, got, it: intakeOf } = intake();
    canvas.fire("pointerdown", { button: 1, pageX: 10, pageY: 20 });
    // A button of -1 is what the document reports when a move changes no button; it must pass
    // through unmapped.
    canvas.fire("pointermove", { button: -1, pageX: 11, pageY: 21 });
    canvas.fire("pointerup", { button: 1, pageX: 12, pageY: 22 });
    expect(got).toEqual([]);
    intakeOf.flush();
    expect(got.map((e) => [e.kind, e.button, e.pageX, e.pageY, e.cancel])).toEqual([
      ["Push", 2, 10, 20, false],
      ["Move", -1, 11, 21, false],
      ["Release", 2, 12, 22, false],
    ]);
    // A second flush delivers nothing again, so the count stays at three.
    intakeOf.flush();
    expect(got).toHaveLength(3);
  });

  it("keeps the time each event happened, so a late frame does not lengthen a click", () => {
    const { canvas, got, it: intakeOf } = intake();
    const fired = [canvas.fire("pointerdown"), canvas.fire("pointerup")];
    intakeOf.flush();
    // Event time stamps are in milliseconds and timeS is in seconds, hence the division by 1000.
    // The time comes from the event, not from the flush.
    expect(got.map((e) => e.timeS)).toEqual(fired.map((e) => e.timeStamp / 1000));
  });

  // Folding stops at a press: moves to 1, 2, 3 become one at 3, then the press, then 4 and 5
  // become one at 5. Folding across the press would lose where the pointer stood before it.
  it("folds a run of moves into its last one, but not moves on both sides of a press", () => {
    const { canvas, got, it: intakeOf } = intake();
    for (const x of [1, 2, 3]) canvas.fire("pointermove", { pageX: x });
    canvas.fire("pointerdown", { pageX: 3 });
    for (const x of [4, 5]) canvas.fire("pointermove", { pageX: x });
    intakeOf.flush();
    expect(got.map((e) => e.kind + e.pageX)).toEqual(["Move3", "Push3", "Move5"]);
  });

  it("holds the pointer from the press to the release", () => {
    const { canvas, it: intakeOf } = intake();
    canvas.fire("pointerdown", { pointerId: 7 });
    expect([intakeOf.captured, canvas.hasPointerCapture(7)]).toEqual([true, true]);
    canvas.fire("pointerup", { pointerId: 7 });
    expect([intakeOf.captured, canvas.hasPointerCapture(7)]).toEqual([false, false]);
  });

  // Four events give three results: the leave between press and release is dropped, while the one
  // after the release arrives as Out.
  it("a held pointer leaving the canvas is no leave: the drag ends with its release", () => {
    const { canvas, got, it: intakeOf } = intake();
    canvas.fire("pointerdown");
    canvas.fire("pointerleave");
    canvas.fire("pointerup");
    canvas.fire("pointerleave");
    intakeOf.flush();
    expect(got.map((e) => e.kind)).toEqual(["Push", "Release", "Out"]);
  });

  it("forgets the capture the document took away", () => {
    const { canvas, it: intakeOf } = intake();
    canvas.fire("pointerdown");
    // Firing this event takes nothing out of the fake's own set, so the intake has to react to the
    // event itself to report false.
    canvas.fire("lostpointercapture");
    expect(intakeOf.captured).toBe(false);
  });

  it("a wheel over the canvas never scrolls the page: a handler that may prevent it", () => {
    const { canvas, got, it: intakeOf } = intake();
    const e = canvas.fire("wheel", { pageX: 5, pageY: 6 });
    // The listener must be registered with passive set to false, because a browser ignores
    // preventDefault in a passive one.
    expect([e.defaultPrevented, canvas.options.get("wheel")?.passive]).toEqual([true, false]);
    intakeOf.flush();
    expect(got.map((g) => [g.kind, g.pageX, g.pageY])).toEqual([["Wheel", 5, 6]]);
  });

  it("a focus loss carries the last position seen; leaving and entering are queued too", () => {
    const { canvas, got, it: intakeOf } = intake();
    canvas.fire("pointerenter", { pageX: 3, pageY: 4 });
    canvas.fire("pointerleave", { pageX: 8, pageY: 9 });
    // Fired without a position, so the event itself carries 0, 0; the expected 8, 9 can only come
    // from the leave before it.
    canvas.fire("blur");
    intakeOf.flush();
    expect(got.map((e) => [e.kind, e.pageX, e.pageY])).toEqual([
      ["Over", 3, 4],
      ["Out", 8, 9],
      ["FocusLost", 8, 9],
    ]);
  });

  // The answer goes from null before entering, to a Move at the latest position, to null while
  // pressed, to a Move at the release point 7, 8, and back to null after leaving.
  it("rests where the pointer last was while it is over the canvas and holds no drag", () => {
    const { canvas, it: intakeOf } = intake();
    const resting = () => {
      const e = intakeOf.restingPointer();
      return e === null ? null : [e.kind, e.pageX, e.pageY];
    };
    expect(resting()).toBe(null);
    canvas.fire("pointerenter", { pageX: 3, pageY: 4 });
    canvas.fire("pointermove", { pageX: 5, pageY: 6 });
    expect(resting()).toEqual(["Move", 5, 6]);
    canvas.fire("pointerdown", { pageX: 5, pageY: 6 });
    expect(resting()).toBe(null);
    canvas.fire("pointerup", { pageX: 7, pageY: 8 });
    expect(resting()).toEqual(["Move", 7, 8]);
    canvas.fire("pointerleave", { pageX: 9, pageY: 9 });
    expect(resting()).toBe(null);
  });

  it("takes nothing more once disposed, and drops what was queued", () => {
    const { canvas, got, it: intakeOf } = intake();
    canvas.fire("pointerdown");
    // Disposed while a press is both queued and captured: the later flush must deliver neither
    // that press nor the move that follows, and the capture must be given up.
    intakeOf.dispose();
    canvas.fire("pointermove");
    intakeOf.flush();
    expect([got.length, intakeOf.captured]).toEqual([0, false]);
  });
});
