import { Container, Graphics, NineSliceSprite, Sprite, Texture } from "pixi.js";
import { Assets } from "../app/Assets";
import type { Level } from "../data/Level";
import { WorldRect } from "../misc/WorldRect";

const FADE_MASK_ALPHA = 0.3;
const LABEL_BORDER = 2;

/** The world view's record of one level: its drawables and the redraw flags that the frame pass serves. */
export class WorldLevelEntry {
  readonly worldIid: string;
  readonly uid: number;
  /** The level's rectangle when last copied; the on-screen test reads this, never the level. */
  readonly rect: WorldRect;
  readonly bgWrapper = new Container({ label: "bgWrapper" });
  readonly render = new Container({ label: "render" });
  /** Tiles of this level near the current level, by layer definition uid; absent until drawn. */
  edgeLayers: Map<number, Container> | null = null;
  readonly outline = new Graphics({ label: "outline" });
  /** A one-pixel tile stretched over the level. */
  readonly fadeMask = new Sprite({ texture: Texture.WHITE, label: "fadeMask", alpha: FADE_MASK_ALPHA });
  readonly identifier: NineSliceSprite;
  boundsInvalidated = true;
  renderInvalidated = true;
  fieldsInvalidated = true;
  identifierInvalidated = true;
  fieldsRender: Container | null = null;

  /** Fails with the atlas's error when the label sprite is missing. */
  constructor(l: Level) {
    this.worldIid = l._world.iid;
    this.uid = l.uid;
    this.rect = WorldRect.fromLevel(l);
    this.fadeMask.tint = l.getBgColor() & 0xffffff;
    this.identifier = new NineSliceSprite({
      texture: Assets.elements.getTile("fieldBg", 0).texture,
      leftWidth: LABEL_BORDER,
      rightWidth: LABEL_BORDER,
      topHeight: LABEL_BORDER,
      bottomHeight: LABEL_BORDER,
      label: "identifier",
    });
    // Neither shows before the label is drawn and the level's visibility is applied.
    this.identifier.visible = false;
    this.fadeMask.visible = false;
  }

  /** The five parts that sit in the depth container, in band order 0 to 4. */
  get bandedParts(): readonly Container[] {
    return [this.bgWrapper, this.render, this.fadeMask, this.identifier, this.outline];
  }

  refreshRect(l: Level): void {
    this.rect.useLevel(l);
  }

  /** Takes every drawable out of the scene and frees it. */
  dispose(): void {
    for (const p of this.bandedParts) p.destroy({ children: true });
    this.fieldsRender?.destroy({ children: true });
    this.fieldsRender = null;
    if (this.edgeLayers !== null) for (const c of this.edgeLayers.values()) c.destroy({ children: true });
    this.edgeLayers = null;
  }
}
