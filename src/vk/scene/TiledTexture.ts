import {
  Container,
  Particle,
  ParticleContainer,
  Rectangle,
  Sprite,
  Texture,
  type DestroyOptions,
  type Renderer,
  type RenderTexture,
} from "pixi.js";
import { M } from "../M";
import { replaceParticles } from "./replaceParticles";
import { computeTiledPieces, type TiledPiece } from "../TiledTextureLayout";
import type { Tile } from "./Tile";

/**
 * Covers `width` x `height` pixels with copies of one tile, the grid of copies anchored by the align pivots and
 * the edge copies cut to the area. All copies share the tile's texture and go into one batch; they are rebuilt
 * once after any number of changes, just before the next frame is drawn.
 */
export class TiledTexture extends Container {
  /** The caller's tile, shared and never destroyed here. Changing it alone does not rebuild. */
  tile: Tile | null;
  invalidated = true;
  /** The drawing child: one quad per piece. */
  readonly tg: ParticleContainer;
  private _width: number;
  private _height: number;
  private _alignPivotX = 0;
  private _alignPivotY = 0;
  private _subTilePivotX = 0;
  private _subTilePivotY = 0;
  /** The textures of the current pieces (one frame each over the tile's source), owned here. */
  private pieceTextures: Texture[] = [];

  constructor(wid: number, hei: number, texTile: Tile | null = null, parent: Container | null = null) {
    super();
    this._width = wid;
    this._height = hei;
    this.tile = texTile;
    this.tg = new ParticleContainer({ dynamicProperties: { position: false } });
    this.addChild(this.tg);
    // The engine calls this during its preparation of each frame, before drawing.
    this.onRender = () => this.sync();
    parent?.addChild(this);
  }

  // Container's own width/height scale the object; here they are the covered area, as the tiling defines them.
  override get width(): number {
    return this._width;
  }
  override set width(v: number) {
    this._width = v;
    this.invalidated = true;
  }
  override get height(): number {
    return this._height;
  }
  override set height(v: number) {
    this._height = v;
    this.invalidated = true;
  }

  get alignPivotX(): number {
    return this._alignPivotX;
  }
  set alignPivotX(v: number) {
    this._alignPivotX = M.clamp(v, 0, 1);
    this.invalidated = true;
  }
  get alignPivotY(): number {
    return this._alignPivotY;
  }
  set alignPivotY(v: number) {
    this._alignPivotY = M.clamp(v, 0, 1);
    this.invalidated = true;
  }
  get subTilePivotX(): number {
    return this._subTilePivotX;
  }
  set subTilePivotX(v: number) {
    this._subTilePivotX = M.clamp(v, 0, 1);
    this.invalidated = true;
  }
  get subTilePivotY(): number {
    return this._subTilePivotY;
  }
  set subTilePivotY(v: number) {
    this._subTilePivotY = M.clamp(v, 0, 1);
    this.invalidated = true;
  }

  resize(wid: number, hei: number): void {
    this.width = wid;
    this.height = hei;
  }

  /** Multiplies every piece by the colour 0xRRGGBB and the opacity; `drawTo` ignores it. */
  setDefaultColor(rgb: number, alpha = 1): void {
    this.tg.tint = rgb & 0xffffff;
    this.tg.alpha = alpha;
  }

  /** Replaces the pieces by those of the current tile, size and pivots; without a tile there are none. */
  build(): void {
    for (const t of this.pieceTextures) t.destroy(false);
    this.pieceTextures = [];
    const quads: Particle[] = [];
    if (this.tile !== null) {
      for (const p of this.computePieces(this.tile)) {
        const texture = this.pieceTexture(this.tile, p);
        this.pieceTextures.push(texture);
        quads.push(new Particle({ texture, x: p.x, y: p.y }));
      }
    }
    // The container draws with the texture it took from its first piece once: it takes the new pieces' own, or
    // it would draw a destroyed piece (or one of an image reloaded since) and fail.
    this.tg.texture = quads[0]?.texture ?? (null as unknown as Texture);
    replaceParticles(this.tg, quads);
  }

  /** The per-frame preparation: rebuilds the pieces when something changed since the last build. */
  sync(): void {
    if (!this.invalidated) return;
    this.invalidated = false;
    this.build();
  }

  /**
   * Draws the tiling into `target`, measured from its top-left corner, without this object's own transform,
   * colour or pieces; `invalidated` is left as it is.
   */
  drawTo(renderer: Renderer, target: RenderTexture): void {
    if (this.tile === null) return;
    const tile = this.tile;
    const stage = new Container();
    for (const p of this.computePieces(tile)) {
      const s = new Sprite(this.pieceTexture(tile, p));
      s.position.set(p.x, p.y);
      stage.addChild(s);
    }
    renderer.render({ container: stage, target, clear: false });
    for (const s of stage.children as Sprite[]) s.texture.destroy(false);
    stage.destroy({ children: true });
  }

  override destroy(options?: DestroyOptions): void {
    for (const t of this.pieceTextures) t.destroy(false);
    this.pieceTextures = [];
    this.onRender = null;
    super.destroy(options);
  }

  private computePieces(tile: Tile): TiledPiece[] {
    return computeTiledPieces({
      width: this._width,
      height: this._height,
      tileWid: tile.width,
      tileHei: tile.height,
      alignPivotX: this._alignPivotX,
      alignPivotY: this._alignPivotY,
      subTilePivotX: this._subTilePivotX,
      subTilePivotY: this._subTilePivotY,
    });
  }

  /** The part of the tile a piece shows; the tile's own display offset is not applied to pieces. */
  private pieceTexture(tile: Tile, p: TiledPiece): Texture {
    return new Texture({ source: tile.source, frame: new Rectangle(tile.x + p.cutX, tile.y + p.cutY, p.w, p.h) });
  }
}
