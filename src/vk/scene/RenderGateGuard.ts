// The render gate skips a frame when nothing it knows of changed. A change that raises no engine flag and was not
// marked would leave the canvas showing an old picture: this guard has the gate draw every frame and compares the
// frames it would have skipped with the last one it drew.
import type { GateWatch, RenderGate } from "./RenderGate";

/** A frame the gate would have skipped that looks otherwise than the last frame it drew. */
export interface MissedFrame {
  /** Frames run since the gate last drew, this one included. */
  framesAfterDrawn: number;
  /** Canvas pixels that differ, and the box around them (canvas pixels from the top left). */
  pixels: number;
  box: { x: number; y: number; width: number; height: number };
}

/** Only the first misses are kept: after one unmarked change, every frame until the next drawing differs. */
const MISSES_KEPT = 50;

/** The canvas's pixels as the last drawing left them. */
class CanvasPixels {
  bytes = new Uint8Array(0);
  width = 0;
  height = 0;

  constructor(private readonly gl: WebGLRenderingContext | WebGL2RenderingContext) {}

  /** Reads the canvas's drawing buffer, which holds the frame just drawn until the page gives it up. */
  read(): void {
    const gl = this.gl;
    const { drawingBufferWidth: w, drawingBufferHeight: h } = gl;
    if (w !== this.width || h !== this.height) {
      this.bytes = new Uint8Array(w * h * 4);
      this.width = w;
      this.height = h;
    }
    // The engine may have left a texture's framebuffer bound: the canvas's is read, and the engine's put back.
    const bound = gl.getParameter(gl.FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, this.bytes);
    gl.bindFramebuffer(gl.FRAMEBUFFER, bound);
  }

  /** The pixels that differ from `other`'s, or null when none does. */
  differenceFrom(other: CanvasPixels): Omit<MissedFrame, "framesAfterDrawn"> | null {
    const { width: w, height: h } = this;
    if (w !== other.width || h !== other.height) return { pixels: w * h, box: { x: 0, y: 0, width: w, height: h } };
    const a = new Uint32Array(this.bytes.buffer);
    const b = new Uint32Array(other.bytes.buffer);
    let pixels = 0;
    let [left, right, low, high] = [w, -1, h, -1];
    for (let row = 0; row < h; row++) {
      const at = row * w;
      for (let x = 0; x < w; x++) {
        if (a[at + x] === b[at + x]) continue;
        pixels++;
        left = Math.min(left, x);
        right = Math.max(right, x);
        low = Math.min(low, row);
        high = Math.max(high, row);
      }
    }
    if (pixels === 0) return null;
    // The drawing buffer's rows run from the bottom up.
    return { pixels, box: { x: left, y: h - 1 - high, width: right - left + 1, height: high - low + 1 } };
  }
}

/** Watches a gate until `stop`: `missed` lists the frames it would have skipped that showed something new. */
export class RenderGateGuard implements GateWatch {
  readonly missed: MissedFrame[] = [];
  /** All misses, the ones not kept included. */
  missCount = 0;
  private readonly lastDrawn: CanvasPixels;
  private readonly unchanged: CanvasPixels;
  private framesAfterDrawn = 0;
  private readonly gate: RenderGate;

  constructor(gate: RenderGate, gl: WebGLRenderingContext | WebGL2RenderingContext) {
    this.gate = gate;
    this.lastDrawn = new CanvasPixels(gl);
    this.unchanged = new CanvasPixels(gl);
    gate.watch(this);
  }

  drawn(): void {
    this.lastDrawn.read();
    this.framesAfterDrawn = 0;
  }

  drawnUnchanged(): void {
    this.framesAfterDrawn++;
    this.unchanged.read();
    const diff = this.unchanged.differenceFrom(this.lastDrawn);
    if (diff === null) return;
    this.missCount++;
    if (this.missed.length < MISSES_KEPT) this.missed.push({ framesAfterDrawn: this.framesAfterDrawn, ...diff });
  }

  /** Forgets the misses seen so far. */
  clear(): void {
    this.missed.length = 0;
    this.missCount = 0;
  }

  /** Lets the gate skip unchanged frames again. */
  stop(): void {
    this.gate.watch(null);
  }
}
