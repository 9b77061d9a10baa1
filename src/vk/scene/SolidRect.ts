// An opaque rectangle of one colour, drawn as a clear of the pixels it covers (the scissor box set to them) instead
// of a textured quad. A software renderer shades a full-canvas sprite through the batch shader at the cost of a
// frame; a scissored clear is a fill of memory. Only for opaque fills under an axis-aligned transform: a clear
// replaces what is below it, so neither its own opacity nor its parents' applies.
import { CLEAR, Matrix, RenderContainer, type Bounds, type Renderer, type WebGLRenderer } from "pixi.js";
import { coveredPixels } from "./coveredPixels";

const subpixelBitsOf = new WeakMap<WebGLRenderingContextBase, number>();

/** The rasteriser's sub-pixel precision, asked once per context. */
function subpixelBits(gl: WebGLRenderingContextBase): number {
  let bits = subpixelBitsOf.get(gl);
  if (bits === undefined) {
    bits = gl.getParameter(gl.SUBPIXEL_BITS) as number;
    subpixelBitsOf.set(gl, bits);
  }
  return bits;
}

export class SolidRect extends RenderContainer {
  private fill = 0;
  private w = 0;
  private h = 0;
  private readonly m = new Matrix();
  private readonly rgba: [number, number, number, number] = [0, 0, 0, 1];

  constructor(label: string) {
    super({ label });
    this.addBounds = (b: Bounds) => b.addFrame(0, 0, this.w, this.h);
  }

  /** The fill, 0xRRGGBB; always opaque. */
  get color(): number {
    return this.fill;
  }
  set color(c: number) {
    if (c === this.fill) return;
    this.fill = c;
    this.onViewUpdate();
  }

  get rectWidth(): number {
    return this.w;
  }

  get rectHeight(): number {
    return this.h;
  }

  /** The rectangle from the origin, in local units. */
  setRect(width: number, height: number): void {
    this.w = Math.max(0, width);
    this.h = Math.max(0, height);
    this.onViewUpdate();
  }

  override render(renderer: Renderer): void {
    if (this.w === 0 || this.h === 0) return;
    const r = renderer as WebGLRenderer;
    const gl = r.gl;
    // Local units to clip space: the render target's projection, the render group's place, ours inside it.
    const u = r.globalUniforms.uniformGroup.uniforms as { uProjectionMatrix: Matrix; uWorldTransformMatrix: Matrix };
    const m = this.m.copyFrom(u.uProjectionMatrix).append(u.uWorldTransformMatrix).append(this.groupTransform);
    // The viewport as the engine set it, read from its own state: asking the context would wait for the device.
    const rt = r.renderTarget;
    const v = rt.viewport;
    const target = rt.renderTarget;
    const viewport: [number, number, number, number] = [
      v.x,
      target.isRoot ? target.pixelHeight - v.height - v.y : v.y,
      v.width,
      v.height,
    ];
    const wx = (ndc: number): number => viewport[0] + ((ndc + 1) * viewport[2]) / 2;
    const wy = (ndc: number): number => viewport[1] + ((ndc + 1) * viewport[3]) / 2;
    const bits = subpixelBits(gl);
    const box = coveredPixels(wx(m.tx), wy(m.ty), wx(m.a * this.w + m.tx), wy(m.d * this.h + m.ty), viewport, bits);
    if (box === null) return;
    const c = this.color;
    this.rgba[0] = ((c >> 16) & 0xff) / 255;
    this.rgba[1] = ((c >> 8) & 0xff) / 255;
    this.rgba[2] = (c & 0xff) / 255;
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(box.x, box.y, box.width, box.height);
    r.renderTarget.clear(undefined, CLEAR.COLOR, this.rgba);
    gl.disable(gl.SCISSOR_TEST);
  }
}
