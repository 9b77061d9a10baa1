import {
  defaultFilterVert,
  Filter,
  GlProgram,
  RendererType,
  UniformGroup,
  type FilterSystem,
  type RenderSurface,
  type Texture,
} from "pixi.js";
import { M } from "../M";
import { DRAWN_ALPHA, type OutlineParams } from "./outlineKernel";
import { SceneChanges } from "./SceneChanges";

// The rule of `outlineKernel`, on premultiplied texels sampled at their centres (so never smoothed).
const FRAGMENT = `
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform vec4 uInputClamp;
uniform vec3 texelSize;
uniform vec4 outlineColor;
uniform float knockOutThreshold;
uniform float leftMul;
uniform float rightMul;
uniform float topMul;
uniform float bottomMul;

// The texel of a cell of the input, transparent outside the filtered area.
vec4 texelAt(vec2 cell) {
  vec2 uv = (cell + 0.5) * texelSize.xy;
  vec2 slack = 0.25 * texelSize.xy;
  if (any(lessThan(uv, uInputClamp.xy - slack)) || any(greaterThan(uv, uInputClamp.zw + slack))) return vec4(0.0);
  return texture(uTexture, uv);
}

bool drawn(vec2 cell) {
  return texelAt(cell).a > ${DRAWN_ALPHA.toFixed(8)};
}

void main(void) {
  vec2 cell = floor(vTextureCoord / texelSize.xy);
  vec4 own = texelAt(cell);
  if (!drawn(cell) && (
      (leftMul > 0.5 && drawn(cell + vec2(1.0, 0.0))) ||
      (rightMul > 0.5 && drawn(cell - vec2(1.0, 0.0))) ||
      (topMul > 0.5 && drawn(cell + vec2(0.0, 1.0))) ||
      (bottomMul > 0.5 && drawn(cell - vec2(0.0, 1.0))))) {
    finalColor = vec4(outlineColor.rgb * outlineColor.a, outlineColor.a);
    return;
  }
  finalColor = own * knockOutThreshold;
}
`;

/** The program compiles against a GPU context (which Node tests lack), so it is made at the first draw. */
let program: GlProgram | null = null;

interface OutlineUniforms {
  texelSize: Float32Array;
  outlineColor: Float32Array;
  knockOutThreshold: number;
  leftMul: number;
  rightMul: number;
  topMul: number;
  bottomMul: number;
}

type OutlineSide = "left" | "right" | "top" | "bottom";

/** The shader's switch of each side. */
const SIDE_UNIFORMS: Readonly<Record<OutlineSide, "leftMul" | "rightMul" | "topMul" | "bottomMul">> = {
  left: "leftMul",
  right: "rightMul",
  top: "topMul",
  bottom: "bottomMul",
};

/**
 * A one-pixel outline of one colour around a scene object's drawn pixels, each side switchable, keeping, removing
 * (knock-out) or fading (partial knock-out) the object's own pixels. The filtered area grows by one pixel on every
 * side so that the outline is not cut off; filters applied in order each see the previous result.
 */
export class PixelOutline extends Filter {
  private _color: number;
  private _alpha: number;
  private _knockOut: boolean;
  private readonly sides: Record<OutlineSide, boolean> = { left: true, right: true, top: true, bottom: true };
  private readonly shaderUniforms: UniformGroup;

  constructor(color = 0x000000, a = 1.0, knockOut = false) {
    const shaderUniforms = new UniformGroup({
      texelSize: { value: new Float32Array(3), type: "vec3<f32>" },
      outlineColor: { value: new Float32Array([0, 0, 0, 1]), type: "vec4<f32>" },
      knockOutThreshold: { value: 0, type: "f32" },
      leftMul: { value: 1, type: "f32" },
      rightMul: { value: 1, type: "f32" },
      topMul: { value: 1, type: "f32" },
      bottomMul: { value: 1, type: "f32" },
    });
    // One texel per pixel of the target, whatever the display's resolution: the outline is one pixel wide.
    super({
      resources: { outlineUniforms: shaderUniforms },
      compatibleRenderers: RendererType.WEBGL,
      resolution: 1,
      padding: 1,
    });
    this.shaderUniforms = shaderUniforms;
    this._color = color;
    this._alpha = a;
    this._knockOut = knockOut;
    this.color = color;
    this.alpha = a;
    this.knockOut = knockOut;
  }

  /** The shader's current parameters. */
  get params(): OutlineParams & { texelSize: readonly number[] } {
    const u = this.uniforms;
    return {
      texelSize: Array.from(u.texelSize),
      outlineColor: Array.from(u.outlineColor) as unknown as OutlineParams["outlineColor"],
      knockOutThreshold: u.knockOutThreshold,
      leftMul: u.leftMul,
      rightMul: u.rightMul,
      topMul: u.topMul,
      bottomMul: u.bottomMul,
    };
  }

  /** 0xRRGGBB; an alpha byte in the value never shows, the outline's opacity is `alpha`. */
  get color(): number {
    return this._color;
  }
  set color(v: number) {
    this._color = v;
    const c = this.uniforms.outlineColor;
    c[0] = ((v >> 16) & 255) / 255;
    c[1] = ((v >> 8) & 255) / 255;
    c[2] = (v & 255) / 255;
    c[3] = this._alpha;
    SceneChanges.mark();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    this._alpha = v;
    this.uniforms.outlineColor[3] = v;
    SceneChanges.mark();
  }

  get knockOut(): boolean {
    return this._knockOut;
  }
  set knockOut(v: boolean) {
    this._knockOut = v;
    this.uniforms.knockOutThreshold = v ? 0 : 1;
    SceneChanges.mark();
  }

  /** Keeps the object's own pixels at `alphaMul` (clamped to 0..1) of their alpha. */
  setPartialKnockout(alphaMul: number): void {
    const m = M.clamp(alphaMul, 0, 1);
    this._knockOut = m < 1;
    this.uniforms.knockOutThreshold = m;
    SceneChanges.mark();
  }

  get left(): boolean {
    return this.sides.left;
  }
  set left(v: boolean) {
    this.setSide("left", v);
  }
  get right(): boolean {
    return this.sides.right;
  }
  set right(v: boolean) {
    this.setSide("right", v);
  }
  get top(): boolean {
    return this.sides.top;
  }
  set top(v: boolean) {
    this.setSide("top", v);
  }
  get bottom(): boolean {
    return this.sides.bottom;
  }
  set bottom(v: boolean) {
    this.setSide("bottom", v);
  }

  /** Whether the filtered area grows by one pixel on each side (the engine reads it at every draw). */
  get extendBounds(): boolean {
    return this.padding > 0;
  }
  set extendBounds(v: boolean) {
    this.padding = v ? 1 : 0;
    SceneChanges.mark();
  }

  /** The engine's draw: one texel of the input becomes the neighbour step, then the shader renders. */
  override apply(filterManager: FilterSystem, input: Texture, output: RenderSurface, clearMode: boolean): void {
    program ??= GlProgram.from({ vertex: defaultFilterVert, fragment: FRAGMENT, name: "pixel-outline" });
    this.glProgram = program;
    const t = this.uniforms.texelSize;
    t[0] = 1 / input.source.pixelWidth;
    t[1] = 1 / input.source.pixelHeight;
    t[2] = 0;
    this.shaderUniforms.update();
    filterManager.applyFilter(this, input, output, clearMode);
  }

  /** Draws the outline on that side (multiplier 1) or not (0). */
  private setSide(side: OutlineSide, v: boolean): void {
    this.sides[side] = v;
    this.uniforms[SIDE_UNIFORMS[side]] = v ? 1 : 0;
    SceneChanges.mark();
  }

  private get uniforms(): OutlineUniforms {
    return this.shaderUniforms.uniforms as unknown as OutlineUniforms;
  }
}
